// Bundles the backend's command, with the packages it loads at start, into one file: dist/cli.js. A start
// then reads one file instead of resolving and reading several hundred. The other files of dist/ stay as
// the compiler wrote them, for code that imports the backend.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

await build({
  entryPoints: [fileURLToPath(new URL('../src/cli.ts', import.meta.url))],
  outfile: fileURLToPath(new URL('../dist/cli.js', import.meta.url)),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  // Left to load from their packages: the native database module; mail and token code, loaded when first
  // used; and the schema compilers, which the server replaces (it declares no schemas).
  external: ['better-sqlite3', 'nodemailer', 'jose', '@fastify/ajv-compiler', '@fastify/fast-json-stringify-compiler'],
  // Bundled CommonJS (fastify and its plugins) calls require.
  banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  logLevel: 'warning',
});
