import { ChunkedSequence } from '../../utils/chunked-sequence';
import type { DocumentEntry } from '../documents';
import { compareIds } from '../document-order';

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

  set(entry: DocumentEntry): void {
    const index = indexOfId(this.entries, entry.id);
    this.entries = index >= 0 ? this.entries.set(index, entry) : this.entries.insert(-index - 1, entry);
  }

  remove(id: string): void {
    const index = indexOfId(this.entries, id);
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

/** The index of `id` in documents in id order, or −(insertion point) − 1 when it is not there. */
export function indexOfId(docs: ChunkedSequence<DocumentEntry>, id: string): number {
  return docs.search((entry) => compareIds(entry.id, id));
}

/** The document of `id` among documents in id order. */
export function entryOf(docs: ChunkedSequence<DocumentEntry>, id: string): DocumentEntry | undefined {
  const index = indexOfId(docs, id);
  return index >= 0 ? docs.get(index) : undefined;
}
