import type { Preferences } from '../../platform/preferences';

/** A sign-in as kept on the device, so that it survives a restart. */
export interface StoredSession {
  readonly uid: string;
  readonly email: string | null;
  readonly token: string;
}

export interface SessionStore {
  load(): Promise<StoredSession | null>;
  /** Keeps the session, or forgets it for null. */
  save(session: StoredSession | null): Promise<void>;
}

export class MemorySessionStore implements SessionStore {
  private session: StoredSession | null = null;

  async load(): Promise<StoredSession | null> {
    return this.session;
  }

  async save(session: StoredSession | null): Promise<void> {
    this.session = session;
  }
}

const sessionKey = 'orvane.session';

/** The session in the device's preferences; anything unreadable there counts as signed out. */
export class PreferencesSessionStore implements SessionStore {
  constructor(private readonly preferences: Preferences) {}

  async load(): Promise<StoredSession | null> {
    const text = await this.preferences.getString(sessionKey);
    if (text === null) return null;
    try {
      const { uid, email, token } = JSON.parse(text) as Partial<StoredSession>;
      if (typeof uid === 'string' && typeof token === 'string' && (typeof email === 'string' || email === null)) return { uid, email, token };
    } catch {
      // falls through to signed out
    }
    return null;
  }

  async save(session: StoredSession | null): Promise<void> {
    if (session === null) await this.preferences.remove(sessionKey);
    else await this.preferences.setString(sessionKey, JSON.stringify(session));
  }
}
