/*
 * Drives the culture questions screen with separate signed-in learners, each brought to level 3
 * with the seed script on the page. The helpers walk from the Review menu down through topic,
 * subtopic, list and question, and the tests depend on that depth when they go back. Sharing is
 * checked on three sides: in the owner's sheet, in the stored settings document and in what the
 * teammate can read. The last test makes the backend fail one path and must restore it, since that
 * switch lives in the backend and not in the page.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { storedDocument } from '../authoring-steps';
import { atLevel, learner as signedInLearner } from '../learners';
import { pageScript } from '../page-script';
import type * as SeedModule from '../pages/sharing-seed';
import { homeScreen } from '../sign-in-steps';

// Two teammates at level 3 answer culture questions: Ann answers one and shares her answers with Bea, who reads
// them until Ann stops sharing. Then random questions, going back, and a backend that cannot serve the catalogue.

type Seed = typeof SeedModule;
declare global {
  interface Window {
    Seed: Seed;
  }
}

const baseUrl = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
const question = 'What happens on the day of a wedding?';
const answer = 'The whole village dances until the morning.';

const script = pageScript(new URL('../pages/sharing-seed.ts', import.meta.url), 'Seed');

/**
 * The title is awaited before the script is added, so the level change has reached the screen by
 * the time a test uses `window.Seed`.
 */
async function learnerAtLevel3(browser: Browser, name: string) {
  const signedIn = await signedInLearner(browser, name, script());
  await atLevel(signedIn.page, 3);
  await expect(signedIn.page.locator('ion-title', { hasText: 'Level 3' }).first()).toBeVisible();
  await signedIn.page.addScriptTag({ content: script() });
  return signedIn;
}

/**
 * Matches the screen whatever view it shows, which lets a test assert that no view of it is left;
 * `viewOf` narrows to a single view by its `data-view`.
 */
const browser_ = (page: Page) => page.locator('[data-screen="CultureQuestionScreen"]');
const viewOf = (page: Page, view: string) => page.locator(`[data-screen="CultureQuestionScreen"][data-view="${view}"]`);

async function openCultureQuestions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Review' }).click();
  await page.getByRole('menuitem', { name: 'All Culture Questions' }).click();
}

/**
 * Must start where the Review button can be reached. It ends three steps below the topics, so one
 * step back shows the list and three show the topics again.
 */
async function openQuestion(page: Page): Promise<void> {
  await openCultureQuestions(page);
  await viewOf(page, 'CultureQuestionTopic').getByText('Family', { exact: true }).click();
  await viewOf(page, 'CultureQuestionSubTopic').getByText('Marriage', { exact: true }).click();
  await viewOf(page, 'CultureQuestionsList').locator('.culture-questions__card', { hasText: question }).click();
  await expect(viewOf(page, 'CultureQuestion').locator('h2')).toHaveText(question);
}

/** Ticks or unticks `name` in the sharing sheet of the topic list, and closes the sheet. */
async function toggleSharing(page: Page, name: string): Promise<void> {
  // The click on a name flips its state, so the same call shares the first time and withdraws the
  // second. Callers must know the current state and check the stored result afterwards.
  await viewOf(page, 'CultureQuestionTopic').getByRole('button', { name: 'Share' }).click();
  const sheet = page.locator('.share-culture-answers');
  await expect(sheet.getByText('Select users who can see my answers.')).toBeVisible();
  await sheet.getByRole('button', { name }).click();
  // A click near the corner of the sheet's container, away from the names, closes it. Waiting for
  // a count of zero keeps a closing sheet from catching the next click.
  await page.locator('.bottom-sheet').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
}

/**
 * A missing document and a missing field both read as an empty list, so someone who never shared
 * looks the same as someone who stopped.
 */
const sharedWith = async (uid: string) => (await storedDocument<{ shareCultureAnswers?: string[] }>(`${uid}/settings`))?.shareCultureAnswers ?? [];

