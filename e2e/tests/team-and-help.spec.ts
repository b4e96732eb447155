/*
 * Checks the team and help parts of the settings with mails and codes that really pass through the
 * backend. Small helpers move between screens and wait for the target to show, so they must be
 * called in the order of the menus: settings first, then help or the member screen. The mail tests
 * count the outbox before acting and look only at what came after. The contact and forum tests are
 * skipped when their environment variable is unset.
 */
import { expect, test, type Page } from '@playwright/test';
import { keptUid, mailCount, newAddress, outbox, signIn } from '../sign-in-steps';

const supportMail = process.env.VITE_ORVANE_SUPPORT_MAIL;
const forumUrl = process.env.VITE_ORVANE_FORUM_URL;

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** From the home screen's menu to the settings. */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(screenOf(page, 'SettingsScreen').getByText('My Team', { exact: true })).toBeVisible();
}

async function openHelp(page: Page) {
  await openSettings(page);
  await screenOf(page, 'SettingsScreen').getByText('GET HELP', { exact: true }).click();
  await expect(screenOf(page, 'GetHelpScreen')).toBeVisible();
}

async function openAddMember(page: Page) {
  await screenOf(page, 'SettingsScreen').getByText('Add Member', { exact: true }).click();
  // Waits for four digits, not just for the element, so that ownCode can read the code straight
  // afterwards.
  await expect(screenOf(page, 'AddMemberScreen').locator('.add-member-screen__code')).toHaveText(/^\d{4}$/);
}

/**
 * innerText waits for the element but not for its content, so openAddMember has to run on this
 * page first.
 */
const ownCode = (page: Page) => screenOf(page, 'AddMemberScreen').locator('.add-member-screen__code').innerText();

/** Types the teammate's code and names them. */
async function addTeammate(page: Page, code: string, name: string) {
  const addMember = screenOf(page, 'AddMemberScreen');
  // Nothing is pressed after the last digit: the name dialog is expected to open from the typed
  // code alone.
  await addMember.locator('.code-entry__input').pressSequentially(code);
  const dialog = page.getByRole('alertdialog', { name: 'Name' });
  await dialog.getByLabel('Name').fill(name);
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', `${name} added to your team!`);
}

async function backToSettings(page: Page) {
  await screenOf(page, 'AddMemberScreen').locator('.back-button').click();
  await expect(screenOf(page, 'SettingsScreen')).toBeVisible();
}

test('two learners form a team with their short codes, and each sees the other in "My Team"', async ({ browser }) => {
  test.setTimeout(60_000);
  // Separate contexts keep the two sign-ins apart; two pages of one context would share a session.
  const annContext = await browser.newContext();
  const benContext = await browser.newContext();
  const ann = await annContext.newPage();
  const ben = await benContext.newPage();
  await signIn(ann, newAddress('ann'));
  await signIn(ben, newAddress('ben'));
  // Both learners open the member screen before anyone types, because each addition reads the code
  // from the other's page.
  for (const page of [ann, ben]) {
    await openSettings(page);
    await openAddMember(page);
  }

  await addTeammate(ben, await ownCode(ann), 'Ann');
  await addTeammate(ann, await ownCode(ben), 'Ben');

  // Each page is paired with the name its learner typed: Ann's list shows 'Ben' and Ben's shows
  // 'Ann'. toHaveText with a string compares the whole text, so a further member would fail.
  for (const [page, teammate] of [
    [ann, 'Ben'],
    [ben, 'Ann'],
  ] as const) {
    await backToSettings(page);
    await expect(screenOf(page, 'SettingsScreen').locator('.my-team__members')).toHaveText(teammate);
  }
  await annContext.close();
  await benContext.close();
});

test('a contact message reaches the support mailbox with the user id, the reason and the message', async ({ page }) => {
  test.skip(!supportMail, 'the app was built without a support mailbox (VITE_ORVANE_SUPPORT_MAIL)');
  const email = newAddress('contact');
  await signIn(page, email);
  const uid = await keptUid(page);
  await openHelp(page);
  await screenOf(page, 'GetHelpScreen').getByText('CONTACT SUPPORT TEAM', { exact: true }).click();
  const form = screenOf(page, 'ContactForm');
  await form.locator('ion-select.contact-form__reason').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Report a bug' }).click();
  // The popover must be gone before the fields below are filled, or it could still cover the form.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await form.getByPlaceholder('Subject').fill('The quiz');
  await form.getByPlaceholder('Message').fill('It stops after one picture.');
  const seen = await mailCount();
  await form.getByText('Submit', { exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveJSProperty('message', "Thanks for your message! We'll get back to you as soon as possible.");

  // Polls because the mail may arrive after the thanks appear. The whole filtered list is
  // compared, so a message sent twice fails too, and the sender has to be the learner's own
  // address.
  await expect.poll(async () => (await outbox()).slice(seen).filter((mail) => mail.to === supportMail)).toEqual([
    expect.objectContaining({
      to: supportMail,
      from: email,
      subject: 'The quiz',
      text: `User ID: ${uid}\nReason: #bug\n\nIt stops after one picture.\n`,
    }),
  ]);
});

test('joining the forum twice mails one invitation, then opens the forum for the member', async ({ page }) => {
  test.skip(!forumUrl, 'the app was built without a forum (VITE_ORVANE_FORUM_URL)');
  const email = newAddress('forum');
  await signIn(page, email);
  await openHelp(page);
  const help = screenOf(page, 'GetHelpScreen');
  // Both rounds go through the same confirmation; only what follows "OK" differs, a mail the first
  // time and the forum the second.
  const join = async () => {
    await help.getByText('JOIN DISCUSSION FORUM', { exact: true }).click();
    await expect(
      page.getByText('Please confirm that you would like to receive an email invitation with a link to join our discussion forum.'),
    ).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  };

  const seen = await mailCount();
  await join();
  await expect(page.getByRole('alertdialog')).toHaveText(/Email sent! Please check your email and follow the instructions\./);
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect.poll(async () => (await outbox()).slice(seen).filter((mail) => mail.to === email).length).toBe(1);

  // The forum itself is not reachable from here: answer for it.
  await page.context().route(forumUrl!, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Forum</title>' }));
  // Listening starts before the click and is awaited after it; otherwise a popup that opens
  // quickly could be missed.
  const popup = page.waitForEvent('popup');
  await join();
  const forum = await popup;
  await forum.waitForLoadState();
  // The browser reports a normalised address, so the variable must be written that way, with the
  // closing slash for a bare host.
  expect(forum.url()).toBe(forumUrl);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Still counted from before the first round, so one mail in total means the second round sent
  // none.
  expect((await outbox()).slice(seen).filter((mail) => mail.to === email)).toHaveLength(1);
});
