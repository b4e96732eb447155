/*
 * Draws up to three concentric progress rings in one 20 by 20 SVG. The outer component turns the
 * cell's counters into shares, and each ring draws a faint full circle with a solid arc over it.
 */
import type { Cell } from '../../models/cell';

function Ring({ size, share, color }: { size: number; share: number; color: string }) {
  // The stroke is 2 wide and centred on the radius, so taking 1 off each side keeps the ring
  // within its size. For size 14 the radius is 6, the circumference about 37.7 and the offset 3; a
  // share of 0.5 then draws a dash of about 18.85.
  const radius = (size - 2) / 2;
  const length = 2 * Math.PI * radius;
  const offset = (20 - size) / 2;
  return (
    <g transform={`translate(${offset} ${offset})`}>
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={color} strokeOpacity={0.3} strokeWidth={2} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeDasharray={`${length * Math.min(1, share)} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </g>
  );
}

/** The review progress of a lesson: steps done, takes verified and, above level 1, takes retold. */
export function ReviewProgressRings({ cell }: { cell: Cell }) {
  // At least 1, so that a cell without recordings divides by 1 and not by zero.
  const takes = Math.max(cell.totalRecordings, 1);
  return (
    <svg className="review-rings" viewBox="0 0 20 20" aria-hidden="true">
      <Ring size={20} share={cell.completeActiveListeningSteps / Math.max(cell.totalActiveListeningSteps, 1)} color="var(--ion-color-medium)" />
      <Ring size={14} share={cell.verifiedRecordings / takes} color="var(--ion-color-danger)" />
      {cell.level !== 1 && <Ring size={8} share={cell.retoldRecordings / takes} color="var(--ion-color-medium)" />}
    </svg>
  );
}
