/*
 * Drives `ElementAudioPlayer` against a fake media element, with addresses, animation frames and
 * time all supplied by `setUp`, so nothing depends on a real browser or on real playback time. A
 * load takes two steps: the player is given a source, then, once pending promises have run, the
 * test fires the element's metadata, which lets the load complete. The tests then fire element
 * events or call the player and compare its state, its streams and what reached the element.
 * `live` holds the addresses not yet released, which shows whether the player cleans up.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../models/engine';
import { concatenation, fileSource, type LocalFile, type PlaybackEvent } from '../audio-player';
import { PlatformException } from '../platform-exception';
import { FakeMediaElement } from '../testing/fake-media-element';
import { ElementAudioPlayer } from './element-audio-player';

/**
 * A zero timeout runs after the promise callbacks already queued, so the player has got its
 * address and handed it to the element by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const seconds = (s: number) => Duration.of({ milliseconds: s * 1000 });

/**
 * The extra `name` is what `addressOf` in `setUp` reads back through a cast, so an address tells
 * which file it was made for.
 */
function fileNamed(name: string): LocalFile & { name: string } {
  return { name, blob: async () => new Blob([name]), fileAddress: async () => undefined };
}

const itemOf = (name: string) => fileSource(fileNamed(name), { id: name, title: name, playable: true });

function setUp() {
  const element = new FakeMediaElement();
  const live = new Set<string>();
  // One counter numbers both addresses and frame handles. The first address is `#1`, but once
  // playback has requested frames the numbers of later addresses depend on how many there were, so
  // tests that play compare only the part before the `#`.
  let made = 0;
  const frames = new Map<number, () => void>();
  let clock = 0;
  const player = new ElementAudioPlayer({
    addressOf: async (file) => {
      const url = `blob:${(file as LocalFile & { name: string }).name}#${++made}`;
      live.add(url);
      // An address leaves `live` only when the player calls `release`, so whatever remains there
      // is still held.
      return { url, release: () => live.delete(url) };
    },
    // The player gets the very element the test holds, so the test can fire events on it and read
    // what was set.
    createElement: () => element,
    requestFrame: (callback) => {
      const handle = ++made;
      frames.set(handle, () => callback(clock));
      return handle;
    },
    cancelFrame: (handle) => frames.delete(handle),
    // Reads the same clock that the frame callbacks receive, so the two agree on how much time has
    // passed.
    now: () => clock,
  });
  const events: PlaybackEvent[] = [];
  player.playbackEventStream.subscribe((e) => events.push(e));
  const positions: number[] = [];
  player.positionStream.subscribe((p) => positions.push(p.inMilliseconds));
  /** Runs the animation frames waiting now, `ms` later. */
  const frame = (ms: number) => {
    clock += ms;
    // The waiting frames are copied and the map is cleared before any runs. A callback that
    // requests the next frame then lands in the following batch; clearing afterwards would drop
    // it, and walking the live map would keep meeting new entries.
    const waiting = [...frames.entries()];
    frames.clear();
    for (const [, run] of waiting) run();
  };
  return { element, player, live, events, positions, frame, frames };
}

/** Gives the player a source and answers its element's metadata. */
async function loaded(set: ReturnType<typeof setUp>, source: Parameters<ElementAudioPlayer['setSource']>[0], length = 2) {
  // Not awaited here: the promise settles only after the metadata below, so waiting for it at this
  // point would hang.
  const taken = set.player.setSource(source);
  await settle();
  set.element.metadata(length);
  return taken;
}

