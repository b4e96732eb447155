import { mkdtemp, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from './index.js';

let backend: RunningBackend | undefined;
let tmp: string;

afterEach(async () => {
  await backend?.close();
  backend = undefined;
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

async function withApp(): Promise<{ dataDir: string; appDir: string }> {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'orvane-backend-'));
  const appDir = path.join(tmp, 'app');
  await mkdir(path.join(appDir, 'assets'), { recursive: true });
  await writeFile(path.join(appDir, 'index.html'), '<html>the app</html>');
  await writeFile(path.join(appDir, 'assets', 'welcome.png'), 'png');
  return { dataDir: path.join(tmp, 'data'), appDir };
}

describe('startBackend', () => {
  it('listens on a free port and serves the built app, with index.html for app routes', async () => {
    backend = await startBackend({ ...(await withApp()), port: 0 });
    expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const cases: Array<[string, number, string]> = [
      ['/', 200, '<html>the app</html>'],
      ['/assets/welcome.png', 200, 'png'],
      ['/settings', 200, '<html>the app</html>'],
    ];
    for (const [url, status, body] of cases) {
      const res = await fetch(backend.url + url);
      expect([url, res.status, await res.text()]).toEqual([url, status, body]);
    }
    const api = await fetch(`${backend.url}/api/nothing-here`);
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ error: { status: 'not-found', message: 'No such endpoint' } });
  });

  it('makes its keys in the data folder on first start and keeps them across restarts', async () => {
    const dirs = await withApp();
    const keysDir = path.join(dirs.dataDir, 'keys');
    const keys = async () => {
      const names = (await readdir(keysDir)).sort();
      return Promise.all(names.map(async (name) => [name, (await stat(path.join(keysDir, name))).mode & 0o777, await readFile(path.join(keysDir, name), 'utf8')]));
    };
    backend = await startBackend({ ...dirs, port: 0 });
    const first = await keys();
    await backend.close();
    backend = await startBackend({ ...dirs, port: 0 });
    expect(first.map(([name, mode]) => [name, mode])).toEqual([
      ['custom-tokens.key', 0o600],
      ['export-links.key', 0o600],
      ['one-time-codes.key', 0o600],
      ['sessions.key', 0o600],
    ]);
    expect(await keys()).toEqual(first);
  });

  it('lets only the app origins call the API from other pages, without credentials', async () => {
    backend = await startBackend({ ...(await withApp()), port: 0, appOrigins: ['https://localhost'] });
    const preflight = (origin: string) =>
      fetch(`${backend!.url}/api/functions/sendOtp`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
      });
    const cases: Array<[string, string | null]> = [
      ['https://localhost', 'https://localhost'],
      ['https://elsewhere.example', null],
      ['http://localhost', null],
    ];
    for (const [origin, allowed] of cases) {
      const res = await preflight(origin);
      expect([origin, res.headers.get('access-control-allow-origin')]).toEqual([origin, allowed]);
      expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    }
  });

  it('stops listening on close', async () => {
    const running = await startBackend({ ...(await withApp()), port: 0 });
    await running.close();
    await expect(fetch(running.url)).rejects.toThrow();
  });
});
