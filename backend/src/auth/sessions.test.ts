/*
 * Exercises `Sessions` against a real database and key file in a temporary data folder that is new
 * for each test. Tokens are minted, altered, revoked or left to age, then handed back to `verify`
 * or `details`, where null means refused. `open` stores the database it opens in the shared `db`,
 * which the cleanup closes. The tests on lapsing pass their own clock as the third constructor
 * argument, so 90 days go by without waiting.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../store/database.js';
import { sessionIdleLimitMs, Sessions } from './sessions.js';
import { loadOrCreateKey } from './signing-key.js';

let dataDir: string;
let db: Db;
/**
 * Only the database opened last is held in `db`, so a test that opens a second one must close the
 * first itself.
 */
const open = () => new Sessions((db = openDatabase(dataDir)), loadOrCreateKey(dataDir, 'sessions'));

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'orvane-sessions-'));
});
afterEach(async () => {
  // Closed before the folder goes, since some systems refuse to delete a file that is still open.
  db.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('Sessions', () => {
  it('a minted session verifies as its user, also after a restart with the stored key', async () => {
    const token = await open().mint('u1', 'u1@example.org');
    db.close();
    const restarted = open();
    expect(await restarted.verify(token)).toEqual({ uid: 'u1', email: 'u1@example.org' });
    // The mask drops the file-type bits of `mode`, leaving the permissions: read and write for the
    // owner, nothing for others.
    expect((await stat(path.join(dataDir, 'keys', 'sessions.key'))).mode & 0o777).toBe(0o600);
  });

  // Each row turns a good token into one that must fail. The changed payload keeps the old
  // signature, which no longer matches; the "none" token has an empty signature and an algorithm
  // outside the accepted HS256; the revoked one comes back unaltered, so only its row can refuse
  // it.
  it.each<[string, (token: string, sessions: Sessions) => Promise<string>]>([
    ['garbage', async () => 'not.a.token'],
    ['a changed payload', async (token) => token.replace(/\.[^.]+\./, `.${Buffer.from('{"sub":"admin","jti":"x"}').toString('base64url')}.`)],
    ['another key', async () => new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject('u1').setJti('x').sign(new Uint8Array(32))],
    ['"none" algorithm', async (token) => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${token.split('.')[1]}.`],
    ['a revoked session', async (token, sessions) => (await sessions.revoke(token), token)],
  ])('refuses %s', async (_name, forge) => {
    const sessions = open();
    const token = await sessions.mint('u1');
    expect(await sessions.verify(await forge(token, sessions))).toBeNull();
  });

  it('a session unused for longer than the idle limit is refused; one in use lives on', async () => {
    const clock = { now: 1_000_000 };
    const sessions = new Sessions((db = openDatabase(dataDir)), loadOrCreateKey(dataDir, 'sessions'), () => clock.now);
    const [idle, used] = [await sessions.mint('u1'), await sessions.mint('u1')];
    for (let step = 0; step < 3; step++) {
      // Each gap is 0.6 of the limit, short enough to pass and long enough for `verify` to store a
      // new last use. After three steps the used session is 0 old and the idle one 1.8 limits.
      clock.now += sessionIdleLimitMs * 0.6;
      expect(await sessions.verify(used)).toEqual({ uid: 'u1' });
    }
    expect(await sessions.verify(idle)).toBeNull();
  });

  it('checking that a session holds is no use of it: it lapses when its idle limit is up', async () => {
    const clock = { now: 1_000_000 };
    const sessions = new Sessions((db = openDatabase(dataDir)), loadOrCreateKey(dataDir, 'sessions'), () => clock.now);
    const token = await sessions.mint('u1');
    const minted = clock.now;
    clock.now += sessionIdleLimitMs * 0.6;
    // An ordinary use here would move the end to 1.6 limits after minting; with `use: false` it
    // stays at 1.
    expect(await sessions.details(token, { use: false })).toMatchObject({ caller: { uid: 'u1' }, expiresAt: minted + sessionIdleLimitMs });
    // At exactly the limit the session still holds, because `details` refuses only an age greater
    // than it; one millisecond more ends it.
    clock.now = minted + sessionIdleLimitMs;
    expect(await sessions.details(token, { use: false })).toMatchObject({ expiresAt: minted + sessionIdleLimitMs });
    clock.now += 1;
    expect(await sessions.details(token, { use: false })).toBeNull();
  });

  it('ending all of a user’s sessions leaves other users’ sessions valid', async () => {
    const sessions = open();
    // `u10` begins with `u1`, so matching users by prefix would end the wrong session too.
    const [mine, theirs] = [await sessions.mint('u1'), await sessions.mint('u10')];
    sessions.revokeAllOf('u1');
    expect([await sessions.verify(mine), await sessions.verify(theirs)]).toEqual([null, { uid: 'u10' }]);
  });

  it('revoking one session leaves the user’s others valid', async () => {
    const sessions = open();
    const [phone, laptop] = [await sessions.mint('u1'), await sessions.mint('u1')];
    await sessions.revoke(phone);
    expect([await sessions.verify(phone), await sessions.verify(laptop)]).toEqual([null, { uid: 'u1' }]);
  });
});
