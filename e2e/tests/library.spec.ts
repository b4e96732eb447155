import { expect, test, type Page } from '@playwright/test';
import { cellDoc, itemDoc, takeDoc } from '../../backend/src/cells/cell-test-fixtures.js';
import type { JsonObject } from '../../backend/src/json.js';
import { atLevel } from '../learners';
import { newAddress, signIn } from '../sign-in-steps';
import { storeElsewhere, type Doc } from '../store-elsewhere';

// The library of a learner whose lessons hold items: listed, searched, reviewed; then a documented life
// routine copied into a plan. The lessons, items and recordings are written as another device of the
// learner would, over the live socket, since adding items through the app is another screen's work.

const cell = (id: string, fields: JsonObject): Doc => ({ ...cellDoc(id, { sequence: 9, ...fields }), id });

/** An item as the app stores it; `path` left out: these items have no picture. */
function item(id: string, cellId: string, name: string, fields: JsonObject = {}): Doc {
  const { path: _picture, ...stored } = itemDoc('', id, cellId, { name, ...fields });
  return { ...stored, id };
}

/** A take whose audio was never uploaded: enough for a review to list it. */
const take = (id: string, resourceId: string, cellId: string): Doc => ({ ...takeDoc(id, resourceId, cellId, { audioPath: `elsewhere/recordings/${id}/take.m4a` }), id });

const kitchen = cell('00000000-0000-4000-8000-00000000c001', { cellType: 'vocabulary', name: 'Kitchen', resourceIds: ['r-bread', 'r-knife'] });
const routine = cell('00000000-0000-4000-8000-00000000c002', {
  cellType: 'activity',
  name: 'Market day',
  cultureArea: 'agricultureFood',
  notes: 'Saturdays',
  resourceIds: ['r-price'],
});

async function seedLibrary(page: Page): Promise<void> {
  await storeElsewhere(page, [
    { collection: 'recordings', doc: take('t-bread', 'r-bread', kitchen.id) },
    { collection: 'recordings', doc: take('t-knife', 'r-knife', kitchen.id) },
    { collection: 'resources', doc: item('r-bread', kitchen.id, 'Bread', { recordingIds: ['t-bread'] }) },
    { collection: 'resources', doc: item('r-knife', kitchen.id, 'Knife', { recordingIds: ['t-knife'] }) },
    // A captured phrase needs no photo, so the routine counts as documented with it.
    { collection: 'resources', doc: item('r-price', routine.id, 'How much?', { isCapturedPhrase: true }) },
    { collection: 'cells', doc: kitchen },
    { collection: 'cells', doc: routine },
  ]);
}

const resourceRows = (page: Page) => page.locator('.resource-card ion-label > div:first-child');
const searchField = (page: Page) => page.locator('.library-search__field');

test('the library lists the items of the lessons, narrows them by search and reviews what it shows', async ({ page }) => {
  await signIn(page, newAddress('library'));
  await seedLibrary(page);
  await page.getByRole('tab', { name: 'library' }).click();

  await expect(page.locator('.library-page__tab[aria-selected="true"]')).toHaveText('Resources');
  await expect(resourceRows(page)).toHaveText(['Bread', 'Knife', 'How much?']);
  await expect(page.locator('.library-count')).toHaveText('3 of 3');

  await searchField(page).fill('KNI');
  await expect(resourceRows(page)).toHaveText(['Knife']);
  await expect(page.locator('.library-count')).toHaveText('1 of 3');

  await page.locator('.review-dial__button').click();
  // The home page's look: a shade over the list, each entry a label chip beside its round button.
  await expect(page.locator('.library-tab .review-dial__shade')).toBeVisible();
  const chip = await page.getByRole('menuitem', { name: 'Listen' }).locator('.review-dial__label').evaluate((label) => getComputedStyle(label).backgroundColor);
  expect(chip).toBe('rgb(255, 255, 255)');
  await page.getByRole('menuitem', { name: 'Listen' }).click();
  const review = page.locator('[data-screen="PassiveListenReviewScreen"]');
  await expect(review).toBeVisible();
  // Over the narrowed list only: Knife, never Bread, also after moving on.
  const picture = review.locator('.passive-review__picture');
  await expect(picture).toHaveText('Knife');
  await review.locator('.audio-player-widget').getByRole('button', { name: 'Next' }).click();
  await expect(picture).toHaveText('Knife');
  await page.goBack();
  await expect(review).toHaveCount(0);

  // The Lessons tab starts with an empty search and shows the named lesson.
  await page.getByRole('tab', { name: 'Lessons' }).click();
  await expect(page.locator('.library-count')).toHaveText('1 of 1');
  await expect(page.getByText('KITCHEN')).toBeVisible();
  await page.getByRole('tab', { name: 'Routines' }).click();
  await expect(page.locator('.routine-row', { hasText: 'Market day' })).toBeVisible();
});

