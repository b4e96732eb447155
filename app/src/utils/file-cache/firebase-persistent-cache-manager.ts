import { Observable } from 'rxjs';
import type { DownloadProgress, Files } from '../../cloud/files';
import { FileNotFoundError, type DocumentsDirectory } from '../../platform/documents-directory';
import { ConcurrencyLimit } from '../concurrency-limit';
import { extensionOfName } from '../content-type';
import { Logger } from '../logging';
import { IndexedDbCacheIndex, type CacheIndex, type CacheObject } from './cache-index';
import { MemoryCachedFile, StoredCachedFile, type CachedFile } from './cached-file';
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

/** How much of a download has arrived. */
export interface FileDownloadProgress extends DownloadProgress {
  readonly kind: 'progress';
}

/** A file the stream delivers. */
export interface FileDelivery {
  readonly kind: 'file';
  readonly file: CachedFile;
}

export type FileStreamEvent = FileDownloadProgress | FileDelivery;

type ProgressListener = (progress: DownloadProgress) => void;

interface Download {
  readonly done: Promise<{ readonly bytes: Uint8Array; readonly file: CachedFile }>;
  readonly listeners: Set<ProgressListener>;
}

const isObjectNotFound = (error: unknown) => (error as { code?: unknown } | null)?.code === 'object-not-found';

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
  private readonly downloads = new Map<string, Download>();
  /** By key, least recently used first. */
  private objects: Promise<Map<string, CacheObject>> | undefined;
  /** The lookup handed out since the index last gained or lost a storage path. */
  private lookup: { readonly objects: ReadonlyMap<string, CacheObject>; readonly has: (key: string) => boolean } | undefined;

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

  /** The bytes of the file at a storage path: from the cache while fresh, else fetched first (a stale copy when that fails). */
  async getFile(key: string): Promise<Uint8Array> {
    const cached = (await this.loaded()).get(key);
    if (cached && this.isFresh(cached)) {
      const bytes = await this.readCopy(cached);
      if (bytes) {
        this.touch(cached);
        return bytes;
      }
    }
    try {
      return (await this.fetch(key).done).bytes;
    } catch (error) {
      // Offline, a stale copy is better than none.
      const stale = (await this.loaded()).get(key);
      const old = stale && (await this.readCopy(stale));
      if (!old) throw error;
      this.log.warning(`Failed to refresh ${key}, serving the cached copy`, error);
      return old;
    }
  }

  /** The file at a storage path, as `getFile` finds it, delivered as a handle. */
  async getSingleFile(key: string): Promise<CachedFile> {
    const cached = await this.usableEntry(key);
    if (cached && this.isFresh(cached)) {
      this.touch(cached);
      return this.handleOf(cached);
    }
    try {
      return (await this.fetch(key).done).file;
    } catch (error) {
      const stale = await this.usableEntry(key);
      if (!stale) throw error;
      this.log.warning(`Failed to refresh ${key}, serving the cached copy`, error);
      return this.handleOf(stale);
    }
  }

  /**
   * The file at a storage path as a stream: a fresh copy at once, and that is all; a missing one is
   * downloaded, with progress reports before the file; a stale copy at once, then downloaded again
   * (without progress) and delivered a second time.
   * It fails when nothing could be delivered. After a stale copy it fails only when storage no longer has
   * the file ("object-not-found"), which also removes the entry; any other failure of the refresh (offline,
   * say) ends it quietly, keeping the copy.
   */
  getFileStream(key: string): Observable<FileStreamEvent> {
    return new Observable<FileStreamEvent>((subscriber) => {
      let detach: (() => void) | undefined;
      const deliver = (file: CachedFile) => subscriber.next({ kind: 'file', file });
      const run = async () => {
        const cached = await this.usableEntry(key);
        if (cached && this.isFresh(cached)) {
          this.touch(cached);
          deliver(this.handleOf(cached));
          return;
        }
        if (!cached) {
          const download = this.fetch(key);
          const listener: ProgressListener = (progress) => subscriber.next({ kind: 'progress', ...progress });
          download.listeners.add(listener);
          detach = () => download.listeners.delete(listener);
          deliver((await download.done).file);
          return;
        }
        deliver(this.handleOf(cached));
        try {
          deliver((await this.fetch(key).done).file);
        } catch (error) {
          if (!isObjectNotFound(error)) {
            this.log.warning(`Failed to refresh ${key}, keeping the cached copy`, error);
            return;
          }
          await this.forget(cached);
          throw error;
        }
      };
      run().then(
        () => subscriber.complete(),
        (error: unknown) => subscriber.error(error),
      );
      return () => detach?.();
    });
  }

  /** The file kept at a storage path, fresh or stale, without fetching anything; undefined when there is none or its copy has gone. */
  async getFileFromCache(key: string): Promise<CachedFile | undefined> {
    const cached = await this.usableEntry(key);
    return cached && this.handleOf(cached);
  }

  /**
   * A lookup in the index as it stands now, from the index alone (no file is looked at): for checking many
   * paths one by one without a set made of them. Take a new one for each batch of checks. The same function
   * comes back until a storage path joins or leaves the index, so what a caller worked out from its answers
   * holds for as long as it is given the same one.
   */
  async indexLookup(): Promise<(key: string) => boolean> {
    const objects = await this.loaded();
    if (this.lookup?.objects !== objects) this.lookup = { objects, has: (key) => objects.has(key) };
    return this.lookup.has;
  }

  /**
   * Which of these storage paths the cache lists, from its index alone (no file is looked at): for
   * choosing, offline, among many items those whose media are there.
   */
  async cachedKeys(keys: Iterable<string>): Promise<Set<string>> {
    const objects = await this.loaded();
    const held = new Set<string>();
    for (const key of keys) if (objects.has(key)) held.add(key);
    return held;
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
    this.keysChanged();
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

  /** A storage path joined or left the index: lookups handed out from now on are new ones. */
  private keysChanged(): void {
    this.lookup = undefined;
  }

  private isFresh(object: CacheObject): boolean {
    return object.validTill > this.now();
  }

  /** The download of a storage path into the cache, shared by everyone who asks while it runs. */
  private fetch(key: string): Download {
    const running = this.downloads.get(key);
    if (running) return running;
    const listeners = new Set<ProgressListener>();
    const done = this.download(key, (progress) => {
      for (const listener of [...listeners]) listener(progress);
    }).finally(() => this.downloads.delete(key));
    const download: Download = { done, listeners };
    this.downloads.set(key, download);
    return download;
  }

  private async download(key: string, onProgress: ProgressListener): Promise<{ bytes: Uint8Array; file: CachedFile }> {
    const bytes = await this.downloadSlots.run(() => this.ports.files.getBytes(key, onProgress));
    try {
      const object = await this.store(key, bytes, extensionOfName(key));
      return { bytes, file: this.handleOf(object) };
    } catch (error) {
      this.log.warning(`Failed to cache ${key}, ignoring`, error);
      return { bytes, file: new MemoryCachedFile(key, bytes) };
    }
  }

  private async store(key: string, bytes: Uint8Array, fileExtension: string): Promise<CacheObject> {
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
    if (!previous) this.keysChanged();
    await this.index.put(object);
    if (previous) await this.deleteCopies([previous]);
    await this.evictOverflow(objects);
    return object;
  }

  private async evictOverflow(objects: Map<string, CacheObject>): Promise<void> {
    const overflow: CacheObject[] = [];
    for (const object of objects.values()) {
      if (objects.size - overflow.length <= this.maxNrOfCacheObjects) break;
      overflow.push(object);
    }
    if (overflow.length === 0) return;
    for (const object of overflow) objects.delete(object.key);
    this.keysChanged();
    await this.index.remove(overflow.map((object) => object.key));
    await this.deleteCopies(overflow);
  }

  /** The copy's bytes; undefined (and the entry forgotten) when its file has gone. */
  private async readCopy(object: CacheObject): Promise<Uint8Array | undefined> {
    try {
      return await this.ports.documentsDirectory.readFile(object.path);
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) throw error;
      await this.forget(object);
      return undefined;
    }
  }

  /** The entry of a storage path whose copy is still there; an entry whose copy has gone is forgotten. */
  private async usableEntry(key: string): Promise<CacheObject | undefined> {
    const object = (await this.loaded()).get(key);
    if (!object) return undefined;
    if (await this.ports.documentsDirectory.exists(object.path)) return object;
    await this.forget(object);
    return undefined;
  }

  /** Drops an entry and its copy, unless a newer copy has replaced it meanwhile. */
  private async forget(object: CacheObject): Promise<void> {
    const objects = await this.loaded();
    if (objects.get(object.key) !== object) return;
    objects.delete(object.key);
    this.keysChanged();
    await this.index.remove([object.key]);
    await this.deleteCopies([object]);
  }

  private handleOf(object: CacheObject): CachedFile {
    return new StoredCachedFile(object.key, object.length, object.path, this.ports.documentsDirectory, async () => (await this.loaded()).get(object.key)?.path);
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
