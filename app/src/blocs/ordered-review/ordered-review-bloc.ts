/*
 * Keeps a live, ordered view of one cell's items and takes for a review of a given type. The
 * constructor opens three subscriptions: the cell document, which supplies the item order, and the
 * cell's resources and recordings. Deliveries of the last two are stored and run through
 * `updateState`, which publishes nothing until both lists have arrived and then sorts the items
 * first, because the take order is read off the sorted items. A change to the cell document stores
 * the new order without publishing a state.
 */
import type { Observable, Subscription } from 'rxjs';
import type { Cell } from '../../models/cell';
import type { ImmutableList } from '../../models/engine';
import { OrderedReviewType } from '../../models/ordered-review-type';
import type { Recording } from '../../models/recording';
import { RecordingType } from '../../models/recording-type';
import type { Resource } from '../../models/resource';
import { CellRepository } from '../../repositories/cell-repository';
import { RecordingRepository } from '../../repositories/recording-repository';
import type { RepositoryEvent } from '../../repositories/repository-event';
import type { FieldFilter } from '../../repositories/repository-interface';
import { ResourceRepository } from '../../repositories/resource-repository';
import { Bloc } from '../bloc';
import type { Read } from '../provider';
import { OrderedReviewLoadInProgress, OrderedReviewLoadSuccess, type OrderedReviewState } from './ordered-review-state';

/** What the review uses of the cell repository. */
export interface ReviewedCellDocuments {
  loadStream(id: string): Observable<RepositoryEvent<Cell>>;
}

/** What it uses of the resource and recording repositories. */
export interface OrderedCollection<T> {
  queryStream(filter?: FieldFilter): Observable<ImmutableList<T>>;
  sort(ids: Iterable<string>, records: Iterable<T>): ImmutableList<T>;
}

/** Whether a take belongs to the review of `type` (and `tenseId`, for a tense review). */
export function admits(type: OrderedReviewType, tenseId: string | undefined, recording: Recording): boolean {
  switch (type) {
    case OrderedReviewType.tense:
      // A take without a tense matches too when `tenseId` is undefined, since the comparison is
      // plain equality.
      return recording.tenseId === tenseId;
    case OrderedReviewType.questionAndAnswer:
      return recording.recordingType === RecordingType.questionAndAnswer;
    case OrderedReviewType.setting:
      return recording.recordingType === RecordingType.setting;
    // Any other review type admits every take it is asked about.
    default:
      return true;
  }
}

/**
 * The takes of one cell in the cell's item order and, within an item, in its take order, narrowed by the
 * review type. A new item order of the cell applies at the next delivery of resources or recordings.
 */
export class OrderedReviewBloc extends Bloc<OrderedReviewState> {
  private cell: Cell;
  private resources: ImmutableList<Resource> | undefined;
  private recordings: Recording[] | undefined;
  private readonly cellSubscription: Subscription;
  private readonly resourceSubscription: Subscription;
  private readonly recordingSubscription: Subscription;

  constructor(
    private readonly cellRepository: ReviewedCellDocuments,
    private readonly resourceRepository: OrderedCollection<Resource>,
    private readonly recordingRepository: OrderedCollection<Recording>,
    cell: Cell,
    private readonly orderedReviewType: OrderedReviewType,
    private readonly tenseId: string | undefined,
  ) {
    super(new OrderedReviewLoadInProgress());
    // The cell is stored before the streams are subscribed to, so a stream that delivers during
    // `subscribe` already finds an item order to sort by.
    this.cell = cell;
    this.cellSubscription = cellRepository.loadStream(cell.id).subscribe((event) => this.onCell(event));
    this.resourceSubscription = resourceRepository.queryStream({ field: 'cellId', whereIn: [cell.id] }).subscribe((list) => this.onResources(list));
    this.recordingSubscription = recordingRepository.queryStream({ field: 'cellId', whereIn: [cell.id] }).subscribe((list) => this.onRecordings(list));
  }

  static fromContext(read: Read, cell: Cell, orderedReviewType: OrderedReviewType, tenseId: string | undefined): OrderedReviewBloc {
    return new OrderedReviewBloc(read(CellRepository), read(ResourceRepository), read(RecordingRepository), cell, orderedReviewType, tenseId);
  }

  protected override onClose(): void {
    this.cellSubscription.unsubscribe();
    this.resourceSubscription.unsubscribe();
    this.recordingSubscription.unsubscribe();
  }

  private onCell(event: RepositoryEvent<Cell>): void {
    // An event without an item leaves the last known cell in place, so there is still an order to
    // sort by.
    if (event.item) this.cell = event.item;
  }

  private onResources(list: ImmutableList<Resource>): void {
    this.resources = list;
    this.updateState();
  }

  private onRecordings(list: ImmutableList<Recording>): void {
    // Filtering on arrival is enough: the review type and tense are fixed for the life of the
    // bloc, so the stored takes stay valid when the resources alone change.
    this.recordings = list.toArray().filter((recording) => admits(this.orderedReviewType, this.tenseId, recording));
    this.updateState();
  }

  private updateState(): void {
    // Undefined means not delivered yet. An empty list is truthy and counts as delivered, so a
    // cell without takes still reaches the loaded state.
    if (!this.resources || !this.recordings) return;
    const orderedResources = this.resourceRepository.sort(this.cell.resourceIds, this.resources);
    // With sorted items r2 (take c) and r1 (takes a, b) the order becomes c, a, b: item order
    // first, then the take order within an item.
    const takeOrder = orderedResources.toArray().flatMap((resource) => resource.recordingIds.toArray());
    const orderedRecordings = this.recordingRepository.sort(takeOrder, this.recordings);
    this.emit(
      OrderedReviewLoadSuccess.create((b) => {
        b.orderedReviewType = this.orderedReviewType;
        b.orderedResources.replace(orderedResources);
        b.orderedRecordings.replace(orderedRecordings);
      }),
    );
  }
}
