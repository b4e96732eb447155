import type { JWTPayload } from 'jose';
import { jose } from './jose.js';

/** A token signed with `key` for one audience, expiring at `expiresAt` (ms since the epoch). */
export async function signToken(claims: JWTPayload, subject: string, audience: string, key: Uint8Array, now: number, expiresAt: number): Promise<string> {
  const { SignJWT } = await jose();
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(subject)
    .setAudience(audience)
    .setIssuedAt(Math.floor(now / 1000))
    .setExpirationTime(Math.floor(expiresAt / 1000))
    .sign(key);
}

/** The claims of a token of `signToken`, or null for a forged, altered, malformed or expired one. */
export async function verifyToken(token: unknown, audience: string, key: Uint8Array, now: number): Promise<JWTPayload | null> {
  if (typeof token !== 'string') return null;
  try {
    const { jwtVerify } = await jose();
    const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], audience, currentDate: new Date(now), requiredClaims: ['exp'] });
    return payload;
  } catch {
    return null;
  }
}
