// A client that sends watches on a large collection and never reads the answers: the backend's memory
// must stay flat, since a socket's requests wait while a few MiB are unsent to it. The figure is the
// backend's peak resident memory against its own resident memory just before, in the same run.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';

const docs = 90;
const docBytes = 10_000;
const watches = 400;
const watchMs = 3000;
/** "Flat": the peak may exceed the memory before by half at most (without the limit it grew about fivefold). */
const budgetRatio = 1.5;

export default async function unreadSocketBench(): Promise<boolean> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-unread-'));
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('testing/backend-child.ts', import.meta.url)), path.join(dir, 'data')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const { url, token } = await firstLine(child);
    const seeder = await signedIn(url, token);
    await writeAll(seeder, docs, docBytes);
    seeder.close();
    await pause(500);

    const before = rssMiB(child.pid!);
    const reader = await signedIn(url, token);
    const raw = (reader as unknown as { _socket: { pause(): void } })._socket;
    raw.pause();
    for (let i = 0; i < watches; i++) reader.send(JSON.stringify({ type: 'watch', id: `q${i}`, path: 'reader/cells/cells' }));
    let peak = before;
    for (let t = 0; t < watchMs; t += 100) {
      await pause(100);
      peak = Math.max(peak, rssMiB(child.pid!));
    }
    reader.terminate();
    await pause(500);
    const after = rssMiB(child.pid!);

    const ratio = peak / before;
    const within = ratio <= budgetRatio;
    console.log(`\nA socket that never reads: ${watches} watches on a collection of ${((docs * docBytes) / 1e6).toFixed(1)} MB, watched ${watchMs / 1000} s`);
    console.log(`  backend memory (resident): before ${before.toFixed(0)} MiB, peak ${peak.toFixed(0)} MiB, after ${after.toFixed(0)} MiB`);
    console.log(`  peak against before: ${ratio.toFixed(2)}x (budget ${budgetRatio}x)`);
    console.log(`  ${within ? 'within budget' : 'OVER BUDGET'}`);
    return within;
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(dir, { recursive: true, force: true });
  }
}

function rssMiB(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(match?.[1] ?? NaN) / 1024;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function firstLine(child: ChildProcess): Promise<{ url: string; token: string }> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const line = text.split('\n')[0];
      if (text.includes('\n') && line) resolve(JSON.parse(line) as { url: string; token: string });
    });
    child.once('exit', (code) => reject(new Error(`the backend ended early (${code})`)));
  });
}

async function signedIn(url: string, token: string): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/api/live`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  await new Promise((resolve) => {
    socket.once('message', resolve);
    socket.send(JSON.stringify({ type: 'hello', token }));
  });
  return socket;
}

/** Writes `count` documents of about `bytes` each and waits for every acknowledgement. */
function writeAll(socket: WebSocket, count: number, bytes: number): Promise<void> {
  return new Promise((resolve) => {
    let acked = 0;
    socket.on('message', () => {
      if (++acked === count) resolve();
    });
    const notes = 'x'.repeat(bytes);
    for (let i = 0; i < count; i++) {
      socket.send(JSON.stringify({ type: 'write', id: `w${i}`, write: { op: 'set', path: `reader/cells/cells/c${i}`, data: { notes } } }));
    }
  });
}
