/*
 * Records, replaces and deletes takes on the capture screen, then checks what was stored. Each
 * test starts with captureScreen, which signs in, seeds a lesson over the socket and returns the
 * screen with the ids the checks need. The main button's icon serves as the recorder's state:
 * tests wait for it to change before they time a take or read results. Results are read in two
 * ways: window.Recording looks up one item's takes from inside the page, with their decoded
 * length, while the imported storedTakes lists all takes of a user.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { cellDoc, itemDoc } from '../../backend/src/cells/cell-test-fixtures.js';
import { storedTakes } from '../authoring-steps';
import { keepTracks, keptTrackStates } from '../keep-tracks';
import { bundleForPage } from '../page-module';
import type * as RecordingModule from '../pages/recording-page';
import { newAddress, signIn } from '../sign-in-steps';
import { storeElsewhere } from '../store-elsewhere';

// The capture screen end to end: a level-1 lesson's items recorded one after the other on Chromium's fake
// microphone, stored on the e2e backend, and what a take's controls do to what is stored.

declare global {
  interface Window {
    Recording: typeof RecordingModule;
  }
}

let script: string;
// The bundle is the same for all tests, so it is built once ahead of them and added to each test's
// page.
test.beforeAll(async () => {
  script = await bundleForPage(new URL('../pages/recording-page.ts', import.meta.url), 'Recording');
});

const itemNames = ['Apple', 'Bread', 'Cheese'];

/** Signs in, seeds a lesson of three items and opens its capture screen from the Interact tab. */
async function captureScreen(page: Page, name: string) {
  // Set up ahead of the sign-in's page load; keptTrackStates later reads the states of the
  // microphone tracks from it.
  await keepTracks(page);
  await signIn(page, newAddress(name));
  await page.addScriptTag({ content: script });
  // A random part keeps the ids apart between tests and runs, giving for example
  // capture-1a2b3c4d-item-1.
  const suffix = crypto.randomUUID().slice(0, 8);
  const cellId = `capture-${suffix}`;
  const ids = itemNames.map((_, i) => `${cellId}-item-${i + 1}`);
  const items = ids.map((id, i) => {
    // Drops the fixture's path, so the seeded items have no picture.
    const { path: _noPicture, ...stored } = itemDoc('', id, cellId, { name: itemNames[i]! });
    return { ...stored, id };
  });
  // The items are listed ahead of the lesson that names them in resourceIds, and the writes are
  // sent in this order. The call fails the test unless every one is acknowledged.
  await storeElsewhere(page, [
    ...items.map((doc) => ({ collection: 'resources', doc })),
    { collection: 'cells', doc: { ...cellDoc(cellId, { name: 'Capture lesson', resourceIds: ids, sequence: 1 }), id: cellId } },
  ]);
  // The text filter ignores case, so it finds the lesson stored as "Capture lesson".
  const row = page.locator('.plan-page[data-plan="1"] .lesson-row', { hasText: 'CAPTURE LESSON' });
  await row.click();
  await page.getByRole('tab', { name: 'Interact', exact: true }).click();
  await page.getByText('RECORD MATERIAL', { exact: true }).click();
  const screen = page.locator('[data-screen="CaptureRecordingScreen"]:visible');
  // The microphone icon means that the screen is idle and ready, so callers can press the button
  // at once.
  await expect(screen.locator('.capture-recording__main')).toHaveAttribute('data-icon', 'mic');
  // Stored file paths start with this id, and the tests build their expected paths from it.
  const uid = await page.evaluate(() => JSON.parse(localStorage.getItem('orvane:orvane.session') ?? '{}').uid as string);
  return { screen, ids, uid, main: screen.locator('.capture-recording__main') };
}

