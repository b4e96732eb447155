import type { Observable, Subscription } from 'rxjs';
import type { Cell } from '../../models/cell';
import { DateTime, ImmutableList } from '../../models/engine';
import { OverallQuizQuestion } from '../../models/overall-quiz-question';
import { QuizType } from '../../models/quiz-type';
import type { Recording } from '../../models/recording';
import { RecordingType } from '../../models/recording-type';
import type { Resource } from '../../models/resource';
import type { Reachability } from '../../platform/reachability';
import { RecordingRepository } from '../../repositories/recording-repository';
import type { FieldFilter } from '../../repositories/repository-interface';
import { ResourceRepository } from '../../repositories/resource-repository';
import { CacheFiles } from '../../utils/file-cache/cache-files';
import type { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { Logger } from '../../utils/logging';
import { randomIndex, sample, shuffled, type UniformDraw } from '../../utils/random-choice';
import type { RandomSource } from '../../platform/random-source';
import { Bloc } from '../bloc';
import type { Read } from '../provider';
import { deviceIsOnline, filterAvailableMedia, type CachedMediaIndex } from './offline-media-filters';
import {
  OverallQuizQuestionGraded,
  OverallQuizQuestionLoadInProgress,
  OverallQuizQuestionNone,
  OverallQuizQuestionReady,
  type OverallQuizQuestionState,
} from './overall-quiz-question-state';

/** What the quiz uses of the recording repository. */
export interface QuizRecordings {
  queryStream(filter?: FieldFilter): Observable<ImmutableList<Recording>>;
  save(recording: Recording): Recording;
}

/** What the quiz uses of the resource repository. */
export interface QuizResources {
  queryStream(filter?: FieldFilter): Observable<ImmutableList<Resource>>;
}

/** The device and cache services the quiz draws on. */
export interface QuizPorts {
  readonly reachability: Reachability;
  readonly random: RandomSource;
  /** Prefetches go through it; the offline filters ask only its index. */
  readonly cache: Pick<FirebasePersistentCacheManager, 'getFile'> & CachedMediaIndex;
}

export interface OverallQuizOptions {
  readonly cells: readonly Cell[];
  readonly isDifficult: boolean;
  readonly quizType: QuizType;
  /** A library quiz's resources, taken as they are. */
  readonly resources?: Iterable<Resource>;
}

/**
 * What one view of the recordings and resources offers the draw. The candidates are the recordings the
 * resources list, found through the set of listed ids.
 */
interface DrawPool {
  readonly recordings: readonly Recording[];
  readonly resources: readonly Resource[];
  readonly candidates: number;
  /** The unreviewed candidates, in a lesson's quiz only. */
  readonly unreviewed: readonly Recording[];
  /** The candidates whose own resource is among the resources. */
  readonly drawable: readonly Recording[];
  /** Each resource id's first resource. */
  readonly resourceById: ReadonlyMap<string, Resource>;
}

/** Each right answer lowers a score by this factor, each wrong one raises it by its reciprocal. */
const rightFactor = 0.9;
const wrongFactor = 1.1111111111111112;
/** The lowest score, and the acceptance every recording has in the weighted draw. */
const scoreFloor = 0.1;

const isEligibleResource = (resource: Resource) => resource.recordingIds.size > 0 && !resource.isSetting;
const isEligibleRecording = (recording: Recording) => recording.audioPath !== undefined && recording.recordingType !== RecordingType.setting;

/** A recording with a segment list is transcribed when the list is not empty; only without one does the older text count. */
function isTranscribed(recording: Recording): boolean {
  const splits = recording.transcriptSplits;
  return splits !== undefined ? splits.size > 0 : recording.transcript !== undefined;
}

/** Whether any of the seven active-listening steps is still to do. */
export function isUnreviewed(recording: Recording): boolean {
  const { repeatSilently, repeatAloud, repeatWithTranscript, simulRepetition, backTranslate, simulBackTranslate } = recording;
  return !(repeatSilently && repeatAloud && repeatWithTranscript && simulRepetition && backTranslate && simulBackTranslate && isTranscribed(recording));
}

/** The weighted draw's test: a recording is kept with the chance of its score, and never less than 0.1. */
export function acceptsDraw(u: number, frequencyScore: number | undefined): boolean {
  return u < scoreFloor || u < (frequencyScore ?? 1.0);
}

/** The score after an answer; a recording without one counts as 1.0. */
export function scoreAfterAnswer(frequencyScore: number | undefined, right: boolean): number {
  const score = frequencyScore ?? 1.0;
  if (!right) return score < 1.0 ? score * wrongFactor : score;
  if (score > scoreFloor) return score * rightFactor;
  if (score < scoreFloor) return scoreFloor;
  return score;
}

/**
 * The picture quiz: plays one of the learner's recordings and asks which picture it is about. Unreviewed
 * recordings come first in a lesson's quiz, others by their frequency score; answers move the score. One
 * question waits beyond the shown one, its media prefetched while online; offline only cached media are asked.
 */
export class OverallQuizQuestionBloc extends Bloc<OverallQuizQuestionState> {
  private readonly log = Logger.named('OverallQuizQuestionBloc');
  private readonly resourceSubscription: Subscription | undefined;
  private readonly recordingSubscription: Subscription | undefined;
  private readonly isDifficult: boolean;
  private readonly quizType: QuizType;
  private started = false;
  private resources: readonly Resource[] | undefined;
  private recordings: readonly Recording[] | undefined;
  private readonly questionQueue: OverallQuizQuestion[] = [];
  /** What the last lists offered the draw; the lists stay the same from one question to the next until they change. */
  private pool: DrawPool | undefined;
  private readonly cacheFiles: CacheFiles;
  private readonly draw: UniformDraw;

  constructor(
    options: OverallQuizOptions,
    private readonly recordingRepository: QuizRecordings,
    resourceRepository: QuizResources,
    private readonly ports: QuizPorts,
  ) {
    super(OverallQuizQuestionLoadInProgress.create());
    this.isDifficult = options.isDifficult;
    this.quizType = options.quizType;
    this.draw = () => ports.random.nextDouble();
    this.cacheFiles = new CacheFiles(ports.cache, (started, completed) => this.onCacheProgress(started, completed));
    const type = options.quizType;
    if (type === QuizType.library) {
      this.resources = [...(options.resources ?? [])];
      this.recordingSubscription = this.follow(recordingRepository.queryStream(), (list) => this.onRecordings(list), 'recordings');
      return;
    }
    let filter: FieldFilter | undefined;
    if (type === QuizType.domain || type === QuizType.learningPlan) {
      const cellIds = options.cells.map((cell) => cell.id);
      // Over no cells nothing can be asked: no query is made.
      if (cellIds.length === 0) {
        this.started = true;
        this.emit(new OverallQuizQuestionNone());
        return;
      }
      filter = { field: 'cellId', whereIn: cellIds };
    }
    this.resourceSubscription = this.follow(resourceRepository.queryStream(filter), (list) => this.onResources(list), 'resources');
    this.recordingSubscription = this.follow(recordingRepository.queryStream(filter), (list) => this.onRecordings(list), 'recordings');
  }

  /** A quiz over the repositories provided above. */
  static fromContext(read: Read, ports: QuizPorts, options: OverallQuizOptions): OverallQuizQuestionBloc {
    return new OverallQuizQuestionBloc(options, read(RecordingRepository), read(ResourceRepository), ports);
  }

  /** Brings the next question with the counts so far, or `OverallQuizQuestionNone` when there is nothing to ask. */
  async next(correctQuestions: number, incorrectQuestions: number): Promise<void> {
    const allRecordings = this.recordings;
    const allResources = this.resources;
    if (!allRecordings || !allResources) return this.emit(new OverallQuizQuestionNone());
    const online = await deviceIsOnline(this.ports.reachability, this.log);
    if (this.isClosed) return;
    let recordings = allRecordings;
    let resources = allResources;
    if (!online) {
      this.emit(OverallQuizQuestionLoadInProgress.create());
      ({ recordings, resources } = await filterAvailableMedia(allRecordings, allResources, this.ports.cache));
      if (this.isClosed) return;
    }
    const pool = this.poolOver(recordings, resources);
    const { candidates, drawable } = pool;
    if (candidates === 0 || resources.length === 0) return this.emit(new OverallQuizQuestionNone());
    while (this.questionQueue.length <= 1 && drawable.length > 0) {
      const question = this.generateNextOverallQuizQuestion(pool);
      if (online) this.cacheQuestionResources(question);
      this.questionQueue.push(question);
    }
    const question = this.questionQueue.shift();
    if (!question) return this.emit(new OverallQuizQuestionNone());
    if (this.state instanceof OverallQuizQuestionLoadInProgress && online) {
      await this.cacheFiles.waitForComplete();
      if (this.isClosed) return;
    }
    this.emit(
      OverallQuizQuestionReady.create((b) => {
        b.overallQuizQuestion.replace(question);
        b.correctQuestions = correctQuestions;
        b.incorrectQuestions = incorrectQuestions;
      }),
    );
  }

  /** Grades the choice at `userAnswer` of the question waiting for its answer; in any other state nothing happens. */
  async answer(userAnswer: number, correctQuestions: number, incorrectQuestions: number): Promise<void> {
    const state = this.state;
    if (!(state instanceof OverallQuizQuestionReady)) return;
    const question = state.overallQuizQuestion;
    const recording = question.recording;
    const right = userAnswer === question.correctAnswer;
    const log = recording.quizResponseLog.rebuild((b) => b.set(DateTime.now().toUtc(), right));
    this.log.info(`RESPONSE LOG WITH NEW ENTRY${log.toString()}`);
    const updated = recording.rebuild((b) => {
      b.frequencyScore = scoreAfterAnswer(recording.frequencyScore, right);
      b.quizResponseLog.replace(log);
    });
    this.log.info(`HERE IS UPDATED RECORDING${updated.toString()}`);
    this.recordingRepository.save(updated);
    this.emit(
      OverallQuizQuestionGraded.create((b) => {
        b.overallQuizQuestion.replace(question);
        b.userAnswer = userAnswer;
        b.correctQuestions = right ? state.correctQuestions + 1 : correctQuestions;
        b.incorrectQuestions = right ? incorrectQuestions : state.incorrectQuestions + 1;
      }),
    );
  }

  /** The question with each of its resources replaced by the current one of the same id, where there is one. */
  updateQuestionResources(question: OverallQuizQuestion): OverallQuizQuestion {
    const byId = new Map((this.resources ?? []).map((resource) => [resource.id, resource]));
    const current = (resource: Resource) => byId.get(resource.id) ?? resource;
    return question.rebuild((b) => {
      b.correctResource.replace(current(question.correctResource));
      b.resources.replace(question.resources.toArray().map(current));
    });
  }

  /** The question with its recording replaced by the current one of the same id, where there is one. */
  updateQuestionRecording(question: OverallQuizQuestion): OverallQuizQuestion {
    const id = question.recording.id;
    const recording = this.recordings?.find((candidate) => candidate.id === id);
    return recording ? question.rebuild((b) => void b.recording.replace(recording)) : question;
  }

  protected override onClose(): void {
    this.resourceSubscription?.unsubscribe();
    this.recordingSubscription?.unsubscribe();
  }

  private follow<T>(stream: Observable<ImmutableList<T>>, handle: (list: ImmutableList<T>) => void, what: string): Subscription {
    return stream.subscribe({ next: handle, error: (error: unknown) => this.log.severe(`The quiz's ${what} failed`, error) });
  }

  private onResources(list: ImmutableList<Resource>): void {
    this.resources = list.toArray().filter(isEligibleResource);
    this.refreshQuestions((question) => this.updateQuestionResources(question));
    if (!this.started && this.recordings) this.start();
  }

  private onRecordings(list: ImmutableList<Recording>): void {
    this.recordings = list.toArray().filter(isEligibleRecording);
    this.refreshQuestions((question) => this.updateQuestionRecording(question));
    if (!this.started && this.resources) this.start();
  }

  private start(): void {
    this.started = true;
    void this.next(0, 0);
  }

  /** Gives the queued and the shown question the latest records; the shown one is published again. */
  private refreshQuestions(update: (question: OverallQuizQuestion) => OverallQuizQuestion): void {
    for (let i = 0; i < this.questionQueue.length; i++) this.questionQueue[i] = update(this.questionQueue[i]!);
    const state = this.state;
    if (state instanceof OverallQuizQuestionReady || state instanceof OverallQuizQuestionGraded) {
      const shown = state.overallQuizQuestion;
      const refreshed = update(shown);
      if (refreshed !== shown) this.emit(state.rebuild((b) => void b.overallQuizQuestion.replace(refreshed)));
    }
  }

  private onCacheProgress(started: number, completed: number): void {
    if (this.isClosed || !(this.state instanceof OverallQuizQuestionLoadInProgress) || started === 0) return;
    this.emit(OverallQuizQuestionLoadInProgress.create((b) => void (b.progress = completed / started)));
  }

  private cacheQuestionResources(question: OverallQuizQuestion): void {
    const audioPath = question.recording.audioPath;
    if (audioPath !== undefined) {
      this.log.info(`Caching question recording: ${audioPath}`);
      this.cacheFiles.cache(audioPath);
    }
    for (const resource of question.resources) {
      if (resource.path === undefined) continue;
      this.log.info(`Caching question resource: ${resource.path}`);
      this.cacheFiles.cache(resource.path);
    }
  }

  /** The draw's view of these lists: the same one as long as the lists are the same. */
  private poolOver(recordings: readonly Recording[], resources: readonly Resource[]): DrawPool {
    const known = this.pool;
    if (known && known.recordings === recordings && known.resources === resources) return known;
    const listed = new Set<string>();
    for (const resource of resources) for (const id of resource.recordingIds) listed.add(id);
    const resourceById = new Map<string, Resource>();
    for (const resource of resources) if (!resourceById.has(resource.id)) resourceById.set(resource.id, resource);
    const lessonQuiz = this.quizType === QuizType.domain || this.quizType === QuizType.learningPlan;
    let candidates = 0;
    const unreviewed: Recording[] = [];
    const drawable: Recording[] = [];
    for (const recording of recordings) {
      if (!listed.has(recording.id)) continue;
      candidates += 1;
      if (lessonQuiz && isUnreviewed(recording)) unreviewed.push(recording);
      // Only a recording whose own resource takes part can be the right answer: drawing among the others
      // would never end.
      if (resourceById.has(recording.resourceId)) drawable.push(recording);
    }
    return (this.pool = { recordings, resources, candidates, unreviewed, drawable, resourceById });
  }

  /** One question from `pool`, whose drawable recordings are never none. */
  private generateNextOverallQuizQuestion(pool: DrawPool): OverallQuizQuestion {
    const random = this.draw;
    const { resources, drawable } = pool;
    // An orphan leaves this question's draw only: the pool's list stays as it is.
    let unreviewed = pool.unreviewed;
    this.log.info(`number of unreviewed ${unreviewed.length}`);
    const resourceOf = (recording: Recording) => pool.resourceById.get(recording.resourceId);
    let recording: Recording | undefined;
    let correctResource: Resource | undefined;
    while (unreviewed.length > 0 && !correctResource) {
      const index = randomIndex(random, unreviewed.length);
      recording = unreviewed[index]!;
      correctResource = resourceOf(recording);
      if (!correctResource) {
        this.log.info(`${recording.id} is orhpaned`);
        unreviewed = unreviewed.filter((_, i) => i !== index);
      }
      this.log.info(`Unreview Resource: ${correctResource?.toString() ?? 'null'}`);
    }
    while (!correctResource) {
      recording = drawable[randomIndex(random, drawable.length)]!;
      const u = random();
      this.log.info(`Random Uniform Draw ${u}`);
      if (acceptsDraw(u, recording.frequencyScore)) correctResource = resourceOf(recording);
    }
    const choices = this.distractors(resources, correctResource);
    const position = randomIndex(random, choices.length + 1);
    choices.splice(position, 0, correctResource);
    return OverallQuizQuestion.create((b) => {
      b.id = crypto.randomUUID();
      b.correctAnswer = position;
      b.correctResource.replace(correctResource);
      b.resources.replace(choices);
      b.recording.replace(recording!);
    });
  }

  /** Up to 11 other pictures when difficult, else 5: from the correct one's cell first, the rest from other cells. */
  private distractors(resources: readonly Resource[], correct: Resource): Resource[] {
    const random = this.draw;
    const skipped = resources.findIndex((resource) => resource.id === correct.id && resource.equals(correct));
    const sameCell: Resource[] = [];
    const otherCells: Resource[] = [];
    resources.forEach((resource, i) => {
      if (i !== skipped) (resource.cellId === correct.cellId ? sameCell : otherCells).push(resource);
    });
    const wanted = this.isDifficult ? 11 : 5;
    if (sameCell.length >= wanted) return sample(random, sameCell, wanted);
    return shuffled(random, [...sameCell, ...sample(random, otherCells, wanted - sameCell.length)]);
  }
}
