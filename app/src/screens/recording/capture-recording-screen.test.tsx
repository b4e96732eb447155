/*
 * Drives the recording page through a harness and checks what it draws and saves. The open helper
 * renders the page over a CaptureData and returns DOM readers keyed by CSS class, together with
 * the harness's recorder, clock, timer, picker and navigator. A test usually waits for the first
 * expected draw, presses buttons, then compares the DOM, the log or the store. The last suite
 * calls the two exported helper functions directly, without a page.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { carouselRecording as take, carouselResource as item } from '../../blocs/image-carousel/testing/carousel-fixtures';
import { TimerRunning } from '../../blocs/timer/timer-state';
import { initTranslations } from '../../configs/translate';
import { Duration } from '../../models/engine';
import { RecordingType } from '../../models/recording-type';
import { testCell } from '../../widgets/lessons/test-cells';
import { elapsedText, itemsOnShow } from './capture-recording-screen';
import { CaptureData, renderCapture } from './testing/capture-harness';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// The elapsed time table switches to Spanish. Going back to English after each test keeps label
// checks such as 'DELETE THIS RECORDING' independent of test order.
afterEach(() => initTranslations(['en']));

/**
 * The level decides the layout: the default of 1 draws the image area and the dots, which many
 * tests here press or count.
 */
const cell = (level = 1) =>
  testCell((b) => {
    b.id = 'c';
    b.level = level;
  });

/**
 * The type is fixed to vocab, so items with isSetting are not on show through this helper. Its
 * readers query the document when called, so they see the current draw. Presses run inside an
 * async act, which lets React apply the updates they cause before the test goes on.
 */
function open(data: CaptureData) {
  const screen = renderCapture(data, { recordingType: RecordingType.vocab });
  const q = (selector: string) => document.querySelector(selector);
  const press = (selector: string) => act(async () => fireEvent.click(q(selector)!));
  return {
    ...screen,
    q,
    press,
    /** The buttons of the row, left to right; the main button by its icon. */
    row: () =>
      [...document.querySelectorAll('.capture-recording__buttons > *')].map((el) =>
        el.classList.contains('capture-recording__main') ? `main:${el.getAttribute('data-icon')}` : el.className.match(/capture-recording__(\w+)/)![1],
      ),
    // Gives -1 when no dot is lit, which includes a page without dots.
    dot: () => [...document.querySelectorAll('.capture-recording__dot')].findIndex((d) => d.classList.contains('capture-recording__dot--on')),
    triangle: () => q('.capture-recording__triangle')?.textContent,
    imageOf: () => q('.capture-recording__image [aria-label], .capture-recording__image')?.textContent,
    deleteButton: () => q('.capture-recording__delete') as HTMLIonButtonElement | null,
    /** Starts a take and waits until it runs. */
    start: async () => {
      await act(async () => fireEvent.click(q('.capture-recording__main')!));
      await waitFor(() => expect(q('.capture-recording__main')?.getAttribute('data-icon')).not.toBe('mic'));
    },
  };
}

/**
 * None of these items has a take, so the first save has to create a recording, seen below as
 * 'new-1'.
 */
const threeItems = () => new CaptureData(cell(), [item('a'), item('b'), item('c3')]);

describe('CaptureRecordingScreen buttons', () => {
  // The last two rows differ only in the frame. At index 0 of 3 a next frame exists, so stop is a
  // side button and the main one goes forward; at index 2 the main button itself is stop.
  it.each([
    { name: 'ready on the first frame', goTo: 0, run: false, want: ['main:mic', 'upload'] },
    { name: 'running with a next frame', goTo: 0, run: true, want: ['stop', 'replay', 'main:forward', 'pause'] },
    { name: 'running on the last frame', goTo: 2, run: true, want: ['replay', 'main:stop', 'pause'] },
  ])('shows $name', async ({ goTo, run, want }) => {
    const s = open(threeItems());
    await waitFor(() => expect(s.row()).toEqual(['main:mic', 'upload']));
    // The jump has to come before the start, because dots ignore clicks once a take runs. A goTo
    // of 0 needs no click, as the page opens on frame 0.
    if (goTo) await act(async () => fireEvent.click(document.querySelectorAll('.capture-recording__dot')[goTo]!));
    if (run) await s.start();
    expect(s.row()).toEqual(want);
  });

  it('shows no main button while a take starts, and a spinner over the image', async () => {
    const s = open(threeItems());
    await waitFor(() => expect(s.row()).toEqual(['main:mic', 'upload']));
    // A promise that never settles holds the page between ready and active, the state in which the
    // row is empty and the cover is drawn.
    s.recorder.beforeStart = () => new Promise(() => {});
    await s.press('.capture-recording__main');
    await waitFor(() => expect(s.row()).toEqual([]));
    expect(s.q('.capture-recording__cover')).not.toBeNull();
  });

  it('shows the back arrow past the first frame and the forward arrow before the last, while ready', async () => {
    const s = open(threeItems());
    const arrows = () => [...document.querySelectorAll('.capture-recording__arrow')].map((a) => a.getAttribute('aria-label'));
    await waitFor(() => expect(arrows()).toEqual(['Next']));
    // Zone 1 is the right-hand one. Both zones stay in the DOM when their arrow is hidden, so this
    // position holds on every frame.
    await act(async () => fireEvent.click(document.querySelectorAll('.capture-recording__zone')[1]!));
    expect([arrows(), s.dot()]).toEqual([['Back', 'Next'], 1]);
    await act(async () => fireEvent.click(document.querySelectorAll('.capture-recording__zone')[1]!));
    expect([arrows(), s.dot()]).toEqual([['Back'], 2]);
    await s.start();
    expect(arrows()).toEqual([]);
  });
});

