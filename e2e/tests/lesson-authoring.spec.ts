/*
 * Drives the authoring screens as a learner would and then compares what the page shows with what
 * the backend stored. The first test takes three photos through labelling, dragging, replacing and
 * deleting, following them by the ids read after the upload; the second fills in a life routine,
 * and the third opens the screens behind the Interact tab. Each test signs in with a new address,
 * so it starts without another test's data. Storing happens after the tap, so stored values are
 * polled and not read once.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fixture, pickFiles, resourcePath, storedCollection, storedCellWhen, storedDocument, storedFile, uidOf, type StoredCell, type StoredResource } from '../authoring-steps';
import { newAddress, signIn } from '../sign-in-steps';
import { swipeOpen } from '../swipe-steps';

// A learner authors a language domain's items and a life routine in the browser; the backend's test API
// shows what was stored.

const topPage = (page: Page) => page.locator('.navigator-page:not([hidden])');
/**
 * Limited to the page on top, because pages beneath it stay in the document, hidden, and may hold
 * rows of their own.
 */
const rows = (page: Page) => topPage(page).locator('.reorderable-resource-list ion-item-sliding');
const rowIds = async (page: Page) => rows(page).evaluateAll((found) => found.map((row) => row.getAttribute('data-resource-id') ?? ''));
/**
 * Reads the live value of each input, which typing changes; the value attribute would not follow
 * it.
 */
const labels = async (page: Page) => rows(page).locator('input').evaluateAll((found) => found.map((input) => (input as HTMLInputElement).value));

async function openLessonFromHome(page: Page, title: string): Promise<void> {
  await topPage(page).locator('.lesson-row__item', { hasText: title }).click();
  await expect(topPage(page).locator('[data-screen="LessonScreen"]')).toBeVisible();
}

/** Drags a row by its number to below the last row. */
async function dragToEnd(page: Page, handle: Locator, last: Locator): Promise<void> {
  // A bounding box is null for an element that is not visible, so both the handle and the last row
  // have to be shown before the drag.
  const from = (await handle.boundingBox())!;
  const to = (await last.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  const steps = 12;
  // Moves in twelve small steps so that the list sees a drag and not a jump. The last step ends 20
  // pixels below the last row: with the handle at 100 and the last row at 220 with height 50, it
  // ends at 290, about 16 pixels a step.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + to.height + 20 - from.y) * i) / steps);
  }
  await page.mouse.up();
}

test('a learner adds, labels, reorders, re-photographs and deletes the items of a language domain', async ({ page }) => {
  test.setTimeout(120_000);
  const email = newAddress('items');
  await signIn(page, email);
  const uid = (await uidOf(email))!;

  await topPage(page).getByRole('button', { name: 'LANGUAGE DOMAINS' }).click();
  const lesson = topPage(page).locator('[data-screen="LessonScreen"]');
  await expect(lesson).toBeVisible();
  const name = lesson.getByLabel('LANGUAGE DOMAIN NAME');
  await name.fill('Kitchen');
  await name.press('Enter');

  await lesson.getByRole('button', { name: 'Add items' }).click();
  // The tap is handed over as a function, so that pickFiles decides when it happens.
  await pickFiles(page, () => lesson.getByRole('button', { name: 'Gallery' }).click(), [fixture('red.png'), fixture('green.png'), fixture('blue.png')]);
  await expect(rows(page)).toHaveCount(3);
  // Read only once three rows are there; earlier, some of these ids would be undefined. They name
  // the items for the rest of the test, whatever their position.
  const [first, second, third] = await rowIds(page);

  const label = lesson.getByLabel('Label of item 1');
  await label.fill('Spoon');
  await label.press('Enter');
  // Takes the labelled first row below the third, so the order 1, 2, 3 becomes 2, 3, 1. The label
  // must travel with its item.
  await dragToEnd(page, rows(page).nth(0).locator('ion-reorder'), rows(page).nth(2));
  await expect.poll(() => rowIds(page)).toEqual([second, third, first]);
  await expect.poll(async () => (await storedDocument<StoredResource>(resourcePath(uid, first!)))?.name).toBe('Spoon');
  const cellId = (await storedDocument<{ cellId: string }>(resourcePath(uid, first!)))!.cellId;
  // Name and order are awaited together, so that the reload below cannot come before they are
  // stored.
  await storedCellWhen(uid, cellId, (cell) => cell.name === 'Kitchen' && cell.resourceIds.join() === [second, third, first].join());

  // After a reload the page has lost its memory, so the order and the label can only come from
  // what was kept.
  await page.reload();
  await openLessonFromHome(page, 'KITCHEN');
  await expect.poll(() => rowIds(page)).toEqual([second, third, first]);
  expect(await labels(page)).toEqual(['', '', 'Spoon']);

  // A new photo for the first row, through the resource editor.
  await rows(page).nth(0).locator('.editable-resource-card__photo').click();
  const editor = topPage(page).locator('[data-screen="ResourceScreen"]');
  await expect(editor).toBeVisible();
  await pickFiles(page, () => editor.getByRole('button', { name: 'Gallery' }).click(), [fixture('yellow-large.png')]);
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(lesson).toBeVisible();
  await expect
    .poll(async () => {
      // The old photo's path may still be stored for a while. Its size is not looked up until the
      // path ends in the new file name; until then the result is undefined and the poll goes on.
      const path = (await storedDocument<StoredResource>(resourcePath(uid, second!)))?.path;
      return path?.endsWith('/yellow-large.png') ? (await storedFile(path))?.size : undefined;
    }, { timeout: 20_000 })
    .toBe(7028);

  // The delete option lies behind the row, so the row is swiped open first. The second row is now
  // the item picked third, which leaves second and first.
  await swipeOpen(page, rows(page).nth(1));
  await rows(page).nth(1).locator('ion-item-option[aria-label="Delete"]').click();
  await page.locator('ion-alert button', { hasText: 'Delete' }).click();
  await expect.poll(() => rowIds(page)).toEqual([second, first]);
  await storedCellWhen(uid, cellId, (cell) => cell.resourceIds.join() === [second, first].join());
});

