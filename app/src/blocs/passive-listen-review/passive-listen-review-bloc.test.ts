/*
 * Drives a passive listening review from outside and checks what it shows, logs and asks of the
 * player. `review` wires the bloc to in-memory collections, a real `AudioPlayerBloc` over scripted
 * players, and a seeded random source, then lets the first batch settle. A test then calls the
 * bloc or moves the scripted player, advances the fake clock, and reads `bloc.state`, the captured
 * log messages or the player's recorded calls. The fake clock has to be in place before a review
 * is built, because the bloc waits for its pauses and playback events with `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../models/engine';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import type { ConcatenatingAudioSource, FileAudioSource } from '../../platform/audio-player';
import { PlatformException } from '../../platform/platform-exception';
import { ScriptedAudioPlayers, type ScriptedAudioPlayer } from '../../platform/testing/scripted-audio-player';
import { SeededRandomSource } from '../../platform/testing/seeded-random-source';
import { TestReachability } from '../../platform/testing/test-reachability';
import { captureLogs, type LogCapture } from '../../utils/logging';
import { AudioPlayerBloc } from '../audio-player/audio-player-bloc';
import { DeferredFileCache } from '../audio-player/testing/deferred-file-cache';
import { FakeCollection, FakeMediaCache, item, take } from '../overall-quiz/testing/review-fixture';
import { PassiveListenReviewBloc, type PassiveReviewOptions } from './passive-listen-review-bloc';
import {
  PassiveListenLoadingNextQuestion,
  PassiveListenReviewNone,
  PassiveListenReviewStateReady,
  type PassiveListenReviewState,
} from './passive-listen-review-state';

interface ReviewSetup {
  readonly takes?: number;
  readonly level?: number;
  /**
   * Hands the items to the bloc as `resources`, so it opens no item stream.
   */
  readonly given?: boolean;
  readonly online?: boolean;
  /**
   * Keys in the index of the review's own media cache. The bloc looks there when offline, so with
   * `online` true they do not limit what is drawn.
   */
  readonly cached?: Iterable<string>;
  /** Audio files the player's cache cannot deliver. */
  readonly missing?: Iterable<string>;
  /**
   * Makes the review's media fetches wait for `media.release()`, which keeps an online batch in
   * its loading state.
   */
  readonly holdFetches?: boolean;
  /** Changes the items and takes before the review starts. */
  readonly prepare?: (material: { items: Resource[]; takes: Recording[] }) => { items: Resource[]; takes: Recording[] };
}

let logs: LogCapture;
/**
 * Filled by `review` and emptied after each test, so a test need not close what it opened.
 */
const closing: Array<{ close(): Promise<void> }> = [];
beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
});
afterEach(async () => {
  // `review` pushes the audio bloc before the review bloc, so the reversed order closes the review
  // while the audio player it subscribes to is still open. This runs before the real timers
  // return, so the timers that closing cancels are still those of the fake clock.
  for (const bloc of closing.splice(0).reverse()) await bloc.close();
  logs.stop();
  vi.useRealTimers();
});

/** Runs what is due now, and the next turns that those steps start (the fake clock puts them 1 ms on). */
const flush = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
};
/**
 * Rounding keeps the count of microseconds whole when a fraction such as 1.2 is multiplied in
 * floating point.
 */
const seconds = (s: number) => Duration.microseconds(Math.round(s * 1_000_000));

/** `n` items of one cell, "i0".., each with its one take "t0".. */
function material(n: number): { items: Resource[]; takes: Recording[] } {
  // The bloc pairs takes with items through `recordingIds`, not through the take's `resourceId`,
  // so this list is what makes a take eligible.
  const items = Array.from({ length: n }, (_, i) => item(`i${i}`, 'cell', [`t${i}`]));
  return { items, takes: items.map((resource, i) => take(`t${i}`, resource.id)) };
}

/**
 * The defaults give 3 takes at level 4, whose batch is 5 questions: a first batch therefore
 * repeats takes and leaves one in the pool. Two caches are involved: `fileCache` serves the audio
 * player, while `media` is what the review checks and fetches from.
 */
