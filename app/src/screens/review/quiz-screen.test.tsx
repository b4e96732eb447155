/*
 * Drives the quiz's pages with a scripted quiz in place of the real engine, so questions and
 * grades are known in advance. The harness supplies the navigator, the timer and the stored cells,
 * and collects the writes made to settings and cells. Tests about leaving let time pass, go back
 * and compare those writes; tests about the pages click answers and read the result. The grid's
 * margin is checked as a plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { item, take } from '../../blocs/overall-quiz/testing/review-fixture';
import { OverallQuizQuestionBloc } from '../../blocs/overall-quiz/overall-quiz-question-bloc';
import {
  OverallQuizQuestionGraded,
  OverallQuizQuestionLoadInProgress,
  OverallQuizQuestionNone,
  OverallQuizQuestionReady,
  type OverallQuizQuestionState,
} from '../../blocs/overall-quiz/overall-quiz-question-state';
import { Provider } from '../../blocs/provider';
import { TimerRunning } from '../../blocs/timer/timer-state';
import { Duration } from '../../models/engine';
import { OverallQuizQuestion } from '../../models/overall-quiz-question';
import { QuizType } from '../../models/quiz-type';
import { Recording } from '../../models/recording';
import { RepositoryEvent } from '../../repositories/repository-event';
import { captureLogs, Level } from '../../utils/logging';
import { quizGridMargin } from './quiz-grid';
import { QuizScreenArguments } from './quiz-screen-arguments';
import { QuizPages } from './quiz-screen';
import { reviewedCell, ScriptedBloc, showReviewScreen } from './testing/review-screen-harness';

const seconds = (n: number) => Duration.of({ seconds: n });

/**
 * Builds three resources whose names derive from the id, the first being correct. For "q0" they
 * are q0a, q0b and q0c, the answer is index 0 and the recording is q0a-take.
 */
const question = (id: string) => {
  const resources = ['a', 'b', 'c'].map((name) => item(`${id}${name}`, 'c1', [`${id}${name}-take`]));
  return OverallQuizQuestion.create((b) => {
    b.id = id;
    b.resources.replace(resources);
    b.correctResource.replace(resources[0]!);
    b.correctAnswer = 0;
    b.recording.replace(take(`${id}a-take`, `${id}a`));
  });
};

/**
 * Starts with no wrong answers, so the total equals the number correct: 2 gives "2 correct out of
 * 2".
 */
const ready = (q: OverallQuizQuestion, correct = 0) =>
  OverallQuizQuestionReady.create((b) => {
    b.overallQuizQuestion.replace(q);
    b.correctQuestions = correct;
    b.incorrectQuestions = 0;
  });

/**
 * The counts are the totals after the answer, already including it.
 */
const graded = (q: OverallQuizQuestion, userAnswer: number, correct: number, incorrect: number) =>
  OverallQuizQuestionGraded.create((b) => {
    b.overallQuizQuestion.replace(q);
    b.userAnswer = userAnswer;
    b.correctQuestions = correct;
    b.incorrectQuestions = incorrect;
  });

/** A quiz that answers and moves on as the engine would, one question after the other. */
class ScriptedQuiz extends ScriptedBloc<OverallQuizQuestionState> {
  /**
   * Incremented before use, so the first Next shows q1, following the q0 that the tests open with.
   */
  private asked = 0;
  /**
   * Takes the tallies from before the answer and adds one to the matching side. Choosing q0b at 2
   * and 0 compares index 1 with 0 and yields 2 and 1.
   */
  async answer(userAnswer: number, correct: number, incorrect: number): Promise<void> {
    const state = this.state as OverallQuizQuestionReady;
    const right = userAnswer === state.overallQuizQuestion.correctAnswer;
    this.show(graded(state.overallQuizQuestion, userAnswer, correct + (right ? 1 : 0), incorrect + (right ? 0 : 1)));
  }
  /**
   * The page also passes the wrong answers as a second argument; this script ignores it, and the
   * next question starts again at zero wrong.
   */
  async next(correct: number): Promise<void> {
    this.show(ready(question(`q${++this.asked}`), correct));
  }
}

/**
 * The cell given here has 100 seconds, while the stored one defaults to 300, so a test can tell
 * which of the two was written.
 */
