/*
 * Renders the scrollbar with heights supplied by the test and checks where the thumb sits and when
 * it is left out. `heights` is shared by the tests: it is reset before each one, and the mocked
 * `clientHeight` and `scrollHeight` getters look it up by class name at every read. A test that
 * wants another layout must therefore replace it before rendering.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageDraggableScrollbar } from './page-draggable-scrollbar';

// jsdom lays nothing out: the box is 248 high, and five pages of it scroll 992 pixels.
let heights: Record<string, { client: number; scroll: number }>;
/**
 * The outer box never scrolls, so both its heights are the same; only the inner element gets the
 * full height of its pages.
 */
const laidOut = (box: number, pages: number) => ({
  'page-draggable-scrollbar': { client: box, scroll: box },
  'page-draggable-scrollbar__pages': { client: box, scroll: pages },
});
/**
 * Elements with any other class name, or with a second class added, measure 0.
 */
const measured = (element: Element, which: 'client' | 'scroll') => heights[element.className]?.[which] ?? 0;

beforeEach(() => {
  heights = laidOut(248, 1240);
  // A plain function, not an arrow, so that `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return measured(this, 'client');
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return measured(this, 'scroll');
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opens at the last page: page 4 of 5 puts the thumb at 4/5 of its 200 pixels of travel, which is
 * 160.
 */
function showPages(pageCount = 5) {
  const view = render(
    <PageDraggableScrollbar initialPage={pageCount - 1} pageCount={pageCount} thumbColor="teal">
      {Array.from({ length: pageCount }, (_, page) => (
        <section key={page}>page {page}</section>
      ))}
    </PageDraggableScrollbar>,
  );
  const thumb = view.queryByRole('scrollbar')!;
  const pages = view.container.querySelector<HTMLDivElement>('.page-draggable-scrollbar__pages')!;
  return { thumb, pages };
}

describe('PageDraggableScrollbar', () => {
  it('settles the thumb at the initial page’s share of the travel, then drags pages and thumb together', async () => {
    const { thumb, pages } = showPages();
    // The starting offset is set from a timer after mounting, so the thumb is first drawn at 0.
    await vi.waitFor(() => expect(thumb.style.top).toBe('160px'));
    pages.scrollTop = 800;
    act(() => {
      fireEvent.pointerDown(thumb, { clientY: 500 });
      // The pointer moved 100 down since the press. The thumb would reach 260 and stops at 200;
      // the pages would reach 800 + 100 × 992 / 200 = 1296 and stop at 992.
      fireEvent.pointerMove(thumb, { clientY: 600 });
      fireEvent.pointerUp(thumb);
    });
    expect(thumb.style.top).toBe('200px');
    expect(pages.scrollTop).toBe(992);
  });

  it.each([
    ['one page', 1, laidOut(248, 248)],
    ['no pages', 0, laidOut(248, 0)],
    ['pages that do not scroll', 5, laidOut(248, 248)],
    ['a box no taller than the thumb', 5, laidOut(48, 240)],
  ])('shows no thumb for %s', async (_, pageCount, layout) => {
    heights = layout;
    const { thumb } = showPages(pageCount);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(thumb).toBeNull();
  });
});
