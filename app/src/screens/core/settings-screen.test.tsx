import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CellsBloc } from '../../blocs/cells/cells-bloc';
import { CellsStandIn, cell, loadedCells, resource } from '../../blocs/filtered-resources/library-test-fixture';
import { ProvidedValues, provide } from '../../blocs/testing/provided-values';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { PlanSettingsBloc } from '../../widgets/lessons/home-test-harness';
import { TasksBloc } from '../../blocs/tasks/tasks-bloc';
import { UserBloc } from '../../blocs/user/user-bloc';
import { FakeAuth, FakeFunctions } from '../../blocs/user/user-test-doubles';
import type { Cloud } from '../../cloud/cloud';
import { CloudError } from '../../cloud/errors';
import { ScriptedFiles } from '../../cloud/testing/scripted-files';
import { CellType } from '../../models/cell-type';
import { ImmutableList } from '../../models/engine';
import { LanguageCode } from '../../models/language-code';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import { NavigatorContext } from '../../navigation/route-context';
import { Navigator } from '../../navigator';
import { createTestPlatform } from '../../platform/testing/test-platform';
import { PortsProvider } from '../../ports';
import { LanguageCodeRepository } from '../../repositories/language-code-repository';
import { RecordingRepository } from '../../repositories/recording-repository';
import { ResourceRepository } from '../../repositories/resource-repository';
import type { CacheIndex, CacheObject } from '../../utils/file-cache/cache-index';
import { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { layOutByClass } from '../../widgets/lessons/library/virtual-list-test-layout';
import { SettingsScreen } from './settings-screen';

// The mode is fixed to "md" so that Ionic does not choose one from the environment. The sizes
// stand in for a layout jsdom cannot compute: 240 of list height over 40 per row leaves room for
// six rows, more than the four languages in the table below.
beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  layOutByClass({ 'language-dropdown__list': { width: 300, height: 240 }, 'library-list__row': { width: 300, height: 40 } });
});
/**
 * Undo steps of the running test; showSettings adds to it and afterEach drains it.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the steps over, so a later test cannot run them again.
  // They run newest first and one at a time, each awaited before the next.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  // Toasts and alerts sit outside the rendered tree, so one left behind would be found by the next
  // test's document-wide query.
  document.querySelectorAll('ion-toast, ion-alert').forEach((overlay) => overlay.remove());
});

// A few rows of the table: jsdom lays nothing out, so a list of thousands would be drawn whole.
const languageTable = [
  'Id\tPart2b\tPart2t\tPart1\tScope\tLanguage_Type\tRef_Name\tComment',
  'eng\teng\teng\ten\tI\tL\tEnglish\t',
  'hin\thin\thin\thi\tI\tL\tHindi\t',
  'khm\tkhm\tkhm\tkm\tI\tL\tKhmer\t',
  'tpi\ttpi\ttpi\t\tI\tL\tTok Pisin\t',
].join('\n');

/**
 * A cache index held in a Map, new and empty for each call. Putting an object under a key already
 * present replaces the old one, and removing an unknown key does nothing.
 */
function memoryIndex(): CacheIndex {
  const objects = new Map<string, CacheObject>();
  return {
    all: async () => [...objects.values()],
    put: async (object) => void objects.set(object.key, object),
    remove: async (keys) => keys.forEach((key) => objects.delete(key)),
    clear: async () => objects.clear(),
  };
}

