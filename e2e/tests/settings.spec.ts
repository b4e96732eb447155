import { expect, test, type Page } from '@playwright/test';
import { homeScreen, keptUid, mailCount, mailedCode, newAddress, outbox, signIn } from '../sign-in-steps';

const baseUrl = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
const settingsScreen = (page: Page) => page.locator('[data-screen="SettingsScreen"]');
const dialog = (page: Page) => page.getByRole('alertdialog');

async function openSettings(page: Page) {
  await homeScreen(page).getByRole('button', { name: 'Menu' }).click();
  await expect(settingsScreen(page).getByText('My Data', { exact: true })).toBeVisible();
}

/** What the backend keeps of a user, through the test API. */
async function holdings(uid: string): Promise<Record<string, number>> {
  const reply = await fetch(`${baseUrl()}/api/test/holdings?uid=${encodeURIComponent(uid)}`);
  return ((await reply.json()) as { result: Record<string, number> }).result;
}

/** A session of a second learner, signed in through the API alone. */
async function otherSession(): Promise<string> {
  const email = newAddress('other');
  const call = async (path: string, body: unknown) =>
    ((await (await fetch(`${baseUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as { result: unknown }).result;
  const seen = await mailCount();
  await call('/api/functions/sendOtp', { data: { email } });
  const token = await call('/api/functions/verifyOtp', { data: { email, code: await mailedCode(email, seen) } });
  return ((await call('/api/auth/custom-token', { token })) as { session: string }).session;
}

test('a learner sees the figures, changes the level, chooses a language, exports, signs out, and deletes the account with a new code', async ({ page }) => {
  test.setTimeout(150_000);
  const email = newAddress('settings');
  await signIn(page, email);
  const firstCodeAt = Date.now();
  const uid = (await keptUid(page))!;
  await expect(homeScreen(page).getByText('Level 1', { exact: true })).toBeVisible();

  // The figures of a new learner, and the level, which the home screen follows.
  await openSettings(page);
  await expect(settingsScreen(page).locator('.metric__value')).toHaveText(['0', '0', '0', '0', '0']);
  await settingsScreen(page).getByText('LEVEL 2', { exact: true }).click();
  await expect(homeScreen(page).getByText('Level 2', { exact: true })).toBeVisible();

  // The learned language, found by searching the whole table.
  await openSettings(page);
  await settingsScreen(page).getByText('SET LANGUAGE', { exact: true }).click();
  await dialog(page).locator('.language-dropdown__field').click();
  await dialog(page).getByPlaceholder('Search Language').fill('TOK PI');
  await dialog(page).getByText('tpi, Tok Pisin', { exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await settingsScreen(page).getByText('SET LANGUAGE', { exact: true }).click();
  await expect(dialog(page).locator('.language-dropdown__value')).toHaveText('tpi, Tok Pisin');
  await dialog(page).getByRole('button', { name: 'Close' }).click();

  // The export: a mailed link that downloads the learner's archive, and nobody else's session opens it.
  const seen = await mailCount();
  await settingsScreen(page).getByText('EXPORT DATA', { exact: true }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveText(/Your data is being exported!/);
  await dialog(page).getByRole('button', { name: 'Got it' }).click();
  let link: string | undefined;
  await expect
    .poll(async () => {
      const mail = (await outbox()).slice(seen).find((m) => m.to === email.toLowerCase() && /api\/exports\/download/.test(m.text));
      link = mail && /https?:\/\/\S+\/api\/exports\/download\?token=\S+/.exec(mail.text)?.[0];
      return link;
    })
    .toBeTruthy();
  const download = await fetch(link!);
  expect([download.status, download.headers.get('content-type')]).toEqual([200, 'application/zip']);
  const archive = Buffer.from(await download.arrayBuffer());
  expect(archive.subarray(0, 2).toString()).toBe('PK');
  // The learner's settings and the first cell the backend made for them.
  expect([archive.includes('documents/settings.json'), archive.includes('documents/cells/')]).toEqual([true, true]);
  const refused = await fetch(link!, { headers: { authorization: `Bearer ${await otherSession()}` } });
  expect(refused.status).toBe(403);

  // Signing out leads to the welcome screen.
  await settingsScreen(page).getByText('SIGN OUT', { exact: true }).click();
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  await expect(settingsScreen(page)).toHaveCount(0);
  await expect(page).toHaveURL(`${baseUrl()}/`);

  // Signed in again, the account goes with a newly mailed code, and the backend keeps nothing of it.
  // An address gets one code per 30 seconds.
  await page.waitForTimeout(Math.max(0, firstCodeAt + 31_000 - Date.now()));
  await signIn(page, email);
  await openSettings(page);
  await settingsScreen(page).getByText('DELETE ACCOUNT', { exact: true }).click();
  // The sign-in just had a code, so none goes now, and the learner is told so rather than left waiting.
  const before = await mailCount();
  await dialog(page).getByRole('button', { name: 'Send Code' }).click();
  await expect(page.getByText('A code was sent to this address moments ago', { exact: false })).toBeVisible();
  // Ask until a new one comes.
  const newCodes = async () => (await outbox()).slice(before).filter((mail) => mail.to === email.toLowerCase()).length;
  await expect
    .poll(
      async () => {
        await dialog(page).getByRole('button', { name: 'Send Code' }).click();
        return newCodes();
      },
      { timeout: 60_000, intervals: [5_000] },
    )
    .toBeGreaterThan(0);
  const code = await mailedCode(email, before);
  await dialog(page).locator('.code-entry__input').pressSequentially(code);
  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  await expect(settingsScreen(page)).toHaveCount(0);
  await expect
    .poll(() => holdings(uid))
    .toEqual({ account: 0, sessions: 0, documents: 0, files: 0, shortCodes: 0, writeKeys: 0, exports: 0 });
});
