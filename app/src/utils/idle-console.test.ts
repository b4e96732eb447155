/*
 * Drives idleConsole by hand through a fake page, so the tests decide when idle time, a timer or
 * leaving the page happens. Each test passes its own writer and compares the collected lines after
 * running the chosen queue.
 */
import { describe, expect, it } from 'vitest';
import { idleConsole } from './idle-console';

/** A page whose idle callbacks and page-hide listeners run when the test says. */
function fakePage(withIdle = true) {
  const idle: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const hide: (() => void)[] = [];
  const page = {
    requestIdleCallback: withIdle ? (task: () => void) => idle.push(task) : undefined,
    setTimeout: (task: () => void) => timers.push(task),
    addEventListener: (type: string, listener: () => void) => type === 'pagehide' && hide.push(listener),
  } as unknown as Window;
  // Emptying the queue before running it means a callback runs once, and one scheduled meanwhile
  // waits for the next run. The array itself stays the same, so the returned idle keeps showing
  // the current queue.
  const run = (tasks: (() => void)[]) => tasks.splice(0).forEach((task) => task());
  return { page, runIdle: () => run(idle), runTimers: () => run(timers), hide: () => hide.forEach((listener) => listener()), idle };
}

describe('idleConsole', () => {
  it('writes nothing until the page is idle, then every line in order, one call each, with one callback per batch', () => {
    const { page, runIdle, idle } = fakePage();
    const written: string[] = [];
    const print = idleConsole(page, (line) => written.push(line));
    print('one');
    print('two');
    expect(written).toEqual([]);
    // The second line found a callback already scheduled and only joined the waiting lines.
    expect(idle).toHaveLength(1);
    runIdle();
    expect(written).toEqual(['one', 'two']);
    // The flush has reset the scheduled flag, so this line asks for a new callback; otherwise it
    // would wait forever here.
    print('three');
    runIdle();
    expect(written).toEqual(['one', 'two', 'three']);
  });

  it('writes what still waits when the page is left, and nothing twice', () => {
    const { page, runIdle, hide } = fakePage();
    const written: string[] = [];
    const print = idleConsole(page, (line) => written.push(line));
    print('last words');
    hide();
    // The idle callback is still queued after the page was left, but it finds no waiting lines and
    // writes nothing.
    runIdle();
    expect(written).toEqual(['last words']);
  });

  it('falls back to a timer where the page has no idle callbacks', () => {
    const { page, runTimers } = fakePage(false);
    const written: string[] = [];
    idleConsole(page, (line) => written.push(line))('line');
    runTimers();
    expect(written).toEqual(['line']);
  });
});
