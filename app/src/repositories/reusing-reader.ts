import type { DocumentEntry } from '../cloud/documents';
import { compareIds, searchById } from '../cloud/document-order';
import { resultChanges } from '../cloud/result-changes';
import { ImmutableList } from '../models/engine';

/**
 * Turns the successive results of one live query into lists of records, reading again only the
 * documents that changed. Results come in id order, so the previous result is walked alongside the
 * new one; a document counts as unchanged when its entry or its data is the same object as before.
 * Whatever the order, every record it answers is the reading of the document it stands for.
 */
export class ReusingReader<T> {
  private docs: readonly DocumentEntry[] = [];
  /** The record of each of `docs`, undefined where a document could not be read. */
  private records: readonly (T | undefined)[] = [];
  private unreadable = 0;
  private list: ImmutableList<T> | undefined;

  constructor(private readonly readDoc: (doc: DocumentEntry) => T | undefined) {}

  read(docs: readonly DocumentEntry[]): ImmutableList<T> {
    const list = this.readChanged(docs) ?? this.readAll(docs);
    this.list = list;
    return list;
  }

  /**
   * When the result says which few documents it changed, each in its place: those are read again and
   * the rest of the records taken over as they stand, without walking the lists. Undefined otherwise.
   */
  private readChanged(docs: readonly DocumentEntry[]): ImmutableList<T> | undefined {
    const ids = resultChanges(docs, this.docs);
    const before = this.docs;
    const previous = this.list;
    if (!ids || !previous || ids.size > replacedLimit || docs.length !== before.length || this.unreadable > 0) return undefined;
    const records = this.records.slice();
    const changes: RecordChange<T>[] = [];
    for (const id of ids) {
      const at = searchById(docs, (doc) => doc.id, id);
      if (at < 0 || before[at]?.id !== id) return undefined;
      const doc = docs[at]!;
      if (doc === before[at] || doc.data === before[at]!.data) continue;
      const record = this.readDoc(doc);
      if (record === undefined) return undefined;
      changes.push({ id, before: records[at], after: record });
      records[at] = record;
    }
    this.docs = docs;
    this.records = records;
    const list = new ImmutableList(records as T[]);
    // The previous list's own note goes, or each list would keep every one before it alive.
    knownChanges.delete(previous);
    knownChanges.set(list, { from: previous, changes });
    return list;
  }

  private readAll(docs: readonly DocumentEntry[]): ImmutableList<T> {
    const records = new Array<T | undefined>(docs.length);
    const before = this.docs;
    let j = 0;
    let unreadable = 0;
    for (let i = 0; i < docs.length; i++) {
      const doc = docs[i]!;
      // Documents that left the result since the last one are passed over.
      while (j < before.length && before[j] !== doc && before[j]!.id !== doc.id && compareIds(before[j]!.id, doc.id) < 0) j++;
      const old = j < before.length ? before[j]! : undefined;
      let record: T | undefined;
      if (old !== undefined && (old === doc || (old.id === doc.id && old.data === doc.data))) record = this.records[j];
      else record = this.readDoc(doc);
      if (old?.id === doc.id) j++;
      if (record === undefined) unreadable++;
      records[i] = record;
    }
    this.docs = docs;
    this.records = records;
    this.unreadable = unreadable;
    return new ImmutableList(unreadable === 0 ? (records as T[]) : records.filter((record): record is T => record !== undefined));
  }
}

/** Beyond this many documents changed at once, walking the lists costs no more than looking each up. */
const replacedLimit = 64;

/** A record that the next list holds in place of another of the same id. */
export interface RecordChange<T> {
  readonly id: string;
  readonly before?: T;
  readonly after?: T;
}

// The records each list made by `readChanged` replaced, against the list it was made from.
const knownChanges = new WeakMap<ImmutableList<unknown>, { readonly from: ImmutableList<unknown>; readonly changes: readonly RecordChange<unknown>[] }>();

/** The records replaced from `before` to `after`, when a reader made `after` from `before` by replacing them alone. */
export function replacedRecords<T>(before: ImmutableList<T>, after: ImmutableList<T>): readonly RecordChange<T>[] | undefined {
  const known = knownChanges.get(after);
  return known?.from === before ? (known.changes as readonly RecordChange<T>[]) : undefined;
}
