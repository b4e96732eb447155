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
  readonly navigatorIndex: number;
}

/** The page index a history entry was written for; entries of our own all carry one. */
export function historyIndexOf(state: unknown): number | null {
  const index = (state as Partial<EntryState> | null)?.navigatorIndex;
  return typeof index === 'number' && Number.isSafeInteger(index) && index >= 0 ? index : null;
}

const stateFor = (index: number): EntryState => ({ navigatorIndex: index });

/**
 * Keeps one history entry per page, so the browser's back button pops and the address shows
 * the top route. Only route names go into the history; arguments stay in memory.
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
    // The learner went back: each page may keep itself (its guard), then the history is put right.
    if (!ours) while (index < this.navigator.stack.length - 1 && this.navigator.maybePop());
    this.sync();
  }

  private sync(): void {
    if (this.moving) return;
    const stack = this.navigator.stack;
    const top = stack.length - 1;
    if (this.current > top) {
      this.moving = true;
      this.history.go(top - this.current);
      return;
    }
    const here = stack[this.current]!.name;
    if (this.written[this.current] !== here) {
      this.history.replace(stateFor(this.current), here);
      this.written[this.current] = here;
    }
    while (this.current < top) {
      this.current += 1;
      const name = stack[this.current]!.name;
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
