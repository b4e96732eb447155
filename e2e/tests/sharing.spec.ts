import { expect, test, type Page } from '@playwright/test';
import { learner as signedInLearner } from '../learners';
import { pageScript } from '../page-script';
import type * as SeedModule from '../pages/sharing-seed';

// Two learners in one team: Ann shares a language domain with photos and a take, Bea receives it into a
// plan of her own with the take, then Ann stops sharing and Bea can neither read nor copy it again.

type Seed = typeof SeedModule;
declare global {
  interface Window {
    Seed: Seed;
  }
}

const script = pageScript(new URL('../pages/sharing-seed.ts', import.meta.url), 'Seed');

const learner = (browser: Parameters<typeof signedInLearner>[0], name: string) => signedInLearner(browser, name, script());

const sharedTab = (page: Page) => page.getByRole('tab').nth(2);

test('a teammate receives a shared lesson into a plan with its take, and loses it once unshared', async ({ browser }) => {
  test.setTimeout(90_000);
  const ann = await learner(browser, 'ann');
  const bea = await learner(browser, 'bea');
  await ann.page.evaluate((teammate) => window.Seed.setTeam({ [teammate]: 'Bea' }), bea.uid);
  await bea.page.evaluate((teammate) => window.Seed.setTeam({ [teammate]: 'Ann' }), ann.uid);
  const cellId = await ann.page.evaluate((teammate) => window.Seed.seedSharedLesson(teammate), bea.uid);

  // Bea's shared tab lists Ann's lesson under her name.
  await sharedTab(bea.page).click();
  const shared = bea.page.locator('[data-screen="SharedCells"]');
  await expect(shared.getByText('FROM ANN')).toBeVisible();
  const row = shared.locator('.shared-cells__row', { hasText: 'MARKET' });
  await expect(row).toContainText('ANA');

  // Into plan 2 through the wheel, with the recordings.
  await row.getByRole('button', { name: 'Receive' }).click();
  const sheet = bea.page.locator('.receive-cell-modal');
  await expect(sheet.getByText('into Learning Plan 1')).toBeVisible();
  await sheet.getByText('Add into a different learning plan').click();
  await sheet.getByRole('option').nth(1).click();
  await expect(sheet.getByRole('option').nth(1)).toHaveAttribute('aria-selected', 'true');
  await sheet.locator('.receive-cell-modal__picker ion-button', { hasText: 'Add' }).click();
  const question = bea.page.getByRole('alertdialog', { name: 'Would you like to copy as well?' });
  await question.getByRole('switch', { name: 'Copy Recordings' }).click();
  await question.getByText('Confirm').click();
  await expect(bea.page.getByText('Successfully copied Market!')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const copy = await bea.page.evaluate((id) => window.Seed.copyOf(id), cellId);
  expect(copy).toMatchObject({ learningPlan: 2, shared: [], items: ['Apple', 'Bread'], takes: [{ transcript: null, onItem: 'Apple' }] });
  expect(copy.paths).toHaveLength(3);
  for (const path of copy.paths) expect(path.startsWith(`${bea.uid}/`)).toBe(true);
  expect(copy.sizes).toEqual(copy.expectedSizes);
  // The row now shows the lesson as in the library.
  await expect(row.locator('.receive-cell--in-library')).toBeVisible();

  // Ann takes Bea off the lesson through the share sheet of its row.
  const annRow = ann.page.locator('.lesson-row', { hasText: 'MARKET' });
  await expect(annRow).toBeVisible();
  await annRow.evaluate((element) => (element as HTMLElement & { open(side: string): Promise<void> }).open('end'));
  await annRow.getByLabel('Share').click();
  const shareSheet = ann.page.locator('.share-cell');
  await expect(shareSheet.getByText('LEARNING PLAN 1')).toBeVisible();
  const member = shareSheet.getByRole('button', { name: 'Bea' });
  await expect(member).toHaveAttribute('aria-pressed', 'true');
  await member.click();
  await shareSheet.getByText('Share', { exact: true }).click();
  await expect(shareSheet).toHaveCount(0);

  await expect.poll(() => bea.page.evaluate(([owner, id]) => window.Seed.teammateAccess(owner, id), [ann.uid, cellId] as const)).toEqual({
    read: 'permission-denied',
    copy: 'permission-denied',
  });
  // A fresh shared tab no longer lists it.
  await bea.page.getByRole('tab').nth(0).click();
  await sharedTab(bea.page).click();
  await expect(bea.page.locator('[data-screen="SharedCells"]').getByText('FROM ANN')).toHaveCount(0);
});
