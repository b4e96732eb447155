/*
 * Checks the thumb and view arithmetic on plain numbers, with no rendering. Most cases use 200 of
 * thumb travel over 1000 of view extent, so one thumb pixel stands for five view pixels. The rest
 * cover the zero inputs that would otherwise end in a division by zero.
 */
import { describe, expect, it } from 'vitest';
import { barMaxScrollExtent, dragThumb, followScroll, hasTravel, initialBarOffset } from './scrollbar-travel';

describe('the draggable scrollbar’s travel', () => {
  it('starts the thumb at the page’s share of the page count: 5 pages, page 4, 248 high settles at 160', () => {
    const barMax = barMaxScrollExtent(248);
    // 248 less the thumb's own height of 48.
    expect(barMax).toBe(200);
    expect(initialBarOffset(4, 5, barMax)).toBe(160);
    // Without pages the share would be 0 / 0, so the thumb starts at the top.
    expect(initialBarOffset(0, 0, barMax)).toBe(0);
  });

  // A drag of 50 from 100 moves the view by 50 × 1000 / 200 = 250, from 500 to 750. In the other
  // two rows both results run past their ends and are clamped separately.
  it.each([
    ['a drag within the travel', 100, 50, { barOffset: 150, viewOffset: 750 }],
    ['a drag past the bottom', 190, 500, { barOffset: 200, viewOffset: 1000 }],
    ['a drag past the top', 10, -500, { barOffset: 0, viewOffset: 0 }],
  ])('%s moves thumb and view together, each within its bounds', (_, barOffset, d, expected) => {
    // The view's pixels follow the thumb: 1000 of view extent over 200 of travel.
    expect(dragThumb(barOffset, barOffset * 5, d, 200, { min: 0, max: 1000 })).toEqual(expected);
  });

  it('leaves the view where it is when the thumb has no travel', () => {
    expect(dragThumb(0, 300, 40, 0, { min: 0, max: 1000 })).toEqual({ barOffset: 0, viewOffset: 300 });
  });

  // A scroll of 250 is 50 of travel, so 100 becomes 150. A scroll of 900 is 180, and 190 + 180
  // stops at 200.
  it.each([
    ['a scroll of the view', 100, 250, 150],
    ['a scroll past the end', 190, 900, 200],
  ])('%s moves the thumb by its share', (_, barOffset, s, expected) => {
    expect(followScroll(barOffset, s, 200, { min: 0, max: 1000 })).toBe(expected);
  });

  it('does not move the thumb for a view that cannot scroll', () => {
    // Dividing by the zero extent would give infinity and throw the thumb to the bottom.
    expect(followScroll(30, 10, 200, { min: 0, max: 0 })).toBe(30);
  });

  // After the one row with a thumb, each row takes away one condition: pages, then travel, then
  // extent. The single page has no extent either.
  it.each([
    [5, 200, 1000, true],
    [1, 200, 0, false],
    [5, 0, 1000, false],
    [5, 200, 0, false],
  ])('has a thumb to show for %i pages, %i of travel and %i of view extent: %s', (pageCount, barMax, viewMax, expected) => {
    expect(hasTravel(pageCount, barMax, { min: 0, max: viewMax })).toBe(expected);
  });
});
