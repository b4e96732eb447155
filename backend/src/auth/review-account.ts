import { createHash, timingSafeEqual } from 'node:crypto';
import { normalizeEmail } from './email-address.js';

/** The store-review account: the one account that signs in with a password, both taken from settings. */
export interface ReviewAccount {
  readonly email: string;
  readonly password: string;
}

/** Whether the e-mail and password are the review account's; the password is compared in constant time. */
export function isReviewAccount(account: ReviewAccount | undefined, email: unknown, password: unknown): boolean {
  if (!account || typeof email !== 'string' || typeof password !== 'string') return false;
  let address: string;
  try {
    address = normalizeEmail(email);
  } catch {
    return false;
  }
  // Digests have one length whatever the password's, so the comparison tells nothing about it.
  const samePassword = timingSafeEqual(digest(password), digest(account.password));
  return samePassword && address === normalizeEmail(account.email);
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
