/*
 * Drives signing in by mailed code: the plain path, a mistyped code, a reload, a second browser,
 * stepping back and a repeated request. Tests that look at mail take the outbox count before
 * asking and use it as a starting point, so that older mails don't count. Each test makes its own
 * address, because an address gets only one code per half minute and a shared one would make the
 * tests block each other.
 */
import { expect, test, type Page } from '@playwright/test';
import { askForCode, homeScreen, keptUid, mailCount, mailedCode, newAddress, outbox, signIn, typeCode } from '../sign-in-steps';

const baseUrl = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

test('a new learner signs in with the mailed code and lands on the home screen', async ({ page }) => {
  await signIn(page, newAddress('new'));
});

test('a wrong code shakes and clears the boxes, shows why and offers a new code', async ({ page }) => {
  const email = newAddress('wrong');
  await page.goto(baseUrl());
  const seen = await mailCount();
  await askForCode(page, email);
  const code = await mailedCode(email, seen);
  // The guess must differ from the mailed code even when that code is all zeros: '000000' gives
  // '111111', while '482913' gives '000000'.
  const wrong = code === '000000' ? '111111' : '000000';
  await typeCode(page, wrong);
  await expect(page.locator('.code-entry__boxes--shaking')).toBeVisible();
  await expect(page.locator('.code-entry__box--filled')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'The code is wrong');
  await expect(page.getByText('Send Code', { exact: true })).toBeVisible();
  // The right code still signs in.
  await typeCode(page, code);
  await expect(homeScreen(page)).toBeVisible();
});

test('a reload keeps the learner signed in', async ({ page }) => {
  await signIn(page, newAddress('reload'));
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByText('Login', { exact: true })).toHaveCount(0);
});

test('signing in with the same address in another browser reaches the same account', async ({ browser, page }) => {
  test.setTimeout(90_000);
  const email = newAddress('twice');
  await signIn(page, email);
  const first = await keptUid(page);
  expect(first).toBeTruthy();

  // One code per address every half minute.
  await page.waitForTimeout(31_000);
  // A new context shares no cookies or storage with the first page, so an equal uid can only come
  // from the backend.
  const other = await browser.newContext();
  const second = await other.newPage();
  // The address goes in as capitals this time, so the test also proves that letter case doesn't
  // split one learner into two accounts.
  await signIn(second, email.toUpperCase());
  expect(await keptUid(second)).toBe(first);
  await other.close();
});

for (const [how, back] of [
  ['the browser', (page: Page) => page.goBack()],
  ['the app bar', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
] as const) {
  test(`the code page takes the focus, and back by ${how} returns to the e-mail page before leaving`, async ({ page }) => {
    const email = newAddress('back');
    await page.goto(baseUrl());
    await askForCode(page, email);
    // The keyboard opens at once: the code boxes have the focus without a tap.
    await expect(page.locator('.code-entry__input')).toBeFocused();
    await page.locator('.code-entry__input').evaluate((input) => (input as HTMLInputElement).blur());
    await back(page);
    await expect(page.getByPlaceholder('Email Address')).toHaveValue(email);
    await expect(page).toHaveURL(/\/login$/);
    await back(page);
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(`${baseUrl()}/`);
  });
}

test('a code asked for again within half a minute is not sent, and the code page says so', async ({ page }) => {
  const email = newAddress('again');
  await page.goto(baseUrl());
  const before = await mailCount();
  await askForCode(page, email);
  await mailedCode(email, before);
  // Counted again once the first mail has arrived: if it was the sixth, seen is 6 and the slice
  // below starts after it.
  const seen = await mailCount();
  await page.goBack();
  await page.getByText('Next', { exact: true }).click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'A code was sent to this address moments ago; wait half a minute before asking again');
  // No countdown as if a mail were on its way: "Send Code" is offered at once.
  await expect(page.getByText('Send Code', { exact: true })).toBeVisible();
  await expect(page.locator('.countdown-ring')).toHaveCount(0);
  // Filtered by address, since mails to other learners may land in the same outbox meanwhile.
  expect((await outbox()).slice(seen).filter((mail) => mail.to === email.toLowerCase())).toEqual([]);
});
