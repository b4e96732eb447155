// The backend in a process of its own, holding `count` documents in one collection:
// `live-server <count> <collection>` prints "ready <url> <session token>".
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { mintTestSession, startBackend } from '../../../backend/src/index';
import { openDatabase } from '../../../backend/src/store/database';
import { parseDocumentPath } from '../../../backend/src/store/paths';
import { SqliteDocuments } from '../../../backend/src/store/sqlite-documents';
import { docId } from './live-docs';

const [countText, collection] = process.argv.slice(2);
const count = Number(countText);
if (!Number.isInteger(count) || !collection) throw new Error('usage: live-server <count> <collection>');
const dataDir = path.join(await mkdtemp(path.join(os.tmpdir(), 'orvane-live-')), 'data');

// The documents go in through the backend's own store before it starts, in one transaction.
const db = openDatabase(dataDir);
const documents = new SqliteDocuments(db);
db.transaction(() => {
  for (let i = 0; i < count; i++) documents.commit({ op: 'set', path: parseDocumentPath(`${collection}/${docId(i)}`), data: { level: i % 10, stamp: -1 } });
})();
db.close();

const backend = await startBackend({ dataDir, appDir: path.join(dataDir, 'no-app'), port: 0 });
const uid = collection.split('/')[0]!;
console.log(`ready ${backend.url} ${await mintTestSession(backend, uid)}`);
process.on('SIGTERM', () => void backend.close().then(() => process.exit(0)));
