// The library's state holder over 10,000 resources, 30,000 recordings and 500 cells: the first load,
// one search keystroke and one recordings event, each against a plain pass over the same arrays.
import { Subject } from 'rxjs';
import { Bloc } from '../../app/src/blocs/bloc';
import { CellsLoadSuccess, type CellsState } from '../../app/src/blocs/cells/cells-state';
import { FilteredResourcesBloc } from '../../app/src/blocs/filtered-resources/filtered-resources-bloc';
import { Cell } from '../../app/src/models/cell';
import { CellType } from '../../app/src/models/cell-type';
import { ImmutableList } from '../../app/src/models/engine';
import { Recording } from '../../app/src/models/recording';
import { Resource } from '../../app/src/models/resource';
import { report, time, type Timing } from './measure';

const cellCount = 500;
const resourceCount = 10_000;
const recordingCount = 30_000;
const keystrokeBudgetMs = 16;
const recordingsEventBudgetMs = 50;
const words = ['bread', 'market', 'river', 'kitchen', 'school', 'garden', 'mango', 'bus', 'church', 'field'];

class CellsFeed extends Bloc<CellsState> {
  constructor(state: CellsState) {
    super(state);
  }
}

function makeCells(): ImmutableList<Cell> {
  return ImmutableList.from(
    Array.from({ length: cellCount }, (_, i) =>
      Cell.create((b) => {
        b.id = `cell-${i}`;
        b.level = (i % 4) + 1;
        b.learningPlan = (i % 20) + 1;
        b.cellType = i % 10 === 0 ? CellType.activity : CellType.vocabulary;
        b.name = `${words[i % words.length]} lesson ${i}`;
        b.notes = i % 3 === 0 ? `notes about the ${words[(i + 3) % words.length]}` : undefined;
        b.isStarted = b.isSetAside = b.isBuilt = b.isImplemented = false;
        b.listenAndAct = b.practicedPriorCell = b.reviewDone = b.overallReviewDone = false;
      }),
    ),
  );
}

function makeResources(): ImmutableList<Resource> {
  return ImmutableList.from(
    Array.from({ length: resourceCount }, (_, i) =>
      Resource.create((b) => {
        b.id = `resource-${i}`;
        b.cellId = `cell-${i % cellCount}`;
        b.name = `${words[(i * 7) % words.length]} item ${i}`;
        b.frequencyScore = 1;
        b.isCapturedPhrase = i % 9 === 0;
        b.recordingIds.replace([0, 1, 2].map((n) => `recording-${i * 3 + n}`));
      }),
    ),
  );
}

function makeRecordings(): Recording[] {
  return Array.from({ length: recordingCount }, (_, i) =>
    Recording.create((b) => {
      b.id = `recording-${i}`;
      b.resourceId = `resource-${Math.floor(i / 3)}`;
      b.cellId = `cell-${Math.floor(i / 3) % cellCount}`;
      b.isStarred = i % 5 === 0;
    }),
  );
}

/** The baseline: one pass over the arrays, reading the fields a filter reads. */
function plainPass(cells: ImmutableList<Cell>, resources: ImmutableList<Resource>, recordings: readonly Recording[]): number {
  let n = 0;
  for (const cell of cells) n += cell.level;
  for (const resource of resources) if (resource.name.includes('x')) n++;
  for (const recording of recordings) if (recording.isStarred) n++;
  return n;
}

export default async function libraryBench(): Promise<boolean> {
  const cells = makeCells();
  const resources = makeResources();
  const recordings = makeRecordings();
  const cellsState = CellsLoadSuccess.create((b) => {
    b.cells.replace(cells);
    b.currentLevel = 1;
  });
  const open = () => {
    const resourceQuery = new Subject<ImmutableList<Resource>>();
    const recordingQuery = new Subject<ImmutableList<Recording>>();
    const bloc = new FilteredResourcesBloc(new CellsFeed(cellsState), { queryStream: () => recordingQuery }, { queryStream: () => resourceQuery });
    resourceQuery.next(resources);
    recordingQuery.next(ImmutableList.from(recordings));
    return { bloc, recordingQuery };
  };

  const baseline = await time(() => plainPass(cells, resources, recordings), 30, 5);
  const firstLoad = await time(() => void open().bloc.close(), 10, 2);

  const { bloc, recordingQuery } = open();
  for (let level = 2; level <= 4; level++) bloc.useLevel(level);
  bloc.useBookmarked();
  const typed = ['b', 'br', 'bre', 'brea', 'bread', 'bread ', 'bread i', 'bread it', 'bread ite', 'bread item'];
  let key = 0;
  const keystroke = await time(() => bloc.setAllSearchText(typed[key++ % typed.length]!), 50, 10);

  // One recording starred or unstarred at a time, as the live query delivers it: a new list with one new record.
  const deliveries = Array.from({ length: 23 }, (_, n) => {
    const changed = recordings.slice();
    changed[n] = changed[n]!.rebuild((b) => (b.isStarred = !b.isStarred));
    return ImmutableList.from(changed);
  });
  let delivery = 0;
  const recordingsEvent = await time(() => recordingQuery.next(deliveries[delivery++]!), 20, 3);
  await bloc.close();

  console.log(`\nLibrary over ${resourceCount} resources, ${recordingCount} recordings and ${cellCount} cells (all levels, bookmark filter on)`);
  const ratiosOk = report('Against one plain pass over the arrays', [
    { name: 'first load (cells, resources, recordings)', measured: firstLoad, baseline },
    { name: 'one search keystroke', measured: keystroke, baseline },
    { name: 'one recordings event', measured: recordingsEvent, baseline },
  ]);
  const keystrokeOk = within('one search keystroke', keystroke, keystrokeBudgetMs);
  const eventOk = within('one recordings event', recordingsEvent, recordingsEventBudgetMs);
  return ratiosOk && keystrokeOk && eventOk;
}

function within(name: string, timing: Timing, budgetMs: number): boolean {
  const ok = timing.p95 <= budgetMs;
  console.log(`  budget: ${name} within ${budgetMs} ms (median ${timing.median.toFixed(2)} ms, p95 ${timing.p95.toFixed(2)} ms)${ok ? ' (within budget)' : ' (OVER BUDGET)'}`);
  return ok;
}
