/*
 * Plays a recorded take in the item's editor and times the answer to a tap. A seed script run in
 * the page sets up a lesson with the fixture's bytes; the first test then opens its first item
 * online, opens it again offline, and finally opens its second item, whose entry shows no player.
 * The online visit comes first so that the offline one has a take that was already played to
 * repeat. The second test checks the player's label in Spanish.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { fixture } from '../authoring-steps';
import { pageScript } from '../page-script';
import type * as SeedModule from '../pages/playback-seed';
import { newAddress, onSpanishDevice, signIn } from '../sign-in-steps';

// A take plays in the item's editor, again from the file cache while offline; a take whose file is gone
// shows no player.

declare global {
  interface Window {
    PlaybackSeed: typeof SeedModule;
  }
}

const script = pageScript(new URL('../pages/playback-seed.ts', import.meta.url), 'PlaybackSeed');

/**
 * A navigator page can be in the document while hidden, so the locators here start from the one
 * that is showing.
 */
const topPage = (page: Page) => page.locator('.navigator-page:not([hidden])');
const editor = (page: Page) => topPage(page).locator('[data-screen="ResourceScreen"]');
const takes = (page: Page) => editor(page).locator('.resource-takes');

async function openEditor(page: Page, item: number): Promise<void> {
  await topPage(page).locator('.reorderable-resource-list ion-item-sliding').nth(item).locator('.editable-resource-card__photo').click();
  await expect(editor(page)).toBeVisible();
}

/** Taps the take's play icon; answers how many milliseconds it took to show pause. */
async function tapPlay(page: Page): Promise<number> {
  const play = takes(page).getByRole('button', { name: 'Play' });
  await expect(play).toBeVisible();
  // The timing runs inside the page, from the click to the first sight of a Pause label, so the
  // test runner's own round trips are not counted.
  const handle = await play.elementHandle();
  return handle!.evaluate(
    (button) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        const done = () => {
          const pause = document.querySelector('.resource-takes [aria-label="Pause"]');
          if (!pause) return false;
          resolve(performance.now() - started);
          return true;
        };
        // The observer is in place before the click, so a change made during the click is still
        // caught, and it disconnects itself once done answers true. Attributes are watched as well
        // because the label can change on a button that stays in the document.
        const watcher = new MutationObserver(() => done() && watcher.disconnect());
        watcher.observe(document.body, { subtree: true, childList: true, attributes: true });
        (button as HTMLElement).click();
      }),
  );
}

test('a take plays in its editor, plays again offline from the cache, and a missing file shows no player', async ({ page, context }) => {
  test.setTimeout(90_000);
  await signIn(page, newAddress('player'));
  await page.addScriptTag({ content: script() });
  const take = [...readFileSync(fixture('tone.m4a'))];
  await page.evaluate((bytes) => window.PlaybackSeed.seedPlayableLesson(bytes), take);

  await topPage(page).locator('.lesson-row__item', { hasText: 'KITCHEN' }).click();
  await expect(topPage(page).locator('[data-screen="LessonScreen"]')).toBeVisible();
  await openEditor(page, 0);
  expect(await tapPlay(page)).toBeLessThan(100);
  // The 2 s take ends, and the player is back at its start.
  await expect(takes(page).getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 6_000 });
  await page.screenshot({ path: test.info().outputPath('resource-editor-take.png') });

  await context.setOffline(true);
  await page.goBack();
  // The first editor has to be gone from the document, so that the next opening is measured on a
  // new editor and not on the one already played.
  await expect(editor(page)).toHaveCount(0);
  await openEditor(page, 0);
  expect(await tapPlay(page)).toBeLessThan(100);
  await expect(takes(page).getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 6_000 });

  await context.setOffline(false);
  await page.goBack();
  await openEditor(page, 1);
  await expect(takes(page).locator('.resource-takes__entry')).toHaveCount(1);
  // Waiting for this marker first gives the next check its meaning: while the entry is still
  // loading there might be no Play button either.
  await expect(takes(page).locator('.icon-audio-player--none')).toHaveCount(1, { timeout: 10_000 });
  await expect(takes(page).getByRole('button', { name: 'Play' })).toHaveCount(0);
});

test("the take's player in the editor speaks Spanish on a device set to it", async ({ page, browser }) => {
  await signIn(page, newAddress('reproductor'));
  await page.addScriptTag({ content: script() });
  const take = [...readFileSync(fixture('tone.m4a'))];
  await page.evaluate((bytes) => window.PlaybackSeed.seedPlayableLesson(bytes), take);
  const phone = await onSpanishDevice(browser, page);
  await topPage(phone).locator('.lesson-row__item', { hasText: 'KITCHEN' }).click();
  await openEditor(phone, 0);
  await expect(takes(phone).getByRole('button', { name: 'Reproducir' })).toBeVisible();
  await phone.screenshot({ path: test.info().outputPath('resource-editor-take-es.png') });
  await phone.context().close();
});
