import type { Observable, Subscription } from 'rxjs';
import type { Read } from '../provider';
import type { Cell } from '../../models/cell';
import type { ImmutableList } from '../../models/engine';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import { CellRepository } from '../../repositories/cell-repository';
import type { FileManager } from '../../repositories/file-manager';
import type { FieldFilter } from '../../repositories/repository-interface';
import type { RepositoryEvent } from '../../repositories/repository-event';
import { RecordingRepository } from '../../repositories/recording-repository';
import { ResourceRepository } from '../../repositories/resource-repository';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import { CellLoadInProgress, CellLoadSuccess, type CellState } from './cell-state';
import { logLiveQueryEnd } from '../../utils/live-query-failure';

/** What the holder uses of the cell repository. */
export interface CellDocuments {
  loadStream(id: string): Observable<RepositoryEvent<Cell>>;
  save(cell: Cell): Cell;
}

/** What it uses of the resource repository. */
export interface CellResources {
  queryStream(filter: FieldFilter): Observable<ImmutableList<Resource>>;
  sort(ids: Iterable<string>, resources: Iterable<Resource>): ImmutableList<Resource>;
  loadByCell(cell: Cell): Promise<ImmutableList<Resource>>;
  save(resource: Resource): Resource;
}

/** What it uses of the recording repository. */
export interface CellRecordings {
  loadByTenseId(tenseId: string): Promise<ImmutableList<Recording>>;
  delete(recording: Recording): void;
  files(folder: string): Pick<FileManager, 'delete'>;
}

const sameIds = (a: Iterable<string>, b: Iterable<string>) => {
  const left = [...a];
  const right = [...b];
  return left.length === right.length && left.every((id, i) => id === right[i]);
};

/**
 * One cell, live from its document, with its resources, live from their query, in the cell's order.
 * The cell's `resourceIds` are repaired to match the resources that exist. The cell is written only
 * while its document is known to exist, so a deleted cell never comes back from here.
 */
export class CellBloc extends Bloc<CellState> {
  private readonly log = Logger.named('CellBloc');
  private readonly cellSubscription: Subscription;
  private readonly resourceSubscription: Subscription;
  private heldCell: Cell;
  /** Set by an event with the document, cleared by one without. */
  private documentExists = false;
  /** The ids this holder saved last, until the document shows them: later repairs start from them. */
  private savedIds: ImmutableList<string> | undefined;
  private lastResources: ImmutableList<Resource> | undefined;
  /** A repair that had to wait for the document. */
  private repairWaiting = false;

  constructor(
    cell: Cell,
    private readonly cellRepository: CellDocuments,
    private readonly recordingRepository: CellRecordings,
    private readonly resourceRepository: CellResources,
  ) {
    super(new CellLoadInProgress());
    this.heldCell = cell;
    this.cellSubscription = cellRepository.loadStream(cell.id).subscribe({
      next: (event) => this.onCellLoad(event),
      error: (error: unknown) => logLiveQueryEnd(this.log, `The cell ${cell.id}`, error),
    });
    this.resourceSubscription = resourceRepository.queryStream({ field: 'cellId', whereIn: [cell.id] }).subscribe({
      next: (resources) => this.onResourceQuery(resources),
      error: (error: unknown) => logLiveQueryEnd(this.log, `The resources of ${cell.id}`, error),
    });
  }

  /** A holder for `cell` made from the repositories provided above. */
  static fromContext(read: Read, cell: Cell): CellBloc {
    return new CellBloc(cell, read(CellRepository), read(RecordingRepository), read(ResourceRepository));
  }

  /** Adds a tense and answers its id; undefined while the cell is not loaded. */
  addTense(label: string): string | undefined {
    const state = this.loaded();
    if (!state) return undefined;
    const id = crypto.randomUUID();
    this.saveAndShow(state, state.cell.rebuild((b) => b.tenses.set(id, label)));
    return id;
  }

  async editTense(tenseId: string, label: string): Promise<void> {
    const state = this.loaded();
    if (!state) return;
    this.saveAndShow(state, state.cell.rebuild((b) => b.tenses.set(tenseId, label)));
  }

