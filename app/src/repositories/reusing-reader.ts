import type { DocumentEntry, Snapshot } from '../cloud/documents';
import { compareIds, indexOfDoc } from '../cloud/document-order';
import { placeInResult, resultChanges, resultDocs } from '../cloud/result-changes';
import { ImmutableList } from '../models/engine';

/**
 * Turns the successive results of one live query into lists of records, reading again only the
 * documents that changed. Results come in id order, so the previous result is walked alongside the
 * new one; a document counts as unchanged when its entry or its data is the same object as before.
 * Whatever the order, every record it answers is the reading of the document it stands for.
 */
export class ReusingReader<T> {
  private snapshot: Snapshot | undefined;
  /** The record of each document of `snapshot`, undefined where one could not be read; unset while every one could (see `list`). */
  private records: readonly (T | undefined)[] | undefined;
  private list: ImmutableList<T> | undefined;

  constructor(private readonly readDoc: (doc: DocumentEntry) => T | undefined) {}

  read(snapshot: Snapshot): ImmutableList<T> {
    const list = this.readChanged(snapshot) ?? this.readAll(snapshot);
    this.snapshot = snapshot;
    this.list = list;
    return list;
  }

  /**
   * When the result says which few documents it changed: those are read again, put in or taken out in
   * their places, and the rest of the records taken over as they stand, without walking the lists or
   * copying them (the new list shares its storage with the previous one). Undefined otherwise.
   */
  private readChanged(snapshot: Snapshot): ImmutableList<T> | undefined {
    const previous = this.list;
    const ids = this.snapshot && resultChanges(snapshot, this.snapshot);
    const docs = resultDocs(snapshot);
    const before = this.snapshot && resultDocs(this.snapshot);
    if (!ids || !docs || !before || !previous || ids.size > replacedLimit || this.records) return undefined;
    let list = previous;
    const changes: RecordChange<T>[] = [];
    // In id order, the list up to each document is already what the new result holds up to it.
    for (const id of [...ids].sort(compareIds)) {
      const at = indexOfDoc(docs, id, placeInResult(snapshot, id));
      const was = indexOfDoc(before, id, at);
      if (at < 0) {
        if (was >= 0) {
          changes.push({ id, before: list.get(-at - 1) });
          list = list.withItemRemoved(-at - 1);
        }
        continue;
      }
      const doc = docs.get(at);
      const old = was >= 0 ? before.get(was) : undefined;
      if (old && (doc === old || doc.data === old.data)) continue;
      const record = this.readDoc(doc);
      if (record === undefined) return undefined;
      changes.push({ id, before: old && list.get(at), after: record, index: at });
      list = old ? list.withItemAt(at, record) : list.withItemInserted(at, record);
    }
    if (list.size !== docs.size) return undefined;
    // The previous list's own note goes, or each list would keep every one before it alive.
    knownChanges.delete(previous);
    knownChanges.set(list, { from: previous, changes });
    return list;
  }

  private readAll(snapshot: Snapshot): ImmutableList<T> {
    const docs = snapshot.docs;
    const records = new Array<T | undefined>(docs.length);
    const before = this.snapshot?.docs ?? [];
    const recordsBefore = this.records ?? (this.list ? ImmutableList.itemsOf(this.list) : []);
    let j = 0;
    let unreadable = 0;
    for (let i = 0; i < docs.length; i++) {
      const doc = docs[i]!;
      // Documents that left the result since the last one are passed over.
      while (j < before.length && before[j] !== doc && before[j]!.id !== doc.id && compareIds(before[j]!.id, doc.id) < 0) j++;
      const old = j < before.length ? before[j]! : undefined;
      let record: T | undefined;
      if (old !== undefined && (old === doc || (old.id === doc.id && old.data === doc.data))) record = recordsBefore[j];
      else record = this.readDoc(doc);
      if (old?.id === doc.id) j++;
      if (record === undefined) unreadable++;
      records[i] = record;
    }
    this.records = unreadable === 0 ? undefined : records;
    return new ImmutableList(unreadable === 0 ? (records as T[]) : records.filter((record): record is T => record !== undefined));
  }
}

/** Beyond this many documents changed at once, walking the lists costs no more than looking each up. */
const replacedLimit = 64;

/** A record that the next list holds in place of another of the same id, or that came or went. */
export interface RecordChange<T> {
  readonly id: string;
  readonly before?: T;
  readonly after?: T;
  /** Where the record stands in the next list. */
  readonly index?: number;
}

// The records each list made by `readChanged` replaced, put in or took out, against the list it was made from.
const knownChanges = new WeakMap<ImmutableList<unknown>, { readonly from: ImmutableList<unknown>; readonly changes: readonly RecordChange<unknown>[] }>();

/** The records replaced, put in or taken out from `before` to `after`, when a reader made `after` from `before` by those alone. */
export function replacedRecords<T>(before: ImmutableList<T>, after: ImmutableList<T>): readonly RecordChange<T>[] | undefined {
  const known = knownChanges.get(after);
  return known?.from === before ? (known.changes as readonly RecordChange<T>[]) : undefined;
}
