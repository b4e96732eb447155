/*
 * Captures the log while one error is recorded and compares the whole list of records, so a second
 * entry would fail as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../utils/logging';
import { LogCrashReports } from './log-crash-reports';

let logs: LogCapture;
// Runs after a failed case too, so no capture stays active into the next one.
afterEach(() => logs.stop());

describe('crash reports in the log', () => {
  // Shared by the rows so that its own stack can serve as the expected value.
  const boom = new TypeError('boom');
  it.each<[string, unknown, string | undefined, boolean, string, string | undefined]>([
    ['a fatal error keeps its own stack', boom, undefined, true, 'Fatal error: TypeError: boom', boom.stack],
    ['a non-fatal error with the stack trace given', boom, 'at somewhere', false, 'Non-fatal error: TypeError: boom', 'at somewhere'],
    ['something thrown that is no error', 'just text', undefined, false, 'Non-fatal error: just text', undefined],
  ])('%s', async (_name, error, stack, fatal, message, expectedStack) => {
    logs = captureLogs();
    await new LogCrashReports().recordError(error, stack, { fatal });
    expect(logs.records.map((r) => [r.level.name, r.loggerName, r.message, r.error, r.stackTrace])).toEqual([
      ['SEVERE', 'CrashReports', message, error, expectedStack],
    ]);
  });
});
