/*
 * Checks what the app publishes to the browser's media session and how it answers the system's
 * controls. The two signed-in tests start with seeded, which installs a recording wrapper before
 * the first page load, then signs in and stores the lessons. After that, sessionView reads what
 * the session holds and press runs the handler the app registered. The wrapper shares its growing
 * list of position states with the tests through window. The last test needs no learner: it loads
 * the Android session alone and hands it pictures through a stub plugin.
 */
import { expect, test, type Page } from '@playwright/test';
import { mediaMoves, watchAudioLoads } from '../media-steps';
import { bundleForPage } from '../page-module';
import { pageScript } from '../page-script';
import type * as ReviewModule from '../pages/review-engines';
import { signedInWithLessons } from '../review-steps';

// The app's players in the browser's media session: what the system's controls show, and what their
// commands do, on the passive-listening screen and on the quiz's graded page.

type Review = typeof ReviewModule;
interface PositionRecord {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}
/**
 * Review comes from the script tag added after sign-in; the other two are set by the init script
 * and so exist from the page's start.
 */
declare global {
  interface Window {
    Review: Review;
    mediaSessionPositions: PositionRecord[];
    pressMediaControl(action: string, details?: object): boolean;
  }
}

const script = pageScript(new URL('../pages/review-engines.ts', import.meta.url), 'Review');

/** Wraps the media session before the app runs, to record the position states it sets and to press its controls. */
async function recordMediaSession(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts, but only on loads that follow its
  // registration. Added after the app had loaded, it would miss the handlers already set.
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers = new Map<string, ((details: object) => void) | null>();
    const positions: { duration: number; position: number; playbackRate: number }[] = [];
    window.mediaSessionPositions = positions;
    // Bound because the native method fails when called without the session as its receiver. The
    // wrapper below notes each handler and still passes it on, so the real session behaves as
    // usual.
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers.set(action, handler as ((details: object) => void) | null);
      setActionHandler(action, handler);
    };
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      // A call without a state clears the position and has no numbers to record.
      if (state) positions.push({ duration: state.duration!, position: state.position!, playbackRate: state.playbackRate! });
      setPositionState(state);
    };
    window.pressMediaControl = (action, details = {}) => {
      // A handler that was never set, or was set to null, makes the answer false, so a test can
      // tell a missing control from one that ran.
      const handler = handlers.get(action);
      handler?.({ action, ...details });
      return Boolean(handler);
    };
  });
}

/**
 * Copies plain strings out of the session, since its metadata object would not come through
 * evaluate intact. Without metadata the title is null and the artwork empty.
 */
const sessionView = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? [],
    state: navigator.mediaSession.playbackState,
  }));

/**
 * Sends no details, so a seek command carries no offset and the app's own step applies.
 */
const press = (page: Page, action: string) => page.evaluate((a) => window.pressMediaControl(a), action);

async function seeded(page: Page, name: string, lessons: string[][]): Promise<void> {
  // Must come before the sign-in, whose goto is the page load that the wrapper has to precede.
  await recordMediaSession(page);
  await signedInWithLessons(page, name, script(), lessons);
}

test('passive listening shows its take in the media session, and the session controls it', async ({ page }) => {
  test.setTimeout(120_000);
  await watchAudioLoads(page);
  await seeded(page, 'session', [['Apple', 'Bread', 'Cup']]);
  await page.locator('.review-dial__button').first().click();
  await page.getByRole('menuitem', { name: 'Listen - This Learning Plan' }).click();
  const review = page.locator('.navigator-page:not([hidden]) [data-screen="PassiveListenReviewScreen"]');
  const picture = review.locator('.passive-review__picture img');
  const player = review.locator('.audio-player-widget');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });

  // The take playing shows with its name and picture, and its length in the position state.
  await expect
    .poll(async () => {
      const view = await sessionView(page);
      // The page's picture tells which take is expected, so the test needs no fixed order of
      // takes. The null check matters because a missing title would equal a missing alt text.
      return view.title !== null && view.title === (await picture.getAttribute('alt')) && view.artwork.some((src) => src.startsWith('blob:'));
    }, { timeout: 10_000 })
    .toBe(true);
  expect((await sessionView(page)).state).toBe('playing');
  const positions = await page.evaluate(() => window.mediaSessionPositions);
  // The length is compared loosely because an encoded file need not last exactly 2 s: 2.05 passes,
  // 2.2 does not.
  expect(positions.some((p) => Math.abs(p.duration - 2) < 0.1 && p.playbackRate === 1)).toBe(true);

  // "Pause" turns the player's button to Play, and the session shows it paused.
  expect(await press(page, 'pause')).toBe(true);
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
  expect((await sessionView(page)).state).toBe('paused');

  // "Next", while paused, moves to the following take: the title, the artwork and the page's picture follow.
  const before = await sessionView(page);
  // Counted before the press, so that a higher count afterwards can only come from a load that
  // followed.
  const loadsBefore = (await mediaMoves(page)).loads.length;
  expect(await press(page, 'nexttrack')).toBe(true);
  await expect.poll(async () => (await mediaMoves(page)).loads.length, { timeout: 10_000 }).toBeGreaterThan(loadsBefore);
  await expect
    .poll(async () => {
      const view = await sessionView(page);
      // Title and picture also agree before the move, so that alone could pass on the old take.
      // The changed artwork address shows that the session has moved on.
      return view.title === (await picture.getAttribute('alt')) && view.artwork[0] !== before.artwork[0];
    }, { timeout: 10_000 })
    .toBe(true);

  // "Seek forward" jumps 10 s on: past the end of this 2-second take, so to its end.
  const published = await page.evaluate(() => window.mediaSessionPositions.length);
  expect(await press(page, 'seekforward')).toBe(true);
  // Looks only at states published since the press. A position within 0.01 s of a duration above
  // 1.9 s counts as the end, such as 2.0 of 2.0.
  await expect
    .poll(() => page.evaluate((from) => window.mediaSessionPositions.slice(from).some((p) => p.duration > 1.9 && Math.abs(p.position - p.duration) < 0.01), published))
    .toBe(true);
});

