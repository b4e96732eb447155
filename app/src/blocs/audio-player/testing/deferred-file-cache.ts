import { Observable, Subject } from 'rxjs';
import type { CachedFile } from '../../../utils/file-cache/cached-file';
import type { FileStreamEvent } from '../../../utils/file-cache/firebase-persistent-cache-manager';
import type { AudioFileCache } from '../audio-player-bloc';

/**
 * A file cache that a test answers by hand. Keys in `held` are delivered at once (a fresh entry, no
 * progress), keys in `missing` fail at once; any other key waits until the test reports on it.
 */
export class DeferredFileCache implements AudioFileCache {
  readonly held = new Set<string>();
  readonly missing = new Set<string>();
  /** Every key asked for, in order. */
  readonly asked: string[] = [];
  private readonly streams = new Map<string, Subject<FileStreamEvent>>();
  private readonly singles = new Map<string, { resolve(file: CachedFile): void; reject(error: unknown): void }>();
  private readonly files = new Map<string, CachedFile>();

  /** The one handle of a key's cached copy. */
  fileOf(key: string): CachedFile {
    let file = this.files.get(key);
    if (!file) {
      file = { storagePath: key, size: key.length, bytes: async () => new TextEncoder().encode(key), blob: async () => new Blob([key]), fileAddress: async () => undefined };
      this.files.set(key, file);
    }
    return file;
  }

  getFileStream(key: string): Observable<FileStreamEvent> {
    this.asked.push(key);
    return new Observable<FileStreamEvent>((subscriber) => {
      if (this.held.has(key)) {
        subscriber.next({ kind: 'file', file: this.fileOf(key) });
        subscriber.complete();
        return;
      }
      if (this.missing.has(key)) {
        subscriber.error(new Error(`object-not-found: ${key}`));
        return;
      }
      let subject = this.streams.get(key);
      if (!subject) this.streams.set(key, (subject = new Subject()));
      return subject.subscribe(subscriber);
    });
  }

  getSingleFile(key: string): Promise<CachedFile> {
    this.asked.push(key);
    if (this.held.has(key)) return Promise.resolve(this.fileOf(key));
    if (this.missing.has(key)) return Promise.reject(new Error(`object-not-found: ${key}`));
    return new Promise((resolve, reject) => this.singles.set(key, { resolve, reject }));
  }

  /** Whether someone waits on the key now. */
  isWaiting(key: string): boolean {
    return this.streams.get(key)?.observed === true || this.singles.has(key);
  }

  progress(key: string, bytesReceived: number, totalBytes?: number): void {
    this.stream(key).next({ kind: 'progress', bytesReceived, totalBytes });
  }

  /** Delivers the file; the stream goes on unless `end`. */
  deliver(key: string, end = true): void {
    const single = this.singles.get(key);
    if (single) {
      this.singles.delete(key);
      single.resolve(this.fileOf(key));
      return;
    }
    this.stream(key).next({ kind: 'file', file: this.fileOf(key) });
    if (end) this.stream(key).complete();
  }

  fail(key: string, error: unknown = new Error(`object-not-found: ${key}`)): void {
    const single = this.singles.get(key);
    if (single) {
      this.singles.delete(key);
      single.reject(error);
      return;
    }
    this.stream(key).error(error);
  }

  private stream(key: string): Subject<FileStreamEvent> {
    const subject = this.streams.get(key);
    if (!subject) throw new Error(`nobody asked for ${key}`);
    return subject;
  }
}
