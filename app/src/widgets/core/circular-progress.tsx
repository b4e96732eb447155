/*
 * Shows progress as an SVG ring whose dash offset hides the unfinished part, or as a spinner when
 * no value is given.
 */
import { IonSpinner } from '@ionic/react';
import './circular-progress.css';

const ringWidth = 4;

/** A ring filled to `value` (0 to 1), or a spinner while no share is known, `size` pixels across. */
export function CircularProgress({ value, size }: { value?: number; size: number }) {
  // Compares with undefined because 0 is a known share and must draw an empty ring.
  if (value === undefined) {
    return (
      <span className="circular-progress" role="progressbar" aria-busy="true" style={{ width: size, height: size }}>
        <IonSpinner name="circular" style={{ width: size, height: size }} />
      </span>
    );
  }
  const share = Math.min(Math.max(value, 0), 1);
  // A stroke straddles its path, so half its width is taken off each side: size 48 gives radius 22
  // and an outer edge at 24.
  const radius = (size - ringWidth) / 2;
  // One dash spans the whole circle; at radius 22 that is about 138.2, and a share of 0.25 shifts
  // it by 103.7, leaving 34.6 visible.
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      className="circular-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle className="circular-progress__track" cx={size / 2} cy={size / 2} r={radius} strokeWidth={ringWidth} />
        <circle
          className="circular-progress__fill"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          strokeWidth={ringWidth}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - share)}
        />
      </svg>
    </span>
  );
}
