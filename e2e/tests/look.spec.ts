/*
 * Checks of computed colours and measured boxes, run against the live page in a real browser.
 * Every test signs in a new learner first, because the session that leaves in the page is what
 * later steps write with. Where a test needs a lesson or a teammate, it is written to the backend
 * and then reached through the app's own screens. Measurements come after an awaited expectation
 * on the screen concerned, since a box or style is read once and not retried.
 */
import { expect, test, type Page } from '@playwright/test';
import { cellDoc } from '../../backend/src/cells/cell-test-fixtures.js';
import { newAddress, signIn } from '../sign-in-steps';
import { storeElsewhere } from '../store-elsewhere';
import { swipeOpen } from '../swipe-steps';

// Smaller points of look: colours and placings that the layout check cannot tell from a fault.

/** The learner's team as adding members writes it: one update of the settings document over the live socket. */
async function setTeamElsewhere(page: Page, team: Record<string, string>): Promise<void> {
  // The callback runs inside the page, so it can use the learner's localStorage and origin but
  // nothing from this module; the team has to be passed in as an argument.
  const answer = await page.evaluate(async (members) => {
    const { uid, token } = JSON.parse(localStorage.getItem('orvane:orvane.session') ?? '{}') as { uid: string; token: string };
    const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/api/live`);
    return new Promise<string>((resolve) => {
      socket.onopen = () => socket.send(JSON.stringify({ type: 'hello', token }));
      socket.onmessage = (event) => {
        // The exchange goes in order: hello with the token, welcome, the write, then ack or
        // rejected. Messages of other types are passed over.
        const message = JSON.parse(String(event.data)) as { type: string };
        if (message.type === 'welcome') {
          socket.send(JSON.stringify({ type: 'write', id: 'team', write: { op: 'update', path: `${uid}/settings`, fields: { team: members } } }));
        } else if (message.type === 'ack' || message.type === 'rejected') {
          socket.close();
          resolve(message.type);
        }
      };
    });
  }, team);
  // A refused write resolves the promise as well, so this line is what makes it fail the test.
  expect(answer).toBe('ack');
}

const market = { ...cellDoc('look-market', { name: 'Market', sequence: 1 }), id: 'look-market' };

test("the lesson screen's information button is drawn in the theme's disabled colour", async ({ page }) => {
  await signIn(page, newAddress('look-info'));
  await storeElsewhere(page, [{ collection: 'cells', doc: market }]);
  await page.locator('.lesson-row', { hasText: 'MARKET' }).click();
  const info = page.locator('.authoring-page__info ion-icon');
  await expect(info).toBeVisible();
  // The probe turns the theme variable into a computed colour, so both sides compare in the same
  // notation. It must be in the document to get a computed style, and is read before removal
  // because that style is live.
  const colours = await info.evaluate((icon) => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-medium)';
    document.body.append(probe);
    const disabled = getComputedStyle(probe).color;
    probe.remove();
    return { icon: getComputedStyle(icon).color, disabled };
  });
  expect(colours.icon).toBe(colours.disabled);
});

test("the team code's countdown bar sits under the code's centre", async ({ page }) => {
  await signIn(page, newAddress('look-code'));
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Add Member' }).click();
  await expect(page.locator('.add-member-screen__code')).toHaveText(/\d{4}/);
  const centres = await page.locator('.add-member-screen__own').evaluate((own) => {
    const code = own.querySelector('.add-member-screen__code')!;
    const text = code.firstChild!;
    const glyph = (from: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, from + 1);
      return range.getBoundingClientRect();
    };
    const spacing = parseFloat(getComputedStyle(code).letterSpacing);
    // Letter spacing is also added after the last digit, so it is taken off before halving. With
    // the first digit's left at 100, the last one's right at 208 and a spacing of 8, the centre is
    // 150, not 154.
    const digits = (glyph(0).left + glyph(text.textContent!.length - 1).right - spacing) / 2;
    const bar = own.querySelector('.add-member-screen__progress')!.getBoundingClientRect();
    return { digits, bar: (bar.left + bar.right) / 2 };
  });
  expect(Math.abs(centres.digits - centres.bar)).toBeLessThan(3);
});

test("a team member's selection tick sits over the avatar, clear of the name", async ({ page }) => {
  await signIn(page, newAddress('look-team'));
  await setTeamElsewhere(page, { 'teammate-1': 'Ana' });
  await storeElsewhere(page, [{ collection: 'cells', doc: market }]);
  const row = page.locator('.lesson-row', { hasText: 'MARKET' });
  await swipeOpen(page, row);
  await row.locator('ion-item-option[aria-label="Share"]').click();
  await page.locator('.user-filter__member', { hasText: 'Ana' }).click();
  const check = page.locator('.user-filter__check');
  await expect(check).toBeVisible();
  // The boxes come back in the order of the selectors, which the destructuring relies on.
  const [tick, avatar, name] = await Promise.all(
    ['.user-filter__check', '.user-filter__avatar', '.user-filter__name'].map(async (selector) => (await page.locator(selector).boundingBox())!),
  );
  // y grows downwards: the tick's bottom edge may pass the name's top by half a pixel at most,
  // which absorbs fractional layout.
  expect(tick!.y + tick!.height).toBeLessThanOrEqual(name!.y + 0.5);
  expect(tick!.y + tick!.height).toBeLessThanOrEqual(avatar!.y + avatar!.height + 0.5);
});

test("the pending-task badge keeps clear of the e-mail address in the settings app bar", async ({ page, context }) => {
  const email = newAddress('look-badge');
  await signIn(page, email);
  await storeElsewhere(page, [{ collection: 'cells', doc: market }]);
  // The browser fetches a screen's code on first opening: open both while online.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('.settings-screen__email')).toBeVisible();
  await page.goBack();
  await page.locator('.lesson-row', { hasText: 'MARKET' }).click();
  const name = page.getByLabel('LANGUAGE DOMAIN NAME');
  await expect(name).toBeVisible();
  // Offline, renaming the lesson waits for the backend, and shows as a pending task.
  await context.setOffline(true);
  await name.fill('Market stalls');
  await name.press('Enter');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Menu' }).click();
  const badge = page.locator('.settings-screen .pending-tasks__badge');
  await expect(badge).toBeVisible();
  const [a, b] = await Promise.all([badge.boundingBox(), page.locator('.settings-screen__email', { hasText: email }).boundingBox()]);
  // Whichever side the badge is on, the larger difference is the gap. An address spanning 60 to
  // 240 and a badge spanning 250 to 270 give max(-210, 10) = 10; an overlap gives a negative
  // number and fails.
  const gap = Math.max(b!.x - (a!.x + a!.width), a!.x - (b!.x + b!.width));
  expect(gap).toBeGreaterThanOrEqual(6);
  await context.setOffline(false);
});

test("the tour's step text stands on a shade dark enough that the page's text does not show through", async ({ page }) => {
  await signIn(page, newAddress('look-tour'));
  await page.getByRole('button', { name: 'Help' }).click();
  const popover = page.locator('.driver-popover');
  await expect(popover).toContainText('For each learning plan');
  const { background, colour } = await popover.evaluate((box) => ({ background: getComputedStyle(box).backgroundColor, colour: getComputedStyle(box).color }));
  // A computed "rgba(0, 0, 0, 0.85)" yields 0.85. "rgb(0, 0, 0)" has no fourth part, so it counts
  // as opaque, 1; any other notation gives 0 and fails the check.
  const alpha = (rgba: string) => Number(/rgba?\((?:[^,]+,){3}\s*([\d.]+)\)/.exec(rgba)?.[1] ?? (rgba.startsWith('rgb(') ? 1 : 0));
  expect(alpha(background)).toBeGreaterThanOrEqual(0.8);
  expect(colour).toBe('rgb(255, 255, 255)');
});
