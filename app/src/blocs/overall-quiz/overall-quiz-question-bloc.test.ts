/*
 * Drives `OverallQuizQuestionBloc` from outside, with fake collections, a fake media cache and
 * controlled randomness. `quiz` builds a bloc and records the states it emits, `settle` lets its
 * asynchronous start finish, and `shown` reads the current question; the tests then call `next`,
 * `answer` or publish new lists. Many checks rest on the bloc holding two questions, the shown one
 * and a queued one, so a change to the lists shows up one question late. Blocs and the log capture
 * are shared by the file and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import { Duration } from '../../models/engine';
import { QuizType } from '../../models/quiz-type';
import type { Recording } from '../../models/recording';
import { RecordingType } from '../../models/recording-type';
import { TranscriptSplit } from '../../models/transcript-split';
import type { Resource } from '../../models/resource';
import type { RandomSource } from '../../platform/random-source';
import type { Reachability } from '../../platform/reachability';
import { TestReachability } from '../../platform/testing/test-reachability';
import { captureLogs, type LogCapture } from '../../utils/logging';
import { OverallQuizQuestionBloc, acceptsDraw, type OverallQuizOptions } from './overall-quiz-question-bloc';
import {
  OverallQuizQuestionGraded,
  OverallQuizQuestionLoadInProgress,
  OverallQuizQuestionNone,
  OverallQuizQuestionReady,
  type OverallQuizQuestionState,
} from './overall-quiz-question-state';
import { SeededRandomSource } from '../../platform/testing/seeded-random-source';
import { FakeCollection, FakeMediaCache, constantRandom, item, scriptedRandom, take } from './testing/review-fixture';

const cell = (id: string) =>
  Cell.create((b) => {
    b.id = id;
    b.name = id;
    b.cellType = CellType.vocabulary;
    for (const flag of ['isStarted', 'isSetAside', 'isBuilt', 'isImplemented', 'listenAndAct', 'practicedPriorCell', 'reviewDone', 'overallReviewDone'] as const) {
      b[flag] = false;
    }
  });

/**
 * Each part has a default in `quiz`. `online` counts only when no `reachability` is given, because
 * it merely feeds the default one.
 */
interface QuizSetup {
  readonly resources?: readonly Resource[];
  readonly recordings?: readonly Recording[];
  readonly options?: Partial<OverallQuizOptions>;
  readonly random?: RandomSource;
  readonly online?: boolean;
  readonly cached?: Iterable<string>;
  readonly holdFetches?: boolean;
  readonly reachability?: Reachability;
}

let logs: LogCapture;
const blocs: OverallQuizQuestionBloc[] = [];
beforeEach(() => void (logs = captureLogs()));
afterEach(async () => {
  // `splice(0)` hands over the blocs and empties the shared list in one step, so the next test
  // does not close them again.
  for (const bloc of blocs.splice(0)) await bloc.close();
  logs.stop();
  // Restored here rather than at the end of the test that fakes the clock, so a failing
  // expectation there cannot leave later tests on fake timers.
  vi.useRealTimers();
});

/** Lets the holder's awaited steps run. */
const settle = async () => {
  // Ten microtask turns cover the chain of awaits in the start and in a draw. Work that waits for
  // a timer does not move on here; such tests advance the clock instead.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function quiz({ resources = [], recordings = [], options = {}, random = new SeededRandomSource(1), online = true, cached = [], holdFetches = false, reachability = new TestReachability(online) }: QuizSetup = {}) {
  const resourceRepository = new FakeCollection(resources);
  const recordingRepository = new FakeCollection(recordings);
  const cache = new FakeMediaCache(cached);
  // Set before the bloc is built, so that no fetch can slip through unheld.
  cache.holdFetches = holdFetches;
  const states: OverallQuizQuestionState[] = [];
  const bloc = new OverallQuizQuestionBloc(
    { cells: [cell('cell')], isDifficult: false, quizType: QuizType.learningPlan, ...options },
    recordingRepository,
    resourceRepository,
    { reachability, random, cache },
  );
  blocs.push(bloc);
  // The state the bloc starts with is not in `states`, which holds what is emitted from here on.
  // The progress test compares the whole list and relies on that.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, resourceRepository, recordingRepository, reachability, cache };
}

/**
 * Throws when no question is up, so a test fails with the actual state in the message rather than
 * on a missing property later.
 */
