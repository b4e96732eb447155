/** Timing helpers: every figure is reported against a baseline measured in the same run. */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export interface Timing {
  /** Median milliseconds of one run. */
  readonly median: number;
  readonly p95: number;
  readonly runs: number;
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index]!;
}

export function summarize(samples: readonly number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95), runs: sorted.length };
}

let collect: (() => void) | undefined;

/**
 * Runs a full garbage collection now. A browser collects while the page sits idle between loading
 * and the learner's first key; a benchmark has no idle time, so what a set-up leaves for the
 * collector is collected here rather than inside whichever timed sample it would fall on.
 */
export function settleHeap(): void {
  if (!collect) {
    setFlagsFromString('--expose-gc');
    collect = runInNewContext('gc') as () => void;
  }
  collect();
}

/** Runs `fn` a few times to warm up, then `runs` times, timing each. */
export async function time(fn: () => unknown, runs = 10, warmup = 2): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  return summarize(samples);
}

/**
 * As `time`, for a call too short for one reading of the clock: each sample times `batch` calls in a
 * row, and the figures are those of one call.
 */
export async function timeBatched(fn: () => unknown, batch: number, runs = 10, warmup = 2): Promise<Timing> {
  const many = async () => {
    for (let i = 0; i < batch; i++) {
      const result = fn();
      if (result instanceof Promise) await result;
    }
  };
  const timing = await time(many, runs, warmup);
  return { median: timing.median / batch, p95: timing.p95 / batch, runs: timing.runs * batch };
}

export interface Row {
  name: string;
  measured: Timing;
  baseline: Timing;
  /** The largest ratio the budget allows, if there is one. */
  budgetRatio?: number;
}

/** Prints one row per figure: medians, their ratio, and whether it meets its budget. */
export function report(title: string, rows: readonly Row[]): boolean {
  console.log(`\n${title}`);
  let ok = true;
  for (const row of rows) {
    const ratio = row.measured.median / row.baseline.median;
    const verdict = row.budgetRatio === undefined ? '' : ratio <= row.budgetRatio ? ' (within budget)' : ' (OVER BUDGET)';
    if (row.budgetRatio !== undefined && ratio > row.budgetRatio) ok = false;
    console.log(
      `  ${row.name}: ${row.measured.median.toFixed(2)} ms vs baseline ${row.baseline.median.toFixed(2)} ms` +
        ` = ${ratio.toFixed(2)}x${verdict}`,
    );
  }
  return ok;
}

export interface Gate {
  /** What is measured, such as "keystroke p95 at 50k". */
  readonly name: string;
  readonly value: number;
  readonly unit: 'ms' | 'KiB' | 'MB' | 'x';
  /** The yardstick measured in the same run, and its figure in the same unit. */
  readonly baselineName: string;
  readonly baseline: number;
  /** The budget, in words, and whether it holds; none for a figure that is only shown. */
  readonly budget?: string;
  readonly ok?: boolean;
}

/** One line per measure: its figure, its ratio to the baseline, and its budget. */
export function gate({ name, value, unit, baselineName, baseline, budget, ok }: Gate): boolean {
  const ratio = value / baseline;
  const verdict = budget === undefined ? '' : `, budget ${budget}: ${ok ? 'ok' : 'OVER BUDGET'}`;
  console.log(`  ${name}: ${value.toFixed(2)} ${unit} = ${ratio.toFixed(2)}x ${baselineName} (${baseline.toFixed(2)} ${unit})${verdict}`);
  return ok ?? true;
}
