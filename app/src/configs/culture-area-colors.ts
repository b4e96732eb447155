import type { CSSProperties } from 'react';

/** A culture area's label style: the given style in black; nothing stays nothing. */
export function toCultureAreaTextColor(style: CSSProperties | undefined): CSSProperties | undefined {
  return style && { ...style, color: '#000000' };
}
