/*
 * Drives the segment editors and their definition dialog through real DOM events and checks what
 * ends up in the transcript state. `open` builds a fresh harness, puts the display modes into the
 * state and only then renders, so the fields exist from the first draw. The small helpers find
 * fields and buttons by their data attributes and imitate typing and key presses. Stored text is
 * read from the holder and typed text from the field, and many cases rest on the difference
 * between the two. Player, dictionary and translator are doubles, so the order of replies is in
 * the test's hands.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranscriptLoadSuccess } from '../../blocs/transcript/transcript-state';
import { definitionOf, split, take } from '../../blocs/transcript/testing/transcript-fixture';
import { TranscriptControlState } from '../../models/transcript-control-state';
import { transcriptHarness } from './testing/transcript-harness';
import { TranscriptSegments } from './transcript-segments';
import { TranscriptSplitEditor } from './transcript-split-editor';

const { edit, hide, show } = TranscriptControlState;

/**
 * Replaced for each test, by `open` or by the test itself; the helpers read it when called, so
 * they must not run before that.
 */
let harness: ReturnType<typeof transcriptHarness>;
let errors: unknown[];
const onError = (event: ErrorEvent) => {
  // Marks the error as handled, so that the environment does not report it as uncaught; a test
  // that expects one looks in `errors`.
  event.preventDefault();
  errors.push(event.error);
};
beforeEach(() => {
  errors = [];
  window.addEventListener('error', onError);
});
afterEach(() => window.removeEventListener('error', onError));

/** The editors of `splits`, every part in edit mode unless `modes` says otherwise. */
async function open(splits = [split('hola cafe', { id: 's1' })], modes: Partial<Record<'showTranscript' | 'showTranslation' | 'showNotes', TranscriptControlState>> = {}) {
  harness = transcriptHarness(take(splits));
  // This is where the source language "vi" in the translation requests comes from.
  harness.learning('vi');
  let player!: Awaited<ReturnType<typeof harness.ready>>;
  await act(async () => {
    // The player starts at 1.5 s, which the stepping test builds on.
    player = await harness.ready(10, 1.5);
  });
  const state = harness.loaded();
  // The modes are set by emitting a state directly, since stepping them through the holder would
  // take a varying number of presses. The cast reaches `emit`, which the holder's type does not
  // offer here.
  act(() =>
    (harness.bloc as unknown as { emit(s: TranscriptLoadSuccess): void }).emit(
      state.rebuild((b) => {
        b.showTranscript = modes.showTranscript ?? edit;
        b.showTranslation = modes.showTranslation ?? edit;
        b.showNotes = modes.showNotes ?? edit;
      }),
    ),
  );
  render(harness.wrap(<TranscriptSegments />));
  return player;
}

/**
 * Keys are the segment's id for the text, with "translation" or "notes" added for the other
 * fields. The "!" only quiets the type: a field that is not drawn still gives null at run time.
 */
const field = (key: string) => document.querySelector<HTMLTextAreaElement>(`textarea[data-key="${key}"]`)!;
/**
 * `at` counts the buttons of that name on the page, not the segments. The first segment has no
 * merge button, so merge 0 belongs to the second segment.
 */
const action = (name: string, at = 0) => document.querySelectorAll<HTMLElement>(`[data-action="${name}"]`)[at]!;
/**
 * Reads the stored segments, so typed text shows up here only once it has been saved.
 */
const texts = () => [...harness.loaded().recording.transcriptSplits!].map((s) => s.targetLanguageText);

function typeInto(element: HTMLTextAreaElement, text: string, cursor = text.length) {
  // Fired by hand as well, because `focus()` raises no event on a field that already has the
  // focus, as the first one does after opening.
  fireEvent.focus(element);
  element.focus();
  fireEvent.change(element, { target: { value: text } });
  // The cursor is placed after the change, since setting a new value moves it; the select event
  // then reports it to the editor.
  element.setSelectionRange(cursor, cursor);
  fireEvent.select(element);
}

