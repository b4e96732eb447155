import type { Cell } from '../../models/cell';
import { lessonProgress } from './lesson-progress';
import { DoneMark, MarksRow, ProgressDot, ProgressRings } from './progress-marks';

/** A lesson's progress: a check mark once it is done, else the built and implemented dots and the rings. */
export function LessonSubtitle({ cell }: { cell: Cell }) {
  const progress = lessonProgress(cell);
  if (progress.done) return <DoneMark size={17} />;
  return (
    <MarksRow alignment={progress.alignment}>
      <ProgressDot filled={progress.built} />
      <ProgressDot filled={progress.implemented} />
      <ProgressRings steps={progress.steps} verified={progress.verified} retold={progress.retold} />
    </MarksRow>
  );
}
