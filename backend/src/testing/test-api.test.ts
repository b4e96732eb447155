/*
 * Checks the routes under /api/test over real HTTP and WebSocket connections to a running backend.
 * One backend and one temporary folder serve nearly the whole suite, so what a test leaves behind
 * is there for the next one, until the reset test wipes it. Tests therefore undo the faults they
 * switch on, and the last one starts a second backend to show that the routes are absent by
 * default. Much of the backend's work can finish after its reply, which is why several tests poll
 * instead of asserting once.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mintTestSession, startBackend, type RunningBackend } from '../index.js';

let dir: string;
let backend: RunningBackend;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-test-api-'));
  // Port 0 lets the operating system pick a free port, so requests have to be built from
  // `backend.url`.
  backend = await startBackend({ dataDir: path.join(dir, 'data'), appDir: path.join(dir, 'no-app'), port: 0, testApi: true });
});
// The backend is closed before its folder goes, so nothing is still using the data while it is
// removed.
afterAll(async () => {
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Leaving out `body` sends neither a body nor a content type, because Fastify refuses an empty
 * body that is declared as JSON. `null` is different from leaving it out: it goes out as the JSON
 * text "null".
 */
const post = async (url: string, body?: unknown, token?: string) => {
  const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(backend.url + url, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as { result?: unknown; error?: { status: string } } };
};

