import type { FastifyInstance } from 'fastify';
import type { ConnectionGate } from '../http/connection-gate.js';
import { readOutbox } from '../mail/outbox.js';
import type { Holdings } from './holdings.js';

export interface TestApiServices {
  readonly outboxDir: string;
  readonly gate: ConnectionGate;
  /** Forgets all data: documents, files, accounts, sessions, codes and mail. */
  reset(): Promise<void>;
  /** What is kept of one user. */
  holdings(uid: string): Promise<Holdings>;
}

/** The test-only API, registered only when the backend is started with it (ORVANE_TEST_API=1). */
export function registerTestApi(server: FastifyInstance, services: TestApiServices): void {
  server.get('/api/test/outbox', async () => ({ result: await readOutbox(services.outboxDir) }));
  server.get<{ Querystring: { uid?: unknown } }>('/api/test/holdings', async (request, reply) => {
    const { uid } = request.query;
    if (typeof uid !== 'string' || uid === '') return reply.code(400).send({ error: { status: 'invalid-argument', message: 'uid is missing' } });
    return { result: await services.holdings(uid) };
  });
  server.post('/api/test/reset', async () => {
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
}
