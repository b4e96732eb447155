/*
 * Drives a real navigator through pushes, pops, replacements and guarded back steps, checking both
 * sides of each move. The route names left on the stack show what stayed open, and the promises
 * handed out by the pushes show what each closed page completed with. A helper builds a new
 * navigator per case with the root already in place, so the cases share nothing but the fixed set
 * of known routes.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, withName } from './navigator';

const known = new Set(['/', '/a', '/b', '/c']);
const navigatorAt = (...names: string[]) => {
  const navigator = new Navigator((name) => known.has(name));
  // `results[i]` belongs to `names[i]`, which sits at stack index i + 1 because the constructor
  // has already added the root.
  const results = names.map((name) => navigator.pushNamed(name, `${name} argument`));
  return { navigator, results };
};
const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);

describe('Navigator', () => {
  it('answers a push with the result the page is popped with, and keeps its argument', async () => {
    const { navigator, results } = navigatorAt('/a');
    expect(navigator.top).toMatchObject({ name: '/a', argument: '/a argument' });
    expect(navigator.pop('done')).toBe(true);
    await expect(results[0]).resolves.toBe('done');
    expect(names(navigator)).toEqual(['/']);
  });

  it('never pops the first page', () => {
    const { navigator } = navigatorAt();
    expect(navigator.pop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  it.each<[string, (n: Navigator) => unknown]>([
    ['pushNamed', (n) => n.pushNamed('/nowhere')],
    ['pushReplacementNamed', (n) => n.pushReplacementNamed('/nowhere')],
  ])('%s of an unknown route fails and leaves the pages as they were', (_, push) => {
    const { navigator } = navigatorAt('/a');
    // The route check throws before any promise exists, so the call needs a wrapping function. A
    // replacement checks the route before it takes the old page off, which is why '/a' survives.
    expect(() => push(navigator)).toThrow('No route named "/nowhere"');
    expect(names(navigator)).toEqual(['/', '/a']);
  });

  it('replaces the top page, which completes with the given result', async () => {
    const { navigator, results } = navigatorAt('/a');
    // The 2 is the argument of '/b', while 'replaced' completes the promise of '/a'; `next` stays
    // pending until '/b' itself is popped.
    const next = navigator.pushReplacementNamed('/b', 2, 'replaced');
    await expect(results[0]).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['/', '/b']);
    navigator.pop(7);
    await expect(next).resolves.toBe(7);
  });

  it.each<[string, (n: Navigator) => void, string[], number]>([
    ['popUntil a page on the stack', (n) => n.popUntil(withName('/a')), ['/', '/a'], 2],
    ['popUntil a page not on the stack stops at the first page', (n) => n.popUntil(withName('/x')), ['/'], 3],
    ['popFrom the lowest matching page', (n) => n.popFrom((e) => e.name !== '/a'), ['/', '/a'], 2],
    ['popFrom without a match', (n) => n.popFrom(withName('/x')), ['/', '/a', '/b', '/c'], 0],
  ])('%s', async (_, act, left, closed) => {
    const { navigator, results } = navigatorAt('/a', '/b', '/c');
    // In the first `popFrom` row the root passes the predicate too, but index 0 is skipped. The
    // lowest match is '/b' at index 2, so pages go while more than 2 are left.
    act(navigator);
    expect(names(navigator)).toEqual(left);
    // The closed pages are the last pushes: with 2 closed, `slice(1)` picks the promises of '/b'
    // and '/c'. With 0 closed the list is empty and settles at once.
    const settled = await Promise.all(results.slice(3 - closed));
    expect(settled).toEqual(Array(closed).fill(undefined));
  });

  it('lets a back gesture through only where the page guard allows it', () => {
    const { navigator } = navigatorAt('/a');
    let allow = false;
    // The guard reads `allow` at each back step, so flipping the variable later changes the answer
    // without setting the guard again.
    navigator.setGuard(navigator.top.key, () => allow);
    expect(navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['/', '/a']);
    allow = true;
    expect(navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual(['/']);
  });

  it('tells its listeners of every change, with pages keeping their keys', () => {
    const { navigator } = navigatorAt('/a');
    const seen: string[][] = [];
    // Subscribing after the helper has pushed '/a' keeps that push out of `seen`. The snapshot is
    // replaced before listeners run, so each call records the new stack.
    navigator.subscribe(() => seen.push(names(navigator)));
    const keyOfA = navigator.top.key;
    void navigator.pushNamed('/b');
    navigator.pop();
    expect(seen).toEqual([
      ['/', '/a', '/b'],
      ['/', '/a'],
    ]);
    // Every change builds new entry objects, so the page is recognised by its key and not by
    // object identity.
    expect(navigator.top.key).toBe(keyOfA);
  });
});
