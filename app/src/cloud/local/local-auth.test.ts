/*
 * Runs `LocalCloud` clients against a test backend and checks sign-in, kept sessions and account
 * deletion from both ends. The tests share one server, whose time is `clock.now`, so expiry and
 * resend limits are passed by moving that number instead of waiting. Clients are collected in
 * `clients` and closed after each test, while accounts and mails stay on the server for the tests
 * that follow. The first import installs an IndexedDB implementation globally, which Node lacks.
 */
import 'fake-indexeddb/auto';
import path from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '@orvane/backend';
import { MemoryPreferences } from '../../platform/testing/memory-preferences';
import type { AuthUser } from '../auth';
import type { WebSocketConstructor } from './connection';
import { LocalCloud } from './local-cloud';
import { MemorySessionStore, PreferencesSessionStore, type SessionStore } from './session-store';
import { startTestBackend, type TestBackend } from './test-backend';
import { askForCode, outbox, signInByCode } from './test-sign-in';
import { databaseName, indexedDbStores } from './user-stores';

/**
 * The server's time: it stands still until a test adds to it.
 */
const clock = { now: Date.now() };
const review = { email: 'review@orvane.test', password: 'a long review password' };
/**
 * Reassigned by the restart test, so it has to be read when used and not copied.
 */
let server: TestBackend;
const clients: LocalCloud[] = [];

beforeAll(async () => {
  server = await startTestBackend({ testApi: true, now: () => clock.now, reviewAccount: review });
});
afterAll(() => server.close());
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none.
  for (const cloud of clients.splice(0)) cloud.close();
  // Past the resend limit, so every test may ask any address for a code.
  clock.now += 60_000;
});

/**
 * The defaults are evaluated on each call: a client reaches the current `server` and, unless a
 * store is passed, shares no session with another client.
 */
function client(url = server.url, sessionStore: SessionStore = new MemorySessionStore()): LocalCloud {
  const cloud = new LocalCloud({ baseUrl: url, WebSocket: WebSocket as unknown as WebSocketConstructor, sessionStore });
  clients.push(cloud);
  return cloud;
}

/** Every auth state a client goes through. */
function states(cloud: LocalCloud): Array<AuthUser | null> {
  const seen: Array<AuthUser | null> = [];
  // The array keeps filling after it is returned, so a test can look at it again after each step.
  cloud.auth.authStateChanges().subscribe((user) => seen.push(user));
  return seen;
}

/**
 * Goes around the client to see the plain HTTP status; `fetch` does not reject on a 401.
 */
async function rawPost(url: string, token: string | null, body: unknown = null) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { result?: unknown; error?: { status: string; message: string } } };
}

const until = async (done: () => boolean) => {
  // At most 300 waits of 10 ms, about 3 seconds, before the check below fails the test.
  for (let i = 0; i < 300 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(done()).toBe(true);
};

describe('sign-in with a one-time code', () => {
  it('signs in, makes the account on first success, and the account’s data is the user’s', async () => {
    const cloud = client();
    const seen = states(cloud);
    const user = await signInByCode(cloud, server.url, 'Learner@Example.org');
    expect(user).toEqual({ uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/), email: 'learner@example.org' });
    // Exactly two states: nobody at first, since the store is empty, then the user.
    expect(seen).toEqual([null, user]);
    expect(cloud.auth.currentUser).toEqual(user);
    await cloud.documents.set(`${user.uid}/settings`, { level: 2 });
    expect((await cloud.documents.get(`${user.uid}/settings`)).docs).toEqual([{ id: 'settings', data: { level: 2 } }]);
  });

  it('the answer is the same whether or not the account existed, and an existing one is signed into', async () => {
    const first = await signInByCode(client(), server.url, 'returning@example.org');
    // The same address asks for a code again within this test, so the resend limit must be passed
    // here too.
    clock.now += 60_000;
    const answers: unknown[] = [];
    for (const email of ['returning@example.org', 'newcomer@example.org']) {
      const cloud = client();
      answers.push(await cloud.functions.call('verifyOtp', { email, code: await askForCode(cloud, server.url, email) }));
    }
    // Both answers are strings of three parts joined by dots, so their form does not tell which
    // account is new.
    expect(answers.map((answer) => typeof answer === 'string' && answer.split('.').length)).toEqual([3, 3]);
    expect((await client().auth.signInWithCustomToken(answers[0] as string)).uid).toBe(first.uid);
  });

  it('the code is the only 6-digit number in its mail', async () => {
    await askForCode(client(), server.url, 'digits@example.org');
    const mail = (await outbox(server.url)).find((m) => m.to === 'digits@example.org')!;
    // Whole runs of digits are matched, so a longer number does not count as a 6-digit one.
    expect(mail.text.match(/\d+/g)?.filter((n) => n.length === 6)).toHaveLength(1);
  });

  // The wrong code is "000000", or "000001" if the real code happens to be "000000", so it can't
  // be right by chance.
  it.each<[string, (email: string, code: string) => unknown, string]>([
    ['a wrong code', (email, code) => ({ email, code: code === '000000' ? '000001' : '000000' }), 'The code is wrong'],
    ['another address', (_email, code) => ({ email: 'someone-else@example.org', code }), 'There is no code for this address; ask for a new one'],
  ])('a refused code fails the call with a message: %s', async (_name, data, message) => {
    const cloud = client();
    const email = `refused-${Math.round(Math.random() * 1e9)}@example.org`;
    const code = await askForCode(cloud, server.url, email);
    await expect(cloud.functions.call('verifyOtp', data(email, code))).rejects.toMatchObject({ code: 'permission-denied', message });
    expect(cloud.auth.currentUser).toBeNull();
  });

  it('an expired custom token is refused', async () => {
    const cloud = client();
    const email = 'slow@example.org';
    const token = (await cloud.functions.call('verifyOtp', { email, code: await askForCode(cloud, server.url, email) })) as string;
    // Ten minutes on the server's clock are enough to outlive the token.
    clock.now += 10 * 60_000;
    await expect(cloud.auth.signInWithCustomToken(token)).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(cloud.auth.currentUser).toBeNull();
  });
});

