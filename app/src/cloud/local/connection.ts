import { BehaviorSubject, Subject } from 'rxjs';
import { Logger } from '../../utils/logging';
import { CloudError, isCloudErrorCode } from '../errors';
import type { ClientMessage, ServerMessage } from './wire';

/** The part of a WebSocket the client uses; the browser's and Node's `ws` both fit. */
export interface WebSocketLike {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export type ConnectionState =
  | { readonly kind: 'offline' }
  | { readonly kind: 'connecting' }
  | { readonly kind: 'online'; readonly uid: string | null }
  /** The server refused the session; nothing will get through with this token. */
  | { readonly kind: 'refused'; readonly error: CloudError };

const log = Logger.named('Connection');

/**
 * The one live socket of a session and the one place that knows whether it is up.
 * It says "hello" with the session token on every new socket and is online once the server welcomes it.
 */
export class Connection {
  readonly state = new BehaviorSubject<ConnectionState>({ kind: 'offline' });
  readonly messages = new Subject<ServerMessage>();
  private socket: WebSocketLike | undefined;
  private closed = false;
  /** When the current socket last brought anything. */
  private lastHeardAt = 0;

  constructor(
    private readonly url: string,
    private readonly token: string | null,
    private readonly WebSocketImpl: WebSocketConstructor,
  ) {}

  /** Starts a socket unless one is up or starting; the reconnector calls this again after each drop. */
  open(): void {
    if (this.closed || this.socket || this.state.value.kind === 'refused') return;
    let socket: WebSocketLike;
    try {
      socket = new this.WebSocketImpl(this.url);
    } catch (error) {
      log.warning('the live socket could not be opened, trying again later', error);
      this.state.next({ kind: 'offline' });
      return;
    }
    this.socket = socket;
    this.lastHeardAt = Date.now();
    this.state.next({ kind: 'connecting' });
    socket.onopen = () => this.sendOn(socket, { type: 'hello', token: this.token });
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => undefined; // a close follows every error
    socket.onclose = () => this.dropped(socket);
  }

  /** Sends when online; answers false otherwise, so the caller keeps the message for later. */
  send(message: ClientMessage): boolean {
    if (this.state.value.kind !== 'online' || !this.socket) return false;
    return this.sendOn(this.socket, message);
  }

  /**
   * Gives up on the current socket at once (the network went away, or it hangs): a socket whose
   * peer is gone may take long to report its close, and nothing more is read from it.
   */
  drop(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = undefined;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    try {
      socket.close();
    } catch {
      // already closed
    }
    if (!this.closed && this.state.value.kind !== 'refused') this.state.next({ kind: 'offline' });
  }

  /** Ends the connection for good. */
  close(): void {
    this.closed = true;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
    if (this.state.value.kind !== 'refused') this.state.next({ kind: 'offline' });
    this.state.complete();
    this.messages.complete();
  }

  private sendOn(socket: WebSocketLike, message: ClientMessage): boolean {
    try {
      socket.send(JSON.stringify(message));
      return true;
    } catch (error) {
      log.warning('sending failed, trying again later', error);
      return false;
    }
  }

  /** How long the current socket has sent nothing. */
  silentForMs(): number {
    return Date.now() - this.lastHeardAt;
  }

  private receive(data: unknown): void {
    this.lastHeardAt = Date.now();
    let message: ServerMessage;
    try {
      message = JSON.parse(String(data)) as ServerMessage;
    } catch {
      log.warning('the server sent something that is not JSON, ignoring');
      return;
    }
    if (message.type === 'pong') return;
    if (message.type === 'welcome') {
      this.state.next({ kind: 'online', uid: message.uid });
    } else if (message.type === 'error' && message.id === undefined && this.state.value.kind === 'connecting') {
      const code = isCloudErrorCode(message.status) ? message.status : 'unauthenticated';
      this.state.next({ kind: 'refused', error: new CloudError(code, message.message) });
    } else {
      this.messages.next(message);
    }
  }

  private dropped(socket: WebSocketLike): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    if (!this.closed && this.state.value.kind !== 'refused') this.state.next({ kind: 'offline' });
  }
}
