/*
 * Exercises the short-code bloc against a test backend: drawing, issuing, refusal, countdown and
 * lookup. Alice's blocs use the current test's device, while Bob gets a fixture of his own on the
 * same server, so codes clash and resolve through that server. Only interval timers are faked:
 * tests move the countdown by hand while saves finish in real time. Every bloc that the helpers
 * open is recorded in `blocs` and closed after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../cloud/local/test-backend';
import { repositoryFixture, deviceForEachTest } from '../../repositories/repository-fixture';
import { UserShortCodeRepository } from '../../repositories/user-short-code-repository';
import { NoSuchItemException } from '../../utils/exceptions';
import { UserNotLoggedIn, UserReady, type UserState } from '../user/user-state';
import { drawShortCodeNumber, shortCodeText } from './short-code-draw';
import { UserShortCodeBloc } from './user-short-code-bloc';
import { UserShortCodeNotReady, UserShortCodeReady } from './user-short-code-state';

const alice: UserState = UserReady.create((b) => (b.user = { uid: 'alice', email: 'alice@example.org' }));
const current = deviceForEachTest('alice');
let blocs: UserShortCodeBloc[] = [];

beforeEach(() => {
  // The countdown's rxjs `interval` runs on `setInterval`. `setTimeout` stays real, so waiting for
  // the backend still works.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(async () => {
  // Closed before the real timers return, because closing a bloc with a live code clears an
  // interval that the fake clock made.
  for (const bloc of blocs) await bloc.close();
  blocs = [];
  vi.useRealTimers();
});

/**
 * Opens a bloc without issuing a code. The drawn numbers are used in order and the last one
 * repeats: `open(alice, 5, 4321)` draws 5, then 4321 for every later draw. With none given, each
 * draw is 42.
 */
function open(user: UserState = alice, ...drawn: number[]): UserShortCodeBloc {
  const draws = drawn.length ? drawn : [42];
  const repository = new UserShortCodeRepository(current.device.tasks, current.device.ports);
  const bloc = new UserShortCodeBloc({ state: user }, repository, { draw: () => (draws.length > 1 ? draws.shift()! : draws[0]!) });
  blocs.push(bloc);
  return bloc;
}

/** Asks for a code and waits until it shows. */
async function generated(bloc: UserShortCodeBloc): Promise<UserShortCodeReady> {
  // `generate` returns nothing to await, so the state is polled. On a bloc whose code is still
  // live this returns that code, not a new one.
  bloc.generate();
  await eventually(() => bloc.state instanceof UserShortCodeReady);
  return ready(bloc);
}

/** Bob's phone, which resolves the codes that Alice shows. */
async function bobsBloc(): Promise<UserShortCodeBloc> {
  const bob = await repositoryFixture(current.server, 'bob');
  const bobUser = UserReady.create((b) => (b.user = { uid: 'bob', email: 'bob@example.org' }));
  // No `draw` is given, so Bob's code is random and a test must read it from his state.
  const bloc = new UserShortCodeBloc({ state: bobUser }, new UserShortCodeRepository(bob.tasks, bob.ports));
  blocs.push(bloc);
  return bloc;
}

/**
 * Only a cast, with no check at run time: use it once the state is known to be ready.
 */
const ready = (bloc: UserShortCodeBloc) => bloc.state as UserShortCodeReady;

describe('codes', () => {
  it.each([
    [42, '0042'],
    [9999, '9999'],
    [0, '0000'],
    [7, '0007'],
  ])('the number %i is the code %s', (number, code) => {
    expect(shortCodeText(number)).toBe(code);
  });

  it('redraws the top of the random range so that every code is equally likely', () => {
    // The fair limit is 429,496 × 10,000 = 4,294,960,000. The first word lies above it and is
    // redrawn; the second gives 123,456 % 10,000 = 3456.
    const words = [4_294_967_295, 123_456];
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = words.shift()!;
      return array;
    });
    expect(drawShortCodeNumber()).toBe(3456);
    // The two words are used up, so the real source must be back before the loop samples it.
    spy.mockRestore();
    for (let i = 0; i < 200; i++) expect(drawShortCodeNumber()).toSatisfy((n: number) => Number.isInteger(n) && n >= 0 && n <= 9999);
  });
});

