// The picture quiz's `next()` as the learner's recordings grow (1,000, 5,000, 20,000, with a third as many
// resources), online and offline. Online, prefetches go to a cache that answers at once; offline, the media
// filters ask the real file cache's index. Each size is reported against the smallest, and offline against
// online at the same size.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BehaviorSubject } from 'rxjs';
import { OverallQuizQuestionBloc } from '../../app/src/blocs/overall-quiz/overall-quiz-question-bloc';
import { OverallQuizQuestionReady } from '../../app/src/blocs/overall-quiz/overall-quiz-question-state';
import { ImmutableList } from '../../app/src/models/engine';
import { QuizType } from '../../app/src/models/quiz-type';
import { Recording } from '../../app/src/models/recording';
import { Resource } from '../../app/src/models/resource';
import type { Reachability } from '../../app/src/platform/reachability';
import { NodeDocumentsDirectory } from '../../app/src/platform/testing/node-documents-directory';
import { SeededRandomSource } from '../../app/src/platform/testing/seeded-random-source';
import type { CacheIndex, CacheObject } from '../../app/src/utils/file-cache/cache-index';
import { FirebasePersistentCacheManager } from '../../app/src/utils/file-cache/firebase-persistent-cache-manager';
import { report, time, type Row, type Timing } from './measure';

const sizes = [1_000, 5_000, 20_000];
const growthBudget = 30;
const offlineBudget = 3;
const runs = 40;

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

async function timeQuizNext(data: Learner, online: boolean, cache: FirebasePersistentCacheManager): Promise<Timing> {
  const reachability: Reachability = { hasNetwork: async () => online };
  const bloc = new OverallQuizQuestionBloc(
    { cells: [], isDifficult: true, quizType: QuizType.cumulative },
    { queryStream: () => new BehaviorSubject(data.recordings), save: (recording) => recording },
    { queryStream: () => new BehaviorSubject(data.resources) },
    {
      reachability,
      random: new SeededRandomSource(9),
      // Prefetching is the cache's work, not the quiz's: online, it answers at once.
      cache: { getFile: async () => new Uint8Array(1), cachedKeys: (keys) => cache.cachedKeys(keys) },
    },
  );
  await until(() => bloc.state instanceof OverallQuizQuestionReady);
  const timing = await time(() => bloc.next(0, 0), runs, 5);
  if (!(bloc.state instanceof OverallQuizQuestionReady)) throw new Error('the quiz ran out of questions');
  await bloc.close();
  return timing;
}

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 10_000 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  if (!done()) throw new Error('not ready');
}

export default async function reviewEnginesBench(): Promise<boolean> {
  const root = await mkdtemp(join(tmpdir(), 'orvane-bench-review-'));
  try {
    const online: Timing[] = [];
    const offline: Timing[] = [];
    for (const size of sizes) {
      const data = learner(size);
      const cache = cacheListing(data, root);
      online.push(await timeQuizNext(data, true, cache));
      offline.push(await timeQuizNext(data, false, cache));
    }
    const rows: Row[] = [];
    sizes.forEach((size, i) => {
      if (i > 0) {
        rows.push({ name: `quiz next() online, ${size} recordings vs ${sizes[0]}`, measured: online[i]!, baseline: online[0]!, budgetRatio: i === sizes.length - 1 ? growthBudget : undefined });
        rows.push({ name: `quiz next() offline, ${size} recordings vs ${sizes[0]}`, measured: offline[i]!, baseline: offline[0]!, budgetRatio: i === sizes.length - 1 ? growthBudget : undefined });
      }
    });
    sizes.forEach((size, i) => rows.push({ name: `quiz next() offline vs online, ${size} recordings`, measured: offline[i]!, baseline: online[i]!, budgetRatio: offlineBudget }));
    return report('Picture quiz: one question, as the recordings grow, online and offline', rows);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
