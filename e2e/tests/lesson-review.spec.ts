/*
 * Seeds lessons with real recordings and goes through the review tab, the screens it opens and the
 * listen-and-act grid. A helper signs in, injects the seeding script and stores the lesson;
 * another opens the review tab from the home page, and the tests go on from there. Takes are
 * followed by their ids from the page into the backend's documents. One test loads 300 takes to
 * bound the players, the live documents and the drawing time, and another repeats the main screens
 * on a Spanish device.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fixture, storedDocument } from '../authoring-steps';
import { atLevel } from '../learners';
import { pageScript } from '../page-script';
import type * as SeedModule from '../pages/lesson-review-seed';
import { newAddress, onSpanishDevice, signIn } from '../sign-in-steps';

// The review tab of a lesson and the screens it opens, over a seeded lesson with tone takes of every kind.

type Seed = typeof SeedModule;
declare global {
  interface Window {
    LessonReview: Seed;
  }
}

/**
 * Called later to get the script's text, which the page then exposes as window.LessonReview.
 */
const script = pageScript(new URL('../pages/lesson-review-seed.ts', import.meta.url), 'LessonReview');

const top = (page: Page) => page.locator('.navigator-page:not([hidden])');
const screen = (page: Page, name: string) => top(page).locator(`[data-screen="${name}"]`);

/**
 * The order matters: signing in loads pages, and a page load would drop a script injected earlier.
 * The seeding then runs as the signed-in learner.
 */
async function seeded(page: Page, name: string, lesson: SeedModule.SeedLesson) {
  await signIn(page, newAddress(name));
  await page.addScriptTag({ content: script() });
  // Arguments to evaluate are serialised, so the file's bytes travel as a plain array of numbers
  // and not as a Buffer.
  const tone = [...(await readFile(fixture('tone.m4a')))];
  const ids = await page.evaluate(([l, bytes]) => window.LessonReview.seedReviewLesson(l, bytes), [lesson, tone] as const);
  // The learner's id is needed outside the page, to build the paths under which the takes are
  // stored.
  const uid = await page.evaluate(() => window.LessonReview.ownUid());
  return { ...ids, uid };
}

/** Opens the lesson named `name` from the home page and its "Review" tab. */
async function openReviewTab(page: Page, name: string): Promise<Locator> {
  // The home page shows names in capitals and the exact match is case-sensitive, so "Market" is
  // looked for as "MARKET".
  await top(page).getByText(name.toUpperCase(), { exact: true }).first().click();
  const lesson = screen(page, 'LessonScreen');
  await expect(lesson).toBeVisible();
  await lesson.getByRole('tab', { name: /Review/ }).click();
  const hub = lesson.locator('[data-widget="SessionReview"]');
  await expect(hub).toBeVisible();
  return hub;
}

/** The rows of the hub as the learner reads them. */
const hubRows = (hub: Locator) =>
  hub.locator(':scope > *').evaluateAll((rows) =>
    rows.map((row) => (row.classList.contains('session-review__switch') ? 'switch' : (row.textContent ?? '').trim())),
  );

const takePath = (uid: string, id: string) => `${uid}/recordings/recordings/${id}`;