async function review({ takes: count = 3, level = 4, given = false, online = true, cached = [], missing = [], holdFetches = false, prepare = (m) => m }: ReviewSetup = {}) {
  const { items, takes } = prepare(material(count));
  const resourceRepository = new FakeCollection(items);
  const recordingRepository = new FakeCollection(takes);
  const players = new ScriptedAudioPlayers();
  const fileCache = new DeferredFileCache();
  for (const resource of items) fileCache.held.add(resource.path!);
  // `prepare` may have removed a take's audio, in which case there is no key to add.
  for (const recording of takes) if (recording.audioPath) fileCache.held.add(recording.audioPath);
  // Affects the player's cache alone: the review still draws such a take, and the player leaves it
  // out of its playlist.
  for (const key of missing) {
    fileCache.held.delete(key);
    fileCache.missing.add(key);
  }
  const audio = new AudioPlayerBloc({ cache: fileCache, players });
  const media = new FakeMediaCache(cached);
  media.holdFetches = holdFetches;
  const options: PassiveReviewOptions = { level, ...(given ? { resources: items } : {}) };
  const states: PassiveListenReviewState[] = [];
  // Both collections deliver their lists on subscription, so the constructor already starts the
  // first batch. Its loading state is emitted after an awaited pause, which is why the
  // subscription below, made in the same turn, still records it; an `await` in between could lose
  // it.
  const bloc = new PassiveListenReviewBloc(audio, options, recordingRepository, resourceRepository, {
    reachability: new TestReachability(online),
    random: new SeededRandomSource(level + count),
    cache: media,
  });
  closing.push(audio, bloc);
  bloc.subscribe((state) => states.push(state));
  await flush();
  return { bloc, audio, player: players.made[0]!, states, resourceRepository, recordingRepository, media, items, takes };
}

/**
 * Each result is a snapshot, so call this again after a move instead of keeping an earlier one.
 * The error names the state found, which tells a stuck load from an empty review.
 */
function ready(bloc: PassiveListenReviewBloc): PassiveListenReviewStateReady {
  const state = bloc.state;
  if (!(state instanceof PassiveListenReviewStateReady)) throw new Error(`not ready: ${String(state)}`);
  return state;
}

const takeIds = (state: PassiveListenReviewStateReady) => state.questions.toArray().map((question) => question.recording.id);
const current = (state: PassiveListenReviewStateReady) => state.questions.get(state.index);
const lastSource = (player: ScriptedAudioPlayer) => player.source!;
const messages = () => logs.records.map((record) => record.message);

/** The player moving on through its playlist by itself. */
async function playerMovesTo(player: ScriptedAudioPlayer, position: number) {
  // Goes past the bloc's own methods: the review learns of the move from the player's index
  // stream, and the flush lets that arrive.
  await player.seek(Duration.zero, position);
  await flush();
}

