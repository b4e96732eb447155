/*
 * Renders the collapsible transcript tile and the mode controls in a test DOM and checks what a
 * learner would see or trigger. Recordings come from the shared fixture builders, and the controls
 * run inside a harness whose state and settings updates can be read back. Tests that swap the
 * clock or the language put it back in a finally block, so a failure does not spill into later
 * tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../configs/translate';
import { transcriptLanguages as backendTranscriptLanguages } from '../../../../backend/src/transcripts/transcript-languages';
import { definitionOf, split, take } from '../../blocs/transcript/testing/transcript-fixture';
import { TranscriptControlState } from '../../models/transcript-control-state';
import { transcriptLanguageCodes } from './auto-transcript-languages';
import { transcriptHarness } from './testing/transcript-harness';
import { controlIcon, TranscriptControls } from './transcript-controls';
import { TranscriptExpansionTile } from './transcript-expansion-tile';
import { banOutline, bookOutline, pencil } from 'ionicons/icons';

const { show, hide, edit } = TranscriptControlState;

describe('TranscriptExpansionTile', () => {
  // Segments win over the old transcript as soon as a list exists, even an empty one. Each segment
  // adds a trailing space, and a marked word appears in its stored form, so 'Hello world' and
  // 'bye' read 'hello world bye '.
  it.each([
    ['only the old transcript', take(undefined, (b) => (b.transcript = 'hello')), 'hello'],
    ['an empty old transcript', take(undefined, (b) => (b.transcript = '')), ''],
    ['segments, running on with defined words marked', take([split('Hello world', { definitions: [definitionOf('hello')] }), split('bye')]), 'hello world bye '],
    ['an empty segment list beside an old transcript', take([], (b) => (b.transcript = 'old')), ''],
  ])('%s', (_, recording, text) => {
    render(<TranscriptExpansionTile recording={recording} startExpanded />);
    expect(document.querySelector('.transcript-expansion-tile__text')!.textContent).toBe(text);
  });

  // With neither source the component renders nothing at all, unlike the rows above, where the
  // text element exists even if it has no content.
  it('takes no room without a transcript or segments', () => {
    const { container } = render(<TranscriptExpansionTile recording={take([])} startExpanded />);
    expect(container.innerHTML).toBe('');
  });

  // While collapsed the text is absent from the DOM, not just hidden, so the query gives null
  // until the title is clicked.
  it('starts collapsed unless asked, and its title follows the section', () => {
    render(<TranscriptExpansionTile recording={take([split('Hola amigo', { definitions: [definitionOf('hola')] })])} startExpanded={false} />);
    expect(document.querySelector('.transcript-expansion-tile__text')).toBeNull();
    fireEvent.click(screen.getByText('See Transcription'));
    expect(screen.getByText('Hide Transcription')).toBeTruthy();
    expect(document.querySelector('.defined-word')!.getAttribute('title')).toBe('meaning of hola');
  });

  // The contextmenu event opens the popover at once, with no timer to advance.
  it('shows the meaning in a popover on a long press', async () => {
    render(<TranscriptExpansionTile recording={take([split('Hola', { definitions: [definitionOf('hola')] })])} startExpanded />);
    fireEvent.contextMenu(document.querySelector('.defined-word')!);
    expect(screen.getByRole('tooltip').textContent).toBe('meaning of hola');
  });

  // Two words are defined and the second is pressed, which proves that the popover follows the
  // pressed word and not the first one.
  it('shows the pressed word’s meaning only after a long press, and hides it when the pointer leaves', () => {
    vi.useFakeTimers();
    try {
      render(<TranscriptExpansionTile recording={take([split('hola y adios', { definitions: [definitionOf('hola'), definitionOf('adios')] })])} startExpanded />);
      const [, adios] = document.querySelectorAll('.defined-word');
      fireEvent.pointerDown(adios!);
      // Released after 300 ms, the press must leave no popover even 500 ms later. The second press
      // is held for 500 ms and does show it.
      act(() => void vi.advanceTimersByTime(300));
      fireEvent.pointerUp(adios!);
      act(() => void vi.advanceTimersByTime(500));
      expect(screen.queryByRole('tooltip')).toBeNull();
      fireEvent.pointerDown(adios!);
      act(() => void vi.advanceTimersByTime(500));
      expect(screen.getByRole('tooltip').textContent).toBe('meaning of adios');
      // Leaving is fired on the whole text, not on the word, so the popover must close from there
      // too.
      fireEvent.pointerLeave(document.querySelector('.transcript-expansion-tile__text')!);
      expect(screen.queryByRole('tooltip')).toBeNull();
      // A press on plain text shows nothing.
      fireEvent.pointerDown(document.querySelector('.transcript-expansion-tile__text')!);
      act(() => void vi.advanceTimersByTime(600));
      expect(screen.queryByRole('tooltip')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('TranscriptControls', () => {
  // A mode decides the icon by itself. Without one the boolean does: true gives the same pencil as
  // edit, false the same icon as hide.
  it.each([
    [edit, undefined, pencil],
    [hide, undefined, banOutline],
    [show, undefined, bookOutline],
    [undefined, true, pencil],
    [undefined, false, banOutline],
  ])('mode %s, value %s: its icon', (mode, value, icon) => {
    expect(controlIcon(mode, value)).toBe(icon);
  });

  // One click moves the part from show to hide in the loaded state, and exactly one settings
  // update goes with it.
  it('steps its part through the transcript holder', async () => {
    const harness = transcriptHarness(take([split('uno')]));
    harness.learning('vi');
    render(harness.wrap(<TranscriptControls label="TRANSCRIPT" controlState={show} index={0} retell={false} />));
    act(() => (document.querySelector('[data-control="0"] ion-button') as HTMLElement).click());
    expect(harness.loaded().showTranscript).toBe(hide);
    expect(harness.settings.updates).toHaveLength(1);
  });

  // The label prop is itself a translation key: with Spanish loaded, 'TRANSCRIPT' comes out as
  // 'TRANSCRIPCIÓN'.
  it('passes its caption through the lookup once more', async () => {
    await initTranslations(['es']);
    try {
      const harness = transcriptHarness(take([split('uno')]));
      render(harness.wrap(<TranscriptControls label="TRANSCRIPT" controlState={show} index={0} retell={false} />));
      expect(document.querySelector('.transcript-controls__label')!.textContent).toBe('TRANSCRIPCIÓN');
    } finally {
      // Translations outlive a single test, so English is loaded again for those that follow.
      await initTranslations(['en']);
    }
  });

  // Compares the app's list with the backend's, so a language added to one side alone fails here.
  // Sorting copies makes order irrelevant and leaves the originals untouched.
  it('the automatic-transcript languages are the backend’s', () => {
    expect([...transcriptLanguageCodes].sort()).toEqual([...backendTranscriptLanguages].sort());
  });
});
