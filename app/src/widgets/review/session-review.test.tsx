/*
 * Checks the review hub from the outside: which rows a lesson shows, what a tap on each entry
 * pushes, how full the rings are and how the difficulty switch travels. showHub builds a cell,
 * renders SessionReview inside the authoring fixture and returns helpers that read the rows and
 * tap the cards. Pushed arguments are turned into short strings by describeArgument, so a table
 * case can list rows and pushes as plain text. The tables therefore fix the order of rows as well
 * as their content.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CellType } from '../../models/cell-type';
import type { CellBuilder } from '../../models/cell';
import { OrderedReviewScreenArguments } from '../../screens/review/ordered-review-screen-arguments';
import { QuizScreenArguments } from '../../screens/review/quiz-screen-arguments';
import { authoringCell, renderAuthoring } from '../lessons/authoring-fixture';
import { SessionReview } from './session-review';

/**
 * The update callback sets just the fields a case cares about on the cell builder. The same cell
 * is rendered and then announced, because the hub shows a loading indicator until its cell has
 * loaded.
 */
function showHub(update: (b: CellBuilder) => void) {
  const cell = authoringCell(update);
  const shown = renderAuthoring(<SessionReview totalResourcesLP={12} />, cell);
  shown.showResources();
  shown.showCell(cell);
  const hub = () => shown.view.container.querySelector('.session-review')!;
  /** Each row as the learner reads it. */
  const rows = () =>
    [...hub().children].map((row) => {
      // Rings and the switch are told apart by class; whatever remains is an entry and is read by
      // its title. A ring's text gets a prefix so that it can't be mistaken for an entry.
      if (row.classList.contains('session-review__ring')) return `ring: ${row.textContent}`;
      if (row.classList.contains('session-review__switch')) return 'switch';
      return row.textContent;
    });
  const cards = () => [...hub().querySelectorAll<HTMLButtonElement>('.session-card')];
  // Matches the full text of the card, so the title must be given in the capitals shown on screen.
  const tap = (title: string) => act(() => void fireEvent.click(cards().find((card) => card.textContent === title)!));
  /** What every entry pushes, tapped in turn. */
  const pushes = () => {
    for (const card of cards()) act(() => void fireEvent.click(card));
    // The first two pages on the stack were there before the taps, so they are cut off; what
    // remains is in the order the cards were tapped.
    return shown.navigator.stack.slice(2).map(({ name, argument }) => `${name} ${describeArgument(argument)}`);
  };
  return { ...shown, cell, rows, pushes, tap };
}

/**
 * A quiz prints both its single cell and its list, with a dash for a missing cell. This makes the
 * two ways of passing a lesson visible: "cell=c cells=" against "cell=- cells=c".
 */
function describeArgument(argument: unknown): string {
  if (argument instanceof OrderedReviewScreenArguments) return [argument.orderedReviewType.name, argument.tenseId ?? ''].join(' ').trim() + ` of ${argument.cell.id}`;
  if (argument instanceof QuizScreenArguments)
    return `${argument.quizType.name} cell=${argument.cell?.id ?? '-'} cells=${argument.cells.toArray().map((c) => c.id)} difficult=${argument.isDifficult}`;
  // Neither argument class matched, so the cell itself was pushed, as the grid view does.
  return `cell ${(argument as { id: string }).id}`;
}

/**
 * The ids differ from the labels on purpose: labels must turn up in the titles and ids in the
 * pushed arguments.
 */
const twoTenses = (b: CellBuilder) => {
  b.tenses.set('t1', 'First Pass');
  b.tenses.set('t2', 'Evening');
};

/**
 * The cases that use these leave the counters untouched, hence 0 of 0.
 */
const rings = ['ring: 0 OF 0 ACTIVE LISTENTING STEPS COMPLETED.', 'ring: 0 OF 0 TRANSCRIPTIONS VERIFIED'];
const retoldRing = 'ring: 0 OF 0 RECORDINGS RETOLD.';
const lowerEntries = ['switch', 'RANDOM REVIEW', 'GRID VIEW', 'LISTEN'];
/**
 * One fewer than the rows above, since the switch is no card and pushes nothing.
 */
const lowerPushes = [
  '/quizScreen domain cell=c cells= difficult=false',
  '/listenReview cell c',
  '/passiveListenReviewScreen learningPlan cell=- cells=c difficult=false',
];

