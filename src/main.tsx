import { StrictMode, startTransition } from 'react';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { startServices } from './app_start';
import { appUpdate } from './platform/app_update';
import { acquireInstanceLock } from './platform/instance_lock';
import { browserPlatform, requestPersistentStorage, siteStorage } from './platform/platform';
import { replayEarlyTap, takeEarlyTaps } from './early_taps';

async function main(): Promise<void> {
  // The screens' shell and React's renderer are scripts of their own, each evaluated in a turn of
  // the event loop apart from this one: none of the three holds the page long.
  const shell = import('./app');
  const renderer = import('react-dom/client');
  document.documentElement.dataset.appVersion = __APP_VERSION__;
  if (import.meta.env.PROD) appUpdate.watchController();
  const root = document.getElementById('root') as HTMLElement;
  // The build writes the dashboard's first frame into the page; the app takes that markup over.
  let prerendered = root.firstElementChild !== null;
  const exclusive = await acquireInstanceLock(() => {
    prerendered = false;
    root.innerHTML =
      '<p style="font: 16px Roboto, Arial, sans-serif; padding: 32px; text-align: center; color: #2D3748">' +
      'Orvana Planora ist bereits in einem anderen Tab geöffnet.<br>Schließe den anderen Tab, dann geht es hier weiter.</p>';
  });
  if (!prerendered) root.innerHTML = '';
  void requestPersistentStorage();
  const storage = siteStorage();
  let painted: () => void = () => undefined;
  const { notices } = await startServices(browserPlatform(storage), {
    storageAvailable: storage !== undefined,
    exclusive,
    // Reading a large store takes the main thread for a while: the dashboard is painted first.
    loadAfter: new Promise<void>((resolve) => (painted = resolve)),
  });
  const { APP_TITLE, OrvanaPlanora } = await shell;
  document.title = APP_TITLE;
  // The app answers taps now (the last one made on the first frame before it listened is answered
  // too); the store's files are read once this frame is on screen.
  let early: Element[] = [];
  const started = () => {
    document.documentElement.dataset.appStarted = 'true';
    replayEarlyTap(early);
    requestAnimationFrame(() => setTimeout(painted, 0));
  };
  const app = (
    <StrictMode>
      <OrvanaPlanora onStarted={started} />
    </StrictMode>
  );
  const { createRoot, hydrateRoot } = await renderer;
  // From here on React listens: a tap on markup not yet hydrated is hydrated and answered by it.
  early = takeEarlyTaps();
  // As a transition the hydration works in slices between which taps and frames get through.
  if (prerendered) startTransition(() => void hydrateRoot(root, app));
  else createRoot(root).render(app);
  void notices.then(async (found) => (await import('./ui/startup_notice')).showStartupNotices(found));
  if (import.meta.env.PROD && 'serviceWorker' in navigator) await appUpdate.register();
}

void main();
