import { useEffect, useRef, useState } from 'react';
import './countdown-ring.css';

export interface CountdownRingProps {
  seconds: number;
  /** Called once, when no time is left. */
  onComplete: () => void;
}

const size = 50;
const ringWidth = 5;
const radius = (size - ringWidth) / 2;
const circumference = 2 * Math.PI * radius;

/** A ring that empties over `seconds`, with the seconds left in its middle; it starts when shown. */
export function CountdownRing({ seconds, onComplete }: CountdownRingProps) {
  const [left, setLeft] = useState(seconds);
  const completed = useRef(onComplete);
  useEffect(() => {
    completed.current = onComplete;
  });

  useEffect(() => {
    // Counted from the clock, so a throttled timer (a hidden tab) does not stretch the time.
    const end = Date.now() + seconds * 1000;
    const timer = setInterval(() => {
      const now = Math.max(0, Math.ceil((end - Date.now()) / 1000));
      setLeft(now);
      if (now === 0) {
        clearInterval(timer);
        completed.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);

  return (
    <div className="countdown-ring" role="timer" aria-live="off">
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle className="countdown-ring__track" cx={size / 2} cy={size / 2} r={radius} strokeWidth={ringWidth} />
        <circle
          className="countdown-ring__fill"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          strokeWidth={ringWidth}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - left / seconds)}
        />
      </svg>
      <span className="countdown-ring__text">{left}</span>
    </div>
  );
}
