import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Duration } from '../../models/engine';
import { AudioPlayerWidget } from './audio-player-widget';
import { playerHarness } from './testing/player-harness';

/**
 * The zero timer fires after the promise callbacks already queued, and `act` renders the state
 * they set before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const seconds = (s: number) => Duration.of({ milliseconds: s * 1000 });

/** A card over a take of `length` seconds, already in the cache unless `cached` is false. */
async function showCard({ length = 2, cached = true, next, previous }: { length?: number; cached?: boolean; next?: () => void; previous?: () => void } = {}) {
  const harness = playerHarness();
  // Done before the tree is rendered, so the player is ready once `settle` returns; without the
  // entry the card stays in its loading state.
  if (cached) harness.cache.held.add('take.m4a');
  const { bloc, player, tree } = harness.withBloc({ audioPath: 'take.m4a' }, <AudioPlayerWidget jumpSecs={1} next={next} previous={previous} />);
  player.lengthOf = () => seconds(length);
  const view = render(tree);
  await settle();
  const button = (name: string) => screen.getByRole('button', { name });
  const times = () => [...view.container.querySelectorAll('.audio-player-widget__times span')].map((s) => s.textContent);
  return { ...harness, bloc, player, view, button, times };
}

describe('AudioPlayerWidget', () => {
  // Five are the four seek buttons and the play place; the two optional actions add one button
  // each.
  it.each([
    ['no next or previous action', 5, {}],
    ['both', 7, { next: () => {}, previous: () => {} }],
  ])('with %s shows %i controls', async (_, count, actions) => {
    const { view } = await showCard(actions);
    const controls = view.container.querySelectorAll('.audio-player-widget__controls > button, .audio-player-widget__play-place');
    expect(controls).toHaveLength(count);
  });

  // With a step of 1 s, 1.6 s leaves 0.6 s. From 0.6 s the result would be negative, so it becomes
  // zero, and exactly 1.0 s gives zero too.
  it.each([
    [0.6, 0],
    [1.6, 0.6],
    [1.0, 0],
  ])('jumping back 1 s at %f s seeks to %f s', async (at, to) => {
    const { player, button } = await showCard();
    act(() => player.moveTo(seconds(at)));
    player.calls.length = 0;
    fireEvent.click(button('Jump back'));
    expect(player.callsOf('seek')).toEqual([[seconds(to), undefined]]);
  });

  it('jumps forward past the end, leaving the bound to the player', async () => {
    const { player, button } = await showCard();
    act(() => player.moveTo(seconds(1.5)));
    player.calls.length = 0;
    fireEvent.click(button('Jump forward'));
    // The card asks for 1.5 + 1 = 2.5 s of a 2 s take, and it is the player that stops at 2 s.
    expect(player.callsOf('seek')).toEqual([[seconds(2.5), undefined]]);
    expect(player.position).toEqual(seconds(2));
  });

  it('goes to the end by pausing first, and to the start', async () => {
    const { player, button } = await showCard();
    player.calls.length = 0;
    fireEvent.click(button('Go to end'));
    // The end button seeks only after its pause has resolved, so the next press waits for that;
    // otherwise the two seeks could be recorded the other way round.
    await settle();
    fireEvent.click(button('Go to start'));
    expect(player.calls.map((c) => [c.operation, ...c.args])).toEqual([['pause'], ['seek', seconds(2), undefined], ['seek', Duration.zero, undefined]]);
  });

  it('reads "0:00:00" on both sides before the first play, and the length once playing moved', async () => {
    const { player, times } = await showCard({ length: 3725 });
    expect(times()).toEqual(['0:00:00', '0:00:00']);
    act(() => player.moveTo(seconds(1)));
    // 3725 s are 1 hour, 2 minutes and 5 seconds.
    expect(times()).toEqual(['0:00:01', '1:02:05']);
  });

  it('while loading: the play place shows the progress, jumps and seeks do nothing, next and previous run', async () => {
    const next = vi.fn();
    const previous = vi.fn();
    const { cache, player, button, view, times } = await showCard({ cached: false, next, previous });
    act(() => cache.progress('take.m4a', 50, 100));
    expect(view.container.querySelector('.audio-player-widget__play-place [role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('25');
    expect(times()).toEqual(['', '']);
    for (const name of ['Go to start', 'Jump back', 'Jump forward', 'Go to end']) fireEvent.click(button(name));
    const slider = screen.getByRole('slider', { name: 'Playback position' });
    fireEvent.change(slider, { target: { value: '0' } });
    fireEvent.click(button('Next'));
    fireEvent.click(button('Previous'));
    await settle();
    // `stop` is not sent by the seek bar or the buttons, so a list with just that shows that none
    // of the presses got through to the player.
    expect(player.calls.map((c) => c.operation)).toEqual(['stop']);
    expect([next.mock.calls.length, previous.mock.calls.length]).toEqual([1, 1]);
  });

  it('a drag moves the thumb at once but seeks only when it ends', async () => {
    const { player, view } = await showCard();
    const slider = screen.getByRole('slider', { name: 'Playback position' }) as HTMLInputElement;
    player.calls.length = 0;
    // `input` plays a step of the drag and `change` its end, the order in which a browser reports
    // a range slider.
    fireEvent.input(slider, { target: { value: '800' } });
    fireEvent.input(slider, { target: { value: '1200' } });
    expect(slider.value).toBe('1200');
    expect(player.callsOf('seek')).toEqual([]);
    // Given no new value, the event ends the drag at the 1200 ms already set, hence one seek to
    // 1.2 s.
    fireEvent.change(slider);
    expect(player.callsOf('seek')).toEqual([[seconds(1.2), undefined]]);
    // The drag value is gone: the thumb follows the player again.
    act(() => player.moveTo(seconds(0.3)));
    expect(slider.value).toBe('300');
    expect(view.container.querySelector('.seek-bar__buffered')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('plays, and pauses with the rewind', async () => {
    const { player, button } = await showCard();
    fireEvent.click(button('Play'));
    await settle();
    act(() => player.moveTo(seconds(1.5)));
    fireEvent.click(button('Pause'));
    await settle();
    // The rewind takes 0.9 s off the 1.5 s reached, so the last seek goes to 0.6 s.
    expect(player.callsOf('seek').at(-1)).toEqual([seconds(0.6), undefined]);
    expect(player.playing).toBe(false);
    expect(button('Play')).toBeTruthy();
  });

  it('shows a spinner while the player buffers, and nothing to play without audio', async () => {
    const { player, view } = await showCard();
    act(() => player.report('buffering'));
    expect(view.container.querySelector('.audio-player-widget__play-place [role="progressbar"]')?.getAttribute('aria-busy')).toBe('true');
    // The first card is still mounted, so the second one is read through its own container rather
    // than through `screen`.
    const empty = await showCard({ cached: false });
    act(() => empty.cache.fail('take.m4a'));
    await settle();
    expect(empty.view.container.querySelector('.audio-player-widget__play-place')?.textContent).toBe('');
  });
});
