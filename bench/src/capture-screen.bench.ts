// The capture screen on a 30-item level-1 lesson in headless Chromium on the built app, with the fake
// microphone: 5 s of a running take with the session timer ticking, against the same screen at rest for as
// long in the same page (long tasks and animation-frame intervals); then forward presses, each timed until
// the next page dot is marked, and set against the moment the previous take's recorder had stopped (its
// save only starts after that) and the moment the next take's recorder started (after the save).
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { mintTestSession, startBackend } from '@orvane/backend';
import { cellDoc, itemDoc } from '../../backend/src/cells/cell-test-fixtures.js';
import { chromiumArgs, findChromium } from '../../e2e/browser';
import { writeOverSocket } from '../../e2e/store-elsewhere';
import { gate, percentile, summarize } from './measure';

const items = 30;
const windowMs = 5_000;
const presses = 10;
const longTaskBudgetMs = 50;
const frameBudgetMs = 20;
const dotBudgetMs = 50;
const distDir = new URL('../../app/dist/', import.meta.url);
const screen = '[data-screen="CaptureRecordingScreen"]';

interface Watched {
  readonly frames: number[];
  readonly longTasks: number[];
}

interface Press {
  /** From the press to the next dot marked. */
  readonly dot: number;
  /** From the press to the previous take's recorder reporting its stop; its save starts after. */
  readonly stopped: number;
  /** From the press to the next take's recorder starting; its save has ended by then. */
  readonly nextStart: number;
}

/** Notes when each recorder was asked to start and when each reported its stop. */
function recorderMarks(): void {
  const marks = { starts: [] as number[], stops: [] as number[] };
  (globalThis as unknown as { recorderMarks: typeof marks }).recorderMarks = marks;
  const { start, stop } = MediaRecorder.prototype;
  MediaRecorder.prototype.start = function (this: MediaRecorder, timeslice?: number) {
    marks.starts.push(performance.now());
    return start.call(this, timeslice);
  };
  MediaRecorder.prototype.stop = function (this: MediaRecorder) {
    this.addEventListener('stop', () => marks.stops.push(performance.now()), { once: true });
    return stop.call(this);
  };
}

/** Animation-frame intervals and long tasks over `ms`. */
function watch(page: Page, ms: number): Promise<Watched> {
  return page.evaluate(
    (ms) =>
      new Promise<Watched>((resolve) => {
        const frames: number[] = [];
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((entry) => entry.duration)));
        observer.observe({ type: 'longtask' });
        const end = performance.now() + ms;
        let last = NaN;
        const tick = (now: number) => {
          if (!Number.isNaN(last)) frames.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(tick);
          else {
            observer.disconnect();
            resolve({ frames, longTasks });
          }
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}

/** Whether this browser reports long tasks at all: a 60 ms busy loop must show as one. */
function longTasksSeen(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          if (list.getEntries().length === 0) return;
          observer.disconnect();
          resolve(true);
        });
        observer.observe({ type: 'longtask' });
        // A task of its own: one that began before the observer was set up is not reported.
        setTimeout(() => {
          const until = performance.now() + 60;
          while (performance.now() < until);
        });
        setTimeout(() => (observer.disconnect(), resolve(false)), 1_000);
      }),
  );
}

/** Presses the forward button of the screen on show; answers once the next take has started. */
function forward(page: Page, selector: string): Promise<Press> {
  return page.evaluate(
    (selector) =>
      new Promise<Press>((resolve, reject) => {
        const marks = (globalThis as unknown as { recorderMarks: { starts: number[]; stops: number[] } }).recorderMarks;
        const screens = document.querySelectorAll(selector);
        const root = screens[screens.length - 1]!;
        const dots = [...root.querySelectorAll('.capture-recording__dot')];
        const next = dots.findIndex((dot) => dot.classList.contains('capture-recording__dot--on')) + 1;
        const [starts, stops] = [marks.starts.length, marks.stops.length];
        let dot = NaN;
        const pressed = performance.now();
        const check = () => {
          if (Number.isNaN(dot) && root.querySelectorAll('.capture-recording__dot')[next]?.classList.contains('capture-recording__dot--on')) {
            dot = performance.now() - pressed;
          }
          if (!Number.isNaN(dot) && marks.starts.length > starts && marks.stops.length > stops) {
            observer.disconnect();
            clearInterval(poll);
            resolve({ dot, stopped: marks.stops[stops]! - pressed, nextStart: marks.starts[starts]! - pressed });
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['class'] });
        // The recorder's marks change no markup.
        const poll = setInterval(check, 5);
        setTimeout(() => reject(new Error('the next take never started')), 10_000);
        root.querySelector<HTMLElement>('.capture-recording__main[data-icon="forward"]')!.click();
      }),
    selector,
  );
}

