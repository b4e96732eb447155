/*
 * Runs SettingsBloc against a local test backend and in-memory preferences, and checks loading,
 * updating, team changes and sign-out. Each test starts with a fresh server, client and preference
 * store, puts settings into them directly, opens a bloc and waits until its state fits. Results
 * are read from the published state and also from the two stores, because a state alone does not
 * prove that a write arrived. The first import installs an IndexedDB implementation globally, so
 * it stands ahead of the cloud modules.
 */
import 'fake-indexeddb/auto';
import { concat, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../cloud/local/local-cloud';
import { eventually, startTestBackend, type TestBackend } from '../../cloud/local/test-backend';
import { Duration } from '../../models/engine';
import { LocalSettings } from '../../models/local-settings';
import { RemoteSettings } from '../../models/remote-settings';
import { TranscriptControlState } from '../../models/transcript-control-state';
import { FixedAppInfo } from '../../platform/fixed-app-info';
import { MemoryPreferences } from '../../platform/testing/memory-preferences';
import { localSettingsFromText, localSettingsToText, serializers } from '../../serializers';
import { captureLogs } from '../../utils/logging';
import { UserReady } from '../user/user-state';
import { SettingsBloc, settingsPath } from './settings-bloc';
import { SettingsLoadSuccess } from './settings-state';

const appInfo = new FixedAppInfo({ appName: 'Orvane', version: '1.2.3', buildNumber: '7' });
const signedIn = (uid: string) => UserReady.create((b) => (b.user = { uid, email: `${uid}@example.org` }));

let server: TestBackend;
let cloud: LocalCloud;
let preferences: MemoryPreferences;
const blocs: SettingsBloc[] = [];

/**
 * Compares by the record's own equals(), with both values in the failure message. An undefined
 * actual value fails, since the result is then not true.
 */
function expectSame(actual: { equals(other: unknown): boolean } | undefined, expected: unknown): void {
  expect(actual?.equals(expected), `${String(actual)} equals ${String(expected)}`).toBe(true);
}

beforeEach(async () => {
  server = await startTestBackend();
  cloud = await server.client('alice');
  preferences = new MemoryPreferences();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its blocs, so the next test closes only its own.
  // Closing them before the server ends their document subscriptions while the backend is still
  // up.
  for (const bloc of blocs.splice(0)) await bloc.close();
  await server.close();
});

/**
 * Ports given here replace the defaults because they are spread last. Blocs opened this way are
 * closed after the test.
 */
function open(ports: Partial<ConstructorParameters<typeof SettingsBloc>[1]> = {}): SettingsBloc {
  const bloc = new SettingsBloc(signedIn('alice'), { documents: cloud.documents, preferences, appInfo, ...ports });
  blocs.push(bloc);
  return bloc;
}

/**
 * Returns at once if the current state already passes. A test that waits for a later change must
 * therefore give a condition that the old state fails.
 */
async function loaded(bloc: SettingsBloc, test: (state: SettingsLoadSuccess) => boolean = () => true): Promise<SettingsLoadSuccess> {
  await eventually(() => bloc.state instanceof SettingsLoadSuccess && test(bloc.state));
  return bloc.state as SettingsLoadSuccess;
}

/**
 * Asks the server and not the local copy, so it shows what another device would get; undefined
 * while there is no document.
 */
async function storedRemote(): Promise<RemoteSettings | undefined> {
  const doc = (await cloud.documents.get(settingsPath('alice'), 'server')).docs[0];
  return doc && serializers.read(RemoteSettings, doc.data);
}

/**
 * Writes past the bloc, so an open bloc learns of it only through its live document, as with a
 * change from another device.
 */
const storeRemote = (settings: RemoteSettings) => cloud.documents.set(settingsPath('alice'), serializers.write(RemoteSettings, settings));
const storeLocal = (settings: LocalSettings) => preferences.setString('alice', localSettingsToText(settings));
const storedLocal = () => localSettingsFromText(preferences.values.get('alice')!);

/**
 * Level 3 and grid width 3 differ from the defaults 1 and 2, so a seeded device can be told from a
 * default one.
 */
const secondDevice = RemoteSettings.create((b) => {
  b.level = 3;
  b.lessonPlanSelected.replace([[3, 2]]);
  b.listenAndActGridWidth = 3;
  b.team.set('bob', 'Bob');
});

describe('loading', () => {
  // The server's answer without a document makes the bloc save default settings. The next snapshot
  // or the end of load(), whichever finds everything known, then seeds the device settings and
  // publishes both.
  it('creates the settings document of a new user and seeds the device settings from it', async () => {
    const state = await loaded(open());
    expectSame(state.remoteSettings, RemoteSettings.create());
    expectSame(await storedRemote(), RemoteSettings.create());
    expectSame(state.localSettings, LocalSettings.create());
    expectSame(storedLocal(), LocalSettings.create());
    expect([state.userId, state.packageInfo.version]).toEqual(['alice', '1.2.3']);
  });

  it('seeds a new device from the shared level, plans and grid width, keeping the default show choices', async () => {
    await storeRemote(secondDevice);
    const state = await loaded(open());
    expect(state.localSettings.level).toBe(3);
    expect([...state.localSettings.selectedLearningPlan.entries()]).toEqual([[3, 2]]);
    expect(state.localSettings.listenAndActGridWidth).toBe(3);
    // Seeding copies only the level, plans and grid width, so this field keeps its default.
    expect(state.localSettings.showTranscript).toBe(TranscriptControlState.edit);
    expect(state.remoteSettings.team.get('bob')).toBe('Bob');
  });

  it('keeps stored device settings when the document arrives before the preference was read', async () => {
    await storeRemote(secondDevice);
    const stored = LocalSettings.create((b) => (b.level = 2));
    await storeLocal(stored);
    // The promise runs its callback at once, so release is set before it is used, which the
    // compiler cannot see.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds load() at the preference lookup until release() is called, while writes go straight
    // through.
    const slow = {
      getString: async (key: string) => {
        await gate;
        return preferences.getString(key);
      },
      setString: (key: string, value: string) => preferences.setString(key, value),
      remove: (key: string) => preferences.remove(key),
    };
    const bloc = open({ preferences: slow });
    await eventually(async () => (await storedRemote())?.level === 3);
    // Gives the live document time to reach the bloc while the lookup is still held. Seeding at
    // that moment would replace the stored level 2 with the shared level 3.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    const state = await loaded(bloc);
    expectSame(state.localSettings, stored);
    expectSame(storedLocal(), stored);
  });

  it('replaces unreadable stored device settings by seeded ones', async () => {
    await storeRemote(secondDevice);
    // Parsing this text throws, which leaves the bloc without device settings, so it seeds level 3
    // from the document and overwrites the entry.
    await preferences.setString('alice', '{not json');
    const state = await loaded(open());
    expect(state.localSettings.level).toBe(3);
    expect(storedLocal().level).toBe(3);
  });

  it('does not take an empty local copy for a missing document and overwrite the shared settings', async () => {
    await storeRemote(secondDevice);
    const documents = cloud.documents;
    // A new device's local copy holds nothing until the server answers.
    const emptyCopyFirst = Object.assign(Object.create(documents) as typeof documents, {
      // First an empty snapshot from the cache, then the real stream. Were fromCache false, the
      // bloc would take the document as missing and save defaults over it.
      watchDoc: (path: string) => concat(of({ docs: [], fromCache: true, hasPendingWrites: false }), documents.watchDoc(path)),
    });
    const state = await loaded(open({ documents: emptyCopyFirst }));
    expect(state.remoteSettings.level).toBe(3);
    // A mistaken write of defaults would still be on its way here; waiting lets it arrive, so the
    // check below would catch it.
    await documents.waitForPendingWrites();
    expect((await storedRemote())?.team.get('bob')).toBe('Bob');
  });
});

describe('update', () => {
  // Has a plan for level 1 but none for its own level 2, which the cases below rely on.
  const atLevel2 = LocalSettings.create((b) => {
    b.level = 2;
    b.selectedLearningPlan.replace([[1, 6]]);
  });

  // A plan is stored under the level given in the same call, or else the stored one: plan 4 alone
  // adds [2, 4], while level 3 with plan 5 adds [3, 5]. The entry [1, 6] survives each time.
  it.each([
    ['a plan, at the stored level', { selectedLearningPlan: 4 }, 2, [[1, 6], [2, 4]]],
    ['a level with its plan', { level: 3, selectedLearningPlan: 5 }, 3, [[1, 6], [3, 5]]],
    ['a level only', { level: 4 }, 4, [[1, 6]]],
  ] as const)('%s', async (_, changes, level, plans) => {
    await storeLocal(atLevel2);
    const bloc = open();
    await loaded(bloc);
    await bloc.update(changes);
    const state = await loaded(bloc);
    expect(state.localSettings.level).toBe(level);
    expect([...state.localSettings.selectedLearningPlan.entries()]).toEqual(plans);
    expectSame(storedLocal(), state.localSettings);
    // The shared level stays at its default 1: changing the level on a device does not write it to
    // the document.
    expect(state.remoteSettings.level).toBe(1);
  });

  it('writes and publishes nothing when nothing changes', async () => {
    await storeLocal(atLevel2);
    const documents = cloud.documents;
    const remoteWrites: string[] = [];
    const counting = Object.assign(Object.create(documents) as typeof documents, {
      set: (path: string, data: Parameters<typeof documents.set>[1]) => {
        remoteWrites.push(path);
        return documents.set(path, data);
      },
    });
    const bloc = open({ documents: counting });
    const before = await loaded(bloc);
    const storedText = preferences.values.get('alice');
    // Not zero: with no shared settings stored, the bloc has already written the default document.
    const writesBefore = remoteWrites.length;
    await bloc.update({ level: 2, showTerms: true, currentLevelLessonProgress: 0 });
    // update() builds a new, equal state even when nothing was saved. Checking identity shows that
    // it did not take the place of the old one.
    expect(bloc.state).toBe(before);
    expect(preferences.values.get('alice')).toBe(storedText);
    expect(remoteWrites).toHaveLength(writesBefore);
  });

  it('does nothing before the settings are loaded', async () => {
    await storeRemote(secondDevice);
    const bloc = open();
    // Called before any loading could finish, so update() returns without keeping the changes for
    // later. Level 3 below comes from seeding, not from this call.
    await bloc.update({ level: 4, currentLevelLessonProgress: 9 });
    const state = await loaded(bloc);
    expect(state.localSettings.level).toBe(3);
    expect(state.remoteSettings.currentLevelLessonProgress).toBe(0);
  });

  const seconds = (n: number) => Duration.of({ seconds: n });

  // The time goes to the plan in the call, else to the plan stored for the level in use, else to
  // plan 1. Level 1 has plan 6 stored; level 2 has none, hence 1.
  it.each([
    ['the plan given', atLevel2, { selectedLearningPlan: 2 }, 2],
    ['the plan stored for the given level', atLevel2, { level: 1 }, 6],
    ['plan 1 when the level has none', atLevel2, {}, 1],
  ] as const)('credits review time to %s, adding up quick successive calls', async (_, local, changes, plan) => {
    await storeLocal(local);
    const bloc = open();
    await loaded(bloc);
    // Neither call waits for the other. The bloc keeps the new shared settings before it awaits
    // the write, so the second call adds its 90 seconds to the first 90, giving 180.
    await Promise.all([bloc.update({ ...changes, reviewDuration: seconds(90) }), bloc.update({ ...changes, reviewDuration: seconds(90) })]);
    // Passive time is summed in a map of its own, so these 30 seconds leave the 180 unchanged.
    await bloc.update({ passiveReviewDuration: seconds(30), ...changes });
    const state = await loaded(bloc);
    expect(state.remoteSettings.lessonPlanReviewDuration.get(plan)).toEqual(seconds(180));
    expect(state.remoteSettings.lessonPassiveReviewDuration.get(plan)).toEqual(seconds(30));
    expect((await storedRemote())?.lessonPlanReviewDuration.get(plan)).toEqual(seconds(180));
  });

  it('writes progress to the shared settings only', async () => {
    const bloc = open();
    await loaded(bloc);
    await bloc.update({ currentLevelLessonProgress: 3, currentLevelActivityProgress: 2, listenAndActGridWidth: 1 });
    const remote = await storedRemote();
    // The grid width is a device setting after seeding: the document keeps its default 2 while the
    // device stores 1.
    expect([remote?.currentLevelLessonProgress, remote?.currentLevelActivityProgress, remote?.listenAndActGridWidth]).toEqual([3, 2, 2]);
    expect(storedLocal().listenAndActGridWidth).toBe(1);
  });
});

describe('team and culture-answer sharing', () => {
  it('adds, renames and removes members, none lost to quick successive changes', async () => {
    const bloc = open();
    await loaded(bloc);
    // Each call builds on the settings left by the one before, even with its write still on the
    // way, so all three changes end up in one document.
    await Promise.all([bloc.addTeamMember('bob', 'Bob'), bloc.addTeamMember('cy', 'Cy'), bloc.setCultureShareMembers(['bob'])]);
    // Setting a known id replaces the name and keeps its place, so "bob" still comes before "cy".
    await bloc.addTeamMember('bob', 'Robert');
    // Team changes do not publish a state themselves; the document stream does, so the test waits
    // for the new name.
    let state = await loaded(bloc, (s) => s.remoteSettings.team.get('bob') === 'Robert');
    expect([...state.remoteSettings.team.entries()]).toEqual([['bob', 'Robert'], ['cy', 'Cy']]);
    expect(state.remoteSettings.shareCultureAnswers.toArray()).toEqual(['bob']);
    await bloc.removeTeamMember('bob');
    state = await loaded(bloc, (s) => !s.remoteSettings.team.has('bob'));
    expect([...((await storedRemote())?.team.keys() ?? [])]).toEqual(['cy']);
  });

  it('follows changes made to the document elsewhere', async () => {
    const bloc = open();
    await loaded(bloc);
    await storeRemote(secondDevice);
    const state = await loaded(bloc, (s) => s.remoteSettings.team.has('bob'));
    // The device was seeded with level 1 at first load, and later snapshots never seed again, so
    // the shared level 3 does not reach it.
    expect(state.localSettings.level).toBe(1);
  });
});

describe('SettingsBloc at sign-out', () => {
  it('logs the end of its live document as no failure', async () => {
    const bloc = open();
    await loaded(bloc);
    // As sign-out does: only once every write is acknowledged.
    await cloud.documents.waitForPendingWrites();
    // Capturing starts after loading and pending writes are done, so the lines checked come from
    // the sign-out.
    const logs = captureLogs();
    await cloud.auth.signOut();
    // Signing out ends the live query with an error, which the bloc hands to logLiveQueryEnd. This
    // waits for its message first, as the check for SEVERE lines would pass trivially before
    // anything was logged.
    await eventually(() => logs.lines().some((line) => line.includes('SettingsBloc: The settings document ended with the session')));
    expect(logs.lines().filter((line) => line.startsWith('SEVERE'))).toEqual([]);
    logs.stop();
  });
});
