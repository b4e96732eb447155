/*
 * Assembles the test adapters into one object that satisfies `Platform`, so the code under test
 * can take it where it takes a real platform. The interface narrows the members a test steers to
 * their concrete classes, which lets the test queue answers or read recorded calls without casts.
 * The factory constructs new adapters on each call, so permission statuses or photo answers set on
 * one platform do not carry over to the next.
 */
import { MemoryClipboard } from './memory-clipboard';
import { AudioPlayers } from '../audio-player';
import { ScriptedAudioPicker } from './scripted-audio-picker';
import { FixedAppInfo } from '../fixed-app-info';
import type { Platform } from '../platform';
import { FakeClock } from './fake-clock';
import { MemoryPreferences } from './memory-preferences';
import { NodeAssetBundle } from './node-asset-bundle';
import { NodeDocumentsDirectory } from './node-documents-directory';
import { TestMediaSession } from './test-media-session';
import { ScriptedAudioPlayers } from './scripted-audio-player';
import { TestBackButton } from './test-back-button';
import { TestOrientationLock } from './test-orientation-lock';
import { TestPermissions } from './test-permissions';
import { TestPhotoPicker } from './test-photo-picker';
import { SeededRandomSource } from './seeded-random-source';
import { TestReachability } from './test-reachability';
import { TestRecorder } from './test-recorder';
import { TestStoreUpdate } from './test-store-update';
import { TestUrlOpener } from './test-url-opener';

/** The test adapters together, each reachable under its own type so a test can steer it. */
export interface TestPlatform extends Platform {
  /**
   * `appInfo`, `assets` and `audioPlayers` are not redeclared here, so they keep the types
   * `Platform` gives them.
   */
  readonly preferences: MemoryPreferences;
  readonly documents: NodeDocumentsDirectory;
  readonly reachability: TestReachability;
  readonly permissions: TestPermissions;
  readonly photoPicker: TestPhotoPicker;
  readonly audioFilePicker: ScriptedAudioPicker;
  readonly recorder: TestRecorder;
  readonly urls: TestUrlOpener;
  readonly storeUpdate: TestStoreUpdate;
  readonly orientation: TestOrientationLock;
  readonly backButton: TestBackButton;
  /** The scripted players made so far are `scriptedPlayers.made`. */
  readonly scriptedPlayers: ScriptedAudioPlayers;
  readonly mediaSession: TestMediaSession;
  readonly clock: FakeClock;
  /**
   * Built without a seed, so it starts from the default of 1 and draws the same numbers on each
   * new platform.
   */
  readonly random: SeededRandomSource;
  readonly clipboard: MemoryClipboard;
}

/** Test adapters with the documents directory in the folder `documentsRoot` (a temporary one, say). */
export function createTestPlatform(documentsRoot: string): TestPlatform {
  // Made ahead of the object because two members need the same instance: `audioPlayers` is built
  // on it and tests read it as `scriptedPlayers`. With separate instances, a test would look at a
  // factory the app never uses.
  const scriptedPlayers = new ScriptedAudioPlayers();
  return {
    preferences: new MemoryPreferences(),
    documents: new NodeDocumentsDirectory(documentsRoot),
    reachability: new TestReachability(),
    permissions: new TestPermissions(),
    photoPicker: new TestPhotoPicker(),
    audioFilePicker: new ScriptedAudioPicker(),
    recorder: new TestRecorder(),
    urls: new TestUrlOpener(),
    appInfo: new FixedAppInfo({ appName: 'Orvane', version: '1.0.0', buildNumber: '1' }),
    storeUpdate: new TestStoreUpdate(),
    orientation: new TestOrientationLock(),
    backButton: new TestBackButton(),
    assets: new NodeAssetBundle(),
    scriptedPlayers,
    audioPlayers: new AudioPlayers(scriptedPlayers),
    mediaSession: new TestMediaSession(),
    clock: new FakeClock(),
    random: new SeededRandomSource(),
    clipboard: new MemoryClipboard(),
  };
}
