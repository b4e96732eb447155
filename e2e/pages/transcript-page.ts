// Runs in a signed-in app page: the transcript and dictionary state holders over the app's own web adapters
// (a second cloud client under the page's session with its copy in memory, the web player, a file cache of
// its own in the page's storage), seeded and driven as the transcript screen would drive them.
import { AudioPlayerBloc } from '../../app/src/blocs/audio-player/audio-player-bloc';
import { AudioPlayerReady } from '../../app/src/blocs/audio-player/audio-player-state';
import { SettingsBloc } from '../../app/src/blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../app/src/blocs/settings/settings-state';
import { TasksBloc } from '../../app/src/blocs/tasks/tasks-bloc';
import { TranscriptBloc } from '../../app/src/blocs/transcript/transcript-bloc';
import { TranscriptLoadSuccess } from '../../app/src/blocs/transcript/transcript-state';
import { UserReady } from '../../app/src/blocs/user/user-state';
import { WordDefinitionBloc } from '../../app/src/blocs/word-definition/word-definition-bloc';
import { WordDefinitionLoadSuccess } from '../../app/src/blocs/word-definition/word-definition-state';
import type { AuthUser } from '../../app/src/cloud/auth';
import { LocalCloud } from '../../app/src/cloud/local/local-cloud';
import { MemorySessionStore, type StoredSession } from '../../app/src/cloud/local/session-store';
import { memoryStores } from '../../app/src/cloud/local/user-stores';
import { messenger } from '../../app/src/messenger';
import { Duration } from '../../app/src/models/engine';
import { LanguageCode } from '../../app/src/models/language-code';
import { LocalSettings } from '../../app/src/models/local-settings';
import { Recording } from '../../app/src/models/recording';
import { TranscriptSplit } from '../../app/src/models/transcript-split';
import { MemoryPreferences } from '../../app/src/platform/testing/memory-preferences';
import { OnlineReachability } from '../../app/src/platform/web/online-reachability';
import { OpfsDocumentsDirectory } from '../../app/src/platform/web/opfs-documents-directory';
import { SystemClock } from '../../app/src/platform/web/system-clock';
import { WebAudioPlayers } from '../../app/src/platform/web/web-audio-players';
import { RecordingRepository } from '../../app/src/repositories/recording-repository';
import type { RepositoryPorts } from '../../app/src/repositories/repository-interface';
import { SpeechToTextClient } from '../../app/src/repositories/speech-to-text-client';
import { WordDefinitionRepository } from '../../app/src/repositories/word-definition-repository';
import { serializers } from '../../app/src/serializers';
import { IndexedDbCacheIndex } from '../../app/src/utils/file-cache/cache-index';
import { FirebasePersistentCacheManager } from '../../app/src/utils/file-cache/firebase-persistent-cache-manager';

/**
 * Everything `setUp` builds for the signed-in learner, kept together so that the later calls of
 * one page work on the same client, file cache and repositories. `ports` goes into each repository
 * made here, so what one of them writes reaches the others through the shared `documents`.
 */
interface World {
  uid: string;
  cloud: LocalCloud;
  recordings: RecordingRepository;
  settings: SettingsBloc;
  dictionary: WordDefinitionBloc;
  ports: RepositoryPorts;
  cache: FirebasePersistentCacheManager;
  /** Every transcript request the page made, by audio path. */
  requests: string[];
}

/**
 * Empty until `setUp` gets as far as building it. It lives in the module, so a reload of the page
 * drops it and `setUp` has to run again before anything else.
 */
let world: World | undefined;
/**
 * The one transcript screen being imitated: its player, its state holder, and the successive
 * values of the fetching flag seen since it was opened.
 */
const open: { player?: AudioPlayerBloc; transcript?: TranscriptBloc; fetching: (boolean | undefined)[] } = { fetching: [] };
const clock = new SystemClock();

/**
 * Turns a call made before `setUp` into a clear error instead of a failure on an undefined field
 * further on.
 */
function current(): World {
  if (!world) throw new Error('call setUp first');
  return world;
}

/**
 * Polls `read` every 25 ms, starting at once, so a condition that already holds costs no wait.
 * Only `undefined` means "not yet": `false`, `null` or 0 would end the wait, which is why callers
 * map a boolean to `true : undefined`. The time limit is checked after a failed read, and an error
 * thrown by `read` itself ends the wait too.
 */
