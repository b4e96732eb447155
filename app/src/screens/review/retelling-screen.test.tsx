/*
 * Drives the retelling page under jsdom with scripted takes, settings and players, and checks what
 * it draws and what it writes. `showRetelling` pushes the page through `showWalkScreen`, shows the
 * settings and returns handles; a case then calls `deliver` to feed items and takes, because only
 * the loading page appears until both sides have arrived. Writes to a take gather in `saved` and
 * don't reach the page by themselves, so a case that wants the page to see one feeds it back
 * through `takes`.
 */
import { act, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { item, take } from '../../blocs/overall-quiz/testing/review-fixture';
import { Provider } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { StoredSettings } from '../../blocs/transcript/testing/transcript-fixture';
import type { LocalSettingsBuilder } from '../../models/local-settings';
import { OrderedReviewType } from '../../models/ordered-review-type';
import { TranscriptControlState } from '../../models/transcript-control-state';
import { FakeClock } from '../../platform/testing/fake-clock';
import { PortsProvider, type Ports } from '../../ports';
import { SpeechToTextClient } from '../../repositories/speech-to-text-client';
import { WordDefinitionRepository } from '../../repositories/word-definition-repository';
import { testCell } from '../../widgets/lessons/test-cells';
import { OrderedReviewScreenArguments } from './ordered-review-screen-arguments';
import { RetellingScreen } from './retelling-screen';
import { showWalkScreen } from './testing/ordered-review-harness';

/**
 * The ids have to agree across the fixtures: 'r1' is the item, the resource both takes belong to
 * and the one listed in the cell 'c' below.
 */
const items = [item('r1', 'c', ['a', 'b'])];
const takes = [take('a', 'r1'), take('b', 'r1')];
const { edit, show, hide } = TranscriptControlState;

/**
 * Leaving the argument out shows settings with the builder untouched; `null` doesn't trigger the
 * default and keeps the settings unloaded.
 */
function showRetelling(settingsGiven: ((b: LocalSettingsBuilder) => void) | null = () => {}) {
  // The level must stay one that `isUpperLevel` rejects, since `areaHeight` reads the image area,
  // which the page leaves out for upper levels.
  const cell = testCell((b) => ((b.id = 'c'), (b.level = 2), b.resourceIds.replace(['r1'])));
  const argument = OrderedReviewScreenArguments.create((b) => (b.cell.replace(cell), (b.orderedReviewType = OrderedReviewType.level1)));
  const settings = new StoredSettings();
  // The page itself reads just `platform.clock` from the ports. The cast hides the absence of the
  // others, so a child that starts to use one would get undefined.
  const ports = { platform: { clock: new FakeClock() } } as unknown as Ports;
  const around = (child: ReactNode) => (
    <PortsProvider ports={ports}>
      <Provider token={SettingsBloc} create={() => settings as unknown as SettingsBloc}>
        <Provider token={WordDefinitionRepository} create={() => ({}) as WordDefinitionRepository}>
          <Provider token={SpeechToTextClient} create={() => ({}) as SpeechToTextClient}>
            {child}
          </Provider>
        </Provider>
      </Provider>
    </PortsProvider>
  );
  const shown = showWalkScreen('/retelling', argument, <RetellingScreen />, { around });
  if (settingsGiven) act(() => settings.showLocal(settingsGiven));
  // Queried anew on each call, because a changed take rebuilds the part of the page that holds the
  // chip. The result is null on the empty page, despite the `!`.
  const chip = () => shown.view.container.querySelector('.retelling__chip')!;
  const tapChip = () => act(() => void fireEvent.click(chip()));
  const areaHeight = () => (shown.view.container.querySelector('.take-walk__area') as HTMLElement).style.height;
  return { ...shown, settings, chip, tapChip, areaHeight };
}

afterEach(() => document.body.replaceChildren());

describe('RetellingScreen', () => {
  it('shows the loading page until the takes and the settings are loaded', () => {
    const waitingForTakes = showRetelling();
    expect(waitingForTakes.view.container.querySelector('[data-take]')).toBeNull();
    waitingForTakes.view.unmount();
    const waitingForSettings = showRetelling(null);
    // The mirror of the case above: the takes are there and the settings are missing, so the page
    // must still wait.
    waitingForSettings.deliver(items, takes);
    expect(waitingForSettings.view.container.querySelector('[data-take]')).toBeNull();
    act(() => waitingForSettings.settings.showLocal(() => {}));
    expect(waitingForSettings.current()).toBe('a');
  });

  it.each<[string, (b: LocalSettingsBuilder) => void, number]>([
    ['everything shown', (b) => ((b.showTranscriptRetell = show), (b.showTranslationRetell = show), (b.showNotesRetell = show)), 0.3],
    ['the transcript edited', (b) => (b.showTranscriptRetell = edit), 0.07],
    ['the translation edited', (b) => (b.showTranslationRetell = edit), 0.07],
    ['the notes edited', (b) => (b.showNotesRetell = edit), 0.07],
    ['the terms off and the rest hidden', (b) => ((b.showTermsRetell = false), (b.showTranscriptRetell = hide), (b.showTranslationRetell = hide), (b.showNotesRetell = hide)), 0.3],
  ])('sizes the image area for %s', (_, settings, share) => {
    const retelling = showRetelling(settings);
    retelling.deliver(items, takes);
    // Repeats the page's own multiplication, so both sides carry the same floating-point digits.
    // In a window 800 high, a share of 0.3 gives about 240px and 0.07 about 56px.
    expect(retelling.areaHeight()).toBe(`${window.innerHeight * share}px`);
  });

  it('a chip tap writes the negated flag, and the changed take brings a new player; an equal one does not', () => {
    const retelling = showRetelling();
    retelling.deliver(items, takes);
    expect(retelling.chip().textContent).toBe('not retold');
    // A baseline rather than a fixed number, so the case depends only on how many players are
    // added from here on.
    const made = retelling.players.players.made.length;
    retelling.takes(takes);
    expect(retelling.players.players.made).toHaveLength(made);
    retelling.tapChip();
    expect(retelling.saved.map((r) => [r.id, r.isRetold])).toEqual([['a', true]]);
    // Plays the part of the live query: the saved record takes the place of 'a', while 'b' is
    // passed on as it was.
    retelling.takes([retelling.saved[0]!, takes[1]!]);
    expect(retelling.players.players.made).toHaveLength(made + 1);
    expect(retelling.chip().textContent).toBe('retold');
  });

  it('two chip taps before the take comes back write the same value twice', () => {
    const retelling = showRetelling();
    retelling.deliver(items, takes);
    retelling.tapChip();
    retelling.tapChip();
    // Both taps negate the `false` of the same record, so the result is true twice and not true
    // followed by false.
    expect(retelling.saved.map((r) => r.isRetold)).toEqual([true, true]);
  });

  it('stores the display choices among the retell settings, leaving those of the transcript screen', () => {
    const retelling = showRetelling((b) => (b.showTranscriptRetell = show));
    retelling.deliver(items, takes);
    const control = retelling.view.container.querySelector('.retelling__controls [data-control="0"] ion-button')!;
    act(() => void fireEvent.click(control));
    // The exact match matters: a write to the key without the `Retell` suffix, or to a second key,
    // would fail here.
    expect(retelling.settings.updates).toEqual([{ showTranscriptRetell: hide }]);
  });

  it('shows "Nothing to Review" without a take', () => {
    const retelling = showRetelling();
    // An empty list still counts as loaded, so the page leaves the loading state and finds no take
    // to show.
    retelling.deliver(items, []);
    expect(retelling.view.getByText('Nothing to Review')).toBeTruthy();
    expect(retelling.chip()).toBeNull();
  });
});
