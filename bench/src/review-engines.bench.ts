// The picture quiz's `next()` and one batch of passive listening (from the lists to its questions) as the
// learner's recordings grow (1,000, 5,000, 20,000, with a third as many resources), online and offline.
// Online, prefetches go to a cache that answers at once; offline, the media filters ask the real file cache's
// index. Each size is reported against the smallest, and offline against online at the same size.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BehaviorSubject } from 'rxjs';
import { OverallQuizQuestionBloc } from '../../app/src/blocs/overall-quiz/overall-quiz-question-bloc';
import { OverallQuizQuestionReady } from '../../app/src/blocs/overall-quiz/overall-quiz-question-state';
import { AudioPlayerNone } from '../../app/src/blocs/audio-player/audio-player-state';
import { PassiveListenReviewBloc, type ReviewAudioPlayer } from '../../app/src/blocs/passive-listen-review/passive-listen-review-bloc';
import { PassiveListenReviewStateReady } from '../../app/src/blocs/passive-listen-review/passive-listen-review-state';
import { ImmutableList } from '../../app/src/models/engine';
import { QuizType } from '../../app/src/models/quiz-type';
import { Recording } from '../../app/src/models/recording';
import { Resource } from '../../app/src/models/resource';
import type { Reachability } from '../../app/src/platform/reachability';
import { NodeDocumentsDirectory } from '../../app/src/platform/testing/node-documents-directory';
import { SeededRandomSource } from '../../app/src/platform/testing/seeded-random-source';
import type { CacheIndex, CacheObject } from '../../app/src/utils/file-cache/cache-index';
import { FirebasePersistentCacheManager } from '../../app/src/utils/file-cache/firebase-persistent-cache-manager';
import { report, summarize, type Row, type Timing } from './measure';

const sizes = [1_000, 5_000, 20_000];
const growthBudget = 30;
const offlineBudget = 3;
const runs = 60;
const warmup = 5;

interface Learner {
  readonly resources: ImmutableList<Resource>;
  readonly recordings: ImmutableList<Recording>;
}

/** `recordingCount` takes, three to a resource, ten resources to a cell; one take in ten still to review. */
function learner(recordingCount: number): Learner {
  const resourceCount = Math.ceil(recordingCount / 3);
  const resources = Array.from({ length: resourceCount }, (_, i) =>
    Resource.create((b) => {
      b.id = `resource-${i}`;
      b.name = `item ${i}`;
      b.cellId = `cell-${Math.floor(i / 10)}`;
      b.path = `u/resources/resource-${i}/photo.jpg`;
      b.frequencyScore = 1;
      b.recordingIds.replace([0, 1, 2].map((n) => `recording-${i * 3 + n}`).filter((_, n) => i * 3 + n < recordingCount));
    }),
  );
  const recordings = Array.from({ length: recordingCount }, (_, i) =>
    Recording.create((b) => {
      b.id = `recording-${i}`;
      b.resourceId = `resource-${Math.floor(i / 3)}`;
      b.cellId = `cell-${Math.floor(i / 30)}`;
      b.audioPath = `u/recordings/recording-${i}/take.m4a`;
      b.frequencyScore = (i % 10) / 10;
      b.transcript = 'text';
      const done = i % 10 !== 0;
      b.repeatSilently = b.repeatAloud = b.repeatWithTranscript = b.simulRepetition = b.backTranslate = b.simulBackTranslate = done;
    }),
  );
  return { resources: ImmutableList.from(resources), recordings: ImmutableList.from(recordings) };
}

/** The cache's durable index in memory, listing every medium of the learner as cached. */
class ListedIndex implements CacheIndex {
  constructor(private readonly objects: CacheObject[]) {}
  async all(): Promise<CacheObject[]> {
    return [...this.objects];
  }
  async put(): Promise<void> {}
  async remove(): Promise<void> {}
  async clear(): Promise<void> {}
}

function cacheListing({ resources, recordings }: Learner, root: string): FirebasePersistentCacheManager {
  const keys = [...resources.toArray().map((r) => r.path!), ...recordings.toArray().map((r) => r.audioPath!)];
  const far = Date.now() + 1e12;
  const index = new ListedIndex(keys.map((key, i) => ({ key, path: `firebasePersistentCache/${i}`, length: 1, validTill: far, touched: i })));
  return new FirebasePersistentCacheManager(
    { documentsDirectory: new NodeDocumentsDirectory(root), files: { getBytes: async () => new Uint8Array(1) } },
    { index },
  );
}

/** One step of an engine to time, with what it needs set up beforehand. */
interface Subject {
  step(): Promise<void>;
  close(): Promise<void>;
}

const offlineCheck = (online: boolean): Reachability => ({ hasNetwork: async () => online });

