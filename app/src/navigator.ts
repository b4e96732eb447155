/** One page on the navigator: its route name and the argument it was pushed with (kept in memory only). */
export interface RouteEntry {
  /** Unique for the life of the navigator, so a page keeps its identity while others come and go. */
  readonly key: number;
  readonly name: string;
  readonly argument: unknown;
}

export type RoutePredicate = (entry: RouteEntry) => boolean;

/** A predicate for `popUntil`: the page of that route. */
export const withName =
  (name: string): RoutePredicate =>
  (entry) =>
    entry.name === name;

/** Asked before a back gesture leaves the page; answers whether it may. */
export type BackGuard = () => boolean;

interface Page extends RouteEntry {
  readonly complete: (result: unknown) => void;
  guard: BackGuard | null;
  /** What is open over the page (bottom sheets), oldest first; each closes it. */
  readonly overlays: (() => void)[];
}

export interface InitialRoute {
  readonly name: string;
  readonly argument?: unknown;
}

/**
 * The stack of named pages. Pushing answers a promise of the result the page is popped with;
 * the root page stays. Views follow it through `subscribe`.
 */
export class Navigator {
  private pages: Page[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[] = [];
  private overlaySnapshot: readonly number[] = [];

  constructor(
    private readonly isRoute: (name: string) => boolean,
    initial: readonly InitialRoute[] = [{ name: '/' }],
  ) {
    if (initial.length === 0) throw new Error('The navigator needs a first page');
    for (const route of initial) void this.add(route.name, route.argument);
    this.changed();
  }

  /** The pages, root first. */
  get stack(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry {
    return this.snapshot[this.snapshot.length - 1]!;
  }

  get canPop(): boolean {
    return this.pages.length > 1;
  }

  /** How many overlays stand over each page, root first. */
  get overlays(): readonly number[] {
    return this.overlaySnapshot;
  }

  /** Whether something (a bottom sheet) is open over the top page, which a back press closes first. */
  get hasOverlay(): boolean {
    return this.pages[this.pages.length - 1]!.overlays.length > 0;
  }

  /**
   * Marks something open over the top page: until it is removed, a back press runs `close` instead of
   * popping. Answers the removal, for when it closes by itself (`close` must remove it too).
   */
  openOverlay(close: () => void): () => void {
    const page = this.pages[this.pages.length - 1]!;
    const overlay = () => close();
    page.overlays.push(overlay);
    this.overlaysChanged();
    return () => {
      const index = page.overlays.indexOf(overlay);
      if (index < 0) return;
      page.overlays.splice(index, 1);
      this.overlaysChanged();
    };
  }

  /** Closes the latest overlay of the top page; answers whether there was one. */
  closeOverlay(): boolean {
    const page = this.pages[this.pages.length - 1]!;
    const overlay = page.overlays[page.overlays.length - 1];
    if (!overlay) return false;
    overlay();
    // Closed without removing itself: it goes all the same, so back never sticks.
    const index = page.overlays.indexOf(overlay);
    if (index >= 0) {
      page.overlays.splice(index, 1);
      this.overlaysChanged();
    }
    return true;
  }

  /** One back step: closes the top page's latest overlay, else pops unless its guard keeps it; answers whether it stepped. */
  back(): boolean {
    return this.closeOverlay() || this.maybePop();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Opens the page of route `name`; completes with what it is popped with (undefined by a back gesture). */
  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    const popped = this.add(name, argument);
    this.changed();
    return popped as Promise<R | undefined>;
  }

  /** Replaces the top page, which completes with `result`, by the page of route `name`. */
  pushReplacementNamed<R = unknown>(name: string, argument?: unknown, result?: unknown): Promise<R | undefined> {
    this.checkRoute(name);
    const replaced = this.pages.pop()!;
    const popped = this.add(name, argument);
    replaced.complete(result);
    this.changed();
    return popped as Promise<R | undefined>;
  }

  /** Closes the top page with `result`; answers false (and does nothing) on the root page. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.pages.pop()!.complete(result);
    this.changed();
    return true;
  }

  /** A back gesture: closes an overlay of the top page if one is open, else pops unless the page's guard keeps it. */
  maybePop(): boolean {
    if (this.closeOverlay()) return false;
    if (!this.canPop) return false;
    const guard = this.pages[this.pages.length - 1]!.guard;
    if (guard && !guard()) return false;
    return this.pop();
  }

  /** Pops until the top page passes `predicate`, or only the root is left. */
  popUntil(predicate: RoutePredicate): void {
    this.popWhile((page) => !predicate(page));
  }

  /** Pops every page from the lowest one that passes `predicate` upwards (never the root). */
  popFrom(predicate: RoutePredicate): void {
    const lowest = this.pages.findIndex((page, index) => index > 0 && predicate(page));
    if (lowest < 0) return;
    this.popWhile(() => this.pages.length > lowest);
  }

  /** Sets the back guard of the page `key` (null removes it). */
  setGuard(key: number, guard: BackGuard | null): void {
    const page = this.pages.find((p) => p.key === key);
    if (page) page.guard = guard;
  }

  private popWhile(test: (page: Page) => boolean): void {
    const closed: Page[] = [];
    while (this.pages.length > 1 && test(this.pages[this.pages.length - 1]!)) closed.push(this.pages.pop()!);
    if (closed.length === 0) return;
    for (const page of closed) page.complete(undefined);
    this.changed();
  }

  private add(name: string, argument: unknown): Promise<unknown> {
    this.checkRoute(name);
    return new Promise((resolve) => {
      this.pages.push({ key: this.nextKey++, name, argument, complete: resolve, guard: null, overlays: [] });
    });
  }

  private checkRoute(name: string): void {
    if (!this.isRoute(name)) throw new Error(`No route named "${name}"`);
  }

  /** Only what is open over the pages changed: the stack keeps its identity, so the pages are not drawn again. */
  private overlaysChanged(): void {
    this.overlaySnapshot = this.pages.map((page) => page.overlays.length);
    for (const listener of [...this.listeners]) listener();
  }

  private changed(): void {
    this.snapshot = this.pages.map(({ key, name, argument }) => ({ key, name, argument }));
    this.overlaySnapshot = this.pages.map((page) => page.overlays.length);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's navigator, for code that runs outside the views (set once the navigator is shown). */
export const navigatorKey: { current: Navigator | null } = { current: null };