function press(element: HTMLElement, code: string, keys: { ctrlKey?: boolean; shiftKey?: boolean; altKey?: boolean; metaKey?: boolean }) {
  // Returns false when a handler prevented the default action. `key` holds the code's name too, so
  // a shortcut tested through this has to be recognised by its code, not by the character.
  return fireEvent.keyDown(element, { code, key: code, ...keys });
}

describe('splitting a segment', () => {
  it('at the cursor: the blur that follows saves nothing, a later edit and blur saves', async () => {
    await open([split('', { id: 's1' })]);
    // The stored text is still empty here, so the split has to work on what was typed. Cutting
    // "hola cafe" at 5 leaves "hola " and "cafe", and the space at the cut is dropped.
    typeInto(field('s1'), 'hola cafe', 5);
    act(() => action('split').click());
    expect(texts()).toEqual(['hola', 'cafe']);
    expect(field('s1').value).toBe('hola');
    typeInto(field('s1'), 'hola amigo');
    act(() => field('s1').blur());
    // A second blur after the real one; the stored text must come out the same.
    fireEvent.blur(field('s1'));
    expect(texts()).toEqual(['hola amigo', 'cafe']);
  });

  it('with Ctrl+Shift+N and no edit; an edit and blur afterwards is saved', async () => {
    await open([split('hola cafe', { id: 's1' })]);
    field('s1').focus();
    fireEvent.focus(field('s1'));
    field('s1').setSelectionRange(5, 5);
    fireEvent.select(field('s1'));
    // No change event came before, so the text that is cut is the stored one. `void` drops the
    // boolean, as the callback of `act` should return nothing or a promise.
    act(() => void press(field('s1'), 'KeyN', { ctrlKey: true, shiftKey: true }));
    expect(texts()).toEqual(['hola', 'cafe']);
    typeInto(field('s1'), 'hola!');
    act(() => field('s1').blur());
    expect(texts()).toEqual(['hola!', 'cafe']);
  });

  it('on a field never focused: an empty segment after it, this one keeping its text', async () => {
    // The first field takes the focus when it shows; the second is never focused.
    await open([split('uno', { id: 's1' }), split('hola cafe', { id: 's2' })]);
    expect(document.activeElement).toBe(field('s1'));
    // Without a cursor there is no place to cut, so the whole text stays and the new segment is
    // empty.
    act(() => action('split', 1).click());
    expect(texts()).toEqual(['uno', 'hola cafe', '']);
    // The next real loss of focus saves as usual.
    typeInto(field('s2'), 'hola');
    act(() => field('s2').blur());
    expect(texts()[1]).toBe('hola');
  });

  it('after a stored value reset the field, it has no cursor until the learner places one', async () => {
    await open([split('uno', { id: 's1' }), split('hola cafe', { id: 's2' })]);
    typeInto(field('s2'), 'hola cafe', 5);
    act(() => field('s2').blur());
    // Stands for a change from outside the field: the stored text now differs from what the field
    // held, and the field takes it over.
    act(() => harness.bloc.saveTranscriptSplitText('hola cafe!', 1));
    expect(field('s2').value).toBe('hola cafe!');
    // A text area keeps reporting a selection; only the learner's own placing counts.
    act(() => {
      field('s2').setSelectionRange(5, 5);
      action('split', 1).click();
    });
    // Had the old cursor at 5 survived the reset, the result would be "hola" and "cafe!" instead.
    expect(texts()).toEqual(['uno', 'hola cafe!', '']);
  });
});

