import type { Authenticator } from '../auth/authenticate.js';
import type { Caller } from '../auth/caller.js';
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
}

export interface SessionServices {
  readonly authenticator: Authenticator;
  readonly access: DocumentAccess;
  readonly hub: LiveHub;
}

/**
 * One client's live socket: "hello" with its session token first, then live documents and queries
 * and writes. Messages are handled strictly in the order they arrive.
 */
export class SocketSession {
  private caller: Caller | null | undefined;
  private readonly listeners = new Map<string, LiveListener>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly socket: SocketLike,
    private readonly services: SessionServices,
  ) {}

  /** The signed-in user of this socket, once its "hello" was accepted. */
  get uid(): string | undefined {
    return this.caller?.uid;
  }

  receive(text: string): void {
    this.queue = this.queue.then(() => this.handle(text));
  }

  /** The socket went away: its listeners stop. */
  close(): void {
    this.closed = true;
    for (const listener of this.listeners.values()) this.services.hub.remove(listener);
    this.listeners.clear();
  }

  private async handle(text: string): Promise<void> {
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
    const caller = this.caller;
    if (caller === undefined) throw new ApiError('failed-precondition', 'Send "hello" first');
    switch (message.type) {
      case 'watch':
        return this.watch(caller, message);
      case 'unwatch':
        return this.unwatch(message.id);
      case 'write':
        this.services.access.write(caller, message.write, message.id);
        this.socket.send(JSON.stringify({ type: 'ack', id: message.id }));
        return;
    }
  }

  private async hello(token: string | null): Promise<void> {
    if (this.caller !== undefined) throw new ApiError('failed-precondition', 'This socket already has its session');
    try {
      this.caller = await this.services.authenticator.fromToken(token);
    } catch (error) {
      this.socket.send(errorMessage(toWireError(error)));
      this.socket.close(4401, 'unauthenticated');
      return;
    }
    this.socket.send(JSON.stringify({ type: 'welcome', uid: this.caller?.uid ?? null }));
  }

  private watch(caller: Caller | null, message: Extract<ClientMessage, { type: 'watch' }>): void {
    if (this.listeners.has(message.id)) throw new ApiError('already-exists', `Listener "${message.id}" is already open`);
    const context = {
      id: message.id,
      caller,
      access: this.services.access,
      outlet: { send: (text: string) => this.socket.send(text), ended: () => this.unwatch(message.id) },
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
    if (type === 'write' && id !== undefined) this.socket.send(JSON.stringify({ type: 'rejected', id, ...wire }));
    else this.socket.send(errorMessage(wire, id));
  }
}
