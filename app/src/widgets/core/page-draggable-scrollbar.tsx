import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { PageController } from './page-controller';
import { barMaxScrollExtent, dragThumb, followScroll, hasTravel, initialBarOffset, thumbHeight } from './scrollbar-travel';
import './page-draggable-scrollbar.css';

export interface PageDraggableScrollbarProps {
  /** The pages, one screen high each, scrolled vertically. */
  children: ReactNode;
  initialPage: number;
  pageCount: number;
  thumbColor: string;
  /** Opens the pages at its initial page and follows which page is shown. */
  controller?: PageController;
}

/** A vertical page view with a thumb at its right edge: dragging the thumb scrolls the pages, and scrolling moves the thumb. */
export function PageDraggableScrollbar({ children, initialPage, pageCount, thumbColor, controller }: PageDraggableScrollbarProps) {
  const box = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  const [barOffset, setBarOffset] = useState(0);
  const drag = useRef<{ lastY: number } | null>(null);
  const lastScrollTop = useRef(0);

  const barMax = () => barMaxScrollExtent(box.current?.clientHeight ?? 0);
  const viewExtent = () => {
    const view = pages.current;
    return { min: 0, max: view ? Math.max(0, view.scrollHeight - view.clientHeight) : 0 };
  };

  // A thumb with nowhere to go, or pages that cannot scroll, would only divide by zero.
  const [showThumb, setShowThumb] = useState(false);
  useLayoutEffect(() => {
    const measure = () => setShowThumb(hasTravel(pageCount, barMax(), viewExtent()));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (box.current) observer.observe(box.current);
    if (pages.current) observer.observe(pages.current);
    return () => observer.disconnect();
  }, [pageCount]);

  useEffect(() => {
    const view = pages.current;
    if (!controller || !view) return;
    return controller.attach(view, () => (lastScrollTop.current = view.scrollTop));
  }, [controller]);

  // Pages added or removed around the shown one leave it shown, where the browser would keep its snap target.
  useLayoutEffect(() => controller?.jumpToPage(controller.currentPage), [controller, pageCount]);

  useEffect(() => {
    if (pageCount <= 0) return;
    const timer = setTimeout(() => setBarOffset(initialBarOffset(initialPage, pageCount, barMax())), 1);
    return () => clearTimeout(timer);
    // Only where the thumb starts: later changes come from dragging and scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { lastY: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const view = pages.current;
    if (!drag.current || !view) return;
    const d = event.clientY - drag.current.lastY;
    drag.current.lastY = event.clientY;
    const next = dragThumb(barOffset, view.scrollTop, d, barMax(), viewExtent());
    setBarOffset(next.barOffset);
    view.scrollTop = next.viewOffset;
    lastScrollTop.current = next.viewOffset;
  };
  const endDrag = () => {
    drag.current = null;
  };

  const onScroll = () => {
    const view = pages.current;
    if (!view) return;
    const s = view.scrollTop - lastScrollTop.current;
    lastScrollTop.current = view.scrollTop;
    // A scroll that the thumb's own drag caused does not move the thumb again.
    if (drag.current) return;
    requestAnimationFrame(() => setBarOffset((offset) => followScroll(offset, s, barMax(), viewExtent())));
  };

  return (
    <div ref={box} className="page-draggable-scrollbar">
      <div ref={pages} className="page-draggable-scrollbar__pages" onScroll={onScroll}>
        {children}
      </div>
      {showThumb && (
        <div
          className="page-draggable-scrollbar__thumb"
          role="scrollbar"
          aria-orientation="vertical"
          aria-valuenow={barOffset}
          style={{ top: barOffset, height: thumbHeight, background: thumbColor }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
        />
      )}
    </div>
  );
}
