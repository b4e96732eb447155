/*
 * Seeds a learner's dictionary and follows its entries through the list, the entry page, the
 * linked transcript and the quiz. The first test is one long chain: each part builds on the
 * entries the previous one left, so the deletion of "cat" decides the counts that the quiz
 * expects. The other tests repeat the walk with Spanish labels and check a review date in a zone
 * behind UTC. Seeding needs the uid kept by the page, so signing in comes first.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedDocument } from '../authoring-steps';
import { seedDictionary, wordDoc } from '../dictionary-seed';
import { keptUid, newAddress, signIn } from '../sign-in-steps';
import { swipeOpen } from '../swipe-steps';

// The learner's dictionary in the library: searched, opened, edited and pruned.

async function openDictionary(page: Page, library = 'library', tab = 'Dictionary') {
  await page.getByRole('tab', { name: library }).click();
  await page.getByRole('tab', { name: tab }).click();
}

const words = (page: Page) => page.locator('.dictionary__word');

/**
 * Only the part of a stored take that the test reads.
 */
interface StoredTake {
  transcriptSplits: { definitions: { targetLanguageWord: string }[] }[];
}

test('the Dictionary tab lists, narrows, opens and deletes entries', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, newAddress('dictionary'));
  const uid = (await keptUid(page))!;
  await seedDictionary(page, uid);
  await openDictionary(page);
  const count = page.locator('.library-count');
  // The first number is the entries shown, the second all entries: a search for "CA" turns "3 of
  // 3" into "2 of 3". The longer timeout covers the first load.
  await expect(count).toHaveText('3 of 3', { timeout: 20_000 });
  await expect(words(page)).toHaveText(['car', 'cat', 'dog']);
  await page.screenshot({ path: test.info().outputPath('dictionary-en.png') });

  const search = page.locator('.dictionary .library-search__field');
  // Upper case on purpose: "CA" has to find "car" and "cat", so matching ignores case.
  await search.fill('CA');
  await expect(count).toHaveText('2 of 3');
  await expect(words(page)).toHaveText(['car', 'cat']);
  await search.fill('');
  await expect(count).toHaveText('3 of 3');

  // An uncovered delete action closes when the next state arrives (here, a keystroke that keeps the row).
  const dogRow = page.locator('.dictionary__row', { hasText: 'dog' });
  await swipeOpen(page, dogRow);
  // Of the three words only "dog" contains a "d", yet two entries match, so the search looks at
  // more than the word itself.
  await search.fill('d');
  await expect(count).toHaveText('2 of 3');
  // An open swipe shifts the item sideways, so x = 0 means it has slid back. Polling rides out the
  // animation.
  await expect.poll(async () => (await dogRow.locator('ion-item').first().boundingBox())?.x).toBe(0);
  await search.fill('');

  // A row opens its entry; "Save" stores the changed definition, which the list then shows.
  await page.locator('.dictionary__row', { hasText: 'cat' }).locator('ion-item').click();
  const entryPage = page.locator('[data-screen="WordDefinitionScreen"]');
  await expect(entryPage.getByRole('textbox')).toHaveValue('a small pet');
  await page.screenshot({ path: test.info().outputPath('word-definition-en.png') });
  await entryPage.getByRole('textbox').fill('a furry pet');
  await entryPage.getByText('Save').click();
  await entryPage.getByRole('button', { name: 'TRANSCRIPT' }).click();
  await expect(page.locator('[data-screen="TranscriptScreen"]')).toBeAttached();
  // One step back goes from the transcript to the entry, the second from the entry to the list.
  await page.goBack();
  await page.goBack();
  await expect(page.locator('.dictionary__row', { hasText: 'cat' })).toContainText('a furry pet');

  // "cat" is defined in the seeded take's segment too: deleting the entry leaves the segment's chip.
  const catRow = page.locator('.dictionary__row', { hasText: 'cat' });
  await swipeOpen(page, catRow);
  await catRow.locator('ion-item-option').click();
  await page.locator('ion-alert button', { hasText: 'Delete' }).click();
  await expect(count).toHaveText('2 of 2');
  // The list may drop the row before the backend has deleted the document. Reloading earlier could
  // read the entry back in.
  await expect.poll(() => storedDocument(`${uid}/wordDefinitions/wordDefinitions/word-cat`), { timeout: 15_000 }).toBeNull();
  // A fresh start reads it no more.
  await page.reload();
  await openDictionary(page);
  await expect(count).toHaveText('2 of 2', { timeout: 20_000 });
  await expect(words(page)).toHaveText(['car', 'dog']);
  // The row for "cat" is gone, so the transcript is reached through "car", whose entry leads to
  // the transcript that still holds the "cat" chip.
  await page.locator('.dictionary__row', { hasText: 'car' }).locator('ion-item').click();
  await page.locator('[data-screen="WordDefinitionScreen"]').getByRole('button', { name: 'TRANSCRIPT' }).click();
  const transcript = page.locator('[data-screen="TranscriptScreen"]');
  await expect(transcript.locator('[data-definition="cat"]')).toBeVisible({ timeout: 15_000 });
  // The take keeps its own copy of the definition, so deleting the dictionary document must leave
  // this list as it was.
  expect((await storedDocument<StoredTake>(`${uid}/recordings/recordings/market-take`))?.transcriptSplits[0]?.definitions.map((d) => d.targetLanguageWord)).toEqual(['cat']);
  await page.goBack();
  await page.goBack();

  // The quiz: both words are new and due; grading one Easy keeps it due, no longer new.
  await page.locator('.dictionary-review__button').click();
  const quiz = page.locator('[data-screen="DictionaryQuizScreen"]');
  await expect(quiz.locator('ion-title')).toHaveText('2 new items. 0 due items.');
  await page.screenshot({ path: test.info().outputPath('dictionary-quiz-en.png') });
  await quiz.getByText('Show Answer').click();
  await expect(quiz.getByText('DEFINITION:')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dictionary-quiz-answer-en.png') });
  await quiz.locator('.dictionary-quiz__grade', { hasText: 'Easy' }).click();
  // The total stays at two: 2 new and 0 due become 1 new and 1 due, as the graded word moves from
  // one count to the other.
  await expect(quiz.locator('ion-title')).toHaveText('1 new items. 1 due items.');
});

