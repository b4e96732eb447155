import type { WebSocket } from 'ws';
import type { SocketSession } from './socket-session.js';

/** How often the server pings every live socket and checks its session again. */
export const defaultHeartbeatMs = 30_000;

interface OpenSocket {
  readonly session: SocketSession;
  /** Whether anything came from the peer since the last ping. */
  heard: boolean;
  /** The unsent data at the last beat: a peer that takes data is there, though its pong waits behind it. */
  unsent: number;
}

/**
 * Every open live socket, so that a user's or a session's sockets can be closed and a lost network
 * simulated; its heartbeat drops sockets whose peer went silent and closes those whose session ended.
 */
export class LiveSockets {
  private readonly open = new Map<WebSocket, OpenSocket>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;

  add(socket: WebSocket, session: SocketSession): void {
    this.open.set(socket, { session, heard: true, unsent: 0 });
  }

  remove(socket: WebSocket): void {
    this.open.delete(socket);
  }

  /** The peer answered a ping or sent a message: it is still there. */
  heard(socket: WebSocket): void {
    const entry = this.open.get(socket);
    if (entry) entry.heard = true;
  }

  /** Closes the sockets signed in as `uid` (its sessions have just ended). */
  closeUser(uid: string): void {
    for (const { session } of this.open.values()) if (session.uid === uid) session.endSession();
  }

  /** Closes the sockets that said "hello" with the session `sessionId` (it has just been revoked). */
  closeSession(sessionId: string): void {
    for (const { session } of this.open.values()) if (session.sessionId === sessionId) session.endSession();
  }

  /** Drops every socket without a closing handshake, as a lost network would. */
  dropAll(): void {
    for (const socket of this.open.keys()) socket.terminate();
  }

  /**
   * Every `intervalMs`: drops each socket that sent nothing and answered no ping since the last beat,
   * pings the others, and checks their sessions again (one may have expired).
   */
  startHeartbeat(intervalMs: number = defaultHeartbeatMs): void {
    this.stopHeartbeat();
    this.heartbeat = setInterval(() => this.beat(), intervalMs);
    this.heartbeat.unref();
  }

  stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  get size(): number {
    return this.open.size;
  }

  private beat(): void {
    for (const [socket, entry] of this.open) {
      const unsent = socket.bufferedAmount;
      const draining = unsent > 0 && unsent < entry.unsent;
      entry.unsent = unsent;
      if (!entry.heard && !draining) {
        socket.terminate();
        continue;
      }
      entry.heard = false;
      try {
        socket.ping();
      } catch {
        // closing already
      }
      void entry.session.checkSession();
    }
  }
}
