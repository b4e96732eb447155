/** Error codes of the cloud ports: the same lower-case strings as the backend's wire statuses. */
export const cloudErrorCodes = [
  'already-exists',
  'permission-denied',
  'not-found',
  /** A stored file that is not there. */
  'object-not-found',
  'invalid-argument',
  'unauthenticated',
  'unavailable',
  'failed-precondition',
  /** A per-caller limit is used up for now. */
  'resource-exhausted',
  'internal',
] as const;

export type CloudErrorCode = (typeof cloudErrorCodes)[number];

export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

export function isCloudErrorCode(value: unknown): value is CloudErrorCode {
  return (cloudErrorCodes as readonly unknown[]).includes(value);
}
