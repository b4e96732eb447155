// The backend's cold start: from spawning its command to the first answered health check, against
// a bare Node HTTP server started and asked the same way in the same run.
// Each start is a new process on the data folder of the first.
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gate, summarize } from './measure';
import { startChild } from './testing/processes';

const runs = 7;
const budgetMs = 500;
const cli = fileURLToPath(new URL('../../backend/dist/cli.js', import.meta.url));
const bareServer = `require('node:http').createServer((q, s) => s.end('{"ok":true}')).listen(0, '127.0.0.1', function () { console.log('listening on http://127.0.0.1:' + this.address().port); });`;

function get(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    })
      .on('error', reject)
      .end();
  });
}

async function coldStart(args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const start = performance.now();
  const child = startChild(process.execPath, args, env);
  try {
    const [, url] = await child.line(/listening on (\S+)/);
    const status = await get(`${url}/api/health`);
    if (status !== 200) throw new Error(`health check answered ${status}`);
    return performance.now() - start;
  } finally {
    await child.stop();
  }
}

export default async function backendStart(): Promise<boolean> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'orvane-start-'));
  try {
    const backend: number[] = [];
    const bare: number[] = [];
    // The first start makes the data folder (keys, database, the first-run catalogue); the runs start on it as it stands.
    const env = { PORT: '0', ORVANE_DATA: path.join(root, 'data') };
    const firstRun = await coldStart([cli], env);
    for (let run = 0; run < runs; run++) {
      backend.push(await coldStart([cli], env));
      bare.push(await coldStart(['-e', bareServer], {}));
    }
    const measured = summarize(backend);
    const baseline = summarize(bare);
    console.log(`\nBackend cold start to a served health check (${runs} runs on one data folder; its first start took ${firstRun.toFixed(0)} ms)`);
    return gate({
      name: 'backend, median',
      value: measured.median,
      unit: 'ms',
      baselineName: 'a bare Node HTTP server',
      baseline: baseline.median,
      budget: `<= ${budgetMs} ms`,
      ok: measured.median <= budgetMs,
    });
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
