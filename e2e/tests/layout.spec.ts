/*
 * Walks the app screen by screen at phone size, one test per interface language, and gathers the
 * layout faults found on each. Every screen is a table entry with a way to get there and an
 * element proving it is open; the check opens it, waits, then measures. The signed-out entries run
 * first, then the test signs in, seeds one lesson, one expression and one routine with long names,
 * and runs the signed-in entries. Labels are looked up in the app's own translation files, so one
 * table serves all the languages. Faults are collected and asserted once at the end.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { cellDoc, itemDoc } from '../../backend/src/cells/cell-test-fixtures.js';
import { layoutFaults } from '../layout-check';
import { atLevel } from '../learners';
import { mailCount, mailedCode, newAddress, typeCode, type Translate } from '../sign-in-steps';
import { storeElsewhere } from '../store-elsewhere';

// Every screen a learner can reach, at phone size, in every language of the interface: nothing wider than
// the screen or its box, no one-line text cut without an ellipsis, nothing outside the screen, no text on
// the screen's edge. One table of screens; screens of further parts of the app join it as they come.

const base = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

/**
 * The table picks the translation file and the tag sets the browser's locale. Both must mean the
 * same language, or the walk looks for labels that the app does not show.
 */
const locales = [
  { table: 'en', tag: 'en-US' },
  { table: 'hi', tag: 'hi-IN' },
  { table: 'km', tag: 'km-KH' },
  { table: 'es', tag: 'es-ES' },
  { table: 'zh_Hans', tag: 'zh-CN' },
  { table: 'zh_Hant', tag: 'zh-TW' },
] as const;

/**
 * Reads the app's own JSON, so a reworded label needs no change here. A key missing from the table
 * is returned as it is, so the walk then looks for the key itself on screen.
 */
function translator(table: string): Translate {
  const texts = JSON.parse(readFileSync(new URL(`../../app/src/translations/${table}.json`, import.meta.url), 'utf8')) as Record<string, string>;
  return (key) => texts[key] ?? key;
}

interface App {
  readonly page: Page;
  readonly t: Translate;
}

/**
 * More than one page can match, so hidden ones are dropped and the last visible match is taken.
 * This keeps the locator to one element, which Playwright's visibility check requires.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`).last();
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/**
 * A full page load, not a tap on a control: whatever sheet or page the previous entry left open is
 * gone, so entries that begin here do not depend on each other's end state.
 */
async function home({ page }: App): Promise<void> {
  await page.goto(base());
  await expect(screenOf(page, 'HomeScreen')).toBeVisible();
}

async function library(app: App, tabLabel: string): Promise<void> {
  await home(app);
  await tab(app.page, app.t('library')).click();
  await app.page.locator('.library-page__tab', { hasText: app.t(tabLabel) }).click();
}

async function settings(app: App): Promise<void> {
  await home(app);
  await app.page.getByRole('button', { name: app.t('Menu') }).click();
  await expect(screenOf(app.page, 'SettingsScreen')).toBeVisible();
}

/**
 * The row comes as a function of the page, so the same helper opens lessons, expressions and
 * routines, each after a fresh start at home.
 */
const openRow = async (app: App, row: (page: Page) => Locator) => {
  await home(app);
  await row(app.page).click();
};

/**
 * Long names put the one-line texts and narrow boxes under strain; short ones would fit and hide a
 * fault. They also serve to find the seeded rows and the resource card again.
 */
const longLesson = 'Buying vegetables at the Saturday morning market';
const longRoutine = 'Walking the children to school along the river road';
const longItem = 'A basket of freshly picked mangoes from the neighbour';
const plan = (page: Page) => page.locator('.plan-page[data-plan="1"]');
const lessonRow = (page: Page) => plan(page).locator('.lesson-row', { hasText: longLesson.toUpperCase() });
const routineRow = (page: Page) => plan(page).locator('.routine-row');
const expressionRow = (page: Page) => plan(page).locator('.plan-row__sliding', { hasText: 'GREETINGS' });

