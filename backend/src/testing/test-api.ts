/*
 * Registers HTTP routes that let a test look into a running backend and make it misbehave. Reads
 * go to the outbox, the store and the holdings count; the cut, fail and restore routes switch the
 * connection gate, whose state lasts until it is restored. Successful replies wrap their value in
 * `result`, with `null` for nothing found. None of the handlers checks a session.
 */
import type { FastifyInstance } from 'fastify';
import type { ConnectionGate } from '../http/connection-gate.js';
import { readOutbox } from '../mail/outbox.js';
import type { Holdings } from './holdings.js';
import type { Store } from '../store/store-port.js';

export interface TestApiServices {
  readonly outboxDir: string;
  readonly gate: ConnectionGate;
  /** Documents and files as the backend holds them, without access rules. */
  readonly store: Store;
  /** The user id of an address that has signed in. */
  uidOf(email: string): string | undefined;
  /** Forgets all data: documents, files, accounts, sessions, codes and mail. */
  reset(): Promise<void>;
  /** What is kept of one user. */
  holdings(uid: string): Promise<Holdings>;
}

/** The test-only API, registered only when the backend is started with it (ORVANE_TEST_API=1). */
export function registerTestApi(server: FastifyInstance, services: TestApiServices): void {
  server.get('/api/test/outbox', async () => ({ result: await readOutbox(services.outboxDir) }));
  server.get<{ Querystring: { uid?: unknown } }>('/api/test/holdings', async (request, reply) => {
    // A query string may repeat a name, as in `?uid=a&uid=b`, which parses to an array; hence the
    // check for a string and not just for presence.
    const { uid } = request.query;
    if (typeof uid !== 'string' || uid === '') return reply.code(400).send({ error: { status: 'invalid-argument', message: 'uid is missing' } });
    return { result: await services.holdings(uid) };
  });
  server.post('/api/test/reset', async () => {
    // The reply waits for the reset, so a test may rely on empty stores as soon as it has the
    // answer.
    await services.reset();
    return { result: null };
  });
  server.post('/api/test/connections/cut', async () => {
    services.gate.cut();
    return { result: null };
  });
  server.post('/api/test/connections/restore', async () => {
    services.gate.restore();
    return { result: null };
  });
  server.post<{ Body: { path?: unknown } }>('/api/test/reads/fail', async (request, reply) => {
    // A request without a body leaves `request.body` unset; the optional chaining turns that into
    // the 400 below instead of a thrown error.
    const path = request.body?.path;
    if (typeof path !== 'string' || path === '') return reply.code(400).send({ error: { status: 'invalid-argument', message: 'path is missing' } });
    services.gate.failReads(path);
    return { result: null };
  });
  server.post('/api/test/reads/restore', async () => {
    services.gate.restoreReads();
    return { result: null };
  });
  server.get<{ Querystring: { email?: string } }>('/api/test/users', async (request) => ({
    result: services.uidOf(String(request.query.email ?? '').toLowerCase()) ?? null,
  }));
  // JSON leaves out undefined properties, so `?? null` keeps `result` in the reply when there is
  // no document.
  server.get<{ Querystring: { path?: string } }>('/api/test/documents', async (request) => ({
    result: (await services.store.documents.get(String(request.query.path ?? ''))) ?? null,
  }));
  server.get<{ Querystring: { path?: string } }>('/api/test/collection', async (request) => ({
    result: await services.store.documents.query(String(request.query.path ?? '')),
  }));
  // Answers the file's info alone; its bytes are not sent.
  server.get<{ Querystring: { path?: string } }>('/api/test/files', async (request) => ({
    result: (await services.store.files.read(String(request.query.path ?? '')))?.info ?? null,
  }));
}
