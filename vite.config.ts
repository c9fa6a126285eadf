import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precacheCheck } from './scripts/lib/precache-check.mjs';
import packageJson from './package.json' with { type: 'json' };

/** The app's own colours: the home toolbar's "secondary" and the page background. */
const THEME_COLOR = '#0163aa';
const BACKGROUND_COLOR = '#ffffff';
/** The editor's chunk is near 1 MB; Workbox leaves out anything above its limit (2 MiB by default) without failing. */
const LARGEST_PRECACHED_FILE = 16 * 1024 * 1024;

// The app is served from any folder of a web view, so every asset path is relative.
export default defineConfig({
  base: './',
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
  },
  plugins: [
    VitePWA({
      registerType: 'prompt',
      // Registered by src/shell/service-worker.ts, which also shows the update toast.
      injectRegister: false,
      manifest: {
        name: 'Quirewell',
        short_name: 'Quirewell',
        description: 'A small word processor for a phone.',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The whole build, so every lazily loaded page, worker and picture is there offline.
        globPatterns: ['**/*'],
        maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE,
        // A new version waits for the user's "Reload"; once it does, it takes the open pages at once.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        // The conversion service and its relay answer from the network, never from a cache.
        navigateFallbackDenylist: [/\/phpword\//, /\/relay\//],
        runtimeCaching: [
          { urlPattern: ({ url }) => url.pathname.includes('/phpword/'), handler: 'NetworkOnly' },
          { urlPattern: ({ url }) => url.pathname.includes('/relay/'), handler: 'NetworkOnly' },
        ],
      },
    }),
    precacheCheck(),
  ],
});
