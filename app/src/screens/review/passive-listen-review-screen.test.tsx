import { afterEach, describe, expect, it } from 'vitest';
import { AudioPlayerBlocProvider } from '../../blocs/audio-player/audio-player-bloc-provider';
import { item, take } from '../../blocs/overall-quiz/testing/review-fixture';
import { PassiveListenReviewBloc } from '../../blocs/passive-listen-review/passive-listen-review-bloc';
import {
  PassiveListenLoadingNextQuestion,
  PassiveListenReviewLoadInProgress,
  PassiveListenReviewNone,
  PassiveListenReviewStateReady,
  type PassiveListenReviewState,
} from '../../blocs/passive-listen-review/passive-listen-review-state';
import { Provider } from '../../blocs/provider';
import { TimerRunning } from '../../blocs/timer/timer-state';
import { Duration } from '../../models/engine';
import { PassiveListenReviewQuestion } from '../../models/passive-listen-review-question';
import { QuizType } from '../../models/quiz-type';
import { captureLogs, Level } from '../../utils/logging';
import { PassiveReviewPages } from './passive-listen-review-screen';
import { QuizScreenArguments } from './quiz-screen-arguments';
import { reviewedCell, ScriptedBloc, showReviewScreen } from './testing/review-screen-harness';

const seconds = (n: number) => Duration.of({ seconds: n });

const ready = () =>
  PassiveListenReviewStateReady.create((b) => {
    b.questions.replace([
      PassiveListenReviewQuestion.create((q) => {
        q.id = 'q1';
        q.resource.replace(item('i1', 'c1', ['t1']));
        q.recording.replace(take('t1', 'i1'));
      }),
    ]);
    b.index = 0;
    b.pauseBeforeSecs = 0;
    b.pauseAfterSecs = 0;
    b.jumpSecs = 5;
    b.stopNext = false;
  });

const argumentOf = (quizType: QuizType, withCell: boolean) =>
  QuizScreenArguments.create((b) => {
    b.quizType = quizType;
    b.isDifficult = false;
    if (withCell) b.cell.replace(reviewedCell('c1', 100));
    if (quizType === QuizType.learningPlan) b.cells.replace([reviewedCell('c1', 100)]);
  });

function showPassive(argument: QuizScreenArguments, first: PassiveListenReviewState, storedCells = [reviewedCell('c1', 300)]) {
  const review = new ScriptedBloc<PassiveListenReviewState>(first);
  return showReviewScreen('/passiveListenReviewScreen', argument, <PassiveReviewPages argument={argument} />, {
    storedCells,
    around: (child) => (
      <AudioPlayerBlocProvider options={{}}>
        <Provider token={PassiveListenReviewBloc} create={() => review as unknown as PassiveListenReviewBloc}>
          {child}
        </Provider>
      </AudioPlayerBlocProvider>
    ),
  });
}

afterEach(() => document.body.replaceChildren());

describe('PassiveListenReviewScreen leaving', () => {
  it.each([
    ['a plan review of one lesson', QuizType.learningPlan, true, 'settings'],
    ['a review of everything', QuizType.cumulative, false, 'settings'],
    ['a lesson review', QuizType.domain, true, 'cell'],
    ['a library review', QuizType.library, false, 'nothing'],
  ] as const)('%s credits the passive time to %4$s', async (_, quizType, withCell, target) => {
    const { wait, back, navigator, settingsChanges, cellUpdates } = showPassive(argumentOf(quizType, withCell), ready());
    await wait(95);
    await back();
    expect(navigator.top.name).toBe('/');
    expect(settingsChanges).toEqual(target === 'settings' ? [{ passiveReviewDuration: seconds(95) }] : []);
    expect(cellUpdates.map(({ cell, changes }) => [cell.reviewDuration, changes])).toEqual(
      target === 'cell' ? [[seconds(300), { passiveReviewDuration: seconds(95) }]] : [],
    );
  });

  it.each([
    ['starting', new PassiveListenReviewLoadInProgress()],
    ['loading', PassiveListenLoadingNextQuestion.create()],
    ['"Nothing to Review"', new PassiveListenReviewNone()],
  ])('leaving the %s page closes at once, writes nothing and leaves the timer running', async (_, state) => {
    const { wait, back, navigator, timer, settingsChanges, cellUpdates } = showPassive(argumentOf(QuizType.cumulative, false), state);
    await wait(3);
    await back();
    expect(navigator.top.name).toBe('/');
    expect(timer.state).toBeInstanceOf(TimerRunning);
    expect([...settingsChanges, ...cellUpdates]).toEqual([]);
  });

  it('a lesson cell that cannot be read is left alone, with one warning', async () => {
    const logs = captureLogs(Level.WARNING);
    try {
      const { wait, back, navigator, cellUpdates } = showPassive(argumentOf(QuizType.domain, true), ready(), []);
      await wait(4);
      await back();
      expect(navigator.top.name).toBe('/');
      expect(cellUpdates).toEqual([]);
      expect(logs.lines()).toEqual([expect.stringMatching(/: PassiveListenReviewScreen: .*, ignoring$/)]);
    } finally {
      logs.stop();
    }
  });
});