function shown(bloc: OverallQuizQuestionBloc) {
  const state = bloc.state;
  if (!(state instanceof OverallQuizQuestionReady || state instanceof OverallQuizQuestionGraded)) throw new Error(`no question shown: ${String(state)}`);
  return state.overallQuizQuestion;
}

/** `n` items of `cellId`, "<prefix>0".., each with one take "<prefix>0-t".. */
function items(prefix: string, cellId: string, n: number): { resources: Resource[]; recordings: Recording[] } {
  const resources = Array.from({ length: n }, (_, i) => item(`${prefix}${i}`, cellId, [`${prefix}${i}-t`]));
  // The two lists run in parallel: the recording at an index belongs to the resource at that
  // index. Tests use this when they pick `recordings[0]` or change the take at index 3.
  return { resources, recordings: resources.map((resource) => take(`${resource.id}-t`, resource.id)) };
}

describe('the weighted draw', () => {
  // The rows pin the rule that a draw passes when u is strictly below the score. Equality is
  // refused (0.5 against 0.5), a missing score lets even 0.99 through, and scores under 0.1 are
  // lifted to 0.1, which is why 0.09 passes against 0.01.
  it.each<[number, number | undefined, boolean]>([
    [0.99, undefined, true],
    [0.99, 1.05, true],
    [0.5, 0.5, false],
    [0.49, 0.5, true],
    [0.1, 0.1, false],
    [0.0999, 0.1, true],
    [0.09, 0.01, true],
  ])('u %f with score %s is accepted: %s', (u, score, accepted) => {
    expect(acceptsDraw(u, score)).toBe(accepted);
  });

  it('draws again with a new candidate after a refusal', async () => {
    const resources = [item('a', 'cell', ['ta']), item('b', 'cell', ['tb'])];
    // The refusal sits on the boundary: u 0.1 is not below ta's score of 0.1, while u 0.3 is below
    // tb's 0.5.
    const recordings = [take('ta', 'a', (b) => void (b.frequencyScore = 0.1)), take('tb', 'b', (b) => void (b.frequencyScore = 0.5))];
    // First: candidate 0 (ta) refused at u 0.1; then candidate 1 (tb) accepted at u 0.3.
    const { bloc } = quiz({ resources, recordings, options: { quizType: QuizType.cumulative }, random: scriptedRandom([0, 0.1, 0.9, 0.3], new SeededRandomSource(2)) });
    await settle();
    expect(shown(bloc).recording.id).toBe('tb');
    // Cut to two messages because drawing goes on for the queued question, with values from the
    // seeded source once the four scripted ones are used up.
    expect(logs.records.filter((r) => r.message.startsWith('Random Uniform Draw')).slice(0, 2).map((r) => r.message)).toEqual([
      'Random Uniform Draw 0.1',
      'Random Uniform Draw 0.3',
    ]);
  });

  it('over 10,000 seeded draws, picks each recording in proportion to its score, 0.1 at least', async () => {
    const resources = [item('a', 'cell', ['ta']), item('b', 'cell', ['tb']), item('c', 'cell', ['tc'])];
    const scores: Record<string, number> = { ta: 1.0, tb: 0.5, tc: 0.1 };
    // The item id is the take id without its first letter, so ta belongs to a.
    const recordings = Object.entries(scores).map(([id, score]) => take(id, id.slice(1), (b) => void (b.frequencyScore = score)));
    const { bloc } = quiz({ resources, recordings, options: { quizType: QuizType.cumulative }, random: new SeededRandomSource(42) });
    // Stops the capture before the first draw, so thousands of draw messages are not collected.
    // `afterEach` stops it a second time.
    logs.stop();
    await settle();
    const counts: Record<string, number> = { ta: 0, tb: 0, tc: 0 };
    const draws = 10_000;
    for (let i = 0; i < draws; i++) {
      counts[shown(bloc).recording.id]! += 1;
      await bloc.next(0, 0);
    }
    // The expected shares are 1.0 / 1.6 = 0.625, 0.5 / 1.6 = 0.3125 and 0.1 / 1.6 = 0.0625. Over
    // 10,000 draws the standard error is below 0.005, so the margin of 0.02 is about four times
    // that, and the fixed seed makes the outcome repeatable.
    const total = 1.0 + 0.5 + 0.1;
    expect(Math.abs(counts.ta! / draws - 1.0 / total)).toBeLessThan(0.02);
    expect(Math.abs(counts.tb! / draws - 0.5 / total)).toBeLessThan(0.02);
    expect(Math.abs(counts.tc! / draws - 0.1 / total)).toBeLessThan(0.02);
  });

  it('ends in OverallQuizQuestionNone within 100 ms when every take is listed only by another item', async () => {
    vi.useRealTimers();
    // "a" lists takes that belong to "b" and to an item that is gone; "b" lists nothing, so it never takes part.
    const resources = [item('a', 'cell', ['tb', 'tgone']), item('b', 'cell', [])];
    // Neither take can be asked: tb's own item takes no part because it lists nothing, and tgone's
    // item does not exist. A draw that simply tried again on each mismatch would find no end here.
    const recordings = [take('tb', 'b'), take('tgone', 'gone')];
    const started = performance.now();
    const { bloc } = quiz({ resources, recordings, options: { quizType: QuizType.cumulative } });
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(OverallQuizQuestionNone), { timeout: 100, interval: 1 });
    expect(performance.now() - started).toBeLessThan(100);
  });

  it('still serves the queued question when no take can be drawn any more, then ends', async () => {
    const { resources, recordings } = items('i', 'cell', 3);
    const { bloc, resourceRepository } = quiz({ resources, recordings, options: { quizType: QuizType.cumulative } });
    await settle();
    // By now a second question, drawn from the same three items, is waiting in the queue.
    const first = shown(bloc);
    // The one item left lists only the takes of items that are gone.
    resourceRepository.publish([resources[0]!.rebuild((b) => void b.recordingIds.replace(['i1-t', 'i2-t']))]);
    // The queued question was drawn before the change and is still shown. Nothing can be drawn to
    // refill the queue, so the following `next` finds it empty and ends the quiz.
    await bloc.next(0, 0);
    // Question ids are compared, not recording ids, since two questions in a row may ask about the
    // same take.
    expect(shown(bloc).id).not.toBe(first.id);
    await bloc.next(0, 0);
    expect(bloc.state).toBeInstanceOf(OverallQuizQuestionNone);
  });
});

