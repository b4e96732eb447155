/*
 * Feeds one failure per row through the conversion to a callable error and compares the code and
 * message that come out. Known failures keep their words, while an unknown one must come out as a
 * bare internal error.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../backend/src/errors.js';
import { toHttpsError } from './callable-errors.js';

describe('a server function failure on the callable protocol', () => {
  it.each<[string, unknown, string, string]>([
    ['a used-up limit keeps its code', new ApiError('resource-exhausted', 'Too many requests'), 'resource-exhausted', 'Too many requests'],
    ['a missing file is "not-found"', new ApiError('object-not-found', 'No such file'), 'not-found', 'No such file'],
    ['a refusal keeps its code and words', new ApiError('failed-precondition', 'Not set up'), 'failed-precondition', 'Not set up'],
    ['anything else hides its details', new Error('secret detail'), 'internal', 'Internal error'],
  ])('%s', (_, error, code, message) => {
    // Silences console.error during the conversion, so that failures made on purpose do not
    // clutter the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(toHttpsError(error)).toMatchObject({ code, message });
    quiet.mockRestore();
  });
});
