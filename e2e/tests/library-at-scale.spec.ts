import { expect, test } from '@playwright/test';
import { seededItemName, seedLargeLibrary } from '../library-seed';
import { newAddress, signIn } from '../sign-in-steps';

// A heavy learner's library in the browser: the rows are drawn a screenful at a time and must stay drawn.

const items = 10_000;

test('the library opens, scrolls to its end and searches with 10,000 items', async ({ page }) => {
  test.setTimeout(180_000);
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await signIn(page, newAddress('heavy'));
  await seedLargeLibrary(page, items, 200);

  await page.getByRole('tab', { name: 'library' }).click();
  const count = page.locator('.library-count');
  await expect(count).toHaveText(`${items} of ${items}`, { timeout: 60_000 });
  const list = page.locator('.library-list');
  const names = page.locator('.resource-card__name');
  await expect(names.first()).toHaveText(seededItemName(0));
  // Drawn rows stay a screenful, whatever the library holds.
  expect(await names.count()).toBeLessThan(40);

  // A while later the page still stands (it used to go blank once the rows were measured).
  await page.waitForTimeout(1_000);
  await expect(count).toBeVisible();

  await list.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await expect(names.last()).toHaveText(seededItemName(items - 1));
  await expect(page.locator('.resource-card', { hasText: seededItemName(items - 1) })).toBeInViewport();

  // "mango" is every tenth item from 6 on: 1,000 of them; "mango 999" only one.
  await page.locator('.library-search__field').fill('mango');
  await expect(count).toHaveText(`1000 of ${items}`);
  await expect(names.last()).toHaveText(seededItemName(items - 4));
  await list.evaluate((box) => box.scrollTo({ top: 0 }));
  await expect(names.first()).toHaveText(seededItemName(6));
  await page.locator('.library-search__field').fill('mango 9996');
  await expect(count).toHaveText(`1 of ${items}`);
  await expect(names).toHaveText([seededItemName(9996)]);

  expect(failures).toEqual([]);
});
