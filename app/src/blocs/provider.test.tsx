import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Bloc } from './bloc';
import { defineRecord, string } from '../models/engine';
import { BlocProvider, Provider, useOptionalProvided, useProvided, useValueKey } from './provider';
import { useBlocState } from './use-bloc-state';

class CounterBloc extends Bloc<number> {
  static made: CounterBloc[] = [];
  constructor(readonly owner: string) {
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
    expect(CounterBloc.made.map((b) => [b.owner, b.isClosed])).toEqual([
      ['ann', true],
      ['bob', false],
    ]);
  });

  it('lets a value be built from the providers above it, and fails clearly when none is there', () => {
    function Shown() {
      return <p>{useProvided(Greeting).text}</p>;
    }
    render(
      <Provider token={CounterBloc} create={() => new CounterBloc('carol')}>
        <Provider token={Greeting} create={(read) => new Greeting(`hello ${read(CounterBloc).owner}`)}>
          <Shown />
        </Provider>
      </Provider>,
    );
    expect(screen.getByText('hello carol')).toBeTruthy();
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
      act(() => screen.getByRole('button').click());
      rerender(<Keyed value={second()} />);
      expect(CounterBloc.made).toHaveLength(holders);
      expect(CounterBloc.made.slice(0, -1).every((b) => b.isClosed)).toBe(true);
      // A kept holder keeps its state; a new one starts again.
      expect(screen.getByRole('button').textContent).toMatch(holders === 1 ? /: 1$/ : /: 0$/);
    });
  }
});
