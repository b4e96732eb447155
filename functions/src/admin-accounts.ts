import type { Auth } from 'firebase-admin/auth';
import type { SignInAccounts, TokenMinter } from '../../backend/src/auth/sign-in-ports.js';
import type { User } from '../../backend/src/auth/users.js';

const codeOf = (error: unknown) => (error as { code?: unknown }).code;

/** The accounts of Firebase Authentication, one per address, made on the first sign-in. */
export class AuthAccounts implements SignInAccounts {
  constructor(private readonly auth: () => Auth) {}

  async findOrCreate(email: string): Promise<User> {
    try {
      return userOf(await this.auth().getUserByEmail(email), email);
    } catch (error) {
      if (codeOf(error) !== 'auth/user-not-found') throw error;
    }
    try {
      return userOf(await this.auth().createUser({ email }), email);
    } catch (error) {
      // Another sign-in made it meanwhile.
      if (codeOf(error) !== 'auth/email-already-exists') throw error;
      return userOf(await this.auth().getUserByEmail(email), email);
    }
  }
}

const userOf = (record: { uid: string; email?: string }, email: string): User => ({ uid: record.uid, email: record.email ?? email });

/** Custom tokens that firebase-admin signs with the project's service account, for `signInWithCustomToken`. */
export class AdminTokens implements TokenMinter {
  constructor(private readonly auth: () => Auth) {}

  mint(user: User): Promise<string> {
    return this.auth().createCustomToken(user.uid);
  }
}
