import type { Observable } from 'rxjs';

/** A signed-in account as the sign-in service knows it. */
export interface AuthUser {
  /** The id that names all of the user's data. */
  readonly uid: string;
  /** Absent for an account that has none (such a user counts as signed out). */
  readonly email: string | null;
}

/** What `UserBloc` needs of the sign-in service. */
export interface UserAuth {
  /** The signed-in user, or null, now and at every change; a kept sign-in comes first after start-up. */
  authStateChanges(): Observable<AuthUser | null>;
  readonly currentUser: AuthUser | null;
  signInWithCustomToken(token: string): Promise<void>;
  signInWithEmailAndPassword(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account. */
  deleteUser(): Promise<void>;
}

/** Tells crash reports which user they come from. */
export interface CrashUserIdentifier {
  setUserIdentifier(uid: string): Promise<void>;
}
