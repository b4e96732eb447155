import { expect, type Locator, type Page } from '@playwright/test';

export type Pointer = 'mouse' | 'touch';

/**
 * Swipes a row leftwards from 70 % of its width (away from a drag handle at its end) by mouse or by touch,
 * to show the actions at its end, and waits for the row to come to rest.
 */
export async function swipeOpen(page: Page, row: Locator, pointer: Pointer = 'mouse'): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const start = Math.round(box.x + box.width * 0.7);
  const steps = Array.from({ length: 10 }, (_, i) => start - (i + 1) * 20);
  if (pointer === 'mouse') {
    await page.mouse.move(start, y);
    await page.mouse.down();
    for (const x of steps) await page.mouse.move(x, y);
    await page.mouse.up();
  } else {
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
    for (const x of steps) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  }
  const moving = row.locator('ion-item').first();
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = (await moving.boundingBox())?.x ?? 0;
      const settled = now === last && now < 0;
      last = now;
      return settled;
    })
    .toBe(true);
}

/**
 * Where each of the row's swipe actions falls short of being shown whole: off the screen, covered by the row,
 * or without a visible icon. Empty when every action shows in full.
 */
export function hiddenActions(row: Locator): Promise<string[]> {
  return row.evaluate((sliding) => {
    const faults: string[] = [];
    // The row's content slides over the actions (and lets pointer events through), so compare boxes.
    const content = sliding.querySelector('ion-item')!.getBoundingClientRect();
    const actions = [...sliding.querySelectorAll('ion-item-options ion-item-option')];
    if (actions.length === 0) faults.push('no actions');
    for (const action of actions) {
      const name = action.getAttribute('aria-label') ?? '?';
      const box = action.getBoundingClientRect();
      if (box.width < 24 || box.left < 0 || box.right > innerWidth) faults.push(`${name}: at ${box.left}-${box.right}, off the screen`);
      if (box.left < content.right - 0.5) faults.push(`${name}: at ${box.left}-${box.right}, under the row that ends at ${content.right}`);
      const icon = action.querySelector('ion-icon')?.getBoundingClientRect();
      if (!icon || icon.width < 12) faults.push(`${name}: no icon`);
      else if (icon.left < Math.max(box.left, content.right) || icon.right > box.right) faults.push(`${name}: icon at ${icon.left}-${icon.right}, not shown whole`);
    }
    return faults;
  });
}
