import { HttpsError, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { ApiError, toWireError } from '../../backend/src/errors.js';

/** A failure of a server function as the callable protocol carries it: the same code and message as the embedded backend's. */
export function toHttpsError(error: unknown): HttpsError {
  if (!(error instanceof ApiError)) console.error('a server function failed', error);
  const { status, message } = toWireError(error);
  // The callable protocol has no code for a missing file.
  const code: FunctionsErrorCode = status === 'object-not-found' ? 'not-found' : status;
  return new HttpsError(code, message);
}
