import type { Files } from '../../cloud/files';
import { FileNotFoundError, type DocumentsDirectory } from '../../platform/documents-directory';
import { ConcurrencyLimit } from '../concurrency-limit';
import { extensionOfName } from '../content-type';
import { Logger } from '../logging';
import { IndexedDbCacheIndex, type CacheIndex, type CacheObject } from './cache-index';
import { PersistentFileSystem } from './persistent-file-system';

export interface FileCachePorts {
  readonly documentsDirectory: DocumentsDirectory;
  /** Where missing and stale files are fetched from, by their storage path. */
  readonly files: Pick<Files, 'getBytes'>;
}

export interface FileCacheOptions {
  /** The IndexedDB index named "firebasePersistentCache" unless given. */
  readonly index?: CacheIndex;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly stalePeriodMs?: number;
  readonly maxNrOfCacheObjects?: number;
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The app's one persistent file cache: files of cloud storage kept under their full storage path in the
 * documents directory, so photos and audio work offline. A copy is fresh for 90 days after it was stored;
 * a stale one is fetched again when asked for, and served as it is when that fails. Past 10,000 objects
 * the least recently used go.
 */
export class FirebasePersistentCacheManager {
  static readonly key = 'firebasePersistentCache';
  static readonly stalePeriodMs = 90 * dayMs;
  static readonly maxNrOfCacheObjects = 10_000;
  static readonly maxConcurrentDownloads = 10;

  readonly fileSystem: PersistentFileSystem;
  private readonly log = Logger.named('FirebasePersistentCacheManager');
  private readonly index: CacheIndex;
  private readonly now: () => number;
  private readonly stalePeriodMs: number;
  private readonly maxNrOfCacheObjects: number;
  private readonly downloadSlots = new ConcurrencyLimit(FirebasePersistentCacheManager.maxConcurrentDownloads);
  private readonly downloads = new Map<string, Promise<Uint8Array>>();
  /** By key, least recently used first. */
  private objects: Promise<Map<string, CacheObject>> | undefined;

  constructor(
    private readonly ports: FileCachePorts,
    options: FileCacheOptions = {},
  ) {
    this.fileSystem = new PersistentFileSystem(ports.documentsDirectory);
    this.index = options.index ?? new IndexedDbCacheIndex(FirebasePersistentCacheManager.key);
    this.now = options.now ?? (() => Date.now());
    this.stalePeriodMs = options.stalePeriodMs ?? FirebasePersistentCacheManager.stalePeriodMs;
    this.maxNrOfCacheObjects = options.maxNrOfCacheObjects ?? FirebasePersistentCacheManager.maxNrOfCacheObjects;
  }

  /** The file at a storage path: from the cache while fresh, else fetched first. */
  async getFile(key: string): Promise<Uint8Array> {
    const cached = (await this.loaded()).get(key);
    if (cached && cached.validTill > this.now()) {
      const bytes = await this.readCopy(cached);
      if (bytes) {
        this.touch(cached);
        return bytes;
      }
    }
    let download = this.downloads.get(key);
    if (!download) {
      download = this.download(key).finally(() => this.downloads.delete(key));
      this.downloads.set(key, download);
    }
    return download;
  }

  /** Keeps bytes under a storage path without fetching anything; `fileExtension` is without its dot. */
  async putFile(key: string, bytes: Uint8Array, fileExtension: string): Promise<void> {
    await this.store(key, bytes, fileExtension);
  }

  /** What the cache holds. */
  async cachedObjects(): Promise<CacheObject[]> {
    return [...(await this.loaded()).values()];
  }

  async emptyCache(): Promise<void> {
    const objects = await this.loaded();
    objects.clear();
    await this.index.clear();
    await this.ports.documentsDirectory.delete(PersistentFileSystem.folder);
  }

  private loaded(): Promise<Map<string, CacheObject>> {
    this.objects ??= this.index.all().then(
      (all) => new Map(all.sort((a, b) => a.touched - b.touched).map((object) => [object.key, object])),
      (error: unknown) => {
        this.objects = undefined;
        throw error;
      },
    );
    return this.objects;
  }

  private async download(key: string): Promise<Uint8Array> {
    let bytes: Uint8Array;
    try {
      bytes = await this.downloadSlots.run(() => this.ports.files.getBytes(key));
    } catch (error) {
      // Offline, a stale copy is better than none.
      const stale = (await this.loaded()).get(key);
      const old = stale && (await this.readCopy(stale));
      if (!old) throw error;
      this.log.warning(`Failed to refresh ${key}, serving the cached copy`, error);
      return old;
    }
    await this.store(key, bytes, extensionOfName(key)).catch((error: unknown) => this.log.warning(`Failed to cache ${key}, ignoring`, error));
    return bytes;
  }

  private async store(key: string, bytes: Uint8Array, fileExtension: string): Promise<void> {
    const objects = await this.loaded();
    // A fresh name each time, so a reader never meets a half-written copy.
    const suffix = /^[A-Za-z0-9]+$/.test(fileExtension) ? `.${fileExtension}` : '';
    const path = await this.fileSystem.createFile(`${crypto.randomUUID()}${suffix}`);
    await this.ports.documentsDirectory.writeFile(path, bytes);
    const now = this.now();
    const object: CacheObject = { key, path, length: bytes.length, validTill: now + this.stalePeriodMs, touched: now };
    const previous = objects.get(key);
    objects.delete(key);
    objects.set(key, object);
    await this.index.put(object);
    if (previous) await this.deleteCopies([previous]);
    await this.evictOverflow(objects);
  }

  private async evictOverflow(objects: Map<string, CacheObject>): Promise<void> {
    const overflow: CacheObject[] = [];
    for (const object of objects.values()) {
      if (objects.size - overflow.length <= this.maxNrOfCacheObjects) break;
      overflow.push(object);
    }
    if (overflow.length === 0) return;
    for (const object of overflow) objects.delete(object.key);
    await this.index.remove(overflow.map((object) => object.key));
    await this.deleteCopies(overflow);
  }

  /** The copy's bytes; undefined (and the entry forgotten) when its file has gone. */
  private async readCopy(object: CacheObject): Promise<Uint8Array | undefined> {
    try {
      return await this.ports.documentsDirectory.readFile(object.path);
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) throw error;
      const objects = await this.loaded();
      if (objects.get(object.key) === object) {
        objects.delete(object.key);
        await this.index.remove([object.key]);
      }
      return undefined;
    }
  }

  private touch(object: CacheObject): void {
    void this.loaded().then((objects) => {
      if (objects.get(object.key) !== object) return;
      const touched = { ...object, touched: this.now() };
      objects.delete(object.key);
      objects.set(object.key, touched);
      return this.index.put(touched);
    }).catch((error: unknown) => this.log.warning('Failed to record a cache hit, ignoring', error));
  }

  private async deleteCopies(objects: readonly CacheObject[]): Promise<void> {
    for (const object of objects) {
      await this.ports.documentsDirectory.delete(object.path).catch((error: unknown) => this.log.warning(`Failed to delete ${object.path}, ignoring`, error));
    }
  }
}
