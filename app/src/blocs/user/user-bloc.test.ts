/*
 * Checks the user state holder alone, with doubles in place of the sign-in service and the
 * callable functions. A test pushes users into `auth.changes` or sets `functions.answer`, calls
 * the bloc, then compares its state and the calls the doubles logged. The subject delivers
 * synchronously, so a pushed user has changed the state by the next line. The doubles never push
 * users themselves, so a sign-in alone leaves the state as it was.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../cloud/errors';
import { LoginException } from '../../utils/exceptions';
import type { AuthUser } from '../../cloud/auth';
import { UserBloc, userStateFor } from './user-bloc';
import { UserLoadInProgress, UserNotLoggedIn, UserReady } from './user-state';
import { FakeAuth, FakeFunctions } from './user-test-doubles';

const ann: AuthUser = { uid: 'u-ann', email: 'ann@example.org' };
/**
 * The capitals matter: `sendOtp` compares addresses exactly, and a case below asks with the
 * lower-cased form.
 */
const review = { email: 'Review@Example.org', password: 'from-the-build' };

/**
 * The auth double emits nothing on subscription, so the bloc starts in `UserNotLoggedIn` and stays
 * there until a test acts.
 */
function userBloc() {
  const auth = new FakeAuth();
  const functions = new FakeFunctions();
  const crashUsers: string[] = [];
  const crashReports = { setUserIdentifier: async (uid: string) => void crashUsers.push(uid) };
  const bloc = new UserBloc({ auth, functions, reviewAccount: review, crashReports });
  return { bloc, auth, functions, crashUsers };
}

/**
 * A bloc on the code page with an empty function log, so tests see only the calls they cause. The
 * log is emptied in place because the bloc's double keeps using the same array.
 */
async function waitingForCode(email = ann.email!) {
  const made = userBloc();
  await made.bloc.sendOtp(email);
  made.functions.calls.length = 0;
  return made;
}

describe('userStateFor', () => {
  it.each<[string, AuthUser | null, string]>([
    ['no user', null, 'UserNotLoggedIn'],
    ['a user without e-mail address', { uid: 'u-1', email: null }, 'UserNotLoggedIn'],
    ['a user with an empty e-mail address', { uid: 'u-1', email: '' }, 'UserNotLoggedIn'],
    ['a user', ann, 'UserReady'],
  ])('%s gives %s', (_, user, state) => {
    expect(userStateFor(user).constructor.name).toBe(state);
  });

  it('keeps the very user object, and tells two objects of one account apart', () => {
    const ready = userStateFor(ann) as UserReady;
    expect(ready.user).toBe(ann);
    expect(ready.equals(userStateFor(ann))).toBe(true);
    // The copy has equal fields but is another object, and `UserReady` compares its user by
    // identity.
    expect(ready.equals(userStateFor({ ...ann }))).toBe(false);
  });
});

