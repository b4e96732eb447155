/*
 * Renders the bar with library active, then checks which tab is marked as selected and which one a
 * tap hands back.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppTab } from '../../models/app-tab';
import { TabSelector } from './tab-selector';

describe('TabSelector', () => {
  it('marks the active tab and calls back with the tapped one', () => {
    const onTabSelected = vi.fn();
    const view = render(<TabSelector activeTab={AppTab.library} onTabSelected={onTabSelected} />);
    const tabs = view.getAllByRole('tab');
    // Comparing the whole list also fixes the order of the tabs and that exactly one is selected.
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['home', 'false'],
      ['library', 'true'],
      ['shared', 'false'],
    ]);
    fireEvent.click(tabs[2]!);
    expect(onTabSelected).toHaveBeenCalledWith(AppTab.shared);
  });
});
