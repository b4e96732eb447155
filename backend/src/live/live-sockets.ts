import type { WebSocket } from 'ws';
import type { SocketSession } from './socket-session.js';

/** Every open live socket, so that a user's sockets can be closed and a lost network simulated. */
export class LiveSockets {
  private readonly open = new Map<WebSocket, SocketSession>();

  add(socket: WebSocket, session: SocketSession): void {
    this.open.set(socket, session);
  }

  remove(socket: WebSocket): void {
    this.open.delete(socket);
  }

  /** Closes the sockets signed in as `uid` (its sessions have just ended). */
  closeUser(uid: string): void {
    for (const [socket, session] of this.open) if (session.uid === uid) socket.close(4401, 'unauthenticated');
  }

  /** Drops every socket without a closing handshake, as a lost network would. */
  dropAll(): void {
    for (const socket of this.open.keys()) socket.terminate();
  }

  get size(): number {
    return this.open.size;
  }
}
