/** A uniform draw from [0, 1), such as the random port's. */
export type UniformDraw = () => number;

/** A uniform whole number from 0 to `bound` − 1; `bound` is at least 1. */
export function randomIndex(draw: UniformDraw, bound: number): number {
  // A draw that rounds up to 1 in the multiplication still lands on the last index.
  return Math.min(bound - 1, Math.floor(draw() * bound));
}

/** A new list with the elements of `list` in a uniformly random order (Fisher–Yates). */
export function shuffled<T>(draw: UniformDraw, list: readonly T[]): T[] {
  const pool = [...list];
  for (let i = 0; i < pool.length - 1; i++) {
    const j = i + randomIndex(draw, pool.length - i);
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return pool;
}

/**
 * `count` elements of `list` chosen uniformly without repetition, in random order; all of them,
 * shuffled, when the list is shorter. A Fisher–Yates shuffle cut short, keeping only the swaps it made, so a
 * small sample of a long list costs `count` draws and no copy of the list.
 */
export function sample<T>(draw: UniformDraw, list: readonly T[], count: number): T[] {
  const size = Math.min(count, list.length);
  // Position → the index of the element the shuffle moved there.
  const moved = new Map<number, number>();
  const at = (position: number) => moved.get(position) ?? position;
  const picked: T[] = [];
  for (let i = 0; i < size; i++) {
    const j = i + randomIndex(draw, list.length - i);
    const chosen = at(j);
    moved.set(j, at(i));
    picked.push(list[chosen]!);
  }
  return picked;
}
