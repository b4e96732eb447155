import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, type ReactNode } from 'react';
import './virtual-list.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Every row's height in pixels, or each row's from its record; a row's content is laid out to fit it. */
  rowHeight: number | ((item: T) => number);
  /** The scrolling box's class, which gives it its height. */
  className?: string;
}

// Before the list has been measured (and where nothing is laid out) it draws the rows a phone screen holds.
const phoneScreen = { width: 390, height: 844 };

/**
 * A long list that draws only the rows in view, each keyed by its record's id. Row heights are given, never
 * measured: measuring drawn rows let a row caught before its content was laid out (height 0) pull ever more
 * rows into view, one render after another, until React gave up on the list.
 */
export function VirtualList<T>({ items, keyOf, renderItem, rowHeight, className = 'library-list' }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const keyAt = useCallback((index: number) => keyOf(items[index]!), [items, keyOf]);
  const heightOf = useCallback((item: T) => (typeof rowHeight === 'number' ? rowHeight : rowHeight(item)), [rowHeight]);
  const sizeAt = useCallback((index: number) => heightOf(items[index]!), [items, heightOf]);
  // The virtualiser redraws the list itself as it scrolls, so nothing here is worth memoizing.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: sizeAt,
    getItemKey: keyAt,
    initialRect: phoneScreen,
    overscan: 5,
  });
  return (
    <div ref={scroller} className={className}>
      <div className="library-list__rows" style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            className="library-list__row"
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: heightOf(items[row.index]!), transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}
