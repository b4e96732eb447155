import type { FastifyInstance } from 'fastify';
import { bearerToken, type Authenticator } from '../auth/authenticate.js';
import type { CustomTokens } from '../auth/custom-tokens.js';
import { isReviewAccount, type ReviewAccount } from '../auth/review-account.js';
import type { Sessions } from '../auth/sessions.js';
import type { User, Users } from '../auth/users.js';
import { normalizeEmail } from '../auth/email-address.js';
import { ApiError } from '../errors.js';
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
    const named = await customTokens.verify(bodyObject(request.body).token);
    // The account may have been deleted since the token was made.
    const user = named && users.byUid(named.uid);
    if (!user) throw new ApiError('unauthenticated', 'The sign-in token is not valid; sign in again');
    return signedIn(user);
  });

  server.post('/api/auth/password', async (request) => {
    const { email, password } = bodyObject(request.body);
    if (!isReviewAccount(services.reviewAccount, email, password)) {
      throw new ApiError('unauthenticated', 'The e-mail address or the password is wrong');
    }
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
