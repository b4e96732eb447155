import { test } from '@playwright/test';
import { bundleForPage } from './page-module';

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
