/*
 * Calls functions on a started backend through signed-in and signed-out clients and checks what
 * comes back. The functions are registered while the server starts, before either client is made.
 * Most of them stand for one way a call can end, and the last writes a document that a live query
 * must then show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiError } from '@orvane/backend';
import type { LocalCloud } from './local-cloud';
import { SnapshotRecorder, startTestBackend, type TestBackend } from './test-backend';

let server: TestBackend;
let signedIn: LocalCloud;
let signedOut: LocalCloud;

beforeAll(async () => {
  server = await startTestBackend({
    addFunctions: (functions) => {
      // Returns the data beside the session's uid, so a call that claims to be 'u2' can be seen to
      // run as 'u1'.
      functions.register('whoAmI', (caller, data) => ({ uid: caller.uid, email: caller.email, data }));
      functions.register('nothing', () => undefined);
      functions.register('startBusyJob', () => {
        throw new ApiError('already-exists', 'An export is already running');
      });
      functions.register('broken', () => {
        // A plain Error, unlike the ApiError above, must reach the caller as 'internal' with a
        // general message, without this text.
        throw new Error('secret detail');
      });
      // A public function has to cope with a missing caller. Those added with register read
      // caller.uid unchecked, because signed-out calls are refused first.
      functions.registerPublic('ping', (caller) => (caller ? 'signed in' : 'signed out'));
      functions.register('seedCells', async (caller, _data, store) => {
        await store.documents.set(`${caller.uid}/cells/cells/first`, { level: 1 });
      });
    },
  });
  signedIn = await server.client('u1', 'u1@example.org');
  signedOut = await server.client(null);
});
afterAll(() => server.close());

describe('callable functions', () => {
  it.each<[string, () => LocalCloud, string, unknown, { result: unknown } | { code: string; message?: string }]>([
    ['the caller comes from the session, not the data', () => signedIn, 'whoAmI', { uid: 'u2' }, { result: { uid: 'u1', email: 'u1@example.org', data: { uid: 'u2' } } }],
    ['no result answers null', () => signedIn, 'nothing', undefined, { result: null }],
    ['a public function serves signed-out callers', () => signedOut, 'ping', undefined, { result: 'signed out' }],
    ['a signed-in function refuses signed-out callers', () => signedOut, 'whoAmI', undefined, { code: 'unauthenticated' }],
    ['a function’s own refusal keeps its status and message', () => signedIn, 'startBusyJob', undefined, { code: 'already-exists', message: 'An export is already running' }],
    ['an unexpected failure shows no details', () => signedIn, 'broken', undefined, { code: 'internal', message: 'Internal error' }],
    ['an unknown function', () => signedIn, 'noSuchFunction', undefined, { code: 'not-found' }],
  ])('%s', async (_name, client, name, data, expected) => {
    const outcome = await client()
      .functions.call(name, data)
      .then((result) => ({ result }), (error: { code: string; message: string }) => ({ code: error.code, message: error.message }));
    // Matches only the fields a row names, so rows with just a code leave the message open.
    expect(outcome).toMatchObject(expected);
  });

  it('what a function writes through the store reaches live queries', async () => {
    const live = new SnapshotRecorder(signedIn.documents.watchQuery('u1/cells/cells'));
    // Waiting for the server's first answer makes sure the document arrives as a live change and
    // not as part of the initial result.
    await live.until((s) => !s.fromCache);
    await signedIn.functions.call('seedCells', { userId: 'u1' });
    expect((await live.until((s) => s.docs.length === 1)).docs).toEqual([{ id: 'first', data: { level: 1 } }]);
    live.stop();
  });
});
