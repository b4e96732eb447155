/*
 * Checks the range, spread and distinctness of numbers from the crypto and the seeded source, and
 * that the seeded one is repeatable. Factories give each shared case a fresh source.
 */
import { describe, expect, it } from 'vitest';
import type { RandomSource } from './random-source';
import { SeededRandomSource } from './testing/seeded-random-source';
import { CryptoRandomSource } from './web/crypto-random-source';

const draws = (source: RandomSource, n: number) => Array.from({ length: n }, () => source.nextDouble());

describe.each<[string, () => RandomSource]>([
  ['CryptoRandomSource', () => new CryptoRandomSource()],
  ['SeededRandomSource', () => new SeededRandomSource(42)],
])('%s', (_name, make) => {
  it('draws numbers in [0, 1), spread evenly over ten bins', () => {
    const values = draws(make(), 20_000);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    const bins = new Array<number>(10).fill(0);
    // A draw of 0.37 counts in bin 3; the range check above keeps the index within 0 to 9.
    for (const v of values) bins[Math.floor(v * 10)]! += 1;
    // 2,000 expected per bin; a fair source stays well within ±10 %.
    expect(bins.every((count) => count > 1800 && count < 2200)).toBe(true);
    // No draw may repeat, which demands fine resolution: with only 2^32 possible values, 20,000
    // random draws would collide in about 5 % of runs.
    expect(new Set(values).size).toBe(values.length);
  });
});

describe('SeededRandomSource', () => {
  it('repeats its sequence for a seed and differs between seeds', () => {
    expect(draws(new SeededRandomSource(7), 5)).toEqual(draws(new SeededRandomSource(7), 5));
    expect(draws(new SeededRandomSource(7), 5)).not.toEqual(draws(new SeededRandomSource(8), 5));
  });
});
