// One keystroke in the library's search at 10,000 items, in headless Chromium on the built app: from the
// key's input event until the list shows the new rows and the new count, unthrottled and under 4× CPU
// throttling. The baseline, timed in the same page at each speed, is a plain pass: the 10,000 names filtered
// by the same text and a screenful of rows written into a detached list and laid out.
import { existsSync } from 'node:fs';
import { type CDPSession, type Page } from 'playwright-core';
import { seededItemName, seedLargeLibrary } from '../../e2e/library-seed';
import { report, summarize, type Timing } from './measure';
import { openSignedInPhone } from './testing/signed-in-phone';
import { typingCycle } from './testing/typing-cycle';

const items = 10_000;
const lessons = 200;
const budgetMs = 16;
const runs = 30;
const warmup = 4;
const distDir = new URL('../../app/dist/', import.meta.url);
const names = Array.from({ length: items }, (_, n) => seededItemName(n));
// The search looks at an item's name and at its lesson's name ("Lesson <n>").
const matching = (text: string) => names.filter((name, n) => name.includes(text) || `lesson ${n % lessons}`.includes(text));
const signature = (text: string) => {
  const shown = matching(text);
  return `${shown.length} ${shown[0]}`;
};

const typed = typingCycle(['bread 12', 'river 3', 'mango 94'], signature);

export interface KeystrokeFigures {
  readonly throttle: number;
  readonly keystroke: Timing;
  readonly baseline: Timing;
}

/** Types `text` into the search field as one keystroke; answers the ms until the count and first row show it. */
function keystroke(page: Page, text: string, count: string, firstRow: string): Promise<number> {
  return page.evaluate(
    ([text, count, firstRow]) =>
      new Promise<number>((resolve, reject) => {
        const field = document.querySelector<HTMLInputElement>('.library-search__field')!;
        const shown = () =>
          document.querySelector('.library-count')?.textContent === count &&
          document.querySelector('.resource-card__name')?.textContent === firstRow;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.querySelector('.library-tab')!, { subtree: true, childList: true, characterData: true });
        setTimeout(() => (observer.disconnect(), reject(new Error(`"${text}" never showed ${count}`))), 10_000);
        // What a key does to a React-controlled field: the value changes, then an input event.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    [text, count, firstRow] as const,
  );
}

/** The plain pass in the same page: filter the names and lay out one screenful of rows. */
function plainPass(page: Page, text: string): Promise<number> {
  return page.evaluate(
    ([all, text]) => {
      const start = performance.now();
      const found = all.filter((name) => name.toLowerCase().includes(text));
      const list = document.createElement('div');
      list.style.cssText = 'position:absolute;left:0;top:0;width:390px;visibility:hidden';
      for (const name of found.slice(0, 15)) {
        const row = document.createElement('div');
        row.style.height = '72px';
        row.textContent = name;
        list.append(row);
      }
      document.body.append(list);
      void list.offsetHeight;
      list.remove();
      return performance.now() - start;
    },
    [names, text] as const,
  );
}

async function measureAt(page: Page, cdp: CDPSession, throttle: number): Promise<KeystrokeFigures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const keystrokes: number[] = [];
  const baselines: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    const text = typed[i % typed.length]!;
    const shown = matching(text);
    const took = await keystroke(page, text, `${shown.length} of ${items}`, shown[0]!);
    const plain = await plainPass(page, text);
    if (i >= warmup) {
      keystrokes.push(took);
      baselines.push(plain);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { throttle, keystroke: summarize(keystrokes), baseline: summarize(baselines) };
}

/** Opens the library of a fresh learner holding 10,000 items and measures keystrokes at each throttle. */
export async function measureLibraryKeystrokes(throttles: readonly number[]): Promise<KeystrokeFigures[]> {
  const { page, close } = await openSignedInPhone('bench-heavy-learner', 'heavy@example.org');
  try {
    await seedLargeLibrary(page, items, lessons);
    await page.getByRole('tab', { name: 'library' }).click();
    await page.locator('.library-count', { hasText: `${items} of ${items}` }).waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    const figures: KeystrokeFigures[] = [];
    for (const throttle of throttles) figures.push(await measureAt(page, cdp, throttle));
    return figures;
  } finally {
    await close();
  }
}

export default async function libraryKeystrokeBench(): Promise<boolean> {
  console.log(`\nLibrary search keystroke in Chromium at ${items} items, until the list shows the new rows`);
  if (!existsSync(new URL('index.html', distDir))) {
    console.log('  app/dist is not built: run `npm run build` first');
    return false;
  }
  const figures = await measureLibraryKeystrokes([1, 4]);
  const ratiosOk = report(
    'Against a plain filter of the names and a screenful of rows laid out, in the same page',
    figures.map(({ throttle, keystroke, baseline }) => ({ name: `one keystroke, ${throttle}x CPU throttling`, measured: keystroke, baseline })),
  );
  for (const { throttle, keystroke } of figures) {
    console.log(`  ${throttle}x throttling: median ${keystroke.median.toFixed(2)} ms, p95 ${keystroke.p95.toFixed(2)} ms over ${keystroke.runs} keystrokes`);
  }
  const unthrottled = figures.find((figure) => figure.throttle === 1)!.keystroke;
  const ok = unthrottled.median <= budgetMs;
  console.log(`  budget: unthrottled keystroke within ${budgetMs} ms (median)${ok ? ' (within budget)' : ' (OVER BUDGET)'}`);
  return ratiosOk && ok;
}
