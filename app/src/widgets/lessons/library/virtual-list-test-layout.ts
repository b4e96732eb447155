// Test support: jsdom lays nothing out, so a virtual list would draw no rows.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Gives elements of the named classes a size (their client size and bounding box), so the list draws rows. */
export function layOutByClass(sizes: Readonly<Record<string, Size>>): void {
  const sizeOf = (element: HTMLElement) => Object.entries(sizes).find(([name]) => element.classList.contains(name))?.[1];
  for (const [property, side] of [['clientHeight', 'height'], ['clientWidth', 'width']] as const) {
    Object.defineProperty(HTMLElement.prototype, property, {
      configurable: true,
      get(this: HTMLElement) {
        return sizeOf(this)?.[side] ?? 0;
      },
    });
  }
  const plainRect = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const size = sizeOf(this);
    return size ? new DOMRect(0, 0, size.width, size.height) : plainRect.call(this);
  };
}
