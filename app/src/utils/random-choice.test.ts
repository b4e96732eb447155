import { describe, expect, it } from 'vitest';
import { SeededRandomSource } from '../platform/testing/seeded-random-source';
import { randomIndex, sample, shuffled } from './random-choice';

const seeded = (seed: number) => {
  const source = new SeededRandomSource(seed);
  return () => source.nextDouble();
};

describe('random choices', () => {
  it('randomIndex stays within its bound, even for a draw just below 1', () => {
    expect([0, 0.5, 0.999999999999].map((u) => randomIndex(() => u, 3))).toEqual([0, 1, 2]);
    expect(randomIndex(() => 1 - Number.EPSILON / 2, 7)).toBe(6);
  });

  it('shuffled gives every order of three about equally often, and leaves its input alone', () => {
    const draw = seeded(7);
    const input = ['a', 'b', 'c'];
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const order = shuffled(draw, input).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(input).toEqual(['a', 'b', 'c']);
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(100);
  });

  it.each<[number, number, number]>([
    [10, 3, 3],
    [3, 3, 3],
    [2, 5, 2],
    [4, 0, 0],
  ])('sample of %i takes %i: %i distinct elements of the list', (size, count, expected) => {
    const list = Array.from({ length: size }, (_, i) => i);
    const picked = sample(seeded(size), list, count);
    expect(new Set(picked).size).toBe(expected);
    expect(picked.every((n) => list.includes(n))).toBe(true);
  });

  it('sample picks each element equally often', () => {
    const draw = seeded(3);
    const counts = [0, 0, 0, 0, 0];
    for (let i = 0; i < 5000; i++) for (const n of sample(draw, [0, 1, 2, 3, 4], 2)) counts[n]! += 1;
    for (const count of counts) expect(Math.abs(count - 2000)).toBeLessThan(150);
  });
});
