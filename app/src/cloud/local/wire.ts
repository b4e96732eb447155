import type { DocumentData, DocumentEntry } from '../documents';

/** One change to one document, as it travels to the server and waits in the queue. */
export type DocumentWrite =
  | { readonly op: 'set'; readonly path: string; readonly data: DocumentData }
  | { readonly op: 'update'; readonly path: string; readonly fields: DocumentData }
  | { readonly op: 'delete'; readonly path: string };

/** A document entering or changing in a live result, or leaving it when `data` is absent. */
export interface DocumentChange {
  readonly id: string;
  readonly data?: DocumentData;
}

/** What the server sends on the live socket. */
export type ServerMessage =
  | { readonly type: 'welcome'; readonly uid: string | null }
  /** The answer to the client's "ping". */
  | { readonly type: 'pong' }
  | { readonly type: 'snapshot'; readonly id: string; readonly docs: DocumentEntry[] }
  | { readonly type: 'changes'; readonly id: string; readonly changes: DocumentChange[] }
  | { readonly type: 'error'; readonly id?: string; readonly status: string; readonly message: string }
  | { readonly type: 'ack'; readonly id: string }
  | { readonly type: 'rejected'; readonly id: string; readonly status: string; readonly message: string };

/** What the client sends on the live socket; "hello" carries the session token and comes first. */
export type ClientMessage =
  | { readonly type: 'hello'; readonly token: string | null }
  /** The heartbeat; the server answers "pong". */
  | { readonly type: 'ping' }
  | { readonly type: 'watch'; readonly id: string; readonly path: string; readonly filter?: unknown }
  | { readonly type: 'unwatch'; readonly id: string }
  | { readonly type: 'write'; readonly id: string; readonly write: DocumentWrite };
