/*
 * Draws the player views on a page of their own, once per language, and checks their times and
 * button names before taking a screenshot of the whole page.
 */
import { expect, test } from '@playwright/test';
import { viewsPage } from '../page-script';
import type * as ViewsModule from '../pages/player-views-page';

// The player views as a learner sees them, in English and in Spanish.

declare global {
  interface Window {
    PlayerViews: typeof ViewsModule;
  }
}

const openViews = viewsPage(new URL('../pages/player-views-page.tsx', import.meta.url), 'PlayerViews');

const cases = [
  { locale: 'en', play: 'Play', pause: 'Pause', back: 'Jump back' },
  { locale: 'es', play: 'Reproducir', pause: 'Pausa', back: 'Retroceder' },
];

for (const { locale, play, pause, back } of cases) {
  test(`the player views in ${locale}`, async ({ page }) => {
    await openViews(page);
    await page.evaluate((shown) => window.PlayerViews.drawViews(shown), locale);
    const card = page.locator('.audio-player-widget').first();
    // These are 65 and 3725 seconds written out: 3725 is 1 hour, 2 minutes and 5 seconds.
    await expect(card.locator('.audio-player-widget__times')).toHaveText(/0:01:05\s*1:02:05/);
    await expect(card.getByRole('button')).toHaveCount(7);
    await expect(card.getByRole('button', { name: back })).toBeVisible();
    await expect(card.getByRole('button', { name: play })).toBeVisible();
    // Counted over the whole page, unlike the button checks above, which look only at the first
    // card.
    await expect(page.getByRole('button', { name: pause })).toHaveCount(2);
    await expect(page.locator('.playable-image img')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`player-views-${locale}.png`), fullPage: true });
  });
}
