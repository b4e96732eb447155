import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { ApiError } from '../errors.js';

export const codeLifetimeMs = 10 * 60 * 1000;
/** An address gets at most one code in this time. */
export const resendAfterMs = 30 * 1000;
/** This many wrong tries void a code. */
export const maxWrongTries = 5;

/** What is kept of an address's code: only a keyed hash (6 digits are too few for a plain hash to hide them). */
export interface CodeRecord {
  /** Null once the code is used up or void. */
  readonly codeHash: string | null;
  readonly expiresAt: number;
  readonly wrongTries: number;
  readonly sentAt: number;
}

export const newSignInCode = (): string => String(randomInt(1_000_000)).padStart(6, '0');

export function codeHash(key: Uint8Array, email: string, code: string): string {
  return createHmac('sha256', key).update(`${email}\n${code}`).digest('hex');
}

/** The record of a new code (hashed by `hashOfNewCode`, drawn only when allowed); refused within the resend limit. */
export function issuedRecord(existing: CodeRecord | undefined, now: number, hashOfNewCode: () => string): CodeRecord {
  if (existing && now - existing.sentAt < resendAfterMs) {
    throw new ApiError('failed-precondition', 'A code was sent to this address moments ago; wait half a minute before asking again');
  }
  return { codeHash: hashOfNewCode(), expiresAt: now + codeLifetimeMs, wrongTries: 0, sentAt: now };
}

/** Throws unless `code` looks like a code at all; such a try uses up nothing. */
export function checkCodeShape(code: unknown): asserts code is string {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) throw new ApiError('invalid-argument', 'The code has 6 digits');
}

/**
 * A try of the code with hash `candidate`: the record to keep afterwards (unchanged when there is none)
 * and, unless the code was right, the refusal for the learner.
 */
export function redeemOutcome(existing: CodeRecord | undefined, candidate: string, now: number): { record?: CodeRecord; refusal?: string } {
  if (!existing || existing.codeHash === null) return { record: existing, refusal: 'There is no code for this address; ask for a new one' };
  const used = { ...existing, codeHash: null };
  if (now > existing.expiresAt) return { record: used, refusal: 'The code has expired; ask for a new one' };
  if (sameHash(existing.codeHash, candidate)) return { record: used };
  const wrongTries = existing.wrongTries + 1;
  if (wrongTries >= maxWrongTries) return { record: used, refusal: 'The code is wrong, and was tried too often; ask for a new one' };
  return { record: { ...existing, wrongTries }, refusal: 'The code is wrong' };
}

function sameHash(stored: string, candidate: string): boolean {
  const a = Buffer.from(stored, 'hex');
  const b = Buffer.from(candidate, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}
