import type { OutgoingMail } from '../store/store-port.js';
import { codeLifetimeMs } from './one-time-codes.js';

/** The mail that carries a sign-in code; the code is the only 6-digit number in it. */
export function signInCodeMail(to: string, from: string, code: string): OutgoingMail {
  return {
    to,
    from,
    subject: 'Your Orvane sign-in code',
    text:
      `Your Orvane sign-in code is ${code}.\n\n` +
      `It is valid for ${codeLifetimeMs / 60_000} minutes. If you did not ask for it, you can ignore this mail.\n`,
  };
}