describe('batches', () => {
  it.each([
    [0, 10],
    [1, 30],
    [2, 15],
    [3, 10],
    [4, 5],
    [5, 10],
  ])('level %i draws %i questions', async (level, size) => {
    // Levels 0 and 5 reach the default size. The 3 takes are fewer than any of these sizes, so the
    // pool is refilled within the batch; 30 questions take ten cycles.
    const { bloc } = await review({ level });
    expect(ready(bloc).questions.size).toBe(size);
  });

  it('draws every take once per cycle, in a fresh order each cycle, and cycles go on across batches', async () => {
    const level2 = await review({ level: 2 });
    const first = takeIds(ready(level2.bloc));
    expect(first).toHaveLength(15);
    // The pool is emptied before it is shuffled again, so 15 draws from 3 takes form five runs,
    // each holding all three. `slice` copies, so sorting leaves `first` in its drawn order for the
    // next check.
    for (let run = 0; run < 15; run += 3) expect(first.slice(run, run + 3).sort()).toEqual(['t0', 't1', 't2']);
    // The set would have size 1 if all five runs had the same order. The seed is fixed, so the
    // outcome does not vary between runs of the test.
    expect(new Set([0, 3, 6, 9, 12].map((run) => first.slice(run, run + 3).join()))).not.toHaveProperty('size', 1);

    // Level 4 draws 5 of the 3 takes: the second cycle ends in the next batch.
    const level4 = await review({ level: 4 });
    // Position 4 is the last of the 5 questions, so `next` finds nothing further in the playlist
    // and draws a batch.
    await playerMovesTo(level4.player, 4);
    await level4.bloc.next();
    const both = takeIds(ready(level4.bloc));
    expect(both).toHaveLength(10);
    // The first batch uses 3 + 2 takes and the second starts with the one left over, completing
    // the run at 3 to 5. The tenth question opens a fourth cycle and is not checked.
    for (let run = 0; run < 9; run += 3) expect(both.slice(run, run + 3).sort()).toEqual(['t0', 't1', 't2']);
  });

  it('keeps the newest 100 questions: the fourth batch at level 1 drops 20, and the index stays on its question', async () => {
    const { bloc, player } = await review({ level: 1 });
    // Two more batches after the opening one: 30, 60, 90 questions, still below the limit of 100.
    for (let batch = 1; batch < 3; batch++) {
      await playerMovesTo(player, ready(bloc).questions.size - 1);
      await bloc.next();
      await flush();
    }
    expect(ready(bloc).questions.size).toBe(90);
    await playerMovesTo(player, 89);
    // Must be read before `next`, which renumbers the list by dropping its oldest questions.
    const before = current(ready(bloc));
    await bloc.next();
    const after = ready(bloc);
    expect(messages().filter((m) => m.startsWith('remove '))).toHaveLength(20);
    // The total is logged before each removal, so the first one shows 90 + 30 = 120.
    expect(messages().find((m) => m.startsWith('remove '))).toMatch(/^remove [0-9a-f-]{36}, recording t\d, title name i\d total 120$/);
    expect(after.questions.size).toBe(100);
    // 89 − 20: the question that was current, and the review goes on at the first one this batch added.
    expect(after.questions.get(69)).toEqual(before);
    expect(after.index).toBe(70);
  });

  type Review = Awaited<ReturnType<typeof review>>;
  // One more than the batch of 5, so exactly one take stays in the pool after the first batch.
  const sixTakes = ['t0', 't1', 't2', 't3', 't4', 't5'];
  it.each<[string, boolean, (setup: Review, left: string) => void]>([
    [
      'unlinked from its item',
      true,
      ({ resourceRepository, items }, left) =>
        resourceRepository.publish(items.map((resource) => (resource.recordingIds.includes(left) ? resource.rebuild((b) => void b.recordingIds.clear()) : resource))),
    ],
    ['deleted', true, ({ recordingRepository, takes }, left) => recordingRepository.publish(takes.filter((recording) => recording.id !== left))],
    ['gone from the cache offline', false, ({ media }, left) => void media.indexed.delete(`audio/${left}.m4a`)],
  ])('skips a take %s after the pool was filled, and still fills the batch', async (_name, online, change) => {
    // Offline, a take needs both its audio and its item's picture in the index; without these keys
    // nothing could be drawn.
    const cached = online ? [] : sixTakes.flatMap((id, i) => [`audio/${id}.m4a`, `pics/i${i}.jpg`]);
    const setup = await review({ takes: 6, level: 4, online, cached });
    const { bloc, player } = setup;
    const drawn = new Set(takeIds(ready(bloc)));
    expect(drawn.size).toBe(5);
    // The one take left in the pool is no longer eligible.
    const left = sixTakes.find((id) => !drawn.has(id))!;
    // The pool is not purged by any of these changes. The next batch pops this take first, finds
    // it missing from the eligible ids, drops it without counting it, and refills the pool from
    // the other five.
    change(setup, left);
    await playerMovesTo(player, 4);
    await bloc.next();
    const second = takeIds(ready(bloc)).slice(5);
    expect(second).toHaveLength(5);
    expect(second).not.toContain(left);
  });

  it('has nothing to review when no listed take has audio', async () => {
    const { bloc, states } = await review({
      prepare: ({ items, takes }) => ({ items, takes: takes.map((recording) => recording.rebuild((b) => void (b.audioPath = undefined))) }),
    });
    expect(bloc.state).toBeInstanceOf(PassiveListenReviewNone);
    // The first list to arrive starts nothing; the load begins once both are known. After an empty
    // draw the review does not count as started, so a later list would try again.
    expect(states.filter((state) => state instanceof PassiveListenLoadingNextQuestion)).toHaveLength(1);
  });
});

