// Playing takes in headless Chromium: a cached single load against a bare element loading the same file
// from memory; a cached 30-item playlist against the single load; `play` to the element's `playing`
// against a bare element's; and 200 loads on one player, which must leave no more audio elements and
// live object URLs than the first load did.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { bundleForPage } from '../../e2e/page-module';
import { chromiumArgs, findChromium } from '../../e2e/browser';
import { report, summarize, type Timing } from './measure';
import type * as PlaybackPage from './pages/playback-page';

/**
 * The two budgets without a unit are ratios to a baseline, passed to `report` as `budgetRatio`.
 * `playBudgetMs` is plain milliseconds, compared with the median further down.
 */
const singleBudget = 5;
const playlistBudget = 15;
const playBudgetMs = 50;
/**
 * Also the number of copies `setUp` puts in the cache. Keys run from 0 to 29, so a load of take 30
 * or above would miss the cache, and the page's download stub rejects.
 */
const playlistSize = 30;
const runs = 20;
const loads = 200;

type Bench = typeof PlaybackPage;
/**
 * The callback runs inside the page and cannot close over `name` or `args`, so both travel as its
 * one argument. `page.evaluate` waits for the promise the page function returns, hence `Awaited`
 * in the result type.
 */
const call = <K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>) =>
  page.evaluate(([n, a]) => ((globalThis as unknown as { PlaybackBench: Bench }).PlaybackBench[n as K] as (...x: unknown[]) => unknown)(...a), [name, args] as const) as Promise<
    Awaited<ReturnType<Bench[K]>>
  >;

/** Times `name` `runs` times after two warm-up runs; each run reports its own milliseconds. */
async function timed(page: Page, name: 'singleLoad' | 'bareLoad' | 'playToPlaying' | 'barePlayToPlaying'): Promise<Timing> {
  for (let i = 0; i < 2; i++) await call(page, name);
  const samples: number[] = [];
  // Each run ends before the next begins. The page's functions share one bare element and one
  // player, so overlapping runs would replace each other's handlers and sources.
  for (let i = 0; i < runs; i++) samples.push(await call(page, name));
  return summarize(samples);
}

// Counts what the page makes, before any of its code runs.
const countingScript = `
  globalThis.counted = { elements: [], liveUrls: new Set() };
  const NativeAudio = globalThis.Audio;
  globalThis.Audio = function (...args) { const a = new NativeAudio(...args); globalThis.counted.elements.push(a); return a; };
  globalThis.Audio.prototype = NativeAudio.prototype;
  const create = URL.createObjectURL.bind(URL), revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (o) => { const u = create(o); globalThis.counted.liveUrls.add(u); return u; };
  URL.revokeObjectURL = (u) => { globalThis.counted.liveUrls.delete(u); revoke(u); };
`;

/**
 * Resolves to true when the ratio report, the play budget and the leak check all hold; a failure
 * to set up or play rejects instead, after the browser and server are closed.
 */
export default async function playbackBench(): Promise<boolean> {
  const script = await bundleForPage(new URL('./pages/playback-page.ts', import.meta.url), 'PlaybackBench');
  // Spread into a plain number array, the form `setUp` takes and turns back into bytes in the
  // page.
  const take = [...readFileSync(new URL('../../e2e/fixtures/tone.m4a', import.meta.url))];
  // A secure origin of its own, for the origin-private file system.
  const server = createServer((_, response) => response.end('<!doctype html><title>playback bench</title>'));
  // Port 0 lets the system pick a free port, which can be read from `server.address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The bench calls `play` from script with no user gesture; under a stricter autoplay policy the
  // call could be refused and the awaited `playing` event would not come.
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'] });
  try {
    const page = await browser.newPage();
    // Must be registered before `goto`, since init scripts run as a document is created. The
    // bundle makes its bare element while loading, so that element is counted too, and `live`
    // subtracts it.
    await page.addInitScript(countingScript);
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.addScriptTag({ content: script });
    await call(page, 'setUp', take, playlistSize);

    // `bareLoad` has to come before `barePlayToPlaying`, because it gives the shared bare element
    // its source.
    const bare = await timed(page, 'bareLoad');
    const single = await timed(page, 'singleLoad');
    const playlistSamples: number[] = [];
    for (let i = 0; i < 5; i++) playlistSamples.push(await call(page, 'playlistLoad', playlistSize));
    const playlist = summarize(playlistSamples);
    const barePlay = await timed(page, 'barePlayToPlaying');
    // Plays what the last `playlistLoad` left on the player, so the order of these steps decides
    // which source is timed.
    const play = await timed(page, 'playToPlaying');

    // This load is the first of the 200, though the player has already served the timed ones. Both
    // snapshots follow a single load that reached ready, so they compare the player in the same
    // condition.
    await call(page, 'singleLoad', 0);
    const afterFirst = await call(page, 'live');
    // Starts at 1 to make 200 loads with the one above. The index wraps over the cached takes:
    // load 30 asks for take 0 again, and load 199 for take 19.
    for (let i = 1; i < loads; i++) await call(page, 'singleLoad', i % playlistSize);
    const afterAll = await call(page, 'live');

    const ok = report('Playing takes in headless Chromium (a 2 s AAC take from the origin-private file system)', [
      { name: 'cached single load, load event to ready, vs a bare element loading the file from memory', measured: single, baseline: bare, budgetRatio: singleBudget },
      { name: `cached ${playlistSize}-item playlist to ready vs the cached single load`, measured: playlist, baseline: single, budgetRatio: playlistBudget },
      { name: "play to the element's playing vs a bare element's play to playing", measured: play, baseline: barePlay },
    ]);
    // Strictly below: a median of exactly 50 ms is over budget. The matching row above carries no
    // `budgetRatio`, so this is where the limit on play is applied.
    const playOk = play.median < playBudgetMs;
    console.log(`  play to playing: median ${play.median.toFixed(2)} ms, p95 ${play.p95.toFixed(2)} ms (budget ${playBudgetMs} ms${playOk ? ', within budget' : ', OVER BUDGET'})`);
    const leakOk = afterAll.elements <= afterFirst.elements && afterAll.urls <= afterFirst.urls;
    console.log(
      `  after ${loads} loads on one player: ${afterAll.elements} audio element(s), ${afterAll.urls} live object URL(s);` +
        ` after the first: ${afterFirst.elements} and ${afterFirst.urls}${leakOk ? ' (nothing left behind)' : ' (LEFT BEHIND)'}`,
    );
    return ok && playOk && leakOk;
  } finally {
    // The browser goes first, because `server.close()` stops new connections but does not cut one
    // that is still in use.
    await browser.close();
    server.close();
  }
}