test('a level-2 lesson reviews, retells, plays its grid and runs listen and act', async ({ page }) => {
  test.setTimeout(180_000);
  const lesson = await seeded(page, 'lesson-review', {
    name: 'Market',
    level: 2,
    tenses: ['First Pass', 'Evening'],
    settings: ['Stall', 'Street'],
    items: ['Apple', 'Bread', 'Cup'],
    takes: [
      // Stored out of item order: the review walks the items' order.
      { item: 'Cup', type: 'steps', tense: 'First Pass' },
      { item: 'Apple', type: 'steps', tense: 'First Pass' },
      { item: 'Bread', type: 'steps', tense: 'First Pass' },
      { item: 'Bread', type: 'steps', tense: 'Evening' },
      { item: 'Apple', type: 'questionAndAnswer' },
      { item: 'Stall', type: 'setting', segment: 'stall talk' },
      { item: 'Street', type: 'setting' },
    ],
  });
  await atLevel(page, 2);
  // Each take counts seven listening steps, so seven takes make the 49 below, with one step done
  // from the start. Both settings share one review row, while each tense has its own.
  const hub = await openReviewTab(page, 'Market');
  // The setting take with a segment counts as transcribed.
  expect(await hubRows(hub)).toEqual([
    '1 OF 49 ACTIVE LISTENTING STEPS COMPLETED.',
    '0 OF 7 TRANSCRIPTIONS VERIFIED',
    'REVIEW SETTINGS',
    'REVIEW QUESTION AND ANSWER',
    'REVIEW FIRST PASS',
    'REVIEW EVENING',
    'switch',
    'RANDOM REVIEW',
    'GRID VIEW',
    'LISTEN',
    '0 OF 7 RECORDINGS RETOLD.',
    'RETELL SETTINGS',
    'RETELL QUESTION AND ANSWER',
    'RETELL FIRST PASS',
    'RETELL EVENING',
  ]);
  await page.screenshot({ path: test.info().outputPath('review-hub-en.png') });

  // The first tense, item by item, each take starting by itself.
  await hub.getByText('REVIEW FIRST PASS', { exact: true }).click();
  const review = screen(page, 'OrderedReviewScreen');
  const photo = review.locator('.take-walk__photo img');
  const playing = review.locator('.audio-player-widget').getByRole('button', { name: 'Pause', exact: true });
  const steps = review.locator('[data-widget="ActiveReviewSteps"]');
  // Apple comes first though Cup was stored first, so this also proves the order. The long timeout
  // leaves time for the recording and photo to load.
  await expect(photo).toHaveAttribute('alt', 'Apple', { timeout: 20_000 });
  await expect(playing).toBeVisible({ timeout: 20_000 });
  // Read while Apple is on show; after the next tap the same attribute belongs to another take.
  const apple = await review.locator('[data-take]').getAttribute('data-take');
  await steps.locator('[data-step="repeat silently"]').getByRole('checkbox').check();
  await page.screenshot({ path: test.info().outputPath('ordered-review-en.png') });
  for (const next of ['Bread', 'Cup']) {
    // One tap moves one take forward. The photo proves the move, and the Pause button proves that
    // the new take started without a tap on Play.
    await review.locator('[data-strip="on"]').click();
    await expect(photo).toHaveAttribute('alt', next);
    await expect(playing).toBeVisible({ timeout: 20_000 });
  }
  // The press is held for 700 ms. From Cup, the third take, it ends on Apple, the first, and not
  // on Bread, one step back.
  await review.locator('[data-strip="back"]').click({ delay: 700 });
  await expect(photo).toHaveAttribute('alt', 'Apple');
  await expect(steps.locator('[data-step="repeat silently"]').getByRole('checkbox')).toBeChecked();
  // The tick on screen can come before the write, so the stored take is polled.
  await expect.poll(async () => (await storedDocument<{ repeatSilently: boolean }>(takePath(lesson.uid, apple!)))?.repeatSilently).toBe(true);
  await review.getByRole('button', { name: 'Back', exact: true }).click();

  // Retelling the setting takes: a segment typed and left is stored, the chip marks the take retold.
  await hub.getByText('RETELL SETTINGS', { exact: true }).click();
  const retelling = screen(page, 'RetellingScreen');
  await expect(retelling.locator('.take-walk__photo img')).toHaveAttribute('alt', 'Stall', { timeout: 20_000 });
  // Kept for the three reads of the stored take below, all of which concern this one recording.
  const stall = (await retelling.locator('[data-take]').getAttribute('data-take'))!;
  // The transcript to edit (show, hide, edit): the photo shrinks to make room.
  const transcriptControl = retelling.locator('.retelling__controls').getByRole('button', { name: 'TRANSCRIPT', exact: true });
  await transcriptControl.click();
  await transcriptControl.click();
  // 7% of 844 is 59.08, so the area must settle at 59 pixels. It is polled because the height may
  // still be changing after the tap.
  await expect.poll(() => retelling.locator('.take-walk__area').evaluate((area) => Math.round(area.getBoundingClientRect().height))).toBe(Math.round(844 * 0.07));
  const segment = retelling.locator('.retelling__segments textarea').first();
  await expect(segment).toHaveValue('stall talk');
  await segment.fill('stall talk, retold');
  // A tap in the corner of the controls, beside the buttons, takes the focus off the text field;
  // leaving the field is what stores the segment.
  await retelling.locator('.retelling__controls').click({ position: { x: 2, y: 2 } });
  await expect
    .poll(async () => (await storedDocument<{ transcriptSplits?: { targetLanguageText: string }[] }>(takePath(lesson.uid, stall)))?.transcriptSplits?.[0]?.targetLanguageText)
    .toBe('stall talk, retold');
  // Playback is started on purpose before the chip is tapped; otherwise the return of the Play
  // button further down would prove nothing.
  await retelling.locator('.audio-player-widget').getByRole('button', { name: 'Play', exact: true }).click();
  await expect(retelling.locator('.audio-player-widget').getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('retelling-en.png') });
  await retelling.locator('.retelling__chip').click();
  await expect(retelling.locator('.retelling__chip')).toHaveText('retold');
  await expect.poll(async () => (await storedDocument<{ isRetold: boolean }>(takePath(lesson.uid, stall)))?.isRetold).toBe(true);
  // The changed take replaced the player: playback stopped.
  await expect(retelling.locator('.audio-player-widget').getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 20_000 });
  // The edited text must outlive the change of take, and not fall back to the seeded "stall talk".
  await expect(segment).toHaveValue('stall talk, retold');
  await retelling.getByRole('button', { name: 'Back', exact: true }).click();

  // The grid: one tile per take, a tap plays it.
  await hub.getByText('GRID VIEW', { exact: true }).click();
  const grid = screen(page, 'ListenReviewScreen');
  await expect(grid.locator('[data-take]')).toHaveCount(7);
  await expect(grid.locator('[data-take] img')).toHaveCount(7, { timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('listen-review-en.png') });
  const firstTile = grid.locator('[data-take]').first();
  await firstTile.locator('.playable-image').click();
  await expect(firstTile.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  await grid.getByRole('button', { name: 'Back', exact: true }).click();

  // Listen and act from the interact tab: add, remove, shuffle and the width, kept for the next visit.
  const lessonScreen = screen(page, 'LessonScreen');
  await lessonScreen.getByRole('tab', { name: /Interact/ }).click();
  await lessonScreen.getByText('LEARN PREPARED MATERIAL', { exact: true }).click();
  const act = screen(page, 'ListenAndActScreen');
  const add = act.getByRole('button', { name: '+', exact: true });
  const remove = act.getByRole('button', { name: '−', exact: true });
  const tiles = act.locator('[data-item]');
  await expect(tiles).toHaveCount(0);
  // The lesson has three items, so three taps use them up and the plus button must then be
  // disabled.
  for (let n = 1; n <= 3; n++) await add.click();
  await expect(tiles).toHaveCount(3);
  await expect(add).toBeDisabled();
  await remove.click();
  await expect(tiles).toHaveCount(2);
  // Two tiles are the least that can be reached by removing, so the minus button stops here.
  await expect(remove).toBeDisabled();
  await add.click();
  const before = await tiles.evaluateAll((t) => t.map((e) => e.getAttribute('data-item')));
  let after = before;
  // A shuffle may return the order it started from. Three tiles have six orders; if all were
  // equally likely, ten misses in a row would come up about once in 60 million runs.
  for (let tries = 0; tries < 10 && after.join() === before.join(); tries++) {
    await act.getByRole('button', { name: 'shuffle' }).click();
    after = await tiles.evaluateAll((t) => t.map((e) => e.getAttribute('data-item')));
  }
  expect(after).not.toEqual(before);
  // Sorted copies are compared: a shuffle may move tiles but not drop, add or repeat one. Sorting
  // the arrays themselves would change them in place.
  expect([...after].sort()).toEqual([...before].sort());
  await act.locator('.listen-and-act__width', { hasText: '3' }).click();
  await expect(act.locator('.listen-and-act__grid')).toHaveAttribute('data-columns', '3');
  await page.screenshot({ path: test.info().outputPath('listen-and-act-en.png') });
  await act.getByRole('button', { name: 'Back', exact: true }).click();
  await lessonScreen.getByText('LEARN PREPARED MATERIAL', { exact: true }).click();
  // The width is kept but the full grid is not: this tap needs an enabled plus button, which three
  // tiles would not allow.
  await add.click();
  await expect(act.locator('.listen-and-act__grid')).toHaveAttribute('data-columns', '3');
});

