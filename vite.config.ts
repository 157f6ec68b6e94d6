import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The page is built into dist/page; the back end serves it from there.
export default defineConfig({
  root: 'page',
  base: './',
  plugins: [react()],
  build: {
    outDir: '../dist/page',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
  },
});