test('a learner documents a life routine: culture area, name, a setting photo and notes', async ({ page }) => {
  test.setTimeout(90_000);
  const email = newAddress('routine');
  await signIn(page, email);
  const uid = (await uidOf(email))!;

  await topPage(page).locator('.plan-row__item--routine, .plan-row--routine').first().click();
  const routine = topPage(page).locator('[data-screen="ActivityScreen"]');
  await expect(routine).toBeVisible();
  // Matches part of the accessible name, so the tab is still found when its name holds more than
  // the label, such as a mark inside it.
  const tab = (label: string) => routine.getByRole('tab', { name: new RegExp(label) });
  const done = (label: string) => tab(label).getByLabel('Done');

  const routines = await storedCollection<StoredCell & { cellType: string }>(`${uid}/cells/cells`);
  // The plan must already hold an activity cell for this new learner. Its id is taken now, before
  // the name and culture area change.
  const cellId = routines.find((cell) => cell.data.cellType === 'activity')!.id;
  await routine.locator('.culture-area-button').click();
  await topPage(page).locator('.culture-area-screen').getByText('Work', { exact: true }).click();
  await expect(routine.locator('.culture-area-button')).toContainText('Work');
  const name = routine.getByLabel('LIFE ROUTINE NAME');
  await name.fill('Making tea');
  // No Enter is pressed here: the tap on the heading takes the focus off the name field, and that
  // completes the entry.
  await routine.locator('.lesson-heading').first().click();
  await expect(done('Prepare')).toBeVisible();

  await tab('Document').click();
  await routine.locator('.photo-picker-button').first().click();
  const editor = topPage(page).locator('[data-screen="ResourceScreen"]');
  await pickFiles(page, () => editor.getByRole('button', { name: 'Gallery' }).click(), [fixture('green.png')]);
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(routine).toBeVisible();
  await expect(routine.locator('.photo-picker-button').first().locator('img')).toBeVisible();

  await tab('Process').click();
  await routine.getByLabel('NOTES').fill('Boil the water first.');
  await routine.getByText('SAVE').click();
  await expect(done('Process')).toBeVisible();

  // The notes are entered last, so the test waits for them and checks the earlier entries in the
  // same document. The area is stored as "work", though the screen shows "Work".
  const stored = await storedCellWhen(uid, cellId, (cell) => cell.notes === 'Boil the water first.');
  expect([stored.name, stored.cultureArea]).toEqual(['Making tea', 'work']);
  const setting = await storedDocument<StoredResource>(resourcePath(uid, stored.resourceIds[0]!));
  expect(setting?.isSetting).toBe(true);
});

test("each card of a language domain's Interact tab opens its screen on the lesson", async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page, newAddress('interact'));
  await topPage(page).getByRole('button', { name: 'LANGUAGE DOMAINS' }).click();
  const lesson = topPage(page).locator('[data-screen="LessonScreen"]');
  const name = lesson.getByLabel('LANGUAGE DOMAIN NAME');
  await name.fill('Market');
  await name.press('Enter');
  await lesson.getByRole('tab', { name: /Interact/ }).click();

  // A new lesson has no items yet: the capture screen shows its app bar over an empty page, and the listen-and-act
  // grid stays empty with nothing to add.
  for (const [card, screen, leave] of [
    ['LEARN PREPARED MATERIAL', 'ListenAndActScreen', 'Back'],
    ['RECORD MATERIAL', 'CaptureRecordingScreen', 'Close'],
    ['CHECK TRANSCRIPTIONS', 'CheckPriorWorkScreen', 'Back'],
  ] as const) {
    await lesson.getByText(card, { exact: true }).click();
    const opened = topPage(page).locator(`[data-screen="${screen}"]`);
    await expect(opened).toBeVisible();
    if (screen === 'ListenAndActScreen') {
      // The exact name matters: without it, any button with a plus sign in its name would match
      // too.
      await expect(opened.getByRole('button', { name: '+', exact: true })).toBeDisabled();
      await opened.getByRole('button', { name: 'refresh' }).click();
      await expect(opened.locator('[data-item]')).toHaveCount(0);
    }
    if (screen === 'CheckPriorWorkScreen') await expect(opened.locator('ion-title')).toHaveText('Verify Transcripts');
    await opened.getByRole('button', { name: leave }).click();
    await expect(lesson).toBeVisible();
  }
});