describe('moves', () => {
  it('opens on the first question drawn, with the playlist starting there and playing', async () => {
    const { bloc, player } = await review();
    expect(ready(bloc).index).toBe(0);
    const source = lastSource(player) as ConcatenatingAudioSource;
    expect([source.kind, source.initialIndex, source.children.length]).toEqual(['concatenation', 0, 5]);
    expect(source.children.map((child) => child.metadata.id)).toEqual(ready(bloc).questions.toArray().map((q) => q.recording.audioPath));
    expect(player.playing).toBe(true);
  });

  it('next during a batch load does nothing', async () => {
    const { bloc, media } = await review({ holdFetches: true });
    expect(bloc.state).toBeInstanceOf(PassiveListenLoadingNextQuestion);
    // The held fetches keep the load unfinished, so this call returns without moving or queueing a
    // second batch.
    await bloc.next();
    media.release();
    await flush();
    expect([ready(bloc).questions.size, ready(bloc).index]).toEqual([5, 0]);
    expect(messages().filter((m) => m === 'loading questions')).toHaveLength(1);
  });

  it('previous on the first question loads it again', async () => {
    const { bloc, player } = await review();
    const loads = player.callsOf('setSource').length;
    await bloc.previous();
    await flush();
    // No playlist position lies before the first question, so the index is clamped from −1 to 0
    // and the source is set anew, where a later question would only cause a seek.
    expect(player.callsOf('setSource')).toHaveLength(loads + 1);
    expect((lastSource(player) as ConcatenatingAudioSource).initialIndex).toBe(0);
    expect(ready(bloc).index).toBe(0);
  });

  it('in playlist mode, next and previous move the player, and its position moves the review', async () => {
    const { bloc, player } = await review();
    await bloc.next();
    // In playlist mode `next` seeks the player and leaves the index alone; the index follows when
    // the position is reported, hence the flush before reading it.
    await flush();
    expect([player.currentIndex, ready(bloc).index]).toEqual([1, 1]);
    await bloc.previous();
    await flush();
    expect([player.currentIndex, ready(bloc).index]).toEqual([0, 0]);
    await playerMovesTo(player, 3);
    expect(ready(bloc).index).toBe(3);
    expect(messages()).toContain('current index 3');
  });

  it('follows the audio when a take failed to load: every position shows its question, and next skips the failed one', async () => {
    const { bloc, player } = await review({ takes: 4, missing: ['audio/t1.m4a'] });
    const { questions } = ready(bloc);
    // Five draws from four takes can hold t1 once or twice, so the playable count is computed here
    // instead of written as a number.
    const playable = questions.toArray().filter((question) => question.recording.id !== 't1');
    expect(player.items).toHaveLength(playable.length);
    for (let position = 0; position < playable.length; position++) {
      await playerMovesTo(player, position);
      const state = ready(bloc);
      // Player positions skip the failed take. If t1 were question 1, position 1 would play
      // question 2, so the comparison goes by audio path and not by position.
      expect(current(state).recording.audioPath).toBe(player.currentItem?.id);
    }
    await playerMovesTo(player, 0);
    // Stops at the last playable item, since a further `next` would draw a new batch.
    while (player.hasNext) {
      await bloc.next();
      await flush();
      expect(current(ready(bloc)).recording.id).not.toBe('t1');
      expect(current(ready(bloc)).recording.audioPath).toBe(player.currentItem?.id);
    }
  });
});

