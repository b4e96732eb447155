import { Logger } from '../logging';
import type { FirebasePersistentCacheManager } from './firebase-persistent-cache-manager';

export type CacheProgress = (total: number, completed: number) => void;

/** Fetches a batch of media into the persistent cache, reports progress and waits for it within a time limit. */
export class CacheFiles {
  static readonly waitLimitMs = 15_000;

  private readonly log = Logger.named('CacheFiles');
  private readonly running = new Set<Promise<unknown>>();
  private total = 0;
  private completed = 0;

  constructor(
    private readonly cacheManager: Pick<FirebasePersistentCacheManager, 'getFile'>,
    private onProgress?: CacheProgress,
  ) {}

  /** Starts fetching one storage path into the cache. */
  cache(path: string): void {
    const fetch = this.cacheManager.getFile(path);
    this.running.add(fetch);
    this.total += 1;
    const finished = () => {
      this.running.delete(fetch);
      this.completed += 1;
      this.log.info(`${this.completed} complete of ${this.total}`);
      this.onProgress?.(this.total, this.completed);
    };
    fetch.then(finished, finished);
  }

  /**
   * Resolves once every fetch started so far has ended, failed ones included, or after 15 seconds;
   * never fails, so a review can go on with whatever is cached.
   */
  async waitForComplete(): Promise<void> {
    const fetches = [...this.running];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), CacheFiles.waitLimitMs)));
    const outcome = await Promise.race([Promise.allSettled(fetches), timedOut]);
    clearTimeout(timer);
    if (outcome === 'timeout') {
      this.log.warning('timeout waiting for caching to complete, ignoring');
      return;
    }
    const failures = outcome.filter((result) => result.status === 'rejected');
    if (failures.length > 0) this.log.severe('failed waiting for futures to complete', failures[0]!.reason);
  }

  /** Forgets the running fetches and the callback; fetches already started go on and still count. */
  dispose(): void {
    this.running.clear();
    this.onProgress = undefined;
  }
}
