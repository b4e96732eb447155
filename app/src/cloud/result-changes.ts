import type { DocumentEntry } from './documents';

/**
 * What a live query's result is known to have changed by since the result it sent before: the ids of
 * the only documents that may differ. A reader of the new result can then look at those alone instead
 * of walking both. Kept beside the results, which stay plain arrays.
 */
const changes = new WeakMap<readonly DocumentEntry[], { readonly previous: readonly DocumentEntry[]; readonly ids: ReadonlySet<string> }>();

export function noteResultChanges(docs: readonly DocumentEntry[], previous: readonly DocumentEntry[], ids: ReadonlySet<string>): void {
  // The previous result's own note goes, or each result would keep every one before it alive.
  changes.delete(previous);
  changes.set(docs, { previous, ids });
}

/** The ids that may differ from `previous` to `docs`, when `docs` was made from it that way. */
export function resultChanges(docs: readonly DocumentEntry[], previous: readonly DocumentEntry[]): ReadonlySet<string> | undefined {
  const known = changes.get(docs);
  return known?.previous === previous ? known.ids : undefined;
}
