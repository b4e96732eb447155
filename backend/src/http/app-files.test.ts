/*
 * Sends real HTTP requests to a backend that serves a small app folder from a temporary directory,
 * then checks `preferredEncoding` by itself. The folder must be complete before the backend
 * starts, because the names it serves are listed once at start. The tests share that one server
 * and only read from it, so their order does not matter.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../index.js';
import { preferredEncoding } from './app-files.js';

let backend: RunningBackend;
let tmp: string;
/**
 * Long and repetitive, so the compressed forms are far smaller than the plain 4600 bytes and a
 * content-length taken from the wrong form would show.
 */
const script = 'console.log("the app");'.repeat(200);

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'orvane-app-files-'));
  const appDir = path.join(tmp, 'app');
  await mkdir(path.join(appDir, 'static'), { recursive: true });
  await mkdir(path.join(appDir, 'assets'), { recursive: true });
  await writeFile(path.join(appDir, 'index.html'), '<html>the app</html>');
  await writeFile(path.join(appDir, 'version.json'), '{"version":"1"}');
  await writeFile(path.join(appDir, 'static', 'index-abc123.js'), script);
  await writeFile(path.join(appDir, 'static', 'index-abc123.js.br'), brotliCompressSync(script));
  await writeFile(path.join(appDir, 'static', 'index-abc123.js.gz'), gzipSync(script));
  await writeFile(path.join(appDir, 'static', 'plain-def456.css'), 'body{}');
  await writeFile(path.join(appDir, 'assets', 'welcome.png'), 'png');
  // Beside the app's folder: nothing may reach it.
  await writeFile(path.join(tmp, 'secret.txt'), 'secret');
  // Port 0 lets the system pick a free port; the requests read the actual one from `backend.url`.
  backend = await startBackend({ dataDir: path.join(tmp, 'data'), appDir, port: 0 });
});

afterAll(async () => {
  // Closed first, so the data directory is not removed under a running backend.
  await backend.close();
  await rm(tmp, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, so that the path goes out exactly as written and nothing is decompressed on the way. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    // The path is passed separately from the host, because building a URL from it would turn
    // "/../secret.txt" into "/secret.txt" before it was sent.
    const req = request({ hostname, port, path: url, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built app', () => {
  it('sends the compressed form a client accepts, best first, and the plain file to others', async () => {
    // With "*" both forms are accepted equally, and the server's own order picks br. "br;q=0"
    // refuses br although the file has it, which leaves gzip. "identity" names neither form, so
    // the plain file goes out.
    const cases: Array<[string | undefined, string | undefined, (body: Buffer) => Buffer]> = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
      ['*', 'br', brotliDecompressSync],
      ['identity', undefined, (body) => body],
      [undefined, undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await get('/static/index-abc123.js', accept === undefined ? {} : { 'accept-encoding': accept });
      // The accept value is compared along with the result, so that a failure shows which case it
      // was.
      expect([accept, res.status, res.headers['content-encoding']]).toEqual([accept, 200, encoding]);
      expect(decode(res.body).toString()).toBe(script);
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      // Expected on the plain answers too: a shared cache must know that the answer depends on the
      // header, whichever form it stored.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    }
  });

  it('caches hashed files for a year and has the others revalidated', async () => {
    // The folder decides, not the look of the name: whatever is under "static/" is immutable, the
    // rest is "no-cache". "/" is served as index.html.
    const cases: Array<[string, string, string]> = [
      ['/static/index-abc123.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
      ['/static/plain-def456.css', 'public, max-age=31536000, immutable', 'text/css; charset=utf-8'],
      ['/', 'no-cache', 'text/html; charset=utf-8'],
      ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
      ['/version.json', 'no-cache', 'application/json; charset=utf-8'],
      ['/assets/welcome.png', 'no-cache', 'image/png'],
    ];
    for (const [url, cacheControl, type] of cases) {
      const res = await get(url);
      expect([url, res.status, res.headers['cache-control'], res.headers['content-type']]).toEqual([url, 200, cacheControl, type]);
      // The ETag comes from the plain file's size and modification time, so sending it back
      // unchanged gives 304 with an empty body, for hashed files as well.
      const again = await get(url, { 'if-none-match': String(res.headers.etag) });
      expect([url, again.status, again.body.length]).toEqual([url, 304, 0]);
    }
  });

  it('answers pages of the app with index.html, and missing files and API paths with 404', async () => {
    // A missing name under "static/" or "assets/" is an error, since a page of HTML in place of a
    // script would only fail later in the browser. Other unknown names, such as "settings", are
    // taken as pages of the app, with the query cut off first.
    const cases: Array<[string, number, string]> = [
      ['/settings', 200, '<html>the app</html>'],
      ['/lesson?x=1', 200, '<html>the app</html>'],
      ['/static/index-old999.js', 404, 'not-found'],
      ['/assets/missing.png', 404, 'not-found'],
      ['/api/nothing-here', 404, 'not-found'],
    ];
    for (const [url, status, body] of cases) {
      const res = await get(url);
      expect([url, res.status, res.body.toString().includes(body)]).toEqual([url, status, true]);
    }
  });

  it('never reads a file outside the app folder', async () => {
    // Only the body is compared, as the statuses differ: "/../secret.txt" becomes the name
    // "../secret.txt", which is not in the list and gets index.html, while a backslash or a NUL
    // gives no name at all and gets 404.
    for (const url of ['/../secret.txt', '/%2e%2e/secret.txt', '/static/..%2f..%2fsecret.txt', '/%2e%2e%5csecret.txt', '/%00']) {
      const res = await get(url);
      expect([url, res.body.toString().includes('secret')]).toEqual([url, false]);
    }
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await get('/static/index-abc123.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    // The length is that of the br form a GET would send, even though no body follows.
    expect(Number(res.headers['content-length'])).toBe(brotliCompressSync(script).length);
    expect(res.body.length).toBe(0);
  });
});

describe('preferredEncoding', () => {
  // Only the keys matter to the choice; the file names and sizes are filler.
  const both = new Map([
    ['br', { file: 'a.br', size: 1, mtimeMs: 0 }],
    ['gzip', { file: 'a.gz', size: 2, mtimeMs: 0 }],
  ] as const);
  const gzipOnly = new Map([['gzip', { file: 'a.gz', size: 2, mtimeMs: 0 }]] as const);
  // A q only has to be above 0, its size does not rank the forms. An encoding's own entry wins
  // over the wildcard: in "gzip;q=0, *" gzip stays refused while br takes the 1 of "*".
  it.each([
    ['br, gzip', both, 'br'],
    ['GZIP, BR', both, 'br'],
    ['br;q=0', both, undefined],
    ['br', gzipOnly, undefined],
    ['*;q=0.1', gzipOnly, 'gzip'],
    ['gzip;q=0, *', both, 'br'],
    ['', both, undefined],
  ])('%s with %o', (accept, available, expected) => {
    expect(preferredEncoding(accept, available)).toBe(expected);
  });
});
