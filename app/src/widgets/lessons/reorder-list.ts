import { valuesEqual } from '../../models/engine/hash';

/**
 * The list after a row moved from `oldIndex` to `newIndex`, where `newIndex` counts the rows
 * before the moved one is taken out (so a drop past the last row is `length`).
 */
export function updateOrderOfList<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const moved = list[oldIndex];
  if (moved === undefined) return [...list];
  const result = [...list];
  result.splice(
    result.findIndex((item) => valuesEqual(item, moved)),
    1,
  );
  result.splice(target, 0, moved);
  return result;
}

/** The drop of a reorder gesture that reports the final index of the row, as the drop index above. */
export function dropIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}
