/*
 * Seeds takes straight into the backend, opens the verify list from the lesson as a learner would,
 * and checks what the list draws. One test follows a single take until it is ticked and its stored
 * flag turns true, one looks at the Spanish words and a long transcript on a second page, and one
 * fills the list with 2,000 takes to see that only a few are in the DOM at once. Signing in comes
 * first in each, since the seeded paths and documents need the learner's uid.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { fixture, storedDocument } from '../authoring-steps';
import { cellDoc, itemDoc, takeDoc } from '../../backend/src/cells/cell-test-fixtures.js';
import { marketDocs } from '../dictionary-seed';
import { pageScript } from '../page-script';
import type * as TakeFileModule from '../pages/take-file';
import { keptUid, newAddress, onSpanishDevice, signIn } from '../sign-in-steps';
import { storeElsewhere, type DocWrite } from '../store-elsewhere';

// Before a session the learner goes through the takes whose transcripts wait to be verified: from the
// lesson's Interact tab, a take with its frame number, transcript and player; "edit" opens its transcript,
// and a tick sends it off the list.

declare global {
  interface Window {
    TakeFile: typeof TakeFileModule;
  }
}

const script = pageScript(new URL('../pages/take-file.ts', import.meta.url), 'TakeFile');

/**
 * Skips pages marked hidden, so a lookup does not match the same element on a page that stays in
 * the DOM underneath.
 */
const topPage = (page: Page) => page.locator('.navigator-page:not([hidden])');
const verifyList = (page: Page) => topPage(page).locator('[data-screen="CheckPriorWorkScreen"]');

/** The market lesson's take, its audio and its item's photo stored, waiting to be verified. */
async function seedTake(page: Page, take: Record<string, unknown> = {}): Promise<string> {
  const uid = (await keptUid(page))!;
  const audioPath = `${uid}/recordings/market-take/tone.m4a`;
  await page.addScriptTag({ content: script() });
  // Arguments of evaluate are serialized on their way into the browser, so the audio travels as a
  // plain array of byte values.
  await page.evaluate(([path, bytes]) => window.TakeFile.putFile(path, bytes, 'audio/mp4'), [audioPath, [...readFileSync(fixture('tone.m4a'))]] as const);
  await page.evaluate((path) => window.TakeFile.putPhoto(path), `${uid}/resources/market-item/photo.jpg`);
  // Files are stored before the documents that refer to them, so audio and photo are in place once
  // the take can appear. Fields in take are spread last and override the defaults.
  await storeElsewhere(page, marketDocs(uid, { audioPath, ...take }));
  return uid;
}

/**
 * Starts from a page that shows the lesson rows. The tab pattern and the card's words are
 * parameters because they change with the language.
 */
async function openVerifyList(page: Page, interact: RegExp, card: string): Promise<void> {
  await topPage(page).locator('.lesson-row__item', { hasText: /market/i }).click();
  const lesson = topPage(page).locator('[data-screen="LessonScreen"]');
  await lesson.getByRole('tab', { name: interact }).click();
  await lesson.getByText(card, { exact: true }).click();
  await expect(verifyList(page)).toBeVisible();
}

test('the verify list shows a waiting take, opens its transcript, and lets it go once ticked', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, newAddress('verify'));
  const uid = await seedTake(page);
  await openVerifyList(page, /Interact/, 'CHECK TRANSCRIPTIONS');

  const list = verifyList(page);
  await expect(list.locator('ion-title')).toHaveText('Verify Transcripts');
  await expect(list.locator('.check-prior-work__name')).toHaveText('Fruit stall', { timeout: 20_000 });
  await expect(list.locator('.check-prior-work__frame')).toHaveText('FRAME 1');
  await expect(list.locator('.check-prior-work__transcript')).toHaveText('the cat sleeps');
  await expect(list.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('verify-transcripts-en.png') });

  await list.getByRole('button', { name: 'edit' }).click();
  const transcript = topPage(page).locator('[data-screen="TranscriptScreen"]');
  await expect(transcript).toBeVisible();
  await expect(transcript.locator('textarea').first()).toHaveValue('the cat sleeps');
  await page.goBack();
  await expect(verifyList(page)).toBeVisible();

  // The locator is resolved anew at this point, so it finds the list as it stands after coming
  // back from the transcript.
  await verifyList(page).getByText('verified').click();
  await expect(verifyList(page).getByText('All caught up!')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('verify-transcripts-done-en.png') });
  // The emptied list shows only the screen's side; polling the stored document proves that the
  // tick was saved, even if the write lands later.
  await expect
    .poll(async () => (await storedDocument<{ isTranscriptVerified?: boolean }>(`${uid}/recordings/recordings/market-take`))?.isTranscriptVerified)
    .toBe(true);
});

