/*
 * Checks that the navigator's page stack and a browser-like session history stay in step in both
 * directions. A fake history keeps its entries in an array and separates moves asked for by code,
 * which wait for settle, from the learner's own moves, which happen at once. This makes visible
 * the gap in which a browser has not yet carried out a move. The tests then compare the addresses,
 * the current index and the page names.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../navigator';
import { HistorySync, historyIndexOf, type HistoryPort } from './history-sync';

/** A session history like a browser's: `go` moves later (on `settle`), the learner's back at once. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; path: string }[];
  index: number;
  /**
   * Deltas asked for through go and not yet carried out, oldest first.
   */
  private moves: number[] = [];
  private listeners = new Set<(state: unknown) => void>();

  /**
   * The default index is the last entry, so a prepared history opens at its end, as a reload deep
   * in the app would.
   */
  constructor(entries: { state: unknown; path: string }[] = [{ state: null, path: '/' }], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  get state() {
    return this.entries[this.index]!.state;
  }
  get paths() {
    return this.entries.map((e) => e.path);
  }
  get path() {
    return this.entries[this.index]!.path;
  }
  push(state: unknown, path: string) {
    // Drops everything after the current entry before adding the new one, as a browser does when a
    // page is opened after going back.
    this.entries.splice(this.index + 1, Infinity, { state, path });
    this.index += 1;
  }
  replace(state: unknown, path: string) {
    this.entries[this.index] = { state, path };
  }
  go(delta: number) {
    // Only queued: index and state stay as they are until settle, so code that expects an
    // immediate move shows up in the tests.
    this.moves.push(delta);
  }
  onPop(listener: (state: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Carries out the moves asked for, one at a time, as the browser does. */
  settle() {
    // The length is read anew each round, so moves that listeners ask for during a move are
    // carried out as well.
    while (this.moves.length) this.move(this.moves.shift()!);
  }
  /** The learner's back (or forward) button. */
  move(delta: number) {
    // Keeps the index within the entries; with two entries, a move of -5 from index 1 ends at 0.
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    // Runs after the index has changed, so listeners receive the state of the entry arrived at.
    // push and replace notify nobody.
    for (const listener of this.listeners) listener(this.state);
  }
}

const routes = new Set(['/', '/login', '/settings', '/lesson']);
const names = (navigator: Navigator) => navigator.stack.map((e) => e.name);

function synced(history = new FakeHistory(), initial = [{ name: '/' }]) {
  const navigator = new Navigator((name) => routes.has(name), initial);
  // The instance is not kept; constructing it is enough to connect the navigator and the history.
  new HistorySync(navigator, history);
  return { navigator, history };
}

describe('HistorySync', () => {
  it('writes one entry per page, with the route name as address and no argument', () => {
    const { navigator, history } = synced();
    void navigator.pushNamed('/settings', { secret: 'kept in memory' });
    void navigator.pushNamed('/lesson', 42);
    expect(history.paths).toEqual(['/', '/settings', '/lesson']);
    expect(history.entries.map((e) => historyIndexOf(e.state))).toEqual([0, 1, 2]);
    // Neither address nor state may carry the argument, since the whole entry is searched.
    expect(JSON.stringify(history.entries)).not.toContain('secret');
  });

  it("pops on the browser's back, completing the page with no result", async () => {
    const { navigator, history } = synced();
    const result = navigator.pushNamed('/settings');
    history.move(-1);
    // The promise from pushNamed settles when the page is popped, here with undefined because the
    // browser's back carries no result.
    await expect(result).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/']);
    expect(history.path).toBe('/');
  });

  it('puts the entry back when the page keeps itself on back', () => {
    const { navigator, history } = synced();
    void navigator.pushNamed('/login');
    navigator.setGuard(navigator.top.key, () => false);
    history.move(-1);
    expect(names(navigator)).toEqual(['/', '/login']);
    // There was no settle, so the index can be 1 again only through a push, not through a queued
    // move.
    expect({ paths: history.paths, index: history.index }).toEqual({ paths: ['/', '/login'], index: 1 });
  });

  it('follows pops made in code with one move, and pushes made meanwhile land after it', () => {
    const { navigator, history } = synced();
    void navigator.pushNamed('/settings');
    void navigator.pushNamed('/lesson', 1);
    navigator.popUntil((e) => e.name === '/');
    void navigator.pushNamed('/login');
    expect(history.index).toBe(2); // the move back has not happened yet
    history.settle();
    // The move goes from index 2 to 0, and only then is /login pushed, which cuts off /settings
    // and /lesson. Pushing at once would have placed it after /lesson.
    expect({ paths: history.paths, index: history.index }).toEqual({ paths: ['/', '/login'], index: 1 });
    expect(names(navigator)).toEqual(['/', '/login']);
  });

  it.each([
    ['on the first page', [] as string[]],
    ['on a page above it', ['/settings']],
  ])("gives a sheet %s an entry of its own, which the browser's back closes before any page", (_case, pages) => {
    const { navigator, history } = synced();
    for (const page of pages) void navigator.pushNamed(page);
    let closed = 0;
    const release = navigator.openOverlay(() => {
      closed += 1;
      release();
    });
    const top = pages.at(-1) ?? '/';
    // The sheet's entry repeats the address of the page beneath it, so the visible address does
    // not change.
    expect(history.paths).toEqual(['/', ...pages, top]);
    history.move(-1);
    expect(closed).toBe(1);
    expect(names(navigator)).toEqual(['/', ...pages]);
    // Going back leaves the sheet's entry ahead of the current one, so only the entries up to the
    // index are compared.
    expect({ paths: history.paths.slice(0, history.index + 1), index: history.index }).toEqual({ paths: ['/', ...pages], index: pages.length });
  });

  it('takes back the entry of a sheet that closes by itself', () => {
    const { navigator, history } = synced();
    void navigator.pushNamed('/settings');
    const release = navigator.openOverlay(() => release());
    release();
    // Closing in code asks for a move back, which the fake carries out only here.
    history.settle();
    expect(history.index).toBe(1);
    void navigator.pushNamed('/lesson');
    // The push at index 1 overwrites the sheet's leftover entry, leaving three entries and not
    // four.
    expect({ paths: history.paths, index: history.index }).toEqual({ paths: ['/', '/settings', '/lesson'], index: 2 });
  });

  it('writes a replaced page over its entry', () => {
    const { navigator, history } = synced();
    void navigator.pushNamed('/settings');
    void navigator.pushReplacementNamed('/login');
    expect({ paths: history.paths, index: history.index }).toEqual({ paths: ['/', '/login'], index: 1 });
  });

  it('after a reload deep in the history, goes back to the first entry of the app', () => {
    // The states imitate entries written before the reload, each with its position in the
    // navigator's stack.
    const before = ['/', '/settings', '/lesson'].map((path, i) => ({ state: { navigatorIndex: i }, path }));
    const { navigator, history } = synced(new FakeHistory([{ state: null, path: '/elsewhere' }, ...before]));
    history.settle();
    expect(names(navigator)).toEqual(['/']);
    // The new navigator holds only the first page, so the history goes from index 3 back to 1. It
    // stops before /elsewhere, which does not belong to the app.
    expect({ path: history.path, index: history.index }).toEqual({ path: '/', index: 1 });
  });

  it('a reload on a kept page stays on its own entry', () => {
    const before = [
      { state: { navigatorIndex: 0 }, path: '/' },
      { state: { navigatorIndex: 1 }, path: '/login' },
    ];
    // Two initial pages match the stored index 1, so there is nothing to move.
    const { history } = synced(new FakeHistory(before), [{ name: '/' }, { name: '/login' }]);
    history.settle();
    expect({ paths: history.paths, index: history.index }).toEqual({ paths: ['/', '/login'], index: 1 });
  });

  it("undoes the browser's forward into a page that is gone", () => {
    const { navigator, history } = synced();
    void navigator.pushNamed('/settings');
    history.move(-1);
    // The entry for /settings still exists ahead, but its page was popped, so the sync has to ask
    // for a move back, which settle carries out.
    history.move(1);
    history.settle();
    expect(names(navigator)).toEqual(['/']);
    expect(history.index).toBe(0);
  });
});
