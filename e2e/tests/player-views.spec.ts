import { expect, test } from '@playwright/test';
import { bundleWithStyles } from '../page-module';
import type * as ViewsModule from '../pages/player-views-page';

// The player views as a learner sees them, in English and in Spanish.

declare global {
  interface Window {
    PlayerViews: typeof ViewsModule;
  }
}

let bundle: { code: string; css: string };
test.beforeAll(async () => {
  bundle = await bundleWithStyles(new URL('../pages/player-views-page.tsx', import.meta.url), 'PlayerViews');
});

const cases = [
  { locale: 'en', play: 'Play', pause: 'Pause', back: 'Jump back' },
  { locale: 'es', play: 'Reproducir', pause: 'Pausa', back: 'Retroceder' },
];

for (const { locale, play, pause, back } of cases) {
  test(`the player views in ${locale}`, async ({ page }) => {
    await page.goto(new URL('version.json', process.env.E2E_BASE_URL ?? 'http://127.0.0.1/').href);
    await page.setContent('<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body></body></html>');
    await page.addStyleTag({ content: bundle.css });
    await page.addScriptTag({ content: bundle.code });
    await page.evaluate((shown) => window.PlayerViews.drawViews(shown), locale);
    const card = page.locator('.audio-player-widget').first();
    await expect(card.locator('.audio-player-widget__times')).toHaveText(/0:01:05\s*1:02:05/);
    await expect(card.getByRole('button')).toHaveCount(7);
    await expect(card.getByRole('button', { name: back })).toBeVisible();
    await expect(card.getByRole('button', { name: play })).toBeVisible();
    await expect(page.getByRole('button', { name: pause })).toHaveCount(2);
    await expect(page.locator('.playable-image img')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`player-views-${locale}.png`), fullPage: true });
  });
}
