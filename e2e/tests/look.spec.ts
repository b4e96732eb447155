import { expect, test, type Page } from '@playwright/test';
import { cellDoc } from '../../backend/src/cells/cell-test-fixtures.js';
import { newAddress, signIn } from '../sign-in-steps';
import { storeElsewhere } from '../store-elsewhere';
import { swipeOpen } from '../swipe-steps';

// Smaller points of look: colours and placings that the layout check cannot tell from a fault.

/** The learner's team as adding members writes it: one update of the settings document over the live socket. */
async function setTeamElsewhere(page: Page, team: Record<string, string>): Promise<void> {
  const answer = await page.evaluate(async (members) => {
    const { uid, token } = JSON.parse(localStorage.getItem('orvane:orvane.session') ?? '{}') as { uid: string; token: string };
    const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/api/live`);
    return new Promise<string>((resolve) => {
      socket.onopen = () => socket.send(JSON.stringify({ type: 'hello', token }));
      socket.onmessage = (event) => {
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
  expect(answer).toBe('ack');
}

const market = { ...cellDoc('look-market', { name: 'Market', sequence: 1 }), id: 'look-market' };

test("the lesson screen's information button is drawn in the theme's disabled colour", async ({ page }) => {
  await signIn(page, newAddress('look-info'));
  await storeElsewhere(page, [{ collection: 'cells', doc: market }]);
  await page.locator('.lesson-row', { hasText: 'MARKET' }).click();
  const info = page.locator('.authoring-page__info ion-icon');
  await expect(info).toBeVisible();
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
  const [tick, avatar, name] = await Promise.all(
    ['.user-filter__check', '.user-filter__avatar', '.user-filter__name'].map(async (selector) => (await page.locator(selector).boundingBox())!),
  );
  expect(tick!.y + tick!.height).toBeLessThanOrEqual(name!.y + 0.5);
  expect(tick!.y + tick!.height).toBeLessThanOrEqual(avatar!.y + avatar!.height + 0.5);
});
