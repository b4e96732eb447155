/*
 * Checks the calls `NativeCrashReports` makes on its plugin and the lines it logs. A fake plugin
 * notes each call in order, and captured log lines show that errors reach both places.
 */
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../utils/logging';
import { NativeCrashReports } from './native-crash-reports';

/**
 * The cast lets two methods stand for the whole plugin; calling another one would throw.
 */
function fakePlugin() {
  const calls: unknown[] = [];
  const plugin = {
    recordException: async (options: unknown) => void calls.push(['recordException', options]),
    setUserId: async (options: unknown) => void calls.push(['setUserId', options]),
  } as unknown as FirebaseCrashlyticsPlugin;
  return { calls, plugin };
}

describe('crash reports on the device', () => {
  it('go to the native reporter with whether they were fatal, and to the log', async () => {
    const { calls, plugin } = fakePlugin();
    const logs = captureLogs();
    const reports = new NativeCrashReports(Promise.resolve(plugin));
    await reports.recordError(new TypeError('broken'), undefined, { fatal: true });
    // Without options `fatal` is reported as false, and a thrown string becomes the message as it
    // is.
    await reports.recordError('odd');
    await reports.setUserIdentifier('u1');
    logs.stop();
    expect(calls).toEqual([
      ['recordException', { message: 'TypeError: broken', keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }] }],
      ['recordException', { message: 'odd', keysAndValues: [{ key: 'fatal', value: false, type: 'boolean' }] }],
      ['setUserId', { userId: 'u1' }],
    ]);
    // Two errors, two lines: setting the user does not go through the log.
    expect(logs.lines().filter((line) => line.includes('CrashReports'))).toHaveLength(2);
  });
});
