import { ChunkedSequence } from '../../utils/chunked-sequence';
import type { DocumentEntry } from '../documents';
import { compareIds, indexOfDoc } from '../document-order';

/**
 * Documents kept in id order, changed one at a time. What it holds at any moment can be handed out as
 * it stands (`docs`): a later change makes a new sequence and leaves the one handed out alone.
 */
export class SortedDocs {
  private constructor(private entries: ChunkedSequence<DocumentEntry>) {}

  static from(docs: readonly DocumentEntry[]): SortedDocs {
    return new SortedDocs(ChunkedSequence.from([...docs].sort((a, b) => compareIds(a.id, b.id))));
  }

  get docs(): ChunkedSequence<DocumentEntry> {
    return this.entries;
  }

  get(id: string): DocumentEntry | undefined {
    return entryOf(this.entries, id);
  }

  /** Puts the document in its place, and tells where that is; undefined where `unchanged` keeps the one there. */
  set(entry: DocumentEntry, unchanged?: (current: DocumentEntry) => boolean): number | undefined {
    const index = indexOfDoc(this.entries, entry.id);
    if (index >= 0 && unchanged?.(this.entries.get(index))) return undefined;
    this.entries = index >= 0 ? this.entries.set(index, entry) : this.entries.insert(-index - 1, entry);
    return index >= 0 ? index : -index - 1;
  }

  remove(id: string): void {
    const index = indexOfDoc(this.entries, id);
    if (index >= 0) this.entries = this.entries.remove(index);
  }

  /** A copy, safe to hand out. */
  toArray(): DocumentEntry[] {
    return [...this.entries.toArray()];
  }

  copy(): SortedDocs {
    return new SortedDocs(this.entries);
  }
}

/** The document of `id` among documents in id order; `hint` as for `indexOfDoc`. */
export function entryOf(docs: ChunkedSequence<DocumentEntry>, id: string, hint?: number): DocumentEntry | undefined {
  const index = indexOfDoc(docs, id, hint);
  return index >= 0 ? docs.get(index) : undefined;
}
