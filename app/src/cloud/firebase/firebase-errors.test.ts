/*
 * Pins down how SDK error codes translate into the app's own, with the message kept. The table
 * mixes codes that are already the app's, codes that need translating and one that is unknown,
 * with and without a service prefix.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../errors';
import { toCloudError } from './firebase-errors';

/**
 * An ordinary Error with a `code` property, the shape that toCloudError reads.
 */
const sdkError = (code: string) => Object.assign(new Error(`failed: ${code}`), { code });

describe('the SDK’s failures as cloud errors', () => {
  // Without a slash the whole code is kept, as in "deadline-exceeded"; "data-loss" is in neither
  // list and so falls to "internal".
  it.each([
    ['permission-denied', 'permission-denied'],
    ['not-found', 'not-found'],
    ['functions/already-exists', 'already-exists'],
    ['functions/failed-precondition', 'failed-precondition'],
    ['storage/object-not-found', 'object-not-found'],
    ['storage/unauthorized', 'permission-denied'],
    ['storage/retry-limit-exceeded', 'unavailable'],
    ['deadline-exceeded', 'unavailable'],
    ['functions/resource-exhausted', 'resource-exhausted'],
    ['auth/invalid-custom-token', 'unauthenticated'],
    ['auth/network-request-failed', 'unavailable'],
    ['auth/requires-recent-login', 'failed-precondition'],
    ['data-loss', 'internal'],
  ])('%s is "%s", with the SDK’s message', (code, expected) => {
    expect(toCloudError(sdkError(code))).toMatchObject({ name: 'CloudError', code: expected, message: `failed: ${code}` });
  });

  it('a failure without a code is "internal"; a cloud error stays as it is', () => {
    expect(toCloudError(new TypeError('broken'))).toMatchObject({ code: 'internal', message: 'broken' });
    const own = new CloudError('not-found', 'gone');
    // The same instance must come back, not a copy wrapped anew.
    expect(toCloudError(own)).toBe(own);
  });
});
