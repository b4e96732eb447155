/*
 * Checks how the app's players share one media session through the plugin, with a scripted player
 * factory, a fake session and a clock moved by hand. `bridge()` builds a fresh set with two app
 * players, which hold no real player until they load. A test drives an app player or presses a
 * session control, then compares the app player, the session and the calls recorded in
 * `players.made`. Real players stand there in order of making, so the order of loads decides whose
 * entry is whose.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/platform-exception';
import { createTestPlatform } from '../../platform/testing/test-platform';
import { BackgroundAudio } from './background-audio';
import { BackgroundAudioPlayer } from './background-audio-player';
import { BackgroundAudioPlugin } from './background-audio-plugin';
import { playlist, seconds, sessionServices, take } from './testing/handler-fixture';

/**
 * A pressed control starts its command without handing back a promise, and the handler does not
 * await some of its calls to the player. A zero-delay timer fires after the promise callbacks
 * already queued, so those chains have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Neither player has claimed a real one yet, so the first to load gets the session, whichever was
 * made first. `a` has the id player-1 and `b` player-2.
 */
function bridge() {
  const services = sessionServices();
  const plugin = new BackgroundAudioPlugin({ factory: services.players, session: services.session, clock: services.clock });
  return { ...services, plugin, a: plugin.createPlayer(), b: plugin.createPlayer() };
}

