import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precacheCheck } from './scripts/lib/precache-check.mjs';
import { SHARE_FIELDS, SHARE_TARGET_PATH, SHARED_FILE_TYPES } from './src/sharing/import/share-target-address.mjs';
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
      // Our own worker, for the share target's POST route; the build's file list is injected into it.
      strategies: 'injectManifest',
      srcDir: 'src/shell',
      filename: 'sw.ts',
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
        // Other apps' share sheets (src/shell/sw.ts takes the POST).
        share_target: {
          action: `./${SHARE_TARGET_PATH}`,
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            title: SHARE_FIELDS.title,
            text: SHARE_FIELDS.text,
            url: SHARE_FIELDS.url,
            files: [{ name: SHARE_FIELDS.files, accept: [...SHARED_FILE_TYPES] }],
          },
        },
        // "Open with" on the desktop; the open window takes the file (src/screens/home/incoming-files.ts).
        file_handlers: [{ action: './', accept: { 'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['.docx'] } }],
        launch_handler: { client_mode: 'focus-existing' },
      },
      injectManifest: {
        // The whole build, so every lazily loaded page, worker and picture is there offline.
        globPatterns: ['**/*'],
        maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE,
        rollupFormat: 'iife',
      },
    }),
    precacheCheck(),
  ],
});