describe('generate', () => {
  it('publishes a code only once the server has it, for the teammate to resolve', async () => {
    const bloc = open();
    bloc.generate();
    // Ignored, because the first call is still issuing. The state stays not ready until the save
    // settles, which cannot happen before the next line.
    bloc.generate();
    expect(bloc.state).toBeInstanceOf(UserShortCodeNotReady);
    await eventually(() => bloc.state instanceof UserShortCodeReady);
    const state = ready(bloc);
    // `remainingPct` is a fraction, 30 / 30 = 1, not a number out of 100.
    expect([state.code.id, state.code.userId, state.remainingSecs, state.remainingPct]).toEqual(['0042', 'alice', 30, 1]);
    const bob = await bobsBloc();
    expect(await bob.getUserId('0042')).toBe('alice');
  });

  it('draws another code when the server refuses one that another user holds', async () => {
    const bob = await bobsBloc();
    const bobs = await generated(bob);
    // Bob's code goes in as a number and is padded back to the same text, so the first save is
    // refused and the second draw, 4321, is used.
    const bloc = open(alice, Number(bobs.code.id), 4321);
    expect((await generated(bloc)).code.id).toBe('4321');
    // The refused save must leave Bob's code pointing at Bob.
    expect(await bob.getUserId(bobs.code.id)).toBe('bob');
    expect(await bob.getUserId('4321')).toBe('alice');
  });

  it('does nothing while nobody is signed in', () => {
    const bloc = open(UserNotLoggedIn.create());
    bloc.generate();
    expect(bloc.state).toBeInstanceOf(UserShortCodeNotReady);
  });

  it('keeps a live code and its remaining time', async () => {
    const bloc = open();
    await generated(bloc);
    vi.advanceTimersByTime(5000);
    const live = bloc.state;
    bloc.generate();
    // Identity, not equality: `generate` must publish no new state, which would restart the
    // countdown.
    expect(bloc.state).toBe(live);
    expect(ready(bloc).remainingSecs).toBe(25);
  });
});

describe('the countdown', () => {
  it('counts down to 0 and deletes the code on the next tick', async () => {
    const bloc = open();
    const { code } = await generated(bloc);
    // Thirty ticks take 30 down to 0, and the code still shows at 0. The next tick finds less than
    // 1 left and deletes it.
    vi.advanceTimersByTime(30_000);
    expect([ready(bloc).remainingSecs, ready(bloc).remainingPct]).toEqual([0, 0]);
    vi.advanceTimersByTime(1000);
    const after = bloc.state as UserShortCodeNotReady;
    expect(after).toBeInstanceOf(UserShortCodeNotReady);
    expect(after.lastCode?.equals(code)).toBe(true);
    // The bloc does not wait for its delete, so the lookup has to wait until the server has it.
    await current.device.cloud.documents.waitForPendingWrites();
    await expect(bloc.getUserId('0042')).rejects.toBeInstanceOf(NoSuchItemException);
    expect((await generated(bloc)).remainingSecs).toBe(30);
  });

  it('stops when the state holder closes', async () => {
    const bloc = open();
    await generated(bloc);
    await bloc.close();
    // Forty ticks would run past expiry, so an unchanged 30 shows that closing ended the
    // subscription.
    vi.advanceTimersByTime(40_000);
    expect(ready(bloc).remainingSecs).toBe(30);
  });
});

describe('getUserId', () => {
  // "1234" has a code's form and fails in the repository's load. The others are turned away before
  // the repository is asked; "12/3", "../1" and "abcd" have four characters, so a length check
  // alone would let them through.
  it.each(['1234', '12', '12345', '12/3', '../1', 'abcd'])('fails with NoSuchItemException for the code "%s", which is not stored', async (code) => {
    await expect(open().getUserId(code)).rejects.toBeInstanceOf(NoSuchItemException);
  });
});
