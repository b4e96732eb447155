/*
 * Checks when provided values are created, kept, replaced and disposed of, by rendering small
 * trees and reading the results from the page. Counters record themselves in a static list as they
 * are constructed, so a test can count them and see which are closed. That list is shared by the
 * tests, so those that inspect it reset it before rendering. Views reach their values through the
 * lookup hooks, and a changed key or an unmount is what ends a value's life.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { Bloc } from './bloc';
import { defineRecord, string } from '../models/engine';
import { BlocProvider, Provider, ProviderGroup, useOptionalProvided, useProvided, useValueKey, type GroupEntry } from './provider';
import { useBlocState } from './use-bloc-state';

class CounterBloc extends Bloc<number> {
  static made: CounterBloc[] = [];
  constructor(readonly owner: string) {
    // Counts start at 0, so a displayed 0 after an earlier click reveals that the holder was
    // replaced.
    super(0);
    CounterBloc.made.push(this);
  }
  increment() {
    this.emit(this.state + 1);
  }
}

class Greeting {
  constructor(readonly text: string) {}
}

function Counter() {
  const bloc = useProvided(CounterBloc);
  const count = useBlocState(bloc);
  return (
    <button onClick={() => bloc.increment()}>
      {bloc.owner}: {count}
    </button>
  );
}

/**
 * `user` is both the key and the owner label, so a key change shows in the button text. With
 * `showCounter` false nothing below the provider looks the counter up.
 */
function Tree({ user, showCounter }: { user: string; showCounter: boolean }) {
  return (
    <BlocProvider token={CounterBloc} valueKey={user} create={() => new CounterBloc(user)}>
      {showCounter ? <Counter /> : <p>nothing here</p>}
    </BlocProvider>
  );
}

describe('BlocProvider', () => {
  it('creates the state holder only when a view first asks for it', () => {
    CounterBloc.made = [];
    const { rerender } = render(<Tree user="ann" showCounter={false} />);
    expect(CounterBloc.made).toHaveLength(0);
    rerender(<Tree user="ann" showCounter />);
    expect(CounterBloc.made).toHaveLength(1);
    // This render passes a new `create` function, but the key is still "ann", so the holder and
    // its counter are kept.
    rerender(<Tree user="ann" showCounter />);
    expect(CounterBloc.made).toHaveLength(1);
  });

  it('re-renders on new states and closes what it created on unmount', () => {
    CounterBloc.made = [];
    const { unmount } = render(<Tree user="ann" showCounter />);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('ann: 1');
    unmount();
    expect(CounterBloc.made[0]!.isClosed).toBe(true);
  });

  it('makes a new state holder for a new key and closes the old one', () => {
    CounterBloc.made = [];
    const { rerender } = render(<Tree user="ann" showCounter />);
    rerender(<Tree user="bob" showCounter />);
    expect(screen.getByRole('button').textContent).toBe('bob: 0');
    // The list is in order of construction: "ann" came first and was closed when its holder was
    // released, while "bob" is still in use.
    expect(CounterBloc.made.map((b) => [b.owner, b.isClosed])).toEqual([
      ['ann', true],
      ['bob', false],
    ]);
  });

  it('lets a value be built from the providers above it, and fails clearly when none is there', () => {
    function Shown() {
      return <p>{useProvided(Greeting).text}</p>;
    }
    // Looking up the greeting runs its `create`, whose `read` starts at the parent provider and so
    // creates the counter in turn.
    render(
      <Provider token={CounterBloc} create={() => new CounterBloc('carol')}>
        <Provider token={Greeting} create={(read) => new Greeting(`hello ${read(CounterBloc).owner}`)}>
          <Shown />
        </Provider>
      </Provider>,
    );
    expect(screen.getByText('hello carol')).toBeTruthy();
    // Each `render` call mounts a separate root, so the providers rendered above are not ancestors
    // of this view.
    expect(() => render(<Shown />)).toThrow('No provider of Greeting above this view');
  });

  it('answers nothing to an optional lookup without a provider, and the provided value with one', () => {
    function Maybe() {
      return <p>{useOptionalProvided(Greeting)?.text ?? 'none'}</p>;
    }
    const { unmount } = render(<Maybe />);
    expect(screen.getByText('none')).toBeTruthy();
    unmount();
    render(
      <Provider token={Greeting} create={() => new Greeting('hi')}>
        <Maybe />
      </Provider>,
    );
    expect(screen.getByText('hi')).toBeTruthy();
  });
});