describe('password sign-in', () => {
  it.each<[string, string, string, boolean]>([
    ['the review account', review.email, review.password, true],
    ['the review account in other letter case', review.email.toUpperCase(), review.password, true],
    ['a wrong password', review.email, `${review.password}!`, false],
    ['the password of another address', 'learner@example.org', review.password, false],
  ])('%s', async (_name, email, password, accepted) => {
    const cloud = client();
    // Both outcomes become one string, so accepted and refused cases share the check below.
    const outcome = await cloud.auth.signInWithEmailAndPassword(email, password).then(
      (user) => user.email,
      (error: { code: string }) => error.code,
    );
    // An accepted sign-in answers the address as the account has it, also when it was typed in
    // capitals; the refusals all carry the same code.
    expect(outcome).toBe(accepted ? review.email : 'unauthenticated');
  });

  it('a backend without a review account signs nobody in by password', async () => {
    const bare = await startTestBackend();
    try {
      const cloud = client(bare.url);
      await expect(cloud.auth.signInWithEmailAndPassword(review.email, review.password)).rejects.toMatchObject({ code: 'unauthenticated' });
    } finally {
      await bare.close();
    }
  });
});

describe('sessions', () => {
  it('survive a restart of the app and of the backend', async () => {
    // Outlives both clients, as a device's preferences outlive a restart of the app; each client
    // wraps it in a session store of its own.
    const preferences = new MemoryPreferences();
    const first = client(server.url, new PreferencesSessionStore(preferences));
    const user = await signInByCode(first, server.url, 'steady@example.org');
    await first.documents.set(`${user.uid}/settings`, { level: 3 });
    first.close();

    const old = server;
    const dir = path.join(old.dataDir, '..');
    // Only the backend is stopped, because the restarted one works on the same data directory;
    // `old.close()` follows once that one has closed.
    await old.backend.close();
    // Port 0 lets the system pick a free port, so the second client must use `restarted.url`.
    const restarted = await startBackend({ dataDir: old.dataDir, appDir: path.join(dir, 'no-app'), port: 0, now: () => clock.now });
    try {
      const again = client(restarted.url, new PreferencesSessionStore(preferences));
      const seen = states(again);
      await again.auth.restored;
      // No null comes first: the restored user is the first state a subscriber sees.
      expect(seen).toEqual([user]);
      expect((await again.documents.get(`${user.uid}/settings`)).docs[0]?.data).toEqual({ level: 3 });
    } finally {
      await restarted.close();
      await old.close();
      // The tests that follow need a running server with the test API; in `finally`, they get one
      // even if a check above fails.
      server = await startTestBackend({ testApi: true, now: () => clock.now, reviewAccount: review });
    }
  });

  it.each<[string, (cloud: LocalCloud, token: string) => Promise<void>]>([
    ['a forged session', async () => undefined],
    ['a session ended by signing out', async (_cloud, token) => void (await rawPost(`${server.url}/api/auth/sign-out`, token))],
    ['a session unused for half a year', async () => void (clock.now += 183 * 24 * 3600_000)],
  ])('a kept session that the server refuses signs out: %s', async (name, end) => {
    const store = new MemorySessionStore();
    // The name lengths 16, 30 and 32 give each case its own address.
    const user = await signInByCode(client(server.url, store), server.url, `kept-${name.length}@example.org`);
    const kept = (await store.load())!;
    // Forged by replacing the last four characters of the token; this case's `end` therefore does
    // nothing.
    if (name === 'a forged session') await store.save({ ...kept, token: `${kept.token.slice(0, -4)}AAAA` });
    await end(client(), kept.token);
    const cloud = client(server.url, store);
    const seen = states(cloud);
    // The kept user is shown first, and the refusal arrives later over the network, so the second
    // state has to be waited for.
    await until(() => seen.length === 2);
    expect(seen).toEqual([user, null]);
    expect(await store.load()).toBeNull();
  });

  it('signing out ends the session on the server too', async () => {
    const store = new MemorySessionStore();
    const cloud = client(server.url, store);
    const seen = states(cloud);
    await signInByCode(cloud, server.url, 'leaving@example.org');
    // Read before signing out, which empties the store.
    const { token } = (await store.load())!;
    await cloud.auth.signOut();
    // The states are null, the user, null, which puts the last one at index 2.
    expect([seen.length, seen[2], cloud.auth.currentUser, await store.load()]).toEqual([3, null, null, null]);
    expect((await rawPost(`${server.url}/api/auth/current-user`, token)).status).toBe(401);
  });
});