describe('CaptureRecordingScreen recording', () => {
  it('forward shows the next frame at once, restarts the timer and saves the take for the previous item', async () => {
    const data = threeItems();
    const s = open(data);
    await waitFor(() => expect(s.dot()).toBe(0));
    await s.start();
    // 3000 ms is 3 whole seconds: 3 / 60 floors to 0 minutes, and 3 % 60 leaves 3.
    await act(() => s.clock.advance(3000));
    expect(s.q('.capture-recording__elapsed')?.textContent).toBe('0 mins 3 secs');
    await s.press('.capture-recording__main');
    expect(s.dot()).toBe(1);
    // A duration of zero instead of 3 s shows that the timer was reset as well as started again.
    expect(s.timer.state).toEqual(TimerRunning.create((b) => (b.duration = Duration.zero)));
    await waitFor(() => expect(s.row()).toContain('main:forward'));
    // The page already shows item b here, yet the take must go to a, the item on show when the
    // button was pressed.
    expect(data.log.filter((line) => line.startsWith('save resource'))).toEqual(['save resource a [new-1]']);
    expect(data.store.recordings.get('new-1')?.resourceId).toBe('a');
  });

  it('stops on the last frame and saves the take into the frame’s recording', async () => {
    // With one item there is no next frame, so the main button stops. The take r1 exists without
    // audio, so the save has to fill it instead of creating a new id.
    const data = new CaptureData(cell(), [item('a', ['r1'])], [take('r1', 'a', (b) => (b.audioPath = undefined))]);
    const s = open(data);
    await waitFor(() => expect(s.triangle()).toBe('1 / 1'));
    await s.start();
    await s.press('.capture-recording__main');
    await waitFor(() => expect(s.row()).toEqual(['main:mic', 'upload']));
    expect(data.store.recordings.get('r1')?.audioPath).toBe('alice/recordings/r1/record.m4a');
  });

  it('replays only on a frame with a recording', async () => {
    const data = new CaptureData(cell(), [item('a'), item('b', ['r1'])], [take('r1', 'b')]);
    const s = open(data);
    await waitFor(() => expect(s.dot()).toBe(0));
    await s.start();
    // Item a has no recording, so replay returns early and the recorder has still seen only its
    // first start.
    await s.press('.capture-recording__replay');
    expect(s.recorder.calls).toEqual(['start 1']);
    await act(async () => fireEvent.click(document.querySelectorAll('.capture-recording__dot')[1]!));
    // Dots do nothing while a take runs.
    expect(s.dot()).toBe(0);
  });

  it('uploads a picked file for the frame, and does nothing when the picker is cancelled', async () => {
    const data = new CaptureData(cell(), [item('a', ['r1'])], [take('r1', 'a')]);
    const s = open(data);
    await waitFor(() => expect(s.row()).toEqual(['main:mic', 'upload']));
    // This press comes before the picker is given an answer, which makes it the cancelled case. It
    // still adds a line to picker.asked but no upload to the log; the second press uploads two
    // bytes, hence the '(2)'.
    await s.press('.capture-recording__upload');
    s.picker.willAnswer({ path: 'tone.m4a', name: 'tone.m4a', readBytes: async () => new Uint8Array([1, 2]) });
    await s.press('.capture-recording__upload');
    await waitFor(() => expect(data.store.recordings.get('r1')?.audioPath).toBe('alice/recordings/r1/tone.m4a'));
    expect(s.picker.asked).toEqual([
      ['m4a', 'mp3', 'aac'],
      ['m4a', 'mp3', 'aac'],
    ]);
    expect(data.log.filter((line) => line.startsWith('upload'))).toEqual(['upload alice/recordings/r1/tone.m4a (2)']);
  });

  it('keeps the delete button empty and disabled while a take runs', async () => {
    const data = new CaptureData(cell(), [item('a', ['r1']), item('b')], [take('r1', 'a')]);
    const s = open(data);
    await waitFor(() => expect(s.deleteButton()?.textContent).toBe('DELETE THIS RECORDING'));
    expect(s.deleteButton()?.disabled).toBe(false);
    // Recording r1 still exists during the take. Label and disabled state change because both also
    // depend on the page being ready.
    await s.start();
    expect([s.deleteButton()?.textContent, s.deleteButton()?.disabled]).toEqual(['', true]);
  });

  it('closes by cancelling the take, stopping the timer and leaving the page', async () => {
    const s = open(threeItems());
    await waitFor(() => expect(s.dot()).toBe(0));
    await s.start();
    expect(s.recorder.openTakes).toBe(1);
    await s.press('.capture-recording__close');
    await waitFor(() => expect(s.recorder.openTakes).toBe(0));
    expect([s.navigator.stack.length, s.timer.state instanceof TimerRunning]).toEqual([1, false]);
  });
});

