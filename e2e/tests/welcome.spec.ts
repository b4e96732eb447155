import { expect, test } from '@playwright/test';

test('a signed-out start shows the welcome picture and the Login button', async ({ page }) => {
  await page.goto(process.env.E2E_BASE_URL ?? '/');
  const login = page.getByRole('button', { name: 'Login' });
  await expect(login).toBeVisible();
  const picture = page.locator('img.welcome-screen__picture');
  await expect(picture).toBeVisible();
  // The picture covers the screen and the button sits in its lower part.
  const box = await picture.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  const buttonBox = await login.boundingBox();
  expect(buttonBox!.y).toBeGreaterThan(844 * 0.75);
});
