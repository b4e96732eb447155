/*
 * Drives the error guard and the router behind it with made-up page events, and checks what
 * reaches crash reporting. A helper wires a fresh router to an array in place of a real reporter,
 * so a dropped error shows as an empty array and a sent one as an entry with its fatal flag. The
 * last test leaves the router without a reporter and reads the log instead.
 */
import { CapacitorException } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/platform-exception';
import { captureLogs } from '../utils/logging';
import { CrashRouter, installErrorGuard, loadingInterrupted } from './crash-routing';

interface Recorded {
  error: unknown;
  fatal: boolean | undefined;
}

function guarded() {
  const recorded: Recorded[] = [];
  const router = new CrashRouter();
  // An async arrow runs its push before it returns, so the entry is there as soon as the router
  // has made the call and the tests need not wait.
  router.attach({ recordError: async (error, _stack, options) => void recorded.push({ error, fatal: options?.fatal }) });
  const page = new EventTarget();
  installErrorGuard(page as unknown as Window, router);
  return { router, page, recorded };
}

/** An uncaught error as the page reports it. */
const errorEvent = (error: unknown) => Object.assign(new Event('error'), { error, message: String(error) });
const rejectionEvent = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason });

const interruptedPlatform = new PlatformException('player', loadingInterrupted);
const otherPlatform = new PlatformException('player', 'Source error');
const plain = new Error('boom');

describe('the error guard', () => {
  it.each([
    ['a "Loading interrupted" platform error', interruptedPlatform, []],
    ['a "Loading interrupted" error of a native plugin', new CapacitorException(loadingInterrupted), []],
    ['a platform error with another message', otherPlatform, [false]],
    ['a plain error that says "Loading interrupted"', new Error(loadingInterrupted), [false]],
    ['a plain error', plain, [false]],
  ])('reports %s, thrown or rejected, as its kind', (_name, error, fatal) => {
    // Each event gets its own guard: with a shared array a plain error would leave [false, false]
    // where [false] is expected.
    for (const event of [errorEvent(error), rejectionEvent(error)]) {
      const { page, recorded } = guarded();
      page.dispatchEvent(event);
      expect(recorded.map((r) => r.fatal)).toEqual(fatal);
      if (fatal.length) expect(recorded[0]!.error).toBe(error);
    }
  });

  it.each([
    ['a render error', plain, [true]],
    ['a "Loading interrupted" platform error while rendering', interruptedPlatform, []],
  ])('reports %s of the view framework as a crash', (_name, error, fatal) => {
    const { router, recorded } = guarded();
    // Skips the page events: this entry point sets the rendering flag, which turns the plain
    // error's false into true, while an interrupted load is dropped before the flag counts.
    router.reportRendering(error);
    expect(recorded.map((r) => r.fatal)).toEqual(fatal);
  });

  it('logs errors that come before crash reporting is ready', () => {
    const logs = captureLogs();
    try {
      new CrashRouter().report(plain);
      expect(logs.lines()).toEqual([expect.stringMatching(/^SEVERE: .*: main: Uncaught error before crash reporting was ready: Error: boom$/)]);
    } finally {
      logs.stop();
    }
  });
});
