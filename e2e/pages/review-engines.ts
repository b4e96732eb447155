// Runs in a signed-in app page: the review engines over a cloud client of the page's session, the browser's
// own file cache (origin-private file system and IndexedDB) and reachability, with the learner's records
// seeded in their stored form.
import { AudioPlayerBloc, type AudioFileCache } from '../../app/src/blocs/audio-player/audio-player-bloc';
import { AudioPlayerReady } from '../../app/src/blocs/audio-player/audio-player-state';
import { OverallQuizQuestionBloc } from '../../app/src/blocs/overall-quiz/overall-quiz-question-bloc';
import {
  OverallQuizQuestionGraded,
  OverallQuizQuestionNone,
  OverallQuizQuestionReady,
  type OverallQuizQuestionState,
} from '../../app/src/blocs/overall-quiz/overall-quiz-question-state';
import { PassiveListenReviewBloc } from '../../app/src/blocs/passive-listen-review/passive-listen-review-bloc';
import { PassiveListenReviewStateReady } from '../../app/src/blocs/passive-listen-review/passive-listen-review-state';
import { TasksBloc } from '../../app/src/blocs/tasks/tasks-bloc';
import type { LocalCloud } from '../../app/src/cloud/local/local-cloud';
import { Cell } from '../../app/src/models/cell';
import { CellType } from '../../app/src/models/cell-type';
import { QuizType } from '../../app/src/models/quiz-type';
import { Recording } from '../../app/src/models/recording';
import { Resource } from '../../app/src/models/resource';
import type { Platform } from '../../app/src/platform/platform';
import { WebAudioPlayers } from '../../app/src/platform/web/web-audio-players';
import { createWebPlatform } from '../../app/src/platform/web/web-platform';
import { RecordingRepository } from '../../app/src/repositories/recording-repository';
import { ResourceRepository } from '../../app/src/repositories/resource-repository';
import { serializers } from '../../app/src/serializers';
import { IndexedDbCacheIndex } from '../../app/src/utils/file-cache/cache-index';
import { FirebasePersistentCacheManager } from '../../app/src/utils/file-cache/firebase-persistent-cache-manager';
import { cloudOfThisPage, photoItemWithTake, storePhotoItem } from './page-cloud';

export { ownUid } from './page-cloud';

interface Device {
  readonly platform: Platform;
  readonly cloud: LocalCloud;
  readonly uid: string;
  readonly cache: FirebasePersistentCacheManager;
  readonly recordings: RecordingRepository;
  readonly resources: ResourceRepository;
}

let device: Promise<Device> | undefined;

/** One cloud client, file cache and pair of repositories for the page's whole life, as the app has. */
function deviceOfThisPage(): Promise<Device> {
  device ??= (async () => {
    const { cloud, uid } = await cloudOfThisPage();
    const platform = createWebPlatform({ appName: 'Orvane', version: '0', buildNumber: '0' });
    const cache = new FirebasePersistentCacheManager(
      { documentsDirectory: platform.documents, files: cloud.files },
      { index: new IndexedDbCacheIndex(`review-engines-${crypto.randomUUID()}`) },
    );
    const tasks = new TasksBloc({ documentsDirectory: platform.documents, files: cloud.files });
    const ports = { ...platform, documents: cloud.documents, files: cloud.files, cache };
    return { platform, cloud, uid, cache, recordings: new RecordingRepository(uid, tasks, ports), resources: new ResourceRepository(uid, tasks, ports) };
  })();
  return device;
}

/** The level-1 language domain of plan 1 that the reviews run over. */
function lessonCell(cellId: string, resourceIds: readonly string[] = []): Cell {
  return Cell.create((b) => {
    b.id = cellId;
    b.name = 'Market';
    b.level = 1;
    b.learningPlan = 1;
    b.cellType = CellType.vocabulary;
    b.resourceIds.replace(resourceIds);
    for (const flag of ['isStarted', 'isSetAside', 'isBuilt', 'isImplemented', 'listenAndAct', 'practicedPriorCell', 'reviewDone', 'overallReviewDone'] as const) {
      b[flag] = false;
    }
  });
}

