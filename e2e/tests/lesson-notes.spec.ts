/*
 * Draws the revisit and journal screens from a test page of their own, without signing in, and
 * compares their texts in two languages. Each screen is drawn on a freshly opened page, so the
 * first leaves nothing behind for the second.
 */
import { expect, test } from '@playwright/test';
import { viewsPage } from '../page-script';
import type * as NotesModule from '../pages/lesson-notes-page';

// The journal and revisit screens of a lesson as a learner sees them, in English and in Spanish.

declare global {
  interface Window {
    LessonNotes: typeof NotesModule;
  }
}

const openViews = viewsPage(new URL('../pages/lesson-notes-page.tsx', import.meta.url), 'LessonNotes');

const cases = [
  { locale: 'en', lesson: 'LESSON 3.2', heading: 'Revisit Lesson 3.2', learn: 'Learn' },
  { locale: 'es', lesson: 'LECCIÓN 3.2', heading: 'Volver a la lección 3.2', learn: 'Aprender' },
];

test.use({ viewport: { width: 390, height: 844 } });

for (const { locale, lesson, heading, learn } of cases) {
  test(`the revisit and journal screens in ${locale}`, async ({ page }) => {
    const open = async (route: '/journal' | '/revisit') => {
      await openViews(page);
      // The function runs in the browser and cannot see this test's variables, so route and locale
      // are passed as arguments.
      await page.evaluate(([r, l]) => window.LessonNotes.drawScreen(r, l), [route, locale] as const);
    };
    await open('/revisit');
    const revisit = page.locator('[data-screen="RevisitScreen"]');
    await expect(revisit.locator('.revisit__lesson')).toHaveText(lesson);
    await expect(revisit.locator('.revisit__heading')).toHaveText(heading);
    await expect(revisit.getByText(learn, { exact: true })).toBeVisible();
    // The name stops at three lines, with more of it cut.
    const name = await revisit.locator('.revisit__name').evaluate((element) => ({
      lines: element.clientHeight / parseFloat(getComputedStyle(element).lineHeight),
      cut: element.scrollHeight > element.clientHeight,
    }));
    // Height divided by line height gives the lines shown: 72 / 24 is 3. Rounding absorbs
    // fractions of a pixel. A scroll height above the visible height shows that text is left over.
    expect([Math.round(name.lines), name.cut]).toEqual([3, true]);
    await page.screenshot({ path: test.info().outputPath(`revisit-${locale}.png`) });

    await open('/journal');
    const journal = page.locator('[data-screen="JournalScreen"]');
    await expect(journal.locator('textarea')).toHaveValue(/^Asked about prices/);
    await expect(journal.locator('textarea')).toBeFocused();
    await page.screenshot({ path: test.info().outputPath(`journal-${locale}.png`) });
  });
}
