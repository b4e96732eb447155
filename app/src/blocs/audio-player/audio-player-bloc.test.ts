/*
 * Drives an AudioPlayerBloc over a file cache that delivers, fails or reports progress when a test
 * says so, and over a scripted player that records its calls. A test starts a load, lets pending
 * promises run, steers the cache, lets them run again, then compares the published states, the
 * player's operations and the log lines. The cases go from single loads through playlists and
 * playback to closing in the middle of a load. Cache contents and player refusals that a load is
 * to meet must be in place before that load reaches them, and the holder's constructor already
 * starts one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Duration, ImmutableList } from '../../models/engine';
import type { AudioSource, ConcatenatingAudioSource, FileAudioSource } from '../../platform/audio-player';
import { PlatformException } from '../../platform/platform-exception';
import { ScriptedAudioPlayers, type ScriptedAudioPlayer } from '../../platform/testing/scripted-audio-player';
import { captureLogs, type LogCapture } from '../../utils/logging';
import { AudioPlayerBloc, startPosition, type AudioPlayerOptions } from './audio-player-bloc';
import { AudioItem } from './audio-player-event';
import { AudioPlayerNone, AudioPlayerReady, type AudioPlayerState } from './audio-player-state';
import { DeferredFileCache } from './testing/deferred-file-cache';

/**
 * A timer fires only after the queued promise callbacks have run, so one await here carries the
 * holder through its chain of awaits up to the next thing a test still has to deliver.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** States as short texts: "loading", "loading 0.25", "ready", "none". */
function shown(state: AudioPlayerState): string {
  if (state instanceof AudioPlayerReady) return 'ready';
  if (state instanceof AudioPlayerNone) return 'none';
  // Compared with undefined, not tested for truth, because a progress of 0 is a state of its own
  // and must show as "loading 0".
  return state.progress === undefined ? 'loading' : `loading ${state.progress}`;
}

let logs: LogCapture;
// Capturing has to begin before a holder is made, since the constructor itself logs a line that
// some tests expect.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Messages of the holder's own logger at one level, in order; the error objects logged with them
 * are not compared.
 */
const linesOf = (level: string) =>
  logs.records.filter((r) => r.loggerName === 'AudioPlayerBloc' && r.level.name === level).map((r) => r.message);

function setUp(options: AudioPlayerOptions = {}, prepare: (cache: DeferredFileCache) => void = () => {}) {
  const cache = new DeferredFileCache();
  // Runs before the holder exists because its constructor queues a load at once, even without a
  // path. That load awaits the player's stop before it publishes anything, so subscribing right
  // after construction is early enough.
  prepare(cache);
  const players = new ScriptedAudioPlayers();
  const bloc = new AudioPlayerBloc({ cache, players }, options);
  const states: string[] = [];
  bloc.subscribe((state) => states.push(shown(state)));
  // The holder makes its one player in the constructor, so the first entry is there.
  const player = players.made[0]!;
  return { cache, bloc, states, player };
}

/**
 * Both helpers only cast: the test must know whether the last load was a single take or a
 * playlist.
 */
const fileSourceOf = (player: ScriptedAudioPlayer) => player.source as FileAudioSource;
const playlistOf = (player: ScriptedAudioPlayer) => player.source as ConcatenatingAudioSource;
const operations = (player: ScriptedAudioPlayer) => player.calls.map((c) => c.operation);

const items = (...paths: string[]) =>
  ImmutableList.from(
    paths.map((audioPath, i) =>
      AudioItem.create((b) => {
        // Items carry no image path, so the playlist walk takes null for the picture and asks the
        // cache for audio alone.
        b.audioPath = audioPath;
        b.title = `take ${i}`;
      }),
    ),
  );

