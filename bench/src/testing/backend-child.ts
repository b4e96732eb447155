// A backend in a process of its own, so that a benchmark can watch its memory apart from the client's.
// Prints one JSON line {url, token} (a session of the user "reader") once it listens.
import { mintTestSession, startBackend } from '../../../backend/src/index.js';

const [dataDir] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: backend-child <data folder>');
const backend = await startBackend({ dataDir, appDir: `${dataDir}/no-app`, port: 0 });
console.log(JSON.stringify({ url: backend.url, token: await mintTestSession(backend, 'reader') }));
process.on('SIGTERM', () => void backend.close().then(() => process.exit(0)));
