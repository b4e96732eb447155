import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Provider } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { FakeSettingsBloc } from '../../blocs/settings/settings-test-doubles';
import type { Cell } from '../../models/cell';
import { NavigatorContext } from '../../navigation/route-context';
import { Navigator } from '../../navigator';
import { CellRepository, type CellChanges } from '../../repositories/cell-repository';
import { ShareCell } from './share-cell';
import { testCell } from './test-cells';

/**
 * Team entries are pairs of user id and displayed name. The repository double offers only update,
 * which collects its arguments in call order, so the tests can check both what was saved and that
 * nothing was.
 */
function renderSheet(cell: Cell, team: [string, string][]) {
  const settings = new FakeSettingsBloc();
  settings.showTeam(team);
  const updates: [Cell, CellChanges][] = [];
  const repository = { update: (c: Cell, changes: CellChanges) => updates.push([c, changes]) };
  const navigator = new Navigator(() => true);
  const onDone = vi.fn();
  render(
    <NavigatorContext.Provider value={navigator}>
      <Provider token={SettingsBloc} create={() => settings as unknown as SettingsBloc}>
        <Provider token={CellRepository} create={() => repository as unknown as CellRepository}>
          <ShareCell learningPlanIndex={2} cell={cell} onDone={onDone} />
        </Provider>
      </Provider>
    </NavigatorContext.Provider>,
  );
  return { updates, onDone, navigator };
}

describe('ShareCell', () => {
  it('opens with the shared members ticked; "Share" saves the new set, keeping ids no longer in the team', () => {
    // The comma expression sets the name and the shared ids in one arrow body. The id gone has no
    // team entry below, so it stands for a member who has left.
    const cell = testCell((b) => ((b.name = 'Market'), b.shared.replace(['ben', 'cara', 'gone'])));
    const { updates, onDone } = renderSheet(cell, [['ben', 'Ben'], ['cara', 'Cara']]);
    // The sheet is rendered with learningPlanIndex 2, which is shown as 3.
    expect(screen.getByText('LEARNING PLAN 3')).toBeTruthy();
    expect(screen.getByText('MARKET')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ben' }).getAttribute('aria-pressed')).toBe('true');
    // Cara starts out ticked, so this click removes her.
    fireEvent.click(screen.getByRole('button', { name: 'Cara' }));
    fireEvent.click(screen.getByText('Share', { selector: 'ion-button' }));
    // Sorted, because only the membership of the set matters and not its order.
    const saved = [...(updates[0]?.[1].shareUserIds ?? [])].sort();
    expect(saved).toEqual(['ben', 'gone']);
    // The callback must receive the same ids that were saved, including the one that had no button
    // to show it.
    expect([...(onDone.mock.calls[0]?.[0] as Set<string>)].sort()).toEqual(['ben', 'gone']);
  });

  it('without a team offers to manage it instead, and saves nothing', () => {
    const { updates, navigator } = renderSheet(testCell(), []);
    // The selector limits the search to the button element, so other text reading the same would
    // not count.
    expect(screen.queryByText('Share', { selector: 'ion-button' })).toBeNull();
    fireEvent.click(screen.getByText('Manage Team', { selector: 'ion-button' }));
    // The settings page is pushed on top of the root entry rather than replacing it.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/', '/settings']);
    expect(updates).toEqual([]);
  });
});
