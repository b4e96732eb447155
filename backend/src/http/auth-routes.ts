import type { FastifyInstance } from 'fastify';
import { bearerToken, type Authenticator } from '../auth/authenticate.js';
import type { CustomTokens } from '../auth/custom-tokens.js';
import { isReviewAccount, type ReviewAccount } from '../auth/review-account.js';
import type { Sessions } from '../auth/sessions.js';
import type { User, Users } from '../auth/users.js';
import { normalizeEmail } from '../auth/email-address.js';
import { ApiError } from '../errors.js';
import { RateLimit } from '../limits/rate-limit.js';
import { bodyObject } from './replies.js';

export interface AuthRouteServices {
  readonly authenticator: Authenticator;
  readonly sessions: Sessions;
  readonly users: Users;
  readonly customTokens: CustomTokens;
  readonly reviewAccount?: ReviewAccount;
  /** Closes the live sockets of a session that has just ended. */
  closeSessionSockets(sessionId: string): void;
  /** Deletes the user and everything that is theirs. */
  deleteAccount(uid: string): void;
  readonly now: () => number;
}

/** Wrong passwords for one address within the lockout, after which it is locked out until the lockout ends. */
export const maxPasswordFailures = 5;
export const passwordLockoutMs = 15 * 60 * 1000;

/** Deleting an account needs a sign-in this recent, so a session left open somewhere cannot do it. */
export const recentSignInMs = 5 * 60 * 1000;

/**
 * Sign-in ends in a session: a custom token from "verifyOtp", or the review account's password,
 * is exchanged for a session token that the client keeps across restarts.
 */
export function registerAuthRoutes(server: FastifyInstance, services: AuthRouteServices): void {
  const { authenticator, sessions, users, customTokens } = services;
  const signedIn = async (user: User) => ({ result: { uid: user.uid, email: user.email, session: await sessions.mint(user.uid, user.email) } });

  server.post('/api/auth/custom-token', async (request) => {
    const named = await customTokens.exchange(bodyObject(request.body).token);
    // The account may have been deleted since the token was made.
    const user = named && users.byUid(named.uid);
    if (!user) throw new ApiError('unauthenticated', 'The sign-in token is not valid; sign in again');
    return signedIn(user);
  });

  const passwordFailures = new RateLimit(maxPasswordFailures, passwordLockoutMs, services.now);
  server.post('/api/auth/password', async (request) => {
    const { email, password } = bodyObject(request.body);
    const address = typeof email === 'string' ? email.trim().toLowerCase() : '';
    // Locked out even for the right password, or guessing would go on and tell when it hit.
    if (passwordFailures.exhausted(address)) {
      throw new ApiError('resource-exhausted', 'Too many wrong passwords for this address; try again in a quarter of an hour');
    }
    if (!isReviewAccount(services.reviewAccount, email, password)) {
      passwordFailures.take(address);
      throw new ApiError('unauthenticated', 'The e-mail address or the password is wrong');
    }
    passwordFailures.reset(address);
    return signedIn(users.findOrCreate(normalizeEmail(email)));
  });

  server.post('/api/auth/current-user', async (request) => {
    const caller = await authenticator.fromAuthorization(request.headers.authorization);
    return { result: caller && { uid: caller.uid, email: caller.email ?? null } };
  });

  server.post('/api/auth/sign-out', async (request) => {
    const token = bearerToken(request.headers.authorization);
    const revoked = token === undefined ? undefined : await sessions.revoke(token);
    if (revoked !== undefined) services.closeSessionSockets(revoked);
    return { result: null };
  });

  server.post('/api/auth/delete-user', async (request) => {
    const session = await authenticator.sessionOf(request.headers.authorization);
    if (!session) throw new ApiError('unauthenticated', 'Sign in to delete your account');
    if (services.now() - session.createdAt > recentSignInMs) {
      throw new ApiError('failed-precondition', 'Sign in again to delete your account');
    }
    services.deleteAccount(session.caller.uid);
    return { result: null };
  });
}
