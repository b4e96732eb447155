import { createContext, useContext, useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { statesEqual } from './bloc';

/**
 * What a provider is looked up by: usually the provided class itself, so a
 * view asks for `useProvided(CellsBloc)`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderToken<T> = abstract new (...args: any[]) => T;

interface Slot {
  readonly token: ProviderToken<unknown> | null;
  get(): unknown;
  readonly parent: Slot | null;
  /** Providers still on their way: a lookup that finds no provider waits for them. */
  readonly pending?: () => PromiseLike<unknown>;
}

const SlotContext = createContext<Slot | null>(null);

/** Creates its value on first lookup and disposes of it when the provider leaves, or its key changes. */
class LazyHolder<T> {
  private value: T | undefined;
  private created = false;
  private disposed = false;

  constructor(
    private readonly create: () => T,
    private readonly dispose: ((value: T) => void) | undefined,
  ) {}

  get(): T {
    if (!this.created) {
      this.value = this.create();
      this.created = true;
    }
    return this.value as T;
  }

  release(): void {
    if (this.created && this.dispose) this.dispose(this.value as T);
    this.created = false;
    this.value = undefined;
    this.disposed = true;
  }

  /** True when the holder had been released and is usable again. */
  revive(): boolean {
    const was = this.disposed;
    this.disposed = false;
    return was;
  }
}

/** Reads a value provided further up, for building a value from its neighbours. */
export type Read = <U>(token: ProviderToken<U>) => U;

export interface ProviderProps<T> {
  token: ProviderToken<T>;
  /** Called at the first lookup below this provider, with access to the providers above it. */
  create: (read: Read) => T;
  /** Called with the created value when the provider unmounts or `valueKey` changes. */
  dispose?: (value: T) => void;
  /**
   * A new key makes a new value (e.g. the signed-in user). Keys compare by identity; pass
   * `useValueKey(record)` where a record's value is the key.
   */
  valueKey?: unknown;
  children?: ReactNode;
}

export function Provider<T>({ token, create, dispose, valueKey, children }: ProviderProps<T>) {
  const parent = useContext(SlotContext);
  // A new holder for each key; `create` and `dispose` of the first render of a key are kept.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const holder = useMemo(() => new LazyHolder(() => create((t) => lookup(parent, t)), dispose), [valueKey, parent]);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // A remount after a development-mode unmount must not hand out a disposed value.
    if (holder.revive()) rerender();
    return () => holder.release();
  }, [holder]);
  const slot = useMemo<Slot>(() => ({ token, get: () => holder.get(), parent }), [token, holder, parent]);
  return <SlotContext.Provider value={slot}>{children}</SlotContext.Provider>;
}

function find<T>(slot: Slot | null, token: ProviderToken<T>): T | undefined {
  let pending: (() => PromiseLike<unknown>) | undefined;
  for (let s = slot; s; s = s.parent) {
    if (s.token === token) return s.get() as T;
    pending ??= s.pending;
  }
  // Suspends the view until the awaited providers are there; only then is "none" an answer.
  if (pending) throw pending();
  return undefined;
}

function lookup<T>(slot: Slot | null, token: ProviderToken<T>): T {
  const value = find(slot, token);
  if (value === undefined) throw new Error(`No provider of ${token.name} above this view`);
  return value;
}

/** The nearest provided value of `token`, created on first use. */
export function useProvided<T>(token: ProviderToken<T>): T {
  return lookup(useContext(SlotContext), token);
}

/** Like `useProvided`, but nothing when no provider of `token` is above this view. */
export function useOptionalProvided<T>(token: ProviderToken<T>): T | undefined {
  return find(useContext(SlotContext), token);
}

/** One provider of a `ProviderGroup`: what a `Provider` takes, without its children. */
export type GroupEntry<T = unknown> = Omit<ProviderProps<T>, 'children'>;