describe('pauses and modes', () => {
  it('a pause before set while the playlist plays: the same take goes on alone from where it was, playing, and the next waits the pause', async () => {
    const { bloc, player } = await review();
    await playerMovesTo(player, 2);
    player.moveTo(seconds(1.2));
    const take = current(ready(bloc));
    await bloc.updatepauseBeforeSecs(5);
    // Checked before the flush: the setting is published in the same call, ahead of the new source
    // being ready.
    expect(ready(bloc).pauseBeforeSecs).toBe(5);
    await flush();
    expect(messages()).toContain('switching to single mode');
    const single = lastSource(player) as FileAudioSource;
    expect([single.kind, single.metadata.id]).toEqual(['file', take.recording.audioPath]);
    expect(player.position).toEqual(seconds(1.2));
    // A mode switch resumes playback directly; the 5 second pause applies from the next take on.
    expect(player.playing).toBe(true);
    expect(ready(bloc).index).toBe(2);

    player.complete();
    await flush();
    expect(ready(bloc).index).toBe(3);
    expect((lastSource(player) as FileAudioSource).metadata.id).toBe(current(ready(bloc)).recording.audioPath);
    expect(player.playing).toBe(false);
    // The flush above used 5 ms, and the pause began somewhere within it. At 4,995 ms after the
    // completion it cannot be over; at 5,005 ms it must be.
    await vi.advanceTimersByTimeAsync(4_990);
    expect(player.playing).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(player.playing).toBe(true);
    expect(messages()).toContain('playing audio after 5 secs delay');
  });

  it('both pauses back at 0: the playlist loads from the current question, at the saved position', async () => {
    const { bloc, player } = await review();
    await bloc.updatePauseAfterSecs(2);
    await flush();
    // One-at-a-time mode changes the index itself and loads the next take as a single source.
    await bloc.next();
    await flush();
    player.moveTo(seconds(0.7));
    await bloc.updatePauseAfterSecs(0);
    await flush();
    expect(messages()).toContain('switching to playlist mode');
    const playlist = lastSource(player) as ConcatenatingAudioSource;
    expect([playlist.kind, playlist.initialIndex]).toEqual(['concatenation', 1]);
    expect([player.currentIndex, player.position]).toEqual([1, seconds(0.7)]);
    expect(ready(bloc).index).toBe(1);
  });

  it('a setting that keeps the mode is published at once without a reload', async () => {
    const { bloc, player } = await review();
    const loads = player.callsOf('setSource').length;
    await bloc.updateJumpSecs(5);
    bloc.stopNext(true);
    expect([ready(bloc).jumpSecs, ready(bloc).stopNext]).toEqual([5, true]);
    await bloc.updatePauseAfterSecs(3);
    await bloc.updatePauseAfterSecs(4);
    await flush();
    // The change to 3 leaves playlist mode and loads once; the change to 4 stays in single mode
    // and loads nothing.
    expect(player.callsOf('setSource')).toHaveLength(loads + 1);
    expect(ready(bloc).pauseAfterSecs).toBe(4);
  });

  it('one at a time with stop after complete: the take ends paused and the review stays', async () => {
    const { bloc, player } = await review();
    await bloc.updatePauseAfterSecs(1);
    bloc.stopNext(true);
    await flush();
    player.complete();
    // Far longer than the 1 second pause after. The stop setting is tested after the take is
    // paused and before the timer is set, so no move is pending.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ready(bloc).index).toBe(0);
    expect(player.callsOf('pause').length).toBeGreaterThan(0);
    expect(player.playing).toBe(false);
  });

  it('in playlist mode, stop after complete changes nothing: the playlist plays on', async () => {
    const { bloc, player } = await review();
    // The setting acts in the handler for completed takes, which is subscribed in one-at-a-time
    // mode alone.
    bloc.stopNext(true);
    await playerMovesTo(player, 1);
    expect([ready(bloc).index, player.playing]).toEqual([1, true]);
  });

  it('a move while a pause timer runs is the only move', async () => {
    const { bloc, player } = await review();
    await bloc.updatePauseAfterSecs(3);
    await flush();
    player.complete();
    await vi.advanceTimersByTimeAsync(1_000);
    // About 2 of the 3 seconds remain; `next` cancels the timer before it moves, otherwise the
    // review would go on to index 2.
    await bloc.next();
    await flush();
    expect(ready(bloc).index).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ready(bloc).index).toBe(1);
    expect(messages().filter((m) => m.startsWith('next track after'))).toEqual([]);
  });

  it('after the pause after, the next take follows by itself', async () => {
    const { bloc, player } = await review();
    await bloc.updatePauseAfterSecs(2);
    await flush();
    player.complete();
    // Only these two steps advance the clock after the completion: 1,990 + 10 = 2,000 ms, the
    // whole pause.
    await vi.advanceTimersByTimeAsync(1_990);
    expect(ready(bloc).index).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(ready(bloc).index).toBe(1);
    expect(messages()).toContain('next track after 2 secs delay');
  });
});