  /** Removes the tense with its recordings, their files and their ids on the resources. */
  async deleteTense(cell: Cell, tenseId: string): Promise<void> {
    if (!this.loaded()) return;
    let resources: ImmutableList<Resource>;
    let recordings: ImmutableList<Recording>;
    try {
      resources = await this.resourceRepository.loadByCell(cell);
      recordings = await this.recordingRepository.loadByTenseId(tenseId);
    } catch (error) {
      this.log.severe(`Failed to load the tense ${tenseId}, nothing deleted`, error);
      return;
    }
    const byId = new Map(resources.toArray().map((resource) => [resource.id, resource]));
    for (const recording of recordings) {
      if (recording.audioPath !== undefined) this.recordingRepository.files(recording.id).delete(recording.audioPath);
      this.recordingRepository.delete(recording);
      const resource = byId.get(recording.resourceId);
      if (!resource) {
        this.log.severe('Failed to locate recording, ignoring', new Error(`no resource ${recording.resourceId} for ${recording.id}`));
        continue;
      }
      // Each removal starts from the previous one, so a resource loses every id of the tense.
      const without = resource.rebuild((b) => b.recordingIds.replace(resource.recordingIds.toArray().filter((id) => id !== recording.id)));
      byId.set(resource.id, this.resourceRepository.save(without));
    }
    // The cell may have changed during the loads: the removal applies to its latest version.
    if (!this.documentExists) return;
    const latest = this.latestCell();
    const updated = latest.rebuild((b) => void b.tenses.remove(tenseId));
    this.saveCell(updated);
    const state = this.state;
    if (state instanceof CellLoadSuccess) this.emit(state.rebuild((b) => b.cell.replace(updated)));
  }

  /** `items`: the non-setting resources in their new order; the setting photos keep leading. */
  reorderResources(items: Iterable<Resource>): void {
    const state = this.loaded();
    if (!state) return;
    const ordered = [...state.resources.toArray().filter((r) => r.isSetting), ...items];
    this.saveAndShow(
      state,
      state.cell.rebuild((b) => b.resourceIds.replace(ordered.map((r) => r.id))),
      ordered,
    );
  }

  /** Puts `resource` at setting-photo position `index`, or after the setting photos when there is none there. */
  setActivitySetting(index: number, resource: Resource): void {
    const state = this.loaded();
    if (!state) return;
    const all = state.resources.toArray();
    const settings = all.filter((r) => r.isSetting);
    const others = all.filter((r) => !r.isSetting);
    if (index < settings.length) settings[index] = resource;
    else settings.push(resource);
    const ordered = [...others, ...settings];
    const cell = state.cell.rebuild((b) => {
      b.resourceIds.replace(ordered.map((r) => r.id));
      b.coverPhotoPath = settings[0]?.path;
    });
    this.emit(CellLoadSuccess.create((b) => ((b.cell.replace(cell), b.resources.replace(ordered)))));
    this.saveCell(cell);
    this.resourceRepository.save(resource);
  }

  protected override onClose(): void {
    this.cellSubscription.unsubscribe();
    this.resourceSubscription.unsubscribe();
  }

  private onCellLoad(event: RepositoryEvent<Cell>): void {
    const item = event.item;
    if (!item) {
      this.heldCell = this.latestCell();
      this.documentExists = false;
      this.savedIds = undefined;
      this.emit(new CellLoadInProgress());
      return;
    }
    this.documentExists = true;
    if (this.savedIds && sameIds(item.resourceIds, this.savedIds)) this.savedIds = undefined;
    const state = this.state;
    if (state instanceof CellLoadSuccess) this.emit(state.rebuild((b) => b.cell.replace(item)));
    else this.heldCell = item;
    if (this.repairWaiting && this.lastResources) this.repair(this.lastResources);
  }

  private onResourceQuery(resources: ImmutableList<Resource>): void {
    this.lastResources = resources;
    const ordered = this.repair(resources);
    const state = this.state;
    if (state instanceof CellLoadSuccess) this.emit(state.rebuild((b) => b.resources.replace(ordered)));
    else this.emit(CellLoadSuccess.create((b) => ((b.cell.replace(this.heldCell), b.resources.replace(ordered)))));
  }

  /** Orders the resources and, while the document exists, saves the cell when its ids disagree. */
  private repair(resources: ImmutableList<Resource>): ImmutableList<Resource> {
    const base = this.latestCell();
    const ids = this.savedIds ?? base.resourceIds;
    const ordered = this.resourceRepository.sort(ids, resources);
    const orderedIds = ordered.toArray().map((r) => r.id);
    this.repairWaiting = !this.documentExists;
    if (this.documentExists && !sameIds(orderedIds, ids)) this.saveCell(base.rebuild((b) => b.resourceIds.replace(orderedIds)));
    return ordered;
  }

  private saveAndShow(state: CellLoadSuccess, cell: Cell, resources?: readonly Resource[]): void {
    this.saveCell(cell);
    this.emit(
      state.rebuild((b) => {
        b.cell.replace(cell);
        if (resources) b.resources.replace(resources);
      }),
    );
  }

  private saveCell(cell: Cell): void {
    if (!this.documentExists) {
      this.log.warning(`not saving ${cell.id}: its document is not there`);
      return;
    }
    this.savedIds = cell.resourceIds;
    this.cellRepository.save(cell);
  }

  /** Edits need the loaded state of a cell whose document exists. */
  private loaded(): CellLoadSuccess | undefined {
    const state = this.state;
    return state instanceof CellLoadSuccess && this.documentExists ? state : undefined;
  }

  private latestCell(): Cell {
    const state = this.state;
    return state instanceof CellLoadSuccess ? state.cell : this.heldCell;
  }
}
