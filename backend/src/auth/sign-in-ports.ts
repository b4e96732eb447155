import type { User } from './users.js';

/** Where sign-in codes are kept: SQLite in the embedded backend, Firestore in Cloud Functions. */
export interface SignInCodes {
  /** A new code for the address; refused within the resend limit. */
  issue(email: string): string | Promise<string>;
  /** Uses up the address's code when `code` is it; otherwise throws with a message for the learner. */
  redeem(email: string, code: unknown): void | Promise<void>;
}

/** The accounts, one per normalised e-mail address. */
export interface SignInAccounts {
  findOrCreate(email: string): User | Promise<User>;
}

/** Mints the custom token that the client exchanges for a signed-in session. */
export interface TokenMinter {
  mint(user: User): Promise<string>;
}
