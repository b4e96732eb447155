import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { eagerEntry } from './scripts/eager-entry';
import { precompress } from './scripts/precompress';
import { applyBackendBuildDefaults } from './src/configs/backend-build-defaults';
import { cloudBindingFrom } from './src/configs/cloud-binding';

// Read by the build after this file: the app's mailbox and forum default to the backend's.
applyBackendBuildDefaults(process.env);

const backend = process.env.ORVANE_DEV_BACKEND ?? 'http://127.0.0.1:8080';
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const buildNumber = process.env.VITE_ORVANE_BUILD_NUMBER ?? '1';
// A constant, so the build for the embedded backend drops the Firebase branch and the SDK with it.
const cloudBinding = cloudBindingFrom(process.env.VITE_ORVANE_CLOUD);

/** Writes version.json beside the app so that a running page can see that the server holds another build. */
function versionFile(): Plugin {
  return {
    name: 'orvane-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ version: `${version}+${buildNumber}` }) });
    },
  };
}

/**
 * Ionic's components folder declares itself free of side effects in its own package.json, which the
 * bundler doesn't read (it looks at the package's root): without this every component of the kit, used
 * or not, ends up in the entry. Style sheets keep their side effects.
 */
function honourIonicComponentsFlag(id: string): boolean | undefined {
  return /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/.test(id) ? false : undefined;
}

export default defineConfig({
  plugins: [react(), versionFile(), eagerEntry(), precompress()],
  define: {
    __ORVANE_VERSION__: JSON.stringify(version),
    __ORVANE_BUILD_NUMBER__: JSON.stringify(buildNumber),
    __ORVANE_CLOUD__: JSON.stringify(cloudBinding),
  },
  // Built code goes to static/ so it never mixes with the app's own assets/ folder.
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsDir: 'static',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { treeshake: { moduleSideEffects: honourIonicComponentsFlag } },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': { target: backend, ws: true } },
  },
});