describe('SessionReview', () => {
  // Each case gives a name, a change to the cell, the expected rows and the expected pushes.
  it.each<[string, (b: CellBuilder) => void, string[], string[]]>([
    ['a level 1 lesson', (b) => (b.level = 1), [...rings, 'ORDERED REVIEW', ...lowerEntries], ['/orderedReview level1 of c', ...lowerPushes]],
    [
      'a level 1 expression',
      (b) => ((b.level = 1), (b.cellType = CellType.expression)),
      [...rings, 'ORDERED REVIEW', ...lowerEntries],
      ['/orderedReview level1 of c', ...lowerPushes],
    ],
    [
      'a level 2 expression with a tense',
      (b) => ((b.level = 2), (b.cellType = CellType.expression), twoTenses(b)),
      [...rings, 'ORDERED REVIEW', ...lowerEntries],
      ['/orderedReview level1 of c', ...lowerPushes],
    ],
    [
      'a level 2 lesson with two tenses',
      (b) => ((b.level = 2), twoTenses(b)),
      [
        ...rings,
        'REVIEW SETTINGS',
        'REVIEW QUESTION AND ANSWER',
        'REVIEW FIRST PASS',
        'REVIEW EVENING',
        ...lowerEntries,
        retoldRing,
        'RETELL SETTINGS',
        'RETELL QUESTION AND ANSWER',
        'RETELL FIRST PASS',
        'RETELL EVENING',
      ],
      [
        '/orderedReview setting of c',
        '/orderedReview questionAndAnswer of c',
        '/orderedReview tense t1 of c',
        '/orderedReview tense t2 of c',
        ...lowerPushes,
        '/retelling setting of c',
        '/retelling questionAndAnswer of c',
        '/retelling tense t1 of c',
        '/retelling tense t2 of c',
      ],
    ],
    [
      'a level 2 lesson without tenses',
      (b) => (b.level = 2),
      [...rings, 'REVIEW SETTINGS', 'REVIEW QUESTION AND ANSWER', ...lowerEntries, retoldRing, 'RETELL SETTINGS', 'RETELL QUESTION AND ANSWER'],
      [
        '/orderedReview setting of c',
        '/orderedReview questionAndAnswer of c',
        ...lowerPushes,
        '/retelling setting of c',
        '/retelling questionAndAnswer of c',
      ],
    ],
    ['a level 3 topic', (b) => ((b.level = 3), twoTenses(b)), [...rings, 'REVIEW', retoldRing, 'RETELL'], ['/orderedReview level1 of c', '/retelling level1 of c']],
    ['a level 4 activity', (b) => (b.level = 4), [...rings, 'REVIEW', retoldRing, 'RETELL'], ['/orderedReview level1 of c', '/retelling level1 of c']],
  ])('%s shows its rows and each entry opens its review', (_, update, rows, pushes) => {
    const hub = showHub(update);
    expect(hub.rows()).toEqual(rows);
    // Runs after the row check because tapping pushes pages; the switch is still off, so every
    // quiz is expected with difficult=false.
    expect(hub.pushes()).toEqual(pushes);
  });

  // The percentages follow from done over total: 3 of 4 gives 75. A total of 0 counts as 1, which
  // gives 0. With 6 of 5 the bar stays at 100 while the text still says 6.
  it.each([
    ['totals of 0', 0, 0, 0, '0 OF 0 ACTIVE LISTENTING STEPS COMPLETED.'],
    ['3 of 4', 3, 4, 75, '3 OF 4 ACTIVE LISTENTING STEPS COMPLETED.'],
    ['5 of 5', 5, 5, 100, '5 OF 5 ACTIVE LISTENTING STEPS COMPLETED.'],
    ['more done than the total', 6, 5, 100, '6 OF 5 ACTIVE LISTENTING STEPS COMPLETED.'],
  ])('fills the steps ring for %s', (_, done, total, percent, text) => {
    const hub = showHub((b) => ((b.level = 1), (b.completeActiveListeningSteps = done), (b.totalActiveListeningSteps = total)));
    const ring = hub.view.container.querySelector('.session-review__ring')!;
    expect(ring.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe(String(percent));
    expect(ring.textContent).toBe(text);
  });

  it('fills the verified and retold rings over the recordings', () => {
    // Level 2 is needed for the retold ring to appear. Both recording rings share the total of 5,
    // so 5 verified gives 100 and 1 retold gives 20, while the untouched steps ring gives 0.
    const hub = showHub((b) => ((b.level = 2), (b.verifiedRecordings = 5), (b.retoldRecordings = 1), (b.totalRecordings = 5)));
    const shares = [...hub.view.container.querySelectorAll('.session-review__ring [role="progressbar"]')].map((r) => r.getAttribute('aria-valuenow'));
    expect(shares).toEqual(['0', '100', '20']);
  });

  it('hands the switch as it stands at the tap, and starts off again in a new hub', () => {
    const hub = showHub((b) => (b.level = 1));
    const toggle = hub.view.getByRole('switch') as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    // The switch is turned after the hub was drawn, so the taps prove that the flag is read at
    // that moment and not fixed at the first render.
    act(() => void fireEvent.click(toggle));
    hub.tap('RANDOM REVIEW');
    hub.tap('LISTEN');
    expect(hub.navigator.stack.slice(2).map((page) => (page.argument as QuizScreenArguments).isDifficult)).toEqual([true, true]);
    // Unmounting drops the component's state and leaves a single switch in the document for the
    // second hub.
    hub.view.unmount();
    expect((showHub((b) => (b.level = 1)).view.getByRole('switch') as HTMLInputElement).checked).toBe(false);
  });
});
