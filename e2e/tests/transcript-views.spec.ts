/*
 * Draws the transcript screen once per locale through a script loaded into the page, then checks
 * its words, its text box and its five controls. It goes on to tap a chip, which opens the
 * definition dialog, and asks for the translation there. Both locales run the same steps and
 * differ only in the words they expect, and each saves its screenshots under its own locale name.
 */
import { expect, test } from '@playwright/test';
import { viewsPage } from '../page-script';
import type * as ViewsModule from '../pages/transcript-views-page';

// The transcript screen and its definition dialog as a learner sees them, in English and in Spanish.

declare global {
  interface Window {
    TranscriptViews: typeof ViewsModule;
  }
}

const openViews = viewsPage(new URL('../pages/transcript-views-page.tsx', import.meta.url), 'TranscriptViews');

const cases = [
  { locale: 'en', transcript: 'TRANSCRIPT', auto: 'AUTO', translate: 'Translate with Google' },
  { locale: 'es', transcript: 'TRANSCRIPCIÓN', auto: 'AUTOMÁTICO', translate: 'Traducir con Google' },
];

test.use({ viewport: { width: 390, height: 844 } });

for (const { locale, transcript, auto, translate } of cases) {
  test(`the transcript screen in ${locale}`, async ({ page }) => {
    await openViews(page);
    // The callback runs in the browser and cannot see the test's variables, so the locale goes in
    // as an argument.
    await page.evaluate((shown) => window.TranscriptViews.drawScreen(shown), locale);
    const screen = page.locator('[data-screen="TranscriptScreen"]');
    // Without exact, getByText ignores case and accepts any text that merely contains the word.
    await expect(screen.getByText(transcript, { exact: true })).toBeVisible();
    await expect(screen.getByText(auto, { exact: true })).toBeVisible();
    await expect(screen.locator('textarea[data-key="s1"]')).toHaveValue('xin chào cà phê');
    await expect(screen.locator('[data-control]')).toHaveCount(5);
    await page.screenshot({ path: test.info().outputPath(`transcript-screen-${locale}.png`) });

    await screen.locator('[data-definition="cà phê"] .split-editor__chip-label').click();
    await expect(page.locator('[data-dialog="definition"]')).toBeVisible();
    await page.getByText(translate).click();
    await expect(page.locator('.definition-dialog__card')).toContainText('café');
    await page.screenshot({ path: test.info().outputPath(`definition-dialog-${locale}.png`) });
  });
}
