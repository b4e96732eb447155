/*
 * Sends errors and the user id to the Crashlytics plugin, which arrives as a promise, so calls
 * made while it is still loading wait for it.
 */
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { CrashReports } from '../crash-reports';
import { LogCrashReports } from '../local/log-crash-reports';

/** Crash reports through the native crash reporter on the device; each one also goes to the log. */
export class NativeCrashReports implements CrashReports {
  private readonly log = new LogCrashReports();

  constructor(private readonly plugin: Promise<FirebaseCrashlyticsPlugin>) {}

  async recordError(error: unknown, stackTrace?: string, options: { readonly fatal?: boolean } = {}): Promise<void> {
    // Logged before the plugin is awaited, so the error is in the log even when loading the plugin
    // or its call fails.
    await this.log.recordError(error, stackTrace, options);
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    await (await this.plugin).recordException({
      message,
      keysAndValues: [{ key: 'fatal', value: options.fatal ?? false, type: 'boolean' }],
    });
  }

  async setUserIdentifier(uid: string): Promise<void> {
    await (await this.plugin).setUserId({ userId: uid });
  }
}
