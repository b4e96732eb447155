import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import type { Reachability } from '../../platform/reachability';
import type { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import type { Logger } from '../../utils/logging';

/** What the offline filters ask of the persistent file cache: its index only, never a file or the network. */
export type CachedMediaIndex = Pick<FirebasePersistentCacheManager, 'indexLookup'>;

export interface AvailableMedia {
  readonly recordings: readonly Recording[];
  readonly resources: readonly Resource[];
}

/** One look at the cache's index: whether it lists a storage path. */
export type IndexLookup = (key: string) => boolean;

/**
 * The offline filters: the recordings whose audio and the resources whose picture the cache holds, each in
 * their order; an item without its file's path never passes. At most one index lookup per item, from one view of
 * the index; a file that has gone from the device since is caught when its player loads it.
 * A review filters the same lists at every question until they change. The answer for a list is kept: given
 * the same lookup again (the index has not changed since), it stands without a lookup; after a change it is
 * given again when the items held are still the same, so a review can keep what it worked out of it.
 */
export async function filterAvailableMedia(recordings: readonly Recording[], resources: readonly Resource[], index: CachedMediaIndex): Promise<AvailableMedia> {
  const held = await index.indexLookup();
  return {
    recordings: heldItems(recordings, held, audioFilter),
    resources: heldItems(resources, held, pictureFilter),
  };
}

/** How the filter reads an item's path, and its last answer for each list with the lookup behind it. */
interface ListFilter<T> {
  readonly pathOf: (item: T) => string | undefined;
  readonly answers: WeakMap<readonly T[], { readonly lookup: IndexLookup; readonly items: readonly T[] }>;
}

const audioFilter: ListFilter<Recording> = { pathOf: (recording) => recording.audioPath, answers: new WeakMap() };
const pictureFilter: ListFilter<Resource> = { pathOf: (resource) => resource.path, answers: new WeakMap() };

/** The items of `list` whose path the index holds. */
function heldItems<T>(list: readonly T[], held: IndexLookup, filter: ListFilter<T>): readonly T[] {
  const last = filter.answers.get(list);
  if (last?.lookup === held) return last.items;
  const previous = last?.items ?? [];
  // Compared with the last answer as long as they agree; from the first difference on, a new list is made.
  let fresh: T[] | undefined;
  let count = 0;
  for (const item of list) {
    const path = filter.pathOf(item);
    if (path === undefined || !held(path)) continue;
    if (!fresh && previous[count] !== item) fresh = previous.slice(0, count);
    fresh?.push(item);
    count += 1;
  }
  const items = fresh ?? (last && count === previous.length ? previous : previous.slice(0, count));
  filter.answers.set(list, { lookup: held, items });
  return items;
}

/** Whether the reviews count the device as online: unless the check reports no connection, it is. */
export async function deviceIsOnline(reachability: Reachability, log: Logger): Promise<boolean> {
  try {
    return await reachability.hasNetwork();
  } catch (error) {
    log.warning('network check failed, taking the device as online', error);
    return true;
  }
}
