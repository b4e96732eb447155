/*
 * Checks the transcript screen from the outside: a test opens it over a delivered take, clicks
 * controls or types into segments, and reads the page, the saved takes, the clipboard and the
 * players. The harness holds each transcription request open until the test answers it, so the
 * page can be checked before and after the answer. Steps that set off promises are followed by a
 * wait, because saves come back on the take's stream a little later.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { split, take } from '../../blocs/transcript/testing/transcript-fixture';
import { market, renderTranscriptScreen, type ScreenOptions } from './testing/transcript-screen-harness';

beforeAll(() => setupIonicReact({ mode: 'md' }));

/**
 * A zero-delay timer fires after the microtasks already queued, such as the echo of a save, and
 * `act` lets React apply the updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The screen over a loaded take. */
async function open(recording = take([split('xin chào', { id: 's1' })]), options: ScreenOptions = {}) {
  // Rendering subscribes the screen to the take's stream, which does not replay, so the delivery
  // must come second.
  const shown = renderTranscriptScreen(recording, options);
  await act(async () => shown.deliver(recording));
  await settle();
  return shown;
}

const captions = () => [...document.querySelectorAll('.transcript-controls__label')].map((label) => label.textContent);
/**
 * The index is the one the screen gives each control: 0 for the transcript up to 4 for the
 * automatic one.
 */
const control = (index: number) => document.querySelector<HTMLElement>(`[data-control="${index}"] ion-button`)!;
const autoBox = () => document.querySelector('.transcript-screen__auto');

describe('TranscriptScreen', () => {
  // The fifth button needs both conditions: Vietnamese at level 2 fails on the level, Spanish at
  // level 3 on the language.
  it.each<[string, ScreenOptions, string[]]>([
    ['Vietnamese at level 3', { language: 'vi', level: 3 }, ['TRANSCRIPT', 'TERMS', 'TRANSLATION', 'NOTES', 'AUTO']],
    ['Vietnamese at level 2', { language: 'vi', level: 2 }, ['TRANSCRIPT', 'TERMS', 'TRANSLATION', 'NOTES']],
    ['Spanish at level 3', { language: 'es', level: 3 }, ['TRANSCRIPT', 'TERMS', 'TRANSLATION', 'NOTES']],
  ])('learning %s: the display-mode buttons', async (_, options, shown) => {
    await open(undefined, options);
    expect(document.querySelector('[data-screen="TranscriptScreen"]')).not.toBeNull();
    expect(captions()).toEqual(shown);
  });

  it('shows the automatic transcript box at once while the request runs, then the text, and copies it', async () => {
    const { requests, platform, saved, deliver } = await open();
    expect(autoBox()).toBeNull();
    act(() => control(4).click());
    // The request is still unanswered here, so the box shows its progress spinner in place of
    // text.
    expect(autoBox()!.querySelector('.transcript-screen__auto-progress')).not.toBeNull();
    expect(requests.map(({ audioPath, language }) => [audioPath, language])).toEqual([['ann/recordings/rec1/take.m4a', 'vi']]);

    await act(async () => requests[0]!.answer.resolve('xin chào bạn'));
    await settle();
    // The answer is stored on the take, and the page shows it from there.
    expect(saved.at(-1)!.autoTranscript).toBe('xin chào bạn');
    // The save has already come back once by itself; delivering the same take again must leave the
    // text in place.
    deliver(saved.at(-1)!);
    await settle();
    expect(autoBox()!.querySelector('.transcript-screen__auto-text')!.textContent).toBe('xin chào bạn');
    await act(async () => fireEvent.click(screen.getByText('Copy to Clipboard')));
    expect(platform.clipboard.text).toBe('xin chào bạn');

    // A second click on the same control hides the box, and the copy button goes with it.
    act(() => control(4).click());
    expect(autoBox()).toBeNull();
    expect(screen.queryByText('Copy to Clipboard')).toBeNull();
  });

  it('copies the empty text while the take has no automatic transcript', async () => {
    // A failed request leaves the take without one.
    const { requests, platform } = await open();
    act(() => control(4).click());
    // The rejection ends the request without a text, and the page then falls back to an empty
    // string for copying.
    await act(async () => requests[0]?.answer.reject(new Error('offline')));
    await settle();
    await act(async () => fireEvent.click(screen.getByText('Copy to Clipboard')));
    expect(platform.clipboard.text).toBe('');
  });

  it('offers no automatic transcript box for a language the service does not take', async () => {
    await open(undefined, { language: 'km', level: 3 });
    // Four captions mean that control 4 is absent, so the learner has nothing to open the box
    // with.
    expect(captions()).toHaveLength(4);
    expect(autoBox()).toBeNull();
  });

  it('shows one editor for a take without segments, and the image only for an item with a photo', async () => {
    // No segments are given, only a text for the whole take, and that still has to yield one
    // editor.
    await open(take(undefined, (b) => (b.transcript = 'old text')));
    expect(document.querySelectorAll('.split-editor')).toHaveLength(1);
    expect(document.querySelector('.transcript-screen__image')).toBeNull();
    // The last button group holds just the instructions button when there is no photo.
    expect([...document.querySelectorAll('ion-toolbar > ion-buttons:last-of-type > *')].map((action) => action.tagName)).toEqual(['ION-BUTTON']);
  });

  it('shows the item’s photo in the title bar', async () => {
    await open(undefined, { resource: market('ann/resources/res1/photo.png') });
    expect(document.querySelector('.transcript-screen__image')).not.toBeNull();
  });

  it('leaving closes the player and stops following the take, saving nothing', async () => {
    const { unmount, saved, following, players } = await open();
    const field = document.querySelector<HTMLTextAreaElement>('textarea[data-key="s1"]')!;
    field.focus();
    fireEvent.change(field, { target: { value: 'not saved' } });
    // Counted after the typing, so the comparison at the end covers what leaving itself would
    // save.
    const saves = saved.length;
    expect(following()).toBe(true);
    unmount();
    await settle();
    expect(following()).toBe(false);
    // One entry per player made: exactly one player, released exactly once.
    expect(players.players.made.map((player) => player.callsOf('release').length)).toEqual([1]);
    expect(saved).toHaveLength(saves);
  });

  it('keeps the segments and the player when the settings change', async () => {
    const { settings, players } = await open();
    // The number of players so far; a greater one after the settings arrive would mean the audio
    // was set up again.
    const made = players.players.made.length;
    fireEvent.change(document.querySelector<HTMLTextAreaElement>('textarea[data-key="s1"]')!, { target: { value: 'xin chào!' } });
    await act(async () => settings.showLocal((b) => (b.level = 3)));
    await settle();
    // The typed text differs from the delivered "xin chào", so an editor built anew from the take
    // would show up here.
    expect(document.querySelector<HTMLTextAreaElement>('textarea[data-key="s1"]')!.value).toBe('xin chào!');
    expect(players.players.made).toHaveLength(made);
  });
});
