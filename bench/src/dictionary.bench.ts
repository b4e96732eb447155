// The dictionary's state holder as the dictionary grows: one live-query snapshot at 1,000, 10,000 and
// 50,000 entries, against a plain lower-cased sort of the same entries, and one search keystroke at
// 10,000 entries, against a plain lower-cased filter pass.
import { Subject } from 'rxjs';
import { WordDefinitionBloc } from '../../app/src/blocs/word-definition/word-definition-bloc';
import { DateTime, ImmutableList } from '../../app/src/models/engine';
import { WordDefinition } from '../../app/src/models/word-definition';
import { WordUsage } from '../../app/src/models/word-usage';
import { SystemClock } from '../../app/src/platform/web/system-clock';
import { report, time, type Timing } from './measure';

/**
 * Generated entries are pushed by hand through a subject into a real bloc, so the timings cover
 * its own work with no database behind it. For every size the same array feeds the plain sort, the
 * repeated snapshots and the first snapshot; a separate bloc, loaded once, then takes the
 * keystrokes. The verdict joins three ratio budgets with one limit in milliseconds.
 */
const sizes = [1_000, 10_000, 50_000] as const;
const keystrokeSize = 10_000;
const keystrokeBudgetMs = 16;
/**
 * The size grows 50-fold between the two snapshots compared, and n log n growth would come to
 * about 78, so 80 leaves room for a full sort but not for quadratic work, which would reach 2,500.
 */
const growthBudget = 80;
const sortBudget = 3;
const keystrokeBudget = 5;
const nowMicros = Date.now() * 1000;
const syllables = ['ba', 'Chu', 'đi', 'mô', 'ngh', 'xa', 'Tr', 'ơi', 'lá', 'qu', 'ê', 'phở', 'gi', 'Âm'];

function makeEntries(count: number): WordDefinition[] {
  // A fixed pseudo-random walk, so that the order is neither sorted nor reversed.
  let seed = 7;
  // The state stays a whole number from 0 to 2,147,483,647. Starting at 7, the first draw is
  // 1,282,168,116, which is divisible by 3, so entry 0 gets two syllables. Every call restarts the
  // walk, so equal counts give equal words.
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648);
  return Array.from({ length: count }, (_, i) =>
    WordDefinition.create((b) => {
      const parts = 2 + (next() % 3);
      // The index at the end keeps every word distinct even when the syllables repeat, so the sort
      // meets no equal keys. Capitals among the syllables make the lower-casing matter.
      b.targetLanguageWord = Array.from({ length: parts }, () => syllables[next() % syllables.length]).join('') + ` ${i}`;
      b.wordDefinition = `meaning ${next() % 5000} of entry ${i}`;
      // The offset runs from -1,000 to 999 minutes, at 60,000,000 microseconds each, so due dates
      // fall on both sides of the module's start time.
      b.dueDate = DateTime.fromMicrosecondsSinceEpoch(nowMicros + ((next() % 2000) - 1000) * 60_000_000, true);
      b.wordUsageList.add(
        WordUsage.create((u) => {
          u.resourceId = `resource-${i % 300}`;
          u.recordingId = `recording-${i % 900}`;
          u.splitId = `split-${i}`;
          u.contextBefore = 'before';
          u.contextAfter = 'after';
          u.id = `usage-${i}`;
        }),
      );
      b.id = `entry-${i}`;
    }),
  );
}

/** The baseline of a snapshot: the entries sorted by their lower-cased word. */
function plainSort(entries: readonly WordDefinition[]): WordDefinition[] {
  // Each key is lower-cased once rather than in every comparison. Sorting the new array also
  // leaves `entries` in its unsorted order, which repeated timing on the same input depends on.
  const keyed = entries.map((entry) => ({ key: entry.targetLanguageWord.toLowerCase(), entry }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ entry }) => entry);
}

/** The baseline of a keystroke: one pass keeping the entries whose lower-cased word or meaning holds the text. */
function plainFilter(entries: readonly WordDefinition[], text: string): WordDefinition[] {
  const search = text.toLowerCase();
  return entries.filter((e) => e.targetLanguageWord.toLowerCase().includes(search) || e.wordDefinition.toLowerCase().includes(search));
}

function open() {
  // A plain subject replays nothing to late subscribers, so callers push a list only after the
  // bloc has been built.
  const live = new Subject<ImmutableList<WordDefinition>>();
  const bloc = new WordDefinitionBloc({ queryStream: () => live, save: () => undefined }, new SystemClock());
  return { live, bloc };
}

