import type { Observable, Subscription } from 'rxjs';
import { ImmutableList, ImmutableMap } from '../../models/engine';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import { RecordingRepository } from '../../repositories/recording-repository';
import { ResourceRepository } from '../../repositories/resource-repository';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import type { Read } from '../provider';
import { CheckRecordingLoadInProgress, CheckRecordingLoadSuccess, type CheckRecordingState } from './check-recording-state';

/** What the verify list reads of a repository: its live query of every document. */
export interface LiveCollection<T> {
  queryStream(): Observable<ImmutableList<T>>;
}

/** A take has a transcript to verify: at least one segment, and not yet marked verified. */
export const needsVerifying = (recording: Recording) => (recording.transcriptSplits?.size ?? 0) > 0 && !recording.isTranscriptVerified;

/** The learner's takes whose transcripts wait to be verified, with every resource to show them by. */
export class CheckRecordingBloc extends Bloc<CheckRecordingState> {
  private readonly log = Logger.named('CheckRecordingBloc');
  private readonly resourceSubscription: Subscription;
  private readonly recordingSubscription: Subscription;

  static fromContext(read: Read): CheckRecordingBloc {
    return new CheckRecordingBloc(read(ResourceRepository), read(RecordingRepository));
  }

  constructor(resources: LiveCollection<Resource>, recordings: LiveCollection<Recording>) {
    super(new CheckRecordingLoadInProgress());
    this.resourceSubscription = resources.queryStream().subscribe({
      next: (list) => this.onResources(list),
      error: (error: unknown) => this.log.warning('The resources failed, ignoring', error),
    });
    this.recordingSubscription = recordings.queryStream().subscribe({
      next: (list) => this.onRecordings(list),
      error: (error: unknown) => this.log.warning('The recordings failed, ignoring', error),
    });
  }

  private loaded(): CheckRecordingLoadSuccess {
    const state = this.state;
    return state instanceof CheckRecordingLoadSuccess ? state : CheckRecordingLoadSuccess.create(() => {});
  }

  private onResources(list: ImmutableList<Resource>): void {
    const byId = ImmutableMap.from(Array.from(list, (resource): [string, Resource] => [resource.id, resource]));
    this.emit(this.loaded().rebuild((b) => b.resourcesById.replace(byId)));
  }

  private onRecordings(list: ImmutableList<Recording>): void {
    // One pass and one array, handed over to the list as it stands: a learner's takes run to thousands.
    const unverified: Recording[] = [];
    for (const recording of list) if (needsVerifying(recording)) unverified.push(recording);
    this.emit(this.loaded().rebuild((b) => b.unverifiedRecordings.replace(new ImmutableList(unverified))));
  }

  protected override onClose(): void {
    this.resourceSubscription.unsubscribe();
    this.recordingSubscription.unsubscribe();
  }
}
