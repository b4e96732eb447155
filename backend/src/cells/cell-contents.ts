import type { JsonObject } from '../json.js';
import type { Store, StoreDocuments } from '../store/store-port.js';
import { collectionPath, recordFolder, recordPath } from './cell-paths.js';

export interface StoredRecord {
  readonly id: string;
  readonly data: JsonObject;
}

// The most values one "whereIn" may hold in either binding.
const whereInLimit = 30;

/** The resources whose `cellId` names the cell (setting photos included), in id order. */
export function listCellResources(documents: StoreDocuments, uid: string, cellId: string): Promise<StoredRecord[]> {
  return documents.query(collectionPath(uid, 'resources'), { whereIn: { field: 'cellId', values: [cellId] } });
}

/** The recordings of those resources, in id order. */
export async function listResourceRecordings(documents: StoreDocuments, uid: string, resourceIds: readonly string[]): Promise<StoredRecord[]> {
  const found: StoredRecord[] = [];
  for (let start = 0; start < resourceIds.length; start += whereInLimit) {
    const values = resourceIds.slice(start, start + whereInLimit);
    found.push(...(await documents.query(collectionPath(uid, 'recordings'), { whereIn: { field: 'resourceId', values } })));
  }
  return found.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * Everything that belongs to the cell: its resources, and the recordings of those resources together
 * with any recording that names the cell itself (one whose resource is already gone).
 */
export async function listCellContents(
  documents: StoreDocuments,
  uid: string,
  cellId: string,
): Promise<{ resources: StoredRecord[]; recordings: StoredRecord[] }> {
  const resources = await listCellResources(documents, uid, cellId);
  const byResource = await listResourceRecordings(documents, uid, resources.map(({ id }) => id));
  const byCell = await documents.query(collectionPath(uid, 'recordings'), { whereIn: { field: 'cellId', values: [cellId] } });
  const known = new Set(byResource.map(({ id }) => id));
  return { resources, recordings: [...byResource, ...byCell.filter(({ id }) => !known.has(id))] };
}

/**
 * Deletes the cell with its resources, its recordings and the files of all three. Files go first and
 * the cell last, so an interrupted delete leaves the cell in place and can simply be run again.
 * A record's files are those of its own storage folder; paths elsewhere are never followed.
 */
export async function deleteCellWithContents(store: Store, uid: string, cellId: string): Promise<void> {
  const { resources, recordings } = await listCellContents(store.documents, uid, cellId);
  const folders = [
    ...recordings.map(({ id }) => recordFolder(uid, 'recordings', id)),
    ...resources.map(({ id }) => recordFolder(uid, 'resources', id)),
    recordFolder(uid, 'cells', cellId),
  ];
  for (const folder of folders) {
    for (const file of await store.files.list(folder)) await store.files.delete(file);
  }
  for (const { id } of recordings) await store.documents.delete(recordPath(uid, 'recordings', id));
  for (const { id } of resources) await store.documents.delete(recordPath(uid, 'resources', id));
  await store.documents.delete(recordPath(uid, 'cells', cellId));
}
