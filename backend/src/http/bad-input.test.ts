/*
 * Runs one backend on a temporary directory and sends it broken, unauthorised and oversized input,
 * first over HTTP and then over live sockets. The session token of u1 and a single seeded document
 * are shared by the cases, so setup must finish before the first of them. Each table case provokes
 * an error and then reads the document back, which shows both that the backend still answers and
 * that the bad input stored nothing.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxRequestBytes, mintTestSession, startBackend, type RunningBackend } from '../index.js';
import { connectLive, exchange, signedInSocket } from '../testing/live-client.js';

let backend: RunningBackend;
let dir: string;
let token: string;
/**
 * The first segment is the owner's uid and the last is the id that snapshots report. Without the
 * last segment it is the collection path u1/cells/cells that the query cases use.
 */
const doc = 'u1/cells/cells/c1';
/**
 * Serves as the seed and as the expected value later, so a case that managed to change the
 * document would fail the checks that follow it.
 */
const original = { level: 1 };

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-bad-input-'));
  backend = await startBackend({
    dataDir: path.join(dir, 'data'),
    appDir: path.join(dir, 'no-app'),
    port: 0,
    // Ignores its data and answers with the caller's uid, so the result can come from nowhere but
    // the session.
    addFunctions: (functions) => functions.register('whoami', (caller) => caller.uid),
  });
  // openSocket reads this variable when it is called, so the token has to be minted before the
  // seeding socket opens.
  token = await mintTestSession(backend, 'u1');
  const socket = await openSocket();
  // Waiting for the ack means the document is stored before any case reads it.
  expect(await exchange(socket, { type: 'write', id: 'seed', write: { op: 'set', path: doc, data: original } })).toMatchObject({ type: 'ack' });
  socket.close();
});
afterAll(async () => {
  // The backend stops before its directory is removed, so it is not still using files that vanish
  // under it.
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Takes the body as raw text so that malformed JSON can be sent. The case's headers are spread
 * last and replace the defaults, for example an empty authorization instead of the Bearer token.
 * Their names must be lower case like the defaults, or fetch would join both values instead of
 * replacing one.
 */
async function post(url: string, body: string, headers: Record<string, string> = {}) {
  const response = await fetch(backend.url + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...headers },
    body,
  });
  return { status: response.status, body: (await response.json()) as { error?: { status: string; message: string } } };
}

/**
 * Opens a socket without saying "hello", for the cases about what happens before or during
 * sign-in.
 */
const connect = () => connectLive(backend.url);
/** A socket that has said "hello" with the session of u1. */
const openSocket = () => signedInSocket(backend.url, token);

/**
 * Gives the whole reply body, `{result: {docs: [...]}}`, rather than the bare document.
 */
async function storedDoc(): Promise<unknown> {
  const { body } = await post('/api/documents/get', JSON.stringify({ path: doc }));
  return body;
}

const longId = 'x'.repeat(300);

describe('bad HTTP requests get a clear error and change nothing', () => {
  // The columns are the case name, the URL, the raw body, header overrides, the HTTP status and
  // the error status. Both statuses are listed because one error status can go with several HTTP
  // ones: invalid-argument comes with 400, but with 413 for an oversized body.
  it.each<[string, string, string, Record<string, string>, number, string]>([
    ['malformed JSON', '/api/documents/get', '{"path": ', {}, 400, 'invalid-argument'],
    ['malformed JSON to a function', '/api/functions/whoami', '{data', {}, 400, 'invalid-argument'],
    ['a body that is no object', '/api/documents/get', '[1]', {}, 400, 'invalid-argument'],
    ['a body that is not JSON', '/api/documents/get', 'path=x', { 'content-type': 'text/plain' }, 400, 'invalid-argument'],
    ['an unknown function', '/api/functions/noSuchThing', '{"data":null}', {}, 404, 'not-found'],
    ['a function without a session', '/api/functions/whoami', '{"data":null}', { authorization: '' }, 401, 'unauthenticated'],
    ['a forged session', '/api/documents/get', JSON.stringify({ path: doc }), { authorization: 'Bearer abc.def.ghi' }, 401, 'unauthenticated'],
    ['a malformed Authorization header', '/api/documents/get', JSON.stringify({ path: doc }), { authorization: 'Basic xyz' }, 401, 'unauthenticated'],
    ['a ".." segment', '/api/documents/get', JSON.stringify({ path: 'u1/cells/../c1' }), {}, 400, 'invalid-argument'],
    ['an empty segment', '/api/documents/get', JSON.stringify({ path: 'u1//cells/c1' }), {}, 400, 'invalid-argument'],
    ['a control character', '/api/documents/get', JSON.stringify({ path: 'u1/cells/cells/c\u0000' }), {}, 400, 'invalid-argument'],
    ['an over-long id', '/api/documents/get', JSON.stringify({ path: `u1/cells/cells/${longId}` }), {}, 400, 'invalid-argument'],
    ['a path that is no text', '/api/documents/get', JSON.stringify({ path: ['u1', 'settings'] }), {}, 400, 'invalid-argument'],
    ['a collection read as a document', '/api/documents/get', JSON.stringify({ path: 'u1/cells/cells' }), {}, 400, 'invalid-argument'],
    ['a document queried as a collection', '/api/documents/query', JSON.stringify({ path: doc }), {}, 400, 'invalid-argument'],
    ['a nested filter field', '/api/documents/query', JSON.stringify({ path: 'u1/cells/cells', filter: { whereIn: { field: 'a.b', values: [1] } } }), {}, 400, 'invalid-argument'],
    ['an object as filter value', '/api/documents/query', JSON.stringify({ path: 'u1/cells/cells', filter: { arrayContains: { field: 'shared', value: {} } } }), {}, 400, 'invalid-argument'],
    ['a whereIn without values', '/api/documents/query', JSON.stringify({ path: 'u1/cells/cells', filter: { whereIn: { field: 'cellId', values: [] } } }), {}, 400, 'invalid-argument'],
    [
      'a whereIn of 31 values (clients split longer lists)',
      '/api/documents/query',
      JSON.stringify({ path: 'u1/cells/cells', filter: { whereIn: { field: 'cellId', values: Array.from({ length: 31 }, (_, i) => `c${i}`) } } }),
      {},
      400,
      'invalid-argument',
    ],
    ['an unknown filter', '/api/documents/query', JSON.stringify({ path: 'u1/cells/cells', filter: { orderBy: 'level' } }), {}, 400, 'invalid-argument'],
    ['an oversized body', '/api/functions/whoami', JSON.stringify({ data: 'x'.repeat(maxRequestBytes) }), {}, 413, 'invalid-argument'],
  ])('%s', async (_name, url, body, headers, httpStatus, status) => {
    // This read and the one after the request use the valid token of u1, even in the cases whose
    // own request has a bad Authorization header.
    const before = await storedDoc();
    const response = await post(url, body, headers);
    expect([response.status, response.body.error?.status]).toEqual([httpStatus, status]);
    // The wording is left open; the message only has to contain a word character.
    expect(response.body.error?.message).toMatch(/\w/);
    expect(await storedDoc()).toEqual(before);
  });

  it('the function endpoint answers with the session’s user, whatever the data says', async () => {
    expect((await post('/api/functions/whoami', '{"data":{"uid":"u2"}}')).body).toEqual({ result: 'u1' });
  });
});

