import type { Authenticator } from '../auth/authenticate.js';
import type { Caller } from '../auth/caller.js';
import type { SessionDetails } from '../auth/sessions.js';
import { ApiError, toWireError } from '../errors.js';
import { isJsonObject } from '../json.js';
import type { DocumentAccess } from '../rules/document-access.js';
import { messageId, parseClientMessage, type ClientMessage } from './client-messages.js';
import type { LiveHub, LiveListener } from './live-hub.js';
import { DocumentListener, QueryListener } from './live-listeners.js';
import { errorMessage } from './server-messages.js';

export interface SocketLike {
  send(message: string): void;
  close(code?: number, reason?: string): void;
  /** Drops the connection at once, without a closing handshake. */
  terminate(): void;
  /** Bytes sent but not yet handed to the network. */
  readonly bufferedAmount: number;
  /** Stops and starts reading what the peer sends. */
  pause(): void;
  resume(): void;
}

/** Far more live queries and documents than the app keeps open at once. */
export const maxListenersPerSocket = 1000;
/**
 * While this much sent data waits for a slow or silent peer, the socket's own requests wait too (and
 * nothing more is read from it): a peer that reads nothing cannot make the server answer without limit,
 * and a slow one still gets everything, only later.
 */
export const unsentPauseBytes = 4 * 1024 * 1024;
/**
 * Changes pushed to a peer that reads nothing pile up all the same; past this the socket is dropped
 * (the client reconnects and watches again, as after any cut).
 */
export const maxUnsentBytes = 64 * 1024 * 1024;
const drainPollMs = 20;
/** The close that tells the client its session is over. */
export const unauthenticatedClose = { code: 4401, reason: 'unauthenticated' } as const;
/** The longest a timer can wait; a session that lasts longer is waited for in steps of at most this. */
export const maxTimerMs = 2 ** 31 - 1;

export interface SessionServices {
  readonly authenticator: Authenticator;
  readonly access: DocumentAccess;
  readonly hub: LiveHub;
  /** The clock sessions expire by. */
  readonly now: () => number;
}

/**
 * One client's live socket: "hello" with its session token first, then live documents and queries
 * and writes. Messages are handled strictly in the order they arrive.
 */
