import type { WordDefinition } from '../../models/word-definition';

interface Keyed {
  readonly key: string;
  readonly index: number;
}

const byKey = (a: Keyed, b: Keyed) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/**
 * Keeps the dictionary ordered by lower-cased word, by UTF-16 code units (no alphabet's order).
 * A live snapshot usually differs from the one before only in an entry's history or meaning, never in
 * where its word sorts: then each entry takes the place its predecessor had, in one pass over both
 * snapshots in their own order. Any other change (an entry added, removed or renamed) sorts afresh.
 */
export class WordOrder {
  private input: readonly WordDefinition[] = [];
  private ordered: readonly WordDefinition[] = [];
  /** Where each entry of `input` stands in `ordered`. */
  private place = new Int32Array(0);

  order(entries: readonly WordDefinition[]): readonly WordDefinition[] {
    if (!this.sameWords(entries)) return this.sortAll(entries);
    const ordered = this.ordered.slice();
    for (let i = 0; i < entries.length; i++) if (entries[i] !== this.input[i]) ordered[this.place[i]!] = entries[i]!;
    this.input = entries;
    this.ordered = ordered;
    return ordered;
  }

  /**
   * The entries of the last order that pass `test`, in word order. The test runs over the entries in
   * their snapshot's order, which is the order they sit in memory: far quicker for a large dictionary.
   */
  select(test: (entry: WordDefinition) => boolean): WordDefinition[] {
    const { input, ordered, place } = this;
    const passed = new Uint8Array(input.length);
    for (let i = 0; i < input.length; i++) if (test(input[i]!)) passed[place[i]!] = 1;
    const selected: WordDefinition[] = [];
    for (let at = 0; at < ordered.length; at++) if (passed[at] === 1) selected.push(ordered[at]!);
    return selected;
  }

  private sameWords(entries: readonly WordDefinition[]): boolean {
    const previous = this.input;
    if (entries.length !== previous.length) return false;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i]!;
      const before = previous[i]!;
      if (entry !== before && entry.targetLanguageWord !== before.targetLanguageWord) return false;
    }
    return true;
  }

  private sortAll(entries: readonly WordDefinition[]): readonly WordDefinition[] {
    const keyed = entries.map((entry, index) => ({ key: entry.targetLanguageWord.toLowerCase(), index }));
    keyed.sort(byKey);
    const ordered = new Array<WordDefinition>(entries.length);
    const place = new Int32Array(entries.length);
    keyed.forEach(({ index }, at) => {
      ordered[at] = entries[index]!;
      place[index] = at;
    });
    this.input = entries;
    this.ordered = ordered;
    this.place = place;
    return ordered;
  }
}