async function measure(): Promise<{ rest: Watched; running: Watched; pressed: Press[]; observed: boolean }> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'orvane-bench-'));
  const backend = await startBackend({ dataDir, port: 0, testApi: true, appDir: distDir.pathname });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const uid = 'bench-capture';
    const session = { uid, email: 'capture@example.org', token: await mintTestSession(backend, uid, 'capture@example.org') };
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      permissions: ['microphone'],
    });
    // tsx names the functions it compiles with a helper that the page lacks.
    await context.addInitScript('globalThis.__name = (fn) => fn');
    await context.addInitScript((kept) => localStorage.setItem('orvane:orvane.session', kept), JSON.stringify(session));
    await context.addInitScript(recorderMarks);
    const page = await context.newPage();
    await page.goto(backend.url);
    await page.locator('[data-screen="HomeScreen"]').waitFor();

    const cellId = 'bench-capture-lesson';
    const ids = Array.from({ length: items }, (_, n) => `${cellId}-item-${String(n).padStart(2, '0')}`);
    const answers = await writeOverSocket(page, [
      ...ids.map((id, n) => {
        const { path: _noPicture, ...stored } = itemDoc('', id, cellId, { name: `item ${n}` });
        return { collection: 'resources', doc: { ...stored, id } };
      }),
      { collection: 'cells', doc: { ...cellDoc(cellId, { name: 'Capture lesson', resourceIds: ids, sequence: 1 }), id: cellId } },
    ]);
    if (answers.some((answer) => answer !== 'ack')) throw new Error(`the lesson was not stored: ${answers.join(' ')}`);
    await page.locator('.plan-page[data-plan="1"] .lesson-row', { hasText: 'CAPTURE LESSON' }).click();
    await page.getByRole('tab', { name: 'Interact', exact: true }).click();
    await page.getByText('RECORD MATERIAL', { exact: true }).click();
    const main = page.locator(`${screen}:visible .capture-recording__main`);
    await main.and(page.locator('[data-icon="mic"]')).waitFor();
    await page.locator(`${screen}:visible .capture-recording__dot`).nth(items - 1).waitFor();

    const rest = await watch(page, windowMs);
    await main.click();
    await main.and(page.locator('[data-icon="forward"]')).waitFor();
    await page.locator(`${screen}:visible .capture-recording__elapsed`, { hasText: /^0 mins 1 secs$/ }).waitFor();
    const running = await watch(page, windowMs);

    const pressed: Press[] = [];
    for (let i = 0; i < presses; i++) {
      await page.waitForTimeout(400);
      pressed.push(await forward(page, screen));
    }
    await page.locator(`${screen}:visible .capture-recording__close`).click();
    return { rest, running, pressed, observed: await longTasksSeen(page) };
  } finally {
    await browser.close();
    await backend.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

const worst = (values: readonly number[]) => (values.length ? Math.max(...values) : 0);

export default async function captureScreenBench(): Promise<boolean> {
  console.log(`\nthe capture screen on a ${items}-item level-1 lesson while a take runs (headless Chromium)`);
  if (!existsSync(new URL('index.html', distDir))) {
    console.log('  app/dist is not built: run `npm run build` first');
    return false;
  }
  const { rest, running, pressed, observed } = await measure();
  if (!observed) {
    console.log('  this browser reports no long tasks, so none can be counted');
    return false;
  }
  const atRest = 'the screen at rest';
  const restFrames = [...rest.frames].sort((a, b) => a - b);
  const runningFrames = [...running.frames].sort((a, b) => a - b);
  const restP95 = percentile(restFrames, 95);
  const runningP95 = percentile(runningFrames, 95);
  console.log(`  ${windowMs / 1000} s each: ${runningFrames.length} frames while recording, ${restFrames.length} at rest`);
  let ok = gate({
    name: 'longest long task while recording',
    value: worst(running.longTasks),
    unit: 'ms',
    baselineName: 'one animation frame at rest',
    baseline: summarize(restFrames).median,
    budget: `no long task over ${longTaskBudgetMs} ms`,
    ok: running.longTasks.every((duration) => duration <= longTaskBudgetMs),
  });
  console.log(`  long tasks: ${running.longTasks.length} while recording, ${rest.longTasks.length} at rest`);
  ok =
    gate({
      name: 'animation-frame interval p95 while recording',
      value: runningP95,
      unit: 'ms',
      baselineName: atRest,
      baseline: restP95,
      budget: `< ${frameBudgetMs} ms`,
      ok: runningP95 < frameBudgetMs,
    }) && ok;

  const dots = summarize(pressed.map((press) => press.dot));
  const frame = summarize(runningFrames).median;
  ok =
    gate({
      name: `forward press to the next dot marked, worst of ${pressed.length}`,
      value: worst(pressed.map((press) => press.dot)),
      unit: 'ms',
      baselineName: 'one animation frame',
      baseline: frame,
      budget: `<= ${dotBudgetMs} ms`,
      ok: pressed.every((press) => press.dot <= dotBudgetMs),
    }) && ok;
  const stopped = summarize(pressed.map((press) => press.stopped));
  const started = summarize(pressed.map((press) => press.nextStart));
  console.log(
    `  medians from the press: dot marked ${dots.median.toFixed(1)} ms, previous recorder stopped ${stopped.median.toFixed(1)} ms, next take started ${started.median.toFixed(1)} ms`,
  );
  // The save of the previous take begins once its recorder has stopped.
  const beforeSave = pressed.every((press) => press.dot < press.stopped);
  console.log(`  every dot marked before the previous take's recorder had even stopped: ${beforeSave ? 'yes' : 'NO'}`);
  return ok && beforeSave;
}
