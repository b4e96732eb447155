/*
 * Runs the tests one at a time, without retries, in phone-sized Chromium with touch and the
 * microphone granted. The viewport follows the device spread, so its 390 by 844 replaces the
 * device's own size.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './browser';

export default defineConfig({
  testDir: './tests',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  globalSetup: './global-setup.ts',
  outputDir: '../test-results/e2e-artifacts',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    permissions: ['microphone'],
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
});