interface Screen {
  /** The route, or for a part of a page, the route and the part. */
  readonly name: string;
  /** Gets there from wherever the walk stands; `shows` is then on screen. */
  readonly open: (app: App) => Promise<void>;
  /**
   * Must resolve to a single element, because toBeVisible fails on several matches; lists
   * therefore use first().
   */
  readonly shows: (app: App) => Locator;
}

// The walk's order: signed out first, then signed in.
const signedOutScreens: readonly Screen[] = [
  { name: '/ (welcome)', open: async ({ page }) => void (await page.goto(base())), shows: ({ page }) => page.locator('.welcome-screen__login') },
  {
    name: '/login (e-mail page)',
    // Does not load a page itself: it relies on the welcome entry just before it having left that
    // screen open.
    open: async ({ page, t }) => page.getByText(t('Login'), { exact: true }).click(),
    shows: ({ page, t }) => page.getByPlaceholder(t('Email Address')),
  },
];

const signedInScreens: readonly Screen[] = [
  { name: '/ (home, plan page)', open: home, shows: ({ page }) => plan(page) },
  { name: 'library: Resources', open: (app) => library(app, 'Resources'), shows: ({ page }) => page.locator('.resource-card').first() },
  {
    name: 'library: Resources, filter sheet',
    open: async (app) => {
      await library(app, 'Resources');
      await app.page.getByRole('button', { name: app.t('Filter') }).click();
    },
    shows: ({ page }) => page.locator('.library-toggles').first(),
  },
  { name: 'library: Lessons', open: (app) => library(app, 'Lessons'), shows: ({ page }) => page.locator('.library-page .lesson-row').first() },
  { name: 'library: Routines', open: (app) => library(app, 'Routines'), shows: ({ page }) => page.locator('.library-page .routine-row').first() },
  {
    name: 'library: Routines, culture-area sheet',
    open: async (app) => {
      await library(app, 'Routines');
      await app.page.getByRole('button', { name: app.t('Culture Area') }).click();
    },
    shows: ({ page }) => page.locator('.culture-area-filter__area').first(),
  },
  { name: 'library: Dictionary', open: (app) => library(app, 'Dictionary'), shows: ({ page }) => page.locator('.library-page') },
  {
    name: 'shared',
    open: async (app) => {
      await home(app);
      await tab(app.page, app.t('shared')).click();
    },
    shows: ({ page }) => screenOf(page, 'SharedCells'),
  },
  { name: '/settings', open: settings, shows: ({ page }) => screenOf(page, 'SettingsScreen') },
  {
    name: '/addMember',
    open: async (app) => {
      await settings(app);
      await app.page.getByRole('button', { name: app.t('Add Member') }).click();
    },
    shows: ({ page }) => screenOf(page, 'AddMemberScreen'),
  },
  {
    name: '/getHelp',
    open: async (app) => {
      await settings(app);
      await app.page.locator('.session-card', { hasText: app.t('Get Help').toUpperCase() }).click();
    },
    shows: ({ page }) => screenOf(page, 'GetHelpScreen'),
  },
  {
    name: '/contactForm',
    open: async (app) => {
      await settings(app);
      await app.page.locator('.session-card', { hasText: app.t('Get Help').toUpperCase() }).click();
      await app.page.locator('.session-card', { hasText: app.t('Contact Support Team').toUpperCase() }).click();
    },
    shows: ({ page }) => screenOf(page, 'ContactForm'),
  },
  ...(['Prepare', 'Interact', 'Review'] as const).map(
    (label): Screen => ({
      name: `/lesson: ${label}`,
      open: async (app) => {
        await openRow(app, lessonRow);
        await tab(app.page, app.t(label)).click();
      },
      // The three tabs share one screen, so this locator proves only that the lesson is open; the
      // tap in open selects the tab.
      shows: ({ page }) => screenOf(page, 'LessonScreen'),
    }),
  ),
  ...(['Prepare', 'Interact', 'Review'] as const).map(
    (label): Screen => ({
      name: `/expression: ${label}`,
      open: async (app) => {
        await openRow(app, expressionRow);
        await tab(app.page, app.t(label)).click();
      },
      shows: ({ page }) => screenOf(page, 'ExpressionScreen'),
    }),
  ),
  ...(['Prepare', 'Document', 'Process'] as const).map(
    (label): Screen => ({
      name: `/activity: ${label}`,
      open: async (app) => {
        await openRow(app, routineRow);
        await tab(app.page, app.t(label)).click();
      },
      shows: ({ page }) => screenOf(page, 'ActivityScreen'),
    }),
  ),
  {
    name: '/captureRecording',
    open: async (app) => {
      await openRow(app, lessonRow);
      await tab(app.page, app.t('Interact')).click();
      // An exact text match is case-sensitive, so the label has to be upper-cased here the way the
      // card shows it.
      await app.page.getByText(app.t('Record Material').toUpperCase(), { exact: true }).click();
    },
    // Waits for the main part and not just the screen. The seeded lesson has two items, so there
    // is something to record for.
    shows: ({ page }) => screenOf(page, 'CaptureRecordingScreen').locator('.capture-recording__main'),
  },
  ...(
    [
      ['/quizScreen', 'Quiz - This Learning Plan', 'QuizScreen'],
      ['/passiveListenReviewScreen', 'Listen - This Learning Plan', 'PassiveListenReviewScreen'],
    ] as const
  ).map(
    ([name, entry, screen]): Screen => ({
      name,
      open: async (app) => {
        await home(app);
        await app.page.locator('.review-dial__button').first().click();
        await app.page.getByRole('menuitem', { name: app.t(entry) }).click();
      },
      shows: ({ page }) => screenOf(page, screen),
    }),
  ),
  {
    name: '/cultureArea',
    open: async (app) => {
      await openRow(app, routineRow);
      await app.page.locator('.culture-area-button').click();
    },
    shows: ({ page }) => page.locator('.culture-area-screen:visible'),
  },
  {
    name: '/resource',
    open: async (app) => {
      await library(app, 'Resources');
      // Finds the card by the long item name, which the seeding must have stored beforehand.
      await app.page.locator('.resource-card', { hasText: longItem }).click();
    },
    shows: ({ page }) => screenOf(page, 'ResourceScreen'),
  },  // The culture questions are offered from level 3 on: these come last, as they leave the learner there.
  ...(
    [
      ['topics', 0, 'CultureQuestionTopic'],
      ['subtopics', 1, 'CultureQuestionSubTopic'],
      ['questions', 2, 'CultureQuestionsList'],
      ['a question', 3, 'CultureQuestion'],
    ] as const
  ).map(
    ([label, depth, view]): Screen => ({
      name: `/cultureQuestion: ${label}`,
      open: async (app) => {
        await home(app);
        await atLevel(app.page, 3);
        await app.page.locator('.review-dial__button').first().click();
        await app.page.getByRole('menuitem', { name: app.t('All Culture Questions') }).click();
        // The depth says how many taps lead down from the topics. Depth 0 taps nothing and stays
        // on the topics, 1 taps a row, 2 taps a row and then another row, and 3 adds the tap on a
        // question card.
        const rows = ['.culture-questions__row', '.culture-questions__row', '.culture-questions__card'];
        for (const row of rows.slice(0, depth)) await app.page.locator(`.culture-questions:visible ${row}`).first().click();
      },
      // The four depths are views of one screen, so the view attribute has to be matched too;
      // without it the check could measure the level above.
      shows: ({ page }) => page.locator(`[data-screen="CultureQuestionScreen"][data-view="${view}"]:visible`),
    }),
  ),
];