describe('AudioPlayerBloc loads', () => {
  it('runs one load at a time: of two that arrive meanwhile only the newest runs, after the first has auto-started', async () => {
    const { cache, bloc, states, player } = setUp({ audioPath: 'A', autoStart: true });
    await settle();
    // The first load is still waiting for A, so B is held as the next load and C then replaces it.
    bloc.loadSingle('B');
    bloc.loadSingle('C');
    cache.progress('A', 50, 100);
    cache.deliver('A');
    await settle();
    expect(cache.isWaiting('C')).toBe(true);
    cache.deliver('C');
    await settle();
    // 50 of 100 bytes is 0.5, and averaged with the absent picture's 0 it gives 0.25. A load emits
    // a plain loading state both at its start and just before handing over the source; with no
    // progress in between, as for C, the list holds a single "loading".
    expect(states).toEqual(['loading', 'loading 0.25', 'loading', 'ready', 'loading', 'ready']);
    expect(cache.asked).toEqual(['A', 'C']);
    // The first play comes before the second stop: auto-start belongs to the end of a load, and
    // the next load begins only after it.
    expect(operations(player)).toEqual(['stop', 'setSource', 'play', 'stop', 'setSource', 'play']);
    expect(player.sources.map((s) => (s as FileAudioSource).metadata.id)).toEqual(['A', 'C']);
  });

  // Without a path the constructor queues an empty load. It publishes no audio but runs on to the
  // auto-start step, so play is called with no source set.
  it('ends in no audio without a path, and still auto-starts', async () => {
    const { states, player } = setUp({ autoStart: true });
    await settle();
    expect(states).toEqual(['loading', 'none']);
    expect(operations(player)).toEqual(['stop', 'play']);
  });

  type Script = (cache: DeferredFileCache) => void;
  // Each case prepares the cache before the holder is made and runs its script once the load is
  // waiting. Leaving out artwork skips the check of the source, and leaving out severe expects no
  // such lines.
  const singleCases: {
    name: string;
    imagePath?: string;
    prepare?: Script;
    script: Script;
    refuse?: unknown;
    states: string[];
    artwork?: boolean;
    severe?: string[];
  }[] = [
    {
      name: 'no picture: half the audio is a quarter, all of it a half',
      // The picture's share stays 0 when there is none, so progress tops out at (0 + 1) / 2 = 0.5
      // before the plain loading state.
      script: (c) => {
        c.progress('A', 50, 100);
        c.progress('A', 100, 100);
        c.deliver('A');
      },
      states: ['loading', 'loading 0.25', 'loading 0.5', 'loading', 'ready'],
      artwork: false,
    },
    {
      name: 'with a picture, progress comes from both',
      imagePath: 'P',
      // The average of both shares: 0.5 and 0 give 0.25, 0.5 and 0.5 give 0.5, 1 and 0.5 give
      // 0.75, 1 and 1 give 1.
      script: (c) => {
        c.progress('A', 50, 100);
        c.progress('P', 1, 2);
        c.progress('A', 100, 100);
        c.progress('P', 2, 2);
        c.deliver('A');
        c.deliver('P');
      },
      states: ['loading', 'loading 0.25', 'loading 0.5', 'loading 0.75', 'loading 1', 'loading', 'ready'],
      artwork: true,
    },
    {
      name: 'a total smaller than what arrived, or none, measures nothing',
      // An absent total, and 80 bytes received of a total of 40, both leave the share undefined,
      // which counts as 0. The two equal reports show as one "loading 0".
      script: (c) => {
        c.progress('A', 50);
        c.progress('A', 80, 40);
        c.deliver('A');
      },
      states: ['loading', 'loading 0', 'loading', 'ready'],
    },
    {
      name: 'the picture failing: ready without artwork',
      imagePath: 'P',
      // A failed picture counts as done with no file, so the load goes on waiting for the audio
      // alone.
      script: (c) => {
        c.fail('P');
        c.deliver('A');
      },
      states: ['loading', 'ready'],
      artwork: false,
      severe: ['failed to fetch image P'],
    },
    {
      name: 'already cached: loading, then ready',
      prepare: (c) => c.held.add('A'),
      script: () => {},
      states: ['loading', 'ready'],
    },
    {
      name: 'the audio failing: no audio',
      imagePath: 'P',
      // The load waits until both downloads have ended. With no audio file it publishes no audio
      // directly, without the second plain loading state and without touching the player's source.
      script: (c) => {
        c.deliver('P');
        c.fail('A');
      },
      states: ['loading', 'none'],
      severe: ['failed to fetch audio A'],
    },
    {
      name: 'the player refusing the take',
      // With the audio at hand the load gets as far as setSource, where a PlatformException is
      // logged as "with exception" and ends in no audio.
      prepare: (c) => c.held.add('A'),
      script: () => {},
      refuse: new PlatformException('decode', 'cannot decode'),
      states: ['loading', 'none'],
      severe: ['failed to load audio file A with exception'],
    },
    {
      name: 'a program error while loading the take',
      // A TypeError or RangeError takes the same way out but is logged as "with error"; other
      // kinds of error are passed on instead.
      prepare: (c) => c.held.add('A'),
      script: () => {},
      refuse: new TypeError('undefined is not a function'),
      states: ['loading', 'none'],
      severe: ['failed to load audio file A with error'],
    },
  ];

  for (const { name, imagePath, prepare, script, refuse, states: expected, artwork, severe = [] } of singleCases) {
    it(`single load: ${name}`, async () => {
      const cache = new DeferredFileCache();
      prepare?.(cache);
      const players = new ScriptedAudioPlayers();
      // Made ahead of the holder so that its refusal is scripted first; the factory given to the
      // holder then hands out this same player.
      const player = players.createPlayer();
      if (refuse) player.refuse('setSource', refuse);
      const bloc = new AudioPlayerBloc({ cache, players: { createPlayer: () => player } }, { audioPath: 'A', imagePath, title: 'Apple' });
      const states: string[] = [];
      bloc.subscribe((state) => states.push(shown(state)));
      // The holder asks the cache only after the player's stop has resolved, so the script must
      // wait for that.
      await settle();
      script(cache);
      await settle();
      expect(states).toEqual(expected);
      expect(linesOf('SEVERE')).toEqual(severe);
      if (artwork !== undefined) {
        const source = fileSourceOf(player);
        expect(source.file).toBe(cache.fileOf('A'));
        expect(source.metadata).toEqual({ id: 'A', title: 'Apple', artwork: artwork ? cache.fileOf('P') : undefined, playable: true });
      }
      // Holds for the failing cases too: a load that ends in no audio still counts as complete,
      // and only closing cuts it short.
      expect(linesOf('INFO')).toContain('loading complete');
    });
  }

  it('a stale copy whose refresh fails after delivery adds its line and nothing else', async () => {
    const { cache, states, player } = setUp({ audioPath: 'A' });
    await settle();
    // Delivers the file but leaves the stream open, so the failure below arrives after the load
    // has already taken its file. By then the error handler can only log, and no second source is
    // set.
    cache.deliver('A', false);
    await settle();
    cache.fail('A');
    await settle();
    expect(states).toEqual(['loading', 'ready']);
    expect(linesOf('SEVERE')).toEqual(['failed to fetch audio A']);
    expect(player.sources).toHaveLength(1);
  });

  it('logs its steps', async () => {
    const { cache } = setUp({ audioPath: 'A' });
    await settle();
    cache.deliver('A');
    await settle();
    expect(linesOf('FINE')).toEqual(['constructor']);
    expect(linesOf('INFO')).toEqual(['getting audio stream: A', 'initialising player with audio file A', 'loading complete']);
  });
});

