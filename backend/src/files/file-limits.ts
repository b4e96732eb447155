import { ApiError } from '../errors.js';

/** The largest file a user may store: an hour of recorded speech or a camera photo fits well within it. */
export const maxFileBytes = 50 * 1024 * 1024;

// "type/subtype" with optional parameters; no control characters, so it is safe in a response header.
const contentTypePattern = /^[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}(\s*;[\x20-\x7e]*)?$/;

/** The content type to store with a file, as sent from outside. */
export function parseContentType(input: unknown): string {
  if (typeof input !== 'string' || input.length > 255 || !contentTypePattern.test(input)) {
    throw new ApiError('invalid-argument', 'A file needs a content type such as "image/jpeg"');
  }
  return input;
}
