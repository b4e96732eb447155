import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionIdleLimitMs } from '../auth/sessions.js';
import { mintTestSession, startBackend, type RunningBackend } from '../index.js';
import { keptRefusalLength, keptRefusalsPerMinute } from '../store/sqlite-documents.js';
import { closeOf, exchange, signedInSocket } from '../testing/live-client.js';
import { maxListenersPerSocket } from './socket-session.js';

let dir: string;
let backend: RunningBackend;

// The heartbeat keeps its usual 30 s here, so what these tests see happens without it.
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-socket-limits-'));
  backend = await startBackend({ dataDir: path.join(dir, 'data'), appDir: path.join(dir, 'no-app'), port: 0 });
});
afterAll(async () => {
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

const socketOf = async (uid: string) => signedInSocket(backend.url, await mintTestSession(backend, uid));
const write = (id: string, path: string, data: Record<string, unknown> = { n: 1 }) => ({ type: 'write', id, write: { op: 'set', path, data } });

/** The write keys the backend keeps, straight from its database file. */
function keptWrites(uid: string): Array<{ id: string; refusal: string | null }> {
  const db = new Database(path.join(dir, 'data', 'orvane.sqlite'), { readonly: true });
  try {
    return db.prepare<[string], { id: string; refusal: string | null }>('SELECT id, refusal FROM applied_writes WHERE uid = ?').all(uid);
  } finally {
    db.close();
  }
}

/** Sends every message at once and collects one answer for each. */
function pipeline(socket: WebSocket, messages: readonly unknown[]): Promise<Array<Record<string, unknown>>> {
  return new Promise((resolve) => {
    const answers: Array<Record<string, unknown>> = [];
    const onMessage = (data: unknown) => {
      answers.push(JSON.parse(String(data)) as Record<string, unknown>);
      if (answers.length === messages.length) {
        socket.off('message', onMessage);
        resolve(answers);
      }
    };
    socket.on('message', onMessage);
    for (const message of messages) socket.send(JSON.stringify(message));
  });
}

describe('a session’s live sockets end with it', () => {
  it('signing out closes, at once, every socket opened with that session and no other', async () => {
    const token = await mintTestSession(backend, 'out1');
    const [first, second, otherSession] = [
      await signedInSocket(backend.url, token),
      await signedInSocket(backend.url, token),
      await socketOf('out1'),
    ];
    const closes = [closeOf(first), closeOf(second)];
    const response = await fetch(`${backend.url}/api/auth/sign-out`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    expect(response.status).toBe(200);
    expect(await Promise.all(closes)).toEqual([4401, 4401]);
    expect(await exchange(otherSession, write('w1', 'out1/cells/cells/c1'))).toEqual({ type: 'ack', id: 'w1' });
    otherSession.close();
  });

  it('the heartbeat drops a peer gone silent, and closes a socket whose session expired meanwhile', async () => {
    let clock = Date.now();
    const quick = await startBackend({ dataDir: path.join(dir, 'quick'), appDir: path.join(dir, 'no-app'), port: 0, now: () => clock, heartbeatMs: 50 });
    try {
      const silent = await signedInSocket(quick.url, await mintTestSession(quick, 'idle1'));
      const silentClosed = closeOf(silent);
      // It stops reading, so it answers no ping.
      (silent as unknown as { _socket: { pause(): void } })._socket.pause();
      const socket = await signedInSocket(quick.url, await mintTestSession(quick, 'idle1'));
      const closed = closeOf(socket);
      // Still open after a few heartbeats while the session holds.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await exchange(socket, { type: 'ping' })).toEqual({ type: 'pong' });
      (silent as unknown as { _socket: { resume(): void } })._socket.resume();
      expect(await silentClosed).toBe(1006);
      clock += sessionIdleLimitMs + 3600_000;
      expect(await closed).toBe(4401);
    } finally {
      await quick.close();
    }
  });

  // Sessions here lapse after a second unused; the heartbeat keeps its 30 s unless a case shortens it.
  const idleMs = 1000;
  const useOverHttp = async (url: string, token: string) => {
    const response = await fetch(`${url}/api/auth/current-user`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    expect(await response.json()).toEqual({ result: { uid: 'brief1', email: null } });
  };
  const useOverSocket = async (socket: WebSocket) => {
    expect(await exchange(socket, write('u1', 'brief1/cells/cells/c1'))).toEqual({ type: 'ack', id: 'u1' });
  };
  it.each<[string, { heartbeatMs?: number; use?: 'http' | 'socket'; stillOpenAt: number; lapsesAt: number }]>([
    ['left unused', { stillOpenAt: idleMs - 200, lapsesAt: idleMs }],
    ['left unused, though the heartbeat checks it often', { heartbeatMs: 50, stillOpenAt: idleMs - 200, lapsesAt: idleMs }],
    ['used over HTTP meanwhile', { use: 'http', stillOpenAt: idleMs + 300, lapsesAt: idleMs + 700 }],
    ['used over its own socket meanwhile', { use: 'socket', stillOpenAt: idleMs + 300, lapsesAt: idleMs + 700 }],
  ])('a socket whose session lapses while it is open is closed the moment it does (%s)', async (name, { heartbeatMs, use, stillOpenAt, lapsesAt }) => {
    const brief = await startBackend({
      dataDir: path.join(dir, `brief-${name.replace(/\W+/g, '-')}`),
      appDir: path.join(dir, 'no-app'),
      port: 0,
      sessionIdleMs: idleMs,
      heartbeatMs,
    });
    try {
      const start = Date.now();
      const at = (ms: number) => new Promise((resolve) => setTimeout(resolve, start + ms - Date.now()));
      const token = await mintTestSession(brief, 'brief1');
      const socket = await signedInSocket(brief.url, token);
      const closed = closeOf(socket).then((code) => ({ code, after: Date.now() - start }));
      if (use) {
        // Past half the session's time, when a use renews it.
        await at(lapsesAt - idleMs);
        await (use === 'http' ? useOverHttp(brief.url, token) : useOverSocket(socket));
      }
      await at(stillOpenAt);
      expect(await Promise.race([exchange(socket, { type: 'ping' }), closed])).toEqual({ type: 'pong' });
      const outcome = await Promise.race([closed, at(lapsesAt + 1000).then(() => 'still open')]);
      expect(outcome).toEqual({ code: 4401, after: expect.any(Number) });
      expect((outcome as { after: number }).after).toBeGreaterThanOrEqual(lapsesAt);
    } finally {
      await brief.close();
    }
  });

  it('a socket answers the client’s ping, signed in or not', async () => {
    const socket = await signedInSocket(backend.url, null);
    expect(await exchange(socket, { type: 'ping' })).toEqual({ type: 'pong' });
    socket.close();
  });
});

describe('one socket cannot make the server hold without limit', () => {
  it(`a socket keeps at most ${maxListenersPerSocket} listeners; the next watch is refused and the socket goes on`, async () => {
    const socket = await socketOf('many1');
    const watches = Array.from({ length: maxListenersPerSocket }, (_, i) => ({ type: 'watch', id: `l${i}`, path: 'many1/settings' }));
    const answers = await pipeline(socket, watches);
    expect(answers.every((answer) => answer.type === 'snapshot')).toBe(true);
    expect(await exchange(socket, { type: 'watch', id: 'one-more', path: 'many1/settings' })).toMatchObject({
      type: 'error',
      id: 'one-more',
      status: 'resource-exhausted',
    });
    socket.send(JSON.stringify({ type: 'unwatch', id: 'l0' }));
    expect(await exchange(socket, { type: 'watch', id: 'again', path: 'many1/settings' })).toMatchObject({ type: 'snapshot', id: 'again' });
    socket.close();
  });

  it('a socket that reads nothing has the server hold only a few MiB for it; once it reads, it gets every answer', async () => {
    const seeder = await socketOf('big1');
    const bigText = 'x'.repeat(10_000);
    await pipeline(seeder, Array.from({ length: 90 }, (_, i) => write(`s${i}`, `big1/cells/cells/c${i}`, { notes: bigText })));
    seeder.close();

    const reader = await socketOf('big1');
    const raw = (reader as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    raw.pause();
    const before = process.memoryUsage().arrayBuffers;
    // About 90 MB of snapshots would wait for it.
    const watches = 100;
    for (let i = 0; i < watches; i++) reader.send(JSON.stringify({ type: 'watch', id: `q${i}`, path: 'big1/cells/cells' }));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const held = process.memoryUsage().arrayBuffers - before;
    expect(held).toBeLessThan(32 * 1024 * 1024);

    let snapshots = 0;
    const all = new Promise<void>((resolve) =>
      reader.on('message', (data) => {
        if ((JSON.parse(String(data)) as { type: string }).type === 'snapshot' && ++snapshots === watches) resolve();
      }),
    );
    raw.resume();
    await all;
    reader.close();
  });
});

describe('a signed-out socket cannot fill the disk', () => {
  it('may watch announcements only, and its writes are refused without being kept', async () => {
    const socket = await signedInSocket(backend.url, null);
    expect(await exchange(socket, { type: 'watch', id: 'a', path: 'announcements' })).toMatchObject({ type: 'snapshot', id: 'a' });
    expect(await exchange(socket, { type: 'watch', id: 'b', path: 'someone/settings' })).toMatchObject({ type: 'error', status: 'permission-denied' });
    const answers = await pipeline(socket, Array.from({ length: 20 }, (_, i) => write(`anon${i}`, `someone/cells/cells/${'c'.repeat(200)}${i}`)));
    expect(answers.every((answer) => answer.type === 'rejected' && answer.status === 'permission-denied')).toBe(true);
    expect(keptWrites('')).toEqual([]);
    socket.close();
  });

  it('a signed-in user’s refusals are kept short, and only so many a minute', async () => {
    const socket = await socketOf('pest1');
    const longPath = (i: number) => `victim/cells/cells/${'c'.repeat(120)}${i}`;
    const sent = keptRefusalsPerMinute + 20;
    const answers = await pipeline(socket, Array.from({ length: sent }, (_, i) => write(`r${i}`, longPath(i))));
    expect(answers.every((answer) => answer.type === 'rejected' && answer.status === 'permission-denied')).toBe(true);
    const kept = keptWrites('pest1');
    expect(kept).toHaveLength(keptRefusalsPerMinute);
    for (const { refusal } of kept) expect((JSON.parse(refusal!) as { message: string }).message.length).toBeLessThanOrEqual(keptRefusalLength);
    // A resend of a kept refusal is refused as before, without being judged again.
    const resent = await exchange(socket, write('r0', longPath(0)));
    expect(resent).toMatchObject({ type: 'rejected', id: 'r0', status: 'permission-denied' });
    socket.close();
  });
});

describe('numbers out of range', () => {
  it('are refused, and nothing is stored in their place', async () => {
    const socket = await socketOf('num1');
    const raw = '{"type":"write","id":"big","write":{"op":"set","path":"num1/cells/cells/c1","data":{"level":1e400}}}';
    expect(await exchange(socket, raw)).toMatchObject({ type: 'rejected', id: 'big', status: 'invalid-argument' });
    expect(await exchange(socket, { type: 'watch', id: 'check', path: 'num1/cells/cells/c1' })).toEqual({ type: 'snapshot', id: 'check', docs: [] });
    socket.close();
  });
});