test("a level-3 topic's review tab shows the two rings, REVIEW, the retold ring and RETELL", async ({ page }) => {
  // One take gives seven steps and one transcription. A topic has no tenses, so a single REVIEW
  // and a single RETELL take the place of the rows per tense.
  await seeded(page, 'lesson-review-topic', {
    name: 'My childhood',
    level: 3,
    cellType: 'function',
    functionType: 'lifeStories',
    items: ['Home'],
    takes: [{ item: 'Home', type: 'vocab' }],
  });
  await atLevel(page, 3);
  const hub = await openReviewTab(page, 'My childhood');
  expect(await hubRows(hub)).toEqual([
    '0 OF 7 ACTIVE LISTENTING STEPS COMPLETED.',
    '0 OF 1 TRANSCRIPTIONS VERIFIED',
    'REVIEW',
    '0 OF 1 RECORDINGS RETOLD.',
    'RETELL',
  ]);
});

/** Counts, in the page, the audio elements that a player holds (those with listeners) and the documents watched live. */
async function trackMedia(page: Page) {
  // An init script runs on every page load before the page's own scripts, so this has to be set up
  // before the app is opened; audio elements that got their listeners earlier would not be
  // counted.
  await page.addInitScript(() => {
    const listeners = new Map<EventTarget, number>();
    const add = HTMLMediaElement.prototype.addEventListener;
    const remove = HTMLMediaElement.prototype.removeEventListener;
    // A function with its own this is needed, as the element being listened to is the key. The
    // original method is then called, so the app notices no difference.
    HTMLMediaElement.prototype.addEventListener = function (this: HTMLMediaElement, ...args: Parameters<typeof add>) {
      listeners.set(this, (listeners.get(this) ?? 0) + 1);
      return add.apply(this, args);
    };
    HTMLMediaElement.prototype.removeEventListener = function (this: HTMLMediaElement, ...args: Parameters<typeof remove>) {
      listeners.set(this, (listeners.get(this) ?? 1) - 1);
      return remove.apply(this, args);
    };
    // An element counts as held while more listeners were added than removed: five added and five
    // removed gives 0, and it drops out.
    (window as unknown as { liveAudio: () => number }).liveAudio = () => [...listeners.values()].filter((n) => n > 0).length;
  });
  // Kept on the test's side, from the frames the page sends. The handler must be in place before
  // the socket opens, or its first watches are missed.
  const watched = new Map<string, string>();
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const message = JSON.parse(String(payload)) as { type: string; id: string; path?: string; filter?: unknown };
      // A watch without a filter is taken as one on a single document; those with a filter are
      // left out. The id ties a later unwatch to its watch.
      if (message.type === 'watch' && message.filter === undefined) watched.set(message.id, message.path ?? '');
      if (message.type === 'unwatch') watched.delete(message.id);
    }),
  );
  return {
    audio: () => page.evaluate(() => (window as unknown as { liveAudio: () => number }).liveAudio()),
    takeDocuments: () => [...watched.values()].filter((path) => path.includes('/recordings/recordings/')).length,
  };
}

