/*
 * Drives the listen-and-act page through its buttons and checks which tiles are drawn and which
 * buttons are enabled. Each case goes through `showGrid`, apart from the last, which withholds the
 * settings. The random source is a plain function with a fixed result, so a shuffle has one known
 * outcome, and the settings double records the updates it is sent.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Provider } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { StoredSettings } from '../../blocs/transcript/testing/transcript-fixture';
import { PortsProvider, type Ports } from '../../ports';
import { ListenAndActPage } from '../../screens/review/listen-and-act-screen';
import { showInstructions } from '../lessons/instructions-dialog';
import { listenAndActInstructions } from './listen-and-act-grid';
import { authoringCell, authoringResource, renderAuthoring } from '../lessons/authoring-fixture';

// Vitest moves this call above the imports, so the `showInstructions` imported above is already
// the mock.
vi.mock('../lessons/instructions-dialog', () => ({ showInstructions: vi.fn(async () => {}) }));

/**
 * Ids count from 1: `pictures(2)` gives p1 and p2.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => authoringResource(`p${i + 1}`, (b) => (b.path = `pics/p${i + 1}.jpg`)));
const setting = (id: string) => authoringResource(id, (b) => ((b.isSetting = true), (b.path = `pics/${id}.jpg`)));

/**
 * Delivers the cell and its resources first and the settings last. The page draws no footer before
 * the settings arrive, so the lesson is in place by the time the buttons appear.
 */
function showGrid(resources = pictures(5), draw = () => 0.99) {
  const cell = authoringCell((b) => b.resourceIds.replace(resources.map((r) => r.id)));
  const settings = new StoredSettings();
  // Holds just the random source, hence the cast; a page that reached for another port would find
  // it undefined.
  const ports = { platform: { random: { nextDouble: draw } } } as unknown as Ports;
  const shown = renderAuthoring(
    <PortsProvider ports={ports}>
      <Provider token={SettingsBloc} create={() => settings as unknown as SettingsBloc}>
        <ListenAndActPage />
      </Provider>
    </PortsProvider>,
    cell,
    { route: '/listenAndAct', argument: cell },
  );
  shown.showCell(cell);
  shown.showResources(...resources);
  act(() => settings.showLocal(() => {}));
  const button = (label: string) => shown.view.container.querySelector<HTMLIonButtonElement>(`ion-button[aria-label="${label}"]`)!;
  const press = (label: string, times = 1) => {
    // Each click has its own `act`, so React has applied one press before the next, and the button
    // is looked up anew every time.
    for (let i = 0; i < times; i++) act(() => void fireEvent.click(button(label)));
  };
  const tiles = () => [...shown.view.container.querySelectorAll('[data-item]')].map((tile) => tile.getAttribute('data-item'));
  // The remove button's label is a minus sign, not a hyphen; a hyphen would find no button.
  const enabled = () => ({ add: !button('+').disabled, remove: !button('−').disabled });
  return { ...shown, settings, press, tiles, enabled, button };
}

afterEach(() => document.body.replaceChildren());