/** The settings screen over "/" with its neighbours stood in for: the tests steer the user, settings, cells and library. */
function showSettings() {
  // mkdtempSync adds random characters to the prefix, so two calls never share a directory.
  const root = mkdtempSync(join(tmpdir(), 'settings-screen-'));
  const platform = createTestPlatform(root);
  const auth = new FakeAuth();
  const functions = new FakeFunctions();
  // The default answer for every cloud function. Only verifyOtp yields a value, and that string
  // turns up again in the account deletion test; a test that assigns its own answer replaces this
  // for all function names.
  functions.answer = async (name) => (name === 'verifyOtp' ? 'token' : null);
  // The cast lets a partial object pass as Cloud: only these three members exist, and reading
  // another gives undefined at run time without a compile error.
  const cloud = { functions, auth, documents: { waitForPendingWrites: async () => {} } } as unknown as Cloud;
  // Shares auth and functions with the cloud object above, so calls made through the bloc or
  // through the cloud land in the same records.
  const userBloc = new UserBloc({ auth, functions, reviewAccount: null, crashReports: { setUserIdentifier: async () => {} } });
  const tasks = new TasksBloc({ documentsDirectory: platform.documents, files: new ScriptedFiles() });
  const settings = new PlanSettingsBloc();
  const cells = new CellsStandIn();
  // A Subject does not replay: values sent before the screen subscribes are lost, so a test must
  // deliver the library after rendering.
  const resources = new Subject<ImmutableList<Resource>>();
  const recordings = new Subject<ImmutableList<Recording>>();
  // Works on the same documents directory as the platform, which lets a test place a file through
  // platform.documents and have it count towards the cache size.
  const cache = new FirebasePersistentCacheManager(
    { documentsDirectory: platform.documents, files: new ScriptedFiles() },
    { index: memoryIndex() },
  );
  const navigator = new Navigator(() => true);
  // Places the screen above the root entry, so its closing can be read from the stack going from
  // "/", "/settings" to "/".
  void navigator.pushNamed('/settings');
  // Cleanup runs in reverse, so the directory, registered first, is removed only after the blocs
  // have closed.
  cleanups.push(
    () => rmSync(root, { recursive: true, force: true }),
    () => userBloc.close(),
    () => tasks.close(),
    () => settings.close(),
  );
  // The two library repositories are reduced to queryStream, which hands back the same subject for
  // any query. The screen is rendered directly, not chosen by the navigator, so it stays mounted
  // when the stack changes.
  const view = render(
    <PortsProvider ports={{ cloud, platform }}>
      <NavigatorContext.Provider value={navigator}>
        <ProvidedValues
          values={[
            provide(UserBloc, userBloc),
            provide(TasksBloc, tasks),
            provide(FirebasePersistentCacheManager, cache),
            provide(LanguageCodeRepository, new LanguageCodeRepository({ loadString: async () => languageTable })),
            provide(RecordingRepository, { queryStream: () => recordings }),
            provide(ResourceRepository, { queryStream: () => resources }),
            provide(SettingsBloc, settings),
            provide(CellsBloc, cells),
          ]}
        >
          <SettingsScreen />
        </ProvidedValues>
      </NavigatorContext.Provider>
    </PortsProvider>,
  );
  // currentUser is set before the change is emitted, so code that reads the property while
  // handling the event already finds the user.
  const signIn = () => {
    auth.currentUser = { uid: 'ann', email: 'ann@example.org' };
    act(() => auth.changes.next(auth.currentUser));
  };
  return {
    view,
    auth,
    functions,
    platform,
    tasks,
    settings,
    cells,
    navigator,
    cache,
    signIn,
    /** Signed in with a loaded team and no figures yet. */
    ready: (team: [string, string][] = []) => {
      // Sign-in comes first because the screen looks up the settings only once the user state is
      // UserReady.
      signIn();
      act(() => settings.showTeam(team));
    },
    // Sends all three inputs within one act, so the view is up to date with the whole delivery
    // when it returns. The recordings list is left empty on purpose of the figures: recording ids
    // come in with the resources.
    deliverLibrary: (items: Resource[]) =>
      act(() => {
        cells.publish(loadedCells(ImmutableList.empty(), 1));
        resources.next(ImmutableList.from(items));
        recordings.next(ImmutableList.empty());
      }),
  };
}

/**
 * The cast hides a possible null, so this is for use once the loading page has gone.
 */
const content = () => document.querySelector('[data-screen="SettingsScreen"] ion-content') as HTMLElement;
const loading = () => document.querySelector('[data-screen="SettingsScreen"] .loading-indicator');
/**
 * getByText throws unless exactly one element carries the text, so a tap also checks that its
 * target is there and unique. This act is synchronous and does not wait for promises the click
 * starts.
 */
const tap = (text: string) => act(() => void fireEvent.click(screen.getByText(text, { exact: true })));
/**
 * Throws when no dialog is open; checks for absence use queryByRole instead, which gives null.
 */
const dialog = () => screen.getByRole('alertdialog');
/**
 * vi.waitFor calls again while the promise is rejected, so this resolves with the message once a
 * toast has one.
 */
