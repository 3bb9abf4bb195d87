import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { prerenderFirstFrame } from './scripts/prerender_plugin.ts';

// The version a build carries; PLANORA_BUILD adds a build name to it (test builds tell theirs apart).
const appVersion = process.env.PLANORA_BUILD ? `${pkg.version}+${process.env.PLANORA_BUILD}` : pkg.version;

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  plugins: [
    react(),
    // the dashboard's markup and styles in index.html: the first paint waits for no script
    prerenderFirstFrame(
      'src/prerender.tsx',
      /[\\/](src[\\/]app\.tsx|node_modules[\\/]react-dom[\\/]client\.js)$/,
    ),
    VitePWA({
      // A new version waits for the user's "Jetzt aktualisieren" (or the next start): never a reload under them.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Orvana Planora',
        short_name: 'Planora',
        description: 'Aufmaß, Flächen, PDF und PV-Planung für Dach und Fassade',
        lang: 'de',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        background_color: '#F0F2F5',
        theme_color: '#455A64',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,webmanifest}'],
        navigateFallback: 'index.html',
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
  ],
  build: { chunkSizeWarningLimit: 2000 },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    // a loaded CI machine can stretch a PDF build well past the 5 s default
    testTimeout: 30_000,
    reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
  },
});
