// Test support: a sign-in service and callable functions that tests steer and watch.
import { Subject } from 'rxjs';
import type { Functions } from '../../cloud/functions';
import type { Auth, AuthUser } from '../../cloud/auth';

/**
 * Both doubles log their calls in order and answer as the test sets them; a sign-in or deletion
 * changes neither `currentUser` nor `changes`, so a test must do that itself.
 */
export class FakeAuth implements Auth {
  readonly changes = new Subject<AuthUser | null>();
  currentUser: AuthUser | null = null;
  readonly calls: string[] = [];
  authStateChanges() {
    return this.changes;
  }
  /** Who a sign-in signs in as. */
  signsInAs: AuthUser = { uid: 'u-signed-in', email: 'signed-in@example.org' };
  async signInWithCustomToken(token: string) {
    this.calls.push(`token ${token}`);
    return this.signsInAs;
  }
  async signInWithEmailAndPassword(email: string, password: string) {
    this.calls.push(`password ${email} ${password}`);
    return this.signsInAs;
  }
  async signOut() {
    this.calls.push('sign out');
  }
  async deleteUser() {
    this.calls.push('delete');
  }
}

export class FakeFunctions implements Functions {
  readonly calls: [string, unknown][] = [];
  /**
   * The default null suits `sendOtp`; a test that verifies a code must supply a token string.
   */
  answer: (name: string, data: unknown) => Promise<unknown> = async () => null;
  call(name: string, data?: unknown) {
    // Logged before answering, so a failing call is recorded too.
    this.calls.push([name, data]);
    return this.answer(name, data);
  }
}
