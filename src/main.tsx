import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { APP_TITLE, OrvanaPlanora } from './app';
import { startServices } from './app_start';
import { browserPlatform, requestPersistentStorage } from './platform/platform';

async function main(): Promise<void> {
  document.title = APP_TITLE;
  void requestPersistentStorage();
  await startServices(browserPlatform());
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <OrvanaPlanora />
    </StrictMode>,
  );
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({ immediate: true });
  }
}

void main();
