/*
 * Runs `RecordingBloc` against in-memory doubles and checks what it publishes, what it asks of the
 * recorder, what it stores and what it logs. `setUp` builds a fresh bloc for each test and turns
 * its states into short texts, so that a whole sequence can be compared as a list. `active` brings
 * the bloc into a running take and then empties the lists, so later expectations hold just the
 * effects of the operation under test. Order matters throughout: the store's log and the
 * recorder's calls are compared in sequence. Failures are switched on in the doubles, and since
 * the bloc swallows them, they are observed through the state and the captured log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingType } from '../../models/recording-type';
import type { PermissionStatus } from '../../platform/permissions';
import type { PickedFile } from '../../platform/picked-file';
import { TestPermissions } from '../../platform/testing/test-permissions';
import { TestRecorder } from '../../platform/testing/test-recorder';
import { captureLogs, type LogCapture } from '../../utils/logging';
import { RecordingBloc } from './recording-bloc';
import { RecordingActive, RecordingReady, RecordingStarting, RecordingStopping, type RecordingState } from './recording-state';
import { RecordingStore, recording, resource } from './testing/recording-doubles';

let logs: LogCapture;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

/**
 * Messages the bloc logged at severe, in order. A failure to discard a take while closing is
 * logged as a warning and so does not appear here.
 */
const severe = () => logs.records.filter((r) => r.loggerName === 'RecordingBloc' && r.level.name === 'SEVERE').map((r) => r.message);

function setUp() {
  const store = new RecordingStore();
  const recorder = new TestRecorder();
  // Left as constructed, the permissions let a start go through to the recorder; tests about
  // permissions set their own status.
  const permissions = new TestPermissions();
  const bloc = new RecordingBloc(store.recordingRepository, store.resourceRepository, { permissions, recorder });
  /** A state as a short text: "ready", "ready new-1", "starting", "active 2" (take number), "stopping". */
  const describe = (state: RecordingState): string => {
    if (state instanceof RecordingReady) return state.recording ? `ready ${state.recording.id}` : 'ready';
    // The number is the take's position among all takes the recorder has started, counted from 1:
    // after an advance the second take reads "active 2".
    if (state instanceof RecordingActive) return `active ${recorder.takes.indexOf(state.recorder) + 1}`;
    if (state instanceof RecordingStarting) return 'starting';
    if (state instanceof RecordingStopping) return 'stopping';
    return 'unknown';
  };
  const published: string[] = [];
  // Subscribing does not deliver the current state, so the initial ready is absent from
  // `published` and a first start gives "starting", "active 1".
  bloc.subscribe((state) => published.push(describe(state)));
  const active = async () => {
    await bloc.start();
    // Emptied in place, because the tests hold references to these same arrays. Take numbers are
    // not reset: the next take after this one is number 2.
    published.length = 0;
    recorder.calls.length = 0;
  };
  // `state` is a function so that it describes the state at the moment of the check, not at
  // set-up.
  return { store, recorder, permissions, bloc, published, active, state: () => describe(bloc.state) };
}

/**
 * The three default bytes are what appears as "(3)" in the store's upload lines.
 */
const picked = (name: string, bytes = new Uint8Array([1, 2, 3])): PickedFile => ({ path: `Download/${name}`, name, readBytes: async () => bytes });

