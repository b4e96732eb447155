import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppProviders } from './app-providers';
import { Provider, useProvided } from './blocs/provider';
import { CellsBloc } from './blocs/cells/cells-bloc';
import { CultureBloc } from './blocs/culture/culture-bloc';
import { SettingsBloc } from './blocs/settings/settings-bloc';
import { TasksBloc } from './blocs/tasks/tasks-bloc';
import { TimerBloc } from './blocs/timer/timer-bloc';
import { useBlocState } from './blocs/use-bloc-state';
import { UserBloc } from './blocs/user/user-bloc';
import { UserReady } from './blocs/user/user-state';
import { UserShortCodeBloc } from './blocs/user-short-code/user-short-code-bloc';
import { WordDefinitionBloc } from './blocs/word-definition/word-definition-bloc';
import { FakeAuth, FakeFunctions } from './blocs/user/user-test-doubles';
import type { Cloud } from './cloud/cloud';
import type { Documents, Snapshot } from './cloud/documents';
import { ScriptedFiles } from './cloud/testing/scripted-files';
import { WordDefinition } from './models/word-definition';
import { createTestPlatform } from './platform/testing/test-platform';
import { PortsProvider } from './ports';
import { RecordingRepository } from './repositories/recording-repository';
import { WordDefinitionRepository } from './repositories/word-definition-repository';

// The lifetimes of the app-wide services as users sign in, switch and sign out.

let documentsRoot: string;
beforeAll(async () => {
  documentsRoot = await mkdtemp(path.join(os.tmpdir(), 'orvane-providers-'));
});

/** Documents that keep the paths written and answer live queries that never change. */
class WrittenPaths implements Partial<Documents> {
  readonly written: string[] = [];
  async set(path: string) {
    this.written.push(path);
  }
  watchQuery() {
    return new Subject<Snapshot>();
  }
  watchDoc() {
    return new Subject<Snapshot>();
  }
}

interface Found {
  recordings: RecordingRepository;
  words: WordDefinitionRepository;
  timer: TimerBloc;
  dictionary: WordDefinitionBloc;
  settings: SettingsBloc;
  culture: CultureBloc;
  cells: CellsBloc;
  shortCodes: UserShortCodeBloc;
}

/** Looks the services up as a screen does: the signed-in group only while someone is signed in. */
function Probe({ found, tasks }: { found: Found[]; tasks: TasksBloc[] }) {
  const state = useBlocState(useProvided(UserBloc));
  tasks.push(useProvided(TasksBloc));
  if (!(state instanceof UserReady)) return <SignedOutLookup />;
  return <SignedInLookup found={found} />;
}

function SignedInLookup({ found }: { found: Found[] }) {
  found.push({
    recordings: useProvided(RecordingRepository),
    words: useProvided(WordDefinitionRepository),
    timer: useProvided(TimerBloc),
    dictionary: useProvided(WordDefinitionBloc),
    settings: useProvided(SettingsBloc),
    culture: useProvided(CultureBloc),
    cells: useProvided(CellsBloc),
    shortCodes: useProvided(UserShortCodeBloc),
  });
  return null;
}

function SignedOutLookup() {
  let outcome = 'found';
  try {
    useProvided(RecordingRepository);
  } catch (error) {
    // A lookup waiting for the group's code suspends: that is not an answer.
    if (!(error instanceof Error)) throw error;
    outcome = error.message;
  }
  return <p>{outcome}</p>;
}

function app() {
  const auth = new FakeAuth();
  const documents = new WrittenPaths();
  const cloud = { documents, auth, functions: new FakeFunctions(), files: new ScriptedFiles() } as unknown as Cloud;
  const userBloc = new UserBloc({ auth, functions: cloud.functions, reviewAccount: null, crashReports: { setUserIdentifier: async () => {} } });
  const found: Found[] = [];
  const tasks: TasksBloc[] = [];
  const view = render(
    <PortsProvider ports={{ cloud, platform: createTestPlatform(documentsRoot) }}>
      <Provider token={UserBloc} create={() => userBloc}>
        <AppProviders supportMail="support@orvane.test">
          <Suspense fallback={<p>waiting</p>}>
            <Probe found={found} tasks={tasks} />
          </Suspense>
        </AppProviders>
      </Provider>
    </PortsProvider>,
  );
  return {
    documents,
    tasks,
    /** What the last render found. */
    latest: () => found[found.length - 1]!,
    /** Signs in and waits until the signed-in views have looked the group up. */
    signIn: async (uid: string, email = `${uid}@example.test`) => {
      const before = found.length;
      await act(() => auth.changes.next({ uid, email }));
      await waitFor(() => expect(found.length).toBeGreaterThan(before));
    },
    signOut: () => act(() => auth.changes.next(null)),
    close: async () => {
      view.unmount();
      await userBloc.close();
    },
  };
}