describe('AudioPlayerBloc playlists', () => {
  it('leaves out a missing take, climbing a quarter per item, and tells which positions it kept', async () => {
    const { bloc, states, player } = setUp({}, (c) => {
      ['T0', 'T2', 'T3'].forEach((k) => c.held.add(k));
      c.missing.add('T1');
    });
    await settle();
    bloc.loadPlaylist(items('T0', 'T1', 'T2', 'T3'), 0);
    await settle();
    // The first two states come from the empty load of the constructor. After item i of 4 the walk
    // publishes i / 4, missing takes included, so it ends at 0.75 and not at 1.
    expect(states).toEqual(['loading', 'none', 'loading', 'loading 0', 'loading 0.25', 'loading 0.5', 'loading 0.75', 'loading', 'ready']);
    const playlist = playlistOf(player);
    expect(playlist.children.map((c) => [c.metadata.id, c.metadata.title])).toEqual([
      ['T0', 'take 0'],
      ['T2', 'take 2'],
      ['T3', 'take 3'],
    ]);
    expect(bloc.keptPositions).toEqual([0, 2, 3]);
    expect(linesOf('INFO')).toContain('failed to load audio file T1, ignoring');
    expect(linesOf('INFO')).toContain('loading playlist with 3 items');
  });

  // With T1 missing the kept positions are 0, 2, 3: index 2 is found at place 1, and index 1 also
  // lands there, as 2 is the first kept position not below it. With T3 missing nothing reaches
  // index 3, so the last place, 2, is used.
  const startCases: { name: string; missing: string[]; index: number | undefined; start: number | undefined }[] = [
    { name: 'a kept take starts at its own place', missing: ['T1'], index: 2, start: 1 },
    { name: 'a missing take starts at the next kept one', missing: ['T1'], index: 1, start: 1 },
    { name: 'nothing missing, the first', missing: [], index: 0, start: 0 },
    { name: 'nothing missing, a later one', missing: [], index: 3, start: 3 },
    { name: 'a missing last take starts at the last kept one', missing: ['T3'], index: 3, start: 2 },
    { name: 'no index lets the player start at the first', missing: ['T0'], index: undefined, start: undefined },
  ];
  for (const { name, missing, index, start } of startCases) {
    it(`starts where asked: ${name}`, async () => {
      const { bloc, player } = setUp({}, (c) => ['T0', 'T1', 'T2', 'T3'].forEach((k) => (missing.includes(k) ? c.missing : c.held).add(k)));
      bloc.loadPlaylist(items('T0', 'T1', 'T2', 'T3'), index);
      await settle();
      expect(playlistOf(player).initialIndex).toBe(start);
      expect(player.currentIndex).toBe(start ?? 0);
    });
  }

  it('keeps the start within the playlist when every take is missing', () => {
    // Without its own branch for an empty list, the fallback to the last place would give -1.
    expect(startPosition([], 2)).toBe(0);
  });

  it('an empty playlist is a ready player with an empty concatenation', async () => {
    const { bloc, states, player } = setUp();
    await settle();
    bloc.loadPlaylist(items(), 0);
    await settle();
    expect(states.at(-1)).toBe('ready');
    expect(playlistOf(player).children).toEqual([]);
    // An empty list, unlike null, says that a playlist was loaded and kept nothing.
    expect(bloc.keptPositions).toEqual([]);
  });

  it('a refused playlist is no audio, and a later single load forgets the kept positions', async () => {
    const { bloc, states, player } = setUp({}, (c) => ['T0', 'A'].forEach((k) => c.held.add(k)));
    await settle();
    // The refusal covers one call: the same playlist loads when it is asked for again below.
    player.refuse('setSource', new PlatformException('decode', 'no'));
    bloc.loadPlaylist(items('T0'), 0);
    await settle();
    expect(states.at(-1)).toBe('none');
    expect(linesOf('SEVERE')).toEqual(['failed to load audio playlist with exception']);
    // Kept positions are set only after the player has accepted the playlist, so a refusal leaves
    // the null from the start of the load.
    expect(bloc.keptPositions).toBeNull();
    bloc.loadPlaylist(items('T0'), 0);
    await settle();
    expect(bloc.keptPositions).toEqual([0]);
    bloc.loadSingle('A');
    await settle();
    expect(bloc.keptPositions).toBeNull();
  });
});