describe('unreviewed recordings', () => {
  // The long type picks out the builder that the third argument of `take` receives. Setting
  // `backTranslate` to false is enough to make a take count as unreviewed.
  const unreviewed = (b: Parameters<NonNullable<Parameters<typeof take>[2]>>[0]) => void (b.backTranslate = false);

  it.each<[QuizType, boolean]>([
    [QuizType.domain, true],
    [QuizType.learningPlan, true],
    [QuizType.cumulative, false],
    [QuizType.library, false],
  ])('%s quiz asks the unreviewed ones first: %s', async (quizType, first) => {
    const { resources, recordings } = items('i', 'cell', 4);
    // Just the last of the four takes is unreviewed, so a quiz that puts such takes first has a
    // single candidate, i3-t.
    const mixed = recordings.map((recording, i) => (i === 3 ? recording.rebuild(unreviewed) : recording));
    // `resources` is passed as an option too because the library quiz takes its items from there
    // and not from the repository.
    const { bloc } = quiz({ resources, recordings: mixed, options: { quizType, resources } });
    await settle();
    const asked = new Set<string>();
    // `next` without an answer leaves i3-t unreviewed, so it remains the one candidate for all 40
    // questions. A quiz drawing evenly from the four takes would practically never ask about i3-t
    // alone 40 times.
    for (let i = 0; i < 40; i++) {
      asked.add(shown(bloc).recording.id);
      await bloc.next(0, 0);
    }
    expect(asked.size === 1 && asked.has('i3-t')).toBe(first);
  });

  // A segment list, once present, decides whether a take is transcribed: empty means no, one
  // segment means yes. The older text matters when there is no list.
  it.each<[string, (b: Parameters<NonNullable<Parameters<typeof take>[2]>>[0]) => void, boolean]>([
    ['an empty segment list is not transcribed, whatever the older text', (b) => void b.transcriptSplits.replace([]), true],
    [
      'a segment',
      (b) =>
        void b.transcriptSplits.replace([
          TranscriptSplit.create((s) => {
            s.startPoint = Duration.zero;
            s.id = 'split';
          }),
        ]),
      false,
    ],
    ['no list and no older text', (b) => void (b.transcript = undefined), true],
  ])('%s', async (_name, update, isUnreviewed) => {
    const { resources, recordings } = items('i', 'cell', 2);
    // The first take stays as the fixture makes it, which counts as reviewed, so the logged number
    // is 1 or 0 depending on `update` alone. The default learning-plan quiz is used because it
    // looks for unreviewed takes.
    quiz({ resources, recordings: [recordings[0]!, recordings[1]!.rebuild(update)] });
    await settle();
    expect(logs.records.some((r) => r.message === `number of unreviewed ${isUnreviewed ? 1 : 0}`)).toBe(true);
  });

  it('one whose own item is not in the quiz is logged as orphaned and dropped from the draw', async () => {
    // "a" lists its own take and the unreviewed take of "b", which has no takes of its own listed and so is left out.
    const resources = [item('a', 'cell', ['ta', 'tb']), item('b', 'cell', [])];
    const recordings = [take('ta', 'a'), take('tb', 'b', unreviewed)];
    const { bloc } = quiz({ resources, recordings, options: { quizType: QuizType.domain } });
    await settle();
    // With tb dropped no unreviewed take is left, and the draw falls back to the reviewed ta
    // instead of ending the quiz.
    expect(shown(bloc).recording.id).toBe('ta');
    expect(logs.records.map((r) => r.message)).toEqual(expect.arrayContaining(['tb is orhpaned', 'Unreview Resource: null']));
  });
});