async function until<T>(read: () => T | undefined, what: string, timeoutMs = 15_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() - started > timeoutMs) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The learner of this page, learning Vietnamese, with the holders the transcript needs. */
export async function setUp(): Promise<string> {
  // A missing entry is read as the text `null`, which parses to null, so a page without a session
  // reaches the error below rather than failing in the parser.
  const session = JSON.parse(localStorage.getItem('orvane:orvane.session') ?? 'null') as StoredSession | null;
  if (!session) throw new Error('this page is not signed in');
  // The session is copied into a store of its own in memory, and must be saved there before the
  // client is built over that store. The page's entry in `localStorage` is only read.
  const sessionStore = new MemorySessionStore();
  await sessionStore.save(session);
  const cloud = new LocalCloud({ baseUrl: location.origin, sessionStore, storesFor: memoryStores() });
  await cloud.auth.restored;
  const uid = session.uid;
  const vietnamese = LanguageCode.create((b) => {
    b.longCode = 'vie';
    b.shortCode = 'vi';
    b.name = 'Vietnamese';
  });
  // Written before the settings holder exists; the wait at the end of this function then holds
  // until that holder shows a selected language, so no transcript is opened without one.
  await cloud.documents.update(`${uid}/settings`, { selectedLanguageCode: serializers.write(LanguageCode, vietnamese) });

  // A function rather than a handle: the directory is opened, and created if absent, when it is
  // called. The directory and the cache index below both have fixed names and belong together,
  // since the index describes files kept in that directory.
  const root = async () => (await navigator.storage.getDirectory()).getDirectoryHandle('transcript-test', { create: true });
  const documentsDirectory = new OpfsDocumentsDirectory(root);
  const cache = new FirebasePersistentCacheManager({ documentsDirectory, files: cloud.files }, { index: new IndexedDbCacheIndex('transcript-test-cache') });
  const tasks = new TasksBloc({ documentsDirectory, files: cloud.files });
  const ports: RepositoryPorts = { documents: cloud.documents, reachability: new OnlineReachability(), files: cloud.files, cache };
  const requests: string[] = [];
  const user: AuthUser = { uid, email: null };
  // Started from a ready user state directly, so no user holder is needed. Local preferences stay
  // in memory and leave the app's own untouched.
  const settings = new SettingsBloc(UserReady.create((b) => (b.user = user)), {
    documents: cloud.documents,
    preferences: new MemoryPreferences(),
    appInfo: { packageInfo: async () => ({ appName: 'Orvane', version: '1.0.0', buildNumber: '1' }) },
  });
  world = {
    uid,
    cloud,
    recordings: new RecordingRepository(uid, tasks, ports),
    settings,
    dictionary: new WordDefinitionBloc(new WordDefinitionRepository(uid, tasks, ports), clock),
    ports,
    cache,
    requests,
  };
  await until(() => (settings.state instanceof SettingsLoadSuccess && settings.state.remoteSettings.selectedLanguageCode ? true : undefined), 'the settings');
  return uid;
}

/** A take with one empty segment; its audio is stored only when `audioBase64` is given. */
export async function seedTake(fileName: string, audioBase64?: string, lastDurationMs?: number): Promise<string> {
  // The take's id is also part of its audio path, so two takes seeded with the same `fileName`
  // never share a file.
  const { uid, cloud, recordings } = current();
  const id = crypto.randomUUID();
  const recording = Recording.create((b) => {
    b.id = id;
    b.resourceId = 'resource-1';
    b.audioPath = `${uid}/recordings/${id}/${fileName}`;
    b.lastDurations = lastDurationMs === undefined ? undefined : Duration.of({ milliseconds: lastDurationMs });
    b.transcriptSplits.add(
      TranscriptSplit.create((s) => {
        s.id = crypto.randomUUID();
        s.startPoint = Duration.zero;
      }),
    );
  });
  if (audioBase64 !== undefined) {
    // `atob` gives one character per byte, and its char code is the byte's value: "AAE=" becomes
    // two characters and then the bytes 0 and 1. The file is put before the record is saved, so a
    // record seeded with audio never points to a file still on its way.
    await cloud.files.put(recording.audioPath!, Uint8Array.from(atob(audioBase64), (c) => c.charCodeAt(0)), 'audio/mp4');
  }
  await recordings.saveAndWait(recording);
  return id;
}

/** The player and the transcript holder of a transcript screen showing the take; resolves once the player has settled. */
export async function openTranscript(id: string, expectReady = true): Promise<void> {
  const { recordings, ports, cache, requests } = current();
  // The former screen is closed first, so there is one player and one holder at a time and `open`
  // never loses track of a live one.
  await close();
  const recording = await recordings.load(id);
  open.player = new AudioPlayerBloc({ cache, players: new WebAudioPlayers() }, { audioPath: recording.audioPath });
  const speechToText = new SpeechToTextClient(current().cloud.functions);
  const display = LocalSettings.create();
  // The wrapper around `transcribe` notes the audio path before it forwards the call, so a request
  // that later fails is counted as well.
  open.transcript = new TranscriptBloc(
    recording,
    { showNotes: display.showNotes, showTerms: display.showTerms, showTranscript: display.showTranscript, showTranslation: display.showTranslation },
    {
      recordings,
      dictionary: new WordDefinitionRepository(current().uid, recordings.tasks, ports),
      audioPlayer: open.player,
      speechToText: { transcribe: (audioPath, language) => (requests.push(audioPath), speechToText.transcribe(audioPath, language)) },
      clock,
      showSnackBar: (message) => void messenger.showSnackBar(message),
    },
  );
  // A new array for each opened screen, while `requests` keeps growing over all screens until the
  // next `setUp`.
  open.fetching = [];
  open.transcript.subscribe((state) => {
    // Notes changes only: states with false, false, true, true, false leave [false, true, false].
    // The last entry of an empty list is `undefined`, so a flag that starts as `undefined` is not
    // noted.
    if (state instanceof TranscriptLoadSuccess && open.fetching.at(-1) !== state.isTranscriptFetching) open.fetching.push(state.isTranscriptFetching);
  });
  // When the player is not expected to become ready there is no state to wait for, so a fixed half
  // second passes instead and nothing is thrown.
  if (expectReady) await until(() => (open.player!.state instanceof AudioPlayerReady ? true : undefined), 'the player');
  else await new Promise((resolve) => setTimeout(resolve, 500));
}

