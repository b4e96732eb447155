/** A value that knows when it equals another; records of the app implement it. */
export interface ValueEquality {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is ValueEquality {
  return typeof value === 'object' && value !== null && typeof (value as ValueEquality).equals === 'function';
}

/** Same instance, or value-equal when the state is a record. */
export function statesEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  return hasEquals(a) && a.equals(b);
}

export type StateListener<S> = (state: S) => void;

export interface BlocOptions {
  /** The first state published goes out even when it equals the initial one (once; later ones are compared). */
  readonly publishFirstState?: boolean;
}

/**
 * A state holder: one current immutable state, published to its listeners.
 * A state equal to the current one is dropped, and nothing is published after `close`.
 */
export abstract class Bloc<S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private closed = false;
  private firstStatePending: boolean;

  protected constructor(initialState: S, options: BlocOptions = {}) {
    this.current = initialState;
    this.firstStatePending = options.publishFirstState ?? false;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` with every new state; returns the unsubscription. */
  subscribe = (listener: StateListener<S>): (() => void) => {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.firstStatePending) this.firstStatePending = false;
    else if (statesEqual(state, this.current)) return;
    this.notifyAll(state);
  }

  /** As `emit`, for a state its caller knows to differ from the current one: it skips the comparison. */
  protected emitChanged(state: S): void {
    if (this.closed || state === this.current) return;
    this.firstStatePending = false;
    this.notifyAll(state);
  }

  private notifyAll(state: S): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Stops publishing; subclasses cancel their subscriptions and timers in `onClose`. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    await this.onClose();
  }

  protected onClose(): void | Promise<void> {}
}
