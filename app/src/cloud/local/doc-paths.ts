import { CloudError } from '../errors';

export interface ParsedDocumentPath {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
}

/** A document path names a document: an even number of non-empty segments. The server checks the rest. */
export function documentPath(path: string): ParsedDocumentPath {
  const segments = segmentsOf(path);
  if (segments.length % 2 === 1) throw new CloudError('invalid-argument', `"${path}" is a collection, not a document`);
  return { path, collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1]! };
}

/** A collection path: an odd number of non-empty segments. */
export function collectionPath(path: string): string {
  if (segmentsOf(path).length % 2 === 0) throw new CloudError('invalid-argument', `"${path}" is a document, not a collection`);
  return path;
}

function segmentsOf(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((segment) => segment === '')) throw new CloudError('invalid-argument', `"${path}" has an empty segment`);
  return segments;
}