/** Steps the automatic-transcript box as its button does; answers whether it shows. */
export function toggleAutoTranscript(): string {
  open.transcript!.adjustShown(4, false, current().settings);
  // Read in the same turn, without polling, so this counts on `adjustShown` having changed the
  // state by the time it returns.
  return (open.transcript!.state as TranscriptLoadSuccess).showAutoTranscript.name;
}

/** The take as the server stores it. */
export async function storedTake(id: string): Promise<{ autoTranscript?: string; lastDurationsMs?: number } | null> {
  const snapshot = await current().cloud.documents.get(`${current().uid}/recordings/recordings/${id}`, 'server');
  const data = snapshot.docs[0]?.data as { autoTranscript?: string; lastDurations?: number } | undefined;
  // Durations are stored in microseconds: 2,500,000 is answered as 2500 ms. An absent duration
  // stays `undefined`, apart from a stored 0, and a take the server does not have gives null.
  return data ? { autoTranscript: data.autoTranscript, lastDurationsMs: data.lastDurations === undefined ? undefined : data.lastDurations / 1000 } : null;
}

/** Waits until the holder shows the stored automatic transcript. */
export async function untilShown(): Promise<string> {
  // The transcript's own `undefined` keeps the poll going, so the first text to appear is the
  // answer; after 15 seconds without one it throws.
  return until(() => {
    const state = open.transcript!.state;
    return state instanceof TranscriptLoadSuccess ? state.recording.autoTranscript : undefined;
  }, 'the automatic transcript');
}

/**
 * Hands out the live arrays, not copies, so within the page they go on growing after the call.
 */
export function report(): { requests: string[]; fetching: (boolean | undefined)[] } {
  return { requests: current().requests, fetching: open.fetching };
}

/** Defines `word` in the first segment, then grades its dictionary entry Easy twice as the quiz would; answers the stored due date (ms). */
export async function defineAndGradeTwice(takeId: string, word: string): Promise<{ dueMs: number; gradedAtMs: number }> {
  const { dictionary, cloud, uid } = current();
  // Saved through the transcript's dictionary repository but looked up below in the dictionary
  // holder, which has a separate one. The entry gets there by way of the shared documents, hence
  // the polling.
  open.transcript!.saveDefinition({
    index: 0,
    targetLanguageWord: word,
    definitionString: 'hello',
    recordingId: takeId,
    resourceId: 'resource-1',
    contextBefore: '',
    contextAfter: '',
  });
  // The number of review steps tells the versions of the entry apart: 0 as defined, 1 after the
  // first grade, 2 after the second.
  const entryWith = (steps: number) =>
    until(() => {
      const state = dictionary.state;
      if (!(state instanceof WordDefinitionLoadSuccess)) return undefined;
      return dictionary.getDefinitions(word).toArray().find((entry) => entry.superMemoData.length === steps);
    }, `the entry with ${steps} steps`);
  dictionary.updateSuperMemo(await entryWith(0), 3);
  // Taken right after the first grade, while the due date answered below is the one stored after
  // the second.
  const gradedAtMs = Date.now();
  const once = await entryWith(1);
  // Grades the entry as read back with its first step. Passing the earlier one again would build
  // on an entry without steps, and the wait for two would not be met.
  dictionary.updateSuperMemo(once, 3);
  const twice = await entryWith(2);
  // The read below asks the server, which may not have the second grade until the pending writes
  // are through.
  await cloud.documents.waitForPendingWrites();
  const stored = await cloud.documents.get(`${uid}/wordDefinitions/wordDefinitions/${twice.id}`, 'server');
  // The due date is stored in microseconds; dividing by 1000 puts it in the unit of `Date.now()`,
  // so the two answers can be compared.
  return { dueMs: (stored.docs[0]!.data as { dueDate: number }).dueDate / 1000, gradedAtMs };
}

/**
 * The transcript holder goes before the player it was given. Clearing both fields makes a second
 * call, or one before any screen was opened, do nothing. The fetching values are kept, so `report`
 * still works afterwards.
 */
export async function close(): Promise<void> {
  await open.transcript?.close();
  await open.player?.close();
  open.transcript = undefined;
  open.player = undefined;
}
