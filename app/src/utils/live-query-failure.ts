import { CloudError } from '../cloud/errors';
import type { Logger } from './logging';

/** A live query of a session that has ended (its user signed out) closes with "unauthenticated". */
export const endedWithSession = (error: unknown): boolean => error instanceof CloudError && error.code === 'unauthenticated';

/**
 * Logs the end of a live query by error: "<what> failed" at severe, unless the query only ended with its
 * session, which sign-out and account deletion do every time and which is no failure.
 */
export function logLiveQueryEnd(log: Logger, what: string, error: unknown): void {
  if (endedWithSession(error)) log.info(`${what} ended with the session`);
  else log.severe(`${what} failed`, error);
}