describe('UserBloc', () => {
  it('follows the auth state in order, naming every signed-in user to crash reports', () => {
    const { bloc, auth, crashUsers } = userBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state.constructor.name));
    expect(bloc.state).toBeInstanceOf(UserNotLoggedIn);
    auth.changes.next(ann);
    auth.changes.next({ uid: 'u-2', email: null });
    auth.changes.next({ ...ann });
    // The starting state is not among these: the subscriber hears only later changes. The user
    // without an address gives `UserNotLoggedIn`, which is also why `u-2` is missing from the
    // crash users.
    expect(seen).toEqual(['UserReady', 'UserNotLoggedIn', 'UserReady']);
    expect(crashUsers).toEqual(['u-ann', 'u-ann']);
  });

  it('shows the code page before asking for the code', async () => {
    const { bloc, functions } = userBloc();
    let release!: () => void;
    // The answer stays pending until `release` is called. `sendOtp` runs synchronously up to its
    // await, so `release` is assigned by the time the call returns its promise.
    functions.answer = () => new Promise((resolve) => (release = () => resolve(null)));
    const sent = bloc.sendOtp('ann@example.org');
    expect(bloc.state.equals(UserLoadInProgress.create((b) => (b.email = 'ann@example.org')))).toBe(true);
    release();
    await sent;
    expect(functions.calls).toEqual([['sendOtp', { email: 'ann@example.org' }]]);
  });

  // The last column counts function calls: a password sign-in must make none, and a code request
  // must not touch the auth service.
  it.each<[string, string, string[], number]>([
    ['the store-review address signs in with its password', 'Review@Example.org', ['password Review@Example.org from-the-build'], 0],
    ['the store-review address in another case asks for a code', 'review@example.org', [], 1],
  ])('%s', async (_, email, signIns, codeRequests) => {
    const { bloc, auth, functions } = userBloc();
    await bloc.sendOtp(email);
    expect(auth.calls).toEqual(signIns);
    expect(functions.calls).toHaveLength(codeRequests);
  });

  it('passes a failed code request on to the caller', async () => {
    const { bloc, functions } = userBloc();
    functions.answer = async () => {
      throw new CloudError('failed-precondition', 'wait');
    };
    await expect(bloc.sendOtp('ann@example.org')).rejects.toThrow('wait');
  });

  it('signs in with the token the code is exchanged for, leaving the state to the auth stream', async () => {
    const { bloc, auth, functions } = await waitingForCode();
    functions.answer = async () => 'token-1';
    await bloc.verifyOtp('123456');
    expect(functions.calls).toEqual([['verifyOtp', { email: 'ann@example.org', code: '123456' }]]);
    expect(auth.calls).toEqual(['token token-1']);
    // The double signs in without emitting a user, so a state change here could only come from
    // `verifyOtp` itself.
    expect(bloc.state).toBeInstanceOf(UserLoadInProgress);
  });

  // An empty message falls back to "Login failed" through `||`. Only a `CloudError` is converted;
  // anything else is rethrown as it came.
  it.each<[string, unknown, unknown]>([
    ['a refusal with a message', new CloudError('permission-denied', 'The code is wrong'), new LoginException('The code is wrong')],
    ['a refusal without a message', new CloudError('internal', ''), new LoginException('Login failed')],
    ['a failure that is not the backend', new TypeError('broken'), new TypeError('broken')],
  ])('verifying a code turns %s into what the screen shows', async (_, failure, expected) => {
    const { bloc, auth, functions } = await waitingForCode();
    functions.answer = async () => {
      throw failure;
    };
    const error = await bloc.verifyOtp('000000').catch((e: unknown) => e);
    expect(error).toEqual(expected);
    // Pins the class too: a `CloudError` let through with the same message would fail here.
    expect((error as object).constructor).toBe((expected as object).constructor);
    expect(auth.calls).toEqual([]);
    expect(bloc.state).toBeInstanceOf(UserLoadInProgress);
  });

  // Both states lack a pending address, so `verifyOtp` returns before calling the server.
  it.each<[string, (auth: FakeAuth, bloc: UserBloc) => void]>([
    ['nobody is signed in', () => {}],
    ['a user is signed in', (auth) => auth.changes.next(ann)],
  ])('verifying a code while %s asks nothing of the server', async (_, arrange) => {
    const { bloc, auth, functions } = userBloc();
    arrange(auth, bloc);
    await bloc.verifyOtp('123456');
    expect(functions.calls).toEqual([]);
  });

  it('goes back to the e-mail page without the server, even while signed in', () => {
    const { bloc, auth } = userBloc();
    auth.changes.next(ann);
    // Only the shown state changes; the auth service is not signed out, so its next event brings
    // `UserReady` back.
    bloc.editEmail();
    expect(bloc.state).toBeInstanceOf(UserNotLoggedIn);
    auth.changes.next(ann);
    expect(bloc.state).toBeInstanceOf(UserReady);
  });

  it('confirms a deletion with a code mailed to the signed-in address', async () => {
    const { bloc, auth, functions } = userBloc();
    auth.changes.next(ann);
    // The answer depends on the name because `verifyOtp` must yield a string: anything else is
    // rejected with a `TypeError` before the sign-in.
    functions.answer = async (name) => (name === 'verifyOtp' ? 'token-2' : null);
    await bloc.sendOtpforDelete('ann@example.org');
    await bloc.verifyOtpforDelete('654321');
    expect(functions.calls).toEqual([
      ['sendOtp', { email: 'ann@example.org' }],
      ['verifyOtp', { email: 'ann@example.org', code: '654321' }],
    ]);
    expect(auth.calls).toEqual(['token token-2']);
    // Unlike `sendOtp`, the deletion request emits no state, so the user stays signed in and the
    // address for the code comes from that state.
    expect(bloc.state).toBeInstanceOf(UserReady);
  });

  it('refuses to confirm a deletion while nobody is signed in', async () => {
    // The code page does hold an address, but a deletion needs `UserReady`, so the bloc throws
    // before any call.
    const { bloc, functions } = await waitingForCode();
    await expect(bloc.verifyOtpforDelete('654321')).rejects.toEqual(new LoginException('Login failed'));
    expect(functions.calls).toEqual([]);
  });

  it.each<[string, AuthUser | null, string[]]>([
    ['deletes the signed-in account', ann, ['delete']],
    ['does nothing without a signed-in account', null, []],
  ])('deleteAccount %s', async (_, current, calls) => {
    const { bloc, auth } = userBloc();
    // `deleteAccount` asks the auth service and not the bloc's state, so no event is pushed here.
    auth.currentUser = current;
    await bloc.deleteAccount();
    expect(auth.calls).toEqual(calls);
  });

  it('stops following the auth state when closed', async () => {
    const { bloc, auth } = userBloc();
    await bloc.close();
    expect(auth.changes.observed).toBe(false);
  });
});