describe('ProviderGroup', () => {
  /** A counter for `user`, then a greeting read from it. */
  const entries = (user: string): GroupEntry[] => [
    { token: CounterBloc, valueKey: user, create: () => new CounterBloc(user), dispose: (bloc) => void (bloc as CounterBloc).close() },
    { token: Greeting, create: (read) => new Greeting(`hello ${read(CounterBloc).owner}`) },
  ];
  function Shown() {
    return <p>{useProvided(Greeting).text}</p>;
  }

  it('provides as nested providers do: a new key remakes that entry and those after it, and unmounting closes them', () => {
    CounterBloc.made = [];
    const { rerender, unmount } = render(
      <ProviderGroup entries={entries('ann')}>
        <Shown />
      </ProviderGroup>,
    );
    expect(screen.getByText('hello ann')).toBeTruthy();
    rerender(
      <ProviderGroup entries={entries('ann')}>
        <Shown />
      </ProviderGroup>,
    );
    // The entries array and its functions are new here, yet tokens, keys and parents match, so the
    // earlier links are reused.
    expect(CounterBloc.made).toHaveLength(1);
    rerender(
      <ProviderGroup entries={entries('bob')}>
        <Shown />
      </ProviderGroup>,
    );
    // The greeting entry has no key of its own. It is remade because its parent link changed;
    // otherwise it would still say "hello ann".
    expect(screen.getByText('hello bob')).toBeTruthy();
    expect(CounterBloc.made.map((b) => [b.owner, b.isClosed])).toEqual([
      ['ann', true],
      ['bob', false],
    ]);
    unmount();
    // The group closes nothing by itself: the counter entry's `dispose` does it. Index 1 is "bob",
    // the counter still open before the unmount.
    expect(CounterBloc.made[1]!.isClosed).toBe(true);
  });

  it('keeps the views below mounted when its entries arrive, and a lookup made before then waits for them', async () => {
    CounterBloc.made = [];
    let arrive!: () => void;
    // The promise executor runs synchronously, so `arrive` is assigned before anything can call
    // it.
    const arrival = new Promise<void>((resolve) => (arrive = resolve));
    let asked = 0;
    const pending = () => {
      asked++;
      return arrival;
    };
    function Clicks() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>clicked {n}</button>;
    }
    // As the app does: what the lookup waits on ends with the entries in place.
    function Host({ lookup }: { lookup: boolean }) {
      const [arrived, setArrived] = useState(false);
      // The outer arrow is the state initializer and the inner one is the stored function. Passing
      // the inner one alone would make React call it at once and store its promise.
      const [wait] = useState(() => () => pending().then(() => setArrived(true)));
      return (
        <ProviderGroup entries={arrived ? entries('cy') : []} pending={arrived ? undefined : wait}>
          <Clicks />
          <Suspense fallback={<p>waiting</p>}>{lookup && <Shown />}</Suspense>
        </ProviderGroup>
      );
    }
    const { rerender } = render(<Host lookup={false} />);
    act(() => screen.getByRole('button').click());
    // Having `pending` set is not enough to call it; a lookup must first fail to find its
    // provider.
    expect(asked).toBe(0);
    rerender(<Host lookup />);
    expect(screen.getByText('waiting')).toBeTruthy();
    // React may try a suspended view more than once, and each failed lookup calls `pending` again,
    // so an exact count would be brittle.
    expect(asked).toBeGreaterThan(0);
    // The async `act` lets the promise callbacks run, so the entries are set and the suspended
    // view is retried before the next check.
    await act(async () => arrive());
    expect(screen.getByText('hello cy')).toBeTruthy();
    // Still the same button, with its state.
    expect(screen.getByRole('button').textContent).toBe('clicked 1');
  });

  it('still fails a lookup of what no provider holds once nothing is on its way', () => {
    // With no entries and no `pending`, the search ends empty and throws an error instead of
    // suspending.
    expect(() => render(<ProviderGroup entries={[]}><Shown /></ProviderGroup>)).toThrow('No provider of Greeting above this view');
  });
});

class Take extends defineRecord('Take', { audioPath: string }) {}

describe('useValueKey', () => {
  function Keyed({ value }: { value: unknown }) {
    const valueKey = useValueKey(value);
    return (
      <BlocProvider token={CounterBloc} valueKey={valueKey} create={() => new CounterBloc(String((value as Take).audioPath ?? 'plain'))}>
        <Counter />
      </BlocProvider>
    );
  }

  const cases: { name: string; first: () => unknown; second: () => unknown; holders: number }[] = [
    { name: 'an equal record keeps the holder', first: () => Take.create((b) => (b.audioPath = 'a.m4a')), second: () => Take.create((b) => (b.audioPath = 'a.m4a')), holders: 1 },
    { name: 'a changed record makes a new one', first: () => Take.create((b) => (b.audioPath = 'a.m4a')), second: () => Take.create((b) => (b.audioPath = 'b.m4a')), holders: 2 },
    { name: 'an equal text keeps the holder', first: () => 'a.m4a', second: () => 'a.m4a', holders: 1 },
    { name: 'a fresh {} makes one per build', first: () => ({}), second: () => ({}), holders: 2 },
  ];

  for (const { name, first, second, holders } of cases) {
    it(name, () => {
      CounterBloc.made = [];
      const { rerender } = render(<Keyed value={first()} />);
      // Raises the first holder's count to 1, so that the text after the next render tells a kept
      // holder from a new one.
      act(() => screen.getByRole('button').click());
      rerender(<Keyed value={second()} />);
      expect(CounterBloc.made).toHaveLength(holders);
      // Leaves out the newest holder, which is still in use. With one holder the slice is empty
      // and `every` is true.
      expect(CounterBloc.made.slice(0, -1).every((b) => b.isClosed)).toBe(true);
      // A kept holder keeps its state; a new one starts again.
      expect(screen.getByRole('button').textContent).toMatch(holders === 1 ? /: 1$/ : /: 0$/);
    });
  }
});
