import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { fixture, storedDocument } from '../authoring-steps';
import { marketDocs } from '../dictionary-seed';
import { bundleForPage } from '../page-module';
import type * as TakeFileModule from '../pages/take-file';
import { keptUid, newAddress, signIn } from '../sign-in-steps';
import { storeElsewhere } from '../store-elsewhere';

// Before a session the learner goes through the takes whose transcripts wait to be verified: from the
// lesson's Interact tab, a take with its frame number, transcript and player; "edit" opens its transcript,
// and a tick sends it off the list.

declare global {
  interface Window {
    TakeFile: typeof TakeFileModule;
  }
}

let script: string;
test.beforeAll(async () => {
  script = await bundleForPage(new URL('../pages/take-file.ts', import.meta.url), 'TakeFile');
});

const topPage = (page: Page) => page.locator('.navigator-page:not([hidden])');
const verifyList = (page: Page) => topPage(page).locator('[data-screen="CheckPriorWorkScreen"]');

/** The market lesson's take, its audio and its item's photo stored, waiting to be verified. */
async function seedTake(page: Page, take: Record<string, unknown> = {}): Promise<string> {
  const uid = (await keptUid(page))!;
  const audioPath = `${uid}/recordings/market-take/tone.m4a`;
  await page.addScriptTag({ content: script });
  await page.evaluate(([path, bytes]) => window.TakeFile.putFile(path, bytes, 'audio/mp4'), [audioPath, [...readFileSync(fixture('tone.m4a'))]] as const);
  await page.evaluate((path) => window.TakeFile.putPhoto(path), `${uid}/resources/market-item/photo.jpg`);
  await storeElsewhere(page, marketDocs(uid, { audioPath, ...take }));
  return uid;
}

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

  await verifyList(page).getByText('verified').click();
  await expect(verifyList(page).getByText('All caught up!')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('verify-transcripts-done-en.png') });
  await expect
    .poll(async () => (await storedDocument<{ isTranscriptVerified?: boolean }>(`${uid}/recordings/recordings/market-take`))?.isTranscriptVerified)
    .toBe(true);
});

const longTranscript = 'xin chào, hôm nay chúng ta đi chợ mua rau, cá và trái cây tươi cho cả nhà. '.repeat(4).trim();

test('the verify list in Spanish, with a long transcript shown whole', async ({ browser, page, context }) => {
  test.setTimeout(90_000);
  await signIn(page, newAddress('verificar'));
  await seedTake(page, { transcriptSplits: [{ id: 'split-1', startPoint: 0, targetLanguageText: longTranscript }] });
  const spanish = await browser.newContext({ ...test.info().project.use, locale: 'es-ES', storageState: await context.storageState() });
  const phone = await spanish.newPage();
  await phone.goto(page.url());
  await openVerifyList(phone, /Interactuar|Interact/i, 'REVISAR TRANSCRIPCIONES');
  await expect(verifyList(phone).locator('.check-prior-work__frame')).toHaveText('CUADRO 1', { timeout: 20_000 });
  await expect(verifyList(phone).getByRole('button', { name: 'Reproducir' })).toBeVisible({ timeout: 15_000 });
  // The item is as tall as the transcript needs: nothing of it hides behind a scroll.
  const text = verifyList(phone).locator('.check-prior-work__transcript');
  await expect(text).toHaveText(longTranscript);
  expect(await text.evaluate((box) => box.scrollHeight - box.clientHeight)).toBeLessThanOrEqual(0);
  await phone.screenshot({ path: test.info().outputPath('verify-transcripts-es.png') });
  await spanish.close();
});
