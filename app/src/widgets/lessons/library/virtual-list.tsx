import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** A first guess of a row's height; rows are measured once drawn. */
  estimatedHeight: number;
}

// Before the list has been measured (and where nothing is laid out) it draws the rows a phone screen holds.
const phoneScreen = { width: 390, height: 844 };

/** A long list that draws only the rows in view, each keyed by its record's id. */
export function VirtualList<T>({ items, keyOf, renderItem, estimatedHeight }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualiser redraws the list itself as it scrolls, so nothing here is worth memoizing.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedHeight,
    getItemKey: (index) => keyOf(items[index]!),
    initialRect: phoneScreen,
    overscan: 5,
  });
  return (
    <div ref={scroller} className="library-list">
      <div className="library-list__rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="library-list__row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}
