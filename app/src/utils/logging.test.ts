/*
 * Checks the path of a log record from a named logger through the level filter to its printed
 * line. Most tests capture records and inspect them or their text; the last one sets up logging
 * with its own printer instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs, formatLogRecord, formatLogTime, initLogging, Level, Logger, type LogCapture } from './logging';

let capture: LogCapture | undefined;
// Stops the capture after a failed expectation too, so it does not reach into the next test.
afterEach(() => capture?.stop());

describe('log lines', () => {
  it('prints "<LEVEL>: <time>: <logger>: <message>" and leaves out attached errors', () => {
    capture = captureLogs();
    Logger.named('TasksBloc').info('Scanning folder for pending uploads', new Error('hidden'));
    const [line] = capture.lines();
    // The pattern is anchored at both ends, so the text 'hidden' of the attached error would make
    // it fail.
    expect(line).toMatch(
      /^INFO: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}: TasksBloc: Scanning folder for pending uploads$/,
    );
  });

  it('writes the local time with six fraction digits', () => {
    // Milliseconds times 1000 plus 456 microseconds: 123 ms becomes the fraction .123456. The date
    // is built from local fields, so the expected text holds in any time zone, and month 2 is
    // March.
    const micros = new Date(2024, 2, 5, 14, 7, 9, 123).getTime() * 1000 + 456;
    expect(formatLogTime(micros)).toBe('2024-03-05 14:07:09.123456');
  });

  it.each([
    ['finest', 'FINEST'],
    ['finer', 'FINER'],
    ['fine', 'FINE'],
    ['config', 'CONFIG'],
    ['info', 'INFO'],
    ['warning', 'WARNING'],
    ['severe', 'SEVERE'],
    ['shout', 'SHOUT'],
  ] as const)('%s records carry the level name %s', (method, name) => {
    capture = captureLogs();
    Logger.named('x')[method]('m');
    expect(capture.records[0]!.level.name).toBe(name);
    expect(formatLogRecord(capture.records[0]!)).toMatch(new RegExp(`^${name}: `));
  });

  it('drops records below the root level', () => {
    capture = captureLogs(Level.WARNING);
    const log = Logger.named('CellRepository');
    log.info('kept out');
    log.warning('let through');
    expect(capture.records.map((r) => r.message)).toEqual(['let through']);
  });

  it('initLogging lets every level through to the printer and hands back "main"', () => {
    const printed: string[] = [];
    const main = initLogging((line) => printed.push(line));
    main.finest('starting');
    expect(main.name).toBe('main');
    // FINEST is the lowest level tried here, so its arrival shows that nothing is filtered out.
    expect(printed.at(-1)).toMatch(/^FINEST: .*: main: starting$/);
    // Asking for the same name again must return the same logger object, not an equal one.
    expect(Logger.named('main')).toBe(main);
  });
});
