import { ApiError } from '../errors.js';
import type { Caller } from './caller.js';
import type { SessionDetails, Sessions } from './sessions.js';

/** The one place where a request's session becomes its caller, for HTTP and the WebSocket alike. */
export class Authenticator {
  constructor(private readonly sessions: Sessions) {}

  /** No token means signed out; a token that does not verify is refused rather than treated as signed out. */
  async fromToken(token: string | null | undefined): Promise<Caller | null> {
    return (await this.details(token))?.caller ?? null;
  }

  /**
   * The session behind a token, or null when signed out; refused like `fromToken`. `use: false` only
   * checks that the session still holds, without that counting as a use of it.
   */
  async sessionOfToken(token: string | null | undefined, options?: { use?: boolean }): Promise<SessionDetails | null> {
    return this.details(token, options);
  }

  /** From an HTTP "Authorization: Bearer <token>" header. */
  async fromAuthorization(header: string | undefined): Promise<Caller | null> {
    return this.fromToken(bearerToken(header));
  }

  /** The session behind the header with its age, or null when signed out. */
  async sessionOf(header: string | undefined): Promise<SessionDetails | null> {
    return this.details(bearerToken(header));
  }

  private async details(token: string | null | undefined, options?: { use?: boolean }): Promise<SessionDetails | null> {
    if (token === null || token === undefined) return null;
    const details = await this.sessions.details(token, options);
    if (!details) throw new ApiError('unauthenticated', 'The session is not valid; sign in again');
    return details;
  }
}

/** The token of an "Authorization: Bearer <token>" header; undefined when there is no header. */
export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = /^Bearer (\S+)$/.exec(header);
  if (!match) throw new ApiError('unauthenticated', 'The Authorization header must be "Bearer <session token>"');
  return match[1];
}
