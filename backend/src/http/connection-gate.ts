import type { FastifyInstance } from 'fastify';
import type { LiveSockets } from '../live/live-sockets.js';

export interface ConnectionGate {
  /** Drops every live socket and refuses API requests and new sockets until `restore`. */
  cut(): void;
  restore(): void;
  /** Fails every read of the collection `path` (a query of it) with "internal" until `restoreReads`. */
  failReads(path: string): void;
  restoreReads(): void;
}

/** A lost network, for tests: while cut, only the test API itself still answers. */
export function installConnectionGate(server: FastifyInstance, sockets: LiveSockets): ConnectionGate {
  let isCut = false;
  server.addHook('onRequest', async (request, reply) => {
    if (!isCut || !request.url.startsWith('/api/') || request.url.startsWith('/api/test/')) return;
    // A refused socket upgrade keeps its connection otherwise, which would hold up closing the server.
    if (request.headers.upgrade) reply.raw.once('finish', () => request.raw.socket.destroy());
    return reply.code(503).header('connection', 'close').send({ error: { status: 'unavailable', message: 'The connection is cut' } });
  });
  // A backend that is reachable but cannot serve one collection, such as the culture catalogue.
  const failingReads = new Set<string>();
  server.addHook('preHandler', async (request, reply) => {
    if (failingReads.size === 0 || request.url !== '/api/documents/query') return;
    const path = (request.body as { path?: unknown } | undefined)?.path;
    if (typeof path !== 'string' || !failingReads.has(path)) return;
    return reply.code(500).send({ error: { status: 'internal', message: 'Reads of this collection fail' } });
  });
  return {
    failReads(path) {
      failingReads.add(path);
    },
    restoreReads() {
      failingReads.clear();
    },
    cut() {
      isCut = true;
      sockets.dropAll();
    },
    restore() {
      isCut = false;
    },
  };
}
