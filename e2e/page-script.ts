import { test, type Page } from '@playwright/test';
import { bundleForPage, bundleWithStyles } from './page-module';

/**
 * The module `entry` bundled for a page (see `bundleForPage`), once, before the tests of the file that calls
 * this; the answer hands the script to a test.
 */
export function pageScript(entry: URL, globalName: string): () => string {
  let script: string | undefined;
  test.beforeAll(async () => {
    script = await bundleForPage(entry, globalName);
  });
  return () => {
    if (script === undefined) throw new Error(`${globalName} is not bundled yet`);
    return script;
  };
}

/**
 * The module `entry` that draws views, with the styles it imports (see `bundleWithStyles`), bundled once before
 * the tests of the file that calls this; the answer loads both into a blank page of the app's origin.
 */
export function viewsPage(entry: URL, globalName: string): (page: Page) => Promise<void> {
  let bundle: { code: string; css: string } | undefined;
  test.beforeAll(async () => {
    bundle = await bundleWithStyles(entry, globalName);
  });
  return async (page) => {
    if (bundle === undefined) throw new Error(`${globalName} is not bundled yet`);
    await page.goto(new URL('version.json', process.env.E2E_BASE_URL ?? 'http://127.0.0.1/').href);
    await page.setContent('<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body></body></html>');
    await page.addStyleTag({ content: bundle.css });
    await page.addScriptTag({ content: bundle.code });
  };
}
