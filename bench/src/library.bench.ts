// The library at 1,000, 10,000 and 50,000 resources (three recordings each, a cell per twenty): a
// search keystroke and one changed document on its way from the live socket to the library's new
// state, each against one plain pass over the same records, and how each grows with the library.
import { Bloc } from '../../app/src/blocs/bloc';
import { CellsLoadSuccess, type CellsState } from '../../app/src/blocs/cells/cells-state';
import { FilteredResourcesBloc } from '../../app/src/blocs/filtered-resources/filtered-resources-bloc';
import { FilteredResourcesLoadSuccess } from '../../app/src/blocs/filtered-resources/filtered-resources-state';
import { Cell } from '../../app/src/models/cell';
import { CellType } from '../../app/src/models/cell-type';
import { ImmutableList } from '../../app/src/models/engine';
import { Recording } from '../../app/src/models/recording';
import { Resource } from '../../app/src/models/resource';
import { serializers } from '../../app/src/serializers';
import { gate, settleHeap, summarize, time, timeBatched, type Timing } from './measure';
import { FeedDocuments, feedRepository, storedDocs } from './testing/live-feed';

const sizes = [1_000, 10_000, 50_000] as const;
const frameMs = 16;
const changeBudgetMs = 8;
const words = ['bread', 'market', 'river', 'kitchen', 'school', 'garden', 'mango', 'bus', 'church', 'field'];
const typed = ['b', 'br', 'bre', 'brea', 'bread', 'bread ', 'bread i', 'bread it', 'bread ite', 'bread item'];
const id = (prefix: string, i: number) => `${prefix}-${String(i).padStart(6, '0')}`;

class CellsFeed extends Bloc<CellsState> {
  constructor(state: CellsState) {
    super(state);
  }
}

function makeLibrary(resourceCount: number) {
  const cellCount = Math.max(1, resourceCount / 20);
  const cells = Array.from({ length: cellCount }, (_, i) =>
    Cell.create((b) => {
      b.id = id('cell', i);
      b.level = (i % 4) + 1;
      b.learningPlan = (i % 20) + 1;
      b.cellType = i % 10 === 0 ? CellType.activity : CellType.vocabulary;
      b.name = `${words[i % words.length]} lesson ${i}`;
      b.notes = i % 3 === 0 ? `notes about the ${words[(i + 3) % words.length]}` : undefined;
      b.isStarted = b.isSetAside = b.isBuilt = b.isImplemented = false;
      b.listenAndAct = b.practicedPriorCell = b.reviewDone = b.overallReviewDone = false;
    }),
  );
  const resources = Array.from({ length: resourceCount }, (_, i) =>
    Resource.create((b) => {
      b.id = id('resource', i);
      b.cellId = id('cell', i % cellCount);
      b.name = `${words[(i * 7) % words.length]} item ${i}`;
      b.frequencyScore = 1;
      b.isCapturedPhrase = i % 9 === 0;
      b.recordingIds.replace([0, 1, 2].map((n) => id('recording', i * 3 + n)));
    }),
  );
  const recordings = Array.from({ length: resourceCount * 3 }, (_, i) =>
    Recording.create((b) => {
      b.id = id('recording', i);
      b.resourceId = id('resource', Math.floor(i / 3));
      b.cellId = id('cell', Math.floor(i / 3) % cellCount);
      b.isStarred = i % 5 === 0;
    }),
  );
  return { cells, resources, recordings };
}

/** The baseline: one pass over the records, reading the fields a filter reads. */
function plainPass({ cells, resources, recordings }: ReturnType<typeof makeLibrary>): number {
  let n = 0;
  for (const cell of cells) n += cell.level;
  for (const resource of resources) if (resource.name.includes('x')) n++;
  for (const recording of recordings) if (recording.isStarred) n++;
  return n;
}

/** A library open on all levels with the bookmark filter on, fed by live queries. */
function openLibrary(library: ReturnType<typeof makeLibrary>, docs: { resources: ReturnType<typeof storedDocs>; recordings: ReturnType<typeof storedDocs> }) {
  const feed = new FeedDocuments();
  feed.hold('resources', docs.resources);
  feed.hold('recordings', docs.recordings);
  const cellsState = CellsLoadSuccess.create((b) => {
    b.cells.replace(ImmutableList.from(library.cells));
    b.currentLevel = 1;
  });
  const bloc = new FilteredResourcesBloc(new CellsFeed(cellsState), feedRepository(feed, Recording, 'recordings'), feedRepository(feed, Resource, 'resources'));
  for (let level = 2; level <= 4; level++) bloc.useLevel(level);
  bloc.useBookmarked();
  return { feed, bloc };
}

interface Figures {
  size: number;
  baseline: Timing;
  coldKeystroke: Timing;
  warmKeystroke: Timing;
  resourceChange: Timing;
  recordingChange: Timing;
}

