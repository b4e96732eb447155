/*
 * Checks the passive listening page in two respects: where the listening time is credited when the
 * learner leaves, and how its controls and the take's live document reach the page. A scripted
 * state holder stands in for the real engine; it records the calls made on it and shows the
 * changed state at once. The page is rendered with that holder, an audio player and a sheet outlet
 * around it, and the cases read recorded writes, the navigator and the DOM.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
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
import { Recording } from '../../models/recording';
import { useNavigator } from '../../navigation/route-context';
import { RepositoryEvent } from '../../repositories/repository-event';
import { BottomSheetOutlet } from '../../widgets/core/bottom-sheet';
import { captureLogs, Level } from '../../utils/logging';
import { PassiveReviewPages } from './passive-listen-review-screen';
import { QuizScreenArguments } from './quiz-screen-arguments';
import { reviewedCell, ScriptedBloc, showReviewScreen } from './testing/review-screen-harness';

const seconds = (n: number) => Duration.of({ seconds: n });

/**
 * One question with no pauses and a jump of 5 seconds. The control cases rely on these values, as
 * their starting texts are 0 s, 5 s and 0 s.
 */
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

/**
 * The cell is optional, whereas a learning plan gets its list of cells whether or not a single
 * cell is set.
 */
const argumentOf = (quizType: QuizType, withCell: boolean) =>
  QuizScreenArguments.create((b) => {
    b.quizType = quizType;
    b.isDifficult = false;
    // This copy carries 100 seconds, unlike the stored cell with 300, so a case can tell which of
    // them was written to.
    if (withCell) b.cell.replace(reviewedCell('c1', 100));
    if (quizType === QuizType.learningPlan) b.cells.replace([reviewedCell('c1', 100)]);
  });

/** Passive listening that changes its settings as the engine would, and notes what it was asked. */
class ScriptedPassive extends ScriptedBloc<PassiveListenReviewState> {
  readonly calls: string[] = [];
  /**
   * Notes the call, then shows the current state with the edit applied, so the page renders the
   * new setting as it would with the engine. Works only while the state is the ready one, since it
   * rebuilds that state. The nested parameter type picks the builder type out of the rebuild
   * method.
   */
  private change(call: string, edit: (b: Parameters<Parameters<PassiveListenReviewStateReady['rebuild']>[0]>[0]) => void): void {
    this.calls.push(call);
    this.show((this.state as PassiveListenReviewStateReady).rebuild(edit));
  }
  async updatepauseBeforeSecs(seconds: number) {
    this.change(`pause before ${seconds}`, (b) => void (b.pauseBeforeSecs = seconds));
  }
  async updateJumpSecs(seconds: number) {
    this.change(`jump ${seconds}`, (b) => void (b.jumpSecs = seconds));
  }
  async updatePauseAfterSecs(seconds: number) {
    this.change(`pause after ${seconds}`, (b) => void (b.pauseAfterSecs = seconds));
  }
  /**
   * Recorded in the same list as the seconds, which lets a case check the order of the two calls.
   */
  stopNext(value: boolean) {
    this.change(`stop next ${value}`, (b) => void (b.stopNext = value));
  }
}

/**
 * A component of its own because the navigator comes from a hook, which has to be called during a
 * render below the navigator's provider.
 */
function SheetOutlet() {
  return <BottomSheetOutlet navigator={useNavigator()} />;
}

function showPassive(
  argument: QuizScreenArguments,
  first: PassiveListenReviewState,
  storedCells = [reviewedCell('c1', 300)],
  takeDocuments?: (id: string) => BehaviorSubject<RepositoryEvent<Recording>>,
) {
  // Created outside the render and returned, so the case and the page share one instance and its
  // list of calls.
  const review = new ScriptedPassive(first);
  const harness = showReviewScreen('/passiveListenReviewScreen', argument, <PassiveReviewPages argument={argument} />, {
    storedCells,
    takeDocuments,
    // The sheet outlet is a sibling of the page, so that the choices a time control opens have
    // somewhere to be drawn. The cast is needed because the scripted holder has only the methods
    // these cases use.
    around: (child) => (
      <AudioPlayerBlocProvider options={{}}>
        <Provider token={PassiveListenReviewBloc} create={() => review as unknown as PassiveListenReviewBloc}>
          {child}
          <SheetOutlet />
        </Provider>
      </AudioPlayerBlocProvider>
    ),
  });
  return { ...harness, review };
}

/**
 * Without a recording the event keeps its id but has no item, which the page treats as a take that
 * is not there.
 */
const takeEvent = (recording?: Recording) =>
  RepositoryEvent.create(Recording, (b) => {
    b.id = 't1';
    if (recording) b.item.replace(recording);
  });

beforeAll(() => setupIonicReact({ mode: 'md' }));

afterEach(() => document.body.replaceChildren());

