import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import type { Reachability } from '../../platform/reachability';
import type { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import type { Logger } from '../../utils/logging';

/** What the offline filters ask of the persistent file cache: its index only, never a file or the network. */
export type CachedMediaIndex = Pick<FirebasePersistentCacheManager, 'indexLookup'>;

export interface AvailableMedia {
  readonly recordings: Recording[];
  readonly resources: Resource[];
}

/**
 * The offline filters: the recordings whose audio and the resources whose picture the cache holds, each in
 * their order; an item without its file's path never passes. One index lookup per item, from one view of the index; a
 * file that has gone from the device since is caught when its player loads it.
 */
export async function filterAvailableMedia(recordings: readonly Recording[], resources: readonly Resource[], index: CachedMediaIndex): Promise<AvailableMedia> {
  const audio = pathsOf(recordings, audioPaths, (recording) => recording.audioPath);
  const pictures = pathsOf(resources, picturePaths, (resource) => resource.path);
  const held = await index.indexLookup();
  const isHeld = (path: string | undefined) => path !== undefined && held(path);
  return {
    recordings: recordings.filter((_, i) => isHeld(audio[i])),
    resources: resources.filter((_, i) => isHeld(pictures[i])),
  };
}

// A review filters the same lists at every question until they change, so their paths are read once per list.
const audioPaths = new WeakMap<readonly Recording[], ReadonlyArray<string | undefined>>();
const picturePaths = new WeakMap<readonly Resource[], ReadonlyArray<string | undefined>>();

function pathsOf<T>(list: readonly T[], known: WeakMap<readonly T[], ReadonlyArray<string | undefined>>, pathOf: (item: T) => string | undefined) {
  let paths = known.get(list);
  if (!paths) known.set(list, (paths = list.map(pathOf)));
  return paths;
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