async function measure(size: number): Promise<Figures> {
  const library = makeLibrary(size);
  const docs = { resources: storedDocs(Resource, library.resources), recordings: storedDocs(Recording, library.recordings) };
  const baseline = await time(() => plainPass(library), 20, 3);

  // Cold: the first keystroke on a library just loaded, its search index not built yet.
  const cold: number[] = [];
  for (let run = 0; run < 20; run++) {
    const { bloc } = openLibrary(library, docs);
    settleHeap();
    const start = performance.now();
    bloc.setAllSearchText('b');
    cold.push(performance.now() - start);
    await bloc.close();
  }

  const { feed, bloc } = openLibrary(library, docs);
  if (!(bloc.state instanceof FilteredResourcesLoadSuccess) || bloc.state.allResources.size !== size) throw new Error('the library did not load');
  let key = 0;
  const warmKeystroke = await time(() => bloc.setAllSearchText(typed[key++ % typed.length]!), 100, 20);
  bloc.setAllSearchText('');

  // One resource renamed, one recording starred or unstarred: a change message each, until the new state.
  // A change takes some hundredths of a millisecond, so each sample times ten in a row.
  let n = 0;
  const renamed = (i: number) => serializers.write(Resource, library.resources[i]!.rebuild((b) => (b.name = `${b.name} renamed ${n}`)));
  const resourceChange = await timeBatched(() => {
    const i = (n++ * 7919) % size;
    const before = bloc.state;
    feed.change('resources', library.resources[i]!.id, renamed(i));
    if (bloc.state === before) throw new Error('the change did not reach the library');
  }, 10, 50, 5);
  let m = 0;
  const recordingChange = await timeBatched(() => {
    const i = (m++ * 7919) % (size * 3);
    const recording = library.recordings[i]!;
    const before = bloc.state;
    feed.change('recordings', recording.id, serializers.write(Recording, recording.rebuild((b) => (b.isStarred = m % 2 === 0 ? !b.isStarred : b.isStarred))));
    if (m % 2 === 0 && bloc.state === before) throw new Error('the change did not reach the library');
  }, 10, 50, 5);
  await bloc.close();
  return { size, baseline, coldKeystroke: summarize(cold), warmKeystroke, resourceChange, recordingChange };
}

export default async function libraryBench(): Promise<boolean> {
  const all: Figures[] = [];
  for (const size of sizes) all.push(await measure(size));
  const [small, mid, large] = all as [Figures, Figures, Figures];
  let ok = true;
  console.log('\nLibrary: all levels, bookmark filter on; each figure against one plain pass over the same records');
  for (const f of all) {
    const k = `${f.size / 1000}k`;
    const pass = { baselineName: `one plain pass at ${k}`, baseline: f.baseline.median, unit: 'ms' as const };
    ok = gate({ name: `keystroke p95 at ${k}, cold`, value: f.coldKeystroke.p95, ...pass, ...(f === large ? { budget: `<= ${frameMs} ms`, ok: f.coldKeystroke.p95 <= frameMs } : {}) }) && ok;
    ok = gate({ name: `keystroke p95 at ${k}, warm`, value: f.warmKeystroke.p95, ...pass, ...(f === large ? { budget: `<= ${frameMs} ms`, ok: f.warmKeystroke.p95 <= frameMs } : {}) }) && ok;
    ok = gate({ name: `one changed resource to the new state at ${k}, median`, value: f.resourceChange.median, ...pass, ...(f === mid ? { budget: `<= ${changeBudgetMs} ms`, ok: f.resourceChange.median <= changeBudgetMs } : {}) }) && ok;
    ok = gate({ name: `one changed recording to the new state at ${k}, median`, value: f.recordingChange.median, ...pass, ...(f === mid ? { budget: `<= ${changeBudgetMs} ms`, ok: f.recordingChange.median <= changeBudgetMs } : {}) }) && ok;
  }
  console.log('  growth:');
  const growth = (name: string, value: number, base: number, baseName: string, limit: number) =>
    gate({ name, value: value / base, unit: 'x', baselineName: `for ${large.size / mid.size}x the items`, baseline: 1, budget: `<= ${limit}x ${baseName}`, ok: value / base <= limit });
  ok = growth('  cold keystroke p95, 50k against 10k', large.coldKeystroke.p95, mid.coldKeystroke.p95, 'the 10k figure', 6) && ok;
  ok = growth('  warm keystroke p95, 50k against 10k', large.warmKeystroke.p95, mid.warmKeystroke.p95, 'the 10k figure', 6) && ok;
  ok = gate({ name: '  changed resource, 50k against 1k', value: large.resourceChange.median / small.resourceChange.median, unit: 'x', baselineName: 'for 50x the items', baseline: 1, budget: '<= 2x the 1k figure', ok: large.resourceChange.median <= 2 * small.resourceChange.median }) && ok;
  ok = gate({ name: '  changed recording, 50k against 1k', value: large.recordingChange.median / small.recordingChange.median, unit: 'x', baselineName: 'for 50x the items', baseline: 1, budget: '<= 2x the 1k figure', ok: large.recordingChange.median <= 2 * small.recordingChange.median }) && ok;
  return ok;
}