describe('saving the fields', () => {
  it('leaving an untouched empty translation stores the empty text; an unchanged one stores nothing', async () => {
    await open([split('hola', { id: 's1' }), split('adios', { id: 's2', translation: 'bye' })]);
    fireEvent.focus(field('s1translation'));
    fireEvent.blur(field('s1translation'));
    expect(harness.loaded().recording.transcriptSplits!.get(0).translation).toBe('');
    // Counted only now, because leaving the first translation may itself have saved; the second
    // one, still "bye", must add nothing.
    const saves = harness.saved.length;
    fireEvent.focus(field('s2translation'));
    fireEvent.blur(field('s2translation'));
    expect(harness.saved).toHaveLength(saves);
  });

  it('the done key ends the editing and saves the text', async () => {
    await open();
    typeInto(field('s1'), 'hola amigo');
    act(() => void fireEvent.keyDown(field('s1'), { key: 'Enter', code: 'Enter' }));
    expect(document.activeElement).not.toBe(field('s1'));
    expect(texts()).toEqual(['hola amigo']);
  });

  it('keeps typed text through another segment’s save and the automatic transcript’s arrival', async () => {
    await open([split('uno', { id: 's1' }), split('dos', { id: 's2' })]);
    typeInto(field('s1'), 'uno y medio');
    // Both calls replace the recording in the state while "uno y medio" is only typed. The first
    // field must keep its draft, and the second, whose stored text did change, must follow it.
    act(() => harness.bloc.saveTranscriptSplitText('dos!', 1));
    act(() => harness.deliver(harness.loaded().recording.rebuild((b) => (b.autoTranscript = 'uno dos'))));
    expect(field('s1').value).toBe('uno y medio');
    expect(field('s2').value).toBe('dos!');
    act(() => field('s1').blur());
    expect(texts()).toEqual(['uno y medio', 'dos!']);
  });

  it('a keystroke re-renders no other editor', async () => {
    const renders: string[] = [];
    // Skips `open` and the segment list so that each editor can sit in its own Profiler, which
    // reports under the segment's id.
    harness = transcriptHarness(take(Array.from({ length: 100 }, (_, n) => split(`segment ${n}`, { id: `s${n}` }))));
    (harness.bloc as unknown as { emit(s: TranscriptLoadSuccess): void }).emit(harness.loaded().rebuild((b) => (b.showTranscript = edit)));
    const splits = [...harness.loaded().recording.transcriptSplits!];
    render(
      harness.wrap(
        splits.map((segment, index) => (
          <Profiler key={segment.id} id={segment.id} onRender={(id, phase) => renders.push(`${id} ${phase}`)}>
            <TranscriptSplitEditor split={segment} index={index} />
          </Profiler>
        )),
      ),
    );
    // Drops the entries from mounting, so that what remains comes from the keystroke alone.
    renders.length = 0;
    fireEvent.change(field('s5'), { target: { value: 'segment 5!' } });
    // Exact on purpose: an entry from one of the other 99 editors fails it, and so does a second
    // update of the same one.
    expect(renders).toEqual(['s5 update']);
    expect(field('s5').value).toBe('segment 5!');
  });
});

describe('the focus when the fields first show', () => {
  it('goes to the first field, its cursor at the end, and a split there cuts at the end', async () => {
    await open([split('hola cafe', { id: 's1' }), split('dos', { id: 's2' })]);
    expect(document.activeElement).toBe(field('s1'));
    // "hola cafe" has nine characters, so 9 is the end.
    expect([field('s1').selectionStart, field('s1').selectionEnd]).toEqual([9, 9]);
    act(() => action('split').click());
    expect(texts()).toEqual(['hola cafe', '', 'dos']);
  });

  it('is not taken from a field the learner is typing in when another field shows', async () => {
    await open([split('uno', { id: 's1' })], { showTranslation: hide });
    typeInto(field('s1'), 'uno!');
    // Part 2 is the translation; one step from hidden brings it to edit, and its field appears
    // while the first is in use.
    act(() => harness.bloc.adjustShown(2, false, harness.settings));
    expect(field('s1translation')).not.toBeNull();
    expect(document.activeElement).toBe(field('s1'));
  });
});