/** Stores one photo item of the lesson `cellId` with one take of `audio` (its file only when `withFile`). */
async function storeItem(cellId: string, name: string, audio: Uint8Array, withFile: boolean): Promise<{ resourceId: string; takeId: string }> {
  const { cloud, uid } = await deviceOfThisPage();
  const item = photoItemWithTake(uid, cellId, name, (b) => {
    b.frequencyScore = 1;
    b.transcript = 'a transcript';
  });
  if (withFile) await cloud.files.put(item.take.audioPath!, audio, 'audio/mp4');
  await storePhotoItem(cloud, uid, item);
  return { resourceId: item.resource.id, takeId: item.take.id };
}

/**
 * A level-1 language domain of plan 1 with one photo item per take. `takeBytes` is the audio of each take,
 * and the takes at `missing` are stored without their file. Answers the cell's id and the takes' ids in order.
 */
export async function seedLesson(names: readonly string[], takeBytes: number[], missing: readonly number[] = []): Promise<{ cellId: string; takeIds: string[] }> {
  const { cloud, uid } = await deviceOfThisPage();
  const cellId = crypto.randomUUID();
  const audio = Uint8Array.from(takeBytes);
  const takeIds: string[] = [];
  const resourceIds: string[] = [];
  for (const [n, name] of names.entries()) {
    const { resourceId, takeId } = await storeItem(cellId, name, audio, !missing.includes(n));
    takeIds.push(takeId);
    resourceIds.push(resourceId);
  }
  const cell = lessonCell(cellId, resourceIds);
  await cloud.documents.set(`${uid}/cells/cells/${cellId}`, serializers.write(Cell, cell));
  return { cellId, takeIds };
}

/** One more item with its take in the lesson `cellId`, stored without touching the cell; answers the take's id. */
export async function addItem(cellId: string, name: string, takeBytes: number[]): Promise<string> {
  return (await storeItem(cellId, name, Uint8Array.from(takeBytes), true)).takeId;
}

/** What a test reads of a quiz state. */
export interface QuizView {
  readonly kind: string;
  readonly recordingId?: string;
  readonly media?: string[];
  readonly correctAnswer?: number;
}

function viewOf(state: OverallQuizQuestionState): QuizView {
  if (!(state instanceof OverallQuizQuestionReady || state instanceof OverallQuizQuestionGraded)) return { kind: state.constructor.name };
  const question = state.overallQuizQuestion;
  return {
    kind: state.constructor.name,
    recordingId: question.recording.id,
    media: [question.recording.audioPath!, ...question.resources.toArray().map((resource) => resource.path!)],
    correctAnswer: question.correctAnswer,
  };
}

let quiz: OverallQuizQuestionBloc | undefined;

/** Opens a new learning-plan quiz over the cell; answers once it shows its first question, with how long that took. */
export async function openQuiz(cellId: string): Promise<{ view: QuizView; elapsedMs: number }> {
  const { platform, cache, recordings, resources } = await deviceOfThisPage();
  await quiz?.close();
  const started = performance.now();
  const bloc = new OverallQuizQuestionBloc({ cells: [lessonCell(cellId)], isDifficult: true, quizType: QuizType.learningPlan }, recordings, resources, {
    reachability: platform.reachability,
    random: platform.random,
    cache,
  });
  quiz = bloc;
  await new Promise<void>((resolve, reject) => {
    const settled = () => bloc.state instanceof OverallQuizQuestionReady || bloc.state instanceof OverallQuizQuestionNone;
    if (settled()) return resolve();
    const stop = bloc.subscribe(() => {
      if (!settled()) return;
      stop();
      resolve();
    });
    setTimeout(() => reject(new Error(`the quiz is still ${String(bloc.state)}`)), 30_000);
  });
  return { view: viewOf(bloc.state), elapsedMs: performance.now() - started };
}

