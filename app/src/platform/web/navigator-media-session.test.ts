/*
 * Runs the media session adapter against a fake browser session, so no real browser is needed.
 * setUp builds a new adapter for each test and injects the fake session, a plain-object metadata
 * builder and object URLs that are tracked in a set. The tests call the adapter and then compare
 * what reached the session with which URLs are still live. Artwork is read asynchronously, so a
 * test must wait with settle before it looks for a picture.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../models/engine';
import { NavigatorMediaSession, type BrowserMediaSession } from './navigator-media-session';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so an artwork blob that
 * resolves at once has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const seconds = (s: number) => Duration.of({ milliseconds: s * 1000 });

/** A browser session that refuses a position state as the browser does. */
class StrictBrowserSession implements BrowserMediaSession {
  metadata: unknown = null;
  playbackState: 'playing' | 'paused' | 'none' = 'none';
  readonly positions: ({ duration: number; position: number; playbackRate: number } | undefined)[] = [];
  readonly handlers = new Map<string, unknown>();

  setPositionState(state?: { duration: number; position: number; playbackRate: number }): void {
    // A call without a state is accepted and recorded as undefined. A state that breaks the
    // browser's rules throws, so a test fails if the adapter passes one on.
    if (state && (!Number.isFinite(state.duration) || state.position > state.duration || state.position < 0)) {
      throw new TypeError('Failed to execute setPositionState');
    }
    this.positions.push(state);
  }

  setActionHandler(action: string, handler: unknown): void {
    this.handlers.set(action, handler);
  }
}

function setUp() {
  const session = new StrictBrowserSession();
  const live = new Set<string>();
  let made = 0;
  const adapter = new NavigatorMediaSession({
    session,
    metadataOf: (init) => ({ ...init }),
    createObjectUrl: (blob) => {
      // The counter keeps URLs distinct even for pictures of equal size: the first picture 'aa'
      // gives blob:2#1, then 'bbb' gives blob:3#2.
      const url = `blob:${(blob as Blob & { tag?: string }).size}#${++made}`;
      live.add(url);
      return url;
    },
    revokeObjectUrl: (url) => live.delete(url),
  });
  return { session, adapter, live };
}

const picture = (bytes: string) => ({ blob: async () => new Blob([bytes]), fileAddress: async () => undefined });

describe('NavigatorMediaSession', () => {
  // A null set means that the session must not be called at all, which differs from a call that
  // clears the state.
  const cases: { name: string; duration: number | null; position: number; set: { duration: number; position: number } | null }[] = [
    { name: 'within the length: as it is', duration: 30, position: 12.5, set: { duration: 30, position: 12.5 } },
    { name: 'beyond the length: the end', duration: 30, position: 31, set: { duration: 30, position: 30 } },
    { name: 'before the start: the start', duration: 30, position: -1, set: { duration: 30, position: 0 } },
    { name: 'an unknown length: not set', duration: null, position: 3, set: null },
  ];
  for (const c of cases) {
    it(`hands the position state on ${c.name}`, () => {
      const { session, adapter } = setUp();
      // The position is clamped before it reaches the session: 31 s of a 30 s item arrives as 30,
      // and -1 s as 0.
      adapter.setPositionState({ duration: c.duration === null ? null : seconds(c.duration), position: seconds(c.position), playbackRate: 1.5 });
      expect(session.positions).toEqual(c.set ? [{ ...c.set, playbackRate: 1.5 }] : []);
    });
  }

  it('shows the title at once and the picture once read, revoking the picture it replaces', async () => {
    const { session, adapter, live } = setUp();
    adapter.setMetadata({ title: 'A', artwork: picture('aa') });
    // Checked before settle, since the title is set synchronously with an empty artwork list.
    expect(session.metadata).toEqual({ title: 'A', artwork: [] });
    await settle();
    const first = [...live][0]!;
    expect(session.metadata).toEqual({ title: 'A', artwork: [{ src: first }] });
    adapter.setMetadata({ title: 'B', artwork: picture('bbb') });
    await settle();
    expect([...live]).toHaveLength(1);
    expect(live.has(first)).toBe(false);
    // Metadata without artwork revokes the old URL within the call, so no settle is needed before
    // the check.
    adapter.setMetadata({ title: 'C' });
    expect([session.metadata, live.size]).toEqual([{ title: 'C', artwork: [] }, 0]);
  });

  it("drops a picture read for an item that is no longer shown", async () => {
    const { session, adapter, live } = setUp();
    adapter.setMetadata({ title: 'A', artwork: picture('aa') });
    // The second call raises the generation while the first blob is still pending. That blob then
    // finds itself outdated and returns before a URL is created, so there is nothing to revoke.
    adapter.setMetadata({ title: 'B' });
    await settle();
    expect([session.metadata, live.size]).toEqual([{ title: 'B', artwork: [] }, 0]);
  });

  it('sets the playback state and the handlers, and clears a handler with null', () => {
    const { session, adapter } = setUp();
    const handler = () => undefined;
    adapter.setPlaybackState('paused');
    adapter.setActionHandler('nexttrack', handler);
    expect([session.playbackState, session.handlers.get('nexttrack')]).toEqual(['paused', handler]);
    adapter.setActionHandler('nexttrack', null);
    // The fake keeps the null it was given. A handler that was never passed on would read as
    // undefined and fail here.
    expect(session.handlers.get('nexttrack')).toBeNull();
  });
});