describe('choices', () => {
  const count = (list: readonly Resource[], cellId: string) => list.filter((resource) => resource.cellId === cellId).length;

  // The numbers are the items in the correct one's cell (itself included), the items elsewhere,
  // and then the expected choices in total and from that cell. A difficult question aims at 12
  // choices and fills up from elsewhere when the cell runs short: 4 + 20 items give 4 from the
  // cell and 8 others. Otherwise the aim is 6, and 2 + 2 items give all 4.
  it.each<[string, number, number, boolean, number, number]>([
    ['difficult, 11 others in the cell: all 12 from it', 12, 8, true, 12, 12],
    ['difficult, 3 others in the cell and 8 elsewhere: 12', 4, 8, true, 12, 4],
    ['difficult, 3 others in the cell and 20 elsewhere: 12', 4, 20, true, 12, 4],
    ['not difficult: 6', 10, 10, false, 6, 6],
    ['not difficult, 1 other in the cell, 2 elsewhere: all 4', 2, 2, false, 4, 2],
    ['only the correct one: one choice', 1, 0, true, 1, 1],
  ])('%s', async (_name, inCell, elsewhere, isDifficult, choices, fromCell) => {
    const own = items('c', 'own', inCell);
    const other = items('o', 'other', elsewhere);
    // Only the first item's take is asked about, so its cell is the correct one's.
    const { bloc } = quiz({ resources: [...own.resources, ...other.resources], recordings: [own.recordings[0]!], options: { quizType: QuizType.cumulative, isDifficult } });
    await settle();
    const question = shown(bloc);
    expect(question.resources.size).toBe(choices);
    expect(count(question.resources.toArray(), 'own')).toBe(fromCell);
    // `correctAnswer` is a position in `resources`, so it has to be worked out after the shuffle
    // and point at the correct item.
    expect(question.resources.get(question.correctAnswer)).toEqual(question.correctResource);
    // As many distinct ids as choices means that no item is offered twice, the correct one
    // included.
    expect(new Set(question.resources.toArray().map((r) => r.id)).size).toBe(choices);
    if (choices === 1) expect(question.correctAnswer).toBe(0);
  });

  it('with too few in the cell, the cell’s own and the others come shuffled together, and the right one anywhere', async () => {
    const own = items('c', 'own', 4);
    const other = items('o', 'other', 8);
    const { bloc } = quiz({ resources: [...own.resources, ...other.resources], recordings: [own.recordings[0]!], options: { quizType: QuizType.cumulative, isDifficult: true } });
    await settle();
    const ownPositions = new Set<number>();
    const correctPositions = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const question = shown(bloc);
      // Gathers where the cell's three wrong choices land. The right one is left out because its
      // place is checked separately below.
      question.resources.toArray().forEach((resource, position) => resource.cellId === 'own' && position !== question.correctAnswer && ownPositions.add(position));
      correctPositions.add(question.correctAnswer);
      await bloc.next(0, 0);
    }
    // If the cell's own items were put in front of the others, these positions could not go beyond
    // 3.
    expect(Math.max(...ownPositions)).toBeGreaterThan(3);
    // Each of the 12 places must turn up. For an even shuffle the chance of missing a given place
    // in 200 questions is (11/12)^200, about 3 in 100 million. The numeric comparison is needed
    // because a plain `sort` would put 10 before 2.
    expect([...correctPositions].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});

describe('answers', () => {
  // A right answer multiplies the score by 0.9 but not below 0.1: 0.095 would give 0.0855 and
  // becomes 0.1. A wrong one multiplies it by about 1.111 but not above 1.0: 0.5 becomes about
  // 0.556. A missing score is treated as 1.0, hence 0.9 and 1.0 in the last two rows.
  it.each<[string, number | undefined, boolean, number]>([
    ['wrong at 1.0', 1.0, false, 1.0],
    ['wrong at 0.5', 0.5, false, 0.5 * 1.1111111111111112],
    ['right at 1.0', 1.0, true, 0.9],
    ['right at exactly 0.1', 0.1, true, 0.1],
    ['right at 0.095', 0.095, true, 0.1],
    ['right without a score', undefined, true, 0.9],
    ['wrong without a score', undefined, false, 1.0],
  ])('%s: the recording is saved with its new score and the answer logged', async (_name, score, right, expected) => {
    // Item b is given the id of a take that does not exist. That makes it eligible as a choice
    // without ever being asked about, so the question is about ta and has exactly two choices.
    const resources = [item('a', 'cell', ['ta']), item('b', 'cell', [])];
    const { bloc, recordingRepository, states } = quiz({
      resources: [resources[0]!, resources[1]!.rebuild((b) => void b.recordingIds.replace(['none']))],
      recordings: [take('ta', 'a', (b) => void (b.frequencyScore = score))],
    });
    await settle();
    const question = shown(bloc);
    // With two choices at positions 0 and 1, subtracting from 1 gives the wrong one.
    const choice = right ? question.correctAnswer : 1 - question.correctAnswer;
    await bloc.answer(choice, 3, 4);
    const [saved] = recordingRepository.saved;
    expect(saved?.frequencyScore).toBe(expected);
    // The log maps the time of an answer to whether it was right. The time itself cannot be
    // predicted, so the check is for exactly one entry, in UTC, with the right truth value.
    expect([...saved!.quizResponseLog.entries()].map(([time, truth]) => [time.isUtc, truth])).toEqual([[true, right]]);
    expect(states.at(-1)).toEqual(
      OverallQuizQuestionGraded.create((b) => {
        b.overallQuizQuestion.replace(question);
        b.userAnswer = choice;
        b.correctQuestions = right ? 1 : 3;
        b.incorrectQuestions = right ? 4 : 1;
      }),
    );
  });

  it('outside a waiting question, answer changes nothing', async () => {
    const { resources, recordings } = items('i', 'cell', 2);
    const { bloc, recordingRepository } = quiz({ resources, recordings, options: { quizType: QuizType.cumulative } });
    // Called before `settle`, while the bloc is still loading, so there is no question to grade.
    await bloc.answer(0, 0, 0);
    expect(bloc.state).toBeInstanceOf(OverallQuizQuestionLoadInProgress);
    await settle();
    await bloc.answer(0, 0, 0);
    const graded = bloc.state;
    // A different choice from the first, so grading a second time would change the state. The same
    // state object and a single saved recording show that it was ignored.
    await bloc.answer(1, 0, 0);
    expect(bloc.state).toBe(graded);
    expect(recordingRepository.saved).toHaveLength(1);
  });

  it('a live change to the shown question republishes its state with only the question changed', async () => {
    const { resources, recordings } = items('i', 'cell', 2);
    const { bloc, recordingRepository, resourceRepository } = quiz({ resources, recordings, options: { quizType: QuizType.cumulative } });
    await settle();
    const before = bloc.state as OverallQuizQuestionReady;
    resourceRepository.publish(resources.map((resource) => resource.rebuild((b) => void (b.name = 'renamed'))));
    // Read straight after `publish` with no wait, so the new state has to be emitted during the
    // delivery itself.
    const ready = bloc.state as OverallQuizQuestionReady;
    expect(ready).toBeInstanceOf(OverallQuizQuestionReady);
    expect(ready.overallQuizQuestion.correctResource.name).toBe('renamed');
    expect(ready.overallQuizQuestion.resources.toArray().every((r) => r.name === 'renamed')).toBe(true);
    // Rebuilding the old state with just the new question must give the new state, which proves
    // that its other fields were left alone.
    expect(ready).toEqual(before.rebuild((b) => void b.overallQuizQuestion.replace(ready.overallQuizQuestion)));
    expect([ready.overallQuizQuestion.id, ready.overallQuizQuestion.correctAnswer]).toEqual([before.overallQuizQuestion.id, before.overallQuizQuestion.correctAnswer]);

    await bloc.answer(0, 0, 0);
    // The same check for a graded question, this time through the recordings: the star arrives
    // while the answer given stays.
    const starred = recordingRepository.latest.map((recording) => recording.rebuild((b) => void (b.isStarred = true)));
    recordingRepository.publish(starred);
    const graded = bloc.state as OverallQuizQuestionGraded;
    expect(graded).toBeInstanceOf(OverallQuizQuestionGraded);
    expect(graded.overallQuizQuestion.recording.isStarred).toBe(true);
    expect(graded.userAnswer).toBe(0);
  });
});

describe('loading and the queue', () => {
  it('starts once both lists are known: two questions exist, one is shown, and both had their media fetched', async () => {
    const { resources, recordings } = items('i', 'cell', 3);
    const { bloc, cache, states } = quiz({ resources, recordings, options: { quizType: QuizType.cumulative } });
    await settle();
    // Two questions are prepared but one ready state is emitted: filling the queue does not
    // publish anything.
    expect(states.filter((s) => s instanceof OverallQuizQuestionReady)).toHaveLength(1);
    const audio = cache.fetched.filter((key) => key.startsWith('audio/'));
    expect(audio).toHaveLength(2);
    // The shown question's audio is requested first, ahead of the queued one's.
    expect(audio[0]).toBe(shown(bloc).recording.audioPath);
    expect(logs.records.filter((r) => r.message.startsWith('Caching question recording: '))).toHaveLength(2);
  });

  it('draws from the lists as they are after a change: a take gone is not asked again, a new one is', async () => {
    const { resources, recordings } = items('i', 'cell', 2);
    const { bloc, resourceRepository, recordingRepository } = quiz({ resources, recordings, options: { quizType: QuizType.cumulative } });
    await settle();
    resourceRepository.publish([...resources, item('n', 'cell', ['n-t'])]);
    // Takes i0-t away and adds n-t. Item i0 is still there, but without its take it can no longer
    // be asked about.
    recordingRepository.publish([recordings[1]!, take('n-t', 'n')]);
    // The question queued before the change comes first.
    await bloc.next(0, 0);
    const asked = new Set<string>();
    for (let i = 0; i < 30; i++) {
      // Moves on before reading, because the question on screen at this point was still drawn from
      // the old lists.
      await bloc.next(0, 0);
      asked.add(shown(bloc).recording.id);
    }
    expect([...asked].sort()).toEqual(['i1-t', 'n-t']);
  });

  it('waits for the first question’s media while loading, showing the share fetched, and for at most 15 s', async () => {
    // The clock is faked before the bloc is built, so that its 15 s limit is set on the fake
    // clock.
    vi.useFakeTimers();
    const { resources, recordings } = items('i', 'cell', 2);
    const { bloc, cache, states } = quiz({ resources, recordings, holdFetches: true, options: { quizType: QuizType.cumulative } });
    await vi.advanceTimersByTimeAsync(0);
    // No fetch has finished yet, so the state is still the plain loading one without a share.
    expect(bloc.state).toEqual(OverallQuizQuestionLoadInProgress.create());
    cache.release();
    await vi.advanceTimersByTimeAsync(0);
    const progress = states.filter((s) => s instanceof OverallQuizQuestionLoadInProgress).map((s) => s.progress);
    // Two questions, each with its take and its two pictures.
    expect(progress).toEqual([1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6, 1]);
    expect(bloc.state).toBeInstanceOf(OverallQuizQuestionReady);

    // Past the first question, a question is shown without waiting for its fetches.
    await bloc.next(0, 0);
    expect(bloc.state).toBeInstanceOf(OverallQuizQuestionReady);

    // The fetches of this quiz are never released, so it is the time limit that ends the wait:
    // still loading at 14,999 ms, shown one millisecond later.
    const slow = quiz({ resources, recordings, holdFetches: true, options: { quizType: QuizType.cumulative } });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(slow.bloc.state).toBeInstanceOf(OverallQuizQuestionLoadInProgress);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.bloc.state).toBeInstanceOf(OverallQuizQuestionReady);
  });

  it('a network check that fails counts as online: nothing is filtered and media are fetched', async () => {
    const { resources, recordings } = items('i', 'cell', 2);
    // The cache is left empty. Were the failed check taken as offline, nothing would pass the
    // filter and the quiz would have no question, so a ready state proves that it counts as
    // online.
    const { bloc, cache } = quiz({ resources, recordings, reachability: { hasNetwork: () => Promise.reject(new Error('no answer')) }, options: { quizType: QuizType.cumulative } });
    await settle();
    expect(bloc.state).toBeInstanceOf(OverallQuizQuestionReady);
    expect(cache.fetched.length).toBeGreaterThan(0);
  });

  it('a domain or learning-plan quiz over no cells asks nothing and has nothing to ask', async () => {
    for (const quizType of [QuizType.domain, QuizType.learningPlan]) {
      // The repositories do hold two items with takes, so having no question follows from the
      // empty cell list. The empty filter lists show that neither repository was queried.
      const { bloc, resourceRepository, recordingRepository } = quiz({ ...items('i', 'cell', 2), options: { quizType, cells: [] } });
      await settle();
      expect(bloc.state).toBeInstanceOf(OverallQuizQuestionNone);
      expect([resourceRepository.filters, recordingRepository.filters]).toEqual([[], []]);
    }
  });

  it('asks by the cells for a lesson quiz, everything for a cumulative one, and only recordings for a library one', async () => {
    // In the expected lists `[undefined]` stands for one query without a filter, while `[]` stands
    // for no query at all.
    const cases: Array<[QuizType, unknown[], unknown[]]> = [
      [QuizType.learningPlan, [{ field: 'cellId', whereIn: ['x', 'y'] }], [{ field: 'cellId', whereIn: ['x', 'y'] }]],
      [QuizType.cumulative, [undefined], [undefined]],
      [QuizType.library, [], [undefined]],
    ];
    for (const [quizType, resourceFilters, recordingFilters] of cases) {
      // Nothing is awaited before the filters are read, so the queries must be opened while the
      // bloc is being constructed.
      const { resourceRepository, recordingRepository } = quiz({ options: { quizType, cells: [cell('x'), cell('y')], resources: [] } });
      expect([quizType.name, resourceRepository.filters, recordingRepository.filters]).toEqual([quizType.name, resourceFilters, recordingFilters]);
    }
  });

  it('takes only eligible lists: items with takes and no setting photos, takes with audio that are not setting takes', async () => {
    // Of the takes listed here ta alone is eligible: ts is a setting take, tn has no audio, and
    // tset hangs on a setting photo. A take without any type still passes, as untyped shows.
    const resources = [item('a', 'cell', ['ta', 'ts', 'tn']), item('set', 'cell', ['tset'], (b) => void (b.isSetting = true))];
    const recordings = [
      take('ta', 'a'),
      take('ts', 'a', (b) => void (b.recordingType = RecordingType.setting)),
      take('tn', 'a', (b) => void (b.audioPath = undefined)),
      take('tset', 'set'),
      take('untyped', 'a', (b) => void (b.recordingType = undefined)),
    ];
    // The take untyped belongs to item a but is listed by item b. Both items take part in the
    // quiz, so it can be drawn.
    const { bloc } = quiz({ resources: [...resources, item('b', 'cell', ['untyped'])], recordings, options: { quizType: QuizType.cumulative } });
    await settle();
    const asked = new Set<string>();
    for (let i = 0; i < 30; i++) {
      asked.add(shown(bloc).recording.id);
      // The setting photo must not turn up as a wrong choice either.
      expect(shown(bloc).resources.toArray().map((r) => r.id)).not.toContain('set');
      await bloc.next(0, 0);
    }
    expect([...asked].sort()).toEqual(['ta', 'untyped']);
  });
});

describe('offline', () => {
  // Shared by the tests of this group, which build new lists from these instead of changing them.
  const { resources, recordings } = items('i', 'cell', 4);

  it('with nothing cached, has nothing to ask', async () => {
    const { bloc } = quiz({ resources, recordings, online: false, options: { quizType: QuizType.cumulative } });
    await settle();
    expect(bloc.state).toBeInstanceOf(OverallQuizQuestionNone);
  });

  it('draws only cached takes and pictures, fetches nothing, and never uses an item without a picture', async () => {
    const noPicture = item('np', 'cell', ['np-t'], (b) => void (b.path = undefined));
    // Each item lacks something different. i2 has its picture but no audio, so it can be offered
    // but not asked about. i3 has audio but no picture and np has no picture path at all, so
    // neither appears. That leaves i0 and i1 to ask about, with i2 as an extra choice.
    const cached = ['audio/i0-t.m4a', 'audio/i1-t.m4a', 'audio/i3-t.m4a', 'audio/np-t.m4a', 'pics/i0.jpg', 'pics/i1.jpg', 'pics/i2.jpg'];
    const { bloc, cache } = quiz({
      resources: [...resources, noPicture],
      recordings: [...recordings, take('np-t', 'np')],
      online: false,
      cached,
      options: { quizType: QuizType.cumulative },
    });
    await settle();
    const asked = new Set<string>();
    const offered = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const question = shown(bloc);
      asked.add(question.recording.id);
      for (const resource of question.resources) offered.add(resource.id);
      await bloc.next(0, 0);
    }
    expect([...asked].sort()).toEqual(['i0-t', 'i1-t']);
    expect([...offered].sort()).toEqual(['i0', 'i1', 'i2']);
    expect(cache.fetched).toEqual([]);
  });

  it('serves the queued question without checking its media again', async () => {
    const cached = ['audio/i0-t.m4a', 'audio/i1-t.m4a', 'pics/i0.jpg', 'pics/i1.jpg'];
    // Every draw is 0: the first candidate, accepted at once.
    const { bloc, cache } = quiz({ resources, recordings, online: false, cached, random: constantRandom(0), options: { quizType: QuizType.cumulative } });
    await settle();
    expect(shown(bloc).recording.id).toBe('i0-t');
    // Taken after the start, so that the checks made for the first two questions are not counted
    // below.
    const checks = cache.indexChecks;
    // The queued question, also about i0-t, loses its audio; it is asked all the same, and the next one is drawn from what is left.
    cache.indexed.delete('audio/i0-t.m4a');
    await bloc.next(0, 0);
    expect(shown(bloc).recording.id).toBe('i0-t');
    // The one extra check belongs to drawing the new question for the queue. Showing the queued
    // one adds none.
    expect(cache.indexChecks).toBe(checks + 1);
    await bloc.next(0, 0);
    // With i0-t out of the cache, i1-t has become the first candidate, which a draw of 0 picks.
    expect(shown(bloc).recording.id).toBe('i1-t');
  });

  it('a library quiz uses exactly the given resources, setting photos included, and never follows resources', async () => {
    const setting = item('s', 'cell', ['s-t'], (b) => void (b.isSetting = true));
    const given = [resources[0]!, resources[1]!, setting];
    // i1 has a picture but no audio, so it is offered without being asked about. i2-t is cached
    // although i2 is not among the given items, which shows that its audio alone does not bring it
    // into the quiz.
    const cached = [...given.map((r) => r.path!), 'audio/i0-t.m4a', 'audio/s-t.m4a', 'audio/i2-t.m4a'];
    const { bloc, resourceRepository } = quiz({
      resources,
      recordings: [...recordings, take('s-t', 's')],
      online: false,
      cached,
      options: { quizType: QuizType.library, resources: given },
    });
    await settle();
    const asked = new Set<string>();
    const offered = new Set<string>();
    for (let i = 0; i < 30; i++) {
      const question = shown(bloc);
      asked.add(question.recording.id);
      for (const resource of question.resources) offered.add(resource.id);
      await bloc.next(0, 0);
    }
    expect([...asked].sort()).toEqual(['i0-t', 's-t']);
    expect([...offered].sort()).toEqual(['i0', 'i1', 's']);
    // The repository holds i0 to i3 and not s, so the setting photo can have come from the options
    // alone; this confirms that the repository's resources were not subscribed to.
    expect(resourceRepository.subscribed).toBe(false);
  });
});