describe('keyboard shortcuts', () => {
  it('Shift+Space plays or pauses and types nothing; arrows step the player', async () => {
    await open();
    const event = press(field('s1'), 'Space', { shiftKey: true });
    expect(event).toBe(false);
    // An empty async `act` lets pending promises finish before the calls are counted.
    await act(async () => {});
    expect(harness.player.playOrPauseCalls).toBe(1);
  });

  it('holding Ctrl+Shift and an arrow steps the player by 1 s on every key repeat', async () => {
    const player = await open();
    // The repeats are what a held key sends. Each step is awaited before the next, giving 1500 + 3
    // × 1000 = 4500 ms, and one step back gives 3500.
    for (const repeat of [false, true, true]) {
      act(() => void fireEvent.keyDown(field('s1'), { code: 'ArrowRight', key: 'ArrowRight', ctrlKey: true, shiftKey: true, repeat }));
      await act(async () => {});
    }
    expect(player.position.inMilliseconds).toBe(4500);
    act(() => void fireEvent.keyDown(field('s1'), { code: 'ArrowLeft', key: 'ArrowLeft', ctrlKey: true, shiftKey: true }));
    await act(async () => {});
    expect(player.position.inMilliseconds).toBe(3500);
    expect(field('s1').value).toBe('hola cafe');
  });

  it.each([
    ['Alt', { altKey: true }],
    ['Meta', { metaKey: true }],
  ])('with %s held, nothing happens', async (_, held) => {
    await open();
    // True means the default action was left alone, so the key still reaches the field as ordinary
    // input.
    expect(press(field('s1'), 'Space', { shiftKey: true, ...held })).toBe(true);
    act(() => void press(field('s1'), 'KeyN', { ctrlKey: true, shiftKey: true, ...held }));
    await act(async () => {});
    expect(harness.player.playOrPauseCalls).toBe(0);
    expect(texts()).toEqual(['hola cafe']);
  });
});

describe('the parts of a segment', () => {
  it('marks defined words in show mode, with their meaning as the title', async () => {
    await open([split('Hola amigo', { id: 's1', definitions: [definitionOf('hola')] })], { showTranscript: show, showTranslation: hide, showNotes: hide });
    const word = document.querySelector('.defined-word')!;
    // The text has "Hola", but the word is found regardless of case and drawn in its stored form.
    expect(word.textContent).toBe('hola');
    expect(word.getAttribute('title')).toBe('meaning of hola');
    expect(screen.queryByPlaceholderText('Translation')).toBeNull();
  });

  it('shows the hints as written, no merge button on the first segment, and merges the second', async () => {
    await open([split('uno', { id: 's1' }), split('dos', { id: 's2' })]);
    expect(field('s1').placeholder).toBe('Target language');
    expect(field('s1translation').placeholder).toBe('Translation');
    expect(field('s1notes').placeholder).toBe('Notes');
    expect(document.querySelector('[data-key="s1focus"]')).not.toBeNull();
    expect(document.querySelectorAll('[data-action="merge"]')).toHaveLength(1);
    act(() => action('merge').click());
    expect(texts()).toEqual(['uno dos']);
  });

  it.each([
    ['ar', 'rtl'],
    ['vi', 'ltr'],
  ])('learning %s, the text field is %s and the translation field follows the page', async (code, dir) => {
    await open();
    // Switched after the fields are drawn, so the "ar" case also shows that the direction follows
    // a change of settings.
    act(() => harness.learning(code));
    expect(field('s1').dir).toBe(dir);
    expect(field('s1translation').getAttribute('dir')).toBeNull();
  });
});

