/*
 * Writes errors and the user's id to the log through one named logger.
 */
import { Logger } from '../../utils/logging';
import type { CrashReports } from '../crash-reports';

const log = Logger.named('CrashReports');

/** Crash reports for the embedded backend: they go to the log. */
export class LogCrashReports implements CrashReports {
  async recordError(error: unknown, stackTrace?: string, options: { readonly fatal?: boolean } = {}): Promise<void> {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // A stack passed in wins over the error's own. A thrown string without one is logged with no
    // stack.
    log.severe(`${options.fatal ? 'Fatal' : 'Non-fatal'} error: ${message}`, error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
  }

  async setUserIdentifier(uid: string): Promise<void> {
    log.info(`User ${uid}`);
  }
}
