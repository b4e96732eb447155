import type { TasksBloc } from '../blocs/tasks/tasks-bloc';
import type { ImmutableList } from '../models/engine';
import { Recording } from '../models/recording';
import type { RecordingType } from '../models/recording-type';
import type { Resource } from '../models/resource';
import { Repository } from './repository';
import type { RepositoryPorts } from './repository-interface';
import { sortByIds } from './sort-by-ids';

/** The practice flags that `update` sets. */
export type RecordingFlags = Partial<
  Pick<
    Recording,
    | 'backTranslate'
    | 'isRetold'
    | 'isStarred'
    | 'isTranscriptVerified'
    | 'repeatAloud'
    | 'repeatSilently'
    | 'repeatWithTranscript'
    | 'simulBackTranslate'
    | 'simulRepetition'
  >
>;

/** The signed-in user's recordings: the audio takes of their resources. */
export class RecordingRepository extends Repository<Recording> {
  constructor(userId: string, tasks: TasksBloc, ports: RepositoryPorts) {
    super({ type: Recording, collectionName: 'recordings', userId, tasks, ports });
  }

  /** A new recording of the resource with its starting values; not saved. */
  create(
    resource: Resource,
    recordingType: RecordingType | undefined,
    tenseId: string | undefined,
    tenseLabel: string | undefined,
    questionLabel: string | undefined,
  ): Recording {
    return Recording.create((b) => {
      b.id = crypto.randomUUID();
      b.resourceId = resource.id;
      b.cellId = resource.cellId;
      b.recordingType = recordingType;
      b.tenseId = tenseId;
      b.tenseLabel = tenseLabel;
      b.questionLabel = questionLabel;
      b.repeatAloud = false;
      b.repeatSilently = false;
      b.isStarred = false;
      b.backTranslate = false;
      b.frequencyScore = 1.0;
    });
  }

  /** Saves a new recording and answers the resource with its id appended; saving the resource is the caller's. */
  add(
    resource: Resource,
    recordingType: RecordingType | undefined,
    questionLabel: string | undefined,
    tenseId: string | undefined,
    tenseLabel: string | undefined,
  ): Resource {
    const recording = this.save(this.create(resource, recordingType, tenseId, tenseLabel, questionLabel));
    return resource.rebuild((b) => b.recordingIds.add(recording.id));
  }

  /** Sets the given flags; saves only when something changed. */
  update(recording: Recording, flags: RecordingFlags): Recording {
    const result = recording.rebuild((b) => {
      for (const [flag, value] of Object.entries(flags) as [keyof RecordingFlags, boolean | undefined][]) {
        if (value !== undefined) b[flag] = value;
      }
    });
    if (!result.equals(recording)) this.save(result);
    return result;
  }

  loadByTenseId(tenseId: string): Promise<ImmutableList<Recording>> {
    return this.query({ field: 'tenseId', whereIn: [tenseId] });
  }

  sort(ids: Iterable<string>, recordings: Iterable<Recording>): ImmutableList<Recording> {
    return sortByIds(ids, recordings);
  }
}