const argumentOf = (quizType: QuizType, withCell: boolean) =>
  QuizScreenArguments.create((b) => {
    b.quizType = quizType;
    b.isDifficult = false;
    if (withCell) b.cell.replace(reviewedCell('c1', 100));
  });

/** Every take's document exists, as a take of the resource named in its id. */
const storedTake = (id: string) =>
  new BehaviorSubject(
    RepositoryEvent.create(Recording, (b) => {
      // Recovers the resource from the id by cutting the suffix: "q0b-take" belongs to q0b.
      b.id = id;
      b.item.replace(take(id, id.replace(/-take$/, '')));
    }),
  );

/**
 * An empty list of stored cells stands for a cell that can no longer be read.
 */
function showQuiz(argument: QuizScreenArguments, first: OverallQuizQuestionState, storedCells = [reviewedCell('c1', 300)]) {
  const quiz = new ScriptedQuiz(first);
  const harness = showReviewScreen('/quizScreen', argument, <QuizPages argument={argument} />, {
    storedCells,
    takeDocuments: storedTake,
    // Registers the script under the real engine's token, where the pages look it up. The cast
    // goes through unknown because the script is not a subclass of that engine.
    around: (child) => (
      <Provider token={OverallQuizQuestionBloc} create={() => quiz as unknown as OverallQuizQuestionBloc}>
        {child}
      </Provider>
    ),
  });
  return { ...harness, quiz };
}

// Several checks query the whole document, so elements left by an earlier test would be counted in
// the next.
afterEach(() => document.body.replaceChildren());

describe('QuizScreen leaving', () => {
  it.each([
    ['a lesson quiz with its cell', QuizType.domain, true],
    ['a plan quiz', QuizType.learningPlan, false],
    ['a quiz over everything', QuizType.cumulative, false],
    ['a library quiz', QuizType.library, false],
  ])('%s credits the time even with no answer given', async (_, quizType, withCell) => {
    const { wait, back, navigator, settingsChanges, cellUpdates } = showQuiz(argumentOf(quizType, withCell), ready(question('q0')));
    await wait(7);
    await back();
    expect(navigator.top.name).toBe('/');
    if (withCell) {
      expect(settingsChanges).toEqual([]);
      expect(cellUpdates).toHaveLength(1);
      // The cell as stored now, not the one the quiz was opened with.
      expect(cellUpdates[0]!.cell.reviewDuration).toEqual(seconds(300));
      // The change holds the 7 seconds of this session, not 307: the pages hand over the time to
      // add, with no sum made. The review is marked done although no question was answered.
      expect(cellUpdates[0]!.changes).toEqual({ reviewDuration: seconds(7), reviewDone: true });
    } else {
      expect(cellUpdates).toEqual([]);
      expect(settingsChanges).toEqual([{ reviewDuration: seconds(7) }]);
    }
  });

  // Three rounds of 10 seconds are each ended by Next, which restarts the timer, so of 34 seconds
  // only the last 4 are written.
  it('writes only the time since the last Next', async () => {
    const { wait, back, settingsChanges } = showQuiz(argumentOf(QuizType.learningPlan, false), ready(question('q0')));
    for (let i = 0; i < 3; i++) {
      await wait(10);
      // The pattern matches the correct picture of whichever question is showing, q0a, q1a or q2a.
      fireEvent.click(screen.getAllByRole('button', { name: /name q\d+a/ })[0]!);
      // Next resets and starts the timer before it asks for a question, all asynchronously; the
      // async act lets those steps finish before the next wait.
      await act(async () => fireEvent.click(await screen.findByLabelText('Next')));
    }
    await wait(4);
    await back();
    expect(settingsChanges).toEqual([{ reviewDuration: seconds(4) }]);
  });

  it('a back while leaving does nothing more', async () => {
    const { wait, back, navigator, settingsChanges } = showQuiz(argumentOf(QuizType.cumulative, false), ready(question('q0')));
    await wait(2);
    // Both pops arrive before the first leave can finish, and a third follows below. One write and
    // one remaining page show that the repeats had no effect.
    await act(async () => {
      navigator.maybePop();
      navigator.maybePop();
    });
    await back();
    expect(navigator.stack.map((page) => page.name)).toEqual(['/']);
    expect(settingsChanges).toHaveLength(1);
  });

  it.each([
    ['loading', OverallQuizQuestionLoadInProgress.create()],
    ['"Nothing to Review"', new OverallQuizQuestionNone()],
  ])('leaving the %s page closes at once, writes nothing and leaves the timer running', async (_, state) => {
    const { wait, back, navigator, timer, settingsChanges, cellUpdates } = showQuiz(argumentOf(QuizType.domain, true), state);
    await wait(3);
    await back();
    expect(navigator.top.name).toBe('/');
    // A running timer shows that the leave procedure was not entered, beyond the absence of
    // writes.
    expect(timer.state).toBeInstanceOf(TimerRunning);
    expect([...settingsChanges, ...cellUpdates]).toEqual([]);
  });

  // With no stored cells the credit has nowhere to go, and this failure must not keep the user on
  // the page.
  it('a cell that cannot be read is left alone, with one warning, and the page closes', async () => {
    const logs = captureLogs(Level.WARNING);
    try {
      const { wait, back, navigator, settingsChanges, cellUpdates } = showQuiz(argumentOf(QuizType.domain, true), ready(question('q0')), []);
      await wait(5);
      await back();
      expect(navigator.top.name).toBe('/');
      expect([...settingsChanges, ...cellUpdates]).toEqual([]);
      expect(logs.lines()).toHaveLength(1);
      expect(logs.lines()[0]).toMatch(/^WARNING: .*: QuizScreen: .*, ignoring$/);
    } finally {
      logs.stop();
    }
  });
});

