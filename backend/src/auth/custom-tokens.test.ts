import Database from 'better-sqlite3';
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { customTokenLifetimeMs, CustomTokens } from './custom-tokens.js';

const key = new Uint8Array(32).fill(1);
const user = { uid: 'u1', email: 'u1@example.org' };

describe('custom sign-in tokens', () => {
  it.each<[string, (tokens: CustomTokens, clock: { now: number }) => Promise<unknown>, boolean]>([
    ['a fresh token', (tokens) => tokens.mint(user), true],
    ['a token at the end of its life', async (tokens, clock) => {
      const token = await tokens.mint(user);
      clock.now += customTokenLifetimeMs - 1000;
      return token;
    }, true],
    ['an expired token', async (tokens, clock) => {
      const token = await tokens.mint(user);
      clock.now += customTokenLifetimeMs + 1000;
      return token;
    }, false],
    ['a token of another key', () => new CustomTokens(new Database(':memory:'), new Uint8Array(32).fill(2)).mint(user), false],
    ['a token without expiry', () => new SignJWT({ email: user.email }).setProtectedHeader({ alg: 'HS256' }).setSubject('u1').setAudience('orvane-sign-in').sign(key), false],
    ['a token for another purpose', () => new SignJWT({ email: user.email }).setProtectedHeader({ alg: 'HS256' }).setSubject('u1').setExpirationTime('1h').sign(key), false],
    ['no text', async () => ({ token: 'x' }), false],
  ])('%s', async (_name, make, valid) => {
    const clock = { now: Date.now() };
    const tokens = new CustomTokens(new Database(':memory:'), key, () => clock.now);
    const token = await make(tokens, clock);
    expect(await tokens.verify(token)).toEqual(valid ? user : null);
    expect(await tokens.exchange(token)).toEqual(valid ? user : null);
  });

  it('is exchanged once: a second exchange is refused, also after a restart; another token of the same user still works', async () => {
    const db = new Database(':memory:');
    const first = new CustomTokens(db, key);
    const token = await first.mint(user);
    expect(await first.exchange(token)).toEqual(user);
    expect(await first.exchange(token)).toBeNull();
    const restarted = new CustomTokens(db, key);
    expect(await restarted.exchange(token)).toBeNull();
    expect(await restarted.exchange(await restarted.mint(user))).toEqual(user);
  });
});
