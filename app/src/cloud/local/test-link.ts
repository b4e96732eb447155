// Test support (Node only): a client's network path to the backend, which a test cuts and restores.
import WebSocket from 'ws';
import type { WebSocketConstructor, WebSocketLike } from './connection';
import type { FetchFunction } from './http-client';
import type { NetworkSignal } from './network-signal';
import type { ClientMessage, ServerMessage } from './wire';

export interface SentMessage {
  /** The session token the socket said "hello" with. */
  readonly token: string | null;
  readonly message: ClientMessage;
}

/**
 * While cut, requests fail, open sockets die without a word from the server and new ones fail to connect,
 * as when the network goes away; what was in flight may or may not have arrived.
 */
export class TestLink {
  readonly WebSocket: WebSocketConstructor;
  /** Every message the client sent, with the session it went out under. */
  readonly sent: SentMessage[] = [];
  /** Changes or loses (undefined) what the server sends before the client sees it. */
  incoming: ((message: ServerMessage) => ServerMessage | undefined) | undefined;
  private up = true;
  private readonly sockets = new Set<LinkSocket>();
  private readonly listeners = new Set<(online: boolean) => void>();

  /** What the platform would say of this network: gone on a cut, back on a restore. */
  readonly signal: NetworkSignal = {
    subscribe: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  constructor() {
    this.WebSocket = socketsOf(this);
  }

  /** One-off requests fail like fetch on a dead network. */
  readonly fetch: FetchFunction = (input, init) => (this.up ? fetch(input, init) : Promise.reject(new TypeError('fetch failed')));

  get isUp(): boolean {
    return this.up;
  }

  cut(): void {
    this.up = false;
    for (const socket of [...this.sockets]) socket.cut();
    for (const listener of [...this.listeners]) listener(false);
  }

  restore(): void {
    this.up = true;
    for (const listener of [...this.listeners]) listener(true);
  }

  /** For the link's sockets only. */
  track(socket: LinkSocket, open: boolean): void {
    if (open) this.sockets.add(socket);
    else this.sockets.delete(socket);
  }
}

function socketsOf(link: TestLink): WebSocketConstructor {
  return class extends LinkSocket {
    constructor(url: string) {
      super(link, url);
    }
  };
}

class LinkSocket implements WebSocketLike {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  private readonly ws: WebSocket | undefined;
  private token: string | null = null;
  /** Nothing more goes out or comes in. */
  private ended = false;
  private closeReported = false;

  constructor(
    private readonly link: TestLink,
    url: string,
  ) {
    if (!link.isUp) {
      setTimeout(() => this.end(), 1);
      return;
    }
    link.track(this, true);
    const ws = new WebSocket(url);
    this.ws = ws;
    ws.onopen = (event) => {
      if (!this.ended) this.onopen?.(event);
    };
    ws.onmessage = (event) => this.receive(String(event.data));
    ws.onerror = () => undefined; // a close follows
    ws.onclose = () => this.end();
  }

  send(data: string): void {
    if (this.ended || !this.ws) return; // lost on the way, as on a dead network
    const message = JSON.parse(data) as ClientMessage;
    if (message.type === 'hello') this.token = message.token;
    this.link.sent.push({ token: this.token, message });
    this.ws.send(data);
  }

  close(): void {
    this.ws?.close();
  }

  cut(): void {
    this.ws?.terminate();
    // A real socket reports its death later, not while the network goes.
    setTimeout(() => this.end(), 1);
    this.ended = true;
  }

  private receive(data: string): void {
    if (this.ended) return;
    const incoming = this.link.incoming;
    const message = incoming ? incoming(JSON.parse(data) as ServerMessage) : undefined;
    if (incoming && !message) return;
    this.onmessage?.({ data: message ? JSON.stringify(message) : data });
  }

  private end(): void {
    this.link.track(this, false);
    this.ended = true;
    if (this.closeReported) return;
    this.closeReported = true;
    this.onclose?.({});
  }
}
