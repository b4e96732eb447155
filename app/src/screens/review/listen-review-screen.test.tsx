/*
 * Checks the take grid at three levels: the flat tile list made from resources, the arithmetic
 * that picks which rows to draw, and the rendered page. The page cases push a cell and its
 * resources through the cell state and then read the drawn take ids back from the DOM in document
 * order.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { authoringCell, authoringResource, renderAuthoring } from '../../widgets/lessons/authoring-fixture';
import { rowWindow } from '../../widgets/review/lazy-rows';
import { ListenReviewPage, listenTiles } from './listen-review-screen';

const withTakes = (id: string, takes: string[]) => authoringResource(id, (b) => b.recordingIds.replace(takes));

function showGrid(resources: ReturnType<typeof withTakes>[]) {
  // The cell lists its resources in the order given here, and that order decides the order of the
  // tiles.
  const cell = authoringCell((b) => b.resourceIds.replace(resources.map((r) => r.id)));
  const shown = renderAuthoring(<ListenReviewPage />, cell, { route: '/listenReview', argument: cell });
  shown.showCell(cell);
  shown.showResources(...resources);
  // Queries the DOM on every call, so a result taken before a scroll or an update does not change
  // with it.
  const drawn = () => [...shown.view.container.querySelectorAll('[data-take]')].map((tile) => tile.getAttribute('data-take'));
  return { ...shown, drawn };
}

afterEach(() => document.body.replaceChildren());

describe('listenTiles', () => {
  it.each<[string, ReturnType<typeof withTakes>[], string[]]>([
    ['items in order, takes in item order', [withTakes('b', ['b2', 'b1']), withTakes('a', ['a1'])], ['b/b2', 'b/b1', 'a/a1']],
    ['an item without takes gives no tile', [withTakes('a', []), withTakes('b', ['b1'])], ['b/b1']],
    ['three takes give three tiles of the same photo', [withTakes('a', ['x', 'y', 'z'])], ['a/x', 'a/y', 'a/z']],
  ])('%s', (_, resources, expected) => {
    expect(listenTiles(resources).map((t) => `${t.resource.id}/${t.takeId}`)).toEqual(expected);
  });

  it('keys a take listed twice apart', () => {
    // The repeat count ends the key, so the two tiles get a/x/0 and a/x/1; equal keys would
    // confuse React's matching of siblings.
    const keys = listenTiles([withTakes('a', ['x', 'x'])]).map((t) => t.key);
    expect(new Set(keys).size).toBe(2);
  });
});

describe('rowWindow', () => {
  it.each([
    ['the top', 0, { first: 0, end: 9 }],
    ['the middle', 1000, { first: 9, end: 19 }],
    ['the bottom', 9200, { first: 91, end: 100 }],
    ['a bounce past the bottom', 20_000, { first: 91, end: 100 }],
  ])('draws the rows in view and one more on each side at %s', (_, scrollTop, expected) => {
    // The view is 800 high over 100 rows of 100. At 1000 it covers rows 10 to 17, so one more on
    // each side gives 9 up to but not including 19. The largest real offset is 9200, and 20,000
    // gives the same window as that.
    expect(rowWindow(scrollTop, 800, 100, 100, 1)).toEqual(expected);
  });

  it('draws nothing of an empty grid', () => {
    expect(rowWindow(0, 800, 100, 0, 1)).toEqual({ first: 0, end: 0 });
  });
});

describe('ListenReviewScreen', () => {
  it('says "Nothing to Review" when no item has a take', () => {
    const grid = showGrid([withTakes('a', []), withTakes('b', [])]);
    expect(grid.view.getByText('Nothing to Review')).toBeTruthy();
  });

  it('draws only the rows near the view of a large lesson, and follows the scrolling', () => {
    const items = Array.from({ length: 100 }, (_, i) => withTakes(`i${i}`, [`i${i}-1`, `i${i}-2`, `i${i}-3`]));
    const grid = showGrid(items);
    const first = grid.drawn();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThanOrEqual(40);
    // Three takes per item fill a row of three columns, so the fourth tile starts the next item.
    expect(first.slice(0, 4)).toEqual(['i0-1', 'i0-2', 'i0-3', 'i1-1']);
    const scroller = grid.view.container.querySelector<HTMLElement>('.listen-review__scroller')!;
    act(() => {
      scroller.scrollTop = 1_000_000;
      fireEvent.scroll(scroller);
    });
    const last = grid.drawn();
    expect(last.length).toBeLessThanOrEqual(40);
    expect(last.at(-1)).toBe('i99-3');
  });

  it('rebuilds the tiles when an item is reordered', () => {
    const grid = showGrid([withTakes('a', ['a1']), withTakes('b', ['b1'])]);
    grid.showCell(authoringCell((b) => b.resourceIds.replace(['b', 'a'])));
    // The resources arrive in their old order, which shows that the tiles follow the cell's list
    // of ids and not the order of delivery.
    grid.showResources(withTakes('a', ['a1']), withTakes('b', ['b1']));
    expect(grid.drawn()).toEqual(['b1', 'a1']);
  });
});
