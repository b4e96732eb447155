// Test support: records, repositories and a file cache for the review state holders, all in memory.
import { BehaviorSubject, type Observable } from 'rxjs';
import { ImmutableList } from '../../../models/engine';
import { Recording, type RecordingBuilder } from '../../../models/recording';
import { Resource, type ResourceBuilder } from '../../../models/resource';
import type { FieldFilter } from '../../../repositories/repository-interface';
import type { RandomSource } from '../../../platform/random-source';
import type { CachedMediaIndex } from '../offline-media-filters';

/** An item of `cellId` with a picture at "pics/<id>.jpg", listing `recordingIds`. */
export function item(id: string, cellId: string, recordingIds: readonly string[], update: (b: ResourceBuilder) => void = () => {}): Resource {
  return Resource.create((b) => {
    b.id = id;
    b.name = `name ${id}`;
    b.cellId = cellId;
    b.path = `pics/${id}.jpg`;
    b.frequencyScore = 1.0;
    b.recordingIds.replace(recordingIds);
    update(b);
  });
}

/** A take of `resourceId` with audio at "audio/<id>.m4a", every step done and transcribed, score 1.0. */
export function take(id: string, resourceId: string, update: (b: RecordingBuilder) => void = () => {}): Recording {
  return Recording.create((b) => {
    b.id = id;
    b.resourceId = resourceId;
    b.cellId = 'cell';
    b.audioPath = `audio/${id}.m4a`;
    b.frequencyScore = 1.0;
    b.transcript = 'done';
    b.repeatSilently = b.repeatAloud = b.repeatWithTranscript = b.simulRepetition = b.backTranslate = b.simulBackTranslate = true;
    update(b);
  });
}

/** A collection whose live query a test feeds; it keeps the filters asked for and the records saved. */
export class FakeCollection<T extends { readonly id: string }> {
  readonly filters: Array<FieldFilter | undefined> = [];
  readonly saved: T[] = [];
  private readonly current: BehaviorSubject<ImmutableList<T>>;

  constructor(initial: readonly T[] = []) {
    this.current = new BehaviorSubject(ImmutableList.from(initial));
  }

  queryStream(filter?: FieldFilter): Observable<ImmutableList<T>> {
    this.filters.push(filter);
    return this.current;
  }

  save(record: T): T {
    this.saved.push(record);
    return record;
  }

  /** Delivers a new list to every live query. */
  publish(records: readonly T[]): void {
    this.current.next(ImmutableList.from(records));
  }

  get latest(): readonly T[] {
    return this.current.value.toArray();
  }

  get subscribed(): boolean {
    return this.current.observed;
  }
}

/**
 * The persistent cache as the review engines see it: an index of keys, fetches that a test may hold back,
 * and counts of what was asked.
 */
export class FakeMediaCache implements CachedMediaIndex {
  readonly indexed = new Set<string>();
  readonly fetched: string[] = [];
  indexChecks = 0;
  /** While set, fetches wait for `release`. */
  holdFetches = false;
  private readonly held: Array<() => void> = [];

  constructor(indexed: Iterable<string> = []) {
    for (const key of indexed) this.indexed.add(key);
  }

  async indexLookup(): Promise<(key: string) => boolean> {
    this.indexChecks += 1;
    return (key) => this.indexed.has(key);
  }

  getFile(key: string): Promise<Uint8Array> {
    this.fetched.push(key);
    if (!this.holdFetches) return Promise.resolve(this.fetchedBytes(key));
    return new Promise((resolve) => this.held.push(() => resolve(this.fetchedBytes(key))));
  }

  release(): void {
    for (const resolve of this.held.splice(0)) resolve();
  }

  private fetchedBytes(key: string): Uint8Array {
    this.indexed.add(key);
    return new Uint8Array([1]);
  }
}

/** Draws a given sequence first, then from `rest`. */
export function scriptedRandom(values: readonly number[], rest: RandomSource): RandomSource {
  let next = 0;
  return { nextDouble: () => (next < values.length ? values[next++]! : rest.nextDouble()) };
}

/** The same draw every time. */
export const constantRandom = (value: number): RandomSource => ({ nextDouble: () => value });
