// Runs in an app page: the browser's recorder alone, and the recording state holder over a cloud client of
// the page's session (or of a password sign-in), the browser's file cache and the durable upload queue.
import { RecordingBloc, recorderSettings } from '../../app/src/blocs/recording/recording-bloc';
import { RecordingActive, RecordingReady, RecordingStarting, RecordingStopping, type RecordingState } from '../../app/src/blocs/recording/recording-state';
import { TasksBloc } from '../../app/src/blocs/tasks/tasks-bloc';
import { LocalCloud } from '../../app/src/cloud/local/local-cloud';
import { MemorySessionStore } from '../../app/src/cloud/local/session-store';
import { memoryStores } from '../../app/src/cloud/local/user-stores';
import { RecordingType } from '../../app/src/models/recording-type';
import { Resource } from '../../app/src/models/resource';
import type { Recorder, RecorderSettings, RecorderTake } from '../../app/src/platform/recorder';
import { BrowserPermissions } from '../../app/src/platform/web/browser-permissions';
import { MediaStreamRecorder } from '../../app/src/platform/web/media-stream-recorder';
import { createWebPlatform } from '../../app/src/platform/web/web-platform';
import { RecordingRepository } from '../../app/src/repositories/recording-repository';
import { ResourceRepository } from '../../app/src/repositories/resource-repository';
import { serializers } from '../../app/src/serializers';
import { IndexedDbCacheIndex } from '../../app/src/utils/file-cache/cache-index';
import { FirebasePersistentCacheManager } from '../../app/src/utils/file-cache/firebase-persistent-cache-manager';
import { captureLogs } from '../../app/src/utils/logging';
import { cloudOfThisPage } from './page-cloud';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a take decodes to in this browser. */
export interface Decoded {
  readonly name: string;
  readonly size: number;
  readonly channels: number;
  readonly seconds: number;
}

export async function decode(bytes: Uint8Array, name = ''): Promise<Decoded> {
  const context = new AudioContext();
  try {
    const buffer = await context.decodeAudioData(bytes.slice().buffer);
    return { name, size: bytes.length, channels: buffer.numberOfChannels, seconds: buffer.duration };
  } finally {
    await context.close();
  }
}

/** A step of a take: record or pause for so many milliseconds. */
export type Step = readonly ['record' | 'pause', number];

/** Records one take with the browser's recorder, pausing as told, and decodes it. */
export async function recordTake(steps: readonly Step[]): Promise<Decoded> {
  const take = await new MediaStreamRecorder().start(recorderSettings);
  let paused = false;
  for (const [kind, ms] of steps) {
    if (kind === 'pause' && !paused) await take.pause();
    if (kind === 'record' && paused) await take.resume();
    paused = kind === 'pause';
    await pause(ms);
  }
  const file = await take.stop();
  if (!file) throw new Error('the take has no file');
  return decode(await file.readBytes(), file.name);
}

interface KeptTracks {
  readonly tracks: MediaStreamTrack[];
}

/** The ready states of every track handed out since the page loaded (see `keepTracks`). */
export function trackStates(): string[] {
  return (globalThis as unknown as { keptTracks?: KeptTracks }).keptTracks?.tracks.map((track) => track.readyState) ?? [];
}

/** Starts a take, records a moment, then stops or releases it; answers the states of the tracks handed out meanwhile. */
export async function endTake(how: 'stop' | 'release'): Promise<{ during: string[]; after: string[] }> {
  const take: RecorderTake = await new MediaStreamRecorder().start(recorderSettings);
  await pause(200);
  const during = trackStates();
  await (how === 'stop' ? take.stop() : take.release());
  return { during, after: trackStates() };
}

/** A state as a short text: "ready", "ready <id>", "starting", "active", "stopping". */
function describe(state: RecordingState): string {
  if (state instanceof RecordingReady) return state.recording ? `ready ${state.recording.id}` : 'ready';
  if (state instanceof RecordingActive) return 'active';
  if (state instanceof RecordingStarting) return 'starting';
  if (state instanceof RecordingStopping) return 'stopping';
  return 'unknown';
}

/** The browser's recorder, noting when a take was last asked to stop and when the latest one had started. */
class TimedRecorder implements Recorder {
  lastStop = NaN;
  lastStart = NaN;
  private readonly recorder = new MediaStreamRecorder();

  async start(settings: RecorderSettings): Promise<RecorderTake> {
    const take = await this.recorder.start(settings);
    this.lastStart = performance.now();
    return {
      pause: () => take.pause(),
      resume: () => take.resume(),
      stop: () => {
        this.lastStop = performance.now();
        return take.stop();
      },
      release: () => take.release(),
    };
  }
}

interface Device {
  readonly uid: string;
  readonly cloud: LocalCloud;
  readonly bloc: RecordingBloc;
  readonly resources: ResourceRepository;
  readonly cache: FirebasePersistentCacheManager;
  readonly published: string[];
  readonly recorder: TimedRecorder;
}

let device: Device | undefined;

function deviceOver(cloud: LocalCloud, uid: string): Device {
  const platform = createWebPlatform({ appName: 'Orvane', version: '0', buildNumber: '0' });
  const cache = new FirebasePersistentCacheManager(
    { documentsDirectory: platform.documents, files: cloud.files },
    { index: new IndexedDbCacheIndex(`recording-${crypto.randomUUID()}`) },
  );
  const tasks = new TasksBloc({ documentsDirectory: platform.documents, files: cloud.files });
  const ports = { ...platform, documents: cloud.documents, files: cloud.files, cache };
  const resources = new ResourceRepository(uid, tasks, ports);
  const recorder = new TimedRecorder();
  const bloc = new RecordingBloc(new RecordingRepository(uid, tasks, ports), resources, { permissions: new BrowserPermissions(), recorder });
  const published: string[] = [];
  bloc.subscribe((state) => published.push(describe(state)));
  return { uid, cloud, bloc, resources, cache, published, recorder };
}