describe('starting a take', () => {
  // Each row gives the microphone's status, the answer to a request (null when none is expected),
  // the published states and the side effects. Just the status "denied" leads to a request, and
  // there only "granted" lets the take start. "permanentlyDenied" opens the settings when it is
  // the status, but not when it is the answer: the answer is compared inside the "denied" branch,
  // which throws without reaching the settings call.
  it.each<[PermissionStatus, PermissionStatus | null, string[], { requested: boolean; settings: number; failed: boolean }]>([
    ['granted', null, ['starting', 'active 1'], { requested: false, settings: 0, failed: false }],
    ['limited', null, ['starting', 'active 1'], { requested: false, settings: 0, failed: false }],
    ['provisional', null, ['starting', 'active 1'], { requested: false, settings: 0, failed: false }],
    ['denied', 'granted', ['starting', 'active 1'], { requested: true, settings: 0, failed: false }],
    ['denied', 'denied', ['starting', 'ready'], { requested: true, settings: 0, failed: true }],
    ['denied', 'permanentlyDenied', ['starting', 'ready'], { requested: true, settings: 0, failed: true }],
    ['restricted', null, ['starting', 'ready'], { requested: false, settings: 0, failed: true }],
    ['permanentlyDenied', null, ['starting', 'ready'], { requested: false, settings: 1, failed: true }],
  ])('with the microphone %s (asked: %s) publishes %j', async (status, answer, expected, { requested, settings, failed }) => {
    const { bloc, permissions, recorder, published } = setUp();
    permissions.statuses.set('microphone', status);
    if (answer) permissions.answers.set('microphone', answer);
    // This resolves even when the permission is refused, since `start` turns the exception into a
    // log entry and a return to ready.
    await bloc.start();
    expect(published).toEqual(expected);
    expect(permissions.requested).toEqual(requested ? ['microphone'] : []);
    expect(permissions.settingsOpened).toBe(settings);
    // The permission is settled before the recorder is touched, so a refusal leaves no call at
    // all.
    expect(recorder.calls).toEqual(failed ? [] : ['start 1']);
    expect(severe()).toEqual(failed ? ['Failed to start recording, going back to ready state'] : []);
  });

  it('records mono AAC at 64,000 bit/s and 44,100 Hz, unprocessed, into record.m4a', async () => {
    const { bloc, recorder } = setUp();
    await bloc.start();
    // Comparing the whole list also shows that the recorder was started once. The path is the same
    // fixed name for each take, which is why `advance` has to store one take before starting the
    // next.
    expect(recorder.settings).toEqual([
      { encoder: 'aacLc', bitRate: 64_000, sampleRate: 44_100, numChannels: 1, autoGain: false, echoCancel: false, noiseSuppress: false, path: 'record.m4a' },
    ]);
  });

  it('a failing recorder ends in ready with the start failure logged', async () => {
    const { bloc, recorder, published } = setUp();
    recorder.failures.set('start', new Error('microphone busy'));
    await bloc.start();
    expect(published).toEqual(['starting', 'ready']);
    expect(severe()).toEqual(['Failed to start recording, going back to ready state']);
  });
});

type Operation = 'start' | 'pause' | 'resume' | 'stopAndSave' | 'advance' | 'restart' | 'cancel' | 'saveByUpload' | 'delete';

/**
 * Calls the operation with arguments that would let it succeed, so a row that expects nothing
 * shows that the state, not the input, held it back.
 */
function run(bloc: RecordingBloc, operation: Operation): Promise<void> {
  const cup = resource();
  switch (operation) {
    case 'start':
    case 'pause':
    case 'resume':
    case 'restart':
    case 'cancel':
      return bloc[operation]();
    case 'stopAndSave':
    case 'advance':
      return bloc[operation](RecordingType.vocab, cup);
    case 'saveByUpload':
      return bloc.saveByUpload(picked('song.mp3'), RecordingType.vocab, cup);
    case 'delete':
      return bloc.delete(resource('r-1', ['t-1']), 't-1');
  }
}