describe('ListenAndActGrid', () => {
  // Remove stays disabled at two tiles or fewer: five adds and three removals leave 5 − 3 = 2.
  // Refresh brings up two tiles, or fewer when the lesson has fewer. Setting photos are never
  // tiles, so with s1, p1 and p2 two adds use up the list.
  it.each<[string, ReturnType<typeof pictures>, (g: ReturnType<typeof showGrid>) => void, string[], { add: boolean; remove: boolean }]>([
    ['nothing at first', pictures(5), () => {}, [], { add: true, remove: false }],
    ['five adds on five items', pictures(5), (g) => g.press('+', 5), ['p1', 'p2', 'p3', 'p4', 'p5'], { add: false, remove: true }],
    ['one removal from five', pictures(5), (g) => (g.press('+', 5), g.press('−')), ['p1', 'p2', 'p3', 'p4'], { add: true, remove: true }],
    ['removals down to two', pictures(5), (g) => (g.press('+', 5), g.press('−', 3)), ['p1', 'p2'], { add: true, remove: false }],
    ['one add', pictures(5), (g) => g.press('+'), ['p1'], { add: true, remove: false }],
    ['one add, then refresh', pictures(5), (g) => (g.press('+'), g.press('refresh')), ['p1', 'p2'], { add: true, remove: false }],
    ['refresh on a one-item lesson', pictures(1), (g) => g.press('refresh'), ['p1'], { add: false, remove: false }],
    ['refresh on a lesson of setting photos only', [setting('s1'), setting('s2')], (g) => g.press('refresh'), [], { add: false, remove: false }],
    ['adds past the setting photos', [setting('s1'), ...pictures(2)], (g) => g.press('+', 2), ['p1', 'p2'], { add: false, remove: false }],
  ])('%s', (_, resources, steps, tiles, enabled) => {
    const grid = showGrid(resources);
    steps(grid);
    expect(grid.tiles()).toEqual(tiles);
    expect(grid.enabled()).toEqual(enabled);
  });

  it('shuffles the whole list through the random source, so a hidden item can come into view', () => {
    const draw = vi.fn(() => 0.99);
    const grid = showGrid(pictures(5), draw);
    grid.press('+', 3);
    grid.press('shuffle');
    // Five items take four draws, as the last place is left over; shuffling just the three visible
    // ones would take fewer.
    expect(draw).toHaveBeenCalledTimes(4);
    // The order fits a front-to-back shuffle in which 0.99 picks the last remaining item each
    // time: p5 is swapped to the front, then p1, p2 and p3 follow in turn.
    expect(grid.tiles()).toEqual(['p5', 'p1', 'p2']);
    grid.press('+');
    // The new tile is the fourth of the same shuffled list; adding does not shuffle again.
    expect(grid.tiles()).toEqual(['p5', 'p1', 'p2', 'p3']);
  });

  it('keeps the items it was first shown with while the lesson changes', () => {
    const grid = showGrid(pictures(3));
    // The lesson grows to five after the grid has been drawn from three, so five presses still end
    // at p3.
    grid.showResources(...pictures(5));
    grid.press('+', 5);
    expect(grid.tiles()).toEqual(['p1', 'p2', 'p3']);
  });

  it('stores a chosen width and lays the grid out in the stored one', () => {
    const grid = showGrid();
    grid.press('+', 3);
    const widthButton = (w: number) => [...grid.view.container.querySelectorAll('.listen-and-act__width')].find((b) => b.textContent === String(w))!;
    // Two columns is the width under the settings as the double first shows them.
    expect(widthButton(2).classList).toContain('listen-and-act__width--current');
    act(() => void fireEvent.click(widthButton(3)));
    expect(grid.settings.updates).toEqual([{ listenAndActGridWidth: 3 }]);
    // The click is checked by the recorded update; the new width is then published by hand, and
    // the layout must follow that.
    act(() => grid.settings.showLocal((b) => (b.listenAndActGridWidth = 3)));
    expect(grid.view.container.querySelector('.listen-and-act__grid')?.getAttribute('data-columns')).toBe('3');
    expect(widthButton(3).classList).toContain('listen-and-act__width--current');
    expect(widthButton(2).classList).not.toContain('listen-and-act__width--current');
  });

  it('opens the instructions as written, title and button included', () => {
    const grid = showGrid();
    grid.press('Instructions');
    expect(showInstructions).toHaveBeenCalledWith(listenAndActInstructions, { asWritten: true });
    // Checks just the opening and closing words, so the text between may change.
    expect(listenAndActInstructions).toMatch(/^Use the \+ button below .* correctly identify each item\.$/);
  });

  it('shows nothing until the settings are loaded', () => {
    const cell = authoringCell();
    const settings = new StoredSettings();
    const shown = renderAuthoring(
      <Provider token={SettingsBloc} create={() => settings as unknown as SettingsBloc}>
        <PortsProvider ports={{} as Ports}>
          <ListenAndActPage />
        </PortsProvider>
      </Provider>,
      cell,
    );
    shown.showCell(cell);
    shown.showResources(...pictures(2));
    // The cell and resources have been delivered but `showLocal` was not called, so the footer is
    // still held back by the settings.
    expect(shown.view.container.querySelector('ion-footer')).toBeNull();
  });
});
