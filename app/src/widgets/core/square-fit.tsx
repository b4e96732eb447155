import type { CSSProperties, ReactNode } from 'react';
import './square-fit.css';

export interface SquareFitProps {
  children: ReactNode;
  /** With a side, the square sits in a box that wide and high; without, it takes the largest centred square. */
  side?: number;
  /** How the child fills the square, as CSS object-fit; cover unless given. */
  fit?: CSSProperties['objectFit'];
}

/** A square with slightly rounded corners showing its child scaled to fill it. */
export function SquareFit({ children, side, fit = 'cover' }: SquareFitProps) {
  const box: CSSProperties | undefined = side === undefined ? undefined : { width: side, height: side };
  return (
    <div className="square-fit" style={box}>
      <div className="square-fit__square" style={{ '--square-fit-fit': fit } as CSSProperties}>
        {children}
      </div>
    </div>
  );
}