describe('each operation from each state', () => {
  // Rows read: state before, operation, published states, recorder calls. Without an active take,
  // `claimActive` returns undefined and the take operations end early. `cancel` in ready does emit
  // a ready state, but one equal to the current state is not published. `advance` shows "stopping"
  // while it saves and goes straight on to "active 2" with no ready between, whereas `stopAndSave`
  // stays active until the save is done. `restart` ends in "starting" and leaves the new start to
  // its caller.
  it.each<[string, Operation, string[], string[]]>([
    ['ready', 'start', ['starting', 'active 1'], ['start 1']],
    ['ready', 'pause', [], []],
    ['ready', 'resume', [], []],
    ['ready', 'stopAndSave', [], []],
    ['ready', 'advance', [], []],
    ['ready', 'restart', [], []],
    ['ready', 'cancel', [], []],
    ['ready', 'saveByUpload', ['ready new-1'], []],
    ['ready', 'delete', [], []],
    ['active', 'start', [], []],
    ['active', 'pause', [], ['pause 1']],
    ['active', 'resume', [], ['resume 1']],
    ['active', 'stopAndSave', ['ready new-1'], ['stop 1']],
    ['active', 'advance', ['stopping', 'active 2'], ['stop 1', 'start 2']],
    ['active', 'restart', ['starting'], ['release 1']],
    ['active', 'cancel', ['ready'], ['release 1']],
    ['active', 'saveByUpload', ['ready new-1'], []],
    ['active', 'delete', [], []],
  ])('from %s, %s publishes %j and asks the recorder %j', async (from, operation, expected, calls) => {
    const { bloc, recorder, published, active } = setUp();
    if (from === 'active') await active();
    await run(bloc, operation);
    expect(published).toEqual(expected);
    expect(recorder.calls).toEqual(calls);
  });

  it('a restarted take is followed by a new one on start', async () => {
    const { bloc, published, active } = setUp();
    await active();
    await bloc.restart();
    await bloc.start();
    // The first "starting" comes from `restart`, the second from `start`, which turns back only
    // for a closed bloc or an active take. Both are published because two starting states are
    // never equal.
    expect(published).toEqual(['starting', 'starting', 'active 2']);
  });

  it.each<[string, string[]]>([
    ['without a recording publishes nothing', []],
    ['holding a recording publishes ready without one', ['ready']],
  ])('cancel in ready %s', async (name, expected) => {
    const { bloc, published } = setUp();
    // The row's title also selects the set-up: one that begins with "holding" first gets a saved
    // recording into the state.
    if (name.startsWith('holding')) {
      await bloc.saveByUpload(picked('song.mp3'), RecordingType.vocab, resource());
      published.length = 0;
    }
    await bloc.cancel();
    expect(published).toEqual(expected);
  });

  it.each<['pause' | 'resume', string]>([
    ['pause', 'Failed to pause recording'],
    ['resume', 'Failed to resume recording'],
  ])('a failed %s is logged and changes nothing', async (operation, message) => {
    const { bloc, recorder, published, active, state } = setUp();
    await active();
    recorder.failures.set(operation, new Error('device error'));
    await bloc[operation]();
    // Pause and resume catch their own errors instead of going through `orBackToReady`, so the
    // take stays active and can still be saved.
    expect([published, state(), severe()]).toEqual([[], 'active 1', [message]]);
  });
});