test('records three items in one go, each take stored under its own item', async ({ page }) => {
  test.setTimeout(90_000);
  const { screen, ids, uid, main } = await captureScreen(page, 'capture-three');
  // One button drives the whole run: the first press starts item 1, the next two each close a take
  // and go on to the following item, and the last one stops. The icon is "forward" while another
  // item follows and "stop" on the last.
  await main.click();
  await expect(main).toHaveAttribute('data-icon', 'forward');
  await page.waitForTimeout(1000);
  await main.click();
  await expect(screen.locator('.capture-recording__dot--on')).toHaveAttribute('aria-label', '2');
  await expect(main).toHaveAttribute('data-icon', 'forward');
  await page.waitForTimeout(1000);
  await main.click();
  await expect(main).toHaveAttribute('data-icon', 'stop');
  await page.waitForTimeout(1000);
  await main.click();
  await expect(main).toHaveAttribute('data-icon', 'mic');

  // Exactly one take per item shows that each press split the recording at the right item, with
  // none doubled or left out.
  for (const id of ids) {
    const { takes } = await page.evaluate((item) => window.Recording.storedTakes(item), id);
    expect(takes).toHaveLength(1);
    expect(takes[0]).toMatchObject({ path: `${uid}/recordings/${takes[0]!.id}/record.m4a`, contentType: 'audio/mp4' });
  }
  await expect.poll(async () => (await storedTakes(uid)).length).toBe(3);

  // The frame's jump step: 5 at first, then what the sheet gives.
  const jump = screen.locator('.time-control__text');
  await expect(jump).toHaveText('5 s\nJump');
  await screen.locator('.time-control').click();
  await page.locator('.bottom-sheet').getByText('10 seconds', { exact: true }).click();
  await expect(jump).toHaveText('10 s\nJump');

  // The last frame's take can be deleted: its document goes, and its id leaves the item.
  await expect(screen.locator('.capture-recording__delete')).toHaveText('DELETE THIS RECORDING');
  await screen.locator('.capture-recording__delete').click();
  await page.locator('ion-alert button', { hasText: 'Delete' }).click();
  // Both lists are sorted because the order in which takes come back does not matter here. The
  // screen still stood on the third item, so the first two keep theirs.
  await expect.poll(async () => (await storedTakes(uid)).map((r) => r.data.resourceId).sort()).toEqual([ids[0], ids[1]].sort());
  await expect.poll(async () => (await page.evaluate((item) => window.Recording.storedTakes(item), ids[2]!)).takes).toEqual([]);
});

test('a pause leaves no gap in its take; a replay keeps only what follows it, in the same file, which then plays', async ({ page }) => {
  test.setTimeout(90_000);
  const { screen, ids, uid, main } = await captureScreen(page, 'capture-replay');
  const stopButton = screen.locator('.capture-recording__stop');
  const pauseButton = screen.locator('.capture-recording__pause');
  const elapsed = screen.locator('.capture-recording__elapsed');
  // Gives NaN while there is no take or no decoded audio. Every comparison with NaN is false, so
  // such a result fails a check, or keeps a poll waiting, instead of passing as a short take.
  const seconds = async (item: string) => (await page.evaluate((id) => window.Recording.storedTakes(id), item)).takes[0]?.decoded?.seconds ?? NaN;

  // 3 s for the first item; 1 s, 1 s paused and 1 s more for the second.
  await main.click();
  // The counter's appearance marks the start of recording, so the wait that follows measures
  // recorded time and not the start-up.
  await expect(elapsed).toHaveText('0 mins 0 secs');
  await page.waitForTimeout(3000);
  await main.click();
  await expect(screen.locator('.capture-recording__dot--on')).toHaveAttribute('aria-label', '2');
  await page.waitForTimeout(1000);
  await pauseButton.click();
  await expect(pauseButton).toHaveAttribute('aria-label', 'Play');
  await page.waitForTimeout(1000);
  await pauseButton.click();
  await expect(pauseButton).toHaveAttribute('aria-label', 'Pause');
  await page.waitForTimeout(1000);
  await stopButton.click();
  await expect(main).toHaveAttribute('data-icon', 'mic');
  expect(await seconds(ids[0]!)).toBeGreaterThan(2.6);
  // Two recorded seconds pass between 1.6 and 2.4. Had the paused second been kept, the take would
  // last about 3 s and fail.
  expect(Math.abs((await seconds(ids[1]!)) - 2)).toBeLessThan(0.4);

  // Back on the first item: 2 s, replay, 1 s, stop.
  const [first] = (await page.evaluate((id) => window.Recording.storedTakes(id), ids[0]!)).takes;
  await screen.locator('.capture-recording__dot').nth(0).click();
  // Waits until the first item shows its stored take, so that the recording that follows is made
  // over an existing one.
  await expect(screen.locator('.capture-recording__delete')).toHaveText('DELETE THIS RECORDING');
  await main.click();
  await expect(elapsed).toHaveText('0 mins 0 secs');
  await page.waitForTimeout(2000);
  // Makes sure that there are two seconds to throw away before the replay sets the counter back to
  // zero.
  await expect(elapsed).toHaveText('0 mins 2 secs');
  await screen.locator('.capture-recording__replay').click();
  await expect(elapsed).toHaveText('0 mins 0 secs');
  await page.waitForTimeout(1000);
  await stopButton.click();
  await expect(main).toHaveAttribute('data-icon', 'mic');
  // Only the replayed second fits: the earlier take lasts about 3 s, and 2 s plus 1 s without the
  // cut would give about 3 s as well. It is polled because the old audio can still be read under
  // the same path until the new file replaces it.
  await expect.poll(() => seconds(ids[0]!), { timeout: 15_000 }).toBeLessThan(1.3);
  expect(await seconds(ids[0]!)).toBeGreaterThan(0.7);
  const { takes } = await page.evaluate((id) => window.Recording.storedTakes(id), ids[0]!);
  expect(takes).toHaveLength(1);
  // The id and path match those read before the recording, so the take was overwritten and no
  // second one was made.
  expect(takes[0]).toMatchObject({ id: first!.id, path: `${uid}/recordings/${first!.id}/record.m4a`, contentType: 'audio/mp4' });

  // The frame's player holds the new take, not the one the same path held before, and plays it.
  const player = screen.locator('.audio-player-widget');
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
  await player.getByRole('button', { name: 'Play' }).click();
  // A position above zero shows that the audio really runs, which the button's label alone would
  // not.
  await expect.poll(async () => Number(await player.locator('.seek-bar__position').inputValue())).toBeGreaterThan(0);
  // Once it has moved, the player shows the take's length.
  await expect(player.locator('.audio-player-widget__times span').nth(1)).toHaveText(/^0:00:0[01]$/);
});

