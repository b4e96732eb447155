/**
 * Where a vertical page view stands: it opens at `initialPage`, keeps its page when its height changes,
 * and reports each page it turns to (once the page is more than half in view).
 */
export class PageController {
  private element: HTMLElement | null = null;
  private onJumped: () => void = () => {};
  private page: number;

  constructor(
    readonly initialPage: number,
    private readonly onPageChanged: (page: number) => void = () => {},
  ) {
    this.page = initialPage;
  }

  get currentPage(): number {
    return this.page;
  }

  /**
   * Follows the scrolling `element`, whose children are the pages; `onJumped` hears of the jumps it
   * makes itself, which are no scrolls of the learner's. Answers the detach.
   */
  attach(element: HTMLElement, onJumped: () => void = () => {}): () => void {
    this.element = element;
    this.onJumped = onJumped;
    this.jumpToPage(this.page);
    element.addEventListener('scroll', this.onScroll);
    // Until it is laid out the view has no height to place the page by; later a new height keeps the page.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.jumpToPage(this.page));
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', this.onScroll);
      resizes?.disconnect();
      if (this.element === element) this.element = null;
    };
  }

  jumpToPage(page: number): void {
    const element = this.element;
    if (!element) return;
    element.scrollTop = page * element.clientHeight;
    this.onJumped();
  }

  private readonly onScroll = (): void => {
    const element = this.element;
    if (!element || element.clientHeight <= 0) return;
    const page = Math.round(element.scrollTop / element.clientHeight);
    if (page === this.page) return;
    this.page = page;
    this.onPageChanged(page);
  };
}
