import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import type { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';

/** What the offline filters ask of the persistent file cache: its index only, never a file or the network. */
export type CachedMediaIndex = Pick<FirebasePersistentCacheManager, 'cachedKeys'>;

async function keepIndexed<T>(items: Iterable<T>, pathOf: (item: T) => string | undefined, index: CachedMediaIndex): Promise<T[]> {
  const withPath: T[] = [];
  const paths: string[] = [];
  for (const item of items) {
    const path = pathOf(item);
    if (path === undefined) continue;
    withPath.push(item);
    paths.push(path);
  }
  const cached = await index.cachedKeys(paths);
  return withPath.filter((_, i) => cached.has(paths[i]!));
}

/**
 * The recordings whose audio the cache holds, in their order. One index lookup per recording; a file that
 * has gone from the device since is caught when its player loads it.
 */
export function filterAvailableRecordings(recordings: Iterable<Recording>, index: CachedMediaIndex): Promise<Recording[]> {
  return keepIndexed(recordings, (recording) => recording.audioPath, index);
}

/** The resources whose picture the cache holds, in their order; a resource without a picture never passes. */
export function filterAvailableResources(resources: Iterable<Resource>, index: CachedMediaIndex): Promise<Resource[]> {
  return keepIndexed(resources, (resource) => resource.path, index);
}
