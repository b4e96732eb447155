import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { fixture, storedDocument } from '../authoring-steps';
import { bundleForPage } from '../page-module';
import type * as ReviewModule from '../pages/review-engines';
import { newAddress, signIn } from '../sign-in-steps';

// Passive listening from the home page's review menu, over two lessons of plan 1 with a tone take per item.

type Review = typeof ReviewModule;
declare global {
  interface Window {
    Review: Review;
  }
}

let script: string;
test.beforeAll(async () => {
  script = await bundleForPage(new URL('../pages/review-engines.ts', import.meta.url), 'Review');
});

const review = (page: Page) => page.locator('.navigator-page:not([hidden]) [data-screen="PassiveListenReviewScreen"]');
const picture = (page: Page) => review(page).locator('.passive-review__picture img');

/** Plan 1's stored passive listening total, in seconds. */
async function planPassiveSeconds(uid: string): Promise<number> {
  const settings = await storedDocument<{ lessonPassiveReviewDuration?: Record<string, number> }>(`${uid}/settings`);
  return (settings?.lessonPassiveReviewDuration?.['1'] ?? 0) / 1_000_000;
}

test('the plan review plays its takes with their pictures, moves on together, and credits the time on leaving', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, newAddress('passive-screen'));
  await page.addScriptTag({ content: script });
  const tone = [...(await readFile(fixture('tone.m4a')))];
  await page.evaluate((bytes) => window.Review.seedLesson(['Apple', 'Bread', 'Cup'], bytes), tone);
  await page.evaluate((bytes) => window.Review.seedLesson(['Door', 'Egg', 'Fish'], bytes), tone);
  const uid = await page.evaluate(() => window.Review.ownUid());
  const before = await planPassiveSeconds(uid);

  await page.locator('.review-dial__button').first().click();
  await page.getByRole('menuitem', { name: 'Listen - This Learning Plan' }).click();
  await expect(review(page)).toBeVisible();
  await expect(review(page).getByText('LISTENING REVIEW').first()).toBeVisible();
  const player = review(page).locator('.audio-player-widget');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
  await expect(picture(page)).toHaveCount(1);
  const first = await picture(page).getAttribute('alt');
  expect(['Apple', 'Bread', 'Cup', 'Door', 'Egg', 'Fish']).toContain(first);

  // The three controls, with the take's transcript tile and steps below.
  await expect(review(page).locator('.time-control')).toHaveText([/^0 s\s*Pause Before$/, /^1 s\s*Jump$/, /^0 s\s*Pause After$/]);
  await expect(review(page).locator('[data-widget="ActiveReviewSteps"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('passive-review-en.png') });

  await player.getByRole('button', { name: 'Next' }).click();
  await expect(picture(page)).not.toHaveAttribute('alt', first!);

  // One second of pause before each take: the sheet's choice shows on its button.
  await review(page).locator('.time-control').first().click();
  const sheet = page.locator('.bottom-sheet__panel');
  await expect(sheet.getByText('Time to pause before listening')).toBeVisible();
  await expect(sheet.getByText('Choose 0 seconds to enable background playback')).toBeVisible();
  await sheet.getByRole('button', { name: '1 seconds', exact: true }).click();
  await expect(review(page).locator('.time-control').first()).toHaveText(/^1 s\s*Pause Before$/);

  await page.waitForTimeout(2_000);
  await review(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(review(page)).toHaveCount(0);
  await expect.poll(() => planPassiveSeconds(uid), { timeout: 15_000 }).toBeGreaterThan(before);
});

test('the review page in Spanish', async ({ browser, page, context }) => {
  test.setTimeout(90_000);
  await signIn(page, newAddress('escucha'));
  await page.addScriptTag({ content: script });
  const tone = [...(await readFile(fixture('tone.m4a')))];
  await page.evaluate((bytes) => window.Review.seedLesson(['Apple', 'Bread', 'Cup'], bytes), tone);
  // The same learner, signed in, on a device set to Spanish.
  const spanish = await browser.newContext({ ...test.info().project.use, locale: 'es-ES', storageState: await context.storageState() });
  const phone = await spanish.newPage();
  await phone.goto(page.url());
  await phone.locator('.review-dial__button').first().click();
  await phone.getByRole('menuitem', { name: 'Escuchar - Este plan de aprendizaje' }).click();
  await expect(review(phone).getByText('REPASO DE ESCUCHA').first()).toBeVisible();
  await expect(review(phone).locator('.audio-player-widget').getByRole('button', { name: 'Pausa' })).toBeVisible({ timeout: 20_000 });
  await expect(review(phone).locator('.time-control').first()).toHaveText(/^0 s\s*Pausa antes$/);
  await phone.screenshot({ path: test.info().outputPath('passive-review-es.png') });
  await spanish.close();
});