test('teammates share culture answers, and stop sharing them', async ({ browser }) => {
  test.setTimeout(120_000);
  const ann = await learnerAtLevel3(browser, 'ann');
  const bea = await learnerAtLevel3(browser, 'bea');
  // Each learner gets the other as a teammate, keyed by uid, so both sign-ins have to be finished
  // before either team is written.
  await ann.page.evaluate((teammate) => window.Seed.setTeam({ [teammate]: 'Bea' }), bea.uid);
  await bea.page.evaluate((teammate) => window.Seed.setTeam({ [teammate]: 'Ann' }), ann.uid);

  // Ann answers; back in the list the question is marked answered.
  await openQuestion(ann.page);
  const box = viewOf(ann.page, 'CultureQuestion').locator('textarea');
  await expect(box).toHaveValue('');
  await box.fill(answer);
  await viewOf(ann.page, 'CultureQuestion').getByText('Save', { exact: true }).click();
  await ann.page.goBack();
  const card = viewOf(ann.page, 'CultureQuestionsList').locator('.culture-questions__card', { hasText: question });
  await expect(card.locator('[data-answered="true"]')).toBeVisible();

  // Back to the topics, where Ann lets Bea read her answers.
  await ann.page.goBack();
  // The first step back went from the question to the list; these two go on through the subtopics
  // to the topics, where the Share button is.
  await ann.page.goBack();
  await expect(viewOf(ann.page, 'CultureQuestionTopic').getByText('1 of 4 answered')).toBeVisible();
  await toggleSharing(ann.page, 'Bea');
  // Polled because the stored settings may lag behind the click. Bea must not open the question
  // before her uid is there.
  await expect.poll(() => sharedWith(ann.uid)).toEqual([bea.uid]);

  // Bea reads it under "Team Answers" once she opens Ann's entry.
  await openQuestion(bea.page);
  const team = viewOf(bea.page, 'CultureQuestion').locator('.culture-questions__team');
  await expect(team.getByText('Team Answers')).toBeVisible();
  // The answer stays folded away until Ann's entry is opened. A missing answer would pass here
  // too; the visible check after the click proves it was delivered.
  await expect(team.getByText(answer)).toBeHidden();
  await team.locator('summary', { hasText: 'Ann' }).click();
  await expect(team.getByText(answer)).toBeVisible();

  // Ann stops; Bea's next opening shows no team answers, and a direct read is refused.
  await toggleSharing(ann.page, 'Bea');
  await expect.poll(() => sharedWith(ann.uid)).toEqual([]);
  // Leaving the question and entering it again makes this a new opening, after the withdrawal is
  // known to be stored.
  await bea.page.goBack();
  await viewOf(bea.page, 'CultureQuestionsList').locator('.culture-questions__card', { hasText: question }).click();
  // The heading is awaited first, because a count of zero for "Team Answers" would also hold on a
  // view that has not rendered yet.
  await expect(viewOf(bea.page, 'CultureQuestion').locator('h2')).toHaveText(question);
  await expect(viewOf(bea.page, 'CultureQuestion').getByText('Team Answers')).toHaveCount(0);
  // Asks for Ann's answer directly, past the screen, so the refusal is shown to come from the data
  // access and not just from a hidden section.
  expect(await bea.page.evaluate(([owner, id]) => window.Seed.teammateAnswer(owner, id), [ann.uid, 'family-marriage-2'] as const)).toBe(
    'permission-denied',
  );
});

test('random questions start empty and "Skip" draws another; back from a question climbs, back from a random one leaves', async ({ browser }) => {
  const { page } = await learnerAtLevel3(browser, 'cy');
  await openCultureQuestions(page);
  await viewOf(page, 'CultureQuestionTopic').getByText('Random Question').click();
  const shown = viewOf(page, 'CultureQuestion');
  await expect(shown.locator('textarea')).toHaveValue('');
  await expect(shown.getByText('Skip', { exact: true })).toBeVisible();
  // This text is never saved. It is there so that the empty box after "Skip" proves a reset, not
  // merely a box that was never filled.
  await shown.locator('textarea').fill('not finished');
  await shown.getByText('Skip', { exact: true }).click();
  await expect(shown.locator('textarea')).toHaveValue('');
  // Only a non-empty heading is required, so a draw that happens to repeat the same question
  // passes too.
  await expect(shown.locator('h2')).not.toBeEmpty();
  // A random question is opened straight from the topics, and one step back leaves the whole
  // screen for home, whereas a question reached through the list returns to that list.
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  await expect(browser_(page)).toHaveCount(0);

  await openQuestion(page);
  await page.goBack();
  await expect(viewOf(page, 'CultureQuestionsList').locator('.culture-questions__place')).toContainText('Marriage');
});

test('a backend that cannot serve the catalogue: the loading page says so, and opening again retries', async ({ browser }) => {
  const fail = (what: 'fail' | 'restore') =>
    fetch(`${baseUrl()}/api/test/reads/${what}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'cultureQuestions' }) });
  // Set before the learner signs in, so even the first read of the catalogue meets the failure.
  await fail('fail');
  try {
    const { page } = await learnerAtLevel3(browser, 'dee');
    await openCultureQuestions(page);
    await expect(browser_(page).getByRole('alert')).toHaveText('Culture questions could not be loaded');

    await fail('restore');
    await page.goBack();
    await openCultureQuestions(page);
    await expect(viewOf(page, 'CultureQuestionTopic').getByText('Family', { exact: true })).toBeVisible();
  } finally {
    // Runs after a failed assertion as well, so later tests do not inherit the broken path. When
    // all goes well the path is restored twice, which must stay harmless.
    await fail('restore');
  }
});
