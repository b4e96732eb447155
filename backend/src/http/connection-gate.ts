import type { FastifyInstance } from 'fastify';
import type { LiveSockets } from '../live/live-sockets.js';

export interface ConnectionGate {
  /** Drops every live socket and refuses API requests and new sockets until `restore`. */
  cut(): void;
  restore(): void;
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
  return {
    cut() {
      isCut = true;
      sockets.dropAll();
    },
    restore() {
      isCut = false;
    },
  };
}
