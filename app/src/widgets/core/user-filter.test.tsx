/*
 * Drives the filter with a fake settings bloc and a mock in place of the caller's handler. The
 * tests go through its states in turn: settings not yet loaded, an empty team, and a team whose
 * members are toggled.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Provider } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { FakeSettingsBloc } from '../../blocs/settings/settings-test-doubles';
import { UserFilter } from './user-filter';

/**
 * Leaving out `team` keeps the settings unloaded; an empty array loads a team without members.
 */
function showFilter(selected: ReadonlySet<string>, team?: [string, string][]) {
  const settings = new FakeSettingsBloc();
  const onChanged = vi.fn();
  const view = render(
    <Provider token={SettingsBloc} create={() => settings as unknown as SettingsBloc}>
      <UserFilter selected={selected} onChanged={onChanged} />
    </Provider>,
  );
  // The team arrives after the first render, so the filter has to redraw from the bloc's new
  // state.
  if (team) act(() => settings.showTeam(team));
  return { onChanged, view };
}

describe('UserFilter', () => {
  it('shows a loading indicator until the settings are loaded', () => {
    const { view } = showFilter(new Set());
    expect(view.container.querySelector('.loading-indicator')).not.toBeNull();
  });

  it('shows an empty row for an empty team', () => {
    const { view } = showFilter(new Set(), []);
    expect(view.container.querySelector('.user-filter')?.children).toHaveLength(0);
  });

  it.each([
    ['removes a selected member', ['u1', 'u2'], ['u2']],
    ['adds one that is not selected', ['u2'], ['u2', 'u1']],
  ])('%s, handing the caller a new set and leaving its own as it was', (_, before, after) => {
    const selected = new Set(before);
    const { onChanged, view } = showFilter(selected, [
      ['u1', 'Al'],
      ['u2', 'Bo'],
    ]);
    // One check mark for each selected member, before anything is tapped.
    expect(view.container.querySelectorAll('.user-filter__check')).toHaveLength(before.length);
    fireEvent.click(view.getByText('Al'));
    const handed = onChanged.mock.calls[0]![0] as Set<string>;
    // Sets keep insertion order: dropping u1 leaves u2, while adding it puts u1 last, whatever its
    // place in the team.
    expect([...handed]).toEqual(after);
    // A different object, so a caller that keeps the selection as React state gets a redraw.
    expect(handed).not.toBe(selected);
    expect([...selected]).toEqual(before);
  });
});
