import { ApiError } from '../errors.js';
import { isJsonObject, type JsonObject } from '../json.js';
import { parseFilter, type QueryFilter } from '../store/filter.js';
import { parsePath, type CollectionPath, type DocumentPath } from '../store/paths.js';
import { parseWrite, type DocumentWrite } from '../store/writes.js';

/** What a client may send over the live socket. */
export type ClientMessage =
  | { readonly type: 'hello'; readonly token: string | null }
  /** The client's heartbeat: answered with "pong". */
  | { readonly type: 'ping' }
  | { readonly type: 'watch'; readonly id: string; readonly path: DocumentPath | CollectionPath; readonly filter: QueryFilter }
  | { readonly type: 'unwatch'; readonly id: string }
  | { readonly type: 'write'; readonly id: string; readonly write: DocumentWrite };

const maxIdLength = 128;

/** The message's own id (listener or write), when it has a usable one, so a refusal can name it. */
export function messageId(raw: unknown): string | undefined {
  return isJsonObject(raw) && typeof raw.id === 'string' && raw.id.length <= maxIdLength ? raw.id : undefined;
}

/** Checks a parsed message; anything unexpected is refused with a message saying what. */
export function parseClientMessage(raw: unknown): ClientMessage {
  if (!isJsonObject(raw)) throw new ApiError('invalid-argument', 'A message must be a JSON object');
  switch (raw.type) {
    case 'hello':
      if (raw.token !== null && typeof raw.token !== 'string') throw new ApiError('invalid-argument', 'hello needs a token or null');
      return { type: 'hello', token: raw.token };
    case 'ping':
      return { type: 'ping' };
    case 'watch': {
      const path = parsePath(raw.path);
      if (path.kind === 'document' && raw.filter !== undefined) throw new ApiError('invalid-argument', 'A live document takes no filter');
      return { type: 'watch', id: idOf(raw), path, filter: parseFilter(raw.filter) };
    }
    case 'unwatch':
      return { type: 'unwatch', id: idOf(raw) };
    case 'write':
      return { type: 'write', id: idOf(raw), write: parseWrite(raw.write) };
    default:
      throw new ApiError('invalid-argument', 'Unknown message type');
  }
}

function idOf(raw: JsonObject): string {
  const id = messageId(raw);
  if (id === undefined || id === '') throw new ApiError('invalid-argument', `A message needs an id of 1 to ${maxIdLength} characters`);
  return id;
}
