import { useEffect, useState, type RefObject } from 'react';

export interface RowWindow {
  /** The first row drawn. */
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/**
 * Which rows of `rowCount`, each `rowHeight` tall, a scroll view `viewHeight` tall shows at `scrollTop`, widened by
 * `margin` rows on either side.
 */
export function rowWindow(scrollTop: number, viewHeight: number, rowHeight: number, rowCount: number, margin: number): RowWindow {
  if (rowCount <= 0 || rowHeight <= 0) return { first: 0, end: 0 };
  // A position past the end (an overscroll bounce) shows the last rows.
  scrollTop = Math.min(Math.max(scrollTop, 0), Math.max(rowCount * rowHeight - viewHeight, 0));
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - margin);
  const end = Math.min(rowCount, Math.ceil((scrollTop + viewHeight) / rowHeight) + margin);
  return { first, end: Math.max(first, end) };
}

/** The scroll position and size of an element, followed as it scrolls and resizes. */
export function useScrollView(ref: RefObject<HTMLElement | null>): { scrollTop: number; height: number; width: number } {
  const [view, setView] = useState(() => ({ scrollTop: 0, height: window.innerHeight, width: window.innerWidth }));
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () =>
      setView({ scrollTop: element.scrollTop, height: element.clientHeight || window.innerHeight, width: element.clientWidth || window.innerWidth });
    read();
    element.addEventListener('scroll', read, { passive: true });
    window.addEventListener('resize', read);
    return () => {
      element.removeEventListener('scroll', read);
      window.removeEventListener('resize', read);
    };
  }, [ref]);
  return view;
}
