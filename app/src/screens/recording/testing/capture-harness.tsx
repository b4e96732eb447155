// Test support (jsdom): the capture screen over in-memory repositories whose live queries follow their writes.
import { act, render } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BehaviorSubject, map } from 'rxjs';
import { RecordingStore } from '../../../blocs/recording/testing/recording-doubles';
import { provide, ProvidedValues } from '../../../blocs/testing/provided-values';
import { TimerBloc } from '../../../blocs/timer/timer-bloc';
import { Cell } from '../../../models/cell';
import { ImmutableList } from '../../../models/engine';
import { Recording } from '../../../models/recording';
import type { RecordingType } from '../../../models/recording-type';
import type { Resource } from '../../../models/resource';
import { NavigatorContext, RouteContext } from '../../../navigation/route-context';
import { Navigator } from '../../../navigator';
import { AudioPlayers } from '../../../platform/audio-player';
import { createTestPlatform } from '../../../platform/testing/test-platform';
import { PortsProvider, type Ports } from '../../../ports';
import { CellRepository } from '../../../repositories/cell-repository';
import { RecordingRepository } from '../../../repositories/recording-repository';
import { RepositoryEvent } from '../../../repositories/repository-event';
import { ResourceRepository } from '../../../repositories/resource-repository';
import { sortByIds } from '../../../repositories/sort-by-ids';
import { DeferredFileCache } from '../../../blocs/audio-player/testing/deferred-file-cache';
import { FirebasePersistentCacheManager } from '../../../utils/file-cache/firebase-persistent-cache-manager';
import { BottomSheetOutlet } from '../../../widgets/core/bottom-sheet';
import { CaptureRecordingScreenArguments } from '../capture-recording-screen-arguments';
import { CaptureRecordingScreen } from '../capture-recording-screen';

/**
 * The repositories of one cell in memory. Recording writes go through `RecordingStore` (its `log`
 * says what was stored); every write shows at once in the live queries, as the database delivers it.
 */
export class CaptureData {
  /**
   * Must stay the first field: `recordingRepository` further down spreads
   * `this.store.recordingRepository` in its own initializer, and fields are initialized in the
   * order they are written.
   */
  readonly store = new RecordingStore();
  readonly resources: BehaviorSubject<ImmutableList<Resource>>;
  readonly recordings = new BehaviorSubject<ImmutableList<Recording>>(ImmutableList.from([]));
  /**
   * Counts the recordings made by `add`, whose ids are therefore `slot-1`, `slot-2` and so on
   * within one instance.
   */
  private added = 0;

  constructor(
    readonly cell: Cell,
    resources: Resource[],
    recordings: Recording[] = [],
  ) {
    this.resources = new BehaviorSubject(ImmutableList.from(resources));
    // Seeds go straight into the store's map instead of through `save`, so setting up the data
    // makes no save call.
    for (const recording of recordings) this.store.recordings.set(recording.id, recording);
    // One publish after the loop replaces the empty starting list, so a later subscriber begins
    // with the full seed.
    this.publishRecordings();
    // The store's own writes show in the queries.
    const recordingRepository = this.store.recordingRepository;
    // The function is taken off its object and later called bare, so this works as long as the
    // store's `save` does not rely on `this`. The same holds for `deleteById` and the resource
    // `save` below.
    const save = recordingRepository.save;
    recordingRepository.save = (record) => {
      const saved = save(record);
      // Publishing has to follow the write, because the list is rebuilt from the store's map; in
      // the reverse order the queries would show the state before the save.
      this.publishRecordings();
      return saved;
    };
    const deleteById = recordingRepository.deleteById;
    recordingRepository.deleteById = (id) => {
      deleteById(id);
      this.publishRecordings();
    };
    const saveResource = this.store.resourceRepository.save;
    // Swaps the record into the list in place of the one with its id, which keeps the order of the
    // list. A record whose id is not listed is not added, though the list is still emitted again.
    // The caller gets back the record it passed in, not the result of the store.
    this.store.resourceRepository.save = (record) => {
      saveResource(record);
      this.resources.next(ImmutableList.from([...this.resources.value].map((r) => (r.id === record.id ? record : r))));
      return record;
    };
  }

  get log(): string[] {
    return this.store.log;
  }

  /**
   * Reads the current list, so after a save it gives the newest version of the resource. The `!`
   * only quiets the type checker: an unknown id yields undefined.
   */
  resourceOf(id: string): Resource {
    return [...this.resources.value].find((r) => r.id === id)!;
  }

  /** Removes items as another screen would. */
  removeResources(...ids: string[]): void {
    // Pushes the shorter list straight into the subject and makes no repository call. `act` lets
    // React finish the resulting updates before the test goes on.
    act(() => this.resources.next(ImmutableList.from([...this.resources.value].filter((r) => !ids.includes(r.id)))));
  }

  private publishRecordings(): void {
    // Emits a complete list built anew from the store's map, so subscribers receive whole states
    // and no single changes.
    this.recordings.next(ImmutableList.from(this.store.recordings.values()));
  }

