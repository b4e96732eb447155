import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const alias = { '@orvane/backend': fileURLToPath(new URL('./backend/src/index.ts', import.meta.url)) };
const exclude = ['**/node_modules/**', '**/dist/**', 'e2e/**'];
// Ionic's React wrappers set properties and listen to events through @lit/react, whose Node build (the one
// Node's resolution picks) is for server rendering and does neither: views take the browser build.
const viewAlias = { ...alias, '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)) };

// Two projects: plain Node for logic, jsdom for views.
export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        // Closing an in-process backend waits for its sockets and database; a busy machine can take more than 10 s.
        test: { name: 'node', environment: 'node', include: ['**/*.test.ts'], exclude, hookTimeout: 30_000 },
      },
      {
        resolve: { alias: viewAlias },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['**/*.test.tsx'],
          exclude,
          setupFiles: ['app/src/test-setup.ts'],
          server: { deps: { inline: ['@stencil/react-output-target'] } },
          // Ionic overlays animate; on a loaded machine a dialog test can need more than the default 5 s.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
