/*
 * Decides which rows the review hub of a lesson has, as plain data without any rendering. hubRows
 * reads the level, type, tenses and counters of a cell and pushes rows in display order, so the
 * order of its blocks is the order on screen. An entry carries a route and a function that builds
 * the route argument later, when the row is tapped. That delay lets the difficulty switch, whose
 * state lives in the view, reach the quiz arguments.
 */
import { CellType } from '../../models/cell-type';
import type { Cell } from '../../models/cell';
import { OrderedReviewType } from '../../models/ordered-review-type';
import { QuizType } from '../../models/quiz-type';
import { tr } from '../../configs/translate';
import { OrderedReviewScreenArguments } from '../../screens/review/ordered-review-screen-arguments';
import { QuizScreenArguments } from '../../screens/review/quiz-screen-arguments';

/**
 * The strings are also the keys handed to the translation lookup, so they must match the
 * translations letter for letter, spelling included.
 */
export type RingKey = 'of active listenting steps completed.' | 'of transcriptions verified' | 'of recordings retold.';

/**
 * The view maps these names to icons through a Record, so a new name does not compile until it has
 * an icon there.
 */
export type EntryIcon = 'checklist' | 'panorama' | 'questionAnswer' | 'numberedList' | 'quiz' | 'window' | 'headphones' | 'chat';

/** One row of the review hub. */
export type HubRow =
  | { readonly kind: 'ring'; readonly key: RingKey; readonly done: number; readonly total: number }
  | { readonly kind: 'switch' }
  | {
      readonly kind: 'entry';
      /** Already translated. */
      readonly title: string;
      readonly icon: EntryIcon;
      readonly route: string;
      /** The route argument, with the difficulty switch as it stands at the tap. */
      readonly argument: (increaseDifficulty: boolean) => unknown;
    };

/**
 * Returns a function that ignores the difficulty flag, which ordered reviews and retellings do not
 * take. The tense id stays undefined except for the tense type.
 */
const ordered = (cell: Cell, orderedReviewType: OrderedReviewType, tenseId?: string) => () =>
  OrderedReviewScreenArguments.create((b) => {
    b.cell.replace(cell);
    b.orderedReviewType = orderedReviewType;
    b.tenseId = tenseId;
  });

/** The rows of the hub for `cell`, in the order shown. */
export function hubRows(cell: Cell): HubRow[] {
  const upper = cell.level === 3 || cell.level === 4;
  const expression = cell.cellType === CellType.expression;
  const orderedEntry = cell.level === 1 || expression || upper;
  // The two shapes exclude each other. A level 2 lesson gets entries by setting, question and
  // tense; a level 2 expression gets the single ordered entry, even when it has tenses.
  const bySetting = !orderedEntry;
  // Pairs of tense id and label in the map's key order. The review and the retell groups both use
  // them, so their tenses line up.
  const tenses = [...cell.tenses.keys()].map((id) => [id, cell.tenses.get(id)!] as const);
  const rows: HubRow[] = [
    { kind: 'ring', key: 'of active listenting steps completed.', done: cell.completeActiveListeningSteps, total: cell.totalActiveListeningSteps },
    { kind: 'ring', key: 'of transcriptions verified', done: cell.verifiedRecordings, total: cell.totalRecordings },
  ];
  if (orderedEntry) {
    rows.push({ kind: 'entry', title: tr(upper ? 'REVIEW' : 'ORDERED REVIEW'), icon: 'checklist', route: '/orderedReview', argument: ordered(cell, OrderedReviewType.level1) });
  }
  if (bySetting) {
    rows.push(
      { kind: 'entry', title: tr('Review Settings'), icon: 'panorama', route: '/orderedReview', argument: ordered(cell, OrderedReviewType.setting) },
      { kind: 'entry', title: tr('Review Question and Answer'), icon: 'questionAnswer', route: '/orderedReview', argument: ordered(cell, OrderedReviewType.questionAndAnswer) },
      ...tenses.map(([id, label]): HubRow => ({
        kind: 'entry',
        title: `${tr('Review')} ${label}`,
        icon: 'numberedList',
        route: '/orderedReview',
        argument: ordered(cell, OrderedReviewType.tense, id),
      })),
    );
  }
  // Levels 3 and 4 skip this block, so they have neither the switch nor the two quiz entries that
  // read it.
  if (!upper) {
    rows.push(
      { kind: 'switch' },
      {
        kind: 'entry',
        title: tr('RANDOM REVIEW'),
        icon: 'quiz',
        route: '/quizScreen',
        argument: (isDifficult) =>
          QuizScreenArguments.create((b) => {
            b.cell.replace(cell);
            b.quizType = QuizType.domain;
            b.isDifficult = isDifficult;
          }),
      },
      { kind: 'entry', title: tr('Grid view'), icon: 'window', route: '/listenReview', argument: () => cell },
      {
        kind: 'entry',
        title: tr('Listen'),
        icon: 'headphones',
        route: '/passiveListenReviewScreen',
        // Unlike the random review, this one fills the list of cells with a single cell and leaves
        // the single cell field unset.
        argument: (isDifficult) =>
          QuizScreenArguments.create((b) => {
            b.cells.replace([cell]);
            b.quizType = QuizType.learningPlan;
            b.isDifficult = isDifficult;
          }),
      },
    );
  }
  // Heads the retell entries pushed next, so it has to come before both of the blocks below.
  if (cell.level !== 1 && !expression) rows.push({ kind: 'ring', key: 'of recordings retold.', done: cell.retoldRecordings, total: cell.totalRecordings });
  if (bySetting) {
    rows.push(
      { kind: 'entry', title: tr('Retell Settings'), icon: 'panorama', route: '/retelling', argument: ordered(cell, OrderedReviewType.setting) },
      { kind: 'entry', title: tr('Retell Question and Answer'), icon: 'questionAnswer', route: '/retelling', argument: ordered(cell, OrderedReviewType.questionAndAnswer) },
      ...tenses.map(([id, label]): HubRow => ({
        kind: 'entry',
        title: tr('Retell {}', label).toUpperCase(),
        icon: 'numberedList',
        route: '/retelling',
        argument: ordered(cell, OrderedReviewType.tense, id),
      })),
    );
  }
  // For levels 3 and 4 one entry stands in for the retell group, with the same level1 type as
  // their review entry.
  if (upper) rows.push({ kind: 'entry', title: tr('Retell'), icon: 'chat', route: '/retelling', argument: ordered(cell, OrderedReviewType.level1) });
  return rows;
}

/** How far a ring is filled: an empty ring for a total of 0. */
export const ringShare = (done: number, total: number) => done / Math.max(total, 1);
