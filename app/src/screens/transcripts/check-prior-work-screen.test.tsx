/*
 * Renders the transcript verification screen over in-memory repositories and checks which takes it
 * lists, how high their rows are, and what ticking or editing does. Two subjects feed the screen,
 * and the test plays the store: a tick is only noted in updates, and the list changes when the
 * test pushes new recordings. Takes are identified by id and matched to the item that holds them,
 * which also gives the frame number.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render } from '@testing-library/react';
import os from 'node:os';
import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { split, take } from '../../blocs/transcript/testing/transcript-fixture';
import type { Cloud } from '../../cloud/cloud';
import { ImmutableList } from '../../models/engine';
import type { Recording } from '../../models/recording';
import { Resource } from '../../models/resource';
import { NavigatorContext, RouteContext } from '../../navigation/route-context';
import { Navigator } from '../../navigator';
import { createTestPlatform } from '../../platform/testing/test-platform';
import { PortsProvider } from '../../ports';
import type { RecordingFlags } from '../../repositories/recording-repository';
import { RecordingRepository } from '../../repositories/recording-repository';
import { ResourceRepository } from '../../repositories/resource-repository';
import { layOutByClass } from '../../widgets/lessons/library/virtual-list-test-layout';
import { playerHarness } from '../../widgets/recording/testing/player-harness';
import { CheckPriorWorkScreen } from './check-prior-work-screen';
import { provide, ProvidedValues } from '../../blocs/testing/provided-values';
import type { TranscriptScreenArguments } from './transcript-screen-arguments';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  // verifyRowHeight takes 42 px off the window width, so 390 leaves 348 px for text. Another width
  // would wrap the transcripts differently and move the expected heights.
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  // The list's viewport is high enough for the two-row test: the first row takes 290 px, so the
  // second starts well inside 844.
  layOutByClass({ 'library-list': { width: 390, height: 844 }, 'library-list__row': { width: 390, height: 290 } });
});

/**
 * The order of recordingIds decides the frame: 'rec1' is at index 1, so its row reads FRAME 2. An
 * id that is not in the list gives index -1 and FRAME 0.
 */
const market = Resource.create((b) => {
  b.id = 'res1';
  b.cellId = 'cell';
  b.name = 'Fruit stall';
  b.frequencyScore = 1;
  b.recordingIds.replace(['other', 'rec1']);
});

/**
 * Leaving out resources, or passing undefined, gives the market item. To render takes whose items
 * have not arrived, pass an explicit empty array.
 */
function showList(recordings: Recording[], resources: Resource[] | undefined = [market]) {
  // A BehaviorSubject hands its current value to each new subscriber, so the screen has its data
  // without a push after rendering.
  const recordingFeed = new BehaviorSubject(ImmutableList.from(recordings));
  const resourceFeed = new BehaviorSubject(ImmutableList.from(resources ?? []));
  const updates: [string, RecordingFlags][] = [];
  // The update is recorded but not fed back into recordingFeed. This leaves a gap between the tick
  // and the stored change in which the tests can look at the screen.
  const recordingRepository = { queryStream: () => recordingFeed, update: (r: Recording, flags: RecordingFlags) => void updates.push([r.id, flags]) };
  const navigator = new Navigator(() => true);
  const players = playerHarness();
  const wrap = (child: ReactNode) => (
    <ProvidedValues values={[provide(RecordingRepository, recordingRepository), provide(ResourceRepository, { queryStream: () => resourceFeed })]}>{players.provide(child)}</ProvidedValues>
  );
  render(
    <PortsProvider ports={{ cloud: {} as Cloud, platform: createTestPlatform(os.tmpdir()) }}>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={{ key: 1, name: '/checkPriorWork', argument: undefined }}>{wrap(<CheckPriorWorkScreen />)}</RouteContext.Provider>
      </NavigatorContext.Provider>
    </PortsProvider>,
  );
  return { recordingFeed, updates, navigator, players };
}

/**
 * One text per row drawn, so an empty array also proves that no row was drawn.
 */
const frames = () => Array.from(document.querySelectorAll('.check-prior-work__frame'), (f) => f.textContent);