describe('bad live-socket messages get a clear error and the socket goes on serving', () => {
  // The columns are the case name, the message and the fields the reply must contain. Messages
  // with broken JSON or 1e400 are written as strings because JSON.stringify cannot produce them:
  // it would turn Infinity into null.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['malformed JSON', '{"type": "watch"', { type: 'error', status: 'invalid-argument' }],
    ['an unknown type', { type: 'subscribe', id: 'x' }, { type: 'error', id: 'x', status: 'invalid-argument' }],
    ['a watch without id', { type: 'watch', path: doc }, { type: 'error', status: 'invalid-argument' }],
    ['a second hello', { type: 'hello', token: null }, { type: 'error', status: 'failed-precondition' }],
    ['a write to a ".." path', { type: 'write', id: 'w', write: { op: 'set', path: 'u1/../c1', data: {} } }, { type: 'rejected', id: 'w', status: 'invalid-argument' }],
    ['a write of no object', { type: 'write', id: 'w', write: { op: 'set', path: doc, data: [1] } }, { type: 'rejected', id: 'w', status: 'invalid-argument' }],
    ['a write of an unknown op', { type: 'write', id: 'w', write: { op: 'merge', path: doc, data: {} } }, { type: 'rejected', id: 'w', status: 'invalid-argument' }],
    ['a document nested too deep', { type: 'write', id: 'w', write: { op: 'set', path: doc, data: nested(150) } }, { type: 'rejected', id: 'w', status: 'invalid-argument' }],
    ['a write to another user', { type: 'write', id: 'w', write: { op: 'delete', path: 'u2/cells/cells/c1' } }, { type: 'rejected', id: 'w', status: 'permission-denied' }],
    // JSON.parse makes Infinity of it, which would be stored as null.
    ['a number out of range', `{"type":"write","id":"w","write":{"op":"set","path":"${doc}","data":{"level":1e400}}}`, { type: 'rejected', id: 'w', status: 'invalid-argument' }],
    ['a number out of range in an update', `{"type":"write","id":"w","write":{"op":"update","path":"${doc}","fields":{"n":[-1e999]}}}`, { type: 'rejected', id: 'w', status: 'invalid-argument' }],
  ])('%s', async (_name, message, expected) => {
    // A new socket for each case, already past its "hello", which is what makes the "hello" in the
    // table a second one.
    const socket = await openSocket();
    expect(await exchange(socket, message)).toMatchObject(expected);
    // The watch goes over the same socket, so it proves that the socket survived and, by the exact
    // snapshot, that the document still holds level 1.
    expect(await exchange(socket, { type: 'watch', id: 'check', path: doc })).toEqual({ type: 'snapshot', id: 'check', docs: [{ id: 'c1', data: original }] });
    socket.close();
  });

  it('messages before "hello" are refused', async () => {
    const socket = await connect();
    expect(await exchange(socket, { type: 'watch', id: 'a', path: doc })).toMatchObject({ type: 'error', id: 'a', status: 'failed-precondition' });
    socket.close();
  });

  it('a forged session is refused and its socket closed', async () => {
    const socket = await connect();
    // The listener is attached before the message goes out, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    expect(await exchange(socket, { type: 'hello', token: 'forged' })).toMatchObject({ type: 'error', status: 'unauthenticated' });
    // Codes from 4000 to 4999 are left to applications by the WebSocket standard.
    expect(await closed).toBe(4401);
  });

  it('an oversized message closes only that socket', async () => {
    const socket = await openSocket();
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    // Each "x" is one byte in UTF-8, so this is exactly one byte over the limit.
    socket.send('x'.repeat(maxRequestBytes + 1));
    // 1009 is the WebSocket standard's code for a message that is too big.
    expect(await closed).toBe(1009);
    expect(await storedDoc()).toEqual({ result: { docs: [{ id: 'c1', data: original }] } });
  });
});

/**
 * Wraps an empty object `depth` times under the key "a": nested(2) gives {a: {a: {}}}. It builds
 * from the inside out in a loop, so depth costs no recursion here.
 */
function nested(depth: number): Record<string, unknown> {
  let value: Record<string, unknown> = {};
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}
