/** The device's key-value preferences: small texts that stay on this device across restarts. */
export interface Preferences {
  /** The text stored under `key`, or null when there is none. */
  getString(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. */
  setString(key: string, value: string): Promise<void>;
  /** Forgets `key`; nothing happens when it is not stored. */
  remove(key: string): Promise<void>;
}
