/*
 * Tests `SharedCellsBloc` against a cell source whose reads stay open until the test settles them.
 * `start` shows settings and then builds the bloc, which begins refresh 0 at once; each later
 * `show` or `load` begins another. A test answers a refresh by its index, waits one `tick` for the
 * promises to run through, and compares the state in the plain form made by `shown`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../cloud/testing/scripted-files';
import type { Cell } from '../../models/cell';
import { ImmutableList } from '../../models/engine';
import { LocalSettings } from '../../models/local-settings';
import { RemoteSettings } from '../../models/remote-settings';
import type { FieldFilter } from '../../repositories/repository-interface';
import { testCell } from '../../repositories/repository-fixture';
import { FakeSettingsBloc } from '../settings/settings-test-doubles';
import { SharedCellsBloc, type SharedCellsSource } from './shared-cells-bloc';
import { SharedCellsLoadInProgress, SharedCellsLoadSuccess, type SharedCellsState } from './shared-cells-state';

interface Read {
  readonly owner: string;
  readonly filter: FieldFilter | undefined;
  readonly answer: Deferred<ImmutableList<Cell>>;
}

/** Every read waits until the test answers it, so the test decides the order in which refreshes finish. */
class HeldCells implements SharedCellsSource {
  /**
   * In the order asked: per refresh the teammates in team order, then the own cells.
   * `answerRefresh` relies on this layout.
   */
  readonly reads: Read[] = [];

  query(filter?: FieldFilter) {
    return this.read('me', filter);
  }

  shared(otherUserId: string) {
    return { query: (filter?: FieldFilter) => this.read(otherUserId, filter) };
  }

  /** Answers the open reads of refresh `index` (0 = the first): each owner's cells, or a failure. */
  answerRefresh(index: number, answers: Record<string, Cell[] | Error>): void {
    // The number of owners is also the number of reads per refresh, so `answers` must name every
    // teammate and 'me', and the team must keep its size. With ben and me, refresh 1 is reads 2
    // and 3; leaving an owner out would shift the slice.
    const owners = Object.keys(answers);
    const reads = this.reads.slice(index * owners.length, (index + 1) * owners.length);
    for (const read of reads) {
      const answer = answers[read.owner];
      if (answer instanceof Error) read.answer.reject(answer);
      else read.answer.resolve(ImmutableList.from(answer ?? []));
    }
  }

  private read(owner: string, filter: FieldFilter | undefined) {
    const answer = deferred<ImmutableList<Cell>>();
    // Recorded before the promise is returned, so the reads of a refresh are listed as soon as the
    // call that started it returns.
    this.reads.push({ owner, filter, answer });
    return answer.promise;
  }
}

