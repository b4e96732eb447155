import { ApiError } from '../errors.js';
import type { Caller } from './caller.js';
import type { Sessions } from './sessions.js';

/** The one place where a request's session becomes its caller, for HTTP and the WebSocket alike. */
export class Authenticator {
  constructor(private readonly sessions: Sessions) {}

  /** No token means signed out; a token that does not verify is refused rather than treated as signed out. */
  async fromToken(token: string | null | undefined): Promise<Caller | null> {
    if (token === null || token === undefined) return null;
    const caller = await this.sessions.verify(token);
    if (!caller) throw new ApiError('unauthenticated', 'The session is not valid; sign in again');
    return caller;
  }

  /** From an HTTP "Authorization: Bearer <token>" header. */
  async fromAuthorization(header: string | undefined): Promise<Caller | null> {
    if (header === undefined) return null;
    const match = /^Bearer (\S+)$/.exec(header);
    if (!match) throw new ApiError('unauthenticated', 'The Authorization header must be "Bearer <session token>"');
    return this.fromToken(match[1]);
  }
}
