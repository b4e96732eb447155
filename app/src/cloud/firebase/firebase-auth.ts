/*
 * Adapts the Firebase Auth SDK to the app's auth port. SDK users are reduced to uid and email on
 * the way out, and failures of the promise-returning methods pass through `mapped`, so callers see
 * cloud errors. The signed-in user is kept by the SDK object alone; nothing is cached here.
 */
import { Observable, distinctUntilChanged } from 'rxjs';
import {
  onAuthStateChanged,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  type Auth as SdkAuth,
  type User,
} from 'firebase/auth';
import type { Auth, AuthUser } from '../auth';
import { mapped } from './firebase-errors';

/**
 * Null, meaning signed out, passes straight through.
 */
const authUser = (user: User | null): AuthUser | null => user && { uid: user.uid, email: user.email };

/** Firebase Authentication: "verifyOtp" answers a token that firebase-admin minted; the SDK keeps the sign-in across restarts. */
export class FirebaseAuth implements Auth {
  constructor(private readonly auth: SdkAuth) {}

  get currentUser(): AuthUser | null {
    return authUser(this.auth.currentUser);
  }

  /** The SDK first answers once the kept sign-in is restored. */
  authStateChanges(): Observable<AuthUser | null> {
    // Each subscription registers its own SDK listener, and the function that call returns removes
    // it on unsubscribe. Emissions with an unchanged uid are dropped, including a repeated
    // signed-out state, where both sides compare as undefined.
    return new Observable<AuthUser | null>((subscriber) =>
      onAuthStateChanged(
        this.auth,
        (user) => subscriber.next(authUser(user)),
        (error) => subscriber.error(error),
      ),
    ).pipe(distinctUntilChanged((a, b) => a?.uid === b?.uid));
  }

  signInWithCustomToken(token: string): Promise<AuthUser> {
    return mapped(async () => authUser((await signInWithCustomToken(this.auth, token)).user)!);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapped(async () => authUser((await signInWithEmailAndPassword(this.auth, email, password)).user)!);
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }

  async deleteUser(): Promise<void> {
    const user = this.auth.currentUser;
    // With nobody signed in this does nothing. The SDK refuses a sign-in that is too old with
    // "requires-recent-login", which arrives as "failed-precondition".
    if (user) await mapped(() => user.delete());
  }
}
