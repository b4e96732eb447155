/*
 * Checks when a page offers an update, by comparing its running version with the one a fake server
 * reports. The server helper supplies fetch, reload and a tab session, and records requests and
 * reloads. Checks made with the same deps share that session, which is how a second one can learn
 * of an earlier reload.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../utils/logging';
import { ServedVersionUpdate, type ServedVersionDeps } from './served-version-update';

type Served = { version: unknown } | 'offline' | 404 | 'not json';

function server(served: Served, reloadedFor?: string) {
  // The key must match the one the updater reads, or the earlier reload would go unnoticed.
  const session = new Map<string, string>(reloadedFor ? [['orvane:reloadedFor', reloadedFor]] : []);
  const requests: [string, RequestInit][] = [];
  let reloads = 0;
  const deps: ServedVersionDeps = {
    fetch: async (url, init) => {
      requests.push([url, init]);
      if (served === 'offline') throw new TypeError('Failed to fetch');
      return {
        ok: served !== 404,
        status: served === 404 ? 404 : 200,
        // Parsing fails only here, after a response with status 200, so this case passes the
        // status check first.
        json: async () => {
          if (served === 'not json') throw new SyntaxError('Unexpected token <');
          return served;
        },
      };
    },
    reload: () => (reloads += 1),
    session: { getItem: (k) => session.get(k) ?? null, setItem: (k, v) => session.set(k, v) },
  };
  // The count is returned as a function because a plain number would stay at its value from
  // set-up, 0.
  return { deps, requests, reloads: () => reloads };
}

describe('ServedVersionUpdate', () => {
  // The columns after the name are the server's answer, the version already reloaded for, the
  // version offered and the number of warnings. A version of 13 is no string, so nothing is
  // offered, but the file was read and no warning is logged.
  it.each<[string, Served, string | undefined, string | null, number]>([
    ['the server holds the running version', { version: '1.2.0+7' }, undefined, null, 0],
    ['the server holds another version', { version: '1.3.0+8' }, undefined, '1.3.0+8', 0],
    ['a reload for that version was made already', { version: '1.3.0+8' }, '1.3.0+8', null, 0],
    ['a reload was made for an older one', { version: '1.4.0+9' }, '1.3.0+8', '1.4.0+9', 0],
    ['the file names no version', { version: 13 }, undefined, null, 0],
    ['the device is offline', 'offline', undefined, null, 1],
    ['the server has no such file', 404, undefined, null, 1],
    ['the server answers something else', 'not json', undefined, null, 1],
  ])('when %s', async (_, served, reloadedFor, offered, warnings) => {
    const logs = captureLogs();
    const { deps, requests } = server(served, reloadedFor);
    const update = new ServedVersionUpdate('1.2.0+7', deps);
    expect(await update.check()).toEqual(offered === null ? null : { version: offered });
    logs.stop();
    expect(requests).toEqual([['version.json', { cache: 'no-store' }]]);
    expect(logs.records.filter((r) => r.level.name === 'WARNING')).toHaveLength(warnings);
  });

  it('updates by reloading once for the version on offer', async () => {
    const { deps, reloads } = server({ version: '1.3.0+8' });
    const update = new ServedVersionUpdate('1.2.0+7', deps);
    const offered = await update.check();
    // The version is stored in the session before the reload, so the next check finds 1.3.0+8
    // there and stays quiet although 1.2.0+7 is still running.
    await update.update(offered!);
    expect(reloads()).toBe(1);
    // The reloaded page still runs the old version when a cache served it: no second offer.
    expect(await new ServedVersionUpdate('1.2.0+7', deps).check()).toBeNull();
  });
});
