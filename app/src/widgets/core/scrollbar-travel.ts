/** The thumb's height, in logical pixels. */
export const thumbHeight = 48;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** How far the thumb can travel in a box of this height. */
export function barMaxScrollExtent(boxHeight: number): number {
  return Math.max(0, boxHeight - thumbHeight);
}

/** Where the thumb starts: the page's share of the count (not of count − 1) of the travel. */
export function initialBarOffset(initialPage: number, pageCount: number, barMax: number): number {
  return pageCount > 0 ? (initialPage / pageCount) * barMax : 0;
}

export interface ScrollExtent {
  readonly min: number;
  readonly max: number;
}

/**
 * A drag of the thumb by `d`: the thumb moves by `d` within its travel, the view by the same share of its
 * extent. With no travel for the thumb (a box no taller than it) the view stays where it is.
 */
export function dragThumb(barOffset: number, viewPixels: number, d: number, barMax: number, view: ScrollExtent) {
  const nextBar = clamp(barOffset + d, 0, barMax);
  const nextView = barMax > 0 ? clamp(viewPixels + (d * view.max) / barMax, view.min, view.max) : viewPixels;
  return { barOffset: nextBar, viewOffset: nextView };
}

/** A scroll of the view by `s` moves the thumb by the same share of its travel; a view that cannot scroll moves nothing. */
export function followScroll(barOffset: number, s: number, barMax: number, view: ScrollExtent): number {
  return view.max > 0 ? clamp(barOffset + (s * barMax) / view.max, 0, barMax) : barOffset;
}

/** Whether a thumb has anything to do: more than one page, room to travel, and pages that scroll. */
export function hasTravel(pageCount: number, barMax: number, view: ScrollExtent): boolean {
  return pageCount > 1 && barMax > 0 && view.max > view.min;
}
