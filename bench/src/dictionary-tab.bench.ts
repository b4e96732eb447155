// The library's Dictionary tab in headless Chromium on the built app, for a learner whose dictionary grows
// from 100 to 10,000 entries: the rows drawn (against those drawn at 100 entries), one search keystroke from
// its input event to the count line's new text, and one scroll step from its scroll event to the new rows
// laid out. The baseline of a keystroke and of a scroll step, timed in the same page, is a plain pass: the
// words filtered by the same text, or nothing filtered, and a screenful of rows written into a detached list
// and laid out.
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { wordDoc } from '../../e2e/dictionary-seed';
import { writeOverSocket, type DocWrite } from '../../e2e/store-elsewhere';
import { gate, report, summarize, type Timing } from './measure';
import { openSignedInPhone } from './testing/signed-in-phone';
import { typingCycle } from './testing/typing-cycle';

const small = 100;
const entries = 10_000;
const keystrokes = 20;
const scrollSteps = 20;
const frameMs = 16;
const distDir = new URL('../../app/dist/', import.meta.url);
const stems = ['bánh', 'cà phê', 'chợ', 'đường', 'gạo', 'nhà', 'nước', 'phở', 'sông', 'trường'];
const wordOf = (n: number) => `${stems[n % stems.length]} ${n}`;
const meaningOf = (n: number) => `meaning ${n % 997}`;
const words = Array.from({ length: entries }, (_, n) => wordOf(n));
const matching = (text: string) => words.filter((word, n) => word.includes(text) || meaningOf(n).includes(text)).length;

const typed = typingCycle(['phở 12', 'sông 3', 'meaning 9'], matching);

async function seed(page: Page, from: number, to: number): Promise<void> {
  const writes: DocWrite[] = [];
  for (let n = from; n < to; n++) {
    const doc = wordDoc(wordOf(n), meaningOf(n), 'before ', ' after', { id: `word-${String(n).padStart(5, '0')}` });
    writes.push({ collection: 'wordDefinitions', doc });
  }
  const refused = (await writeOverSocket(page, writes)).filter((answer) => answer !== 'ack');
  if (refused.length > 0) throw new Error(`${refused.length} of ${writes.length} entries were refused`);
}

const drawnRows = (page: Page) => page.locator('.dictionary .library-list__row').count();

