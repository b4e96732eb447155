/*
 * Runs PageController against a small in-memory scroll box, with no DOM needed. Every test starts
 * from `attached`, which wires box and controller together and records reported page turns and the
 * controller's own jumps separately. Tests then move the box by assigning `scrollTop` and read
 * what was reported.
 */
import { describe, expect, it } from 'vitest';
import { PageController } from './page-controller';

/** A scrolling box of pages 100 high, as much of it as the controller reads. */
class PagesBox {
  clientHeight = 100;
  private top = 0;
  private readonly listeners: (() => void)[] = [];

  get scrollTop(): number {
    return this.top;
  }

  /**
   * Listeners run inside the assignment, where a browser would fire the scroll event later, so a
   * test can assert right after setting the position.
   */
  set scrollTop(value: number) {
    this.top = value;
    for (const listener of this.listeners) listener();
  }

  addEventListener(_: 'scroll', listener: () => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(_: 'scroll', listener: () => void): void {
    this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
}

function attached(initialPage: number) {
  const turned: number[] = [];
  const box = new PagesBox();
  const controller = new PageController(initialPage, (page) => turned.push(page));
  let jumps = 0;
  const detach = controller.attach(box as unknown as HTMLElement, () => jumps++);
  return { box, controller, turned, detach, jumps: () => jumps };
}

describe('PageController', () => {
  it('opens at its initial page without reporting a turn', () => {
    const { box, turned, jumps } = attached(2);
    expect(box.scrollTop).toBe(200);
    expect(turned).toEqual([]);
    expect(jumps()).toBe(1);
  });

  it('reports each page once more than half of it is in view', () => {
    const { box, controller, turned } = attached(0);
    // With pages 100 high, 49 rounds to page 0 and 51 to page 1. Resting at 100 is still page 1,
    // so it adds no second report.
    box.scrollTop = 49;
    box.scrollTop = 51;
    box.scrollTop = 100;
    box.scrollTop = 0;
    expect(turned).toEqual([1, 0]);
    expect(controller.currentPage).toBe(0);
  });

  it('keeps its page when the box is hidden and shown again, and stops following once detached', () => {
    const { box, controller, turned, detach } = attached(1);
    // At height 0 the jump writes a scroll position of 0. The controller ignores scrolls at that
    // height, so page 1 survives and the next jump lands on 1 × 100.
    box.clientHeight = 0;
    controller.jumpToPage(controller.currentPage);
    box.clientHeight = 100;
    controller.jumpToPage(controller.currentPage);
    expect(box.scrollTop).toBe(100);
    detach();
    // This would be page 3 if the controller were still listening.
    box.scrollTop = 300;
    expect(turned).toEqual([]);
  });
});
