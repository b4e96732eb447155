import type { Subscription } from 'rxjs';
import type { Auth, AuthUser } from '../../cloud/auth';
import type { CrashReports } from '../../cloud/crash-reports';
import { CloudError } from '../../cloud/errors';
import type { Functions } from '../../cloud/functions';
import type { ReviewAccount } from '../../configs/review-account';
import { LoginException } from '../../utils/exceptions';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import { UserLoadInProgress, UserNotLoggedIn, UserReady, type UserState } from './user-state';

export interface UserBlocDeps {
  readonly auth: Auth;
  readonly functions: Functions;
  /** The store-review account, or null when the build has none. */
  readonly reviewAccount: ReviewAccount | null;
  readonly crashReports: Pick<CrashReports, 'setUserIdentifier'>;
}

/** The state an auth-state event leads to: signed in only with a user that has an e-mail address. */
export function userStateFor(user: AuthUser | null): UserState {
  if (!user?.email) return UserNotLoggedIn.create();
  return UserReady.create((b) => (b.user = user));
}

/** Who is signed in: follows the sign-in service, and signs in with a mailed one-time code. */
export class UserBloc extends Bloc<UserState> {
  private readonly log = Logger.named('UserBloc');
  private listener: Subscription | null = null;

  constructor(private readonly deps: UserBlocDeps) {
    super(UserNotLoggedIn.create());
    this.listenAuthChanges();
  }

  /** Shows the code page at once, then has a code mailed (or signs the store-review account in). */
  async sendOtp(email: string): Promise<void> {
    this.emit(UserLoadInProgress.create((b) => (b.email = email)));
    const review = this.deps.reviewAccount;
    if (review && email === review.email) {
      await this.deps.auth.signInWithEmailAndPassword(email, review.password);
      return;
    }
    await this.deps.functions.call('sendOtp', { email });
  }

  /** Signs in with the code mailed to the address of the code page; the auth-state stream then brings `UserReady`. */
  async verifyOtp(code: string): Promise<void> {
    const state = this.state;
    if (!(state instanceof UserLoadInProgress)) return;
    await this.signInWithCode(state.email, code);
  }

  /** Back from the code page to the e-mail page. */
  editEmail(): void {
    this.emit(UserNotLoggedIn.create());
  }

  logout(): Promise<void> {
    return this.deps.auth.signOut();
  }

  /** Mails a code that confirms the deletion of the account. */
  async sendOtpforDelete(email: string): Promise<void> {
    await this.deps.functions.call('sendOtp', { email });
  }

  /** Signs the user in afresh with the code; fails unless a user is signed in, so no deletion goes unconfirmed. */
  async verifyOtpforDelete(code: string): Promise<void> {
    const state = this.state;
    if (!(state instanceof UserReady) || !state.user.email) throw new LoginException('Login failed');
    await this.signInWithCode(state.user.email, code);
  }

  async deleteAccount(): Promise<void> {
    if (this.deps.auth.currentUser) await this.deps.auth.deleteUser();
  }

  protected override onClose(): void {
    this.stopAuthChanges();
  }

  private async signInWithCode(email: string, code: string): Promise<void> {
    let token: unknown;
    try {
      token = await this.deps.functions.call('verifyOtp', { email, code });
    } catch (error) {
      if (error instanceof CloudError) throw new LoginException(error.message || 'Login failed');
      throw error;
    }
    if (typeof token !== 'string') throw new TypeError('"verifyOtp" answered no sign-in token');
    await this.deps.auth.signInWithCustomToken(token);
  }

  private listenAuthChanges(): void {
    this.listener = this.deps.auth.authStateChanges().subscribe({
      next: (user) => this.onAuthChange(user),
      error: (error: unknown) => this.log.severe('The sign-in state failed', error),
    });
  }

  private stopAuthChanges(): void {
    this.listener?.unsubscribe();
    this.listener = null;
  }

  private onAuthChange(user: AuthUser | null): void {
    const next = userStateFor(user);
    if (next instanceof UserReady) {
      this.deps.crashReports
        .setUserIdentifier(next.user.uid)
        .catch((error: unknown) => this.log.warning('Failed to set the crash-report user, ignoring', error));
    }
    this.emit(next);
  }
}
