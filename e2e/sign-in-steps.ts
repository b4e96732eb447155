import { expect, test, type Browser, type Page } from '@playwright/test';

const baseUrl = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

export interface OutboxMail {
  readonly to: string;
  readonly from: string;
  readonly subject: string;
  readonly text: string;
}

export async function outbox(): Promise<OutboxMail[]> {
  const reply = await fetch(`${baseUrl()}/api/test/outbox`);
  return ((await reply.json()) as { result: OutboxMail[] }).result;
}

/** A fresh address for each learner, so tests never share a code. */
export function newAddress(name: string): string {
  return `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`;
}

/** The code of the latest mail to `email` that came after `seen` mails; waits for it. */
export async function mailedCode(email: string, seen = 0): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const mails = (await outbox()).slice(seen).filter((mail) => mail.to === email.toLowerCase());
      code = /\b\d{6}\b/.exec(mails[mails.length - 1]?.text ?? '')?.[0];
      return code;
    })
    .toBeTruthy();
  return code!;
}

export const mailCount = async () => (await outbox()).length;

/** The interface's text for an English key; the English text itself unless a test runs in another language. */
export type Translate = (key: string) => string;
const english: Translate = (key) => key;

/** From the welcome screen to the code page of `email`. */
export async function askForCode(page: Page, email: string, t: Translate = english): Promise<void> {
  await page.getByText(t('Login'), { exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder(t('Email Address')).fill(email);
  await page.getByText(t('Next'), { exact: true }).click();
  await expect(page.locator('.code-entry__input')).toBeVisible();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator('.code-entry__input').pressSequentially(code);
}

export const homeScreen = (page: Page) => page.locator('[data-screen="HomeScreen"]');

/** The whole sign-in of a learner, ending on "/" with the home screen. */
export async function signIn(page: Page, email: string, t: Translate = english): Promise<void> {
  await page.goto(baseUrl());
  const seen = await mailCount();
  await askForCode(page, email, t);
  await typeCode(page, await mailedCode(email, seen));
  await expect(homeScreen(page)).toBeVisible();
  await expect(page).toHaveURL(`${baseUrl()}/`);
}

/** The learner signed in on `page`, on a second device set to Spanish, at the page's address. */
export async function onSpanishDevice(browser: Browser, page: Page): Promise<Page> {
  const spanish = await browser.newContext({ ...test.info().project.use, locale: 'es-ES', storageState: await page.context().storageState() });
  const phone = await spanish.newPage();
  await phone.goto(page.url());
  return phone;
}

/** The user id of the sign-in the app keeps on the device. */
export const keptUid = (page: Page) =>
  page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (!key.endsWith('session')) continue;
      const kept = JSON.parse(localStorage.getItem(key)!) as { uid?: unknown };
      if (typeof kept.uid === 'string') return kept.uid;
    }
    return null;
  });