const longTranscript = 'xin chào, hôm nay chúng ta đi chợ mua rau, cá và trái cây tươi cho cả nhà. '.repeat(4).trim();

test('the verify list in Spanish, with a long transcript shown whole', async ({ browser, page }) => {
  test.setTimeout(90_000);
  await signIn(page, newAddress('verificar'));
  // Replaces the default transcript with one split that holds the long text.
  await seedTake(page, { transcriptSplits: [{ id: 'split-1', startPoint: 0, targetLanguageText: longTranscript }] });
  // The take is seeded through the first page and looked at on the second, so what the phone shows
  // has come through the backend.
  const phone = await onSpanishDevice(browser, page);
  await openVerifyList(phone, /Interactuar|Interact/i, 'REVISAR TRANSCRIPCIONES');
  await expect(verifyList(phone).locator('.check-prior-work__frame')).toHaveText('CUADRO 1', { timeout: 20_000 });
  await expect(verifyList(phone).getByRole('button', { name: 'Reproducir' })).toBeVisible({ timeout: 15_000 });
  // The item is as tall as the transcript needs: nothing of it hides behind a scroll.
  const text = verifyList(phone).locator('.check-prior-work__transcript');
  await expect(text).toHaveText(longTranscript);
  // scrollHeight exceeds clientHeight exactly when content overflows the box, so a difference of
  // zero means the whole text is visible.
  expect(await text.evaluate((box) => box.scrollHeight - box.clientHeight)).toBeLessThanOrEqual(0);
  await phone.screenshot({ path: test.info().outputPath('verify-transcripts-es.png') });
  await phone.context().close();
});

test("a heavy learner's 2,000 waiting takes are drawn a screenful at a time, down to the last", async ({ page }) => {
  test.setTimeout(120_000);
  const failures: string[] = [];
  // Listens from before the sign-in, so an uncaught page error at any step reaches the check at
  // the end.
  page.on('pageerror', (error) => failures.push(error.message));
  await signIn(page, newAddress('many-takes'));
  const uid = (await keptUid(page))!;
  const items = 20;
  const takes = 2_000;
  // Padding makes the ids sort as text in number order: take-00002 comes before take-00010, while
  // take-2 would come after take-10.
  const takeId = (n: number) => `take-${String(n).padStart(5, '0')}`;
  const docs: DocWrite[] = [{ collection: 'cells', doc: { ...cellDoc('market', { name: 'Market' }), id: 'market' } }];
  for (let i = 0; i < items; i++) {
    // Each item gets 2,000 / 20 = 100 takes, spaced 20 apart: item 3 lists takes 3, 23, 43 and so
    // on up to 1983. This must agree with the n % items that gives each take its item below.
    const recordingIds = Array.from({ length: takes / items }, (_, k) => takeId(k * items + i));
    docs.push({ collection: 'resources', doc: { ...itemDoc(uid, `item-${i}`, 'market', { name: `Item ${i}`, recordingIds }), id: `item-${i}` } });
  }
  for (let n = 0; n < takes; n++) {
    const transcriptSplits = [{ id: `split-${n}`, startPoint: 0, targetLanguageText: `words of take ${n}` }];
    docs.push({ collection: 'recordings', doc: { ...takeDoc(takeId(n), `item-${n % items}`, 'market', { transcriptSplits }), id: takeId(n) } });
  }
  await storeElsewhere(page, docs);
  await openVerifyList(page, /Interact/, 'CHECK TRANSCRIPTIONS');

  const transcripts = verifyList(page).locator('.check-prior-work__transcript');
  await expect(transcripts.first()).toHaveText('words of take 0', { timeout: 30_000 });
  // Fewer than 12 transcripts in the DOM out of 2,000 shows that rows are drawn only around the
  // visible part.
  expect(await transcripts.count()).toBeLessThan(12);
  await verifyList(page).locator('.library-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  // Take 1999 belongs to item 19 and sits at index 99 there, since 99 * 20 + 19 = 1999; hence
  // frame 100 below.
  await expect(transcripts.last()).toHaveText(`words of take ${takes - 1}`);
  // The last take is the 100th of its item.
  await expect(verifyList(page).locator('.check-prior-work__item', { hasText: `words of take ${takes - 1}` }).locator('.check-prior-work__frame')).toHaveText('FRAME 100');
  await page.screenshot({ path: test.info().outputPath('verify-transcripts-2000-end.png') });
  // Each transcript line shows whole, whatever state its player is in.
  expect(await transcripts.evaluateAll((boxes) => boxes.filter((box) => box.scrollHeight > box.clientHeight || box.clientHeight < 28).length)).toBe(0);
  // Checked again at the end of the list, since rows passed while scrolling must not pile up in
  // the DOM.
  expect(await transcripts.count()).toBeLessThan(12);
  expect(failures).toEqual([]);
});
