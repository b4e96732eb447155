/*
 * Checks the session's handler on its own, with no app player in front: the commands it sends to
 * its player, the state it publishes and the order of play it works out. `loadedHandler()` brings
 * a handler to a known start; a test then gives a command, scripts a player event or moves the
 * clock, and reads the handler, the fake session or the player's recorded calls. Time passes just
 * when a test advances the clock, so extrapolated positions come out exact. The call log also
 * holds seeks made while setting up, so several tests count those first and compare what follows.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../models/engine';
import type { AudioSource } from '../../platform/audio-player';
import { _PlayerAudioHandler, type RepeatMode, type SessionShuffleMode } from './player-audio-handler';
import { playlist, seconds, sessionServices, take } from './testing/handler-fixture';

/** A handler in the session, with `source` loaded and the track settled; items last `length` seconds. */
async function loadedHandler(source: AudioSource, length: number | null = 60) {
  const services = sessionServices();
  const handler = new _PlayerAudioHandler({ factory: services.players, session: services.session, clock: services.clock });
  // Has to come before the load: an inactive handler takes in the player's events but shows
  // nothing in the session and settles no track.
  handler.activate();
  // The constructor makes the player synchronously, so it is here before the handler's promise for
  // it has been awaited.
  const player = services.players.made[0]!;
  player.lengthOf = () => (length === null ? null : seconds(length));
  await handler.customLoad(source);
  // Lets the 100 ms of track settling pass, which writes the length into the queue item. Jumps and
  // held seeks read their limit there and would do nothing without it.
  await services.clock.advance(100);
  return { ...services, handler, player };
}

const labels = (handler: _PlayerAudioHandler) => handler.playbackState.controls.map((c) => c.label);
const seekTargets = (calls: readonly unknown[][]) => calls.map(([position]) => (position as Duration).inMilliseconds);

