import type { Observable } from 'rxjs';

/** The signed-in user as the authentication service knows them. */
export interface AuthUser {
  /** Names all of the user's data. */
  readonly uid: string;
  readonly email: string | null;
}

/** Who is signed in: sign-in with a custom token or a password, sign-out, deleting the account. */
export interface Auth {
  /** The signed-in user; null when nobody is, and also until a sign-in kept from an earlier run is restored. */
  readonly currentUser: AuthUser | null;
  /**
   * The signed-in user or null: first as restored from an earlier run, then whenever another user
   * (or nobody) is signed in. Signing in again as the same user is no change.
   */
  authStateChanges(): Observable<AuthUser | null>;
  /** Signs in with a token of the "verifyOtp" function. */
  signInWithCustomToken(token: string): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Deletes the signed-in user's account; it needs a fresh sign-in. Nothing happens when nobody is signed in. */
  deleteUser(): Promise<void>;
}