/** The first snapshot of a new holder: everything is sorted. */
async function firstSnapshot(entries: WordDefinition[]): Promise<Timing> {
  const list = ImmutableList.from(entries);
  return time(
    () => {
      const { live, bloc } = open();
      live.next(list);
      // Closing is started but not awaited, so only its synchronous part counts towards the time.
      void bloc.close();
    },
    entries.length > 10_000 ? 10 : 30,
    3,
  );
}

/** One snapshot after another, each a new list with one entry changed, as the live query delivers a grading. */
async function snapshot(entries: WordDefinition[]): Promise<Timing> {
  const { live, bloc } = open();
  const changed = entries.slice();
  // The copy and the rebuilt record leave the caller's `entries` untouched; they are used again
  // for the first-snapshot timing.
  changed[0] = changed[0]!.rebuild((b) => (b.wordDefinition = `${b.wordDefinition} (edited)`));
  const lists = [ImmutableList.from(entries), ImmutableList.from(changed)];
  let n = 0;
  // The index goes 0, 1, 0, 1, so each push after the first differs from the one before in entry 0
  // alone. Pushing a single list over and over would present no change.
  const timing = await time(() => live.next(lists[n++ % 2]!), entries.length > 10_000 ? 10 : 30, 3);
  await bloc.close();
  return timing;
}

export default async function dictionaryBench(): Promise<boolean> {
  const snapshots = new Map<number, { measured: Timing; sorted: Timing; first: Timing }>();
  for (const size of sizes) {
    const entries = makeEntries(size);
    // The three awaits run in the order written, so the measurements never overlap.
    snapshots.set(size, { sorted: await time(() => plainSort(entries), 30, 3), measured: await snapshot(entries), first: await firstSnapshot(entries) });
  }
  const small = snapshots.get(sizes[0])!;
  // This literal must remain one of `sizes`, here and in the budget condition below; otherwise the
  // lookup gives undefined and the growth report fails on it.
  const large = snapshots.get(50_000)!;

  const entries = makeEntries(keystrokeSize);
  const { live, bloc } = open();
  live.next(ImmutableList.from(entries));
  // Every meaning starts with "meaning " and a number below 5,000, so the first eight texts match
  // all entries. "meaning 4" fits 1,111 of the 5,000 possible numbers and "meaning 42" fits 111,
  // so the result narrows only at the end.
  const typed = ['m', 'me', 'mea', 'mean', 'meani', 'meanin', 'meaning', 'meaning ', 'meaning 4', 'meaning 42'];
  let key = 0;
  const filterBaseline = await time(() => plainFilter(entries, typed[key++ % typed.length]!), 50, 10);
  // Resetting the counter makes the bloc start at "m" and follow the same sequence of texts as the
  // baseline.
  key = 0;
  const keystroke = await time(() => bloc.setWordDefinitionSearchText(typed[key++ % typed.length]!), 50, 10);
  await bloc.close();

  console.log('\nDictionary (live snapshots with one entry changed; search over words and meanings)');
  const sortOk = report('One snapshot against a plain lower-cased sort of the same entries', [
    ...sizes.map((size) => ({
      name: `${size} entries`,
      measured: snapshots.get(size)!.measured,
      baseline: snapshots.get(size)!.sorted,
      ...(size === 50_000 ? { budgetRatio: sortBudget } : {}),
    })),
  ]);
  // This result is not kept: first snapshots are printed for information and cannot fail the
  // benchmark.
  report('The first snapshot (a new holder sorts everything) against the same sort', [
    ...sizes.map((size) => ({ name: `${size} entries`, measured: snapshots.get(size)!.first, baseline: snapshots.get(size)!.sorted })),
  ]);
  const growthOk = report('One snapshot at 50,000 entries against the same at 1,000', [
    { name: 'growth', measured: large.measured, baseline: small.measured, budgetRatio: growthBudget },
  ]);
  const keystrokeRatioOk = report(`One search keystroke at ${keystrokeSize} entries against a plain lower-cased filter pass`, [
    { name: 'keystroke', measured: keystroke, baseline: filterBaseline, budgetRatio: keystrokeBudget },
  ]);
  // The limit applies to the 95th percentile, so a good median alone does not pass.
  const keystrokeOk = keystroke.p95 <= keystrokeBudgetMs;
  console.log(
    `  budget: one keystroke within ${keystrokeBudgetMs} ms (median ${keystroke.median.toFixed(2)} ms, p95 ${keystroke.p95.toFixed(2)} ms)` +
      (keystrokeOk ? ' (within budget)' : ' (OVER BUDGET)'),
  );
  return sortOk && growthOk && keystrokeRatioOk && keystrokeOk;
}
