// Bundles the functions with the backend code they share into lib/, and writes lib/index.js with
// one export per registered function, for `firebase deploy`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { registry, triggerNames } from '../src/deployment.js';
import { entrySource } from '../src/entry-source.js';

const lib = fileURLToPath(new URL('../lib/', import.meta.url));

await build({
  entryPoints: [fileURLToPath(new URL('../src/deployment.ts', import.meta.url))],
  outfile: `${lib}deployment.js`,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // Installed by the deployment from package.json; everything else is bundled.
  external: ['firebase-admin', 'firebase-functions'],
  // Bundled CommonJS (nodemailer) calls require.
  banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  logLevel: 'warning',
});
writeFileSync(`${lib}index.js`, entrySource(registry.names(), triggerNames));
console.log(`functions: ${[...registry.names(), ...triggerNames].join(', ')}`);
