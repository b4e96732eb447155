// A live query of 5,000 documents with 20 clients writing at once: how soon each write shows,
// and a one-field query through the backend against the same query straight on SQLite.
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Snapshot } from '../../app/src/cloud/documents';
import type { LocalCloud } from '../../app/src/cloud/local/local-cloud';
import { startTestBackend } from '../../app/src/cloud/local/test-backend';
import { report, summarize, time, type Timing } from './measure';

const documentCount = 5000;
const writerCount = 20;
const writesPerWriter = 50;
const budgetMs = 50;
const collection = 'bench/items/items';
const docId = (i: number) => `d${String(i).padStart(5, '0')}`;

export default async function liveQueryBench(): Promise<boolean> {
  const server = await startTestBackend();
  try {
    const writers: LocalCloud[] = [];
    for (let w = 0; w < writerCount; w++) writers.push(await server.client('bench'));
    const [own] = writers as [LocalCloud];
    for (let i = 0; i < documentCount; i++) void own.documents.set(`${collection}/${docId(i)}`, { level: i % 10, stamp: -1 });
    await own.documents.waitForPendingWrites();

    const waiting = new Map<string, { stamp: number; start: number; samples: number[] }>();
    const ownLocal: number[] = [];
    const ownConfirmed: number[] = [];
    const delivered: number[] = [];
    let loaded = false;
    const live = own.documents.watchQuery(collection).subscribe({
      next: (snapshot) => {
        loaded ||= !snapshot.fromCache && snapshot.docs.length === documentCount;
        noteArrivals(snapshot, waiting);
      },
      error: (error) => console.error('the live query failed', error),
    });
    await until(() => loaded);

    await Promise.all(
      writers.map(async (writer, w) => {
        for (let n = 0; n < writesPerWriter; n++) {
          const id = docId(n * writerCount + w);
          const stamp = w * 1000 + n;
          waiting.set(id, { stamp, start: performance.now(), samples: w === 0 ? ownLocal : delivered });
          const start = performance.now();
          await writer.documents.set(`${collection}/${id}`, { level: (n * writerCount + w) % 10, stamp });
          if (w === 0) ownConfirmed.push(performance.now() - start);
        }
      }),
    );
    await until(() => waiting.size === 0);
    live.unsubscribe();

    const viaBackend = await time(() => own.documents.query(collection, { whereIn: { field: 'level', values: [3] } }), 30, 5);
    const straight = await straightOnSqlite(server.dataDir);

    const rows = [
      figure('own write visible in its own live query (local, pending)', summarize(ownLocal)),
      figure('own write confirmed by the server', summarize(ownConfirmed)),
      figure("another client's write delivered to the live query", summarize(delivered)),
    ];
    console.log(`\nLive query of ${documentCount} documents, ${writerCount} concurrent writers, ${writerCount * writesPerWriter} writes`);
    for (const row of rows) console.log(row.line);
    const ok = report('One-field query (500 of 5,000 documents)', [{ name: 'through the backend vs straight on SQLite', measured: viaBackend, baseline: straight }]);
    const ownP95 = summarize(ownLocal).p95;
    console.log(`  budget: own write visible within ${budgetMs} ms (p95 ${ownP95.toFixed(2)} ms)${ownP95 <= budgetMs ? ' (within budget)' : ' (OVER BUDGET)'}`);
    return ok && ownP95 <= budgetMs;
  } finally {
    await server.close();
  }
}

/** Records, for every write still waited for, the first snapshot that holds it. */
function noteArrivals(snapshot: Snapshot, waiting: Map<string, { stamp: number; start: number; samples: number[] }>): void {
  const now = performance.now();
  for (const [id, expected] of waiting) {
    const doc = findById(snapshot, id);
    if (doc?.data.stamp !== expected.stamp) continue;
    expected.samples.push(now - expected.start);
    waiting.delete(id);
  }
}

function findById(snapshot: Snapshot, id: string) {
  let low = 0;
  let high = snapshot.docs.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const doc = snapshot.docs[mid]!;
    if (doc.id === id) return doc;
    if (doc.id < id) low = mid + 1;
    else high = mid - 1;
  }
  return undefined;
}

async function straightOnSqlite(dataDir: string): Promise<Timing> {
  const db = new Database(path.join(dataDir, 'orvane.sqlite'), { readonly: true });
  const statement = db.prepare(
    `SELECT id, data FROM documents WHERE collection = ? AND json_type(data, '$.level') IN ('integer', 'real')
     AND json_extract(data, '$.level') IN (?) ORDER BY id`,
  );
  try {
    return await time(() => statement.all(collection, 3), 30, 5);
  } finally {
    db.close();
  }
}

function figure(name: string, timing: Timing): { line: string } {
  return { line: `  ${name}: median ${timing.median.toFixed(2)} ms, p95 ${timing.p95.toFixed(2)} ms (${timing.runs} writes)` };
}

async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('the live query never showed what was written');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
