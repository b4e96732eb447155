/*
 * Drives the app in a browser and checks how its login and welcome screens answer the browser's
 * own back and reload. Each test opens the base URL, or a path under it, and judges the current
 * screen by the text and fields that can be seen.
 */
import { expect, test } from '@playwright/test';

const baseUrl = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

test("the browser's back leaves the login screen for the welcome screen", async ({ page }) => {
  await page.goto(baseUrl());
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(`${baseUrl()}/`);
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  // Hidden also passes when the field is gone from the page altogether, so either way of leaving
  // the login screen is accepted.
  await expect(page.getByPlaceholder('Email Address')).toBeHidden();
});

test('a reload keeps the login screen, and back still leads to the welcome screen', async ({ page }) => {
  await page.goto(baseUrl());
  await page.getByText('Login', { exact: true }).click();
  await page.reload();
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
});

test('a page whose argument a reload cannot bring back returns to "/"', async ({ page }) => {
  await page.goto(`${baseUrl()}/instructionsScreen`);
  await expect(page).toHaveURL(`${baseUrl()}/`);
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
});