describe('PassiveListenReviewScreen leaving', () => {
  // The first row has a cell and still credits the settings, so the kind of quiz decides the
  // target, not the mere presence of a cell.
  it.each([
    ['a plan review of one lesson', 'settings', QuizType.learningPlan, true],
    ['a review of everything', 'settings', QuizType.cumulative, false],
    ['a lesson review', 'cell', QuizType.domain, true],
    ['a library review', 'nothing', QuizType.library, false],
  ] as const)('%s credits the passive time to %s', async (_, target, quizType, withCell) => {
    const { wait, back, navigator, settingsChanges, cellUpdates } = showPassive(argumentOf(quizType, withCell), ready());
    await wait(95);
    await back();
    expect(navigator.top.name).toBe('/');
    // Comparing whole lists also checks that the time is written once and that the other target
    // gets nothing.
    expect(settingsChanges).toEqual(target === 'settings' ? [{ passiveReviewDuration: seconds(95) }] : []);
    // The updated cell must hold 300 seconds, the stored value. With 100 the page would have
    // written to the older copy from its argument.
    expect(cellUpdates.map(({ cell, changes }) => [cell.reviewDuration, changes])).toEqual(
      target === 'cell' ? [[seconds(300), { passiveReviewDuration: seconds(95) }]] : [],
    );
  });

  it.each([
    ['starting', new PassiveListenReviewLoadInProgress()],
    ['loading', PassiveListenLoadingNextQuestion.create()],
    ['"Nothing to Review"', new PassiveListenReviewNone()],
  ])('leaving the %s page closes at once, writes nothing and leaves the timer running', async (_, state) => {
    // Three seconds pass before leaving, so the empty lists below do not come from a timer still
    // at zero.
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
      // The empty list means that no cell is stored under the argument's id, so the lookup on
      // leaving has nothing to update.
      const { wait, back, navigator, cellUpdates } = showPassive(argumentOf(QuizType.domain, true), ready(), []);
      await wait(4);
      await back();
      expect(navigator.top.name).toBe('/');
      expect(cellUpdates).toEqual([]);
      expect(logs.lines()).toEqual([expect.stringMatching(/: PassiveListenReviewScreen: .*, ignoring$/)]);
    } finally {
      // Stops the capture even when an expectation fails, so it does not run on into later cases.
      logs.stop();
    }
  });
});

describe('PassiveListenReviewScreen page', () => {
  const controls = () => [...document.querySelectorAll('.time-control__text')].map((text) => text.textContent);
  // Async, so that promises started by the click can settle before the case goes on.
  const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text)));

  // Each row gives the control's position, the choice to tap, the calls expected in order and the
  // texts afterwards. Choosing a number of seconds first sends stop next false, even on the
  // controls for the other two settings. Stop After Complete sends a single call and leaves the
  // seconds alone, but its text takes the place of the last control's number.
  it.each([
    ['pause before', 0, '5 seconds', ['stop next false', 'pause before 5'], ['5 s\nPause Before', '5 s\nJump', '0 s\nPause After']],
    ['jump', 1, '10 seconds', ['stop next false', 'jump 10'], ['0 s\nPause Before', '10 s\nJump', '0 s\nPause After']],
    ['pause after', 2, '30 seconds', ['stop next false', 'pause after 30'], ['0 s\nPause Before', '5 s\nJump', '30 s\nPause After']],
    ['pause after', 2, 'Stop After Complete', ['stop next true'], ['0 s\nPause Before', '5 s\nJump', 'Stop After']],
  ])('the %s control passes "%s" on to its own setting', async (_, control, choice, calls, shown) => {
    const { review } = showPassive(argumentOf(QuizType.cumulative, false), ready());
    expect(controls()).toEqual(['0 s\nPause Before', '5 s\nJump', '0 s\nPause After']);
    await act(async () => fireEvent.click(document.querySelectorAll('.time-control')[control]!));
    await tap(choice);
    expect(review.calls).toEqual(calls);
    expect(controls()).toEqual(shown);
  });

  it('the star, transcript and steps follow the take\'s live document; the picture and player stay', async () => {
    // A BehaviorSubject hands its current event to a new subscriber, so the page has the take from
    // the start, with repeat aloud off.
    const document$ = new BehaviorSubject(takeEvent(take('t1', 'i1', (b) => void (b.repeatAloud = false))));
    showPassive(argumentOf(QuizType.cumulative, false), ready(), undefined, () => document$);
    // The answers follow the order of the selectors: the first three depend on the live document,
    // the last two on the question.
    const shown = () =>
      ['.bookmark', '.passive-review__take', '[data-widget="ActiveReviewSteps"]', '.passive-review__picture', '.audio-player-widget'].map(
        (selector) => document.querySelector(selector) !== null,
      );
    const aloud = () => (document.querySelector('[data-step="repeat aloud"] input') as HTMLInputElement).checked;
    expect(shown()).toEqual([true, true, true, true, true]);
    expect(aloud()).toBe(false);
    // With no item the star, the transcript and the steps disappear, while the picture and the
    // player remain.
    act(() => document$.next(takeEvent()));
    expect(shown()).toEqual([false, false, false, true, true]);
    // The take returns with the flag turned on, so a checked box shows that the steps read the new
    // document and not the question's copy.
    act(() => document$.next(takeEvent(take('t1', 'i1', (b) => void (b.repeatAloud = true)))));
    expect(shown()).toEqual([true, true, true, true, true]);
    expect(aloud()).toBe(true);
  });
});