describe('AudioPlayerBloc playback', () => {
  async function readyPlayer(options: AudioPlayerOptions = {}) {
    // Only A is held in the cache, which lets a single settle reach the ready state.
    const set = setUp({ audioPath: 'A', ...options }, (c) => c.held.add('A'));
    await settle();
    expect(set.bloc.state).toBeInstanceOf(AudioPlayerReady);
    return set;
  }

  // Position and expected target in microseconds: 950,000 less 900,000 leaves 50,000, while
  // anything up to and including 900,000 goes to the start instead of below zero.
  const rewindCases: [number, number][] = [
    [500_000, 0],
    [950_000, 50_000],
    [900_000, 0],
  ];
  for (const [at, to] of rewindCases) {
    it(`pauses with a 0.9 s rewind: at ${at / 1e6} s to ${to / 1e6} s`, async () => {
      const { bloc, player } = await readyPlayer();
      await player.play();
      player.moveTo(Duration.microseconds(at));
      // Drops the calls made by loading and playing, so that only those of the pause are compared.
      player.calls.length = 0;
      await bloc.playOrPause();
      expect(player.callsOf('seek')).toEqual([[Duration.microseconds(to), undefined]]);
      expect(operations(player)).toEqual(['seek', 'pause']);
      expect(player.playing).toBe(false);
    });
  }

  it('playOrPause starts a paused player, and does nothing while loading', async () => {
    const { bloc, cache, player } = setUp({ audioPath: 'A' });
    await settle();
    await bloc.playOrPause();
    await bloc.pauseWithRewind();
    // The one stop belongs to the load; both playback methods return early because the state is
    // not ready.
    expect(operations(player)).toEqual(['stop']);
    cache.deliver('A');
    await settle();
    await bloc.playOrPause();
    expect(player.playing).toBe(true);
  });

  it('rewinds on complete: stopped at the start', async () => {
    const { player } = await readyPlayer({ rewindOnComplete: true });
    await player.play();
    player.moveTo(Duration.of({ seconds: 1 }));
    // The holder listens for completion from the start of each load when rewinding is on, and
    // answers with a stop followed by a seek to zero.
    player.complete();
    await settle();
    expect(player.processingState).toBe('idle');
    expect(player.position).toEqual(Duration.zero);
    expect(player.playing).toBe(false);
  });

  it('without rewinding, a completed player stays at its end', async () => {
    const { player } = await readyPlayer();
    await player.play();
    player.complete();
    await settle();
    expect(player.processingState).toBe('completed');
    expect(player.position).toEqual(Duration.of({ seconds: 2 }));
  });

  it('a failed auto-start is logged and leaves the state', async () => {
    const cache = new DeferredFileCache();
    cache.held.add('A');
    const players = new ScriptedAudioPlayers();
    const player = players.createPlayer();
    player.refuse('play', new PlatformException('not-allowed', 'no gesture'));
    const bloc = new AudioPlayerBloc({ cache, players: { createPlayer: () => player } }, { audioPath: 'A', autoStart: true });
    await settle();
    // Auto-start does not wait for play, and a rejection is caught and logged, so the ready state
    // published before it stands.
    expect(bloc.state).toBeInstanceOf(AudioPlayerReady);
    expect(linesOf('WARNING')).toEqual(['failed to enable auto-start playback, ignoring']);
  });
});

