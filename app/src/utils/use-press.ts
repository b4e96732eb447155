import { useEffect, useRef, type PointerEvent } from 'react';

const longPressMs = 500;

/** A tap and a long press on one element: spread the handlers it answers onto the element. */
export function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressedLong = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      cancel();
      pressedLong.current = false;
      timer.current = setTimeout(() => {
        pressedLong.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onClick: () => {
      cancel();
      if (!pressedLong.current) onTap();
      pressedLong.current = false;
    },
  };
}