describe('saving a take', () => {
  // One row of the table below: what the store holds, what the save is given, and the log, state
  // and severe messages that must result.
  type Case = {
    /**
     * Put into the store before the save; its `audioPath` is the old file that may have to be
     * deleted.
     */
    existing?: { id: string; audioPath?: string };
    /**
     * The id passed to `stopAndSave`. Without one nothing is loaded and a new recording is
     * created.
     */
    recordingId?: string;
    /**
     * Recording ids the resource already lists. If the saved id is among them, the resource is not
     * saved again.
     */
    listed?: string[];
    uploadFails?: boolean;
    /**
     * The complete store log in order, so an extra, absent or early step fails the row.
     */
    log: string[];
    state: string;
    severe: string[];
  };
  // The old file's fate hangs on comparing two paths. With song.mp3 stored and record.m4a uploaded
  // they differ, so the old file is deleted, after the upload line. With record.m4a on both sides
  // a delete would hit the take just stored, so there is none. When the upload throws, neither the
  // delete nor the save is reached and the log ends at "load t-1". An id that fails to load costs
  // one severe message, and the take goes into a new recording.
  const cases: [string, Case][] = [
    [
      'a new recording is made, uploaded under its own folder and linked to the resource',
      {
        log: ['upload alice/recordings/new-1/record.m4a (10)', 'save recording new-1 alice/recordings/new-1/record.m4a', 'save resource r-1 [new-1]'],
        state: 'ready new-1',
        severe: [],
      },
    ],
    [
      'a recording id that no longer exists makes a new recording',
      {
        recordingId: 'gone',
        log: ['load gone', 'upload alice/recordings/new-1/record.m4a (10)', 'save recording new-1 alice/recordings/new-1/record.m4a', 'save resource r-1 [new-1]'],
        state: 'ready new-1',
        severe: ['Failed to load existing recording, ignoring'],
      },
    ],
    [
      'a replaced audio file elsewhere is deleted only after the upload',
      {
        existing: { id: 't-1', audioPath: 'alice/recordings/t-1/song.mp3' },
        recordingId: 't-1',
        listed: ['t-1'],
        log: [
          'load t-1',
          'upload alice/recordings/t-1/record.m4a (10)',
          'delete file alice/recordings/t-1/song.mp3',
          'save recording t-1 alice/recordings/t-1/record.m4a',
        ],
        state: 'ready t-1',
        severe: [],
      },
    ],
    [
      're-recording onto the same path deletes nothing, and the resource listing the id is not saved',
      {
        existing: { id: 't-1', audioPath: 'alice/recordings/t-1/record.m4a' },
        recordingId: 't-1',
        listed: ['t-1'],
        log: ['load t-1', 'upload alice/recordings/t-1/record.m4a (10)', 'save recording t-1 alice/recordings/t-1/record.m4a'],
        state: 'ready t-1',
        severe: [],
      },
    ],
    [
      'a failed upload deletes nothing and ends ready without a recording',
      {
        existing: { id: 't-1', audioPath: 'alice/recordings/t-1/song.mp3' },
        recordingId: 't-1',
        uploadFails: true,
        log: ['load t-1'],
        state: 'ready',
        severe: ['Failed to stop and save recording, going back to ready state'],
      },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    const { bloc, store, active, state } = setUp();
    if (c.existing) store.recordings.set(c.existing.id, recording(c.existing.id, c.existing.audioPath));
    if (c.uploadFails) store.uploadFails = new Error('disk full');
    await active();
    await bloc.stopAndSave(RecordingType.vocab, resource('r-1', c.listed ?? []), c.recordingId);
    expect(store.log).toEqual(c.log);
    expect(state()).toBe(c.state);
    expect(severe()).toEqual(c.severe);
  });

  it('keeps the recording type and tense of a new take', async () => {
    const { bloc, store, active } = setUp();
    await active();
    await bloc.stopAndSave(RecordingType.steps, resource(), undefined, 'tense-1', 'Past');
    const saved = store.recordings.get('new-1');
    // The resource and cell ids are not passed separately; they come from the resource given to
    // `stopAndSave`.
    expect([saved?.recordingType, saved?.tenseId, saved?.tenseLabel, saved?.resourceId, saved?.cellId]).toEqual([RecordingType.steps, 'tense-1', 'Past', 'r-1', 'c-1']);
  });

  it('a picked file keeps its own name, and is stored in any state without touching a running take', async () => {
    const { bloc, store, recorder, active, state } = setUp();
    await active();
    await bloc.saveByUpload(picked('song.mp3'), RecordingType.vocab, resource());
    // The folder comes from the new recording's id and the file name from the picked file, unlike
    // a recorded take, which is stored as record.m4a.
    expect(store.log[0]).toBe('upload alice/recordings/new-1/song.mp3 (3)');
    expect([state(), recorder.calls, recorder.openTakes]).toEqual(['ready new-1', [], 1]);
  });

  it('a failed upload of a picked file ends ready without a recording', async () => {
    const { bloc, store, state } = setUp();
    store.uploadFails = new Error('unreadable');
    await bloc.saveByUpload(picked('song.mp3'), RecordingType.vocab, resource());
    expect([state(), severe()]).toEqual(['ready', ['Failed to upload recording, going back to ready state']]);
  });

  it('a recorder that gives no file ends ready, saving nothing', async () => {
    const { bloc, store, recorder, active, state } = setUp();
    await active();
    // The stop then succeeds but yields no file, which `_stop` turns into a
    // `RecordingFailedException`.
    recorder.noFileOnStop = true;
    await bloc.stopAndSave(RecordingType.vocab, resource());
    expect([state(), store.log]).toEqual(['ready', []]);
    // One failure gives two messages: `_stop` logs and rethrows it, then `orBackToReady` logs it
    // again with the name of the whole operation.
    expect(severe()).toEqual(['Failed to stop recording', 'Failed to stop and save recording, going back to ready state']);
    expect(logs.records.find((r) => r.message === 'Failed to stop recording')?.error).toMatchObject({ name: 'RecordingFailedException' });
  });

  it('stopping twice at once stops the take once and saves it once', async () => {
    const { bloc, store, recorder, active } = setUp();
    await active();
    // The first call claims the take before its first await, so the second finds it claimed and
    // returns without doing anything. The state alone could not prevent this, as it remains active
    // until the save has finished.
    await Promise.all([bloc.stopAndSave(RecordingType.vocab, resource()), bloc.stopAndSave(RecordingType.vocab, resource())]);
    expect(recorder.calls).toEqual(['stop 1']);
    expect(store.log.filter((line) => line.startsWith('upload'))).toHaveLength(1);
  });
});

