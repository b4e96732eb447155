import { ApiError } from '../errors.js';

// One "@", and nothing that could end a mail header or an address list.
const address = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+$/;

/**
 * The address as accounts know it: trimmed and in lower case, so one mailbox is one account
 * however its owner types it.
 */
export function normalizeEmail(input: unknown): string {
  if (typeof input !== 'string') throw new ApiError('invalid-argument', 'An e-mail address must be text');
  const email = input.trim().toLowerCase();
  // eslint-disable-next-line no-control-regex
  if (email.length > 254 || !address.test(email) || /[\u0000-\u001f\u007f]/.test(email)) {
    throw new ApiError('invalid-argument', 'That is not an e-mail address');
  }
  return email;
}
