/*
 * Drives TimerBloc with a hand-moved FakeClock and compares the states it publishes, the answers
 * of stop and the log lines. Most cases are sequences of steps in a table, run one after another
 * on a fresh bloc, with states and answers turned into short text and numbers for comparison. The
 * remaining tests cover the record itself, closing, logging and the required duration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Duration } from '../../models/engine';
import { statesEqual } from '../bloc';
import { FakeClock } from '../../platform/testing/fake-clock';
import { captureLogs, type LogCapture } from '../../utils/logging';
import { TimerBloc } from './timer-bloc';
import { TimerReady, TimerRunning, TimerStopped, type TimerState } from './timer-state';

const seconds = (s: number) => Duration.of({ seconds: s });

/** A state as short text: "ready", "running 2", "stopped 3". */
function describeState(state: TimerState): string {
  if (state instanceof TimerRunning) return `running ${state.duration.inSeconds}`;
  if (state instanceof TimerStopped) return `stopped ${state.duration.inSeconds}`;
  return 'ready';
}

let logs: LogCapture;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

function timer() {
  const clock = new FakeClock();
  const bloc = new TimerBloc(clock);
  const published: string[] = [];
  // The initial ready state does not appear in this list; it begins with the first state published
  // after subscribing.
  bloc.subscribe((state) => published.push(describeState(state)));
  const results: (number | null)[] = [];
  const steps = {
    start: () => bloc.start(),
    // An undefined answer is recorded as null, while a count of 0 would stay 0.
    stop: async () => void results.push((await bloc.stop())?.inSeconds ?? null),
    reset: () => bloc.reset(),
    wait: (ms: number) => clock.advance(ms),
  };
  return { clock, bloc, published, results, steps };
}

type Step = 'start' | 'stop' | 'reset' | number;

describe('TimerBloc', () => {
  // A number in a sequence is a wait in milliseconds. In the first row 2500 ms hold two ticks, and
  // the remaining 500 are lost at stop. Starting while running publishes nothing at once: the
  // count goes from "running 2" to "running 1" at the next tick, with no "running 0" between.
  it.each<[string, Step[], string[], (number | null)[]]>([
    ['counts whole seconds and drops the part since the last tick', ['start', 2500, 'stop'], ['running 0', 'running 1', 'running 2', 'stopped 2'], [2]],
    [
      'continues a stopped count from its whole seconds',
      ['start', 2500, 'stop', 'start', 1000],
      ['running 0', 'running 1', 'running 2', 'stopped 2', 'running 2', 'running 3'],
      [2],
    ],
    ['stopped twice, publishes one stop and answers the same twice', ['start', 1000, 'stop', 'stop'], ['running 0', 'running 1', 'stopped 1'], [1, 1]],
    ['stopped after a reset, answers nothing and publishes nothing', ['start', 1000, 'reset', 'stop'], ['running 0', 'running 1', 'ready'], [null]],
    ['started while running, counts again from zero', ['start', 2000, 'start', 1000], ['running 0', 'running 1', 'running 2', 'running 1'], []],
    ['reset while ready, still publishes a new ready state', ['reset', 'reset'], ['ready', 'ready'], []],
    ['reset stops the ticks', ['start', 1000, 'reset', 3000], ['running 0', 'running 1', 'ready'], []],
  ])('%s', async (_name, sequence, expectedStates, expectedResults) => {
    const { published, results, steps } = timer();
    // Awaiting each step keeps the order of the published states fixed.
    for (const step of sequence) await (typeof step === 'number' ? steps.wait(step) : steps[step]());
    expect(published).toEqual(expectedStates);
    expect(results).toEqual(expectedResults);
  });

  it('starts ready and publishes each running second as a record with its duration', async () => {
    const { bloc, clock } = timer();
    expect(bloc.state).toBeInstanceOf(TimerReady);
    await bloc.start();
    await clock.advance(3000);
    expect(statesEqual(bloc.state, TimerRunning.create((b) => (b.duration = seconds(3))))).toBe(true);
    expect(bloc.state.toString()).toContain('TimerRunning');
  });

  it('closing while running resets, stops the ticks and publishes nothing more', async () => {
    const { bloc, clock, published } = timer();
    await bloc.start();
    await clock.advance(1000);
    await bloc.close();
    // Closing resets first, while the bloc can still publish, so "ready" is the last state.
    expect(published).toEqual(['running 0', 'running 1', 'ready']);
    // The clock's own count shows that the tick subscription was released, not just that its ticks
    // were ignored.
    expect(clock.subscriptions).toBe(0);
    await clock.advance(5000);
    expect(published).toHaveLength(3);
    expect(bloc.isClosed).toBe(true);
  });

  it('logs its operations at fine and each tick at finer', async () => {
    const { steps } = timer();
    await steps.start();
    await steps.wait(1000);
    await steps.stop();
    await steps.reset();
    const lines = logs.records.filter((r) => r.loggerName === 'TimerBloc').map((r) => `${r.level.name} ${r.message}`);
    // One second gives one tick line, placed between start and stop.
    expect(lines).toEqual(['FINE start', 'FINER tick(0:00:01.000000)', 'FINE stop', 'FINE reset']);
  });
});

describe('TimerRunning and TimerStopped', () => {
  // The builders are passed uncalled, so that the error is thrown inside expect and not while the
  // table is built.
  it.each([
    ['TimerRunning', () => TimerRunning.create()],
    ['TimerStopped', () => TimerStopped.create()],
  ])('%s needs a duration', (name, build) => {
    expect(build).toThrow(new RegExp(`${name}.*duration`));
  });
});
