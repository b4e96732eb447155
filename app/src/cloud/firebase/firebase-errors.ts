import { CloudError, isCloudErrorCode, type CloudErrorCode } from '../errors';

/** Codes of the SDK (after its "storage/", "auth/" or "functions/" prefix) that mean one of ours. */
const sdkCodes: Readonly<Record<string, CloudErrorCode>> = {
  unauthorized: 'permission-denied',
  'retry-limit-exceeded': 'unavailable',
  'deadline-exceeded': 'unavailable',
  aborted: 'unavailable',
  'network-request-failed': 'unavailable',
  'invalid-custom-token': 'unauthenticated',
  'custom-token-mismatch': 'unauthenticated',
  'user-token-expired': 'unauthenticated',
  'invalid-credential': 'unauthenticated',
  'invalid-login-credentials': 'unauthenticated',
  'wrong-password': 'unauthenticated',
  'user-not-found': 'unauthenticated',
  'user-disabled': 'unauthenticated',
  'requires-recent-login': 'failed-precondition',
};

/** The SDK's failure as a `CloudError` with our code and the SDK's message. */
export function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const raw = typeof error === 'object' && error !== null && 'code' in error ? (error as { code: unknown }).code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof raw !== 'string') return new CloudError('internal', message);
  const code = raw.slice(raw.indexOf('/') + 1);
  return new CloudError(isCloudErrorCode(code) ? code : (sdkCodes[code] ?? 'internal'), message);
}

/** Runs `work`, failing with a `CloudError` in place of the SDK's own. */
export async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toCloudError(error);
  }
}
