import { ChunkedSequence } from '../../utils/chunked-sequence';
import type { DocumentEntry } from '../documents';
import { compareIds, comparedWith, indexOfDoc } from '../document-order';

/**
 * Documents kept in id order, changed one at a time. What it holds at any moment can be handed out as
 * it stands (`docs`): a later change makes a new sequence and leaves the one handed out alone. From the
 * first change on, the ids are kept beside the documents, so that finding one compares strings alone.
 */
export class SortedDocs {
  private constructor(
    private entries: ChunkedSequence<DocumentEntry>,
    private ids: ChunkedSequence<string> | undefined,
  ) {}

  static from(docs: readonly DocumentEntry[]): SortedDocs {
    return new SortedDocs(ChunkedSequence.from([...docs].sort((a, b) => compareIds(a.id, b.id))), undefined);
  }

  get docs(): ChunkedSequence<DocumentEntry> {
    return this.entries;
  }

  get(id: string): DocumentEntry | undefined {
    const index = this.indexOf(id);
    return index >= 0 ? this.entries.get(index) : undefined;
  }

  /** Puts the document in its place, and tells where that is; undefined where `unchanged` keeps the one there. */
  set(entry: DocumentEntry, unchanged?: (current: DocumentEntry) => boolean): number | undefined {
    const index = this.indexOf(entry.id);
    if (index >= 0 && unchanged?.(this.entries.get(index))) return undefined;
    const ids = this.idsBeside();
    if (index >= 0) this.entries = this.entries.set(index, entry);
    else {
      this.entries = this.entries.insert(-index - 1, entry);
      this.ids = ids.insert(-index - 1, entry.id);
    }
    return index >= 0 ? index : -index - 1;
  }

  remove(id: string): void {
    const index = this.indexOf(id);
    if (index < 0) return;
    this.ids = this.idsBeside().remove(index);
    this.entries = this.entries.remove(index);
  }

  /** A copy, safe to hand out. */
  toArray(): DocumentEntry[] {
    return [...this.entries.toArray()];
  }

  copy(): SortedDocs {
    return new SortedDocs(this.entries, this.ids);
  }

  /** The index of `id`, or −(insertion point) − 1 when it is not there. */
  private indexOf(id: string): number {
    const compare = comparedWith(id);
    return this.ids ? this.ids.search(compare) : this.entries.search((doc) => compare(doc.id));
  }

  private idsBeside(): ChunkedSequence<string> {
    return (this.ids ??= ChunkedSequence.from(Array.from(this.entries, (doc) => doc.id)));
  }
}

/** The document of `id` among documents in id order; `hint` as for `indexOfDoc`. */
export function entryOf(docs: ChunkedSequence<DocumentEntry>, id: string, hint?: number): DocumentEntry | undefined {
  const index = indexOfDoc(docs, id, hint);
  return index >= 0 ? docs.get(index) : undefined;
}
