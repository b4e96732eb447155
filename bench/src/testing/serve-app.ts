// Serves a built page folder with the backend's own serving, in a process of its own:
// `serve-app <folder>` prints "listening on <url>".
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startBackend } from '../../../backend/src/index';

const [appDir] = process.argv.slice(2);
if (!appDir) throw new Error('usage: serve-app <built folder>');
const backend = await startBackend({ dataDir: await mkdtemp(path.join(os.tmpdir(), 'orvane-serve-')), appDir, port: 0 });
console.log(`listening on ${backend.url}`);
process.on('SIGTERM', () => void backend.close().then(() => process.exit(0)));
