import type { Cell } from '../../models/cell';
import { QuizType } from '../../models/quiz-type';
import { QuizScreenArguments } from '../review/quiz-screen-arguments';

export type ReviewEntryKind = 'listen' | 'quiz' | 'culture';

/** One entry of the home page's review button: the text, what it looks like, and the route it opens. */
export interface ReviewEntry {
  readonly text: string;
  readonly kind: ReviewEntryKind;
  readonly route: string;
  readonly argument?: QuizScreenArguments;
}

const review = (quizType: QuizType, cells: readonly Cell[]) =>
  QuizScreenArguments.create((b) => {
    b.quizType = quizType;
    b.isDifficult = true;
    b.cells.replace(cells);
  });

/** The review entries at `level`, where `planCells` are what "This Learning Plan" covers. */
export function reviewEntries(level: number, planCells: readonly Cell[]): ReviewEntry[] {
  const entries: ReviewEntry[] = [
    { text: 'Listen - All', kind: 'listen', route: '/passiveListenReviewScreen', argument: review(QuizType.cumulative, []) },
    { text: 'Listen - This Learning Plan', kind: 'listen', route: '/passiveListenReviewScreen', argument: review(QuizType.learningPlan, planCells) },
    { text: 'Quiz - All', kind: 'quiz', route: '/quizScreen', argument: review(QuizType.cumulative, []) },
    { text: 'Quiz - This Learning Plan', kind: 'quiz', route: '/quizScreen', argument: review(QuizType.learningPlan, planCells) },
  ];
  if (level === 3 || level === 4) entries.push({ text: 'All Culture Questions', kind: 'culture', route: '/cultureQuestion' });
  return entries;
}