describe('_PlayerAudioHandler', () => {
  describe('controls by the place in the queue', () => {
    // `next` and `previous` are queue indices, −1 for none, and `compact` holds the places in
    // `controls` of everything but Stop. On the last item repeating all, place 2 + 1 = 3 is past
    // the end and wraps to 0, so Next appears; Stop stands at place 2, which leaves 0, 1 and 3.
    const cases: {
      name: string;
      repeat: RepeatMode;
      index: number;
      controls: string[];
      compact: number[];
      next: number;
      previous: number;
    }[] = [
      { name: 'first', repeat: 'none', index: 0, controls: ['Play', 'Stop', 'Next'], compact: [0, 2], next: 1, previous: -1 },
      { name: 'second', repeat: 'none', index: 1, controls: ['Previous', 'Play', 'Stop', 'Next'], compact: [0, 1, 3], next: 2, previous: 0 },
      { name: 'last', repeat: 'none', index: 2, controls: ['Previous', 'Play', 'Stop'], compact: [0, 1], next: -1, previous: 1 },
      { name: 'last, repeating all', repeat: 'all', index: 2, controls: ['Previous', 'Play', 'Stop', 'Next'], compact: [0, 1, 3], next: 0, previous: 1 },
      { name: 'second, repeating one', repeat: 'one', index: 1, controls: ['Previous', 'Play', 'Stop', 'Next'], compact: [0, 1, 3], next: 1, previous: 1 },
    ];
    for (const c of cases) {
      it(`on the ${c.name} of three: ${c.controls.join(', ')}`, async () => {
        const { handler, player, session } = await loadedHandler(playlist(['A', 'B', 'C']));
        await handler.setRepeatMode(c.repeat);
        // The handler reads the player again right after this seek, so the new index already
        // counts when the controls are checked.
        await handler.customPlayerSeek(Duration.zero, c.index);
        expect(labels(handler)).toEqual(c.controls);
        expect(handler.playbackState.compactActionIndices).toEqual(c.compact);
        expect([session.handles('previoustrack'), session.handles('nexttrack')]).toEqual([c.previous !== -1, c.next !== -1]);
        expect([handler.nextIndex, handler.previousIndex]).toEqual([c.next, c.previous]);
        // Moves off the start, so a skip that has to return to 0 s, as with repeat one on the same
        // item, cannot pass by keeping the position.
        await handler.seek(seconds(5));
        const before = player.callsOf('seek').length;
        await handler.skipToNext();
        // A skip goes to the start of its item.
        const skips = player.callsOf('seek').slice(before).map(([p, i]) => [(p as Duration).inMilliseconds, i]);
        expect(skips).toEqual(c.next === -1 ? [] : [[0, c.next]]);
        expect(player.callsOf('setLoopMode').at(-1)).toEqual([{ none: 'off', one: 'one', all: 'all', group: 'all' }[c.repeat]]);
      });
    }
  });

  describe('shuffled', () => {
    // The order [2, 0, 1] puts C at place 0, A at place 1 and B at place 2. Around A, place 2
    // holds B, so next is 1, and place 0 holds C, so previous is 2. Nothing repeats, so the ends
    // answer −1.
    const cases: { name: string; mode: SessionShuffleMode; index: number; next: number; previous: number }[] = [
      { name: 'A', mode: 'all', index: 0, next: 1, previous: 2 },
      { name: 'C, first to play', mode: 'all', index: 2, next: 0, previous: -1 },
      { name: 'B, last to play', mode: 'all', index: 1, next: -1, previous: 0 },
      { name: 'A, in order again', mode: 'none', index: 0, next: 1, previous: -1 },
    ];
    for (const c of cases) {
      it(`over [A, B, C] in the order C, A, B (${c.mode}): around ${c.name}`, async () => {
        const { handler, player } = await loadedHandler(playlist(['A', 'B', 'C'], [2, 0, 1]));
        await handler.setShuffleMode('all');
        // The 'none' case goes through shuffle first, so it shows that the natural order comes
        // back after a shuffle.
        if (c.mode !== 'all') await handler.setShuffleMode(c.mode);
        await handler.customPlayerSeek(Duration.zero, c.index);
        expect([handler.nextIndex, handler.previousIndex]).toEqual([c.next, c.previous]);
        expect(player.callsOf('setShuffleMode').at(-1)).toEqual([c.mode]);
      });
    }
  });

  it('repeating one without a current item answers −1', async () => {
    const { handler } = await loadedHandler(playlist([]));
    await handler.setRepeatMode('one');
    // Repeat one answers with the current index before it looks at the order of play; with an
    // empty queue that index is null and becomes −1.
    expect([handler.nextIndex, handler.previousIndex]).toEqual([-1, -1]);
  });

  describe('position', () => {
    it('runs on at the speed while playing and ready, and stands while paused', async () => {
      const { handler, clock, player } = await loadedHandler(take('A'));
      await handler.customPlayerSeek(seconds(10));
      await handler.setSpeed(1.5);
      await handler.play();
      await clock.advance(2000);
      // 10 s plus 2 s at speed 1.5 makes 13 s, though the scripted player itself has not moved.
      expect(handler.currentPosition.inMilliseconds).toBe(13_000);
      // A report from the player replaces the extrapolated position with the player's own. Moving
      // it to 13 s first keeps the two in step, so a report on the pause cannot take the handler
      // back to 10 s.
      player.moveTo(seconds(13));
      await handler.pause();
      await clock.advance(2000);
      expect(handler.currentPosition.inMilliseconds).toBe(13_000);
    });

    it("is published on the player's events, not as time passes", async () => {
      const { handler, clock, player, session } = await loadedHandler(take('A'));
      await handler.play();
      const published = session.positionLog.length;
      await clock.advance(10_000);
      player.moveTo(seconds(10));
      expect(session.positionLog).toHaveLength(published);
      // The handler does not listen to the position stream, so the move above published nothing. A
      // change of state does publish, once, with the position read from the player.
      player.report('buffering');
      expect(session.positionLog.slice(published).map((state) => state?.position.inMilliseconds)).toEqual([10_000]);
    });

    it('does not run on while the player buffers', async () => {
      const { handler, clock, player } = await loadedHandler(take('A'));
      await handler.play();
      player.report('buffering');
      await clock.advance(2000);
      // The playing flag alone is not enough: the position is extrapolated just in the ready
      // state, so 2 s of buffering leave it at 0.
      expect(handler.currentPosition.inMilliseconds).toBe(0);
    });

    it('shows a pause at once, where it happened, before the player confirms', async () => {
      const { handler, clock, player, session } = await loadedHandler(take('A'));
      await handler.customPlayerSeek(seconds(10));
      await handler.play();
      await clock.advance(400);
      // Left unawaited so the checks see the state in between: `pause()` publishes in its
      // synchronous part and calls the player a promise step later. The position is 10 s + 400 ms
      // = 10 400 ms.
      const paused = handler.pause();
      expect([session.playbackState, handler.playbackState.playing, handler.playbackState.updatePosition.inMilliseconds]).toEqual(['paused', false, 10_400]);
      expect(session.positionState?.position.inMilliseconds).toBe(10_400);
      expect(player.callsOf('pause')).toEqual([]);
      await paused;
      expect(player.callsOf('pause')).toHaveLength(1);
    });
  });

  describe('jumps', () => {
    // A jump is 10 s, clamped to the item: 28 + 10 = 38 becomes 30, and 3 − 10 = −7 becomes 0.
    // Without a length there is no limit to clamp to, and no seek is sent.
    const cases: { name: string; length: number | null; at: number; jump: 'fastForward' | 'rewind'; seeks: number[] }[] = [
      { name: 'fast-forward 2 s before the end: the end', length: 30, at: 28, jump: 'fastForward', seeks: [30_000] },
      { name: 'fast-forward in the middle: 10 s on', length: 30, at: 5, jump: 'fastForward', seeks: [15_000] },
      { name: 'rewind at 3 s: the start', length: 30, at: 3, jump: 'rewind', seeks: [0] },
      { name: 'fast-forward without a length: nothing', length: null, at: 3, jump: 'fastForward', seeks: [] },
      { name: 'rewind without a length: nothing', length: null, at: 3, jump: 'rewind', seeks: [] },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const { handler, player } = await loadedHandler(take('A'), c.length);
        await handler.customPlayerSeek(seconds(c.at));
        const before = player.callsOf('seek').length;
        await handler[c.jump]();
        expect(seekTargets(player.callsOf('seek').slice(before))).toEqual(c.seeks);
      });
    }

    it('holding seek-forward for 2.5 s seeks three times, 10 s from each moment', async () => {
      const { handler, player, clock } = await loadedHandler(take('A'), 60);
      await handler.seekForward(true);
      await clock.advance(2500);
      await handler.seekForward(false);
      // Letting go just clears the seeker's flag; its loop still waits for the tick at 3 s and
      // then ends. Moving past that tick shows that no fourth seek comes and no timer stays
      // subscribed.
      await clock.advance(3000);
      expect(seekTargets(player.callsOf('seek'))).toEqual([10_000, 20_000, 30_000]);
      expect(clock.subscriptions).toBe(0);
    });

    it('holding seek-backward stops at the start; without a length nothing seeks', async () => {
      const held = await loadedHandler(take('A'), 60);
      await held.handler.customPlayerSeek(seconds(15));
      await held.handler.seekBackward(true);
      await held.clock.advance(2500);
      await held.handler.seekBackward(false);
      // The first entry is the setup's own seek. Then 15 − 10 = 5, 5 − 10 is clamped to 0, and the
      // third jump sends 0 again.
      expect(seekTargets(held.player.callsOf('seek'))).toEqual([15_000, 5_000, 0, 0]);
      const unknown = await loadedHandler(take('A'), null);
      await unknown.handler.seekForward(true);
      await unknown.clock.advance(2500);
      expect(unknown.player.callsOf('seek')).toEqual([]);
    });
  });

  it('publishes the item again with its length 100 ms after the length last changed', async () => {
    const { handler, player, clock, session } = await loadedHandler(playlist(['A', 'B']), null);
    expect(session.metadataLog.map((m) => m?.title)).toEqual(['A']);
    expect(handler.currentQueue?.[0]?.duration).toBeUndefined();
    // The length shown with the position comes from the queue item, not straight from the player,
    // so it stays null until a track with a length has settled.
    expect(session.positionState?.duration).toBeNull();
    player.learnLength(seconds(4));
    await clock.advance(50);
    player.learnLength(seconds(5));
    await clock.advance(99);
    // The first length came 149 ms ago and would have been published by now, but the second one
    // replaced its timer and has stood for 99 ms.
    expect(session.metadataLog).toHaveLength(1);
    await clock.advance(1);
    expect(handler.currentQueue?.map((item) => item.duration?.inMilliseconds)).toEqual([5000, undefined]);
    expect([handler.mediaItem?.duration?.inMilliseconds, session.metadataLog.length]).toEqual([5000, 2]);
    expect(session.positionState?.duration?.inMilliseconds).toBe(5000);
  });

  it('publishes the title and picture of the current item', async () => {
    const { handler, clock, session } = await loadedHandler(playlist(['A', 'B']));
    await handler.skipToNext();
    await clock.advance(100);
    expect(session.metadata?.title).toBe('B');
    // The fixture's picture holds its item's title as text, so reading it back tells whose picture
    // was published.
    expect(await session.metadata?.artwork?.blob().then((b) => b.text())).toBe('B');
  });

  describe('stop', () => {
    it('while idle does nothing', async () => {
      const services = sessionServices();
      const handler = new _PlayerAudioHandler({ factory: services.players, session: services.session, clock: services.clock });
      handler.activate();
      await handler.stop();
      // A player that never loaded is idle, and `stop()` returns before it does anything, so not
      // even a release is sent. `letGo()` is the way to free such a player.
      expect(services.players.made[0]!.calls).toEqual([]);
      expect(services.session.playbackState).toBe('none');
    });

    it('while playing leaves the session and lets the player go', async () => {
      const { handler, player, session } = await loadedHandler(take('A'));
      await handler.play();
      expect(session.playbackState).toBe('playing');
      await handler.stop();
      // `stop()` itself last publishes 'paused'; 'none' follows when the released player reports
      // idle.
      expect([session.playbackState, player.released]).toEqual(['none', true]);
      await handler.stop();
      expect(player.callsOf('release')).toHaveLength(1);
    });
  });

  it("the session's controls reach the handler", async () => {
    const { player, session } = await loadedHandler(playlist(['A', 'B']), 30);
    // The presses share one handler and build on each other: 12.5 s, then 22.5, then 12.5 again,
    // then item 1 from its start. The clock stands still, so playing adds nothing, and the 30 s
    // length leaves 22.5 unclamped.
    const cases: [Parameters<typeof session.press>[0], Parameters<typeof session.press>[1], string, unknown[]][] = [
      ['play', {}, 'play', []],
      ['seekto', { seekTime: 12.5 }, 'seek', [seconds(12.5), undefined]],
      ['seekforward', {}, 'seek', [seconds(22.5), undefined]],
      ['seekbackward', {}, 'seek', [seconds(12.5), undefined]],
      ['nexttrack', {}, 'seek', [Duration.zero, 1]],
      ['pause', {}, 'pause', []],
    ];
    for (const [action, details, operation, args] of cases) {
      expect(session.press(action, details)).toBe(true);
      // Lets the pressed command finish, so the next jump starts from the updated position.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([action, player.calls.at(-1)?.operation, player.calls.at(-1)?.args]).toEqual([action, operation, args]);
    }
  });
});
