import { useEffect, useRef, useState, type ReactNode } from 'react';
import './wheel-picker.css';

export interface WheelPickerProps {
  items: readonly ReactNode[];
  /** Where the wheel starts; later changes come from the wheel itself. */
  initialIndex: number;
  onSelected: (index: number) => void;
  itemHeight?: number;
  /** Odd: the middle row is the selection. */
  visibleItems?: number;
  label?: string;
}

/** A wheel of rows: the row that comes to rest under the band is selected; tapping a row turns it there. */
export function WheelPicker({ items, initialIndex, onSelected, itemHeight = 72, visibleItems = 3, label }: WheelPickerProps) {
  const list = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(initialIndex);
  const padding = (itemHeight * (visibleItems - 1)) / 2;

  useEffect(() => {
    if (list.current) list.current.scrollTop = initialIndex * itemHeight;
    // Only where it starts: afterwards the wheel's own position counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = (index: number) => {
    const clamped = Math.min(items.length - 1, Math.max(0, index));
    if (clamped === selected) return;
    setSelected(clamped);
    onSelected(clamped);
  };

  const onScroll = () => {
    if (list.current) select(Math.round(list.current.scrollTop / itemHeight));
  };

  const turnTo = (index: number) => {
    list.current?.scrollTo?.({ top: index * itemHeight, behavior: 'smooth' });
    select(index);
  };

  return (
    <div className="wheel-picker">
      <div
        ref={list}
        className="wheel-picker__list"
        role="listbox"
        aria-label={label}
        style={{ height: itemHeight * visibleItems, paddingBlock: padding }}
        onScroll={onScroll}
      >
        {items.map((item, index) => (
          <button
            key={index}
            type="button"
            role="option"
            aria-selected={index === selected}
            className="wheel-picker__item"
            style={{ height: itemHeight }}
            onClick={() => turnTo(index)}
          >
            {item}
          </button>
        ))}
      </div>
      <div className="wheel-picker__band" style={{ top: padding, height: itemHeight }} />
    </div>
  );
}
