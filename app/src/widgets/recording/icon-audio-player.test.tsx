/*
 * Drives the play icon and the floating button with scripted players and a cache that delivers
 * only when told to. A test names its path as held or missing before rendering, or reports
 * progress and delivers later, then taps and reads the player's recorded calls. Tests using
 * `withBloc` from the harness supply the bloc themselves; those using a component's own `withBloc`
 * leave its making and release to the component, so they find the player in `players.made`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Duration } from '../../models/engine';
import { FloatingButtonAudioPlayer } from './floating-button-audio-player';
import { IconAudioPlayer } from './icon-audio-player';
import { playerHarness } from './testing/player-harness';

/**
 * A zero timeout fires after promise callbacks already queued, so chained loads and commands
 * finish, and `act` flushes the state updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('IconAudioPlayer', () => {
  it('ignores taps while loading, showing the progress', async () => {
    const { withBloc, cache } = playerHarness();
    const { player, tree } = withBloc({ audioPath: 'take.m4a' }, <IconAudioPlayer size={28} />);
    const view = render(tree);
    await settle();
    act(() => cache.progress('take.m4a', 1, 4));
    // Found by class because the loading view is a span without a button role or click handler;
    // the tap therefore adds nothing to the lone `stop`.
    fireEvent.click(view.container.querySelector('.icon-audio-player')!);
    await settle();
    expect(player.calls.map((c) => c.operation)).toEqual(['stop']);
    // One byte of four reads as 13, not 25: the icon shows the bloc's own progress value, not the
    // plain share downloaded.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('13');
  });

  it('once ready, a tap plays and a tap while playing pauses with the rewind', async () => {
    const { withBloc, cache } = playerHarness();
    cache.held.add('take.m4a');
    const { player, tree } = withBloc({ audioPath: 'take.m4a' }, <IconAudioPlayer size={28} />);
    render(tree);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await settle();
    act(() => player.moveTo(Duration.of({ seconds: 1 })));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await settle();
    // Pausing at 1 s seeks to 100 ms, so playing again repeats the last 900 ms.
    expect(player.callsOf('seek')).toEqual([[Duration.of({ milliseconds: 100 }), undefined]]);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('shows nothing when the take cannot be loaded', async () => {
    const { withBloc, cache } = playerHarness();
    cache.missing.add('take.m4a');
    const { tree } = withBloc({ audioPath: 'take.m4a' }, <IconAudioPlayer size={28} />);
    const view = render(tree);
    await settle();
    expect(view.container.querySelector('.icon-audio-player--none')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with its own holder: one per audio path, rewinding at the end, closed when it goes', async () => {
    const { provide, cache, players } = playerHarness();
    cache.held.add('a.m4a');
    cache.held.add('b.m4a');
    const view = render(provide(<IconAudioPlayer.withBloc audioPath="a.m4a" />));
    await settle();
    // The same path keeps the same `valueKey`, so this redraw must not make a second player.
    view.rerender(provide(<IconAudioPlayer.withBloc audioPath="a.m4a" />));
    await settle();
    expect(players.made).toHaveLength(1);
    const first = players.made[0]!;
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await settle();
    act(() => first.complete());
    await settle();
    // Completion returns the player to the start, so the next tap plays the take from zero.
    expect([first.processingState, first.position]).toEqual(['idle', Duration.zero]);
    view.rerender(provide(<IconAudioPlayer.withBloc audioPath="b.m4a" />));
    await settle();
    expect(players.made).toHaveLength(2);
    expect(first.released).toBe(true);
    view.unmount();
    await settle();
    expect(players.made[1]!.released).toBe(true);
  });
});

describe('FloatingButtonAudioPlayer', () => {
  it('plays its take once on arrival, and a press while loading does nothing', async () => {
    const { provide, cache, players } = playerHarness();
    const view = render(provide(<FloatingButtonAudioPlayer.withBloc audioPath="q.m4a" />));
    await settle();
    const player = players.made[0]!;
    fireEvent.click(view.container.querySelector('ion-fab-button')!);
    await settle();
    expect(player.calls.map((c) => c.operation)).toEqual(['stop']);
    act(() => cache.deliver('q.m4a'));
    await settle();
    expect(player.playing).toBe(true);
    // Looked up again because the button is keyed by its label: going from Play to Pause replaced
    // the element clicked before.
    fireEvent.click(view.container.querySelector('ion-fab-button')!);
    await settle();
    expect(player.playing).toBe(false);
  });
});