/** A socket opened and welcomed, or the HTTP status that refused it. */
function openSocket(token: string): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/api/live`);
    // With a listener for this event, `ws` leaves the refused handshake to the listener, so the
    // request has to be destroyed here or its connection would stay open.
    socket.once('unexpected-response', (request, response) => {
      request.destroy();
      resolve(response.statusCode ?? 0);
    });
    socket.once('open', () => socket.send(JSON.stringify({ type: 'hello', token })));
    // The first message settles the promise whatever its type, so a test that needs a particular
    // answer has to check for it itself.
    socket.once('message', () => resolve(socket));
  });
}

const outbox = async () => ((await (await fetch(`${backend.url}/api/test/outbox`)).json()) as { result: Array<{ to: string; text: string }> }).result;

describe('the test API', () => {
  it('cutting drops live sockets and refuses requests until restored', async () => {
    const token = await mintTestSession(backend, 'u1');
    const socket = (await openSocket(token)) as WebSocket;
    // The listener is attached before the cut, since a close event that fires earlier would be
    // missed and the test would hang.
    const dropped = new Promise((resolve) => socket.once('close', resolve));
    await post('/api/test/connections/cut');
    await dropped;
    // Both ways in are tried with a valid session: the WebSocket handshake and a plain request
    // each have to answer 503.
    expect([await openSocket(token), (await post('/api/documents/get', { path: 'u1/settings' }, token)).status]).toEqual([503, 503]);
    await post('/api/test/connections/restore');
    // The same token is used again, which shows that a cut drops connections but does not end
    // sessions.
    const again = await openSocket(token);
    expect(again).toBeInstanceOf(WebSocket);
    (again as WebSocket).close();
    expect((await post('/api/documents/get', { path: 'u1/settings' }, token)).body).toEqual({ result: { docs: [] } });
  });

  it('fails the queries of one collection until restored, and nothing else', async () => {
    const token = await mintTestSession(backend, 'u1');
    const query = async (path: string) => (await post('/api/documents/query', { path }, token)).body;
    await post('/api/test/reads/fail', { path: 'cultureQuestions' });
    expect(await query('cultureQuestions')).toEqual({ error: { status: 'internal', message: 'Reads of this collection fail' } });
    // A different collection still answers while the fault is on, so the failure is tied to the
    // path that was given.
    expect(await query('u1/cultureAnswers/cultureAnswers')).toEqual({ result: { docs: [] } });
    await post('/api/test/reads/restore');
    expect((await query('cultureQuestions')).result).toMatchObject({ docs: expect.arrayContaining([expect.objectContaining({ id: 'lastBackup' })]) });
  });

  it('reads the outbox, and reset forgets data, mail and sessions', async () => {
    await post('/api/functions/sendOtp', { data: { email: 'reset@example.org' } });
    // The mail may reach the outbox after sendOtp has replied, so this looks up to 100 times, 10
    // ms apart, about a second in all.
    for (let i = 0; i < 100 && (await outbox()).length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await outbox()).map((mail) => mail.to)).toEqual(['reset@example.org']);
    const token = await mintTestSession(backend, 'u1');
    const socket = (await openSocket(token)) as WebSocket;
    socket.send(JSON.stringify({ type: 'write', id: 'w1', write: { op: 'set', path: 'u1/settings', data: { level: 1 } } }));
    // Waiting for the backend's next message before closing gives the write time to be handled;
    // closing at once could lose it.
    await new Promise((resolve) => socket.once('message', resolve));
    socket.close();

    await post('/api/test/reset');
    expect(await outbox()).toEqual([]);
    // The 401 shows that the old session is gone, but says nothing about the document. A fresh
    // session for the same user is needed to see that the data went too.
    expect((await post('/api/documents/get', { path: 'u1/settings' }, token)).status).toBe(401);
    const fresh = await mintTestSession(backend, 'u1');
    expect((await post('/api/documents/get', { path: 'u1/settings' }, fresh)).body).toEqual({ result: { docs: [] } });
    // The code limit is forgotten too: the same address may ask again at once.
    expect((await post('/api/functions/sendOtp', { data: { email: 'reset@example.org' } })).status).toBe(200);
  });

  it('tells what is kept of a user: everything of theirs until the account is deleted, then nothing', async () => {
    const email = 'holdings@example.org';
    await post('/api/functions/sendOtp', { data: { email } });
    let code: string | undefined;
    for (let i = 0; i < 100 && !code; i++) {
      // Takes the first run of exactly six digits that stands alone in the mail to this address.
      // Until that mail arrives the text falls back to an empty one, nothing matches, and the loop
      // waits another 10 ms.
      code = /\b\d{6}\b/.exec((await outbox()).find((mail) => mail.to === email)?.text ?? '')?.[0];
      if (!code) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const customToken = (await post('/api/functions/verifyOtp', { data: { email, code } })).body.result;
    // Signing in takes two steps: the code buys a custom token, and that token is exchanged for
    // the session used below.
    const { uid, session } = (await post('/api/auth/custom-token', { token: customToken })).body.result as { uid: string; session: string };
    const socket = (await openSocket(session)) as WebSocket;
    socket.send(JSON.stringify({ type: 'write', id: 'w1', write: { op: 'set', path: `${uid}/settings`, data: { level: 1 } } }));
    await new Promise((resolve) => socket.once('message', resolve));
    socket.close();
    await fetch(`${backend.url}/api/files/content?path=${encodeURIComponent(`${uid}/cells/c1/cover.jpg`)}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${session}`, 'content-type': 'image/jpeg' },
      body: new Uint8Array([1, 2, 3]),
    });
    await post('/api/functions/exportData', { data: null }, session);
    const holdings = async () => ((await (await fetch(`${backend.url}/api/test/holdings?uid=${uid}`)).json()) as { result: Record<string, number> }).result;
    // The export is polled for by itself first, because it may appear after its reply; the full
    // count can then be compared once.
    await expect.poll(async () => (await holdings()).exports).toBe(1);
    expect(await holdings()).toEqual({ account: 1, sessions: 1, documents: 1, files: 1, shortCodes: 0, writeKeys: 1, exports: 1 });

    // The explicit `null` makes `post` send a JSON body.
    expect((await post('/api/auth/delete-user', null, session)).status).toBe(200);
    await expect.poll(holdings).toEqual({ account: 0, sessions: 0, documents: 0, files: 0, shortCodes: 0, writeKeys: 0, exports: 0 });
    // Without a uid the route has to refuse rather than report zeros, which would look like a
    // deleted account.
    expect((await fetch(`${backend.url}/api/test/holdings`)).status).toBe(400);
  });

  it('reads documents and collections, and tells files and accounts, as the backend holds them', async () => {
    const get = async (url: string) => ((await (await fetch(backend.url + url)).json()) as { result: unknown }).result;
    // No other test writes as `u2`, so the collection below can be compared with exactly one
    // entry.
    const socket = (await openSocket(await mintTestSession(backend, 'u2'))) as WebSocket;
    socket.send(JSON.stringify({ type: 'write', id: 'w1', write: { op: 'set', path: 'u2/cells/cells/c1', data: { name: 'Kitchen' } } }));
    await new Promise((resolve) => socket.once('message', resolve));
    socket.close();
    expect(await get('/api/test/documents?path=u2/cells/cells/c1')).toEqual({ name: 'Kitchen' });
    // Something that does not exist is answered as `null`, not as an error.
    expect(await get('/api/test/documents?path=u2/cells/cells/none')).toBeNull();
    expect(await get('/api/test/collection?path=u2/cells/cells')).toEqual([{ id: 'c1', data: { name: 'Kitchen' } }]);
    expect(await get('/api/test/files?path=u2/resources/r1/photo.png')).toBeNull();
    expect(await get('/api/test/users?email=nobody@example.org')).toBeNull();
  });

  it('is not there unless asked for', async () => {
    // It gets a data folder of its own, because the suite's main backend is still running on the
    // other one.
    const plain = await startBackend({ dataDir: path.join(dir, 'plain'), appDir: path.join(dir, 'no-app'), port: 0 });
    try {
      expect((await fetch(`${plain.url}/api/test/outbox`)).status).toBe(404);
      expect((await fetch(`${plain.url}/api/test/connections/cut`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(`${plain.url}/api/test/documents?path=u1/settings`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