const snackBar = () => vi.waitFor(() => (document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message ?? Promise.reject(new Error('no snack bar')));
/**
 * Figure and label are joined without a space, which is why the expected values read "-Domains" or
 * "1Domains".
 */
const metrics = () => [...content().querySelectorAll('.metric')].map((metric) => metric.textContent);

describe('SettingsScreen content', () => {
  // Passes the two conditions one after the other: the second check shows that being signed in is
  // not enough while the settings are missing.
  it('is a loading page until the learner is signed in and the settings are loaded', async () => {
    const { signIn, settings } = showSettings();
    expect(loading()).not.toBeNull();
    signIn();
    expect(loading()).not.toBeNull();
    act(() => settings.showTeam([]));
    expect(loading()).toBeNull();
  });

  it('shows the learner’s address, the team under "My Team", and leads to adding a member and to help', () => {
    const { navigator, ready } = showSettings();
    ready([['bo', 'Bo']]);
    expect(screen.getByText('ann@example.org')).toBeTruthy();
    const text = content().textContent!;
    // Without this check a missing heading would give -1, which is less than any found position,
    // and the comparison below would pass.
    expect(text.indexOf('My Team')).toBeGreaterThan(-1);
    expect(text.indexOf('My Team')).toBeLessThan(text.indexOf('Bo'));
    tap('Add Member');
    expect(navigator.top.name).toBe('/addMember');
    // Takes "/addMember" off again so that the next check sees only what "GET HELP" pushed.
    navigator.pop();
    tap('GET HELP');
    expect(navigator.top.name).toBe('/getHelp');
  });

  it('shows "-" for figures not known yet, then the counts of built cells, resources and recordings', async () => {
    const { ready, cells, deliverLibrary } = showSettings();
    ready();
    expect(metrics()).toEqual(['-Domains', '-Routines', '-Expressions', '-Resources', '-Recordings']);
    // One resource with two recording ids, matching the expected "1Resources" and "2Recordings"
    // although the recordings stream delivers an empty list.
    deliverLibrary([resource('r1', 'a', 'Pot', { recordings: ['t1', 't2'] })]);
    // Only built cells count. The two made with this helper give one domain from the vocabulary
    // cell and one expression; with no activity cell among them, routines go from "-" to 0.
    const built = (id: string, type: CellType) => cell(id, { level: 1, type, name: id }).rebuild((b) => (b.isBuilt = true));
    act(() => cells.publish(loadedCells(ImmutableList.from([built('a', CellType.vocabulary), built('b', CellType.expression)]), 1)));
    await vi.waitFor(() => expect(metrics()).toEqual(['1Domains', '0Routines', '1Expressions', '1Resources', '2Recordings']));
  });

  it('shows the version and opens the legal pages only when the build names them', () => {
    const { ready, platform } = showSettings();
    ready();
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
    tap('Privacy Policy');
    // An empty list means the tap asked the platform to open nothing.
    expect(platform.urls.opened).toEqual([]);
  });
});

describe('SettingsScreen level tiles', () => {
  // Each row holds the title, the tile to tap and the level expected in the update. The second row
  // taps the current level and still expects one update and a closed screen.
  it.each([
    ['another level', 'LEVEL 3', 3],
    ['the level already chosen, which stores nothing new', 'LEVEL 1', 1],
  ])('%s: updates the level, then the screen closes', (_, tile, level) => {
    const { ready, settings, navigator } = showSettings();
    ready();
    // Confirms the starting level, without which the "LEVEL 1" row would not be the already chosen
    // case.
    expect(screen.getByText('LEVEL 1').getAttribute('aria-pressed')).toBe('true');
    tap(tile);
    expect(settings.updates).toEqual([{ level }]);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
  });
});

describe('SettingsScreen export', () => {
  // Each row pairs a server answer with the text it must lead to. The rejection with
  // "already-exists" is treated as an outcome to explain, with a message of its own.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the export starts', async () => null, 'Your data is being exported! Stay tuned for an email containing the link to download your data.'],
    ['an export runs already', () => Promise.reject(new CloudError('already-exists', 'running')), "An export is already in progress. We'll send you an email as soon as it's done. Stay tuned!"],
  ])('when %s, "OK" closes the question and shows the outcome until "Got it"', async (_, answer, message) => {
    const { ready, functions } = showSettings();
    ready();
    // Set after ready but before the first tap, so the export call is the one that receives it.
    functions.answer = answer;
    tap('EXPORT DATA');
    tap('OK');
    await vi.waitFor(() => expect(dialog().textContent).toContain(message));
    expect(functions.calls).toEqual([['exportData', undefined]]);
    tap('Got it');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('"BACK" closes without exporting', () => {
    const { ready, functions } = showSettings();
    ready();
    tap('EXPORT DATA');
    tap('BACK');
    // Compared as one pair: the dialog is gone and no cloud function was called.
    expect([screen.queryByRole('alertdialog'), functions.calls]).toEqual([null, []]);
  });
});

describe('SettingsScreen empty cache', () => {
  it('titles the question with the cache size, and "OK" empties the cache and measures it again', async () => {
    const { ready, platform, cache } = showSettings();
    // 13,107,200 bytes divided by 1,048,576 is 12.5, the figure expected in the heading. The file
    // is written before ready so that the first measurement can already include it.
    await platform.documents.writeFile('firebasePersistentCache/a.bin', new Uint8Array(13_107_200));
    ready();
    // Gives the measuring that began with the screen 50 ms to finish, inside act so that its state
    // updates are applied.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The spy has no replacement body, so the real method still runs and the later "0 MB" reflects
    // a cache that was emptied.
    const emptied = vi.spyOn(cache, 'emptyCache');
    // The size measured when the screen opened may still be on its way.
    await vi.waitFor(() => {
      // The tap belongs inside the retry: each attempt asks for the dialog again instead of only
      // rereading a heading that may hold an older size.
      tap('EMPTY CACHE');
      expect(within(dialog()).getByRole('heading').textContent).toBe('Free up 12.5 MB');
    });
    tap('OK');
    await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(emptied).toHaveBeenCalledOnce();
    tap('EMPTY CACHE');
    await vi.waitFor(() => expect(within(dialog()).getByRole('heading').textContent).toBe('Free up 0 MB'));
  });
});

describe('SettingsScreen sign-out', () => {
  it('with a task pending: explains, and the learner stays signed in', async () => {
    const { ready, auth, tasks } = showSettings();
    ready();
    // This promise never settles, so the task stays pending for the whole test.
    tasks.addTask(new Promise(() => {}), 'Saving lesson');
    tap('SIGN OUT');
    await vi.waitFor(() => expect(document.querySelector('ion-alert')?.textContent).toContain('please wait until all of your changes have been uploaded'));
    // No call reached auth, so the explanation came instead of a sign-out, not after it.
    expect(auth.calls).toEqual([]);
  });

  it('signs out, and the screen gives way to the start page', async () => {
    const { ready, auth, navigator } = showSettings();
    ready();
    tap('SIGN OUT');
    await vi.waitFor(() => expect(auth.calls).toEqual(['sign out']));
    // The test itself reports the missing user, and only after the sign-out call was recorded; the
    // stack is checked after that event.
    act(() => auth.changes.next(null));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
  });
});

describe('SettingsScreen account deletion', () => {
  // Enters all digits with one change event on the dialog's single code input, not box by box.
  const typeCode = (digits: string) => act(() => void fireEvent.change(dialog().querySelector('.code-entry__input')!, { target: { value: digits } }));

  it('"Send Code" mails a code to the learner’s address; "Confirm" without digits does nothing', () => {
    const { ready, functions, auth } = showSettings();
    ready();
    tap('DELETE ACCOUNT');
    expect(within(dialog()).getByRole('heading').textContent).toBe('Delete Account?');
    tap('Send Code');
    tap('Confirm');
    // The exact list also covers the empty "Confirm": had it tried to verify anything, a second
    // call would stand here.
    expect(functions.calls).toEqual([['sendOtp', { email: 'ann@example.org' }]]);
    expect(auth.calls).toEqual([]);
    expect(dialog()).toBeTruthy();
  });

  it('a refused code clears the boxes and says why; the dialog stays', async () => {
    const { ready, functions, auth } = showSettings();
    ready();
    // Rejects every function call from here on, so the verification started by "Confirm" fails.
    // The error's own message is what the snack bar is expected to show.
    functions.answer = () => Promise.reject(new CloudError('invalid-argument', 'The code is wrong'));
    tap('DELETE ACCOUNT');
    typeCode('123456');
    tap('Confirm');
    expect(await snackBar()).toBe('The code is wrong');
    // Waits because the snack bar may appear before the emptied input has been rendered.
    await vi.waitFor(() => expect((dialog().querySelector('.code-entry__input') as HTMLInputElement).value).toBe(''));
    expect(auth.calls).toEqual([]);
  });

  it('waits for the deletion: a failed one says so and the dialog stays', async () => {
    const { ready, auth, navigator } = showSettings();
    ready();
    // verifyOtp keeps its default answer, so the code is accepted and the failure falls on the
    // deletion itself. The expected text is a fixed sentence, not the error's "offline".
    auth.deleteUser = () => Promise.reject(new CloudError('unavailable', 'offline'));
    tap('DELETE ACCOUNT');
    typeCode('123456');
    tap('Confirm');
    expect(await snackBar()).toBe('The account could not be deleted. Please check your internet connection and try again.');
    expect(dialog()).toBeTruthy();
    expect(navigator.top.name).toBe('/settings');
  });

  it('deletes the account and its queued uploads, then gives way to the start page', async () => {
    const { ready, auth, tasks, navigator } = showSettings();
    ready();
    const dropped = vi.spyOn(tasks, 'dropUploadsOf');
    // Records the call, clears the user and then emits the change. Code that read the uid only
    // after the deletion would find no user, yet the uploads of "ann" are expected to be dropped.
    auth.deleteUser = async () => {
      auth.calls.push('delete');
      auth.currentUser = null;
      auth.changes.next(null);
    };
    tap('DELETE ACCOUNT');
    typeCode('123456');
    tap('Confirm');
    await vi.waitFor(() => expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']));
    // The first entry carries the string verifyOtp answered, and the order shows that it was used
    // before the deletion.
    expect(auth.calls).toEqual(['token token', 'delete']);
    expect(dropped).toHaveBeenCalledWith('ann');
  });
});

describe('SettingsScreen language dialog', () => {
  // Matches the Khmer line of the language table, so the stored value and the list entry show the
  // same text.
  const khmer = LanguageCode.create((b) => {
    b.longCode = 'khm';
    b.shortCode = 'km';
    b.name = 'Khmer';
  });

  // Loads settings with a stored language in place of calling ready, then waits for the dialog's
  // title.
  async function openLanguages() {
    const parts = showSettings();
    parts.signIn();
    act(() => parts.settings.showRemote((b) => b.selectedLanguageCode.replace(khmer)));
    tap('SET LANGUAGE');
    await vi.waitFor(() => expect(within(dialog()).getByText('Select Language')).toBeTruthy());
    return parts;
  }
  // Reads the DOM afresh on each call, so it reflects the filter typed last.
  const rows = () => [...dialog().querySelectorAll('.language-dropdown__row')].map((row) => row.textContent);

  it('starts from the stored language; "Save" without a choice stores nothing', async () => {
    const { settings } = await openLanguages();
    expect(dialog().querySelector('.language-dropdown__value')!.textContent).toBe('khm, Khmer');
    tap('Save');
    expect([screen.queryByRole('alertdialog'), settings.updates]).toEqual([null, []]);
  });

  it('finds a language typed in capitals, marks the current one, and "Save" stores the one chosen', async () => {
    const { settings } = await openLanguages();
    act(() => void fireEvent.click(dialog().querySelector('.language-dropdown__field')!));
    const search = within(dialog()).getByPlaceholderText('Search Language');
    // The table holds "tpi" in small letters, so this match depends on the search ignoring case.
    act(() => void fireEvent.change(search, { target: { value: 'TPI' } }));
    expect(rows()).toEqual(['tpi, Tok Pisin']);
    act(() => void fireEvent.change(search, { target: { value: 'KHM' } }));
    expect(dialog().querySelector('.language-dropdown__row--current')!.textContent).toBe('khm, Khmer');
    // The previous search left only Khmer in the list, so the row to choose has to be searched for
    // again.
    act(() => void fireEvent.change(search, { target: { value: 'tpi' } }));
    tap('tpi, Tok Pisin');
    expect(dialog().querySelector('.language-dropdown__value')!.textContent).toBe('tpi, Tok Pisin');
    tap('Save');
    // Reduces each update to its long code; one entry means that choosing alone stored nothing
    // before "Save".
    expect(settings.updates.map((changes) => changes.selectedLanguageCode?.longCode)).toEqual(['tpi']);
  });

  // The last column says whether the "No matching found" text is expected; rows then number 0, or
  // 4 for the table without its header line.
  it.each([
    ['a field name of the record matches every language', 'longCode', false],
    ['nothing matches', 'qqqqq', true],
  ])('%s', async (_, query, none) => {
    await openLanguages();
    act(() => void fireEvent.click(dialog().querySelector('.language-dropdown__field')!));
    act(() => void fireEvent.change(within(dialog()).getByPlaceholderText('Search Language'), { target: { value: query } }));
    expect(within(dialog()).queryByText('No matching found') !== null).toBe(none);
    expect(rows().length).toBe(none ? 0 : 4);
  });
});
