import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageDraggableScrollbar } from './page-draggable-scrollbar';

// jsdom lays nothing out: the box is 248 high, and five pages of it scroll 992 pixels.
const heights: Record<string, { client: number; scroll: number }> = {
  'page-draggable-scrollbar': { client: 248, scroll: 248 },
  'page-draggable-scrollbar__pages': { client: 248, scroll: 1240 },
};
const measured = (element: Element, which: 'client' | 'scroll') => heights[element.className]?.[which] ?? 0;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return measured(this, 'client');
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return measured(this, 'scroll');
  });
});
afterEach(() => vi.restoreAllMocks());

function showPages() {
  const view = render(
    <PageDraggableScrollbar initialPage={4} pageCount={5} thumbColor="teal">
      {[0, 1, 2, 3, 4].map((page) => (
        <section key={page}>page {page}</section>
      ))}
    </PageDraggableScrollbar>,
  );
  const thumb = view.getByRole('scrollbar');
  const pages = view.container.querySelector<HTMLDivElement>('.page-draggable-scrollbar__pages')!;
  return { thumb, pages };
}

describe('PageDraggableScrollbar', () => {
  it('settles the thumb at the initial page’s share of the travel, then drags pages and thumb together', async () => {
    const { thumb, pages } = showPages();
    await vi.waitFor(() => expect(thumb.style.top).toBe('160px'));
    pages.scrollTop = 800;
    act(() => {
      fireEvent.pointerDown(thumb, { clientY: 500 });
      fireEvent.pointerMove(thumb, { clientY: 600 });
      fireEvent.pointerUp(thumb);
    });
    expect(thumb.style.top).toBe('200px');
    expect(pages.scrollTop).toBe(992);
  });
});
