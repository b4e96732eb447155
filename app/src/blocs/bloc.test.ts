/*
 * Checks the comparison, first-state and closing rules of the base state holder through a small
 * subclass whose state compares by value. `PointBloc` makes the protected `emit` reachable as
 * `move`, and `recorded` must subscribe before the moves, since it collects states as they are
 * published. A dropped state therefore shows as a missing entry in the collected list.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, type ValueEquality } from './bloc';

class Point implements ValueEquality {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * Two points with the same numbers are different instances, so without this method `statesEqual`
   * would call them different.
   */
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class PointBloc extends Bloc<Point> {
  closedWith = 0;
  constructor(publishFirstState?: boolean) {
    super(new Point(0, 0), { publishFirstState });
  }
  move(x: number, y: number) {
    this.emit(new Point(x, y));
  }
  protected override onClose() {
    this.closedWith += 1;
  }
}

function recorded(bloc: PointBloc): Point[] {
  const seen: Point[] = [];
  // Subscribing does not replay the current state, so the initial (0, 0) is not in the list at
  // this point.
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe('Bloc', () => {
  it('publishes new states and drops one equal to the current state', () => {
    const bloc = new PointBloc();
    const seen = recorded(bloc);
    bloc.move(0, 0); // equal to the initial state
    bloc.move(1, 2);
    bloc.move(1, 2); // a new instance, equal by value
    bloc.move(3, 4);
    expect(seen.map((p) => [p.x, p.y])).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(bloc.state).toEqual(new Point(3, 4));
  });

  it('with the first-state switch, publishes a first state equal to the initial one, and compares from then on', () => {
    const bloc = new PointBloc(true);
    const seen = recorded(bloc);
    // The pending flag lets this state through uncompared and is cleared by it, so the second (0,
    // 0) is compared and dropped.
    bloc.move(0, 0);
    bloc.move(0, 0);
    bloc.move(1, 1);
    bloc.move(1, 1);
    expect(seen.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });

  it('publishes nothing after close, and closes once', async () => {
    const bloc = new PointBloc();
    const seen = recorded(bloc);
    await bloc.close();
    await bloc.close();
    // Once closed, `emit` returns before it touches the current state, which is why `state` stays
    // at (0, 0).
    bloc.move(5, 5);
    expect(seen).toEqual([]);
    expect(bloc.state).toEqual(new Point(0, 0));
    expect(bloc.closedWith).toBe(1);
    expect(bloc.isClosed).toBe(true);
  });

  it('stops calling a listener once it unsubscribes, while others still hear', () => {
    const bloc = new PointBloc();
    const first: Point[] = [];
    const second = recorded(bloc);
    const off = bloc.subscribe((s) => first.push(s));
    bloc.move(1, 1);
    off();
    bloc.move(2, 2);
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(2);
  });
});
