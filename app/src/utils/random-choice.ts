/** A uniform draw from [0, 1), such as the random port's. */
export type UniformDraw = () => number;

/** A uniform whole number from 0 to `bound` − 1; `bound` is at least 1. */
export function randomIndex(draw: UniformDraw, bound: number): number {
  // A draw that rounds up to 1 in the multiplication still lands on the last index.
  return Math.min(bound - 1, Math.floor(draw() * bound));
}

/** A new list with the elements of `list` in a uniformly random order (Fisher–Yates). */
export function shuffled<T>(draw: UniformDraw, list: readonly T[]): T[] {
  return sample(draw, list, list.length);
}

/**
 * `count` elements of `list` chosen uniformly without repetition, in random order; all of them,
 * shuffled, when the list is shorter. Only `count` draws are made, so a small sample of a long list is cheap.
 */
export function sample<T>(draw: UniformDraw, list: readonly T[], count: number): T[] {
  const pool = [...list];
  const size = Math.min(count, pool.length);
  for (let i = 0; i < size; i++) {
    const j = i + randomIndex(draw, pool.length - i);
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  pool.length = size;
  return pool;
}
