import { CapacitorException } from '@capacitor/core';
import type { CrashReports } from '../cloud/crash-reports';
import { PlatformException } from '../platform/platform-exception';
import { Logger } from '../utils/logging';

/** What the audio player raises when a newer load interrupts an older one: expected, never a crash. */
export const loadingInterrupted = 'Loading interrupted';

export type CrashKind = 'dropped' | 'non-fatal' | 'fatal';

const isPlatformError = (error: unknown): error is Error => error instanceof PlatformException || error instanceof CapacitorException;

/** How an uncaught error is reported; `rendering` marks a failure of the view framework, which is a crash. */
export function crashKindOf(error: unknown, rendering: boolean): CrashKind {
  if (isPlatformError(error) && error.message === loadingInterrupted) return 'dropped';
  return rendering ? 'fatal' : 'non-fatal';
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/**
 * Sends uncaught errors to crash reporting. Errors that come before the cloud client exists
 * (start-up's first steps) only reach the log.
 */
export class CrashRouter {
  private readonly log = Logger.named('main');
  private crashReports: Pick<CrashReports, 'recordError'> | null = null;

  attach(crashReports: Pick<CrashReports, 'recordError'>): void {
    this.crashReports = crashReports;
  }

  /** An error nobody handled. */
  report(error: unknown): void {
    this.send(error, false);
  }

  /** A failure of building or drawing views. */
  reportRendering(error: unknown): void {
    this.send(error, true);
  }

  private send(error: unknown, rendering: boolean): void {
    const kind = crashKindOf(error, rendering);
    if (kind === 'dropped') return;
    if (!this.crashReports) {
      this.log.severe(`Uncaught error before crash reporting was ready: ${String(error)}`, error, stackOf(error));
      return;
    }
    this.crashReports
      .recordError(error, stackOf(error), { fatal: kind === 'fatal' })
      .catch((failure: unknown) => this.log.warning('Failed to record a crash report, ignoring', failure));
  }
}

/** Routes the page's uncaught errors and unhandled promise rejections to `router`; answers the removal. */
export function installErrorGuard(target: Pick<Window, 'addEventListener' | 'removeEventListener'>, router: CrashRouter): () => void {
  const onError = (event: ErrorEvent) => router.report(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => router.report(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