// Reached by no control of the app, so no learner meets them: "/newLesson", "/addEditCell", "/selectActivity",
// and "/instructionsScreen" until a screen shows a timeline tile.

const lesson = { ...cellDoc('layout-lesson', { name: longLesson, languageHelper: 'Ana', sequence: 1 }), id: 'layout-lesson' };
const expression = { ...cellDoc('layout-expression', { cellType: 'expression', name: 'Greetings', sequence: 1 }), id: 'layout-expression' };
const routine = {
  ...cellDoc('layout-routine', { cellType: 'activity', name: longRoutine, cultureArea: 'agricultureFood', sequence: 2 }),
  id: 'layout-routine',
};
/**
 * The path is taken out by destructuring, so the stored item has no such field at all, and the id
 * is written into the document itself.
 */
const item = (id: string, cellId: string, name: string) => {
  const { path: _noPicture, ...stored } = itemDoc('', id, cellId, { name });
  return { ...stored, id };
};

/**
 * Items point to their cell by id: two belong to the lesson and one to the routine, while the
 * expression has none.
 */
async function seed(page: Page): Promise<void> {
  await storeElsewhere(page, [
    { collection: 'resources', doc: item('layout-item-1', lesson.id, longItem) },
    { collection: 'resources', doc: item('layout-item-2', lesson.id, 'Bread') },
    { collection: 'resources', doc: item('layout-item-3', routine.id, 'Gate') },
    { collection: 'cells', doc: lesson },
    { collection: 'cells', doc: expression },
    { collection: 'cells', doc: routine },
  ]);
}

