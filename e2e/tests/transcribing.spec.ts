import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { storedCollection } from '../authoring-steps';
import { atLevel } from '../learners';
import { pageScript } from '../page-script';
import type * as SeedModule from '../pages/transcribing-seed';
import { homeScreen, newAddress, signIn, type Translate } from '../sign-in-steps';

// A learner of Vietnamese at level 3, on a phone set to Spanish, opens a take's transcript with "edit" in
// the verify list of a topic's Interact tab, plays it, types and splits the text, defines a word by machine
// translation and from the dictionary, copies the automatic transcript and drives the player from the keyboard.

declare global {
  interface Window {
    Transcribing: typeof SeedModule;
  }
}

const spanish = JSON.parse(readFileSync(new URL('../../app/src/translations/es.json', import.meta.url), 'utf8')) as Record<string, string>;
const t: Translate = (key) => spanish[key] ?? key;
const tone = readFileSync(new URL('../fixtures/tone.m4a', import.meta.url));
const toneHash = createHash('sha256').update(tone).digest('hex').slice(0, 8);
/** The take's transcript as it waits to be verified. */
const waiting = 'xin chào';

const script = pageScript(new URL('../pages/transcribing-seed.ts', import.meta.url), 'Transcribing');

test.use({ locale: 'es-ES', permissions: ['microphone', 'clipboard-read', 'clipboard-write'] });

const shown = (page: Page) => page.locator('.navigator-page:not([hidden]) [data-screen="TranscriptScreen"]');
const textFields = (page: Page) => shown(page).locator(`textarea[placeholder="Target language"]`);
const control = (page: Page, index: number) => shown(page).locator(`[data-control="${index}"] ion-button`);

/** The texts of the segments, as their fields show them. */
const segmentTexts = (page: Page) => textFields(page).evaluateAll((fields) => fields.map((field) => (field as HTMLTextAreaElement).value));

/** Selects the whole text of segment `at` and opens the definition dialog with the translate icon. */
async function defineWholeText(page: Page, at: number): Promise<void> {
  await textFields(page).nth(at).click();
  await page.keyboard.press('End');
  await page.keyboard.press('Shift+Home');
  await shown(page).locator('[data-action="translate"]').nth(at).click();
  await expect(page.locator('[data-dialog="definition"]')).toBeVisible();
}