export class SocketSession {
  private caller: Caller | null | undefined;
  /** The session of "hello", as last looked up, and when this socket last counted as a use of it. */
  private session: { readonly token: string; details: SessionDetails; usedAt: number } | undefined;
  private readonly listeners = new Map<string, LiveListener>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  /** Wakes the socket when its session would lapse. */
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly socket: SocketLike,
    private readonly services: SessionServices,
  ) {}

  /** The signed-in user of this socket, once its "hello" was accepted. */
  get uid(): string | undefined {
    return this.caller?.uid;
  }

  /** The id of the session this socket said "hello" with; undefined while signed out. */
  get sessionId(): string | undefined {
    return this.session?.details.id;
  }

  /**
   * Checks again that the socket's session still holds (it may have expired or been revoked since
   * "hello"); closes the socket as unauthenticated when not, and otherwise waits for its expiry. The
   * check is no use of the session: an open socket keeps it only by what its client sends.
   */
  checkSession(): Promise<void> {
    return this.lookUpSession({ use: false });
  }

  /** The socket's session is over: it is closed with the close the client knows. */
  endSession(): void {
    if (this.closed) return;
    this.close();
    this.socket.close(unauthenticatedClose.code, unauthenticatedClose.reason);
  }

  receive(text: string): void {
    this.queue = this.queue.then(() => this.handle(text));
  }

  /** The socket went away: its listeners stop. */
  close(): void {
    this.closed = true;
    clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    for (const listener of this.listeners.values()) this.services.hub.remove(listener);
    this.listeners.clear();
  }

  private async handle(text: string): Promise<void> {
    await this.drained();
    if (this.closed) return;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return this.refuse(new ApiError('invalid-argument', 'A message must be JSON'), undefined, undefined);
    }
    try {
      await this.dispatch(parseClientMessage(raw));
    } catch (error) {
      this.refuse(error, messageId(raw), isJsonObject(raw) ? raw.type : undefined);
    }
  }

  private async dispatch(message: ClientMessage): Promise<void> {
    if (message.type === 'hello') return this.hello(message.token);
    if (message.type === 'ping') return this.send('{"type":"pong"}');
    const caller = this.caller;
    if (caller === undefined) throw new ApiError('failed-precondition', 'Send "hello" first');
    this.used();
    switch (message.type) {
      case 'watch':
        return this.watch(caller, message);
      case 'unwatch':
        return this.unwatch(message.id);
      case 'write':
        // Refused before the rules are asked, so nothing of a signed-out caller's write is kept.
        if (caller === null) throw new ApiError('permission-denied', 'Sign in to write');
        // Answered once it is on disk. The next messages are handled meanwhile: whatever reads the
        // documents commits the waiting writes first, so none of them misses this one.
        void this.services.access.writeSoon(caller, message.write, message.id).then(
          () => this.send(JSON.stringify({ type: 'ack', id: message.id })),
          (error: unknown) => this.refuse(error, message.id, 'write'),
        );
        return;
    }
  }

  private async lookUpSession({ use }: { use: boolean }): Promise<void> {
    const session = this.session;
    if (!session || this.closed) return;
    let details: SessionDetails | null;
    try {
      details = await this.services.authenticator.sessionOfToken(session.token, { use });
    } catch {
      details = null;
    }
    if (details?.id !== session.details.id) return this.endSession();
    session.details = details;
    this.closeAtExpiry(details.expiresAt);
  }

  /**
   * What the client sends counts as a use of its session. Marking it is a store write, so it is done
   * only once half of the time the session had left at the last mark is spent.
   */
  private used(): void {
    const session = this.session;
    if (!session) return;
    const now = this.services.now();
    if (now - session.usedAt < (session.details.expiresAt - session.usedAt) / 2) return;
    session.usedAt = now;
    void this.lookUpSession({ use: true });
  }

  private async hello(token: string | null): Promise<void> {
    if (this.caller !== undefined) throw new ApiError('failed-precondition', 'This socket already has its session');
    let details: SessionDetails | null;
    try {
      details = await this.services.authenticator.sessionOfToken(token);
    } catch (error) {
      this.send(errorMessage(toWireError(error)));
      this.socket.close(unauthenticatedClose.code, unauthenticatedClose.reason);
      return;
    }
    if (this.closed) return;
    this.caller = details?.caller ?? null;
    this.session = details && token !== null ? { token, details, usedAt: this.services.now() } : undefined;
    this.send(JSON.stringify({ type: 'welcome', uid: this.caller?.uid ?? null }));
    if (this.session) this.closeAtExpiry(this.session.details.expiresAt);
  }

  /**
   * Once `expiresAt` has passed the session is checked again: it ends the socket if it lapsed, or
   * moves the expiry on if it was used meanwhile. A far expiry is waited for in steps, as a timer
   * asked to wait longer than it can fires at once.
   */
  private closeAtExpiry(expiresAt: number): void {
    clearTimeout(this.expiryTimer);
    if (this.closed) return;
    // The session still holds at `expiresAt` itself.
    const wait = Math.min(expiresAt + 1 - this.services.now(), maxTimerMs);
    this.expiryTimer = setTimeout(() => {
      this.expiryTimer = undefined;
      if (this.services.now() > expiresAt) void this.checkSession();
      else this.closeAtExpiry(expiresAt);
    }, Math.max(wait, 0));
    this.expiryTimer.unref();
  }

  /** Waits, not reading from the peer meanwhile, until what was sent to it is mostly on its way. */
  private async drained(): Promise<void> {
    if (this.socket.bufferedAmount <= unsentPauseBytes) return;
    this.socket.pause();
    try {
      while (!this.closed && this.socket.bufferedAmount > unsentPauseBytes) await new Promise((resolve) => setTimeout(resolve, drainPollMs));
    } finally {
      if (!this.closed) this.socket.resume();
    }
  }

  /** Sends unless closed; a peer that lets too much go unread is dropped. */
  private send(text: string): void {
    if (this.closed) return;
    this.socket.send(text);
    if (this.socket.bufferedAmount > maxUnsentBytes) {
      this.close();
      this.socket.terminate();
    }
  }

  private watch(caller: Caller | null, message: Extract<ClientMessage, { type: 'watch' }>): void {
    if (this.listeners.has(message.id)) throw new ApiError('already-exists', `Listener "${message.id}" is already open`);
    if (this.listeners.size >= maxListenersPerSocket) {
      throw new ApiError('resource-exhausted', `A socket keeps at most ${maxListenersPerSocket} live queries and documents open`);
    }
    const context = {
      id: message.id,
      caller,
      access: this.services.access,
      outlet: { send: (text: string) => this.send(text), ended: () => this.unwatch(message.id) },
    };
    const listener =
      message.path.kind === 'document'
        ? new DocumentListener(context, message.path)
        : new QueryListener(context, message.path, message.filter);
    listener.start();
    this.listeners.set(message.id, listener);
    this.services.hub.add(listener);
  }

  private unwatch(id: string): void {
    const listener = this.listeners.get(id);
    if (!listener) return;
    this.services.hub.remove(listener);
    this.listeners.delete(id);
  }

  /** A refused write answers "rejected"; any other refusal an error naming the message's id. */
  private refuse(error: unknown, id: string | undefined, type: unknown): void {
    const wire = toWireError(error);
    if (wire.status === 'internal') console.error('a live socket message failed', error);
    if (type === 'write' && id !== undefined) this.send(JSON.stringify({ type: 'rejected', id, ...wire }));
    else this.send(errorMessage(wire, id));
  }
}