describe('CaptureRecordingScreen frames', () => {
  // Both rows end with two slots: without takes the page adds slot-1 and slot-2 in one press, and
  // with r1 it adds only slot-1. Each press must lead to a single save of the resource.
  it.each([
    { name: 'an item without takes gets two slots', takes: [], want: ['1 / 2', '2 / 2'], saved: 'save resource a [slot-1,slot-2]' },
    { name: 'an item with a take gets one more', takes: ['r1'], want: ['1 / 2', '2 / 2'], saved: 'save resource a [r1,slot-1]' },
  ])('the triangle: $name', async ({ takes, want, saved }) => {
    const data = new CaptureData(cell(), [item('a', takes)], takes.map((id) => take(id, 'a')));
    const s = open(data);
    await waitFor(() => expect(s.triangle()).toBe(takes.length ? '1 / 1' : '+'));
    await s.press('.capture-recording__triangle');
    const labels = [s.triangle()];
    await act(async () => fireEvent.click(document.querySelectorAll('.capture-recording__dot')[1]!));
    labels.push(s.triangle());
    expect(labels).toEqual(want);
    expect(data.log.filter((line) => line.startsWith('save resource'))).toEqual([saved]);
    expect(data.store.recordings.get('slot-1')?.questionLabel).toBe('test');
  });

  it('moves to the last frame after items are removed', async () => {
    const data = threeItems();
    const s = open(data);
    await waitFor(() => expect(s.dot()).toBe(0));
    // Standing on index 2 when only item a remains forces the page to correct its index to 1 - 1 =
    // 0.
    await act(async () => fireEvent.click(document.querySelectorAll('.capture-recording__dot')[2]!));
    data.removeResources('c3', 'b');
    await waitFor(() => expect(document.querySelectorAll('.capture-recording__dot').length).toBe(1));
    expect(s.dot()).toBe(0);
  });

  // The item has a take, so a missing bookmark is due to the level and not to a missing recording.
  it.each([3, 4])('at level %i shows no bookmark, information button, image area or page dots', async (level) => {
    const data = new CaptureData(cell(level), [item('a', ['r1'])], [take('r1', 'a')]);
    const s = open(data);
    await waitFor(() => expect(s.row()).toEqual(['main:mic', 'upload']));
    expect(['.bookmark', '.capture-recording__info', '.capture-recording__image-area', '.capture-recording__dots'].map((x) => s.q(x))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(s.deleteButton()?.textContent).toBe('DELETE THIS RECORDING');
  });

  // The only item is a setting, which vocab filters out, so the carousel has no frame and the body
  // is not drawn.
  it('shows the app bar over an empty page when no item fits the type', async () => {
    const data = new CaptureData(cell(), [item('s', [], (b) => (b.isSetting = true))]);
    const s = open(data);
    await waitFor(() => expect(s.q('.capture-recording__close')).not.toBeNull());
    expect(s.q('.capture-recording__body')).toBeNull();
  });
});

describe('capture helpers', () => {
  const setting = item('s', [], (b) => (b.isSetting = true));
  // Where both items are on show, they keep the order of the input.
  it.each([
    [RecordingType.setting, ['s']],
    [RecordingType.questionAndAnswer, ['a', 's']],
    [RecordingType.vocab, ['a']],
    [RecordingType.steps, ['a']],
  ])('items on show for %s', (type, want) => {
    expect(itemsOnShow([item('a'), setting], type).map((r) => r.id)).toEqual(want);
  });

  // 65 is 1 * 60 + 5 and 125 is 2 * 60 + 5. The Spanish row shows that the unit words come from
  // the translation.
  it.each([
    [65, 'en', '1 mins 5 secs'],
    [0, 'en', '0 mins 0 secs'],
    [125, 'es', '2 min 5 s'],
  ])('elapsed time of %i s in %s', async (seconds, locale, want) => {
    await initTranslations([locale]);
    expect(elapsedText(Duration.of({ seconds }))).toBe(want);
  });

  // An empty text differs from '0 mins 0 secs', which is what a duration of zero reads.
  it('reads nothing before any duration', () => {
    expect(elapsedText(undefined)).toBe('');
  });
});