test('choosing 10 in the time control makes the player jump 10 s', async ({ page }) => {
  test.setTimeout(90_000);
  const { screen, main } = await captureScreen(page, 'capture-jump');
  await main.click();
  await expect(main).toHaveAttribute('data-icon', 'forward');
  // The take must outlast the jump: with over 12 s recorded, a 10 s step from the start lands
  // inside it.
  await page.waitForTimeout(12_300);
  await screen.locator('.capture-recording__stop').click();
  await expect(main).toHaveAttribute('data-icon', 'mic');

  const jump = screen.locator('.time-control__text');
  await expect(jump).toHaveText('5 s\nJump');
  await screen.locator('.time-control').click();
  await page.locator('.bottom-sheet').getByText('10 seconds', { exact: true }).click();
  await expect(jump).toHaveText('10 s\nJump');
  const player = screen.locator('.audio-player-widget');
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
  // Starting from zero makes the result the step itself: 0:00:10 after one press, where the
  // initial step would give 0:00:05.
  await expect(player.locator('.audio-player-widget__times span').nth(0)).toHaveText('0:00:00');
  await player.getByRole('button', { name: 'Jump forward' }).click();
  await expect(player.locator('.audio-player-widget__times span').nth(0)).toHaveText('0:00:10');
});

test('an uploaded file takes the place of a take under its own name, and the old file goes', async ({ page }) => {
  test.setTimeout(60_000);
  const { screen, ids, uid, main } = await captureScreen(page, 'capture-upload');
  await main.click();
  await expect(main).toHaveAttribute('data-icon', 'forward');
  await page.waitForTimeout(1000);
  await screen.locator('.capture-recording__stop').click();
  await expect(main).toHaveAttribute('data-icon', 'mic');
  await expect(screen.locator('.capture-recording__delete')).toHaveText('DELETE THIS RECORDING');
  // Kept from before the upload: its id must survive, while its file must go.
  const [old] = (await page.evaluate((id) => window.Recording.storedTakes(id), ids[0]!)).takes;
  expect(old!.path).toBe(`${uid}/recordings/${old!.id}/record.m4a`);

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await screen.locator('.capture-recording__upload').click();
  await (await chooser).setFiles(fileURLToPath(new URL('../fixtures/tone.m4a', import.meta.url)));
  // The take keeps its id as the folder, and only the file name changes to that of the upload.
  const newPath = `${uid}/recordings/${old!.id}/tone.m4a`;
  await expect.poll(async () => (await page.evaluate((id) => window.Recording.storedTakes(id), ids[0]!)).takes[0]?.path).toBe(newPath);
  const { takes } = await page.evaluate((id) => window.Recording.storedTakes(id), ids[0]!);
  expect(takes).toHaveLength(1);
  // The recording lasted about 1 s and the uploaded tone 2 s, so the length shows whose audio is
  // stored.
  expect(Math.abs(takes[0]!.decoded!.seconds - 2)).toBeLessThan(0.2);
  // Polled because the old file may still exist for a moment after the take's path has changed.
  await expect.poll(() => page.evaluate((path) => window.Recording.storedFileExists(path), old!.path!)).toBe(false);
});

