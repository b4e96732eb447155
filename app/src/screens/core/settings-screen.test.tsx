import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { tmpdir } from 'node:os';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Provider } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { FakeSettingsBloc } from '../../blocs/settings/settings-test-doubles';
import { TasksBloc } from '../../blocs/tasks/tasks-bloc';
import { UserBloc } from '../../blocs/user/user-bloc';
import { FakeAuth, FakeFunctions } from '../../blocs/user/user-test-doubles';
import { ScriptedFiles } from '../../cloud/testing/scripted-files';
import { NavigatorContext } from '../../navigation/route-context';
import { Navigator } from '../../navigator';
import { NodeDocumentsDirectory } from '../../platform/testing/node-documents-directory';
import { SettingsScreen } from './settings-screen';

beforeAll(() => setupIonicReact({ mode: 'md' }));
const closing: { close(): unknown }[] = [];
afterEach(async () => {
  for (const bloc of closing.splice(0)) await bloc.close();
});

function showSettings() {
  const auth = new FakeAuth();
  const userBloc = new UserBloc({ auth, functions: new FakeFunctions(), reviewAccount: null, crashReports: { setUserIdentifier: async () => {} } });
  const tasks = new TasksBloc({ documentsDirectory: new NodeDocumentsDirectory(tmpdir()), files: new ScriptedFiles() });
  const settings = new FakeSettingsBloc();
  closing.push(userBloc, tasks, settings);
  const navigator = new Navigator(() => true);
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <Provider token={UserBloc} create={() => userBloc}>
        <Provider token={TasksBloc} create={() => tasks}>
          <Provider token={SettingsBloc} create={() => settings as unknown as SettingsBloc}>
            <SettingsScreen />
          </Provider>
        </Provider>
      </Provider>
    </NavigatorContext.Provider>,
  );
  return {
    view,
    navigator,
    signIn: () => act(() => auth.changes.next({ uid: 'ann', email: 'ann@example.org' })),
    loadTeam: (team: [string, string][]) => act(() => settings.showTeam(team)),
  };
}

const loading = () => document.querySelector('[data-screen="SettingsScreen"] .loading-indicator');

describe('SettingsScreen', () => {
  it('is a loading page until the learner is signed in and the settings are loaded', async () => {
    const { signIn, loadTeam } = showSettings();
    expect(loading()).not.toBeNull();
    await signIn();
    expect(loading()).not.toBeNull();
    loadTeam([]);
    expect(loading()).toBeNull();
  });

  it('shows the learner’s address, the team under "My Team", and leads to adding a member and to help', async () => {
    const { navigator, signIn, loadTeam } = showSettings();
    await signIn();
    loadTeam([['bo', 'Bo']]);
    expect(screen.getByText('ann@example.org')).toBeTruthy();
    const text = document.querySelector('[data-screen="SettingsScreen"] ion-content')!.textContent!;
    expect(text.indexOf('My Team')).toBeGreaterThan(-1);
    expect(text.indexOf('My Team')).toBeLessThan(text.indexOf('Bo'));
    act(() => void fireEvent.click(screen.getByText('Add Member')));
    expect(navigator.top.name).toBe('/addMember');
    act(() => void fireEvent.click(screen.getByText('GET HELP')));
    expect(navigator.top.name).toBe('/getHelp');
  });
});
