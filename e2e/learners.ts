import { devices, type Browser, type Page } from '@playwright/test';
import { newAddress, signIn } from './sign-in-steps';

/** A learner of their own browser context, signed in on the home screen, with `script` loaded into the page. */
export async function learner(browser: Browser, name: string, script: string): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await signIn(page, newAddress(name));
  await page.addScriptTag({ content: script });
  return { page, uid: await page.evaluate(() => (JSON.parse(localStorage.getItem('orvane:orvane.session') ?? '{}') as { uid: string }).uid) };
}

/** Puts this device at `level` (the device settings live in the browser, under the learner's id) and starts the app again. */
export async function atLevel(page: Page, level: number): Promise<void> {
  await page.evaluate((chosen) => {
    const { uid } = JSON.parse(localStorage.getItem('orvane:orvane.session') ?? '{}') as { uid: string };
    const settings = JSON.parse(localStorage.getItem(`orvane:${uid}`) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(`orvane:${uid}`, JSON.stringify({ ...settings, level: chosen }));
  }, level);
  await page.reload();
}
