import type { FastifyInstance } from 'fastify';
import type { ConnectionGate } from '../http/connection-gate.js';
import { readOutbox } from '../mail/outbox.js';

export interface TestApiServices {
  readonly outboxDir: string;
  readonly gate: ConnectionGate;
  /** Forgets all data: documents, files, accounts, sessions, codes and mail. */
  reset(): Promise<void>;
}

/** The test-only API, registered only when the backend is started with it (ORVANE_TEST_API=1). */
export function registerTestApi(server: FastifyInstance, services: TestApiServices): void {
  server.get('/api/test/outbox', async () => ({ result: await readOutbox(services.outboxDir) }));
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
