import type { DocumentWriteHandler } from '../functions/document-triggers.js';
import type { JsonObject, JsonValue } from '../json.js';
import type { StoreDocuments } from '../store/store-port.js';
import { listCellResources, listResourceRecordings } from './cell-contents.js';
import { recordPath, storedRecordId } from './cell-paths.js';
import { cellProgress, progressChanges, type CellProgress } from './cell-progress.js';

/**
 * The progress fields of the stored cell that are out of date; none for a missing cell, nor for a
 * document without a cell type, which the app cannot read as a cell and which is left as it is.
 */
export async function staleProgress(documents: StoreDocuments, uid: string, cellId: string): Promise<Partial<CellProgress>> {
  const cell = await documents.get(recordPath(uid, 'cells', cellId));
  if (typeof cell?.cellType !== 'string') return {};
  const resources = await listCellResources(documents, uid, cellId);
  const recordings = await listResourceRecordings(documents, uid, resources.map(({ id }) => id));
  return progressChanges(cell, cellProgress(cell, resources.map(({ data }) => data), recordings.map(({ data }) => data)));
}

/**
 * Keeps every cell's progress fields in step with its resources and recordings: a write to a cell, a
 * resource or a recording puts the cells it names (before and after the write) out of date.
 */
export const cellUpkeep: DocumentWriteHandler = {
  async targets({ path, before, after }, documents) {
    const [uid, collection, , id] = path.split('/');
    if (uid === undefined || id === undefined) return [];
    const cellIds = new Set<string>();
    const versions = [before, after].filter((data) => data !== undefined);
    switch (collection) {
      case 'cells':
        if (after) cellIds.add(id);
        break;
      case 'resources':
        for (const data of versions) addId(cellIds, data.cellId);
        break;
      case 'recordings':
        for (const data of versions) {
          addId(cellIds, data.cellId);
          const resourceId = storedRecordId(data.resourceId);
          if (resourceId !== undefined) addId(cellIds, (await documents.get(recordPath(uid, 'resources', resourceId)))?.cellId);
        }
        break;
    }
    return [...cellIds].map((cellId) => recordPath(uid, 'cells', cellId));
  },

  async staleFields(target, documents) {
    const [uid, , , cellId] = target.split('/');
    if (uid === undefined || cellId === undefined) return {};
    return (await staleProgress(documents, uid, cellId)) as JsonObject;
  },
};

function addId(ids: Set<string>, value: JsonValue | undefined): void {
  const id = storedRecordId(value);
  if (id !== undefined) ids.add(id);
}
