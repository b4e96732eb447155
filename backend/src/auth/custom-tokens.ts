import { SignJWT, jwtVerify } from 'jose';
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
    const seconds = Math.floor(this.now() / 1000);
    return new SignJWT({ email: user.email })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(user.uid)
      .setAudience(audience)
      .setIssuedAt(seconds)
      .setExpirationTime(seconds + customTokenLifetimeMs / 1000)
      .sign(this.key);
  }

  /** The user a token names, or null for a forged, malformed or expired one. */
  async verify(token: unknown): Promise<User | null> {
    if (typeof token !== 'string') return null;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        audience,
        currentDate: new Date(this.now()),
        requiredClaims: ['exp'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
      return { uid: payload.sub, email: payload.email };
    } catch {
      return null;
    }
  }
}
