import { ApiError } from '../errors.js';

/** A checked slash path: documents have an even number of segments, collections an odd one. */
export interface DocumentPath {
  readonly kind: 'document';
  readonly path: string;
  readonly segments: readonly string[];
  /** The collection path the document lives in. */
  readonly collection: string;
  readonly id: string;
}

export interface CollectionPath {
  readonly kind: 'collection';
  readonly path: string;
  readonly segments: readonly string[];
}

export const maxSegmentLength = 256;
export const maxSegments = 16;
// eslint-disable-next-line no-control-regex
const controlCharacter = /[\u0000-\u001f\u007f]/;

/** Parses a path from outside; anything that could reach another place than it says is refused. */
export function parsePath(input: unknown): DocumentPath | CollectionPath {
  if (typeof input !== 'string') throw new ApiError('invalid-argument', 'A path must be text');
  const segments = input.split('/');
  if (segments.length > maxSegments) throw new ApiError('invalid-argument', `A path has at most ${maxSegments} segments`);
  for (const segment of segments) checkSegment(segment, input);
  if (segments.length % 2 === 1) return { kind: 'collection', path: input, segments };
  return {
    kind: 'document',
    path: input,
    segments,
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1]!,
  };
}

/** Throws unless `segment` of the path `input` names one place: not empty, not "." or "..", no control characters. */
export function checkSegment(segment: string, input: string): void {
  if (segment === '') throw new ApiError('invalid-argument', `The path "${shown(input)}" has an empty segment`);
  if (segment === '.' || segment === '..') {
    throw new ApiError('invalid-argument', `The path "${shown(input)}" has a "${segment}" segment`);
  }
  if (controlCharacter.test(segment)) throw new ApiError('invalid-argument', 'A path must not hold control characters');
  if (segment.length > maxSegmentLength) {
    throw new ApiError('invalid-argument', `A path segment has at most ${maxSegmentLength} characters`);
  }
}

export function parseDocumentPath(input: unknown): DocumentPath {
  const parsed = parsePath(input);
  if (parsed.kind !== 'document') throw new ApiError('invalid-argument', `"${shown(parsed.path)}" is a collection, not a document`);
  return parsed;
}

export function parseCollectionPath(input: unknown): CollectionPath {
  const parsed = parsePath(input);
  if (parsed.kind !== 'collection') throw new ApiError('invalid-argument', `"${shown(parsed.path)}" is a document, not a collection`);
  return parsed;
}

/** Echoes a path in a message without control characters or unbounded length. */
function shown(path: string): string {
  const clean = path.replace(new RegExp(controlCharacter.source, 'g'), '?');
  return clean.length > 80 ? `${clean.slice(0, 80)}…` : clean;
}