describe('advance', () => {
  it('saves each take for its own resource, read before the next take overwrites the file', async () => {
    const { bloc, store, active, state } = setUp();
    await active();
    await bloc.advance(RecordingType.vocab, resource('r-a'));
    // This stops take 2, which `advance` left running.
    await bloc.stopAndSave(RecordingType.vocab, resource('r-b'));
    // The sizes show which take was read: 10 bytes for the first, 11 for the second. `advance`
    // awaits the save before it starts the recorder again, so r-a gets the 10 byte take.
    expect(store.log.filter((line) => !line.startsWith('save recording'))).toEqual([
      'upload alice/recordings/new-1/record.m4a (10)',
      'save resource r-a [new-1]',
      'upload alice/recordings/new-2/record.m4a (11)',
      'save resource r-b [new-2]',
    ]);
    expect(state()).toBe('ready new-2');
  });

  // `spoil` switches on one failure; the number is how many takes may still be open afterwards.
  // When the next start fails, the first take has already been saved, yet the bloc still ends in
  // ready without a recording.
  it.each<[string, (s: ReturnType<typeof setUp>) => void, string[], number]>([
    ['the stop fails', (s) => s.recorder.failures.set('stop', new Error('device error')), ['stopping', 'ready'], 0],
    ['the upload fails', (s) => (s.store.uploadFails = new Error('disk full')), ['stopping', 'ready'], 0],
    ['the next start fails', (s) => s.recorder.failures.set('start', new Error('microphone busy')), ['stopping', 'ready'], 0],
  ])('ends in ready without a recording when %s', async (_name, spoil, expected, open) => {
    const s = setUp();
    await s.active();
    // Has to come after `active`, or the start failure would hit the first take and there would be
    // nothing to advance from.
    spoil(s);
    await s.bloc.advance(RecordingType.vocab, resource());
    expect(s.published).toEqual(expected);
    // Checked with `toContain` because a failing stop also logs "Failed to stop recording" before
    // this message.
    expect(severe()).toContain('Failed to advance recording, going back to ready state');
    expect(s.recorder.openTakes).toBe(open);
  });
});

describe('delete', () => {
  it('deletes the record and unlinks only the first occurrence of its id, leaving the state and the file', async () => {
    const { bloc, store, published, active, recorder } = setUp();
    await active();
    await bloc.delete(resource('r-1', ['t-1', 't-2', 't-1']), 't-1');
    // From t-1, t-2, t-1 just the leading t-1 goes, which leaves t-2, t-1. There is no "delete
    // file" line, as the audio is left in place.
    expect(store.log).toEqual(['delete recording t-1', 'save resource r-1 [t-2,t-1]']);
    expect([published, recorder.calls]).toEqual([[], []]);
  });
});

