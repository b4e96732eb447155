import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';

/** What the offline filters ask of the persistent file cache. */
export interface CachedMediaIndex {
  /** Which of `keys` the cache's index holds: no download, no network and no file-system access. */
  cachedKeys(keys: readonly string[]): Promise<ReadonlySet<string>>;
}

async function keepIndexed<T>(items: Iterable<T>, pathOf: (item: T) => string | undefined, index: CachedMediaIndex): Promise<T[]> {
  const withPath: Array<[T, string]> = [];
  for (const item of items) {
    const path = pathOf(item);
    if (path !== undefined) withPath.push([item, path]);
  }
  const cached = await index.cachedKeys(withPath.map(([, path]) => path));
  return withPath.filter(([, path]) => cached.has(path)).map(([item]) => item);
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