describe('CheckPriorWorkScreen', () => {
  // The last two cases both draw no rows but differ in the message. A take without segments is not
  // waiting to be verified, so the screen is caught up; a take without its item still waits, so
  // the screen must not say so.
  it.each<[string, Recording[], Resource[], string[], boolean]>([
    ['a take with its frame number', [take([split('the cat'), split('sleeps')])], [market], ['FRAME 2'], false],
    ['a take missing from its item', [take([split('x')], (b) => (b.id = 'lost'))], [market], ['FRAME 0'], false],
    ['no take to verify', [take()], [market], [], true],
    ['takes before their items', [take([split('x')])], [], [], false],
  ])('shows %s', (_, recordings, resources, expected, caughtUp) => {
    showList(recordings, resources);
    expect(document.querySelector('ion-title')?.textContent).toBe('Verify Transcripts');
    expect(frames()).toEqual(expected);
    expect(document.querySelector('.check-prior-work__done') !== null).toBe(caughtUp);
  });

  it('shows the transcript joined and opens it for editing', () => {
    const recording = take([split('the cat'), split('sleeps')]);
    const { navigator } = showList([recording]);
    expect(document.querySelector('.check-prior-work__transcript')?.textContent).toBe('the cat sleeps');
    act(() => void fireEvent.click(document.querySelector('.check-prior-work__edit')!));
    // The newest route is on top of the stack. Its argument has to be cast before the fields can
    // be read.
    const argument = navigator.stack.at(-1)!.argument as TranscriptScreenArguments;
    expect([navigator.stack.at(-1)!.name, argument.recording, argument.resource]).toEqual(['/transcript', recording, market]);
  });

  it('gives each take the height its whole transcript needs', () => {
    const short = take([split('the cat')], (b) => (b.id = 'short'));
    // The phrase has 26 characters, so twelve repeats give 312. The ids must differ because the
    // list keys its rows by recording id.
    const long = take([split('the cat sleeps on the mat '.repeat(12))], (b) => ((b.id = 'long'), (b.resourceId = 'res1')));
    showList([short, long]);
    // The heights come from the inline style that the list sets on each row, in the order the
    // takes were given.
    const [first, second] = Array.from(document.querySelectorAll<HTMLElement>('.library-list__row'), (row) => parseFloat(row.style.height));
    // One line of 28 px for the short one; the long one's 300 characters wrap over several.
    expect(first).toBe(290);
    // Seven lines more than the short row means at least eight in all: 262 + 8 × 28 = 486, against
    // 262 + 28 = 290.
    expect(second! - first!).toBeGreaterThanOrEqual(28 * 7);
  });

  it('keeps a row\'s player through a new state and starts its tick over from the take that state holds', () => {
    const recording = take([split('the cat')], (b) => (b.audioPath = 'take.m4a'));
    const { recordingFeed, players: { players } } = showList([recording]);
    // Counted after the first render, so the later checks see only players made by a new state.
    const made = players.made.length;
    act(() => void fireEvent.click(document.querySelector('.verify-transcript__box')!));
    // The transcript was corrected elsewhere before the tick came back.
    act(() => recordingFeed.next(ImmutableList.from([recording.rebuild((b) => b.transcriptSplits.replace([split('the cats')]))])));
    expect(document.querySelector('.check-prior-work__transcript')?.textContent).toBe('the cats');
    // The player is keyed by the audio path, which stayed the same, while the tick is keyed by the
    // record's hash, which changed with the transcript. Keying both alike would either restart the
    // player or keep a tick given to the old text.
    expect(players.made.length).toBe(made);
    expect(document.querySelector<HTMLInputElement>('.verify-transcript__box')?.checked).toBe(false);
    // Another file is another player.
    act(() => recordingFeed.next(ImmutableList.from([recording.rebuild((b) => (b.audioPath = 'retake.m4a'))])));
    // This record is rebuilt from the first one with only the path changed, so the single extra
    // player is due to the path.
    expect(players.made.length).toBe(made + 1);
  });

  it('stores a tick and drops the take once the change comes back', () => {
    const recording = take([split('x')]);
    const { recordingFeed, updates } = showList([recording]);
    act(() => void fireEvent.click(document.querySelector('.verify-transcript__box')!));
    // Only the id and the changed flag are sent, not the whole recording.
    expect(updates).toEqual([['rec1', { isTranscriptVerified: true }]]);
    // The box shows the tick before the store has answered, as nothing has been pushed to the feed
    // yet.
    expect(document.querySelector<HTMLInputElement>('.verify-transcript__box')?.checked).toBe(true);
    // Verifying the only take empties the unverified list, which is what brings up the closing
    // message.
    act(() => recordingFeed.next(ImmutableList.from([recording.rebuild((b) => (b.isTranscriptVerified = true))])));
    expect(document.querySelector('.check-prior-work__done')?.textContent).toBe('All caught up!');
  });
});
