import type { Cell } from '../../models/cell';
import { activityProgress } from './lesson-progress';
import { DoneMark, MarksRow, ProgressDot } from './progress-marks';

/** A life routine's progress: a check mark once it is set aside, else its three dots. */
export function ActivitySubtitle({ cell }: { cell: Cell }) {
  const progress = activityProgress(cell);
  if (progress.done) return <DoneMark size={16} />;
  return (
    <MarksRow alignment={progress.alignment}>
      <ProgressDot filled={progress.described} />
      <ProgressDot filled={progress.built} />
      <ProgressDot filled={progress.noted} />
    </MarksRow>
  );
}
