/*
 * Tests the team list against a fake settings bloc and a real navigator. `showTeam` draws it and
 * hands back both, so that a test can read the calls made and the page opened. The deletion is
 * followed through the alert, which is looked up in the whole document and not in the drawn view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Provider } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { FakeSettingsBloc } from '../../blocs/settings/settings-test-doubles';
import { NavigatorContext } from '../../navigation/route-context';
import { Navigator } from '../../navigator';
import { MyTeam } from './my-team';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Clears alerts left behind by a test, which the next one would otherwise find in the shared
// document.
afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

/**
 * Without `team` the settings stay unloaded; an empty array means loaded settings with no members.
 * The two cases draw different things.
 */
function showTeam(team?: [string, string][]) {
  const settings = new FakeSettingsBloc();
  const navigator = new Navigator(() => true);
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <Provider token={SettingsBloc} create={() => settings as unknown as SettingsBloc}>
        <MyTeam />
      </Provider>
    </NavigatorContext.Provider>,
  );
  if (team) act(() => settings.showTeam(team));
  return { settings, navigator, view };
}

/**
 * The alert appears some time after the tap. The rejected promise makes `waitFor` try again until
 * a button with this text exists.
 */
const alertButton = (text: string) =>
  vi.waitFor(() => [...document.querySelectorAll<HTMLButtonElement>('ion-alert button')].find((b) => b.textContent === text) ?? Promise.reject(new Error(`no ${text}`)));

describe('MyTeam', () => {
  it('shows nothing before the settings are loaded', () => {
    const { view } = showTeam();
    expect(view.container.textContent).toBe('');
  });

  it('shows only "Add Member" for an empty team, which opens the add-member page', () => {
    const { navigator, view } = showTeam([]);
    expect(view.container.querySelectorAll('ion-card')).toHaveLength(0);
    act(() => void fireEvent.click(screen.getByText('Add Member')));
    expect(navigator.top.name).toBe('/addMember');
  });

  it('lists the members in the team’s order and removes one only once the deletion is confirmed', async () => {
    // Neither the ids nor the names are in sorted order, so a list that sorted by either would
    // fail.
    const { settings, view } = showTeam([
      ['u2', 'Zoe'],
      ['u1', 'Al'],
    ]);
    const text = view.container.textContent!;
    expect(text.indexOf('Zoe')).toBeGreaterThan(-1);
    expect(text.indexOf('Zoe')).toBeLessThan(text.indexOf('Al'));
    const deletes = view.container.querySelectorAll('ion-item-option');
    // "Cancel" comes first and must leave the row in place, since the second round taps the same
    // element again.
    for (const answer of ['Cancel', 'Delete']) {
      act(() => void fireEvent.click(deletes[0]!));
      const chosen = await alertButton(answer);
      // Checked while the alert is open: the tap on the row has removed nothing yet, and in the
      // second round this also proves that "Cancel" removed nothing.
      expect(settings.calls).toEqual([]);
      act(() => void fireEvent.click(chosen));
      // Waits until the alert is gone, or the next round could pick a button of the old one.
      await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    }
    expect(settings.calls).toEqual([['removeTeamMember', 'u2']]);
  });
});
