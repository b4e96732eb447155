// 20 clients at once, each signing in with a mailed code and then writing documents and uploading
// files for a bounded time, all on loopback. Every request must be answered and nothing lost;
// writes and uploads are set against the same work done straight on SQLite and on disk.
import { mkdtemp, open, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { LocalCloud } from '../../app/src/cloud/local/local-cloud';
import { startTestBackend } from '../../app/src/cloud/local/test-backend';
import { signInByCode } from '../../app/src/cloud/local/test-sign-in';
import { report, summarize, time, type Timing } from './measure';

const clientCount = 20;
const loadMs = 5000;
const fileBytes = 64 * 1024;

interface ClientRun {
  readonly uid: string;
  readonly writes: number[];
  readonly uploads: number[];
  readonly failures: unknown[];
  written: number;
}

export default async function cloudLoadBench(): Promise<boolean> {
  const server = await startTestBackend({ testApi: true });
  try {
    const clients: LocalCloud[] = [];
    for (let i = 0; i < clientCount; i++) clients.push(await server.client(null));
    const signIns: number[] = [];
    const users = await Promise.all(
      clients.map(async (cloud, i) => {
        const start = performance.now();
        const user = await signInByCode(cloud, server.url, `load-${i}@example.org`);
        signIns.push(performance.now() - start);
        return user;
      }),
    );

    const deadline = performance.now() + loadMs;
    const runs = await Promise.all(clients.map((cloud, i) => loadOne(cloud, users[i]!.uid, deadline)));

    const lost = await countLost(clients, runs);
    const failures = runs.flatMap((run) => run.failures);
    const writes = summarize(runs.flatMap((run) => run.writes));
    const uploads = summarize(runs.flatMap((run) => run.uploads));
    const totalWrites = runs.reduce((n, run) => n + run.writes.length, 0);
    const totalUploads = runs.reduce((n, run) => n + run.uploads.length, 0);

    console.log(`\nCloud load: ${clientCount} clients for ${loadMs / 1000} s on loopback`);
    console.log(`  sign-in with a mailed code: median ${summarize(signIns).median.toFixed(1)} ms, p95 ${summarize(signIns).p95.toFixed(1)} ms`);
    console.log(`  document writes: ${totalWrites} (${(totalWrites / (loadMs / 1000)).toFixed(0)}/s), median ${writes.median.toFixed(2)} ms, p95 ${writes.p95.toFixed(2)} ms`);
    console.log(
      `  ${fileBytes / 1024} KiB uploads: ${totalUploads} (${(totalUploads / (loadMs / 1000)).toFixed(0)}/s), median ${uploads.median.toFixed(2)} ms, p95 ${uploads.p95.toFixed(2)} ms`,
    );
    console.log(`  requests failed: ${failures.length}; documents or files lost: ${lost}`);
    for (const failure of failures.slice(0, 3)) console.log('   ', failure);

    const baselineDir = await mkdtemp(path.join(os.tmpdir(), 'orvane-load-baseline-'));
    try {
      const [insert, fileWrite] = [await sqliteInsert(baselineDir), await diskWrite(baselineDir)];
      // All clients' work shares one disk: the time each write-and-upload took of the run, set against doing both directly.
      const perCycle = loadMs / Math.min(totalWrites, totalUploads);
      report('Under load, against the same work done directly (one at a time)', [
        { name: 'a document write acknowledged vs an insert straight on SQLite', measured: writes, baseline: insert },
        { name: 'an upload stored vs the bytes written and synced to disk', measured: uploads, baseline: fileWrite },
        {
          name: 'run time per write and upload, all clients together, vs both done directly',
          measured: { median: perCycle, p95: perCycle, runs: totalUploads },
          baseline: { median: insert.median + fileWrite.median, p95: insert.p95 + fileWrite.p95, runs: insert.runs },
        },
      ]);
    } finally {
      await rm(baselineDir, { recursive: true, force: true });
    }
    const ok = failures.length === 0 && lost === 0 && totalWrites > 0 && totalUploads > 0;
    console.log(`  verdict: ${ok ? 'every request answered, nothing lost' : 'REQUESTS FAILED OR DATA LOST'}`);
    return ok;
  } finally {
    await server.close();
  }
}

/** One client until the deadline: a document write, an upload of a recording for it, its metadata read back. */
async function loadOne(cloud: LocalCloud, uid: string, deadline: number): Promise<ClientRun> {
  const run: ClientRun = { uid, writes: [], uploads: [], failures: [], written: 0 };
  const bytes = new Uint8Array(fileBytes).map((_, i) => i % 256);
  for (let n = 0; performance.now() < deadline; n++) {
    try {
      let start = performance.now();
      await cloud.documents.set(`${uid}/recordings/recordings/r${n}`, { n, audioPath: `${uid}/recordings/r${n}/take.m4a` });
      run.writes.push(performance.now() - start);
      start = performance.now();
      await cloud.files.put(`${uid}/recordings/r${n}/take.m4a`, bytes, 'audio/mp4');
      run.uploads.push(performance.now() - start);
      run.written = n + 1;
    } catch (error) {
      run.failures.push(error);
    }
  }
  return run;
}

/** Documents and files that were acknowledged but cannot be read back as written. */
async function countLost(clients: LocalCloud[], runs: ClientRun[]): Promise<number> {
  let lost = 0;
  await Promise.all(
    runs.map(async (run, i) => {
      const cloud = clients[i]!;
      const docs = (await cloud.documents.query(`${run.uid}/recordings/recordings`)).docs;
      lost += Math.max(0, run.written - docs.length);
      for (let n = 0; n < run.written; n++) {
        const metadata = await cloud.files.getMetadata(`${run.uid}/recordings/r${n}/take.m4a`).catch(() => undefined);
        if (metadata?.size !== fileBytes) lost += 1;
      }
    }),
  );
  return lost;
}

async function sqliteInsert(dir: string): Promise<Timing> {
  const db = new Database(path.join(dir, 'baseline.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE documents (path TEXT PRIMARY KEY, data TEXT NOT NULL)');
  const insert = db.prepare('INSERT OR REPLACE INTO documents (path, data) VALUES (?, ?)');
  let n = 0;
  try {
    return await time(() => insert.run(`u/recordings/recordings/r${n++}`, JSON.stringify({ n, audioPath: 'u/recordings/r/take.m4a' })), 200, 20);
  } finally {
    db.close();
  }
}

async function diskWrite(dir: string): Promise<Timing> {
  const bytes = new Uint8Array(fileBytes);
  let n = 0;
  return time(async () => {
    const handle = await open(path.join(dir, `file-${n++}`), 'w');
    await handle.write(bytes);
    await handle.sync();
    await handle.close();
  }, 100, 10);
}
