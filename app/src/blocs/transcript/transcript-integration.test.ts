/*
 * Drives blocs and repositories against an in-process backend to check that a stored take ends up
 * with an automatic transcript, or that the learner hears of the failure when the link is cut.
 * Each test makes a take through the recording bloc, opens a player and a transcript bloc over it,
 * and starts the request with `adjustShown`. Outcomes are read from the bloc's state and from the
 * server's copy of the document. The helpers use module-level variables that are rebuilt before
 * each test, so they work only inside a test.
 */
import 'fake-indexeddb/auto';
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../cloud/local/local-cloud';
import { startTestBackend, type TestBackend } from '../../cloud/local/test-backend';
import { TestLink } from '../../cloud/local/test-link';
import { Duration } from '../../models/engine';
import type { Recording } from '../../models/recording';
import { Resource } from '../../models/resource';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test-platform';
import { RecordingRepository } from '../../repositories/recording-repository';
import { ResourceRepository } from '../../repositories/resource-repository';
import { SpeechToTextClient } from '../../repositories/speech-to-text-client';
import { WordDefinitionRepository } from '../../repositories/word-definition-repository';
import { IndexedDbCacheIndex } from '../../utils/file-cache/cache-index';
import { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { AudioPlayerBloc } from '../audio-player/audio-player-bloc';
import { AudioPlayerReady } from '../audio-player/audio-player-state';
import { RecordingBloc } from '../recording/recording-bloc';
import { RecordingReady } from '../recording/recording-state';
import { TasksBloc } from '../tasks/tasks-bloc';
import { StoredSettings, settingsGiven, vietnamese } from './testing/transcript-fixture';
import { TranscriptBloc } from './transcript-bloc';
import { TranscriptLoadSuccess } from './transcript-state';

// A take recorded and uploaded as the capture screen does, then transcribed by the in-process backend's fake.

const uid = 'alice';
const audio = new Uint8Array([0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 1, 2, 3, 4]);
/**
 * Computed from `audio` rather than written out, so the expected text follows the bytes. It
 * matches only if the backend transcribed exactly what the recorder produced.
 */
const fakeText = `transcript ${createHash('sha256').update(audio).digest('hex').slice(0, 8)}`;

let server: TestBackend;
let link: TestLink;
let cloud: LocalCloud;
let platform: TestPlatform;
let tasks: TasksBloc;
let root: string;
let recordings: RecordingRepository;
let resources: ResourceRepository;
let dictionary: WordDefinitionRepository;
let cache: FirebasePersistentCacheManager;

// The order matters: the client needs the running server and the link, the cache and the task
// queue need the platform's directory, and the repositories need all of these.
beforeEach(async () => {
  server = await startTestBackend({ testApi: true });
  link = new TestLink();
  cloud = await server.client(uid, undefined, { link });
  root = await mkdtemp(join(tmpdir(), 'orvane-transcript-'));
  platform = createTestPlatform(root);
  // The index gets a random database name because the fake IndexedDB lives as long as the process;
  // a fixed name would let one test see another's cache entries.
  cache = new FirebasePersistentCacheManager(
    { documentsDirectory: platform.documents, files: cloud.files },
    { index: new IndexedDbCacheIndex(`cache-${crypto.randomUUID()}`) },
  );
  tasks = new TasksBloc({ documentsDirectory: platform.documents, files: cloud.files });
  const ports = { documents: cloud.documents, reachability: platform.reachability, files: cloud.files, cache };
  recordings = new RecordingRepository(uid, tasks, ports);
  resources = new ResourceRepository(uid, tasks, { ...ports, permissions: platform.permissions, photoPicker: platform.photoPicker });
  dictionary = new WordDefinitionRepository(uid, tasks, ports);
});

// The task queue closes while the server it talks to is still up, and the directory goes last
// because the queue and the cache were built on it.
afterEach(async () => {
  await tasks.close();
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Tests before the first pause, so a condition that already holds returns at once. After 400 tries
 * with 10 ms pauses, about four seconds plus the time of the tests, it throws with `what` in the
 * message. A rejection from `test` is not caught and ends the wait.
 */
const until = async (test: () => boolean | Promise<boolean>, what: string) => {
  for (let tries = 0; tries < 400; tries++) {
    if (await test()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`gave up waiting for ${what}`);
};

/** A new take of an item from the test recorder, stored as the capture screen's stop button stores it. */
async function recordTake(): Promise<Recording> {
  const resource = Resource.create((b) => {
    b.id = crypto.randomUUID();
    b.cellId = 'cell-1';
    b.name = 'Market';
    b.frequencyScore = 1;
  });
  platform.recorder.takeBytes = () => audio;
  const recorder = new RecordingBloc(recordings, resources, { permissions: platform.permissions, recorder: platform.recorder });
  await recorder.start();
  await recorder.stopAndSave(undefined, resource);
  // Read before the bloc closes. A bloc that did not end ready, or a recording without an audio
  // path, fails here, which lets the tests rely on `audioPath` being set.
  const saved = recorder.state instanceof RecordingReady ? recorder.state.recording : undefined;
  await recorder.close();
  if (!saved?.audioPath) throw new Error('the take was not stored');
  return saved;
}

/**
 * The caller owns the returned bloc and player and must close both. The settings are not passed to
 * the bloc's constructor; the test hands them to `adjustShown`.
 */
function transcriptOf(recording: Recording) {
  const player = new AudioPlayerBloc({ cache, players: platform.audioPlayers }, { audioPath: recording.audioPath });
  const told: string[] = [];
  const settings = new StoredSettings();
  settings.showRemote((r) => r.selectedLanguageCode.replace(vietnamese('vi')));
  const bloc = new TranscriptBloc(recording, settingsGiven, {
    recordings,
    dictionary,
    audioPlayer: player,
    speechToText: new SpeechToTextClient(cloud.functions),
    clock: platform.clock,
    showSnackBar: (message) => told.push(message),
  });
  return { bloc, player, told, settings };
}

/**
 * Asks for the server's copy, so a write still waiting on this client does not count. A missing
 * document gives undefined, which lets a test poll before the write arrives.
 */
const storedOnServer = async (id: string) =>
  (await cloud.documents.get(`${uid}/recordings/recordings/${id}`, 'server')).docs[0]?.data as { autoTranscript?: string; lastDurations?: number } | undefined;

describe('automatic transcripts end to end', () => {
  it('a recorded take gets the fake transcript of its uploaded audio, with the player’s duration', async () => {
    const take = await recordTake();
    // A failed lookup becomes false; otherwise the first miss would reject and end the polling.
    await until(async () => (await cloud.files.getMetadata(take.audioPath!).then(() => true, () => false)), 'the upload');
    const { bloc, player, settings } = transcriptOf(take);
    await until(() => player.state instanceof AudioPlayerReady, 'the player');
    bloc.adjustShown(4, false, settings);
    await until(async () => (await storedOnServer(take.id))?.autoTranscript === fakeText, 'the stored transcript');
    // The duration is stored as a plain number of microseconds, so two seconds is compared as
    // 2,000,000.
    expect((await storedOnServer(take.id))?.lastDurations).toBe(Duration.of({ seconds: 2 }).inMicroseconds);
    // Polled separately, because the server may have the transcript before the bloc's state
    // changes. The flag is optional, so the strict comparison accepts false but not an unset flag.
    await until(() => bloc.state instanceof TranscriptLoadSuccess && bloc.state.isTranscriptFetching === false, 'the flag cleared');
    await bloc.close();
    await player.close();
  });

  it('offline, the request fails: nothing is stored, the flag clears and the learner is told', async () => {
    const take = await recordTake();
    const { bloc, player, told, settings } = transcriptOf(take);
    // The player gets ready while the link is still up, so the cut comes after the audio has
    // loaded.
    await until(() => player.state instanceof AudioPlayerReady, 'the player');
    link.cut();
    bloc.adjustShown(4, false, settings);
    await until(() => told.length > 0, 'the snack bar');
    expect(told).toEqual(['The automatic transcript could not be made.']);
    // No polling here: once the message has been seen, the bloc may no longer report a fetch in
    // progress.
    expect(bloc.state instanceof TranscriptLoadSuccess && bloc.state.isTranscriptFetching).toBe(false);
    // The link must be back before the server can be asked. Waiting for pending writes first means
    // that a transcript queued while offline would have arrived and would fail the check.
    link.restore();
    await cloud.documents.waitForPendingWrites();
    expect((await storedOnServer(take.id))?.autoTranscript).toBeUndefined();
    await bloc.close();
    await player.close();
  });
});