/** Types `text` as one keystroke; answers the ms from its input event until the count line reads `count`. */
function keystroke(page: Page, text: string, count: string): Promise<number> {
  return page.evaluate(
    ([text, count]) =>
      new Promise<number>((resolve, reject) => {
        const field = document.querySelector<HTMLInputElement>('.dictionary .library-search__field')!;
        const line = document.querySelector('.dictionary .library-count')!;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (line.textContent !== count) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(line, { subtree: true, childList: true, characterData: true });
        setTimeout(() => (observer.disconnect(), reject(new Error(`"${text}" never showed ${count}`))), 10_000);
        // What a key does to a React-controlled field: the value changes, then an input event.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    [text, count] as const,
  );
}

/**
 * Scrolls the list down by `by` pixels; answers the ms from the scroll event reaching the page until the row
 * now at the bottom of the view is drawn and laid out.
 */
function scrollStep(page: Page, by: number, rowHeight: number): Promise<number> {
  return page.evaluate(
    ([by, rowHeight]) =>
      new Promise<number>((resolve, reject) => {
        const list = document.querySelector<HTMLElement>('.dictionary .library-list')!;
        const top = list.scrollTop + by;
        // The row at the bottom of the new view, which the rows drawn before the step (overscan included) lack.
        const wanted = String(Math.floor((top + list.clientHeight - 1) / rowHeight));
        if (list.querySelector(`.library-list__row[data-index="${wanted}"]`)) reject(new Error(`row ${wanted} was drawn before the step`));
        let start = 0;
        const done = () => {
          if (!list.querySelector(`.library-list__row[data-index="${wanted}"]`)) return false;
          void list.getBoundingClientRect().height;
          resolve(performance.now() - start);
          return true;
        };
        // Scroll events do not bubble, but the document sees them first on their way down.
        const onScroll = () => {
          start = performance.now();
          queueMicrotask(() => done() && (observer.disconnect(), document.removeEventListener('scroll', onScroll, true)));
        };
        const observer = new MutationObserver(() => {
          if (start > 0 && done()) {
            observer.disconnect();
            document.removeEventListener('scroll', onScroll, true);
          }
        });
        observer.observe(list, { subtree: true, childList: true, attributes: true });
        document.addEventListener('scroll', onScroll, true);
        setTimeout(() => reject(new Error(`row ${wanted} never showed`)), 10_000);
        list.scrollTop = top;
      }),
    [by, rowHeight] as const,
  );
}

/** The plain pass in the same page: filter the words (or not) and lay out one screenful of rows. */
function plainPass(page: Page, text: string): Promise<number> {
  return page.evaluate(
    ([all, text]) => {
      const start = performance.now();
      const found = text === '' ? all : all.filter((word) => word.toLowerCase().includes(text));
      const list = document.createElement('div');
      list.style.cssText = 'position:absolute;left:0;top:0;width:390px;visibility:hidden';
      for (const word of found.slice(0, 15)) {
        const row = document.createElement('div');
        row.style.height = '76px';
        row.innerHTML = `<div>${word}</div><div><b>DEFINITION:</b> meaning</div><div><b>USAGE:</b> before <b>${word}</b> after</div>`;
        list.append(row);
      }
      document.body.append(list);
      void list.offsetHeight;
      list.remove();
      return performance.now() - start;
    },
    [words, text] as const,
  );
}

interface Figures {
  readonly rowsSmall: number;
  readonly rowsLarge: number;
  readonly keystroke: Timing;
  readonly keystrokeBaseline: Timing;
  readonly scroll: Timing;
  readonly scrollBaseline: Timing;
}

async function measure(page: Page): Promise<Figures> {
  await seed(page, 0, small);
  await page.getByRole('tab', { name: 'library' }).click();
  await page.getByRole('tab', { name: 'Dictionary' }).click();
  await page.locator('.library-count', { hasText: `${small} of ${small}` }).waitFor({ timeout: 30_000 });
  const rowsSmall = await drawnRows(page);
  await seed(page, small, entries);
  await page.locator('.library-count', { hasText: `${entries} of ${entries}` }).waitFor({ timeout: 120_000 });
  await page.waitForTimeout(500);
  const rowsLarge = await drawnRows(page);
  const rowHeight = await page.locator('.dictionary .library-list__row').first().evaluate((row) => row.getBoundingClientRect().height);

  const scrolls: number[] = [];
  const scrollPlain: number[] = [];
  for (let i = 0; i < scrollSteps + 3; i++) {
    const took = await scrollStep(page, 600, rowHeight);
    const plain = await plainPass(page, '');
    if (i < 3) continue;
    scrolls.push(took);
    scrollPlain.push(plain);
  }
  await page.locator('.dictionary .library-list').evaluate((list) => (list.scrollTop = 0));

  const times: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < keystrokes + 4; i++) {
    const text = typed[i % typed.length]!;
    const took = await keystroke(page, text, `${matching(text)} of ${entries}`);
    const base = await plainPass(page, text);
    if (i < 4) continue;
    times.push(took);
    plain.push(base);
  }
  return {
    rowsSmall,
    rowsLarge,
    keystroke: summarize(times),
    keystrokeBaseline: summarize(plain),
    scroll: summarize(scrolls),
    scrollBaseline: summarize(scrollPlain),
  };
}

export default async function dictionaryTabBench(): Promise<boolean> {
  console.log(`\nDictionary tab in Chromium at ${small} and ${entries} entries`);
  if (!existsSync(new URL('index.html', distDir))) {
    console.log('  app/dist is not built: run `npm run build` first');
    return false;
  }
  let figures: Figures;
  const { page, close } = await openSignedInPhone('bench-word-collector', 'words@example.org');
  try {
    figures = await measure(page);
  } finally {
    await close();
  }
  const rowsOk = gate({
    name: `rows drawn at ${entries} entries`,
    value: figures.rowsLarge,
    unit: 'x',
    baselineName: `the rows at ${small}`,
    baseline: figures.rowsSmall,
    budget: 'no more',
    ok: figures.rowsLarge <= figures.rowsSmall,
  });
  report('Against a plain filter of the words and a screenful of rows laid out, in the same page', [
    { name: 'one search keystroke', measured: figures.keystroke, baseline: figures.keystrokeBaseline },
    { name: 'one scroll step (600 px)', measured: figures.scroll, baseline: figures.scrollBaseline },
  ]);
  const keystrokeOk = figures.keystroke.median <= frameMs;
  console.log(
    `  budget: a keystroke within ${frameMs} ms, median of ${figures.keystroke.runs}: ${figures.keystroke.median.toFixed(2)} ms (p95 ${figures.keystroke.p95.toFixed(2)} ms)` +
      (keystrokeOk ? ' (within budget)' : ' (OVER BUDGET)'),
  );
  const scrollOk = figures.scroll.p95 <= frameMs;
  console.log(
    `  budget: every scroll step within one frame (${frameMs} ms), p95 of ${figures.scroll.runs}: ${figures.scroll.p95.toFixed(2)} ms (median ${figures.scroll.median.toFixed(2)} ms)` +
      (scrollOk ? ' (within budget)' : ' (OVER BUDGET)'),
  );
  return rowsOk && keystrokeOk && scrollOk;
}
