/*
 * Swipes rows of the plan page and the library open, once by mouse and once by touch, and checks
 * which actions appear and what the first one shows. The rows table holds the locators and
 * expected labels for each kind of row, and a single loop walks it. The cases of one run share a
 * page, a learner and the seeded records, so each must close what it opened without deleting
 * anything and finish on the home tab.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { cellDoc, itemDoc } from '../../backend/src/cells/cell-test-fixtures.js';
import { newAddress, signIn } from '../sign-in-steps';
import { storeElsewhere } from '../store-elsewhere';
import { hiddenActions, swipeOpen, type Pointer } from '../swipe-steps';

// Every swiped row shows its actions whole, with their icons, and they do what they say.

const market = { ...cellDoc('cell-market', { name: 'Market', sequence: 1 }), id: 'cell-market' };
const greetings = { ...cellDoc('cell-greetings', { cellType: 'expression', name: 'Greetings', sequence: 1 }), id: 'cell-greetings' };
/**
 * Drops the path from the fixture, so the stored resource names no picture file; the rest spread
 * keeps all other fields.
 */
const { path: _noPicture, ...stall } = itemDoc('', 'item-stall', market.id, { name: 'Stall' });

async function seed(page: Page): Promise<void> {
  await storeElsewhere(page, [
    { collection: 'resources', doc: { ...stall, id: 'item-stall' } },
    { collection: 'cells', doc: market },
    { collection: 'cells', doc: greetings },
  ]);
}

const plan = (page: Page) => page.locator('.plan-page[data-plan="1"]');
const openLibraryTab = async (page: Page, tab: string) => {
  await page.getByRole('tab', { name: 'library' }).click();
  await page.getByRole('tab', { name: tab }).click();
};

interface RowCase {
  readonly name: string;
  readonly open?: (page: Page) => Promise<void>;
  readonly row: (page: Page) => Locator;
  readonly actions: readonly string[];
  /** What pressing the first action shows. */
  readonly firstShows: (page: Page) => Locator;
}

/** Closes what the first action showed: a sheet by a tap above it, the delete question by "Cancel". */
async function dismiss(page: Page, shown: Locator): Promise<void> {
  // The class of the shown element decides how to close it. The delete question is found by its
  // text and lacks 'share-cell', so it takes the "Cancel" branch, as does an element with no class
  // at all.
  if ((await shown.getAttribute('class'))?.includes('share-cell')) await page.mouse.click(195, 40);
  else await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(shown).toBeHidden();
}

const shareSheet = (name: string) => (page: Page) => page.locator('.share-cell', { hasText: name });
const deleteQuestion = (page: Page) => page.getByText('Please confirm that you would like to delete this item.');

/**
 * Playwright's hasText ignores letter case, so 'MARKET' also matches a row whose text is 'Market'.
 * Cases without open expect the home tab to be showing already.
 */
const rows: readonly RowCase[] = [
  {
    name: 'a plan page expression row',
    row: (page) => plan(page).locator('.plan-row__sliding', { hasText: 'GREETINGS' }),
    actions: ['Share', 'Delete'],
    firstShows: shareSheet('GREETINGS'),
  },
  {
    name: 'a plan page lesson row',
    row: (page) => plan(page).locator('.lesson-row', { hasText: 'MARKET' }),
    actions: ['Share', 'Delete'],
    firstShows: shareSheet('MARKET'),
  },
  {
    name: 'a plan page routine row',
    // This row is recognised by the element inside it rather than by a name, as no routine is
    // seeded here.
    row: (page) => plan(page).locator('.plan-row__sliding', { has: page.locator('.routine-row') }),
    actions: ['Delete'],
    firstShows: deleteQuestion,
  },
  {
    name: 'a library lesson row',
    open: (page) => openLibraryTab(page, 'Lessons'),
    row: (page) => page.locator('.library-page .lesson-row', { hasText: 'MARKET' }),
    actions: ['Share', 'Delete'],
    firstShows: shareSheet('MARKET'),
  },
  {
    name: 'a library resource row',
    open: (page) => openLibraryTab(page, 'Resources'),
    row: (page) => page.locator('.library-list ion-item-sliding', { hasText: 'Stall' }),
    actions: ['Delete'],
    firstShows: deleteQuestion,
  },
];

for (const pointer of ['mouse', 'touch'] as const satisfies readonly Pointer[]) {
  test(`swiped by ${pointer}, each row shows its actions whole and they work`, async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page, newAddress(`swipe-${pointer}`));
    await seed(page);
    for (const { name, open, row, actions, firstShows } of rows) {
      await test.step(name, async () => {
        await open?.(page);
        const swiped = row(page);
        await expect(swiped).toBeVisible();
        await swipeOpen(page, swiped, pointer);
        // Compares the labels in order as well as by name, so an extra, missing or swapped action
        // fails. evaluateAll doesn't wait, which is why it comes after the swipe.
        expect(await swiped.locator('ion-item-option').evaluateAll((all) => all.map((a) => a.getAttribute('aria-label')))).toEqual(actions);
        expect(await hiddenActions(swiped)).toEqual([]);
        await swiped.locator(`ion-item-option[aria-label="${actions[0]}"]`).click();
        await expect(firstShows(page)).toBeVisible();
        // Cancelling keeps the record: the Market lesson is needed again by the library case after
        // the plan page one.
        await dismiss(page, firstShows(page));
        // Puts the page back where the next case starts.
        await page.getByRole('tab', { name: 'home' }).click();
      });
    }
  });
}
