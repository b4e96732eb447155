/*
 * Stores strings by key through the preferences plugin, wrapping each argument in the options
 * object it takes and unwrapping what it returns.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from '../preferences';

export type PreferencesSurface = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/** Preferences in the app's own Android shared preferences. */
export class CapacitorPreferences implements Preferences {
  constructor(private readonly plugin: PreferencesSurface) {}

  async getString(key: string): Promise<string | null> {
    // A key with no stored value gives null, which differs from a stored empty string.
    return (await this.plugin.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