describe('QuizScreen pages', () => {
  // Begins at 2 of 2 and picks the wrong q0b, so the number correct stays and the total grows to
  // 3.
  it('shows the score and, once answered, the verdict with both answers', async () => {
    showQuiz(argumentOf(QuizType.learningPlan, false), ready(question('q0'), 2));
    expect(screen.getByText('2 correct out of 2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'name q0b' }));
    expect(await screen.findByText('Incorrect')).toBeTruthy();
    expect(screen.getByText('CORRECT ANSWER')).toBeTruthy();
    expect(screen.getByText('YOUR ANSWER')).toBeTruthy();
    expect(screen.getByText('2 correct out of 3')).toBeTruthy();
  });

  it('a right answer says "Well done!" and counts it', async () => {
    showQuiz(argumentOf(QuizType.learningPlan, false), ready(question('q0')));
    fireEvent.click(screen.getByRole('button', { name: 'name q0a' }));
    expect(await screen.findByText('Well done!')).toBeTruthy();
    expect(screen.getByText('1 correct out of 1')).toBeTruthy();
  });
  it.each([
    ['with takes plays its first one', ['q0b-take'], true],
    ['without takes shows its photo alone', [], false],
  ])('a chosen resource %s', async (_, takes, playable) => {
    const base = question('q0');
    const chosen = item('q0b', 'c1', takes);
    // Swaps the middle resource only, keeping the correct one at index 0, so a click on q0b is
    // still a wrong answer at index 1.
    const q = base.rebuild((b) => void b.resources.replace([base.resources.get(0)!, chosen, base.resources.get(2)!]));
    showQuiz(argumentOf(QuizType.learningPlan, false), ready(q));
    fireEvent.click(screen.getByRole('button', { name: 'name q0b' }));
    expect(await screen.findByText('YOUR ANSWER')).toBeTruthy();
    // Relies on document order: the correct answer's frame is rendered before the chosen one's.
    const [correctFrame, chosenFrame] = document.querySelectorAll('.quiz-screen__frame');
    expect(correctFrame!.querySelector('.playable-image')).not.toBeNull();
    expect(chosenFrame!.querySelector('.playable-image') !== null).toBe(playable);
    expect(chosenFrame!.querySelector('.firebase-image')).not.toBeNull();
  });
});

// For 390 by 844 the formula gives 195 - 676 / 3, about -30, which is raised to 0; for 800 by 600
// it gives 400 - 144 = 256.
describe('quizGridMargin', () => {
  it.each([
    [390, 844, 0],
    [800, 600, 400 - (600 - 168) / 3],
    [600, 800, 300 - (800 - 168) / 3],
    [600, 1200, 0],
  ])('on a %d x %d screen is %d', (width, height, margin) => {
    // Compared approximately because dividing by three leaves fractions that floating point cannot
    // hold exactly.
    expect(quizGridMargin(width, height)).toBeCloseTo(margin);
  });
});