const word = WordDefinition.create((b) => {
  b.id = 'w-1';
  b.targetLanguageWord = 'tea';
  b.wordDefinition = 'a drink';
});

describe('the signed-in group', () => {
  it('is made anew for the new user after signing out and in as another user', async () => {
    const { latest, signIn, signOut, close } = app();
    await signIn('alice');
    const first = latest();
    expect(first.recordings.userId).toBe('alice');
    await signOut();
    expect([first.timer.isClosed, first.dictionary.isClosed]).toEqual([true, true]);
    expect(screen.getByText('RecordingRepository needs a signed-in user')).toBeTruthy();

    await signIn('bob');
    const second = latest();
    expect([second.recordings.userId, second.words.userId]).toEqual(['bob', 'bob']);
    expect(second.timer).not.toBe(first.timer);
    expect(second.dictionary).not.toBe(first.dictionary);
    await close();
  });

  it('is made anew when the signed-in user turns into another without signing out, so writes go to the new one', async () => {
    const { latest, signIn, documents, close } = app();
    await signIn('carol');
    const first = latest();
    await signIn('dave');
    const second = latest();
    expect(second.words).not.toBe(first.words);
    expect([first.timer.isClosed, first.dictionary.isClosed]).toEqual([true, true]);
    second.words.save(word);
    expect(documents.written).toEqual(['dave/wordDefinitions/wordDefinitions/w-1']);
    await close();
  });

  it('is kept through a new sign-in state of the same user', async () => {
    const { latest, signIn, close } = app();
    await signIn('erin');
    const first = latest();
    await signIn('erin');
    const second = latest();
    expect(second.recordings).toBe(first.recordings);
    expect(second.words).toBe(first.words);
    expect(second.timer).toBe(first.timer);
    expect(second.timer.isClosed).toBe(false);
    await close();
  });
});

describe('the settings state holder', () => {
  it('is made anew, with what reads it, for a new sign-in state of the same user, while the rest of the group stays', async () => {
    const { latest, signIn, close } = app();
    await signIn('hana');
    const first = latest();
    expect(first.culture.settingsBloc).toBe(first.settings);
    await signIn('hana', 'hana@elsewhere.test');
    const second = latest();
    expect(second.settings).not.toBe(first.settings);
    expect([first.settings, first.culture, first.cells].map((b) => b.isClosed)).toEqual([true, true, true]);
    expect(second.settings.isClosed).toBe(false);
    expect(second.cells).not.toBe(first.cells);
    expect(second.settings.userId).toBe('hana');
    expect(second.culture.settingsBloc).toBe(second.settings);
    expect([second.recordings, second.timer, second.shortCodes, second.dictionary]).toEqual([
      first.recordings,
      first.timer,
      first.shortCodes,
      first.dictionary,
    ]);
    expect(second.timer.isClosed || second.shortCodes.isClosed).toBe(false);
    await close();
  });
});

describe('the pending-task list', () => {
  it('stays, with its tasks, through signing out and in as another user', async () => {
    const { latest, tasks, signIn, signOut, close } = app();
    await signIn('frank');
    latest().words.save(word);
    tasks[0]!.addTask(new Promise<void>(() => {}), 'Uploading');
    await signOut();
    await signIn('grace');
    const now = tasks[tasks.length - 1]!;
    expect(now).toBe(tasks[0]);
    expect(now.isClosed).toBe(false);
    expect([...now.state.tasks.values()]).toContain('Uploading');
    await close();
  });
});
