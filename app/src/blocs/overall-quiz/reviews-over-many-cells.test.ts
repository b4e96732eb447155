/*
 * Runs the picture quiz and the passive review against repositories filled with 45 cells, so that
 * the answers to a split `cellId` query have to come together before either bloc picks anything.
 * Setup saves one item and one take for each cell and waits for the writes; each test then builds
 * a bloc, waits for its ready state and reads the recording ids in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QuizType } from '../../models/quiz-type';
import { RecordingRepository } from '../../repositories/recording-repository';
import { deviceForEachTest, testCell, type RepositoryFixture } from '../../repositories/repository-fixture';
import { ResourceRepository } from '../../repositories/resource-repository';
import { ScriptedAudioPlayers } from '../../platform/testing/scripted-audio-player';
import { TestReachability } from '../../platform/testing/test-reachability';
import { AudioPlayerBloc } from '../audio-player/audio-player-bloc';
import { DeferredFileCache } from '../audio-player/testing/deferred-file-cache';
import { PassiveListenReviewBloc } from '../passive-listen-review/passive-listen-review-bloc';
import { PassiveListenReviewStateReady } from '../passive-listen-review/passive-listen-review-state';
import { OverallQuizQuestionBloc } from './overall-quiz-question-bloc';
import { OverallQuizQuestionReady } from './overall-quiz-question-state';
import { SeededRandomSource } from '../../platform/testing/seeded-random-source';
import { item, take } from './testing/review-fixture';

// More cells than one backend query takes, so every live query runs in chunks.
const cells = Array.from({ length: 45 }, (_, n) => testCell(`cell${String(n).padStart(2, '0')}`));

const current = deviceForEachTest();
let device: RepositoryFixture;
let recordings: RecordingRepository;
let resources: ResourceRepository;
beforeEach(async () => {
  device = current.device;
  recordings = new RecordingRepository('alice', device.tasks, device.ports);
  resources = new ResourceRepository('alice', device.tasks, device.ports);
  // One item with one take in each cell; only the last cell's take is left to review.
  cells.forEach((cell, n) => {
    resources.save(item(`i${n}`, cell.id, [`t${n}`]));
    // `isUnreviewed` needs just one step undone: for n = 44, `n < 44` is false, so `t44` alone
    // stays unreviewed. The take carries `cellId` itself because the quiz filters recordings by
    // cell as well as resources.
    recordings.save(take(`t${n}`, `i${n}`, (b) => ((b.cellId = cell.id), (b.backTranslate = n < 44))));
  });
  await device.cloud.documents.waitForPendingWrites();
});

describe('reviews over 45 cells on the backend', () => {
  it('a learning-plan quiz loads, asking about the one unreviewed take in the last chunk of cells', async () => {
    const bloc = new OverallQuizQuestionBloc({ cells, isDifficult: true, quizType: QuizType.learningPlan }, recordings, resources, {
      reachability: device.platform.reachability,
      random: new SeededRandomSource(5),
      cache: device.cache,
    });
    // No call to `next` is needed: the quiz starts itself once both lists have arrived.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(OverallQuizQuestionReady), { timeout: 5000 });
    const question = (bloc.state as OverallQuizQuestionReady).overallQuizQuestion;
    // The quiz starts only once, on the first lists it gets. Had these lacked the last chunk, the
    // weighted draw would have shown a reviewed take, and later lists would not replace it.
    expect(question.recording.id).toBe('t44');
    // A difficult quiz wants 11 distractors. The correct item is alone in its cell, so all 11 come
    // from the 44 other cells, and 11 + 1 = 12.
    expect(question.resources.size).toBe(12);
    await bloc.close();
  });

  it('a passive review of a learning plan loads its first batch from all 45 cells', async () => {
    const fileCache = new DeferredFileCache();
    cells.forEach((_, n) => fileCache.held.add(`audio/t${n}.m4a`));
    const audio = new AudioPlayerBloc({ cache: fileCache, players: new ScriptedAudioPlayers() });
    const bloc = new PassiveListenReviewBloc(audio, { level: 1, cells }, recordings, resources, {
      reachability: new TestReachability(true),
      random: new SeededRandomSource(5),
      cache: device.cache,
    });
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(PassiveListenReviewStateReady), { timeout: 5000 });
    const takes = (bloc.state as PassiveListenReviewStateReady).questions.toArray().map((question) => question.recording.id);
    // 30 distinct takes of the 45, drawn from both chunks of cells.
    expect(new Set(takes).size).toBe(30);
    // The count alone would also pass with just `t0` to `t29`; a number of 30 or more shows that
    // later cells were drawn from too.
    expect(takes.some((id) => Number(id.slice(1)) >= 30)).toBe(true);
    await bloc.close();
    await audio.close();
  });
});
