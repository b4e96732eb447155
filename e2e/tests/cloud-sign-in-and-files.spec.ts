/*
 * Signs in to the running backend and sends a file there and back through the client script loaded
 * into a Chromium page. The test posts an address for a code, reads that code from the backend's
 * test outbox in Node, then returns to the page to exchange it for a token, upload and download.
 * Both page steps share one client kept on the page's global object, so the page must not navigate
 * between them.
 */
import { expect, test } from '@playwright/test';
import type { LocalCloud, LocalCloudOptions } from '../../app/src/cloud/local/local-cloud';
import { pageScript } from '../page-script';

// The cloud client in Chromium against the running backend: sign-in with the code from the outbox,
// then a file uploaded through the browser's own upload with its progress.

interface PageWindow {
  OrvaneCloud: { LocalCloud: new (options: LocalCloudOptions) => LocalCloud };
  cloud: LocalCloud;
}

const base = process.env.E2E_BASE_URL ?? 'http://127.0.0.1/';

async function codeMailedTo(email: string): Promise<string> {
  // A hundred tries with 50 ms pauses allow at least five seconds for the mail before the error.
  for (let tries = 0; tries < 100; tries++) {
    const { result } = (await (await fetch(new URL('/api/test/outbox', base))).json()) as { result: Array<{ to: string; text: string }> };
    // The last matching mail wins. With no mail yet, the empty text has no six-digit run, so
    // `code` is undefined and the loop waits.
    const code = /\b\d{6}\b/.exec(result.filter((mail) => mail.to === email).pop()?.text ?? '')?.[0];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no code reached ${email}`);
}

const script = pageScript(new URL('../../app/src/cloud/local/local-cloud.ts', import.meta.url), 'OrvaneCloud');

test('signs in with a mailed code and uploads a file with progress through the browser', async ({ page }) => {
  // Loading a URL of the backend makes `location.origin` its address, which the client takes as
  // `baseUrl`.
  await page.goto(new URL('version.json', base).href);
  await page.addScriptTag({ content: script() });
  const email = `browser-${Date.now()}@example.org`;
  await page.evaluate(async (address) => {
    const win = globalThis as unknown as PageWindow;
    win.cloud = new win.OrvaneCloud.LocalCloud({ baseUrl: location.origin });
    await win.cloud.functions.call('sendOtp', { email: address });
  }, email);
  const code = await codeMailedTo(email);

  const outcome = await page.evaluate(
    async ([address, mailed]) => {
      const { cloud } = globalThis as unknown as PageWindow;
      const token = (await cloud.functions.call('verifyOtp', { email: address, code: mailed })) as string;
      const user = await cloud.auth.signInWithCustomToken(token);
      // Values repeat every 251 bytes, out of step with power-of-two blocks: byte 0 is 0 but byte
      // 256 is 5, so swapped blocks would show in the comparison.
      const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251);
      const progress: number[] = [];
      const path = `${user.uid}/recordings/take1/take.webm`;
      const metadata = await cloud.files.put(path, bytes, 'audio/webm', (p) => progress.push(p.bytesSent));
      const back = await cloud.files.getBytes(path);
      // The bytes are compared inside the page, and only a small summary crosses back. `ordered`
      // demands strictly rising counts, so a repeated one fails.
      return {
        email: user.email,
        metadata: { ...metadata, path: metadata.path === path },
        progress: { first: progress[0], last: progress[progress.length - 1], ordered: progress.every((n, i) => i === 0 || n > progress[i - 1]!) },
        sameBytes: back.length === bytes.length && back.every((b, i) => b === bytes[i]),
      };
    },
    [email, code] as const,
  );
  expect(outcome).toEqual({
    email,
    metadata: { path: true, size: 3 * 1024 * 1024, contentType: 'audio/webm' },
    progress: { first: 0, last: 3 * 1024 * 1024, ordered: true },
    sameBytes: true,
  });
});
