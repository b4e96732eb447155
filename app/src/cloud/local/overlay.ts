import type { ChunkedSequence } from '../../utils/chunked-sequence';
import type { DocumentData, DocumentEntry } from '../documents';
import type { PendingWrite } from './pending-writes';
import type { SortedDocs } from './sorted-docs';

export interface View {
  /** In id order; shared with the base where no write lies over it. */
  readonly docs: ChunkedSequence<DocumentEntry>;
  readonly hasPendingWrites: boolean;
}

/**
 * What the server said with the pending writes laid over it in order. `keep` says whether a document
 * belongs in the result. An update of a document the base does not hold cannot be worked out here:
 * it shows once the server has it.
 */
export function overlayWrites(base: SortedDocs, writes: readonly PendingWrite[], keep: (data: DocumentData) => boolean): View {
  if (writes.length === 0) return { docs: base.docs, hasPendingWrites: false };
  const outcomes = new Map<string, DocumentData | undefined>();
  for (const { docId, write } of writes) {
    const current = outcomes.has(docId) ? outcomes.get(docId) : base.get(docId)?.data;
    if (write.op === 'set') outcomes.set(docId, write.data);
    else if (write.op === 'delete') outcomes.set(docId, undefined);
    else if (current !== undefined) outcomes.set(docId, { ...current, ...write.fields });
  }
  if (outcomes.size === 0) return { docs: base.docs, hasPendingWrites: false };
  const view = base.copy();
  let hasPendingWrites = false;
  for (const [id, data] of outcomes) {
    const kept = data !== undefined && keep(data);
    if (kept || base.get(id)) hasPendingWrites = true;
    if (kept) view.set({ id, data });
    else view.remove(id);
  }
  return { docs: view.docs, hasPendingWrites };
}
