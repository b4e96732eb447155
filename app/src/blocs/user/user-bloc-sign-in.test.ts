/*
 * Runs the user state holder through whole sign-in and deletion flows against a backend that is
 * started once and shared by the tests below. Each test opens its own client and bloc through
 * `app`, triggers a request, reads the code from the mail and hands it back. State changes arrive
 * asynchronously over the auth stream, so the tests poll for them. The server reads its time from
 * the shared `clock`, which moves only when a test or the teardown moves it.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { WebSocketConstructor } from '../../cloud/local/connection';
import { LocalCloud } from '../../cloud/local/local-cloud';
import { MemorySessionStore, type SessionStore } from '../../cloud/local/session-store';
import { startTestBackend, type TestBackend } from '../../cloud/local/test-backend';
import { outbox } from '../../cloud/local/test-sign-in';
import { LoginException } from '../../utils/exceptions';
import { UserBloc } from './user-bloc';
import { UserLoadInProgress, UserNotLoggedIn, UserReady, type UserState } from './user-state';

// The user state holder on the real cloud client and backend: codes come from the backend's outbox.

const clock = { now: Date.now() };
/**
 * Given to both the server and the bloc: `sendOtp` compares the address with `===` and then sends
 * this password, so the two sides must hold the same values.
 */
const review = { email: 'review@orvane.test', password: 'a long review password' };
let server: TestBackend;
const opened: { cloud: LocalCloud; bloc: UserBloc }[] = [];

beforeAll(async () => {
  // `now` is a function, so the running server sees each later change of `clock.now`.
  server = await startTestBackend({ testApi: true, now: () => clock.now, reviewAccount: review });
});
afterAll(() => server.close());
afterEach(async () => {
  // `splice(0)` empties the list while handing out its entries, so the next teardown does not
  // close them again. The bloc goes first, while the client it listens to is still open.
  for (const { cloud, bloc } of opened.splice(0)) {
    await bloc.close();
    cloud.close();
  }
  // Past the resend limit, so every test may ask any address for a code.
  clock.now += 60_000;
});

/** The cloud client and the user state holder, once the client has looked for a kept sign-in. */
async function app(sessionStore: SessionStore = new MemorySessionStore()) {
  const cloud = new LocalCloud({ baseUrl: server.url, WebSocket: WebSocket as unknown as WebSocketConstructor, sessionStore });
  const bloc = new UserBloc({ auth: cloud.auth, functions: cloud.functions, reviewAccount: review, crashReports: cloud.crashReports });
  // Registered before the wait below, so the teardown closes both even if that wait fails.
  opened.push({ cloud, bloc });
  await cloud.auth.restored;
  return { cloud, bloc };
}

/**
 * Tests the state before the first pause, then every 10 ms for about 3 seconds; a state that never
 * comes fails the expectation instead of hanging.
 */
async function until(bloc: UserBloc, test: (state: UserState) => boolean): Promise<UserState> {
  for (let i = 0; i < 300 && !test(bloc.state); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(test(bloc.state)).toBe(true);
  return bloc.state;
}

/** Makes `request` ask for a code for `email`, and answers the code of the mail that it brings. */
async function codeMailedBy(email: string, request: () => Promise<void>): Promise<string> {
  // Mails from earlier requests stay in the outbox. Counting them first keeps an old code for the
  // same address from being taken, as in the deletion test, which asks twice.
  const seen = (await outbox(server.url)).length;
  await request();
  for (let i = 0; i < 300; i++) {
    const mails = (await outbox(server.url)).slice(seen).filter((mail) => mail.to === email);
    // With no mail yet the index is -1, the text falls back to an empty string and the loop goes
    // on.
    const code = /\b\d{6}\b/.exec(mails[mails.length - 1]?.text ?? '')?.[0];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no code reached ${email}`);
}

const ready = (state: UserState) => state instanceof UserReady;

describe('UserBloc signing in on the backend', () => {
  it('signs a new learner in with the mailed code, and a restart finds them signed in', async () => {
    // The one thing both apps share, so the second can only find the sign-in through it.
    const kept = new MemorySessionStore();
    const first = await app(kept);
    const code = await codeMailedBy('learner@example.org', () => first.bloc.sendOtp('learner@example.org'));
    expect(first.bloc.state).toBeInstanceOf(UserLoadInProgress);
    await first.bloc.verifyOtp(code);
    const signedIn = (await until(first.bloc, ready)) as UserReady;
    expect(signedIn.user.email).toBe('learner@example.org');

    const restarted = await app(kept);
    const again = (await until(restarted.bloc, ready)) as UserReady;
    expect(again.user.uid).toBe(signedIn.user.uid);
  });

  it('turns a wrong code into the server’s message and stays on the code page', async () => {
    const { bloc } = await app();
    const code = await codeMailedBy('wrong@example.org', () => bloc.sendOtp('wrong@example.org'));
    // Picks a code sure to differ from the mailed one. If the call wrongly succeeded, `error`
    // would be undefined and fail the next check.
    const error = await bloc.verifyOtp(code === '000000' ? '000001' : '000000').catch((e: unknown) => e);
    expect(error).toEqual(new LoginException('The code is wrong'));
    expect(bloc.state).toBeInstanceOf(UserLoadInProgress);
  });

  it('signs the store-review account in with its password, mailing nothing', async () => {
    const { bloc } = await app();
    // Other tests have mailed to this outbox too, so only an unchanged count shows that nothing
    // was sent.
    const mails = (await outbox(server.url)).length;
    await bloc.sendOtp(review.email);
    expect(((await until(bloc, ready)) as UserReady).user.email).toBe(review.email);
    expect(await outbox(server.url)).toHaveLength(mails);
  });

  it('deletes the account after a fresh code, which signs the learner out', async () => {
    const { bloc } = await app();
    await bloc.verifyOtp(await codeMailedBy('leaving@example.org', () => bloc.sendOtp('leaving@example.org')));
    await until(bloc, ready);
    // A second code for the same address is refused within the resend limit, so the clock has to
    // pass it first.
    clock.now += 60_000;
    await bloc.verifyOtpforDelete(await codeMailedBy('leaving@example.org', () => bloc.sendOtpforDelete('leaving@example.org')));
    await bloc.deleteAccount();
    await until(bloc, (state) => state instanceof UserNotLoggedIn);
  });

  it('passes a refused code request on to the caller', async () => {
    const { bloc } = await app();
    // The clock stands still between the two requests, so the second falls within the resend
    // limit.
    await bloc.sendOtp('hasty@example.org');
    await expect(bloc.sendOtp('hasty@example.org')).rejects.toMatchObject({ code: 'failed-precondition' });
  });
});