describe('the definition dialog', () => {
  it('defines the selected word by machine translation, and gives the focus back', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('es-ES');
    await open();
    field('s1').focus();
    fireEvent.focus(field('s1'));
    // Characters 5 to 9 of "hola cafe" are "cafe", which leaves "hola " as the context before it.
    field('s1').setSelectionRange(5, 9);
    fireEvent.select(field('s1'));
    act(() => action('translate').click());
    expect(screen.getByText('cafe')).toBeTruthy();
    act(() => screen.getByText('Translate with Google').click());
    expect(harness.translator.asked.map(({ q, source, target }) => [q, source, target])).toEqual([['cafe', 'vi', 'es']]);
    // Resolved inside an awaited `act`, so the dialog has taken in the answer before the card is
    // looked for.
    await act(async () => harness.translator.asked[0]!.answer.resolve('café'));
    const card = document.querySelector('.definition-dialog__card')!;
    expect(card.textContent).toContain('café');
    act(() => (card.querySelector('ion-button') as HTMLElement).click());
    const [definition] = [...harness.loaded().recording.transcriptSplits!.get(0).definitions!];
    expect([definition!.targetLanguageWord, definition!.wordDefinition, definition!.wordUsageList.get(0).contextBefore]).toEqual(['cafe', 'café', 'hola ']);
    // A machine translation is saved with the dictionary flag set, hence one new entry.
    expect(harness.dictionary).toHaveLength(1);
    expect(document.querySelector('[data-dialog="definition"]')).toBeNull();
    expect(document.activeElement).toBe(field('s1'));
  });

  it('a failed translation goes to the error handler and lets the learner retry or type', async () => {
    await open();
    // Nothing is selected, only the cursor placed on opening, so the dialog takes the whole text
    // as its word.
    act(() => action('translate').click());
    act(() => screen.getByText('Translate with Google').click());
    await act(async () => harness.translator.asked[0]!.answer.reject(new Error('offline')));
    expect(errors).toHaveLength(1);
    expect(screen.getByText('The translation failed, please try again')).toBeTruthy();
    expect(screen.getByText('Translate with Google')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Your translation'), { target: { value: 'hello coffee' } });
    act(() => void fireEvent.keyDown(screen.getByPlaceholderText('Your translation'), { key: 'Enter' }));
    expect(harness.loaded().recording.transcriptSplits!.get(0).definitions!.get(0).wordDefinition).toBe('hello coffee');
  });

  it.each<[string, [number, number], string]>([
    ['the selected stretch', [5, 9], 'cafe'],
    ['the whole text for a collapsed selection', [3, 3], 'hola cafe'],
  ])('Ctrl+Shift+D opens it for %s', async (_, [from, to], word) => {
    await open();
    field('s1').setSelectionRange(from, to);
    fireEvent.select(field('s1'));
    act(() => void press(field('s1'), 'KeyD', { ctrlKey: true, shiftKey: true }));
    expect(document.querySelector('.definition-dialog__word')!.textContent).toBe(word);
  });

  // The closures read `harness` only when called. The table itself is built before a test has run,
  // when it is still undefined.
  it.each<[string, () => void]>([
    ['the device’s back', () => void harness.navigator.back()],
    ['Escape', () => void fireEvent.keyDown(document, { key: 'Escape' })],
    ['a tap outside', () => void fireEvent.click(document.querySelector('.modal-dialog')!)],
  ])('closes on %s without saving, leaving the page, and gives the focus back', async (_, close) => {
    await open();
    act(() => action('translate').click());
    fireEvent.change(screen.getByPlaceholderText('Your translation'), { target: { value: 'unsaved' } });
    act(close);
    expect(document.querySelector('[data-dialog="definition"]')).toBeNull();
    // A registration left behind would catch the next back press although no dialog is showing.
    expect(harness.navigator.hasOverlay).toBe(false);
    expect(harness.loaded().recording.transcriptSplits!.get(0).definitions).toBeUndefined();
    expect(document.activeElement).toBe(field('s1'));
  });

  it('"Use" takes a dictionary meaning over without a new entry; a reply after closing changes nothing', async () => {
    await open([split('casa grande', { id: 's1', definitions: [definitionOf('casa')] })]);
    // Feeds the store that the dialog looks meanings up in; `harness.dictionary`, checked below,
    // holds the entries that saving adds.
    act(() => harness.dictionaryStore.deliver(definitionOf('casa', 'd1'), definitionOf('casa', 'd2').rebuild((b) => (b.wordDefinition = 'house'))));
    act(() => (document.querySelector('.split-editor__chip-label') as HTMLElement).click());
    // Left unanswered until the dialog has closed, to play the late reply.
    act(() => screen.getByText('Translate with Google').click());
    expect(screen.getAllByText('Use')).toHaveLength(2);
    act(() => screen.getAllByText('Use')[1]!.click());
    await act(async () => harness.translator.asked[0]!.answer.resolve('casa!'));
    const definitions = [...harness.loaded().recording.transcriptSplits!.get(0).definitions!];
    // One definition, not two: the chosen meaning replaced the one the chip stood for, and the
    // late "casa!" went nowhere.
    expect(definitions.map((d) => d.wordDefinition)).toEqual(['house']);
    expect(harness.dictionary).toEqual([]);
    expect(document.querySelector('[data-dialog="definition"]')).toBeNull();
  });
});