describe('AudioPlayerBloc close', () => {
  it('during a playlist walk: publishes nothing more and never calls the released player', async () => {
    const { bloc, cache, states, player } = setUp();
    await settle();
    bloc.loadPlaylist(items('T0', 'T1'), 0);
    await settle();
    // The walk is now waiting for T0. Closing must leave this list as it is, even when T0 arrives
    // afterwards.
    const before = [...states];
    await bloc.close();
    cache.deliver('T0');
    await settle();
    expect(states).toEqual(before);
    // The walk checks for closing as soon as T0 resolves, so T1 is not asked for.
    expect(cache.asked).toEqual(['T0']);
    expect(player.released).toBe(true);
    expect(player.calls.filter((c) => c.afterRelease)).toEqual([]);
    expect(operations(player).slice(-2)).toEqual(['stop', 'release']);
    expect(linesOf('FINE')).toEqual(['constructor', 'close']);
  });

  it('drops a waiting load, and takes no load after it', async () => {
    const { bloc, cache, player } = setUp({ audioPath: 'A' });
    await settle();
    bloc.loadSingle('B');
    await bloc.close();
    // Each of these three calls returns at once on a closed holder. B, still waiting when it
    // closed, was dropped with the load queue, and A's delivery finds its stream unsubscribed.
    bloc.loadSingle('C');
    bloc.loadPlaylist(items('D'), 0);
    bloc.clear();
    cache.deliver('A');
    await settle();
    expect(cache.asked).toEqual(['A']);
    expect(player.calls.filter((c) => c.afterRelease)).toEqual([]);
    expect(player.sources as AudioSource[]).toEqual([]);
  });
});