/** The recording state holder of this signed-in page, made on first use. */
async function pageDevice(): Promise<Device> {
  if (!device) {
    const { cloud, uid } = await cloudOfThisPage();
    device = deviceOver(cloud, uid);
  }
  return device;
}

/** The recording state holder of a learner signed in with a password (a page that need not be signed in). */
export async function signInWithPassword(email: string, password: string): Promise<string> {
  const cloud = new LocalCloud({ baseUrl: location.origin, sessionStore: new MemorySessionStore(), storesFor: memoryStores() });
  const user = await cloud.auth.signInWithEmailAndPassword(email, password);
  device = deviceOver(cloud, user.uid);
  return user.uid;
}

/** Items of one cell, saved as the resource editor saves them. */
export async function seedItems(names: readonly string[]): Promise<string[]> {
  const { resources, cloud } = await pageDevice();
  const cellId = crypto.randomUUID();
  const ids = names.map((name) => {
    const id = crypto.randomUUID();
    resources.save(
      Resource.create((b) => {
        b.id = id;
        b.name = name;
        b.cellId = cellId;
        b.frequencyScore = 1;
      }),
    );
    return id;
  });
  await cloud.documents.waitForPendingWrites();
  return ids;
}

async function resourceOf(id: string): Promise<Resource> {
  const { cloud, uid } = await pageDevice();
  return serializers.read(Resource, (await cloud.documents.get(`${uid}/resources/resources/${id}`, 'server')).docs[0]!.data);
}

/**
 * The capture screen's road over two items: start, record, pause, resume, advance for the first, record,
 * stop and save for the second. Each step's length is in `ms`. Answers the published states and the log.
 */
export async function recordTwoItems(first: string, second: string, ms: { record: number; paused: number; next: number }) {
  const { bloc, published, cloud } = await pageDevice();
  const logs = captureLogs();
  try {
    const [a, b] = [await resourceOf(first), await resourceOf(second)];
    await bloc.start();
    await pause(ms.record);
    await bloc.pause();
    await pause(ms.paused);
    await bloc.resume();
    await pause(ms.record);
    await bloc.advance(RecordingType.vocab, a);
    await pause(ms.next);
    await bloc.stopAndSave(RecordingType.vocab, b);
    await cloud.documents.waitForPendingWrites();
    return { published: [...published], log: logs.lines() };
  } finally {
    logs.stop();
  }
}

/** Starts a take as the capture screen does; answers the published states, the log and the microphone's status. */
export async function startOnce() {
  const { bloc, published } = await pageDevice();
  const logs = captureLogs();
  try {
    await bloc.start();
    return { published: [...published], log: logs.lines(), status: await new BrowserPermissions().status('microphone') };
  } finally {
    logs.stop();
  }
}

/** What the backend holds for an item: its takes with their stored files, each decoded. */
export async function storedTakes(resourceId: string) {
  const { cloud, uid } = await pageDevice();
  const resource = await resourceOf(resourceId);
  const takes = [];
  for (const id of resource.recordingIds.toArray()) {
    const data = (await cloud.documents.get(`${uid}/recordings/recordings/${id}`, 'server')).docs[0]?.data as { audioPath?: string } | undefined;
    const path = data?.audioPath;
    if (!path) {
      takes.push({ id, path });
      continue;
    }
    // The upload queue sends the file in the background.
    let metadata;
    for (let i = 0; i < 100 && !metadata; i++) {
      metadata = await cloud.files.getMetadata(path).catch(() => undefined);
      if (!metadata) await pause(100);
    }
    // A take being replaced can name its old file a moment after that file went: read it as not there yet.
    const bytes = metadata ? await cloud.files.getBytes(path).catch(() => undefined) : undefined;
    const decoded = bytes ? await decode(bytes) : undefined;
    takes.push({ id, path, contentType: metadata?.contentType, decoded });
  }
  return { uid, takes };
}

/** Whether the backend still holds a file at `path`. */
export async function storedFileExists(path: string): Promise<boolean> {
  const { cloud } = await pageDevice();
  return cloud.files.getMetadata(path).then(
    () => true,
    () => false,
  );
}

/**
 * The gap `advance` leaves between the old take's stop and the next one's start, in milliseconds, over
 * `runs` advances of one item, against a bare `MediaRecorder` stopped and started again as often.
 */
export async function advanceGaps(runs: number, itemId: string): Promise<{ advance: number[]; bare: number[] }> {
  const { bloc, recorder } = await pageDevice();
  const item = await resourceOf(itemId);
  const advance: number[] = [];
  await bloc.start();
  for (let i = 0; i < runs; i++) {
    await pause(100);
    await bloc.advance(RecordingType.vocab, item);
    if (!(bloc.state instanceof RecordingActive)) throw new Error('advance did not start the next take');
    advance.push(recorder.lastStart - recorder.lastStop);
  }
  await bloc.cancel();

  const bare: number[] = [];
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  for (let i = 0; i < runs; i++) {
    const first = new MediaRecorder(stream);
    first.start();
    await pause(100);
    const began = performance.now();
    await new Promise((resolve) => {
      first.onstop = resolve;
      first.stop();
    });
    const next = new MediaRecorder(stream);
    await new Promise((resolve) => {
      next.onstart = resolve;
      next.start();
    });
    bare.push(performance.now() - began);
    next.stop();
  }
  for (const track of stream.getTracks()) track.stop();
  return { advance, bare };
}
