/*
 * Checks that logLiveQueryEnd logs an unauthenticated end as plain information and other failures
 * as severe with their error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CloudError } from '../cloud/errors';
import { captureLogs, Logger, type LogCapture } from './logging';
import { logLiveQueryEnd } from './live-query-failure';

/**
 * Kept outside the test so that the capture is stopped even when an expectation throws.
 */
let logs: LogCapture | undefined;
afterEach(() => logs?.stop());

describe('logLiveQueryEnd', () => {
  it.each([
    ['a query that ended with its session', new CloudError('unauthenticated', 'The session has changed'), /^INFO: .*: CellsBloc: The cells query ended with the session$/],
    ['a refused query', new CloudError('permission-denied', 'no'), /^SEVERE: .*: CellsBloc: The cells query failed$/],
    ['any other error', new Error('broken'), /^SEVERE: .*: CellsBloc: The cells query failed$/],
  ])('%s', (_case, error, line) => {
    logs = captureLogs();
    logLiveQueryEnd(Logger.named('CellsBloc'), 'The cells query', error);
    expect(logs.lines()).toEqual([expect.stringMatching(line)]);
    // The expected level is read from the pattern's own text: a severe record must carry the very
    // error passed in, an info record none.
    expect(logs.records[0]!.error).toBe(line.source.startsWith('^SEVERE') ? error : undefined);
  });
});
