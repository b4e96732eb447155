// A signed-in learner's phone in headless Chromium, on a fresh embedded backend serving the built app.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { mintTestSession, startBackend } from '@orvane/backend';
import { chromiumArgs, findChromium } from '../../../e2e/browser';

export const appDist = new URL('../../../app/dist/', import.meta.url);

export interface SignedInPhone {
  readonly page: Page;
  /** Closes the browser and the backend, and removes the backend's data. */
  close(): Promise<void>;
}

/**
 * Opens the home screen of `uid` at 390×844 (touch, scale 2). `beforeOpen` runs on the page before it first
 * loads the app, for scripts that must watch it from the start.
 */
export async function openSignedInPhone(uid: string, email: string, beforeOpen?: (page: Page) => Promise<void>): Promise<SignedInPhone> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'orvane-bench-'));
  const backend = await startBackend({ dataDir, port: 0, testApi: true, appDir: appDist.pathname });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const close = async () => {
    await browser.close();
    await backend.close();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const session = { uid, email, token: await mintTestSession(backend, uid, email) };
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    // tsx names the functions it compiles with a helper that the page lacks.
    await context.addInitScript('globalThis.__name = (fn) => fn');
    await context.addInitScript((kept) => localStorage.setItem('orvane:orvane.session', kept), JSON.stringify(session));
    const page = await context.newPage();
    await beforeOpen?.(page);
    await page.goto(backend.url);
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