/**
 * A timer fires after the queued promise callbacks, so an answered refresh has been published or
 * dropped by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const cell = (id: string, learningPlan?: number, name = id) =>
  testCell(id, (b) => {
    b.name = name;
    b.learningPlan = learningPlan;
  });

let bloc: SharedCellsBloc | undefined;
afterEach(() => bloc?.close());

function start(team: [string, string][] = [['ben', 'Ben'], ['cara', 'Cara']], level = 1) {
  const cells = new HeldCells();
  const settings = new FakeSettingsBloc();
  const show = (shownLevel: number) =>
    settings.show(
      LocalSettings.create((b) => (b.level = shownLevel)),
      RemoteSettings.create((b) => b.team.replace(team)),
    );
  // Comes before the bloc is built because the constructor takes its first refresh from the
  // settings state it finds.
  show(level);
  bloc = new SharedCellsBloc(cells, settings);
  return { cells, settings, bloc, show };
}

function shown(state: SharedCellsState) {
  if (!(state instanceof SharedCellsLoadSuccess)) throw new Error(`not loaded: ${String(state)}`);
  return {
    byUser: Object.fromEntries([...state.cellsByUserId].map(([user, cells]) => [user, [...cells].map((c) => c.id)])),
    team: [...state.team.keys()],
    unassigned: [...state.noLearningPlanCells].map((c) => c.id),
  };
}

describe('a refresh', () => {
  it('reads each teammate at the current level and the own cells, then shows them ordered by plan', async () => {
    const { cells, bloc } = start([['ben', 'Ben'], ['cara', 'Cara'], ['dan', 'Dan']], 2);
    expect(bloc.state).toBeInstanceOf(SharedCellsLoadInProgress);
    // The own cells are read without a filter, so unassigned ones show whatever their level.
    expect(cells.reads.map((r) => [r.owner, r.filter])).toEqual([
      ['ben', { field: 'level', whereIn: [2] }],
      ['cara', { field: 'level', whereIn: [2] }],
      ['dan', { field: 'level', whereIn: [2] }],
      ['me', undefined],
    ]);
    // b0 has no plan and sorts as 0, ahead of 1 and 3. Cara has no cells, so she is missing from
    // `byUser` but stays in the team. own1 has a plan and phrase has the reserved name, so neither
    // is unassigned.
    cells.answerRefresh(0, {
      ben: [cell('b3', 3), cell('b1', 1), cell('b0')],
      cara: [],
      dan: [cell('d2', 2)],
      me: [cell('own1', 1), cell('loose'), cell('phrase', undefined, 'Captured Phrase'), cell('loose2')],
    });
    await tick();
    expect(shown(bloc.state)).toEqual({
      byUser: { ben: ['b0', 'b1', 'b3'], dan: ['d2'] },
      team: ['ben', 'cara', 'dan'],
      unassigned: ['loose', 'loose2'],
    });
  });

  it('skips a teammate whose read fails and shows the others', async () => {
    const { cells, bloc } = start();
    cells.answerRefresh(0, { ben: new Error('permission-denied'), cara: [cell('c1', 1)], me: [] });
    await tick();
    expect(shown(bloc.state).byUser).toEqual({ cara: ['c1'] });
  });

  it('keeps what was shown when the own cells cannot be read', async () => {
    const { cells, bloc } = start();
    cells.answerRefresh(0, { ben: [cell('b1', 1)], cara: [], me: [] });
    await tick();
    bloc.load();
    // Ben's new answer is empty, so publishing this refresh would show no cells at all; the old b1
    // proves that nothing was replaced.
    cells.answerRefresh(1, { ben: [], cara: [], me: new Error('unavailable') });
    await tick();
    expect(shown(bloc.state).byUser).toEqual({ ben: ['b1'] });
  });

  it('with an empty team still lists the own unassigned cells', async () => {
    const { cells, bloc } = start([]);
    cells.answerRefresh(0, { me: [cell('loose')] });
    await tick();
    expect(shown(bloc.state)).toEqual({ byUser: {}, team: [], unassigned: ['loose'] });
  });
});

describe('overlapping refreshes', () => {
  it('a slower, older refresh never replaces a newer one', async () => {
    const { cells, bloc, show } = start([['ben', 'Ben']]);
    show(2);
    // Answered newest first: refresh 1 is shown, and refresh 0 then finds a later one on screen
    // and returns.
    cells.answerRefresh(1, { ben: [cell('level2', 1)], me: [] });
    await tick();
    cells.answerRefresh(0, { ben: [cell('level1', 1)], me: [] });
    await tick();
    expect(shown(bloc.state).byUser).toEqual({ ben: ['level2'] });
  });

  it('refreshes that finish in the order they started each show', async () => {
    const { cells, bloc } = start([['ben', 'Ben']]);
    bloc.load();
    // A newer refresh has started but not finished. Being overtaken at the start is no reason to
    // drop a result, only being overtaken on screen is.
    cells.answerRefresh(0, { ben: [cell('first', 1)], me: [] });
    await tick();
    expect(shown(bloc.state).byUser).toEqual({ ben: ['first'] });
    cells.answerRefresh(1, { ben: [cell('second', 1)], me: [] });
    await tick();
    expect(shown(bloc.state).byUser).toEqual({ ben: ['second'] });
  });

  it('a refresh that finishes after close publishes nothing', async () => {
    const { cells, bloc } = start([['ben', 'Ben']]);
    const states: SharedCellsState[] = [];
    bloc.subscribe((state) => states.push(state));
    // The reads are still open here, so the check for a closed bloc after the wait is what keeps
    // the late result out.
    await bloc.close();
    cells.answerRefresh(0, { ben: [cell('late', 1)], me: [] });
    await tick();
    expect(states).toEqual([]);
  });
});