/** Milliseconds from the tap on "GRID VIEW" until every photo in view is drawn. */
function timeFirstScreen(page: Page): Promise<number> {
  // Tap and clock both run inside the page, so the time spent passing commands between test and
  // browser is not measured.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const card = [...document.querySelectorAll<HTMLElement>('.navigator-page:not([hidden]) .session-card')].find((c) => c.textContent === 'GRID VIEW')!;
        const start = performance.now();
        card.click();
        const check = () => {
          // Only tiles that start above the window's lower edge have to be drawn; those further
          // down are not part of the first screen.
          const tiles = [...document.querySelectorAll('.navigator-page:not([hidden]) [data-screen="ListenReviewScreen"] [data-take]')].filter(
            (tile) => tile.getBoundingClientRect().top < window.innerHeight,
          );
          // The check for at least one tile is needed because every() is true for an empty list,
          // which would stop the clock before the grid appears. A tile without an image also
          // counts as not drawn.
          const drawn = tiles.length > 0 && tiles.every((tile) => (tile.querySelector('img') as HTMLImageElement | null)?.complete);
          if (drawn) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

test('the grid of 100 items × 3 takes keeps at most 40 players and live documents, and draws its first screen within 1 s', async ({ page }) => {
  test.setTimeout(240_000);
  // Set up before the sign-in, which loads the app and opens its socket.
  const media = await trackMedia(page);
  const names = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix} ${i + 1}`);
  // Three takes per item: 100 items give 300 takes, and the small lesson's two items give six.
  const takesOf = (items: string[]) => items.flatMap((item) => [0, 1, 2].map(() => ({ item, type: 'vocab' as const })));
  const big = names('Item', 100);
  const small = names('Small', 2);
  await seeded(page, 'lesson-review-scale', { name: 'Big market', level: 1, items: big, takes: takesOf(big) });
  // The script is still in the page from the first seeding, so the second lesson is stored without
  // signing in again. The void keeps the result from being sent back.
  await page.evaluate(
    async ([lesson, bytes]) => void (await window.LessonReview.seedReviewLesson(lesson, [...bytes])),
    [{ name: 'Small market', level: 1, items: small, takes: takesOf(small) }, [...(await readFile(fixture('tone.m4a')))]] as const,
  );
  // Starts the app anew, so the measured visits do not run in the page that did the seeding.
  await page.reload();

  // Expects the home page to be on top, and leaves the grid open on return for the counts that
  // follow.
  const visit = async (lesson: string) => {
    await openReviewTab(page, lesson);
    // The first visit fills the file cache; the second is timed.
    await timeFirstScreen(page);
    await screen(page, 'ListenReviewScreen').getByRole('button', { name: 'Back', exact: true }).click();
    return timeFirstScreen(page);
  };
  const baseline = await visit('Small market');
  // Two steps back, from the grid to the lesson and from the lesson to the home page, where the
  // next visit has to begin.
  await screen(page, 'ListenReviewScreen').getByRole('button', { name: 'Back', exact: true }).click();
  await screen(page, 'LessonScreen').getByRole('button', { name: 'Back', exact: true }).click();
  const firstScreen = await visit('Big market');
  const grid = screen(page, 'ListenReviewScreen');
  await expect(grid.locator('[data-take] img').first()).toBeVisible();
  // Both counts are taken without scrolling, right after the timed drawing, and again halfway
  // down, where tiles have been swapped.
  const atTop = { audio: await media.audio(), documents: media.takeDocuments() };
  await grid.locator('.listen-review__scroller').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight / 2 }));
  // Gives the grid time to let go of the tiles scrolled away and to set up the new ones before
  // counting.
  await page.waitForTimeout(500);
  const inMiddle = { audio: await media.audio(), documents: media.takeDocuments() };
  console.log(
    `grid view, 100 items × 3 takes: first screen ${firstScreen.toFixed(0)} ms (budget 1000 ms; ${(firstScreen / baseline).toFixed(2)}× a 2-item lesson's ${baseline.toFixed(0)} ms); ` +
      `players ${atTop.audio} at the top, ${inMiddle.audio} in the middle; live take documents ${atTop.documents}, ${inMiddle.documents} (budget 40 each)`,
  );
  // Only the absolute time is asserted. The small lesson's time is printed for comparison, since
  // it varies with the machine.
  expect(firstScreen).toBeLessThan(1000);
  for (const counts of [atTop, inMiddle]) {
    // The lower bound guards the measurement itself: a counter that sees nothing would report 0
    // and pass the limit of 40.
    expect(counts.audio).toBeGreaterThan(0);
    expect(counts.audio).toBeLessThanOrEqual(40);
    expect(counts.documents).toBeGreaterThan(0);
    expect(counts.documents).toBeLessThanOrEqual(40);
  }
});

test('the review tab and its screens in Spanish', async ({ browser, page }) => {
  test.setTimeout(120_000);
  await seeded(page, 'lesson-review-es', {
    name: 'Mercado',
    level: 2,
    tenses: ['Mañana'],
    settings: ['Puesto'],
    items: ['Manzana', 'Pan'],
    takes: [
      { item: 'Manzana', type: 'steps', tense: 'Mañana' },
      { item: 'Pan', type: 'steps', tense: 'Mañana' },
      { item: 'Puesto', type: 'setting', segment: 'hola' },
    ],
  });
  await atLevel(page, 2);
  // The first page only signs in and seeds; everything from here on is checked on the second,
  // Spanish one.
  const phone = await onSpanishDevice(browser, page);
  await top(phone).getByText('MERCADO', { exact: true }).first().click();
  const lesson = screen(phone, 'LessonScreen');
  await lesson.getByRole('tab', { name: /Repasar/ }).click();
  const hub = lesson.locator('[data-widget="SessionReview"]');
  await expect(hub.getByText('REPASAR MAÑANA', { exact: true })).toBeVisible();
  await expect(hub.getByText('RECONTAR MAÑANA', { exact: true })).toBeVisible();
  await phone.screenshot({ path: test.info().outputPath('review-hub-es.png') });

  // Each entry holds the hub's label, the screen it opens and the picture's file name. Only the
  // interface is translated; the names of the tenses come from the lesson.
  const shots: [string, string, string][] = [
    ['REPASAR MAÑANA', 'OrderedReviewScreen', 'ordered-review-es.png'],
    ['RECONTAR ENTORNOS', 'RetellingScreen', 'retelling-es.png'],
    ['VISTA DE CUADRÍCULA', 'ListenReviewScreen', 'listen-review-es.png'],
  ];
  for (const [entry, name, file] of shots) {
    await hub.getByText(entry, { exact: true }).click();
    const opened = screen(phone, name);
    await expect(opened.locator('img').first()).toBeVisible({ timeout: 20_000 });
    if (name === 'RetellingScreen') await expect(opened.locator('.retelling__chip')).toHaveText('sin recontar');
    await phone.screenshot({ path: test.info().outputPath(file) });
    // Going back must bring the hub up again, because the next entry is tapped there.
    await opened.getByRole('button', { name: 'Atrás', exact: true }).click();
  }
  await lesson.getByRole('tab', { name: /Interactuar/ }).click();
  await lesson.getByText('APRENDER EL MATERIAL PREPARADO', { exact: true }).click();
  const act = screen(phone, 'ListenAndActScreen');
  await act.getByRole('button', { name: '+', exact: true }).click();
  await act.getByRole('button', { name: '+', exact: true }).click();
  // Two taps give two tiles, and the picture is taken only once both photos are in place.
  await expect(act.locator('[data-item] img')).toHaveCount(2, { timeout: 20_000 });
  await phone.screenshot({ path: test.info().outputPath('listen-and-act-es.png') });
  // This page lives in a browser context other than the test's own page, so it is closed here
  // explicitly.
  await phone.context().close();
});