  readonly cellRepository = {
    // Each call makes a stream of its own that delivers one event at once, carrying the requested
    // id and the fixture cell whatever the id is. Nothing keeps hold of the subject to send a
    // second event.
    loadStream: (id: string) => new BehaviorSubject(RepositoryEvent.create(Cell, (b) => ((b.id = id), b.item.replace(this.cell)))),
    // Hands the cell back and keeps nothing, so a later `loadStream` still delivers the cell given
    // to the constructor.
    save: (cell: Cell) => cell,
  };

  readonly resourceRepository = {
    // Ignores the query and returns the one shared subject. The arrow function also delays the
    // read: `this.resources` is assigned in the constructor body, after this field is initialized.
    queryStream: () => this.resources,
    sort: (ids: Iterable<string>, list: Iterable<Resource>) => sortByIds(ids, list),
    loadByCell: async () => this.resources.value,
    // Looks `save` up when called and so reaches the wrapper installed by the constructor, which
    // also updates `resources`.
    save: (resource: Resource) => this.store.resourceRepository.save(resource),
  };

  /**
   * The spread runs before the constructor body and therefore copies the store's functions as they
   * were before wrapping. The entries written out below replace those copies with calls that look
   * the function up each time; without them a `save` or `deleteById` from the screen would change
   * the store but not the live query.
   */
  readonly recordingRepository = {
    ...this.store.recordingRepository,
    load: (id: string) => this.store.recordingRepository.load(id),
    create: (...args: Parameters<RecordingStore['recordingRepository']['create']>) => this.store.recordingRepository.create(...args),
    save: (record: Recording) => this.store.recordingRepository.save(record),
    deleteById: (id: string) => this.store.recordingRepository.deleteById(id),
    // Filters the shared list anew on each publish. The field `tenseId` compares the tense, and
    // any other field name compares the cell: `{ field: 'tenseId', whereIn: ['t1'] }` keeps the
    // recordings whose `tenseId` is `t1`. An empty `whereIn` gives an empty list.
    queryStream: ({ field, whereIn }: { field: string; whereIn: readonly unknown[] }) =>
      this.recordings.pipe(map((list) => ImmutableList.from([...list].filter((r) => whereIn.includes(field === 'tenseId' ? r.tenseId : r.cellId))))),
    loadByTenseId: async () => ImmutableList.from([]),
    // Saves the new recording but not the resource. The returned resource carries the added
    // recording id, and the list in `resources` does not show that id until the caller saves it.
    add: (resource: Resource, recordingType: RecordingType | undefined, questionLabel: string | undefined, tenseId?: string, tenseLabel?: string) => {
      const recording = Recording.create((b) => {
        // Incremented before use, so the first recording gets `slot-1`.
        b.id = `slot-${++this.added}`;
        b.resourceId = resource.id;
        b.cellId = resource.cellId;
        b.recordingType = recordingType;
        b.tenseId = tenseId;
        b.tenseLabel = tenseLabel;
        b.questionLabel = questionLabel;
        b.frequencyScore = 1;
      });
      // Goes through the wrapped save, so the live query already holds the recording when `add`
      // returns.
      this.recordingRepository.save(recording);
      return resource.rebuild((b) => b.recordingIds.add(recording.id));
    },
    // Returns its argument without storing, logging or publishing it.
    update: (recording: Recording) => recording,
  };
}

/** Renders the capture screen for `args` over `data`, pushed over "/" so that closing it pops. */
export function renderCapture(data: CaptureData, args: { recordingType: RecordingType; tenseId?: string; tenseLabel?: string }) {
  // A fresh directory for each render keeps files written by one test out of the next.
  const platform = createTestPlatform(mkdtempSync(join(tmpdir(), 'orvane-capture-')));
  // Timer and platform share one clock, so the `clock` handed back to the test is also the one the
  // timer runs on.
  const timer = new TimerBloc(platform.clock);
  const cache = new DeferredFileCache();
  const argument = CaptureRecordingScreenArguments.create((b) => {
    b.cell.replace(data.cell);
    b.recordingType = args.recordingType;
    b.tenseId = args.tenseId;
    b.tenseLabel = args.tenseLabel;
  });
  const navigator = new Navigator(() => true, [{ name: '/' }, { name: '/captureRecording', argument }]);
  // The cast covers a partial object: `platform` and an empty `cloud` are all it has, and any
  // other port reads as undefined.
  const ports = { platform, cloud: {} } as unknown as Ports;
  const view = render(
    <PortsProvider ports={ports}>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={navigator.top}>
          <ProvidedValues
            values={[
              provide(CellRepository, data.cellRepository),
              provide(ResourceRepository, data.resourceRepository),
              provide(RecordingRepository, data.recordingRepository),
              provide(TimerBloc, timer),
              provide(FirebasePersistentCacheManager, cache),
              provide(AudioPlayers, platform.audioPlayers),
            ]}
          >
            <CaptureRecordingScreen />
          </ProvidedValues>
        </RouteContext.Provider>
      </NavigatorContext.Provider>
      <BottomSheetOutlet navigator={navigator} />
    </PortsProvider>,
  );
  return { view, platform, timer, navigator, recorder: platform.recorder, picker: platform.audioFilePicker, clock: platform.clock };
}