test("on the quiz's graded page only the first of its three players shows in the media session", async ({ page }) => {
  test.setTimeout(120_000);
  await seeded(page, 'graded', [
    ['Apple', 'Bread', 'Cup'],
    ['Door', 'Egg', 'Fish'],
  ]);
  await page.locator('.review-dial__button').first().click();
  await page.getByRole('menuitem', { name: 'Quiz - This Learning Plan' }).click();
  const quiz = page.locator('.navigator-page:not([hidden]) [data-screen="QuizScreen"]');
  const answers = quiz.locator('.quiz-screen__answer img');

  // Answer until a wrong answer shows two photos of different names.
  let names: string[] = [];
  // Takes the first choice each time. A right answer shows the same name twice and moves to the
  // next question; the first wrong one ends the loop with its page still open. If all 12 were
  // right, the check after the loop fails.
  for (let question = 0; question < 12; question++) {
    await expect(quiz.locator('.quiz-screen__choice')).toHaveCount(6, { timeout: 20_000 });
    await quiz.locator('.quiz-screen__choice').first().click();
    // Both images must be there before their names are read, as evaluateAll does not wait for
    // elements.
    await expect(answers).toHaveCount(2);
    names = await answers.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).alt));
    if (names[0] !== names[1]) break;
    await quiz.locator('ion-fab-button[aria-label="Next"]').click();
  }
  expect(names[0]).not.toBe(names[1]);

  // Once the graded page's players have loaded, the session shows one of the two names.
  await expect.poll(async () => names.includes((await sessionView(page)).title ?? ''), { timeout: 15_000 }).toBe(true);
  // Gives the other players time to take over the session, if they were going to, before its
  // content is kept as the reference.
  await page.waitForTimeout(1_000);
  const settled = await sessionView(page);
  expect(names).toContain(settled.title);

  // Playing the photo of the other name plays without the session: its metadata stays as it was.
  const other = quiz.locator('.quiz-screen__answer').filter({ has: page.locator(`img[alt="${names.find((n) => n !== settled.title)}"]`) });
  await other.getByRole('button', { name: 'Play' }).click();
  await expect(other.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 10_000 });
  // An unchanged title proves little right after the click, so a late change gets half a second to
  // show.
  await page.waitForTimeout(500);
  expect((await sessionView(page)).title).toBe(settled.title);
  expect((await sessionView(page)).artwork).toEqual(settled.artwork);
});

test("the Android session hands the notification the picture as a data URL, its larger side at most 512 px", async ({ page }) => {
  const android = await bundleForPage(new URL('../../app/src/platform/capacitor/plugin-media-session.ts', import.meta.url), 'AndroidSession');
  // Gives the script a page on the server's origin without starting the app.
  await page.goto(new URL('version.json', process.env.E2E_BASE_URL ?? 'http://127.0.0.1/').href);
  await page.addScriptTag({ content: android });
  const sizes = await page.evaluate(async () => {
    const { PluginMediaSession } = (window as unknown as { AndroidSession: typeof import('../../app/src/platform/capacitor/plugin-media-session') }).AndroidSession;
    const picture = (width: number, height: number) =>
      new Promise<Blob>((resolve) => {
        const canvas = document.createElement('canvas');
        Object.assign(canvas, { width, height });
        canvas.getContext('2d')!.fillRect(0, 0, width, height);
        canvas.toBlob((blob) => resolve(blob!), 'image/png');
      });
    const sizeOf = (src: string) =>
      new Promise<string>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
        image.src = src;
      });
    const sizes: string[] = [];
    for (const [width, height] of [
      [1600, 900],
      [300, 2048],
      [48, 48],
    ] as const) {
      const blob = await picture(width, height);
      // Resolves with the first artwork that reaches the stub. A metadata call without artwork is
      // passed over; if none ever came, the test would end by its timeout.
      const given = new Promise<string>((resolve) => {
        const session = new PluginMediaSession({
          setMetadata: async ({ artwork }) => void (artwork?.[0] && resolve(artwork[0].src)),
          setPlaybackState: async () => undefined,
          setActionHandler: async () => undefined,
          setPositionState: async () => undefined,
        });
        // The file address is undefined, which leaves the blob as the only source of the picture.
        session.setMetadata({ title: 'Apple', artwork: { blob: async () => blob, fileAddress: async () => undefined } });
      });
      const src = await given;
      sizes.push(`${src.slice(0, 'data:image/jpeg;base64,'.length)} ${await sizeOf(src)}`);
    }
    return sizes;
  });
  // The larger side sets the scale: 1600x900 shrinks by 512/1600 to 512x288, and 300x2048 by
  // 512/2048 to 75x512. The 48x48 picture is not enlarged. The prefix shows that the PNG given
  // comes out as JPEG.
  expect(sizes).toEqual(['data:image/jpeg;base64, 512x288', 'data:image/jpeg;base64, 75x512', 'data:image/jpeg;base64, 48x48']);
});
