/*
 * Checks the sign-in limits over HTTP, with a new backend and data folder for each test. The
 * backend reads its time from the shared `clock`, so a test passes a lockout or an hour by adding
 * to `clock.now`. Codes are read from the mails the backend leaves in its outbox folder, which
 * ties `mailedCode` to the data folder given at the start.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maxPasswordFailures, passwordLockoutMs } from '../http/auth-routes.js';
import { startBackend, type RunningBackend } from '../index.js';
import { readOutbox } from '../mail/outbox.js';
import { defaultCodesPerClientPerHour as codesPerClientPerHour } from './sign-in-functions.js';

const review = { email: 'review@orvane.test', password: 'a long review password' };
let dir: string;
let backend: RunningBackend;
/**
 * Set once and only moved forward, so a later test may start ahead of real time; its backend reads
 * the same clock and stays consistent with it.
 */
const clock = { now: Date.now() };

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-sign-in-limits-'));
  // Port 0 lets the system pick a free port, so requests must be built from `backend.url`.
  backend = await startBackend({ dataDir: path.join(dir, 'data'), appDir: path.join(dir, 'no-app'), port: 0, reviewAccount: review, now: () => clock.now });
});
afterEach(async () => {
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

async function post(url: string, body: unknown): Promise<{ status?: string; result?: unknown }> {
  const response = await fetch(backend.url + url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const reply = (await response.json()) as { result?: unknown; error?: { status: string } };
  // A successful reply has no `error`, so an undefined `status` is how the tests below recognise
  // success.
  return { status: reply.error?.status, result: reply.result };
}

/** The code of the first mail in the outbox, once it is there. */
async function mailedCode(): Promise<string> {
  // A failed read counts as an empty outbox and is tried again. The loop has no limit of its own:
  // a mail that never comes shows up as the test's timeout.
  for (;;) {
    const [mail] = await readOutbox(path.join(dir, 'data', 'outbox')).catch(() => []);
    // Takes the first run of exactly six digits, so the mail's text must not hold another such
    // number before the code.
    if (mail) return /\b\d{6}\b/.exec(mail.text)![0];
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const signIn = (email: string, password: string) => post('/api/auth/password', { email, password });

describe('password sign-in', () => {
  it('locks an address out after repeated wrong passwords, the right one included, for a while', async () => {
    // The last of these guesses is still answered as a plain wrong password; the lock shows from
    // the next attempt on.
    for (let i = 0; i < maxPasswordFailures; i++) expect((await signIn(review.email, `guess ${i}`)).status).toBe('unauthenticated');
    expect((await signIn(review.email, review.password)).status).toBe('resource-exhausted');
    // Changing the case of the address must not open a fresh count.
    expect((await signIn(review.email.toUpperCase(), review.password)).status).toBe('resource-exhausted');
    clock.now += passwordLockoutMs;
    expect(await signIn(review.email, review.password)).toMatchObject({ result: { email: review.email } });
  });

  it('a right password ends the count of the wrong ones before it', async () => {
    // One failure short of the lock. If the right password did not reset the count, the single
    // wrong guess after it would complete the number and the last sign-in would be locked out.
    for (let i = 0; i < maxPasswordFailures - 1; i++) await signIn(review.email, `guess ${i}`);
    expect((await signIn(review.email, review.password)).status).toBeUndefined();
    expect((await signIn(review.email, 'one more guess')).status).toBe('unauthenticated');
    expect((await signIn(review.email, review.password)).status).toBeUndefined();
  });
});

describe('sign-in codes', () => {
  it(`one client address gets ${codesPerClientPerHour} codes an hour, whatever the addresses`, async () => {
    // A different address each time keeps the resend limit per address out of play, so only the
    // count for the shared client address can refuse.
    for (let i = 0; i < codesPerClientPerHour; i++) expect((await post('/api/functions/sendOtp', { data: { email: `l${i}@example.org` } })).status).toBeUndefined();
    expect((await post('/api/functions/sendOtp', { data: { email: 'one-more@example.org' } })).status).toBe('resource-exhausted');
    // Moves the clock by exactly the length of the limit's window, after which the address refused
    // a moment ago gets its code.
    clock.now += 3600_000;
    expect((await post('/api/functions/sendOtp', { data: { email: 'one-more@example.org' } })).status).toBeUndefined();
  });

  it('a custom token is exchanged for one session only', async () => {
    const email = 'once@example.org';
    await post('/api/functions/sendOtp', { data: { email } });
    const code = await mailedCode();
    const { result: token } = await post('/api/functions/verifyOtp', { data: { email, code } });
    expect(await post('/api/auth/custom-token', { token })).toMatchObject({ result: { email } });
    // The same token again, well within the same test: the refusal comes from its earlier use, as
    // the clock has not moved.
    expect((await post('/api/auth/custom-token', { token })).status).toBe('unauthenticated');
  });
});