export async function answerRight(): Promise<QuizView> {
  const view = viewOf(quiz!.state);
  await quiz!.answer(view.correctAnswer!, 0, 0);
  return viewOf(quiz!.state);
}

export async function nextQuestion(): Promise<QuizView> {
  await quiz!.next(0, 0);
  return viewOf(quiz!.state);
}

/** Which of the storage paths the file cache's index holds. */
export async function cachedOf(paths: readonly string[]): Promise<string[]> {
  const { cache } = await deviceOfThisPage();
  return [...(await cache.cachedKeys(paths))];
}

/** The stored recording as the server has it: its score and answers. */
export async function storedAnswers(recordingId: string): Promise<{ frequencyScore?: number; answers: boolean[] }> {
  const { cloud, uid } = await deviceOfThisPage();
  const doc = (await cloud.documents.get(`${uid}/recordings/recordings/${recordingId}`, 'server')).docs[0];
  const recording = serializers.read(Recording, doc!.data);
  return { frequencyScore: recording.frequencyScore, answers: [...recording.quizResponseLog.values()] };
}

/** The storage paths of every take and photo of the learner. */
export async function allMedia(): Promise<{ audio: string[]; pictures: string[] }> {
  const { cloud, uid } = await deviceOfThisPage();
  const takes = (await cloud.documents.query(`${uid}/recordings/recordings`)).docs.map((doc) => serializers.read(Recording, doc.data));
  const items = (await cloud.documents.query(`${uid}/resources/resources`)).docs.map((doc) => serializers.read(Resource, doc.data));
  return { audio: takes.map((take) => take.audioPath!), pictures: items.map((item) => item.path!) };
}

/** What passive listening did while its playlist played: a test reads it when playback has ended. */
export interface PassiveRecord {
  firstIndex: number | undefined;
  /** At each new item of the player: the item's id and the current question's audio path. */
  readonly itemChanges: Array<{ item: string | null; question: string | undefined }>;
  /** The take ids of the questions that were current while audio played. */
  readonly currentWhilePlaying: string[];
  completed: boolean;
}

/** Opens passive listening over the cell at `level` with the browser's audio player, and records what it does. */
export async function openPassive(cellId: string, level: number): Promise<void> {
  const { platform, cache, recordings, resources } = await deviceOfThisPage();
  const audio = new AudioPlayerBloc({ cache: cache as unknown as AudioFileCache, players: new WebAudioPlayers() });
  const review = new PassiveListenReviewBloc(audio, { level, cells: [lessonCell(cellId)] }, recordings, resources, {
    reachability: platform.reachability,
    random: platform.random,
    cache,
  });
  const record: PassiveRecord = { firstIndex: undefined, itemChanges: [], currentWhilePlaying: [], completed: false };
  passiveRecord = record;
  const player = audio.player;
  const currentTake = () => {
    const state = review.state;
    return state instanceof PassiveListenReviewStateReady ? state.questions.get(state.index) : undefined;
  };
  const note = () => {
    if (!(audio.state instanceof AudioPlayerReady)) return;
    record.itemChanges.push({ item: player.currentItem?.id ?? null, question: currentTake()?.recording.audioPath });
  };
  const whilePlaying = () => {
    const take = currentTake();
    if (player.playing && take) record.currentWhilePlaying.push(take.recording.id);
  };
  review.subscribe((state) => {
    if (state instanceof PassiveListenReviewStateReady) record.firstIndex ??= state.index;
    whilePlaying();
  });
  // The review hears of a new item in the same turn; it is read once that turn is over.
  player.currentItemStream.subscribe(() => queueMicrotask(note));
  audio.subscribe((state) => state instanceof AudioPlayerReady && queueMicrotask(note));
  player.playingStream.subscribe(() => queueMicrotask(whilePlaying));
  player.positionStream.subscribe(() => whilePlaying());
  player.playbackEventStream.subscribe((event) => {
    if (event.processingState === 'completed') record.completed = true;
  });
}

let passiveRecord: PassiveRecord | undefined;

export function passiveSoFar(): PassiveRecord | undefined {
  return passiveRecord;
}
