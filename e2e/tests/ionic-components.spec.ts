import { expect, test, type Page } from '@playwright/test';
import { ionicElements, watchIonicElements } from '../ionic-elements';
import { askForCode, homeScreen, newAddress, signIn } from '../sign-in-steps';

// Walks every screen a learner reaches so far and checks that each Ionic element it shows was
// defined and drawn: a component that the bundler left out would stay an empty, unstyled box.

const baseUrl = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
const topPage = (page: Page) => page.locator('.navigator-page:not([hidden])');

/** Every tag checked in this run, over page loads. */
const checked = new Set<string>();

/** Every Ionic element seen up to now is defined, and every one in the page now has been drawn. */
async function expectAllDrawn(page: Page, where: string): Promise<string[]> {
  await expect
    .poll(async () => {
      const { undefinedTags, notHydrated } = await ionicElements(page);
      return { where, undefinedTags, notHydrated };
    })
    .toEqual({ where, undefinedTags: [], notHydrated: [] });
  const { seen } = await ionicElements(page);
  seen.forEach((tag) => checked.add(tag));
  return seen;
}

test.beforeEach(async ({ page }) => watchIonicElements(page));

test('the screens before sign-in draw all their Ionic components', async ({ page }) => {
  await page.goto(baseUrl());
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  await expectAllDrawn(page, 'welcome');
  await askForCode(page, newAddress('components'));
  const seen = await expectAllDrawn(page, 'login and code entry');
  expect(seen).toEqual(expect.arrayContaining(['ion-app', 'ion-button', 'ion-content', 'ion-header', 'ion-toolbar']));
});

test('the signed-in screens draw all their Ionic components', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, newAddress('components'));
  await expectAllDrawn(page, 'home');

  await page.getByRole('tab', { name: 'library' }).click();
  for (const tab of ['Lessons', 'Resources', 'Routines']) {
    await page.getByRole('tab', { name: tab }).click();
    await expectAllDrawn(page, `library: ${tab}`);
  }
  await page.getByRole('tab').first().click();

  await homeScreen(page).getByRole('button', { name: 'Menu' }).click();
  const settings = page.locator('[data-screen="SettingsScreen"]');
  await expect(settings.getByText('My Data', { exact: true })).toBeVisible();
  await expectAllDrawn(page, 'settings');
  await settings.getByText('SET LANGUAGE', { exact: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAllDrawn(page, 'language dialog');
  await page.goBack();
  await page.goto(baseUrl());
  await expect(homeScreen(page)).toBeVisible();

  await topPage(page).getByRole('button', { name: 'LANGUAGE DOMAINS' }).first().click();
  const lesson = topPage(page).locator('[data-screen="LessonScreen"]');
  await expect(lesson).toBeVisible();
  const name = lesson.getByLabel('LANGUAGE DOMAIN NAME');
  await name.fill('Market');
  await name.press('Enter');
  await expectAllDrawn(page, 'lesson: prepare');
  for (const tab of [/Interact/, /Review/]) {
    await lesson.getByRole('tab', { name: tab }).click();
    await expectAllDrawn(page, `lesson: ${String(tab)}`);
  }
  await lesson.getByRole('tab', { name: /Interact/ }).click();
  // Each screen is left by its own control: the capture screen has a close button in place of back.
  for (const [card, screen, leave] of [
    ['LEARN PREPARED MATERIAL', 'ListenAndActScreen', 'Back'],
    ['RECORD MATERIAL', 'CaptureRecordingScreen', 'Close'],
    ['CHECK TRANSCRIPTIONS', 'CheckPriorWorkScreen', 'Back'],
  ] as const) {
    await lesson.getByText(card, { exact: true }).click();
    const opened = topPage(page).locator(`[data-screen="${screen}"]`);
    await expect(opened).toBeVisible();
    await expectAllDrawn(page, screen);
    await opened.getByRole('button', { name: leave }).click();
    await expect(lesson).toBeVisible();
  }

  // Screens without an argument open straight from their address.
  for (const route of ['/addMember', '/getHelp', '/contactForm', '/journal', '/cultureQuestion', '/dictionaryQuiz']) {
    await page.goto(baseUrl() + route);
    await expect(topPage(page).locator('[data-screen]')).toBeVisible();
    await expectAllDrawn(page, route);
  }

  console.log(`Ionic elements checked: ${[...checked].sort().join(', ')}`);
  expect([...checked]).toEqual(expect.arrayContaining(['ion-fab-list', 'ion-item-sliding', 'ion-modal', 'ion-spinner', 'ion-title']));
});