describe('deleting the account', () => {
  it('removes the user’s documents and files, signs out, and the address starts afresh', async () => {
    const cloud = client();
    const seen = states(cloud);
    const user = await signInByCode(cloud, server.url, 'gone@example.org');
    await cloud.documents.set(`${user.uid}/cells/cells/c1`, { level: 1 });
    await cloud.files.put(`${user.uid}/cells/c1/cover.jpg`, new Uint8Array([1, 2, 3]), 'image/jpeg');
    const other = client();
    const stays = await signInByCode(other, server.url, 'stays@example.org');
    await other.documents.set(`${stays.uid}/settings`, { level: 1 });

    await cloud.auth.deleteUser();
    expect([seen[seen.length - 1], cloud.auth.currentUser]).toEqual([null, null]);
    // The deleted user's own client is signed out, so another session for the same uid looks at
    // what is left.
    const owner = await mintedClient(user.uid);
    expect((await owner.documents.query(`${user.uid}/cells/cells`)).docs).toEqual([]);
    await expect(owner.files.getMetadata(`${user.uid}/cells/c1/cover.jpg`)).rejects.toMatchObject({ code: 'object-not-found' });
    expect((await other.documents.get(`${stays.uid}/settings`)).docs).toHaveLength(1);
    clock.now += 60_000;
    // A new uid shows that the address got a new account and not the old one back.
    expect((await signInByCode(client(), server.url, 'gone@example.org')).uid).not.toBe(user.uid);
  });

  it('removes the device’s copy of the account once the server has deleted it, and no one else’s', async () => {
    // A factory of its own, so `databases()` lists only what this test created.
    const factory = new IDBFactory();
    const cloud = new LocalCloud({
      baseUrl: server.url,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      storesFor: indexedDbStores(factory),
    });
    clients.push(cloud);
    const other = await signInByCode(cloud, server.url, 'kept@example.org');
    await cloud.documents.set(`${other.uid}/settings`, { level: 2 });
    clock.now += 60_000;
    // The same client signs in a second account, so the device now holds a database for each.
    const user = await signInByCode(cloud, server.url, 'leaving@example.org');
    await cloud.documents.set(`${user.uid}/settings`, { level: 1 });
    // Leaves out the database used without a user and sorts the rest, so the comparison does not
    // depend on listing order.
    const names = async () => (await factory.databases()).map((db) => db.name).filter((name) => name !== databaseName(null)).sort();
    expect(await names()).toEqual([databaseName(other.uid), databaseName(user.uid)].sort());
    await cloud.auth.deleteUser();
    expect(await names()).toEqual([databaseName(other.uid)]);
  });

  it('needs a recent sign-in', async () => {
    const cloud = client();
    await signInByCode(cloud, server.url, 'hasty@example.org');
    // Six minutes make the sign-in too old for deletion, though the session itself goes on: the
    // user stays signed in after the refusal.
    clock.now += 6 * 60_000;
    await expect(cloud.auth.deleteUser()).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(cloud.auth.currentUser).not.toBeNull();
  });
});

/** A client with a session for `uid` that no sign-in made, to look at what is left of a deleted user. */
async function mintedClient(uid: string): Promise<LocalCloud> {
  const cloud = await server.client(uid);
  // Not made by `client()`, so it is added here for `afterEach` to close.
  clients.push(cloud);
  return cloud;
}
