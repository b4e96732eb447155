import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Vite's defaults, as a new Ionic React page gets them.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  build: { outDir: fileURLToPath(new URL('./dist', import.meta.url)), emptyOutDir: true },
});
