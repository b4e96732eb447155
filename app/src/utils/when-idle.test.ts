import { describe, expect, it } from 'vitest';
import { whenIdle } from './when-idle';

/** A page still loading, whose load event and idle callbacks fire when the test says. */
function loadingPage() {
  const idle: (() => void)[] = [];
  const onLoad: (() => void)[] = [];
  const page = {
    document: { readyState: 'loading' },
    requestIdleCallback: (task: () => void) => idle.push(task),
    addEventListener: (type: string, listener: () => void) => type === 'load' && onLoad.push(listener),
  } as unknown as Window;
  return { page, load: () => onLoad.forEach((listener) => listener()), idle: () => idle.splice(0).forEach((task) => task()) };
}

describe('whenIdle', () => {
  it.each<[string, boolean, number]>([
    ['runs the task once the page has loaded and gone idle', false, 1],
    ['never runs a task cancelled before then', true, 0],
  ])('%s', (_, cancel, runs) => {
    const { page, load, idle } = loadingPage();
    let ran = 0;
    const stop = whenIdle(page, () => ran++);
    idle();
    expect(ran).toBe(0);
    load();
    if (cancel) stop();
    idle();
    expect(ran).toBe(runs);
  });
});
