import type { ReactNode } from 'react';

/** The triangle of the box's top-left, top-right and bottom-right corners. */
export const triangleClipPath = 'polygon(0 0, 100% 0, 100% 100%)';

/** Shows only the top-right triangle of its child. */
export function TriangleClipper({ children }: { children: ReactNode }) {
  return <div style={{ clipPath: triangleClipPath }}>{children}</div>;
}
