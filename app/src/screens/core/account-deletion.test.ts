/*
 * Runs the account deletion with a real `UserBloc` over fake auth and functions, and with spies
 * for the upload queue and the file cache. The cases follow the order of the steps: a failure up
 * to the deletion must leave uploads and cache untouched, while one after it must not turn a
 * completed deletion into an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../../blocs/user/user-bloc';
import { FakeAuth, FakeFunctions } from '../../blocs/user/user-test-doubles';
import { CloudError } from '../../cloud/errors';
import { LoginException } from '../../utils/exceptions';
import { deleteAccountWithCode } from './account-deletion';

const blocs: UserBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the blocs, so none is closed again after a later
  // test.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

function signedIn() {
  const auth = new FakeAuth();
  const functions = new FakeFunctions();
  // Only the code check answers with a token, the one the fake sign-in then records as "token
  // token".
  functions.answer = async (name) => (name === 'verifyOtp' ? 'token' : null);
  const user = new UserBloc({ auth, functions, reviewAccount: null, crashReports: { setUserIdentifier: async () => {} } });
  blocs.push(user);
  auth.currentUser = { uid: 'ann', email: 'ann@example.org' };
  // The bloc learns of the user from this event; without a `UserReady` state the deletion would
  // stop at once with "Login failed".
  auth.changes.next(auth.currentUser);
  const tasks = { dropUploadsOf: vi.fn(async () => {}) };
  const cache = { emptyCache: vi.fn(async () => {}) };
  return { auth, functions, user, tasks, cache };
}

describe('deleteAccountWithCode', () => {
  it('signs in afresh with the code, deletes the account, then drops its queued uploads and cached files', async () => {
    const { auth, functions, user, tasks, cache } = signedIn();
    await deleteAccountWithCode('123456', { user, tasks, cache });
    expect(functions.calls).toEqual([['verifyOtp', { email: 'ann@example.org', code: '123456' }]]);
    expect(auth.calls).toEqual(['token token', 'delete']);
    expect(tasks.dropUploadsOf).toHaveBeenCalledWith('ann');
    expect(cache.emptyCache).toHaveBeenCalledOnce();
  });

  // Each `spoil` breaks one step before the run. A refused code surfaces as a `LoginException`
  // with the server's message, whereas a failed deletion passes its own error through.
  it.each<[string, (parts: ReturnType<typeof signedIn>) => void, unknown]>([
    ['the code is refused', ({ functions }) => (functions.answer = () => Promise.reject(new CloudError('invalid-argument', 'The code is wrong'))), new LoginException('The code is wrong')],
    ['the deletion fails', ({ auth }) => (auth.deleteUser = () => Promise.reject(new CloudError('unavailable', 'offline'))), new CloudError('unavailable', 'offline')],
  ])('fails, keeping the uploads, when %s', async (_, spoil, expected) => {
    const parts = signedIn();
    spoil(parts);
    await expect(deleteAccountWithCode('123456', parts)).rejects.toEqual(expected);
    expect(parts.tasks.dropUploadsOf).not.toHaveBeenCalled();
    expect(parts.cache.emptyCache).not.toHaveBeenCalled();
  });

  it('still resolves when the queued uploads or the cache cannot be cleared, since the account is gone', async () => {
    const { user, tasks, cache } = signedIn();
    tasks.dropUploadsOf.mockRejectedValue(new Error('disk'));
    cache.emptyCache.mockRejectedValue(new Error('disk'));
    await expect(deleteAccountWithCode('123456', { user, tasks, cache })).resolves.toBeUndefined();
    // The cache is still emptied after the uploads failed to drop, as each cleanup step catches
    // its own error.
    expect(cache.emptyCache).toHaveBeenCalledOnce();
  });
});