test('the Dictionary tab and an entry page in Spanish', async ({ browser, page, context }) => {
  await signIn(page, newAddress('diccionario'));
  await seedDictionary(page, (await keptUid(page))!);
  // The same learner, signed in, on a device set to Spanish.
  const spanish = await browser.newContext({ ...test.info().project.use, locale: 'es-ES', storageState: await context.storageState() });
  const phone = await spanish.newPage();
  await phone.goto(page.url());
  await openDictionary(phone, 'biblioteca', 'Diccionario');
  await expect(phone.locator('.library-count')).toHaveText('3 de 3', { timeout: 20_000 });
  await phone.screenshot({ path: test.info().outputPath('dictionary-es.png') });
  await phone.locator('.dictionary__row', { hasText: 'cat' }).locator('ion-item').click();
  // Only the interface is translated; the learner's own definition stays as it was entered.
  await expect(phone.locator('[data-screen="WordDefinitionScreen"]').getByRole('textbox')).toHaveValue('a small pet');
  await phone.screenshot({ path: test.info().outputPath('word-definition-es.png') });
  await phone.goBack();
  await phone.locator('.dictionary-review__button').click();
  await phone.locator('[data-screen="DictionaryQuizScreen"]').getByText('Mostrar respuesta').click();
  await phone.screenshot({ path: test.info().outputPath('dictionary-quiz-answer-es.png') });
  await spanish.close();
});

test.describe('west of UTC', () => {
  // Applies to this group only; the browser's local dates run behind UTC here while the rest of
  // the file keeps the project's zone.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('the quiz dates a review by its UTC calendar day', async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page, newAddress('los-angeles'));
    // Two past steps make the word count as due instead of new, hence "0 new items. 1 due items."
    // below, unlike the words in the first test, which start without being reviewed.
    const history = [
      { easeFactor: 2.5, q: 3, interval: 0, iteration: 0, id: 'step-0' },
      { easeFactor: 2.5, q: 3, interval: 1, iteration: 1, id: 'step-1' },
    ];
    await seedDictionary(page, (await keptUid(page))!, [wordDoc('sun', 'it shines', 'the ', ' rises', { superMemoData: history })]);
    // 06:00 on 2 May 2024 in Los Angeles.
    await page.clock.setFixedTime(new Date('2024-05-02T13:00:00Z'));
    // The clock is fixed before the reload, so the app starts up with the chosen date and computes
    // the review from it.
    await page.reload();
    await openDictionary(page);
    await expect(page.locator('.library-count')).toHaveText('1 of 1', { timeout: 20_000 });
    await page.locator('.dictionary-review__button').click();
    const quiz = page.locator('[data-screen="DictionaryQuizScreen"]');
    await expect(quiz.locator('ion-title')).toHaveText('0 new items. 1 due items.');
    await quiz.getByText('Show Answer').click();
    // Easy: 3,744 minutes later, 20:24 on 4 May there, which is 5 May in UTC.
    await expect(quiz.locator('.dictionary-quiz__grade', { hasText: 'Easy' })).toContainText('review again 2024-05-05');
    await page.screenshot({ path: test.info().outputPath('dictionary-quiz-los-angeles.png') });
  });
});