test('transcribing a take: splitting, defining a word, the automatic transcript and the keyboard', async ({ page }) => {
  test.setTimeout(150_000);
  await signIn(page, newAddress('transcribing'), t);
  await page.addScriptTag({ content: script() });
  const uid = await page.evaluate(() => window.Transcribing.ownUid());
  // A topic of level 3 with one item, whose take's transcript waits to be verified.
  const toneBytes = [...tone];
  const topic = {
    name: 'Market',
    level: 3,
    cellType: 'function',
    functionType: 'lifeStories',
    items: ['Apple'],
    takes: [{ item: 'Apple', type: 'vocab', segment: waiting }],
  } as const;
  await page.evaluate(([lesson, bytes]) => window.Transcribing.seedReviewLesson(lesson, bytes), [topic, toneBytes] as const);
  await page.evaluate(() => window.Transcribing.learn('vie', 'vi', 'Vietnamese'));
  await atLevel(page, 3);
  await expect(homeScreen(page)).toBeVisible();

  // The learner's way in: the topic's Interact tab, its verify list, and the take's "edit" button.
  const top = page.locator('.navigator-page:not([hidden])');
  await top.locator('.lesson-row__item', { hasText: /market/i }).click();
  const lesson = top.locator('[data-screen="LessonScreen"]');
  await lesson.getByRole('tab', { name: t('Interact') }).click();
  await lesson.getByText(t('Check Previous Work').toUpperCase(), { exact: true }).click();
  const verifyList = top.locator('[data-screen="CheckPriorWorkScreen"]');
  await expect(verifyList).toBeVisible();
  const waitingTake = verifyList.locator('.check-prior-work__item', { hasText: 'Apple' });
  await expect(waitingTake.locator('.check-prior-work__transcript')).toHaveText(waiting, { timeout: 20_000 });
  await waitingTake.getByRole('button', { name: t('edit') }).click();
  await expect(shown(page)).toBeVisible();
  await expect(textFields(page).first()).toHaveValue(waiting);
  await expect(shown(page).locator('[data-control]')).toHaveCount(5);

  // Play: the position advances.
  const player = shown(page).locator('.audio-player-widget');
  await player.getByRole('button', { name: t('Play') }).click();
  await expect.poll(async () => Number(await player.locator('.seek-bar__position').inputValue()), { timeout: 10_000 }).toBeGreaterThan(0);

  // Type, split with the add button after 'hola ', split with Ctrl+Shift+N, merge with the close button.
  await expect(textFields(page)).toHaveCount(1);
  await textFields(page).first().fill('hola cafe');
  await page.keyboard.press('End');
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
  await shown(page).locator('[data-action="split"]').first().click();
  await expect.poll(() => segmentTexts(page)).toEqual(['hola', 'cafe']);
  await textFields(page).nth(1).click();
  await page.keyboard.press('End');
  await page.keyboard.press('Control+Shift+KeyN');
  await expect.poll(() => segmentTexts(page)).toEqual(['hola', 'cafe', '']);
  await shown(page).locator('[data-action="merge"]').nth(1).click();
  await expect.poll(() => segmentTexts(page)).toEqual(['hola', 'cafe']);

  // Select 'cafe' and translate it: the card shows the decoded 'café', and "Save" makes the chip and one entry.
  await defineWholeText(page, 1);
  await page.getByText(t('Translate with Google')).click();
  const card = page.locator('.definition-dialog__card');
  await expect(card).toContainText('café');
  await page.screenshot({ path: test.info().outputPath('definition-dialog-es.png') });
  await card.locator('ion-button').click();
  await expect(page.locator('[data-dialog="definition"]')).toHaveCount(0);
  await expect(shown(page).locator('[data-definition="cafe"]')).toHaveText(`cafe${t(': ')}café`);
  const dictionary = () => storedCollection<{ targetLanguageWord: string; wordDefinition: string }>(`${uid}/wordDefinitions/wordDefinitions`);
  await expect.poll(async () => (await dictionary()).map(({ data }) => [data.targetLanguageWord, data.wordDefinition]), { timeout: 15_000 }).toEqual([['cafe', 'café']]);

  // Shown as text, the defined word is bold and tells its meaning.
  await control(page, 0).click();
  const word = shown(page).locator('.split-editor__rich .defined-word');
  await expect(word).toHaveText('cafe');
  await expect(word).toHaveAttribute('title', 'café');
  expect(await word.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('700');
  // A long press (the context menu, with a mouse) shows the meaning over the word.
  await word.click({ button: 'right' });
  const meaning = shown(page).getByRole('tooltip');
  await expect(meaning).toHaveText('café');
  const [over, under] = await Promise.all([meaning.boundingBox(), word.boundingBox()]);
  expect(over!.y + over!.height).toBeLessThanOrEqual(under!.y + 1);
  await page.screenshot({ path: test.info().outputPath('transcript-shown-es.png') });

  // Back to editing (show → hide → edit); 'cafe' in the first segment takes the dictionary's meaning.
  await control(page, 0).click();
  await control(page, 0).click();
  await expect(textFields(page)).toHaveCount(2);
  await textFields(page).first().fill('cafe');
  await defineWholeText(page, 0);
  await expect(page.getByText(t('From your dictionary:'))).toBeVisible();
  await page.locator('.definition-dialog__known').getByText(t('Use'), { exact: true }).click();
  await expect(shown(page).locator('[data-definition="cafe"]')).toHaveCount(2);
  await page.waitForTimeout(1_000);
  expect(await dictionary()).toHaveLength(1);

  // The automatic transcript, and the same text through the clipboard.
  await control(page, 4).click();
  const auto = shown(page).locator('.transcript-screen__auto-text');
  await expect(auto).toHaveText(`transcript ${toneHash}`, { timeout: 20_000 });
  await shown(page).getByText(t('Copy to Clipboard')).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`transcript ${toneHash}`);
  await page.screenshot({ path: test.info().outputPath('transcript-screen-es.png') });

  // Shift+Space in a field plays, and pauses again, typing nothing.
  await textFields(page).nth(1).click();
  await page.keyboard.press('Shift+Space');
  await expect(player.getByRole('button', { name: t('Pause') })).toBeVisible();
  await page.keyboard.press('Shift+Space');
  await expect(player.getByRole('button', { name: t('Play') })).toBeVisible();
  expect(await segmentTexts(page)).toEqual(['cafe', 'cafe']);

  // Learning Arabic: the text field is written right to left, the translation field is not.
  await control(page, 2).click();
  await page.addScriptTag({ content: script() });
  await page.evaluate(() => window.Transcribing.learn('arb', 'ar', 'Arabic'));
  await expect(textFields(page).first()).toHaveAttribute('dir', 'rtl', { timeout: 15_000 });
  const translation = shown(page).locator('textarea[placeholder="Translation"]').first();
  await expect(translation).toBeVisible();
  expect(await translation.getAttribute('dir')).toBeNull();
});
