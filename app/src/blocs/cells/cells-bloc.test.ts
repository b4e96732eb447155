/*
 * Checks how CellsBloc combines the seeding call, the live cells query and the settings. The bloc
 * tests call start(), which sets the seeding going at once, then settle that call, push lists and
 * change settings in the order under test. The recorded states show how often the bloc publishes,
 * and success() turns the current one into plain values to compare.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Cell } from '../../models/cell';
import { ImmutableList } from '../../models/engine';
import { TranscriptControlState } from '../../models/transcript-control-state';
import { testCell } from '../../repositories/repository-fixture';
import { FakeSettingsBloc } from '../settings/settings-test-doubles';
import { CellsBloc, languageHelpersOf, type CellsSource } from './cells-bloc';
import { CellsLoadInProgress, CellsLoadSuccess, type CellsState } from './cells-state';

/** A cell repository whose seeding call and live query the test steers. */
class FakeCells implements CellsSource {
  /**
   * A plain Subject replays nothing, so a list pushed before the bloc subscribes is lost.
   */
  readonly query = new Subject<ImmutableList<Cell>>();
  initCalls = 0;
  private settle: { resolve: () => void; reject: (error: unknown) => void } | undefined;

  /**
   * The executor runs at once, and the bloc calls this synchronously from its constructor, so
   * finishInit and failInit have something to settle as soon as start() returns.
   */
  initCells(): Promise<unknown> {
    this.initCalls += 1;
    return new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  }

  finishInit(): void {
    this.settle?.resolve();
  }

  failInit(): void {
    this.settle?.reject(new Error('internal'));
  }

  queryStream() {
    return this.query;
  }

  get subscribed(): boolean {
    return this.query.observed;
  }
}

/**
 * The timer fires after the pending promise callbacks, so the bloc has got past its awaits on a
 * settled seeding and has subscribed.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const list = (...cells: Cell[]) => ImmutableList.from(cells);
const a = testCell('a', (b) => (b.languageHelper = 'Ana'));
const b = testCell('b');

let bloc: CellsBloc | undefined;
afterEach(() => bloc?.close());

/**
 * The default limit is far longer than a tick, so it does not cut in on a test that settles the
 * seeding itself. The listener gets changes but not the initial state.
 */
function start(initTimeoutMs = 1000) {
  const cells = new FakeCells();
  const settings = new FakeSettingsBloc();
  bloc = new CellsBloc(cells, settings, { initTimeoutMs });
  const states: CellsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { cells, settings, bloc, states };
}

/** Started, with the seeding call returned. */
async function started() {
  const fixture = start();
  fixture.cells.finishInit();
  await tick();
  return fixture;
}

const success = (state: CellsState | undefined) => {
  if (!(state instanceof CellsLoadSuccess)) throw new Error(`not loaded: ${String(state)}`);
  return { cells: [...state.cells].map((c) => c.id), level: state.currentLevel, helpers: [...state.languageHelpers] };
};

describe('start-up', () => {
  it('subscribes only after the seeding call returns', async () => {
    const { cells, bloc } = start();
    await tick();
    expect([cells.initCalls, cells.subscribed]).toEqual([1, false]);
    cells.finishInit();
    await tick();
    expect(cells.subscribed).toBe(true);
    expect(bloc.state).toBeInstanceOf(CellsLoadInProgress);
  });

  it('settings first: the first cells are published with the level already loaded', async () => {
    const { cells, settings, bloc, states } = start();
    // The bloc does not listen to the settings yet, so it misses this change; onQuery later finds
    // no level and reads it from the settings' current state.
    settings.showLocal((s) => (s.level = 3));
    cells.finishInit();
    await tick();
    cells.query.next(list(a, b));
    expect(states).toHaveLength(1);
    expect(success(bloc.state)).toEqual({ cells: ['a', 'b'], level: 3, helpers: ['Ana'] });
  });

  it('query first: nothing is published until the settings arrive', async () => {
    const { cells, settings, bloc, states } = await started();
    cells.query.next(list(b));
    expect(states).toEqual([]);
    settings.showLocal((s) => (s.level = 2));
    expect(success(bloc.state)).toEqual({ cells: ['b'], level: 2, helpers: [] });
  });

  it.each<[string, (cells: FakeCells) => void, number]>([
    ['a failed seeding', (cells) => cells.failInit(), 1000],
    ['a seeding that never answers', () => {}, 20],
  ])('%s still loads the cells', async (_name, settle, timeout) => {
    const { cells, settings, bloc } = start(timeout);
    settings.showLocal((s) => (s.level = 1));
    settle(cells);
    // Polls because the 20 ms limit outlasts a tick. The failed call gets here sooner, as the bloc
    // turns the rejection into a warning and goes on.
    await expect.poll(() => cells.subscribed).toBe(true);
    cells.query.next(list(a));
    expect(success(bloc.state).cells).toEqual(['a']);
  });

  it('closed before the seeding returns, it subscribes to nothing', async () => {
    const { cells, bloc } = start();
    // onClose has no subscriptions to end yet, so the isClosed check after the wait must keep them
    // from being made later.
    await bloc.close();
    cells.finishInit();
    await tick();
    expect(cells.subscribed).toBe(false);
  });
});

describe('following the settings', () => {
  it('republishes the same cells for a new level, and nothing for another settings change', async () => {
    const { cells, settings, bloc, states } = await started();
    settings.showLocal((s) => (s.level = 1));
    cells.query.next(list(a, b));
    // onSettings publishes for every loaded settings state, so this builds a state equal to the
    // current one; the count stays at 1 because an equal state does not reach the listener.
    settings.showLocal((s) => {
      s.level = 1;
      s.showTranscript = TranscriptControlState.hide;
    });
    expect(states).toHaveLength(1);
    settings.showLocal((s) => (s.level = 4));
    expect(states).toHaveLength(2);
    expect(success(bloc.state)).toEqual({ cells: ['a', 'b'], level: 4, helpers: ['Ana'] });
  });

  it('ends both subscriptions on close', async () => {
    const { cells, settings, bloc, states } = await started();
    await bloc.close();
    expect(cells.subscribed).toBe(false);
    settings.showLocal((s) => (s.level = 2));
    expect(states).toEqual([]);
  });
});

describe('languageHelpersOf', () => {
  // Code-unit order puts 'A' (65) before 'a' (97), and the set drops the second 'Ana', so three
  // cells give two names.
  it.each<[string, (string | undefined)[], string[]]>([
    ['repeats dropped, upper case first', ['ana', 'Ana', 'Ana'], ['Ana', 'ana']],
    ['cells without a helper add nothing', [undefined, 'Bo', undefined], ['Bo']],
    ['the empty text is kept and sorts first', ['Bo', '', 'Al'], ['', 'Al', 'Bo']],
  ])('%s', (_name, helpers, expected) => {
    const cells = helpers.map((helper, i) => testCell(`c${i}`, (c) => (c.languageHelper = helper)));
    expect(languageHelpersOf(cells)).toEqual(expected);
  });
});
