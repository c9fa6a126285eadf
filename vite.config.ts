import { defineConfig } from 'vite';

// The app is served from any folder of a web view, so every asset path is relative.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
  },
});