/** Prefetching is the cache's work, not the engines': online, it answers at once. */
const portsOver = (online: boolean, cache: FirebasePersistentCacheManager) => ({
  reachability: offlineCheck(online),
  random: new SeededRandomSource(9),
  cache: { getFile: async () => new Uint8Array(1), indexLookup: () => cache.indexLookup() },
});

/** A quiz showing its first question; each step brings the next one. */
async function quizSubject(data: Learner, online: boolean, cache: FirebasePersistentCacheManager): Promise<Subject> {
  const bloc = new OverallQuizQuestionBloc(
    { cells: [], isDifficult: true, quizType: QuizType.cumulative },
    { queryStream: () => new BehaviorSubject(data.recordings), save: (recording) => recording },
    { queryStream: () => new BehaviorSubject(data.resources) },
    portsOver(online, cache),
  );
  await until(() => bloc.state instanceof OverallQuizQuestionReady);
  return {
    step: async () => {
      await bloc.next(0, 0);
      if (!(bloc.state instanceof OverallQuizQuestionReady)) throw new Error('the quiz ran out of questions');
    },
    close: () => bloc.close(),
  };
}

/** A player that takes its loads and plays nothing: the batch is the engine's work. */
const silentPlayer: ReviewAudioPlayer = {
  state: AudioPlayerNone.create(),
  subscribe: () => () => {},
  loadPlaylist: () => {},
  loadSingle: () => {},
  pauseWithRewind: async () => {},
  keptPositions: null,
};

/** Each step opens passive listening and waits for its first batch of 30. */
function passiveSubject(data: Learner, online: boolean, cache: FirebasePersistentCacheManager): Subject {
  return {
    step: async () => {
      const bloc = new PassiveListenReviewBloc(
        silentPlayer,
        { level: 1 },
        { queryStream: () => new BehaviorSubject(data.recordings) },
        { queryStream: () => new BehaviorSubject(data.resources) },
        portsOver(online, cache),
      );
      await until(() => bloc.state instanceof PassiveListenReviewStateReady);
      await bloc.close();
    },
    close: async () => {},
  };
}

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 10_000 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!done()) throw new Error('not ready');
}

/** Times the subjects' steps in turns, so a busy moment of the machine falls on all of them alike. */
async function timeInTurns(subjects: readonly Subject[]): Promise<Timing[]> {
  const samples = subjects.map(() => [] as number[]);
  for (let run = -warmup; run < runs; run++) {
    for (const [i, subject] of subjects.entries()) {
      const start = performance.now();
      await subject.step();
      if (run >= 0) samples[i]!.push(performance.now() - start);
    }
  }
  return samples.map(summarize);
}

export default async function reviewEnginesBench(): Promise<boolean> {
  const root = await mkdtemp(join(tmpdir(), 'orvane-bench-review-'));
  try {
    const figures = { quiz: { online: [] as Timing[], offline: [] as Timing[] }, passive: { online: [] as Timing[], offline: [] as Timing[] } };
    for (const engine of ['quiz', 'passive'] as const) {
      const subjects: Subject[] = [];
      for (const size of sizes) {
        const data = learner(size);
        const cache = cacheListing(data, root);
        for (const online of [true, false]) subjects.push(engine === 'quiz' ? await quizSubject(data, online, cache) : passiveSubject(data, online, cache));
      }
      const timings = await timeInTurns(subjects);
      for (const subject of subjects) await subject.close();
      sizes.forEach((_, i) => {
        figures[engine].online.push(timings[2 * i]!);
        figures[engine].offline.push(timings[2 * i + 1]!);
      });
    }
    let ok = true;
    for (const [engine, what] of [['quiz', 'quiz next()'], ['passive', 'passive batch']] as const) {
      const { online, offline } = figures[engine];
      const rows: Row[] = [];
      sizes.forEach((size, i) => {
        if (i === 0) return;
        const budgetRatio = i === sizes.length - 1 ? growthBudget : undefined;
        rows.push({ name: `${what} online, ${size} recordings vs ${sizes[0]}`, measured: online[i]!, baseline: online[0]!, budgetRatio });
        rows.push({ name: `${what} offline, ${size} recordings vs ${sizes[0]}`, measured: offline[i]!, baseline: offline[0]!, budgetRatio });
      });
      sizes.forEach((size, i) => rows.push({ name: `${what} offline vs online, ${size} recordings`, measured: offline[i]!, baseline: online[i]!, budgetRatio: offlineBudget }));
      ok = report(`${what === 'quiz next()' ? 'Picture quiz: one question' : 'Passive listening: one batch of 30'}, as the recordings grow, online and offline`, rows) && ok;
    }
    return ok;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
