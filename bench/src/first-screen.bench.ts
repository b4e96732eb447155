// The first screen of a cold start in headless Chromium with the CPU slowed 4x, each page served by
// the backend from its own process: the app's welcome screen against the bare Ionic page built in
// the same run, and the bytes that came over the wire (compressed) until the screen showed.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { compressFolder } from '../../app/scripts/precompress';
import { chromiumArgs, findChromium } from '../../e2e/browser';
import { gate, summarize } from './measure';
import { buildBarePage } from './testing/bare-page';
import { startChild } from './testing/processes';

// A shared machine swings single loads by a third: the medians need this many.
const runs = 15;
const cpuSlowdown = 4;
const timeBudgetRatio = 1.25;
const bytesBudgetMB = 0.5;
const appDist = fileURLToPath(new URL('../../app/dist/', import.meta.url));
const serveApp = fileURLToPath(new URL('./testing/serve-app.ts', import.meta.url));

interface Load {
  /** Milliseconds from the navigation's start until the button is drawn. */
  readonly shownMs: number;
  /** Compressed bytes of the responses asked for before that. */
  readonly bytes: number;
}

/** One cold load in a new browser context: no cache, nothing kept from before. */
async function coldLoad(browser: Browser, url: string, buttonText: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    const askedBefore = new Set<string>();
    let shown = false;
    const bytes = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', ({ requestId }) => void (shown || askedBefore.add(requestId)));
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => void bytes.set(requestId, encodedDataLength));
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (text) => {
        const drawn = [...document.querySelectorAll('ion-button.hydrated')].some(
          (button) => button.textContent?.trim() === text && button.getBoundingClientRect().height > 0,
        );
        return drawn ? performance.now() : false;
      },
      buttonText,
      { polling: 'raf', timeout: 30_000 },
    );
    const shownMs = (await handle.jsonValue()) as number;
    shown = true;
    // What was asked for before the screen showed may still be arriving.
    await page.waitForTimeout(300);
    let total = 0;
    for (const id of askedBefore) total += bytes.get(id) ?? 0;
    return { shownMs, bytes: total };
  } finally {
    await context.close();
  }
}

export default async function firstScreen(): Promise<boolean> {
  const bareDist = await buildBarePage();
  await compressFolder(bareDist);
  const appServer = startChild(process.execPath, ['--import', 'tsx', serveApp, appDist]);
  const bareServer = startChild(process.execPath, ['--import', 'tsx', serveApp, bareDist]);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    const [[, appUrl], [, bareUrl]] = await Promise.all([appServer.line(/listening on (\S+)/), bareServer.line(/listening on (\S+)/)]);
    const app: Load[] = [];
    const bare: Load[] = [];
    // One load of each to warm the servers and the browser, then the runs side by side.
    await coldLoad(browser, appUrl!, 'Login');
    await coldLoad(browser, bareUrl!, 'Start');
    for (let run = 0; run < runs; run++) {
      app.push(await coldLoad(browser, appUrl!, 'Login'));
      bare.push(await coldLoad(browser, bareUrl!, 'Start'));
    }
    const appTime = summarize(app.map((load) => load.shownMs));
    const bareTime = summarize(bare.map((load) => load.shownMs));
    const appBytes = summarize(app.map((load) => load.bytes / 1e6));
    const bareBytes = summarize(bare.map((load) => load.bytes / 1e6));
    console.log(`\nFirst screen, cold, CPU slowed ${cpuSlowdown}x, headless Chromium at 390x844 (${runs} runs each, medians)`);
    const timeOk = gate({
      name: 'welcome screen drawn',
      value: appTime.median,
      unit: 'ms',
      baselineName: 'the bare Ionic page',
      baseline: bareTime.median,
      budget: `<= ${timeBudgetRatio}x the bare page`,
      ok: appTime.median <= timeBudgetRatio * bareTime.median,
    });
    const bytesOk = gate({
      name: 'bytes over the wire until then',
      value: appBytes.median,
      unit: 'MB',
      baselineName: 'the bare Ionic page',
      baseline: bareBytes.median,
      budget: `<= ${bytesBudgetMB} MB`,
      ok: appBytes.median <= bytesBudgetMB,
    });
    return timeOk && bytesOk;
  } finally {
    await browser.close();
    await Promise.all([appServer.stop(), bareServer.stop()]);
  }
}
