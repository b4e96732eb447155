import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const alias = { '@orvane/backend': fileURLToPath(new URL('./backend/src/index.ts', import.meta.url)) };
const exclude = ['**/node_modules/**', '**/dist/**', 'e2e/**'];

// Two projects: plain Node for logic, jsdom for views.
export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      { resolve: { alias }, test: { name: 'node', environment: 'node', include: ['**/*.test.ts'], exclude } },
      {
        resolve: { alias },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['**/*.test.tsx'],
          exclude,
          setupFiles: ['app/src/test-setup.ts'],
          // Ionic overlays animate; on a loaded machine a dialog test can need more than the default 5 s.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
