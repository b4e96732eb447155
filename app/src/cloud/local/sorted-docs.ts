import type { DocumentEntry } from '../documents';
import { compareIds, searchById } from '../document-order';

/** Documents kept in id order, changed one at a time. */
export class SortedDocs {
  private constructor(private readonly entries: DocumentEntry[]) {}

  static from(docs: readonly DocumentEntry[]): SortedDocs {
    return new SortedDocs([...docs].sort((a, b) => compareIds(a.id, b.id)));
  }

  get(id: string): DocumentEntry | undefined {
    const index = this.indexOf(id);
    return index >= 0 ? this.entries[index] : undefined;
  }

  set(entry: DocumentEntry): void {
    const index = this.indexOf(entry.id);
    if (index >= 0) this.entries[index] = entry;
    else this.entries.splice(-index - 1, 0, entry);
  }

  remove(id: string): void {
    const index = this.indexOf(id);
    if (index >= 0) this.entries.splice(index, 1);
  }

  /** A copy, safe to hand out. */
  toArray(): DocumentEntry[] {
    return this.entries.slice();
  }

  copy(): SortedDocs {
    return new SortedDocs(this.entries.slice());
  }

  /** The index of `id`, or −(insertion point) − 1 when it is not there. */
  private indexOf(id: string): number {
    return searchById(this.entries, (entry) => entry.id, id);
  }
}
