/** The error statuses the backend answers with; the client's error codes are the same strings. */
export type ErrorStatus =
  | 'already-exists'
  | 'permission-denied'
  | 'not-found'
  /** A stored file that is not there. */
  | 'object-not-found'
  | 'invalid-argument'
  | 'unauthenticated'
  | 'unavailable'
  | 'failed-precondition'
  /** A per-caller limit is used up for now. */
  | 'resource-exhausted'
  | 'internal';

/** A failure meant for the caller: its status and message go out on the wire as they stand. */
export class ApiError extends Error {
  constructor(
    readonly status: ErrorStatus,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The wire form of any failure; anything that is not an `ApiError` hides its details. */
export function toWireError(error: unknown): { status: ErrorStatus; message: string } {
  if (error instanceof ApiError) return { status: error.status, message: error.message };
  return { status: 'internal', message: 'Internal error' };
}
