import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const backend = process.env.ORVANE_DEV_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  // Built code goes to static/ so it never mixes with the app's own assets/ folder.
  build: { outDir: 'dist', emptyOutDir: true, assetsDir: 'static', chunkSizeWarningLimit: 1500 },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': { target: backend, ws: true } },
  },
});
