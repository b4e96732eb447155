import { ApiError } from '../errors.js';
import type { JsonObject, JsonValue } from '../json.js';
import type { Commit, SqliteDocuments } from '../store/sqlite-documents.js';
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
 * Keeps every cell's progress fields in step with its resources and recordings: after each committed
 * write to a cell, a resource or a recording, the cells concerned are recomputed one at a time each,
 * and only changed fields are written. A write of its own is recognised and not recomputed again.
 */
export class CellUpkeep {
  private readonly running = new Map<string, Promise<void>>();
  /** Cells written again while being recomputed: they get one more round. */
  private readonly again = new Set<string>();
  /** The fields each cell's own write in progress sets. */
  private readonly ownWrites = new Map<string, JsonObject>();
  private readonly work = new Set<Promise<void>>();
  private readonly unsubscribe: () => void;

  constructor(
    committed: SqliteDocuments,
    private readonly documents: StoreDocuments,
    private readonly report: (message: string, error: unknown) => void = console.error,
  ) {
    this.unsubscribe = committed.onCommit((commit) => this.track(this.cellsOf(commit).then((cells) => {
        for (const [uid, cellId] of cells) this.schedule(uid, cellId);
      })));
  }

  /** Resolves once nothing is left to recompute. */
  async idle(): Promise<void> {
    while (this.work.size > 0) await Promise.all([...this.work]);
  }

  /** Stops watching and finishes what was started. */
  async close(): Promise<void> {
    this.unsubscribe();
    await this.idle();
  }

  private track(promise: Promise<void>): void {
    const tracked = promise.catch((error: unknown) => this.report('the progress of a cell could not be updated', error));
    this.work.add(tracked);
    void tracked.finally(() => this.work.delete(tracked));
  }

  /** The cells, as [uid, cell id], whose progress the commit may change. */
  private async cellsOf(commit: Commit): Promise<Array<[string, string]>> {
    const [uid, collection, inner, id] = commit.path.segments;
    if (commit.path.segments.length !== 4 || uid === undefined || id === undefined || collection !== inner) return [];
    const versions = [commit.before?.data, commit.after?.data].filter((data) => data !== undefined);
    const cellIds = new Set<string>();
    switch (collection) {
      case 'cells':
        if (commit.after && !this.isOwnWrite(commit.path.path, commit.before?.data, commit.after.data)) cellIds.add(id);
        break;
      case 'resources':
        for (const data of versions) addId(cellIds, data.cellId);
        break;
      case 'recordings':
        for (const data of versions) {
          addId(cellIds, data.cellId);
          const resourceId = storedRecordId(data.resourceId);
          if (resourceId !== undefined) addId(cellIds, (await this.documents.get(recordPath(uid, 'resources', resourceId)))?.cellId);
        }
        break;
    }
    return [...cellIds].map((cellId) => [uid, cellId]);
  }

  private isOwnWrite(path: string, before: JsonObject | undefined, after: JsonObject): boolean {
    const own = this.ownWrites.get(path);
    if (!own || !before) return false;
    const changed = Object.keys({ ...before, ...after }).filter((key) => !sameValue(before[key], after[key]));
    return changed.length === Object.keys(own).length && changed.every((key) => key in own && sameValue(own[key], after[key]));
  }

  private schedule(uid: string, cellId: string): void {
    const path = recordPath(uid, 'cells', cellId);
    if (this.running.has(path)) {
      this.again.add(path);
      return;
    }
    const run = (async () => {
      try {
        do await this.recompute(uid, cellId, path);
        while (this.again.delete(path));
      } finally {
        // In the same step as the last check, so a write arriving now starts a new run.
        this.running.delete(path);
      }
    })();
    this.running.set(path, run);
    this.track(run);
  }

  private async recompute(uid: string, cellId: string, path: string): Promise<void> {
    try {
      const changes = (await staleProgress(this.documents, uid, cellId)) as JsonObject;
      if (Object.keys(changes).length === 0) return;
      this.ownWrites.set(path, changes);
      try {
        await this.documents.update(path, changes);
      } finally {
        this.ownWrites.delete(path);
      }
    } catch (error) {
      // A cell deleted meanwhile has nothing left to keep up.
      if (error instanceof ApiError && error.status === 'not-found') return;
      this.report(`the progress of the cell "${path}" could not be updated`, error);
    }
  }
}

function addId(ids: Set<string>, value: JsonValue | undefined): void {
  const id = storedRecordId(value);
  if (id !== undefined) ids.add(id);
}

function sameValue(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  return a === b || (typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b));
}
