import type { Navigator } from '../navigator';

/** The browser's session history as the navigator needs it (window.history in the app, a fake in tests). */
export interface HistoryPort {
  /** The state stored with the current entry. */
  readonly state: unknown;
  push(state: unknown, path: string): void;
  replace(state: unknown, path: string): void;
  /** Moves through the history; the move completes later with a `onPop` call. */
  go(delta: number): void;
  /** Called after every move through the history, with the new entry's state. */
  onPop(listener: (state: unknown) => void): () => void;
}

interface EntryState {
  /** The entry's place in `entriesOf`: a page, or something open over one. */
  readonly navigatorIndex: number;
}

/** The page index a history entry was written for; entries of our own all carry one. */
export function historyIndexOf(state: unknown): number | null {
  const index = (state as Partial<EntryState> | null)?.navigatorIndex;
  return typeof index === 'number' && Number.isSafeInteger(index) && index >= 0 ? index : null;
}

const stateFor = (index: number): EntryState => ({ navigatorIndex: index });

/**
 * The history entries the navigator stands for: one per page, and one more for each thing open over a page
 * (a bottom sheet), so that the browser's back closes it first. Each holds its page's route name.
 */
export function entriesOf(navigator: Pick<Navigator, 'stack' | 'overlays'>): string[] {
  return navigator.stack.flatMap((page, index) => Array.from({ length: 1 + (navigator.overlays[index] ?? 0) }, () => page.name));
}

/**
 * Keeps one history entry per page and per sheet open over it, so the browser's back button closes the sheet
 * or pops, and the address shows the top route. Only route names go into the history; arguments stay in memory.
 * The navigator is the truth: after every change, the history is moved to match it, one move at a time.
 */
export class HistorySync {
  /** The index of the history entry the browser stands on. */
  private current: number;
  /** The path written into each of our entries, as far as we know. */
  private readonly written: (string | undefined)[] = [];
  private moving = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly navigator: Navigator,
    private readonly history: HistoryPort,
  ) {
    this.current = historyIndexOf(history.state) ?? 0;
    this.stops.push(
      history.onPop((state) => this.popped(state)),
      navigator.subscribe(() => this.sync()),
    );
    this.sync();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private popped(state: unknown): void {
    const index = historyIndexOf(state) ?? 0;
    const ours = this.moving;
    this.moving = false;
    this.current = index;
    // The learner went back: each step closes a sheet or pops a page, which may keep itself (its guard);
    // then the history is put right.
    if (!ours) while (index < entriesOf(this.navigator).length - 1 && this.navigator.back());
    this.sync();
  }

  private sync(): void {
    if (this.moving) return;
    const entries = entriesOf(this.navigator);
    const top = entries.length - 1;
    if (this.current > top) {
      this.moving = true;
      this.history.go(top - this.current);
      return;
    }
    const here = entries[this.current]!;
    if (this.written[this.current] !== here) {
      this.history.replace(stateFor(this.current), here);
      this.written[this.current] = here;
    }
    while (this.current < top) {
      this.current += 1;
      const name = entries[this.current]!;
      this.history.push(stateFor(this.current), name);
      this.written[this.current] = name;
    }
    this.written.length = this.current + 1;
  }
}

/** The history port on the browser's own history. */
export function browserHistory(window: Window): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    push: (state, path) => window.history.pushState(state, '', path),
    replace: (state, path) => window.history.replaceState(state, '', path),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}
