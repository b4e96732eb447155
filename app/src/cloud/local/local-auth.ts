import { BehaviorSubject, distinctUntilChanged, filter, type Observable } from 'rxjs';
import { Logger } from '../../utils/logging';
import type { Auth, AuthUser } from '../auth';
import { CloudError } from '../errors';
import { postJson, type FetchFunction } from './http-client';
import type { SessionStore, StoredSession } from './session-store';

export interface LocalAuthOptions {
  readonly baseUrl: string;
  readonly fetch: FetchFunction;
  /** Where the session is kept across restarts. */
  readonly store: SessionStore;
  /** Told of every change of session, so that documents, files and functions speak as the new one. */
  readonly onSession: (session: { readonly uid: string; readonly token: string } | null) => void;
  /** The server has deleted the account: what the device keeps of it goes too. */
  readonly onAccountDeleted?: (uid: string) => Promise<void>;
}

const log = Logger.named('LocalAuth');

/**
 * Sign-in on the embedded backend: a custom token or the review account's password is exchanged
 * for a session, kept in the session store so that a restart finds the user still signed in.
 */
export class LocalAuth implements Auth {
  /** Undefined until the kept session has been restored. */
  private readonly user = new BehaviorSubject<AuthUser | null | undefined>(undefined);
  private token: string | null = null;
  /** Resolves once the kept session (if any) is in force. */
  readonly restored: Promise<void>;

  constructor(private readonly options: LocalAuthOptions) {
    this.restored = this.restore();
  }

  get currentUser(): AuthUser | null {
    return this.user.value ?? null;
  }

  authStateChanges(): Observable<AuthUser | null> {
    return this.user.pipe(
      filter((user): user is AuthUser | null => user !== undefined),
      distinctUntilChanged((a, b) => a?.uid === b?.uid),
    );
  }

  signInWithCustomToken(token: string): Promise<AuthUser> {
    return this.signIn('custom-token', { token });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signIn('password', { email, password });
  }

  async signOut(): Promise<void> {
    const token = this.token;
    await this.adopt(null);
    if (token === null) return;
    try {
      await this.post('sign-out', null, token);
    } catch (error) {
      // Signed out on this device all the same; the session ends on the server when it has been idle long enough.
      log.warning('Could not end the session on the server, ignoring', error);
    }
  }

  async deleteUser(): Promise<void> {
    if (this.token === null) return;
    const uid = this.currentUser?.uid;
    await this.post('delete-user', null, this.token);
    await this.adopt(null);
    if (uid !== undefined) {
      await this.options.onAccountDeleted?.(uid).catch((error: unknown) => log.warning(`Failed to remove what the device keeps of ${uid}, ignoring`, error));
    }
  }

  private async signIn(method: 'custom-token' | 'password', body: object): Promise<AuthUser> {
    await this.restored;
    const answer = (await this.post(method, body, null)) as { uid?: unknown; email?: unknown; session?: unknown } | null;
    const { uid, email, session } = answer ?? {};
    if (typeof uid !== 'string' || typeof session !== 'string' || (typeof email !== 'string' && email !== null)) {
      throw new CloudError('internal', 'The server answered the sign-in without a session');
    }
    return (await this.adopt({ uid, email, token: session }))!;
  }

  private async restore(): Promise<void> {
    let kept: StoredSession | null = null;
    try {
      kept = await this.options.store.load();
    } catch (error) {
      log.warning('Could not read the kept session, signing out', error);
    }
    // Signed out is where the cloud starts: only a kept session changes anything.
    if (!kept) return this.user.next(null);
    await this.adopt(kept, { keep: false });
    void this.confirm(kept.token);
  }

  /** A kept session the server no longer knows (revoked, expired, account deleted) signs the user out. */
  private async confirm(token: string): Promise<void> {
    try {
      await this.post('current-user', null, token);
    } catch (error) {
      if (error instanceof CloudError && error.code === 'unauthenticated' && this.token === token) {
        log.info('The kept session has ended, signing out');
        await this.adopt(null);
      }
    }
  }

  private async adopt(session: StoredSession | null, { keep = true } = {}): Promise<AuthUser | null> {
    if (keep) await this.options.store.save(session);
    this.token = session?.token ?? null;
    this.options.onSession(session && { uid: session.uid, token: session.token });
    const user = session && { uid: session.uid, email: session.email };
    this.user.next(user);
    return user;
  }

  private post(endpoint: string, body: unknown, token: string | null): Promise<unknown> {
    return postJson(this.options.fetch, `${this.options.baseUrl}/api/auth/${endpoint}`, body, token);
  }
}