describe('BackgroundAudioPlugin', () => {
  it('puts only the first player that loads into the session; the second plays without it', async () => {
    const { plugin, a, b, session, clock, players } = bridge();
    await a.setSource(take('A'));
    await b.setSource(take('B'));
    // The title reaches the session once the track has stood for 100 ms; without this wait A would
    // not show yet.
    await clock.advance(100);
    expect(plugin.bridgedPlayer).toBeInstanceOf(BackgroundAudioPlayer);
    await b.play();
    await clock.advance(100);
    expect([session.metadata?.title, session.playbackState, b.playing]).toEqual(['A', 'paused', true]);
    // The handler's player and the plain one.
    expect(players.made.map((p) => p.source && 'metadata' in p.source && p.source.metadata.title)).toEqual(['A', 'B']);
  });

  it('after the bridged player is released, the next to load is bridged and the controls reach it', async () => {
    const { plugin, a, b, session, clock, players } = bridge();
    await a.setSource(take('A'));
    await b.setSource(take('B'));
    await a.release();
    expect([plugin.bridgedPlayer, session.actions]).toEqual([null, []]);
    // `b` still holds the plain player of its first load, and a new load would keep it. The stop
    // gives it back, so the next load asks the plugin again and finds the session free.
    await b.stop();
    await b.setSource(take('C'));
    await b.play();
    await clock.advance(100);
    expect([session.metadata?.title, session.playbackState, b.playing]).toEqual(['C', 'playing', true]);
    session.press('pause');
    await settle();
    expect([b.playing, session.playbackState, players.made.at(-1)!.callsOf('pause')]).toEqual([false, 'paused', [[]]]);
  });

  it('a bridged player stopping at its end frees the session, and takes it again at its next play', async () => {
    const { plugin, a, b, players } = bridge();
    await a.setSource(playlist(['A', 'B']));
    await a.seek(seconds(1), 1);
    await a.play();
    players.made[0]!.complete();
    await a.stop();
    // With no real player this seek is just remembered. Leaving out the index keeps the current
    // one, so the next play goes on at 0 s of item 1.
    await a.seek(seconds(0));
    expect([plugin.bridgedPlayer, a.processingState, a.currentIndex, players.made[0]!.released]).toEqual([null, 'idle', 1, true]);
    await a.play();
    const again = players.made.at(-1)!;
    // The new real player stands at index 0 after its load. The remembered position is zero, but
    // the remembered index 1 differs from 0, and that alone makes `play()` seek first.
    expect([again === players.made[0], again.callsOf('setSource').length, again.currentIndex, again.playing]).toEqual([false, 1, 1, true]);
    expect(plugin.bridgedPlayer).not.toBeNull();
    await b.setSource(take('C'));
    expect(plugin.bridgedPlayer?.id).toBe('player-1');
  });

  it('after a stop from the notification, play loads the last source again under a new claim', async () => {
    const { plugin, a, session, players, clock } = bridge();
    await a.setSource(take('A'));
    await a.play();
    const first = plugin.bridgedPlayer;
    // This ends the real player while `a` still holds it, now marked spent. The next `play()` sees
    // the mark, gives it back and claims another, so no call reaches the released one.
    session.press('stop');
    await settle();
    expect([players.made[0]!.released, session.playbackState]).toEqual([true, 'none']);
    await a.play();
    await clock.advance(100);
    expect(players.made[0]!.calls.filter((c) => c.afterRelease)).toEqual([]);
    expect([plugin.bridgedPlayer === first, players.made.length, session.metadata?.title, a.playing]).toEqual([false, 2, 'A', true]);
  });

  it('a player whose source was refused still lets its real player go', async () => {
    const { a, players } = bridge();
    const refusal = new PlatformException('decode', 'cannot play');
    players.made.length = 0;
    // Not awaited yet: the real player is made synchronously within this call, but its `setSource`
    // runs a promise step later, which leaves time to script the refusal.
    const load = a.setSource(take('A'));
    players.made[0]!.refuse('setSource', refusal);
    await expect(load).rejects.toBe(refusal);
    // The failed load leaves the real player claimed, so the stop has something to give back.
    await a.stop();
    expect(players.made[0]!.released).toBe(true);
  });

  it('a refused play leaves the app player idle, with the refusal', async () => {
    const { a, players } = bridge();
    await a.setSource(take('A'));
    const refusal = new PlatformException('decode', 'cannot play');
    players.made[0]!.refuse('play', refusal);
    // The handler turns its playing flag off again and publishes the session's error state before
    // it throws the same error on; the app player shows idle instead.
    await expect(a.play()).rejects.toBe(refusal);
    expect([a.processingState, a.playing]).toEqual(['idle', false]);
  });

  it('sends a playing-flag message only when the flag really changes, from the app or the notification', async () => {
    const { plugin, a, session } = bridge();
    await a.setSource(take('A'));
    const messages: boolean[] = [];
    plugin.bridgedPlayer!.playerDataStream.subscribe((m) => messages.push(m.playing));
    await a.play();
    await a.play();
    await a.seek(seconds(1));
    await a.pause();
    await a.pause();
    session.press('play');
    await settle();
    session.press('play');
    await settle();
    expect(a.playing).toBe(true);
    session.press('pause');
    await settle();
    await a.pause();
    // The first play, the first pause, the pressed play and the pressed pause flip the flag. The
    // other five steps repeat its value or seek, and send nothing.
    expect([messages, a.playing]).toEqual([[true, false, true, false], false]);
  });

  // The values here differ from the defaults (off, none, 1, 1), because a newly claimed player is
  // sent just the settings that differ.
  const modes: { name: string; set: (p: ReturnType<typeof bridge>['a']) => Promise<void>; operation: 'setLoopMode' | 'setShuffleMode' | 'setSpeed' | 'setVolume'; arg: unknown }[] = [
    { name: 'loop one', set: (p) => p.setLoopMode('one'), operation: 'setLoopMode', arg: 'one' },
    { name: 'loop all', set: (p) => p.setLoopMode('all'), operation: 'setLoopMode', arg: 'all' },
    { name: 'shuffle', set: (p) => p.setShuffleMode('all'), operation: 'setShuffleMode', arg: 'all' },
    { name: 'speed', set: (p) => p.setSpeed(1.25), operation: 'setSpeed', arg: 1.25 },
    { name: 'volume', set: (p) => p.setVolume(0.5), operation: 'setVolume', arg: 0.5 },
  ];
  for (const m of modes) {
    it(`${m.name} reaches the real player through the session, set before or after the load`, async () => {
      const before = bridge();
      await m.set(before.a);
      await before.a.setSource(take('A'));
      await settle();
      const after = bridge();
      await after.a.setSource(take('A'));
      await m.set(after.a);
      await settle();
      // Set before the load, the value waits in the app player and is sent on with the claim; set
      // after, it is passed on directly. Either way the native player must see it exactly once.
      for (const { players } of [before, after]) expect(players.made[0]!.callsOf(m.operation)).toEqual([[m.arg]]);
    });
  }

  it("loop one on the app's player is repeat one in the session, and back to none with loop off", async () => {
    const { plugin, a, session, players } = bridge();
    await a.setSource(playlist(['A', 'B', 'C']));
    await a.seek(seconds(3), 1);
    await a.setLoopMode('one');
    await settle();
    const real = players.made[0]!;
    session.press('nexttrack');
    session.press('previoustrack');
    await settle();
    // With repeat one, next and previous both resolve to the current index, so both presses
    // restart item 1.
    expect(real.callsOf('seek').slice(-2)).toEqual([
      [seconds(0), 1],
      [seconds(0), 1],
    ]);
    await a.setLoopMode('off');
    await settle();
    expect([plugin.bridgedPlayer!.loopMode, real.loopMode, real.callsOf('setLoopMode')]).toEqual(['off', 'off', [['one'], ['off']]]);
  });

  it('a player loading again without a stop shows the new source from its first item, bridged or plain', async () => {
    const { a, b } = bridge();
    for (const player of [a, b]) {
      await player.setSource(playlist(['A', 'B']));
      await player.seek(seconds(0), 1);
      // There was no stop, so the same real player takes the second list while standing at index
      // 1. If that index survived, D would show instead of C.
      await player.setSource(playlist(['C', 'D']));
      await player.seek(seconds(1));
    }
    await settle();
    expect([a, b].map((p) => [p.currentIndex, p.currentItem?.title, p.hasNext])).toEqual([
      [0, 'C', true],
      [0, 'C', true],
    ]);
    // Loaded again onto the same place, the item is still the new one's.
    for (const player of [a, b]) await player.setSource(playlist(['E', 'F']));
    await settle();
    expect([a, b].map((p) => [p.currentIndex, p.currentItem?.title])).toEqual([
      [0, 'E'],
      [0, 'E'],
    ]);
  });

  it("a released bridged player's listeners are gone", async () => {
    const { plugin, a, session } = bridge();
    await a.setSource(playlist(['A', 'B']));
    const bridged = plugin.bridgedPlayer!;
    expect(bridged.handlerListeners).toBeGreaterThan(0);
    expect(session.handles('nexttrack')).toBe(true);
    await a.release();
    expect([bridged.handlerListeners, session.actions, session.metadata]).toEqual([0, [], null]);
  });
});

describe('BackgroundAudio.init', () => {
  it("installs the bridge in front of the platform's players, once", async () => {
    const platform = createTestPlatform('/nowhere');
    // Read before `init`, because afterwards `installed` is the plugin itself. The plugin takes
    // this same factory for its real players; taken after the install, it would be its own source.
    const plain = platform.audioPlayers.installed;
    // Both calls share one stored promise, so one plugin is installed. The promise is static: a
    // further `init` in this file would get this plugin, whatever platform it passed.
    const [first, second] = await Promise.all([BackgroundAudio.init(platform), BackgroundAudio.init(platform)]);
    expect([first === second, platform.audioPlayers.installed === first]).toEqual([true, true]);
    const player = platform.audioPlayers.createPlayer();
    await player.setSource(take('A'));
    expect([platform.scriptedPlayers.made.length, plain]).toEqual([1, platform.scriptedPlayers]);
  });
});
