/*
 * Gives each websocket its own SocketSession and enters both in the shared LiveSockets until the
 * socket closes.
 */
import type { FastifyInstance } from 'fastify';
import type { LiveSockets } from '../live/live-sockets.js';
import { errorMessage } from '../live/server-messages.js';
import { SocketSession, type SessionServices } from '../live/socket-session.js';

/** The live socket at /api/live; the websocket plugin must be registered first. */
export function registerLiveRoute(server: FastifyInstance, services: SessionServices, sockets: LiveSockets): void {
  server.get('/api/live', { websocket: true }, (socket) => {
    const session = new SocketSession(socket, services);
    sockets.add(socket, session);
    socket.on('pong', () => sockets.heard(socket));
    socket.on('message', (data, isBinary) => {
      // Runs before the binary check, so even a refused message counts as a sign of life, as a
      // pong does. The binary one never reaches the session.
      sockets.heard(socket);
      if (isBinary) socket.send(errorMessage({ status: 'invalid-argument', message: 'Messages must be text' }));
      else session.receive((data as Buffer).toString('utf8'));
    });
    socket.on('close', () => {
      sockets.remove(socket);
      session.close();
    });
  });
}