test('a documented life routine is copied into a level-2 plan as its resource set', async ({ page }) => {
  await signIn(page, newAddress('routine'));
  await seedLibrary(page);
  await atLevel(page, 2);
  await expect(page.locator('ion-title', { hasText: 'Level 2' }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Create New Learning Plan' }).click();
  await page.locator('.plan-page[data-plan="1"]').getByText('CHOOSE LIFE ROUTINE').click();
  const chooser = page.locator('.choose-routine-screen');
  await expect(chooser.getByText('Choose a Routine')).toBeVisible();
  await chooser.getByText('MARKET DAY').click();
  await expect(chooser).toBeHidden();

  // The server makes the resource set from the routine; the library's lessons of level 2 show it with its item.
  await page.getByRole('tab', { name: 'library' }).click();
  await page.getByRole('tab', { name: 'Lessons' }).click();
  await expect(page.getByText('MARKET DAY')).toBeVisible();
  await page.getByRole('tab', { name: 'Resources' }).click();
  await expect(page.locator('.resource-card', { hasText: 'How much?' })).toHaveCount(1);
  await expect(page.locator('.resource-card', { hasText: 'How much?' })).toContainText('Expression');
});

test('the Routines tab narrows the routines to the culture area picked in its sheet', async ({ page }) => {
  await signIn(page, newAddress('areas'));
  const school = cell('00000000-0000-4000-8000-00000000c003', { cellType: 'activity', name: 'School run', cultureArea: 'educationKnowledge' });
  await storeElsewhere(page, [
    { collection: 'cells', doc: routine },
    { collection: 'cells', doc: school },
  ]);
  await page.getByRole('tab', { name: 'library' }).click();
  await page.getByRole('tab', { name: 'Routines' }).click();
  await expect(page.locator('.library-count')).toHaveText('2 of 2');

  await page.getByRole('button', { name: 'Culture Area' }).click();
  const sheet = page.locator('.culture-area-sheet');
  await expect(sheet.getByText('Culture Area', { exact: true })).toBeInViewport();
  // The row of areas shows on screen, not below it.
  await expect(sheet.locator('.culture-area-filter__area').first()).toBeInViewport();
  await sheet.locator('.culture-area-filter__area', { hasText: 'Agriculture & Food' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.library-count')).toHaveText('1 of 2');
  await expect(page.locator('.library-page .routine-row')).toHaveText([/Market day/]);

  // The area picked again clears the filter.
  await page.getByRole('button', { name: 'Culture Area' }).click();
  await expect(sheet.locator('.culture-area-filter__area[aria-pressed="true"]')).toHaveText('Agriculture & Food');
  await sheet.locator('.culture-area-filter__area', { hasText: 'Agriculture & Food' }).click();
  await expect(page.locator('.library-count')).toHaveText('2 of 2');
});

test("the browser's back closes an open sheet before it leaves the page", async ({ page }) => {
  await signIn(page, newAddress('sheets'));
  await seedLibrary(page);
  await page.getByRole('tab', { name: 'library' }).click();

  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.locator('.library-toggles').first()).toBeInViewport();
  await page.goBack();
  await expect(page.locator('.library-toggles')).toHaveCount(0);
  await expect(page.locator('.library-count')).toBeVisible();

  await page.getByRole('tab', { name: 'Routines' }).click();
  await page.getByRole('button', { name: 'Culture Area' }).click();
  await expect(page.locator('.culture-area-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.culture-area-sheet')).toHaveCount(0);
  await expect(page.locator('.library-page .routine-row')).toBeVisible();
});
