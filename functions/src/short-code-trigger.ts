import { dropOtherShortCodes } from '../../backend/src/rules/short-code-holders.js';
import type { StoreDocuments } from '../../backend/src/store/store-port.js';

/** The part of a written code's Firestore snapshot that the trigger reads and writes. */
export interface WrittenCode {
  readonly exists: boolean;
  get(field: string): unknown;
  /** Stamps the code with the server's time, unless it was written again meanwhile. */
  stamp(): Promise<void>;
}

const grpcNotFound = 5;
const grpcFailedPrecondition = 9;

/**
 * After a client wrote a team code: the holder's other codes go (a user holds one), then the code is
 * stamped so the security rules can tell when it expires (Firestore keeps no write time that rules could
 * read). The stamp's own write, which keeps the stamp, does nothing.
 */
export async function codeWritten(code: string, after: WrittenCode | undefined, documents: StoreDocuments): Promise<void> {
  if (!after?.exists || after.get('writtenAt') !== undefined) return;
  await dropOtherShortCodes(documents, code, after.get('userId'));
  try {
    await after.stamp();
  } catch (error) {
    // A newer write came first; its own event stamps it.
    const grpc = (error as { code?: unknown }).code;
    if (grpc !== grpcFailedPrecondition && grpc !== grpcNotFound) throw error;
  }
}