describe('player refusals', () => {
  it('a playlist that will not play is logged and the review stays', async () => {
    const { bloc, player } = await review();
    player.refuse('play', new PlatformException('abort', 'Loading interrupted'));
    // On the first question this reloads the playlist, which makes the bloc call `play` again and
    // meet the refusal.
    await bloc.previous();
    await flush();
    expect(messages()).toContain('failed to play playlist, ignoring');
    expect(ready(bloc).index).toBe(0);
  });

  it('a take that will not play after its pause is logged and the review stays', async () => {
    const { bloc, player } = await review();
    await bloc.updatepauseBeforeSecs(1);
    await flush();
    // Set after the switch has settled, because the switch itself restarts playback and would
    // otherwise meet the refusal first.
    player.refuse('play', new PlatformException('abort', 'Loading interrupted'));
    await bloc.next();
    await vi.advanceTimersByTimeAsync(1_100);
    expect(messages()).toContain('failed to play after delay, ignoring');
    expect(ready(bloc).index).toBe(1);
  });

  it('a take that will not pause at its end is logged, and the review still moves on', async () => {
    const { bloc, player } = await review();
    await bloc.updatePauseAfterSecs(1);
    await flush();
    player.refuse('pause', new PlatformException('released', 'released'));
    player.complete();
    // Covers the 1 second pause and the extra event loop turn that a playback event waits. The
    // failed pause is caught, so the timer is still set.
    await vi.advanceTimersByTimeAsync(1_100);
    expect(messages()).toContain('failed to pause after completion, ignoring');
    expect(ready(bloc).index).toBe(1);
  });
});

describe('sources', () => {
  it('items given by the caller: no item stream, and closing ends every subscription', async () => {
    const { bloc, resourceRepository, recordingRepository, player } = await review({ given: true });
    expect(ready(bloc).questions.size).toBe(5);
    expect(resourceRepository.filters).toEqual([]);
    // One query without a filter, since no cells were given.
    expect(recordingRepository.filters).toEqual([undefined]);
    await bloc.close();
    expect(recordingRepository.subscribed).toBe(false);
    player.complete();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bloc.state).toBeInstanceOf(PassiveListenReviewStateReady);
  });

  it('offline: only cached takes and pictures, nothing fetched, and the loading state shows no share', async () => {
    // Just t0 and t1 have both files: t2 lacks its audio, and t3 lacks the picture of i3.
    const cached = ['audio/t0.m4a', 'audio/t1.m4a', 'audio/t3.m4a', 'pics/i0.jpg', 'pics/i1.jpg', 'pics/i2.jpg'];
    const { bloc, media, states } = await review({ takes: 4, online: false, cached });
    expect(new Set(takeIds(ready(bloc)))).toEqual(new Set(['t0', 't1']));
    expect(media.fetched).toEqual([]);
    expect(states.filter((s) => s instanceof PassiveListenLoadingNextQuestion).map((s) => s.progress)).toEqual([undefined]);
  });

  it('online: the batch’s media are fetched before it shows, with the share fetched', async () => {
    const { bloc, media, states } = await review({ takes: 2, holdFetches: true });
    expect(bloc.state).toBeInstanceOf(PassiveListenLoadingNextQuestion);
    media.release();
    await flush();
    const progress = states.filter((s) => s instanceof PassiveListenLoadingNextQuestion).map((s) => s.progress);
    // Five questions ask for audio and picture each, giving 10 requests although only 4 files are
    // distinct. The share counts requests, so it rises in tenths: 0.1, 0.2, up to 1.
    expect(progress).toEqual([undefined, ...Array.from({ length: 10 }, (_, i) => (i + 1) / 10)]);
    expect(bloc.state).toBeInstanceOf(PassiveListenReviewStateReady);
  });
});
