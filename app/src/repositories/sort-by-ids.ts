import { ImmutableList } from '../models/engine';
import type { WithId } from '../models/utils/with-id';

/** Where an id missing from the list goes: after every listed one. */
const unlisted = 99999;

/** The records in the order of `ids`; those not listed come last, in no promised order. */
export function sortByIds<T extends WithId>(ids: Iterable<string>, records: Iterable<T>): ImmutableList<T> {
  const position = new Map<string, number>();
  let index = 0;
  for (const id of ids) {
    if (!position.has(id)) position.set(id, index);
    index += 1;
  }
  const at = (record: T) => position.get(record.id) ?? unlisted;
  return ImmutableList.from([...records].sort((a, b) => at(a) - at(b)));
}
