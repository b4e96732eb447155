import { createHash } from 'node:crypto';
import type { Firestore } from 'firebase-admin/firestore';
import type { Storage } from 'firebase-admin/storage';
import { shortCodes, signInCodes } from '../../backend/src/rules/document-rules.js';
import { exportFolder } from './storage-shelf.js';

/**
 * Deletes everything of a deleted account, as the embedded backend does: every document and file
 * under the user's id, their team codes and the sign-in code of their address.
 */
export async function deleteAccountData(uid: string, email: string | undefined, db: Firestore, bucket: ReturnType<Storage['bucket']>): Promise<void> {
  await db.recursiveDelete(db.collection(uid));
  const codes = await db.collection(shortCodes).where('userId', '==', uid).get();
  await Promise.all(codes.docs.map((code) => code.ref.delete()));
  if (email) await db.doc(`${signInCodes}/${signInCodeId(email)}`).delete();
  await bucket.deleteFiles({ prefix: `${uid}/` });
  // Its exports' signed links must not outlive the account.
  await bucket.deleteFiles({ prefix: `${exportFolder}/${uid}/` });
}

/** The document id of an address's sign-in code: a hash, so no address shows in the database. */
export const signInCodeId = (email: string) => createHash('sha256').update(email).digest('hex');
