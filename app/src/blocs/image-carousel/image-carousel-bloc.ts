import type { Observable, Subscription } from 'rxjs';
import { CarouselType } from '../../models/carousel-type';
import type { ImmutableList } from '../../models/engine';
import type { Recording } from '../../models/recording';
import type { RecordingType } from '../../models/recording-type';
import type { Resource } from '../../models/resource';
import { RecordingRepository } from '../../repositories/recording-repository';
import type { FieldFilter } from '../../repositories/repository-interface';
import { Logger } from '../../utils/logging';
import { Bloc, statesEqual } from '../bloc';
import type { Read } from '../provider';
import { CarouselItem, ImageCarouselState } from './image-carousel-state';

/** What the carousel uses of the recording repository. */
export interface CarouselRecordings {
  queryStream(filter: FieldFilter): Observable<ImmutableList<Recording>>;
}

/**
 * The recordings of one item in the order its `recordingIds` list them; recordings it does not list
 * follow in the order they were given.
 */
function ofResource(resource: Resource, recordings: readonly Recording[]): Recording[] {
  const own = recordings.filter((recording) => recording.resourceId === resource.id);
  const position = new Map<string, number>();
  [...resource.recordingIds].forEach((id, i) => {
    if (!position.has(id)) position.set(id, i);
  });
  const listed = own.filter((r) => position.has(r.id)).sort((a, b) => position.get(a.id)! - position.get(b.id)!);
  return [...listed, ...own.filter((r) => !position.has(r.id))];
}

function frame(resource: Resource, recording?: Recording, frameIndex?: number, frameCount?: number): CarouselItem {
  return CarouselItem.create((b) => {
    b.resource.replace(resource);
    if (!recording) return;
    b.recording.replace(recording);
    b.recordingId = recording.id;
    b.frameIndex = frameIndex;
    b.frameCount = frameCount;
  });
}

/**
 * The frames of the capture carousel: each item on show with each of its recordings of one type,
 * or alone while it has none. Follows the recordings of a cell, or of one set of step recordings
 * (only the first take of each item), live.
 */
export class ImageCarouselBloc extends Bloc<ImageCarouselState> {
  private readonly log = Logger.named('ImageCarouselBloc');
  private resources: readonly Resource[];
  readonly recordingSubscription: Subscription;

  constructor(
    recordings: CarouselRecordings,
    readonly carouselType: CarouselType,
    readonly recordingType: RecordingType,
    resources: Iterable<Resource>,
    id: string,
  ) {
    super(ImageCarouselState.create());
    this.resources = [...resources];
    const field = carouselType === CarouselType.byTenseId ? 'tenseId' : 'cellId';
    this.recordingSubscription = recordings.queryStream({ field, whereIn: [id] }).subscribe({
      next: (list) => this.emit(this.framesOf([...list])),
      error: (error: unknown) => this.log.severe('Failed to follow the recordings', error),
    });
  }

  static byCellId(read: Read, cellId: string, recordingType: RecordingType, resources: Iterable<Resource>): ImageCarouselBloc {
    return new ImageCarouselBloc(read(RecordingRepository), CarouselType.byCellId, recordingType, resources, cellId);
  }

  static byTenseId(read: Read, recordingType: RecordingType, resources: Iterable<Resource>, tenseId: string): ImageCarouselBloc {
    return new ImageCarouselBloc(read(RecordingRepository), CarouselType.byTenseId, recordingType, resources, tenseId);
  }

  /** Shows `resources` from now on, at once with the recordings already known. */
  updateResources(resources: Iterable<Resource>): void {
    const next = [...resources];
    if (next.length === this.resources.length && next.every((resource, i) => statesEqual(resource, this.resources[i]))) return;
    this.resources = next;
    const known = [...this.state.items].flatMap((item) => (item.recording ? [item.recording] : []));
    this.emit(this.framesOf(known));
  }

  protected override onClose(): void {
    this.recordingSubscription.unsubscribe();
  }

  private framesOf(recordings: readonly Recording[]): ImageCarouselState {
    const ofType = recordings.filter((recording) => recording.recordingType === this.recordingType);
    const byTense = this.carouselType === CarouselType.byTenseId;
    const items = this.resources.flatMap((resource) => {
      const own = ofResource(resource, ofType);
      if (own.length === 0) return [frame(resource)];
      if (byTense) return [frame(resource, own[0], 1, 1)];
      return own.map((recording, k) => frame(resource, recording, k + 1, own.length));
    });
    return ImageCarouselState.create((b) => void b.items.replace(items));
  }
}
