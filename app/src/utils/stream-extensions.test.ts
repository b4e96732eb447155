import { Observable, of, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { sample } from './stream-extensions';

/**
 * Plays a script against `sample`. Steps: "A" (event A arrives), "A: x" (A's run yields x),
 * "A done", "A fails", "input done", "input fails", "cancel" (the listener unsubscribes).
 * An event named "bad" makes the mapper throw; one named "sync…" has a run that yields and ends at once.
 * The log shows runs started, output items, the output closing, and releases by unsubscribing.
 */
function play(steps: string[]): string[] {
  const log: string[] = [];
  const runs = new Map<string, Subject<string>>();
  const releasable = (name: string, subject: Subject<string>) => {
    let ended = false;
    subject.subscribe({ error: () => (ended = true), complete: () => (ended = true) });
    return new Observable<string>((sub) => {
      const inner = subject.subscribe(sub);
      return () => {
        inner.unsubscribe();
        if (!ended) log.push(`${name} released`);
      };
    });
  };
  const input = new Subject<string>();
  const mapper = (event: string) => {
    if (event === 'bad') throw new Error('no run for bad');
    log.push(`start ${event}`);
    if (event.startsWith('sync')) return of(`${event}1`);
    const run = new Subject<string>();
    runs.set(event, run);
    return releasable(event, run);
  };
  const output = sample<string, string>()(releasable('input', input), mapper);
  const subscription = output.subscribe({
    next: (item) => log.push(item.kind === 'N' ? `out ${item.value}` : `error ${(item.error as Error).message}`),
    complete: () => log.push('closed'),
  });
  for (const step of steps) {
    const [, name, value] = /^(\w+): (.*)$/.exec(step) ?? [];
    if (name !== undefined) runs.get(name)?.next(value!);
    else if (step === 'cancel') subscription.unsubscribe();
    else if (step === 'input done') input.complete();
    else if (step === 'input fails') input.error(new Error('input failed'));
    else if (step.endsWith(' done')) runs.get(step.slice(0, -5))?.complete();
    else if (step.endsWith(' fails')) runs.get(step.slice(0, -6))?.error(new Error(`${step.slice(0, -6)} failed`));
    else input.next(step);
  }
  return log;
}

describe('sample', () => {
  it.each<[string, string[], string[]]>([
    [
      'B and C arrive during A: B is dropped, C starts when A ends, and only A and C reach the output',
      ['A', 'A: a1', 'B', 'C', 'A: a2', 'A done', 'C: c1', 'C done'],
      ['start A', 'out a1', 'out a2', 'start C', 'out c1'],
    ],
    [
      'the input ends during a run with an event held: the held event still runs, then the output closes',
      ['A', 'B', 'input done', 'A: a1', 'A done', 'B: b1', 'B done'],
      ['start A', 'out a1', 'start B', 'out b1', 'closed'],
    ],
    [
      'the input ends during a run with nothing held: the output closes when the run ends',
      ['A', 'input done', 'A: a1', 'A done'],
      ['start A', 'out a1', 'closed'],
    ],
    ['the input ends with no run: the output closes at once', ['A', 'A done', 'input done'], ['start A', 'closed']],
    [
      'a failing run: its error reaches the output and the held event starts',
      ['A', 'B', 'A fails', 'B: b1'],
      ['start A', 'error A failed', 'start B', 'out b1'],
    ],
    [
      'the mapper throws: the error reaches the output and the next event starts at once',
      ['bad', 'A', 'A: a1'],
      ['error no run for bad', 'start A', 'out a1'],
    ],
    [
      'the held event is the one whose mapper throws after the input ended: the output still closes',
      ['A', 'bad', 'input done', 'A done'],
      ['start A', 'error no run for bad', 'closed'],
    ],
    [
      'a run that ends while it is subscribed leaves the way free for the next event',
      ['sync1', 'A', 'A done', 'sync2', 'input done'],
      ['start sync1', 'out sync11', 'start A', 'start sync2', 'out sync21', 'closed'],
    ],
    [
      'an input error reaches the output, leaves the run and the held event alone, and ends the input',
      ['A', 'B', 'input fails', 'C', 'A done', 'B done'],
      ['start A', 'error input failed', 'start B', 'closed'],
    ],
    [
      'cancelling during a run releases the run first, then the input, and the held event never runs',
      ['A', 'B', 'cancel', 'A: late', 'A done', 'C'],
      ['start A', 'A released', 'input released'],
    ],
    ['cancelling with no run releases only the input', ['A', 'A done', 'cancel'], ['start A', 'input released']],
  ])('%s', (_, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });
});
