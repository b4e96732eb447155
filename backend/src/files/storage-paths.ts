import { ApiError } from '../errors.js';
import { checkSegment, maxSegments } from '../store/paths.js';

/** A checked storage path such as "<uid>/resources/<record id>/photo.jpg". */
export interface StoragePath {
  readonly path: string;
  readonly segments: readonly string[];
}

/**
 * Parses a storage path from outside. The path only ever keys a database row and a hash,
 * yet anything that reads as another place ("..", "\", control characters) is refused all the same.
 */
export function parseStoragePath(input: unknown): StoragePath {
  if (typeof input !== 'string') throw new ApiError('invalid-argument', 'A storage path must be text');
  if (input.includes('\\')) throw new ApiError('invalid-argument', 'A storage path must not hold "\\"');
  const segments = input.split('/');
  if (segments.length < 2) throw new ApiError('invalid-argument', 'A storage path needs a folder and a file name');
  if (segments.length > maxSegments) throw new ApiError('invalid-argument', `A storage path has at most ${maxSegments} segments`);
  for (const segment of segments) checkSegment(segment, input);
  return { path: input, segments };
}

/** A folder to list or clear: the same checks, any number of segments from one. */
export function parseStorageFolder(input: string): StoragePath {
  if (input.includes('\\')) throw new ApiError('invalid-argument', 'A storage path must not hold "\\"');
  const segments = input.split('/');
  for (const segment of segments) checkSegment(segment, input);
  return { path: input, segments };
}
