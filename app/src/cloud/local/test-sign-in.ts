// Test support (Node only): signing in the way the app does, with the code read from the backend's outbox.
import type { OutboxMail } from '@orvane/backend';
import type { AuthUser } from '../auth';
import type { LocalCloud } from './local-cloud';

/** Every mail in the outbox, oldest first, through the test API (the backend must run with it). */
export async function outbox(url: string): Promise<OutboxMail[]> {
  const reply = (await (await fetch(`${url}/api/test/outbox`)).json()) as { result: OutboxMail[] };
  return reply.result;
}

/** Calls "sendOtp" for `email` and answers the code of the mail that it sends. */
export async function askForCode(cloud: LocalCloud, url: string, email: string): Promise<string> {
  const earlier = (await outbox(url)).length;
  await cloud.functions.call('sendOtp', { email });
  for (let tries = 0; tries < 300; tries++) {
    const mail = (await outbox(url)).slice(earlier).find((m) => m.to === email.toLowerCase());
    const code = mail && /\b\d{6}\b/.exec(mail.text)?.[0];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no sign-in code reached ${email}`);
}

/** "sendOtp", the mailed code, "verifyOtp", then the custom token: the app's sign-in. */
export async function signInByCode(cloud: LocalCloud, url: string, email: string): Promise<AuthUser> {
  const code = await askForCode(cloud, url, email);
  const token = await cloud.functions.call('verifyOtp', { email, code });
  return cloud.auth.signInWithCustomToken(token as string);
}