describe('ElementAudioPlayer', () => {
  it('takes a file once its metadata is there, answering the length', async () => {
    const set = setUp();
    expect(await loaded(set, itemOf('a'), 3.5)).toEqual(seconds(3.5));
    expect(set.element.loaded).toEqual(['blob:a#1']);
    expect(set.player.currentItem?.id).toBe('a');
    expect([set.player.hasNext, set.player.hasPrevious]).toEqual([false, false]);
  });

  // The events are fired in this order on one player, so each row also tests a change from the row
  // before: `playing` has to bring it back from `buffering` to `ready`.
  const stateCases: [string, string][] = [
    ['loadstart', 'loading'],
    ['canplay', 'ready'],
    ['waiting', 'buffering'],
    ['stalled', 'buffering'],
    ['playing', 'ready'],
  ];
  it(`maps the element's events to processing states: ${stateCases.map(([e, s]) => `${e} → ${s}`).join(', ')}`, async () => {
    const set = setUp();
    await loaded(set, itemOf('a'));
    for (const [event, state] of stateCases) {
      set.element.fire(event);
      expect([event, set.player.processingState]).toEqual([event, state]);
    }
  });

  it('is idle without a source, and with an empty concatenation', async () => {
    const set = setUp();
    expect(set.player.processingState).toBe('idle');
    // An empty concatenation has no length to answer, hence null, and a later `canplay` must not
    // lift the player out of idle.
    expect(await set.player.setSource(concatenation([]))).toBeNull();
    set.element.fire('canplay');
    expect([set.player.processingState, set.player.currentIndex]).toEqual(['idle', null]);
  });

  it('plays a concatenation on through its items and reports completed once, at the end of the last', async () => {
    const set = setUp();
    await loaded(set, concatenation(['a', 'b', 'c'].map(itemOf)));
    await set.player.play();
    for (const next of [1, 2]) {
      set.element.end();
      // The first wait lets the player move on and load the next item; the second, after the
      // metadata, lets it resume playing.
      await settle();
      set.element.metadata(2);
      await settle();
      expect([set.player.currentIndex, set.player.playing, set.element.paused]).toEqual([next, true, false]);
    }
    set.element.end();
    await settle();
    // Filtering the whole event log catches a second `completed` as well as one sent early at the
    // end of `a` or `b`. The index stays on the last item, 2.
    expect(set.events.filter((e) => e.processingState === 'completed')).toEqual([{ processingState: 'completed', currentIndex: 2 }]);
    expect(set.player.playing).toBe(false);
    expect(set.element.loaded.map((url) => url.split('#')[0])).toEqual(['blob:a', 'blob:b', 'blob:c']);
    // Only the current item's address is live.
    expect([...set.live]).toEqual([set.element.loaded.at(-1)]);
  });

  /** Plays a three-item source through `ends` item ends, answering the items that played in turn. */
  async function playedOrder(set: ReturnType<typeof setUp>, ends: number): Promise<(number | null)[]> {
    await set.player.play();
    const order = [set.player.currentIndex];
    for (let i = 0; i < ends; i += 1) {
      set.element.end();
      await settle();
      set.element.metadata(2);
      await settle();
      // Null stands for completed, because `currentIndex` still names the last item then and could
      // not be told from an item playing.
      order.push(set.player.processingState === 'completed' ? null : set.player.currentIndex);
    }
    return order;
  }

  // Each case runs three item ends, giving four entries. With `shuffleOrder` `[0, 2, 1]` the
  // player goes from 0 to 2 to 1, then completes or loops to 0. `[0, 0, 1]` has the right length
  // but repeats 0 and lacks 2, so it is ignored in favour of 0, 1, 2.
  const orderCases: { name: string; loop: 'off' | 'all'; shuffle: 'none' | 'all'; shuffleOrder?: number[]; played: (number | null)[] }[] = [
    { name: 'in order, then completed', loop: 'off', shuffle: 'none', played: [0, 1, 2, null] },
    { name: 'looping all: back to the first', loop: 'all', shuffle: 'none', played: [0, 1, 2, 0] },
    { name: 'shuffled by the source order', loop: 'off', shuffle: 'all', shuffleOrder: [0, 2, 1], played: [0, 2, 1, null] },
    { name: 'shuffled and looping', loop: 'all', shuffle: 'all', shuffleOrder: [0, 2, 1], played: [0, 2, 1, 0] },
    { name: 'an order that misses a position: in order', loop: 'off', shuffle: 'all', shuffleOrder: [0, 0, 1], played: [0, 1, 2, null] },
  ];
  for (const c of orderCases) {
    it(`plays a queue ${c.name}`, async () => {
      const set = setUp();
      await loaded(set, concatenation(['a', 'b', 'c'].map(itemOf), 0, c.shuffleOrder));
      await set.player.setLoopMode(c.loop);
      await set.player.setShuffleMode(c.shuffle);
      expect(await playedOrder(set, 3)).toEqual(c.played);
    });
  }

  it('loops one item on the element itself, and hands speed and volume to it', async () => {
    const set = setUp();
    await loaded(set, itemOf('a'));
    await set.player.setLoopMode('one');
    await set.player.setSpeed(1.5);
    await set.player.setVolume(0.25);
    expect([set.element.loop, set.element.playbackRate, set.element.volume]).toEqual([true, 1.5, 0.25]);
    expect([set.player.loopMode, set.player.speed, set.player.volume]).toEqual(['one', 1.5, 0.25]);
    // Looping all must clear the element's own loop, or the element would repeat the current item
    // and the player would never advance.
    await set.player.setLoopMode('all');
    expect(set.element.loop).toBe(false);
    await expect(set.player.setSpeed(0)).rejects.toThrow(RangeError);
    await expect(set.player.setVolume(1.5)).rejects.toThrow(RangeError);
    // The refused values 0 and 1.5 must not have reached the element, which keeps the last
    // accepted ones.
    expect([set.element.playbackRate, set.element.volume]).toEqual([1.5, 0.25]);
  });

  it('starts a concatenation at its initial index, kept within it', async () => {
    const set = setUp();
    // Index 5 of two items is brought down to 1. Only `b` is loaded, so the player does not pass
    // through `a` first.
    await loaded(set, concatenation(['a', 'b'].map(itemOf), 5));
    expect([set.player.currentIndex, set.player.hasNext, set.player.hasPrevious, set.element.loaded]).toEqual([1, false, true, ['blob:b#1']]);
  });

  // Positions are in seconds against the default length of 2 that `loaded` gives, so 9 lands at 2,
  // and 1.25 is reported as 1250 ms.
  const seekCases: { name: string; to: number; landed: number }[] = [
    { name: 'below zero lands at the start', to: -1, landed: 0 },
    { name: 'past the end lands at the end', to: 9, landed: 2 },
    { name: 'within the take lands where asked', to: 1.25, landed: 1.25 },
  ];
  for (const { name, to, landed } of seekCases) {
    it(`seeking ${name}, and reports the position at once`, async () => {
      const set = setUp();
      await loaded(set, itemOf('a'));
      await set.player.seek(Duration.of({ milliseconds: to * 1000 }));
      expect(set.element.currentTime).toBe(landed);
      // No frame has run, so this report can only come from the seek itself.
      expect(set.positions.at(-1)).toBe(landed * 1000);
    });
  }

  it('seeks into another item of a concatenation', async () => {
    const set = setUp();
    await loaded(set, concatenation(['a', 'b', 'c'].map(itemOf)));
    // The seek loads another item and completes only after that item's metadata, so it is awaited
    // further down.
    const moved = set.player.seek(seconds(0.5), 2);
    await settle();
    set.element.metadata(2);
    await moved;
    expect([set.player.currentIndex, set.element.currentTime, set.element.loaded.at(-1)]).toEqual([2, 0.5, 'blob:c#2']);
  });

  it('goes on playing after a seek into another item, and plays on past its end', async () => {
    const set = setUp();
    await loaded(set, concatenation(['a', 'b', 'c'].map(itemOf)));
    await set.player.play();
    const playing: boolean[] = [];
    // Subscribed after `play`, so the list shows only what happens during the change of item. A
    // passing `false` here would make listeners see a pause that never took place.
    set.player.playingStream.subscribe((value) => playing.push(value));
    const moved = set.player.seek(Duration.zero, 1);
    await settle();
    set.element.metadata(2);
    await moved;
    expect([set.player.currentIndex, set.player.playing, set.element.paused]).toEqual([1, true, false]);
    set.element.end();
    await settle();
    set.element.metadata(2);
    await settle();
    expect([set.player.currentIndex, set.player.playing, set.element.paused, set.element.loaded.at(-1)]).toEqual([2, true, false, expect.stringMatching(/^blob:c#/)]);
    expect(playing).not.toContain(false);
  });

  it('reports the position at least ten times a second while playing, and not while paused', async () => {
    const set = setUp();
    await loaded(set, itemOf('a'));
    await set.player.play();
    for (let i = 1; i <= 6; i++) {
      set.element.currentTime = i * 0.016;
      set.frame(16);
    }
    // Six frames of 16 ms: one report after 50 ms at the latest.
    expect(set.positions.filter((p) => p > 0).length).toBeGreaterThanOrEqual(1);
    const before = set.positions.length;
    // Each step of 100 ms is longer than the reporting interval, so ten frames must give exactly
    // ten reports.
    for (let i = 0; i < 10; i++) {
      set.element.currentTime += 0.1;
      set.frame(100);
    }
    expect(set.positions.length - before).toBe(10);
    await set.player.pause();
    // A pause also cancels the frame already requested; otherwise the reporting loop would go on
    // while nothing plays.
    expect(set.frames.size).toBe(0);
  });

  it('a stop pauses and goes idle, keeping the source, and play starts it again', async () => {
    const set = setUp();
    await loaded(set, itemOf('a'));
    await set.player.play();
    await set.player.stop();
    // A late `canplay` from the element must not undo the stop.
    set.element.fire('canplay');
    expect([set.player.processingState, set.player.playing, set.element.paused]).toEqual(['idle', false, true]);
    await set.player.play();
    // A single entry in `loaded` shows that play reused the source the element still had instead
    // of loading it again.
    expect([set.player.processingState, set.player.playing, set.element.loaded]).toEqual(['ready', true, ['blob:a#1']]);
  });

  it('a pause of the element by the system ends playing', async () => {
    const set = setUp();
    await loaded(set, itemOf('a'));
    await set.player.play();
    set.element.paused = false;
    // Called on the element and not on the player, so the player can learn of it only from the
    // element.
    set.element.pause();
    expect(set.player.playing).toBe(false);
  });

  it('refuses a file the element cannot play, leaving no source', async () => {
    const set = setUp();
    const taken = set.player.setSource(itemOf('a'));
    await settle();
    // The element answers with an error in place of metadata. The address already made for the
    // file has to be released as well, which the empty `live` below confirms.
    set.element.fail(4);
    await expect(taken).rejects.toMatchObject({ name: 'PlatformException', code: 'unsupported' });
    expect([set.player.processingState, set.player.currentIndex, set.live.size]).toEqual(['idle', null, 0]);
  });

  it('refuses a file it cannot read, as the port refuses, and passes our own faults on', async () => {
    // A plain `Error` from reading the file becomes the port's `unreadable`, while a `TypeError`
    // points to a programming mistake and keeps its own type so that it is not mistaken for a bad
    // file.
    for (const [failure, expected] of [
      [new Error('No such file or directory: firebasePersistentCache/a.m4a'), { name: 'PlatformException', code: 'unreadable' }],
      [new TypeError('blob is not a function'), { name: 'TypeError' }],
    ] as const) {
      const player = new ElementAudioPlayer({ addressOf: () => Promise.reject(failure), createElement: () => new FakeMediaElement() });
      await expect(player.setSource(itemOf('a'))).rejects.toMatchObject(expected);
      expect(player.processingState).toBe('idle');
    }
  });

  it('a newer source interrupts one still loading', async () => {
    const set = setUp();
    const first = set.player.setSource(itemOf('a'));
    await settle();
    // `loaded` calls `setSource` before its first wait, so `b` arrives while `a` is still waiting
    // for metadata. The first load then rejects and its address is released, leaving only
    // `blob:b#2`.
    const second = loaded(set, itemOf('b'));
    await expect(first).rejects.toEqual(new PlatformException('abort', 'Loading interrupted'));
    expect(await second).toEqual(seconds(2));
    expect([...set.live]).toEqual(['blob:b#2']);
  });

  it("turns the browser's refusal to play into the port's, and a pause before playback began into nothing", async () => {
    const set = setUp();
    await loaded(set, itemOf('a'));
    set.element.playRefusal = new DOMException('no gesture', 'NotAllowedError');
    await expect(set.player.play()).rejects.toMatchObject({ name: 'PlatformException', code: 'NotAllowedError' });
    expect(set.player.playing).toBe(false);
    // Browsers reject a pending `play` with `AbortError` when a pause interrupts it. That is no
    // failure for the caller, so the player's promise resolves.
    set.element.playRefusal = new DOMException('paused', 'AbortError');
    await expect(set.player.play()).resolves.toBeUndefined();
  });

  it('a release lets go of the address and the element, ends the streams and refuses later calls', async () => {
    const set = setUp();
    await loaded(set, itemOf('a'));
    let ended = false;
    set.player.positionStream.subscribe({ complete: () => (ended = true) });
    await set.player.release();
    expect([set.live.size, set.element.src, ended]).toEqual([0, '', true]);
    await expect(set.player.play()).rejects.toMatchObject({ code: 'released' });
    // An event that arrives after the release must leave the state alone.
    set.element.fire('canplay');
    expect(set.player.processingState).toBe('idle');
  });
});
