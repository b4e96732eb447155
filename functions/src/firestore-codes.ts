/*
 * Keeps one document per address and leaves the decisions to the code policy: issuing and
 * redeeming each read the stored record, let the policy work out the next one and write it in the
 * same transaction. The policy is handed a hash made with the key, while the plain code goes back
 * to whoever asked for it to be issued.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { checkCodeShape, codeHash, issuedRecord, newSignInCode, redeemOutcome, type CodeRecord } from '../../backend/src/auth/code-policy.js';
import type { SignInCodes } from '../../backend/src/auth/sign-in-ports.js';
import { ApiError } from '../../backend/src/errors.js';
import { signInCodes } from '../../backend/src/rules/document-rules.js';
import { signInCodeId } from './account-data.js';

/**
 * Sign-in codes in Firestore, under a hash of the address in a collection the security rules close to
 * every client; each issue and try runs in a transaction, so concurrent tries count one by one.
 */
export class FirestoreCodes implements SignInCodes {
  constructor(
    private readonly db: () => Firestore,
    private readonly key: () => Uint8Array,
    private readonly now: () => number = Date.now,
    private readonly newCode: () => string = newSignInCode,
  ) {}

  issue(email: string): Promise<string> {
    const ref = this.ref(email);
    return this.db().runTransaction(async (transaction) => {
      const existing = (await transaction.get(ref)).data() as CodeRecord | undefined;
      let code = '';
      // Firestore may run this function again on contention, so `code` belongs to one run and the
      // code returned matches the hash that was committed.
      transaction.set(ref, issuedRecord(existing, this.now(), () => codeHash(this.key(), email, (code = this.newCode()))));
      return code;
    });
  }

  async redeem(email: string, code: unknown): Promise<void> {
    checkCodeShape(code);
    const ref = this.ref(email);
    const refusal = await this.db().runTransaction(async (transaction) => {
      const existing = (await transaction.get(ref)).data() as CodeRecord | undefined;
      const { record, refusal } = redeemOutcome(existing, codeHash(this.key(), email, code), this.now());
      // The same object back means nothing changed, so there is nothing to write.
      if (record && record !== existing) transaction.set(ref, record);
      return refusal;
    });
    // Thrown only after the commit: an error inside the transaction would undo the record just
    // written, and a wrong try would not count.
    if (refusal !== undefined) throw new ApiError('permission-denied', refusal);
  }

  private ref(email: string) {
    return this.db().doc(`${signInCodes}/${signInCodeId(email)}`);
  }
}