/** A group entry's provider as made for one key below one parent. */
interface Link {
  readonly id: number;
  readonly token: ProviderToken<unknown>;
  readonly key: unknown;
  readonly holder: LazyHolder<unknown>;
  readonly slot: Slot;
}

let nextLinkId = 0;

/**
 * The links for `entries` below `parent`, reusing each earlier link whose token, key and parent are
 * unchanged, as a nested `Provider` keeps its value; a new link makes new ones of all after it.
 * Answers `earlier` itself when nothing changed.
 */
function linksFor(parent: Slot | null, entries: readonly GroupEntry[], earlier: readonly Link[]): readonly Link[] {
  let above = parent;
  let changed = entries.length !== earlier.length;
  const links = entries.map((entry, index) => {
    const old = earlier[index];
    if (old && old.token === entry.token && Object.is(old.key, entry.valueKey) && old.slot.parent === above) {
      above = old.slot;
      return old;
    }
    changed = true;
    const slotParent = above;
    const holder = new LazyHolder(() => entry.create((t) => lookup(slotParent, t)), entry.dispose);
    const link: Link = { id: nextLinkId++, token: entry.token, key: entry.valueKey, holder, slot: { token: entry.token, get: () => holder.get(), parent: slotParent } };
    above = link.slot;
    return link;
  });
  return changed ? links : earlier;
}

/** Releases a link's value when the link leaves the group or the group unmounts. */
function LinkLifetime({ holder, onRevive }: { holder: LazyHolder<unknown>; onRevive: () => void }) {
  useEffect(() => {
    if (holder.revive()) onRevive();
    return () => holder.release();
  }, [holder, onRevive]);
  return null;
}

export interface ProviderGroupProps {
  /** Outermost first; each may look up those before it. */
  readonly entries: readonly GroupEntry[];
  /**
   * While set, more entries are on their way: a lookup below that finds no provider suspends on the
   * promise this answers (called at the first such lookup) instead of failing.
   */
  readonly pending?: () => PromiseLike<unknown>;
  children?: ReactNode;
}

/**
 * `entries` as nested `Provider`s would provide them, in one element: the views below keep their
 * place in the tree however many entries there are, so a group that arrives later, or changes, never
 * rebuilds them from scratch.
 */
export function ProviderGroup({ entries, pending, children }: ProviderGroupProps) {
  const parent = useContext(SlotContext);
  const [links, setLinks] = useState<readonly Link[]>(() => linksFor(parent, entries, []));
  const current = linksFor(parent, entries, links);
  // Derived state: React renders again at once with the new links kept.
  if (current !== links) setLinks(current);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const innermost = current.length > 0 ? current[current.length - 1]!.slot : parent;
  const top = useMemo<Slot | null>(() => (pending ? { token: null, get: () => undefined, parent: innermost, pending } : innermost), [pending, innermost]);
  // Inner values go first, as they would from nested providers.
  const lifetimes = [...current].reverse().map((link) => <LinkLifetime key={link.id} holder={link.holder} onRevive={rerender} />);
  return (
    <SlotContext.Provider value={top}>
      {lifetimes}
      {children}
    </SlotContext.Provider>
  );
}

export interface BlocLike {
  close(): unknown;
}

/** A provider of a state holder, closed when the provider goes. */
export function BlocProvider<T extends BlocLike>(props: Omit<ProviderProps<T>, 'dispose'>) {
  return <Provider {...props} dispose={(bloc) => void bloc.close()} />;
}

/**
 * A provider key for a value: the earlier key for as long as the new value `equals` it (records), else
 * the new value (compared by `Object.is`, so texts and numbers are keys as they are). A fresh `{}` has
 * no `equals`, so it still makes a new key on every build.
 */
export function useValueKey<T>(value: T): T {
  const [kept, setKept] = useState<{ value: T }>(() => ({ value }));
  if (statesEqual(kept.value, value)) return kept.value;
  // Derived state: React re-renders at once with the new key kept.
  setKept({ value });
  return value;
}
