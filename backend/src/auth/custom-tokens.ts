import { signToken, verifyToken } from './signed-tokens.js';
import type { User } from './users.js';

/** A custom token is exchanged for a session right after sign-in; it is no use for longer. */
export const customTokenLifetimeMs = 5 * 60 * 1000;
const audience = 'orvane-sign-in';

/**
 * The short-lived tokens that "verifyOtp" answers, signed with their own key so that neither
 * a session nor any other token of this backend passes for one.
 */
export class CustomTokens {
  constructor(
    private readonly key: Uint8Array,
    private readonly now: () => number = Date.now,
  ) {}

  mint(user: User): Promise<string> {
    const now = this.now();
    return signToken({ email: user.email }, user.uid, audience, this.key, now, now + customTokenLifetimeMs);
  }

  /** The user a token names, or null for a forged, malformed or expired one. */
  async verify(token: unknown): Promise<User | null> {
    const payload = await verifyToken(token, audience, this.key, this.now());
    if (typeof payload?.sub !== 'string' || typeof payload.email !== 'string') return null;
    return { uid: payload.sub, email: payload.email };
  }
}
