import { ApiError } from '../errors.js';
import { isJsonObject, type JsonObject, type JsonValue } from '../json.js';
import { parseDocumentPath, type DocumentPath } from './paths.js';

/** One change to one document: a whole-document replace, a replace of some top-level fields, or a delete. */
export type DocumentWrite =
  | { readonly op: 'set'; readonly path: DocumentPath; readonly data: JsonObject }
  | { readonly op: 'update'; readonly path: DocumentPath; readonly fields: JsonObject }
  | { readonly op: 'delete'; readonly path: DocumentPath };

// Well below SQLite's own JSON depth limit, so a stored document never breaks a query on its collection.
export const maxDocumentDepth = 100;

export function parseWrite(input: unknown): DocumentWrite {
  if (!isJsonObject(input)) throw new ApiError('invalid-argument', 'A write must be an object');
  const path = parseDocumentPath(input.path);
  switch (input.op) {
    case 'set':
      return { op: 'set', path, data: checkedDocument(input.data, 'data') };
    case 'update':
      return { op: 'update', path, fields: checkedDocument(input.fields, 'fields') };
    case 'delete':
      return { op: 'delete', path };
    default:
      throw new ApiError('invalid-argument', 'A write\'s op must be "set", "update" or "delete"');
  }
}

/** A document as sent from outside: a JSON object of bounded depth. */
export function checkedDocument(value: unknown, name = 'A document'): JsonObject {
  if (!isJsonObject(value)) throw new ApiError('invalid-argument', `${name} must be a JSON object`);
  if (depthOver(value, maxDocumentDepth)) {
    throw new ApiError('invalid-argument', `${name} is nested deeper than ${maxDocumentDepth} levels`);
  }
  // JSON text like 1e400 parses to Infinity, which would be stored as null: the value would be lost.
  if (holdsNonFinite(value)) throw new ApiError('invalid-argument', `${name} holds a number out of range`);
  return value;
}

function holdsNonFinite(value: JsonValue): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return false;
  return (Array.isArray(value) ? value : Object.values(value)).some(holdsNonFinite);
}

function depthOver(value: JsonValue, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (limit === 0) return true;
  const children = Array.isArray(value) ? value : Object.values(value);
  return children.some((child) => depthOver(child, limit - 1));
}

/** The document as it stands after the write; `update` of a missing document fails. */
export function documentAfter(before: JsonObject | undefined, write: DocumentWrite): JsonObject | undefined {
  switch (write.op) {
    case 'set':
      return write.data;
    case 'delete':
      return undefined;
    case 'update':
      if (!before) throw new ApiError('not-found', `No document at "${write.path.path}" to update`);
      // Spread copies "__proto__" as a plain field instead of setting the prototype.
      return { ...before, ...write.fields };
  }
}
