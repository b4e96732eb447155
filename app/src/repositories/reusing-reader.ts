import type { DocumentEntry } from '../cloud/documents';
import { compareIds } from '../cloud/document-order';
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

  constructor(private readonly readDoc: (doc: DocumentEntry) => T | undefined) {}

  read(docs: readonly DocumentEntry[]): ImmutableList<T> {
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
    return new ImmutableList(unreadable === 0 ? (records as T[]) : records.filter((record): record is T => record !== undefined));
  }
}