for (const locale of locales) {
  test.describe(`in ${locale.table}`, () => {
    // Applies only inside this describe block, so each language gets a browser context with its
    // own locale.
    test.use({ locale: locale.tag });

    test(`every screen fits the phone's width (${locale.table})`, async ({ page }) => {
      // The walk covers 33 screens: 2 signed out, the code page and 30 signed in. The fixed pauses
      // alone take 33 × 0.6 s, about 20 s, and most entries reload the app.
      test.setTimeout(480_000);
      const app: App = { page, t: translator(locale.table) };
      // Faults are gathered so that one run reports all of them. A screen that does not open still
      // ends the test at once.
      const found: string[] = [];
      const check = async (screen: Screen) => {
        await test.step(screen.name, async () => {
          await screen.open(app);
          await expect(screen.shows(app)).toBeVisible();
          // Sheets and pages slide in; look once they stand still.
          await page.waitForTimeout(600);
          for (const fault of await layoutFaults(page)) found.push(`${screen.name}: ${fault}`);
          // LAYOUT_SHOTS=<folder> keeps a picture of each screen, to look at.
          const shots = process.env.LAYOUT_SHOTS;
          // Each run of characters other than letters, digits and underscores becomes one
          // underscore: "/ (welcome)" in English is saved as "en-_welcome_.png". Without the
          // variable no picture is taken.
          if (shots) await page.screenshot({ path: `${shots}/${locale.table}-${screen.name.replace(/[^\w]+/g, '_')}.png` });
        });
      };
      for (const screen of signedOutScreens) await check(screen);

      const email = newAddress(`layout-${locale.table}`);
      // Counted before the code is requested; a count taken later could already include the new
      // mail.
      const seen = await mailCount();
      await page.getByPlaceholder(app.t('Email Address')).fill(email);
      await page.getByText(app.t('Next'), { exact: true }).click();
      await expect(page.locator('.code-entry__input')).toBeVisible();
      // The sign-in under way has already opened this page, so there is nothing to do to get
      // there. Loading it afresh could lose the code request.
      await check({ name: '/login (code page)', open: async () => {}, shows: () => page.locator('.code-entry__input') });
      await typeCode(page, await mailedCode(email, seen));
      await expect(screenOf(page, 'HomeScreen')).toBeVisible();
      await seed(page);
      // The seeded lesson must have reached the plan page before the walk goes on, since many
      // entries open its row.
      await expect(lessonRow(page)).toBeVisible();

      for (const screen of signedInScreens) await check(screen);
      // Comparing with an empty list makes a failure print every fault with its screen.
      expect(found).toEqual([]);
    });
  });
}
