import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { MarksAlignment } from './lesson-progress';
import './progress-marks.css';

/** A 16-point dot, filled once its step is done. */
export function ProgressDot({ filled }: { filled: boolean }) {
  return <span className={filled ? 'progress-dot progress-dot--filled' : 'progress-dot'} data-filled={filled} />;
}

export function DoneMark({ size }: { size: number }) {
  return <IonIcon className="progress-done" icon={checkmarkCircle} style={{ fontSize: size }} aria-hidden="true" />;
}

export function MarksRow({ alignment, children }: { alignment: MarksAlignment; children: ReactNode }) {
  return <span className={`progress-marks progress-marks--${alignment}`}>{children}</span>;
}

const stroke = 2;

/** One ring of `size` points, drawn `share` of the way round from the top. */
function Ring({ size, share, track }: { size: number; share: number; track?: string }) {
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const offset = (24 - size) / 2;
  return (
    <g transform={`translate(${offset} ${offset})`} data-share={share}>
      {track && <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={stroke} />}
      <circle
        className="progress-ring__arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        strokeWidth={stroke}
        strokeDasharray={`${share * length} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </g>
  );
}

export interface ProgressRingsProps {
  steps: number;
  verified: number;
  /** Absent at level 1, where nothing is retold. */
  retold: number | null;
}

/** Three concentric rings: the active-listening steps, the verified and the retold recordings. */
export function ProgressRings({ steps, verified, retold }: ProgressRingsProps) {
  return (
    <svg className="progress-rings" width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <Ring size={20} share={steps} />
      <Ring size={14} share={verified} track="rgba(var(--ion-color-danger-rgb, 244, 67, 54), 0.2)" />
      {retold !== null && <Ring size={8} share={retold} />}
    </svg>
  );
}