describe('closing', () => {
  it('while a take runs discards it and frees the microphone', async () => {
    const { bloc, store, recorder, active } = setUp();
    await active();
    await bloc.close();
    // Closing claims the active take and releases it instead of stopping it, so no file is
    // produced and nothing reaches the store.
    expect([recorder.calls, recorder.openTakes, store.log]).toEqual([['release 1'], 0, []]);
  });

  it('while the recorder starts discards the take as soon as it has started', async () => {
    const { bloc, recorder, published } = setUp();
    // Assigned inside the promise callback, where TypeScript cannot see it, hence the `!`. Calling
    // it lets the held recorder start continue.
    let release!: () => void;
    recorder.beforeStart = () => new Promise<void>((resolve) => (release = resolve));
    const starting = bloc.start();
    // One timer turn lets the permission check finish and the recorder start reach the hold.
    // Closing sooner would make `_start` return before it asks the recorder, and `release` would
    // not be set yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.close();
    release();
    await starting;
    // At the time of closing the state is "starting", so there is no active take to claim.
    // `_start` itself notices the closed bloc once the recorder answers and releases the take, and
    // neither active nor ready is published.
    expect([recorder.calls, recorder.openTakes, published]).toEqual([['start 1', 'release 1'], 0, ['starting']]);
    expect(severe()).toEqual([]);
  });

  it('during an advance saves the stopped take and then starts no new one', async () => {
    const { bloc, store, recorder, active } = setUp();
    await active();
    const advancing = bloc.advance(RecordingType.vocab, resource());
    // The advance has already claimed the take, so closing leaves it alone and the save runs on.
    // `_start` then sees the closed bloc before it reaches the recorder.
    await bloc.close();
    await advancing;
    expect(store.log).toContain('save resource r-1 [new-1]');
    expect(recorder.openTakes).toBe(0);
    expect(recorder.calls.filter((call) => call.startsWith('start'))).toEqual([]);
  });

  it('during an advance whose next start has begun discards that take', async () => {
    const { bloc, recorder, active } = setUp();
    await active();
    let release!: () => void;
    // Installed after `active`, so that take 1 starts normally and only the start of take 2 is
    // held.
    recorder.beforeStart = () => new Promise<void>((resolve) => (release = resolve));
    const advancing = bloc.advance(RecordingType.vocab, resource());
    // Stopping and saving take 1 needs an unknown number of turns, so this polls until the second
    // start is logged. The limit of 50 keeps the loop from running forever.
    for (let i = 0; i < 50 && !recorder.calls.includes('start 2'); i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.close();
    release();
    await advancing;
    // Take 1 was stopped for saving, take 2 was released unsaved: the check after the recorder's
    // start applies to an advance just as to a plain start.
    expect([recorder.calls, recorder.openTakes]).toEqual([['stop 1', 'start 2', 'release 2'], 0]);
  });

  it('while a take is being saved lets the save finish', async () => {
    const { bloc, store, recorder, active } = setUp();
    await active();
    const saving = bloc.stopAndSave(RecordingType.vocab, resource());
    await bloc.close();
    await saving;
    // No "release 1" follows, because closing skips a take that the save has claimed.
    expect(recorder.calls).toEqual(['stop 1']);
    expect(store.log).toContain('save resource r-1 [new-1]');
  });

  it('starts nothing once closed', async () => {
    const { bloc, recorder } = setUp();
    await bloc.close();
    await bloc.start();
    expect(recorder.calls).toEqual([]);
  });
});

describe('the states', () => {
  it('RecordingActive is equal only for the same recorder; starting and stopping states are all distinct', async () => {
    const { bloc, recorder, active } = setUp();
    await active();
    // Gives the recorder a second take, so that two different ones can be compared.
    await bloc.advance(RecordingType.vocab, resource());
    const [first, second] = recorder.takes;
    const of = (take: typeof first) => RecordingActive.create((b) => (b.recorder = take!));
    expect([of(first).equals(of(first)), of(first).equals(of(second))]).toEqual([true, false]);
    expect(new RecordingStarting()).not.toBe(new RecordingStarting());
  });

  it.each([
    ['RecordingActive without a recorder names the record and the field', () => RecordingActive.create(), /RecordingActive.*recorder/],
  ])('%s', (_name, build, message) => {
    // `build` is passed uncalled, since `toThrow` has to run it itself to catch the error; the
    // pattern requires the record's name before the field's.
    expect(build).toThrow(message);
  });

  it('RecordingReady compares the recordings it holds', () => {
    const holding = (id?: string) =>
      RecordingReady.create((b) => {
        // The field takes a builder, as in the bloc's `emitSaved`. Each call makes a new
        // recording, so two equal results show that the comparison goes by value and not by
        // identity.
        if (id !== undefined) b.recording = recording(id).toBuilder();
      });
    expect([holding().equals(holding()), holding('a').equals(holding('a')), holding('a').equals(holding('b'))]).toEqual([true, true, false]);
  });
});