test('the triangle on an item without takes makes two slots, and recording fills the second', async ({ page }) => {
  test.setTimeout(60_000);
  const { screen, ids, uid, main } = await captureScreen(page, 'capture-slots');
  // Dots count from zero, so this is the second item. Once the triangle has given it two slots,
  // they take dots 1 and 2, which is why the next click on dot 2 shows "2 / 2" and not the third
  // item.
  await screen.locator('.capture-recording__dot').nth(1).click();
  await screen.locator('.capture-recording__triangle').click();
  await expect(screen.locator('.capture-recording__frame-index')).toHaveText('1 / 2');
  await screen.locator('.capture-recording__dot').nth(2).click();
  await expect(screen.locator('.capture-recording__frame-index')).toHaveText('2 / 2');
  await main.click();
  // The icon is "forward" even in the last slot, as the third item still follows.
  await expect(main).toHaveAttribute('data-icon', 'forward');
  await page.waitForTimeout(1000);
  await screen.locator('.capture-recording__stop').click();
  await expect(main).toHaveAttribute('data-icon', 'mic');
  const { takes } = await page.evaluate((item) => window.Recording.storedTakes(item), ids[1]!);
  expect(takes).toHaveLength(2);
  // The first slot is stored as a take without a file, which keeps the recording in second place.
  expect(takes[0]!.path).toBeUndefined();
  expect(takes[1]).toMatchObject({ path: `${uid}/recordings/${takes[1]!.id}/record.m4a`, contentType: 'audio/mp4' });
});

test("leaving by the browser's back mid-take ends every microphone track and stores nothing", async ({ page }) => {
  test.setTimeout(60_000);
  const { uid, main } = await captureScreen(page, 'capture-back');
  await main.click();
  await expect(main).toHaveAttribute('data-icon', 'forward');
  await page.waitForTimeout(800);
  await page.goBack();
  await expect(page.locator('[data-screen="CaptureRecordingScreen"]:visible')).toHaveCount(0);
  // Polled because the tracks may end a little after the screen has gone.
  await expect.poll(() => keptTrackStates(page)).not.toContain('live');
  // An empty list would also contain no "live", so this proves that a microphone track had been
  // opened at all.
  expect((await keptTrackStates(page)).length).toBeGreaterThan(0);
  // Leaves time for a late write to arrive; checked at once, the empty list could pass too early.
  await page.waitForTimeout(500);
  expect(await storedTakes(uid)).toEqual([]);
});

test.describe('without the microphone granted', () => {
  // Overrides the microphone permission that the shared configuration grants, for this group only.
  test.use({ permissions: [] });

  test('the main button comes back as the microphone, and nothing is stored', async ({ page }) => {
    test.setTimeout(60_000);
    const { uid, main } = await captureScreen(page, 'capture-denied');
    await main.click();
    await expect(main).toHaveAttribute('data-icon', 'mic');
    // The icon is already the microphone before the press, so the first check can pass before the
    // refusal has been handled. The second, half a second later, shows the state that lasts.
    await page.waitForTimeout(500);
    await expect(main).toHaveAttribute('data-icon', 'mic');
    expect(await storedTakes(uid)).toEqual([]);
  });
});
