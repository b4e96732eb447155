/*
 * Checks what the first screen looks like before anyone signs in: theme colours, interface
 * language and the Noto Sans family that goes with the device's locale. Each test opens the page,
 * waits for the login button in the expected language and then reads computed styles or the
 * document's font faces inside the browser.
 */
import { expect, test } from '@playwright/test';

/**
 * Without the variable, '/' is resolved against the baseURL of the Playwright configuration.
 */
const base = () => process.env.E2E_BASE_URL ?? '/';

test('the first screen uses the app theme and its own Noto Sans, fetching nothing from elsewhere', async ({ page }) => {
  const requests: string[] = [];
  // Attached before the page is opened, so that the very first requests are recorded too.
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(base());
  const login = page.getByRole('button', { name: 'Login' });
  await expect(login).toBeVisible();
  const look = await page.evaluate(async () => {
    // Font loading is asynchronous; without this wait a face could still have the status 'loading'
    // when it is read.
    await document.fonts.ready;
    const root = getComputedStyle(document.documentElement);
    return {
      lang: document.documentElement.lang,
      primary: root.getPropertyValue('--ion-color-primary'),
      divider: root.getPropertyValue('--ion-item-border-color'),
      font: getComputedStyle(document.querySelector('ion-button')!).fontFamily,
      notoLoaded: [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Noto Sans' && face.status === 'loaded'),
    };
  });
  expect(look).toEqual({
    lang: 'en',
    primary: '#00bcb4',
    divider: '#f2f2f2',
    font: expect.stringMatching(/^"Noto Sans", "Noto Sans Devanagari", "Noto Sans Khmer", "Noto Sans SC", "Noto Sans TC"/),
    notoLoaded: true,
  });
  const origin = new URL(page.url()).origin;
  // Data URLs are let through because they carry their content themselves and reach no server.
  expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual([]);
  expect(requests.some((url) => /\/static\/noto-sans-latin-\d00-normal-[\w-]+\.woff2$/.test(url))).toBe(true);
});

test.describe('on a device set to traditional Chinese', () => {
  test.use({ locale: 'zh-TW' });

  test('the interface is in traditional Chinese with the traditional faces first', async ({ page }) => {
    await page.goto(base());
    await expect(page.getByRole('button', { name: '登入' })).toBeVisible();
    const look = await page.evaluate(async () => {
      await document.fonts.ready;
      return {
        lang: document.documentElement.lang,
        font: getComputedStyle(document.querySelector('ion-button')!).fontFamily,
        chineseFaces: [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Noto Sans TC'),
      };
    });
    // The pattern isn't anchored: it only asks that the traditional face comes directly before the
    // simplified one. chineseFaces tells that the face is declared, not that it has loaded.
    expect(look).toEqual({
      lang: 'zh-Hant',
      font: expect.stringMatching(/"Noto Sans TC", "Noto Sans SC"/),
      chineseFaces: true,
    });
  });
});

for (const { locale, login, family } of [
  { locale: 'hi-IN', login: 'लॉग इन करें', family: 'Noto Sans Devanagari' },
  { locale: 'km-KH', login: 'ចូល', family: 'Noto Sans Khmer' },
]) {
  test.describe(`on a device set to ${locale}`, () => {
    test.use({ locale });

    test(`the first screen waits for the ${family} faces`, async ({ page }) => {
      await page.goto(base());
      await expect(page.getByRole('button', { name: login })).toBeVisible();
      // Counts declared faces of any status; browsers may put quotes around the family name, so
      // they are stripped before comparing.
      const faces = await page.evaluate((wanted) => [...document.fonts].filter((face) => face.family.replace(/"/g, '') === wanted).length, family);
      expect(faces).toBeGreaterThan(0);
    });
  });
}
