import { Observable, type ErrorNotification, type NextNotification } from 'rxjs';

/**
 * What a sampled stream carries: the runs' values, and each failure as an item of its own, since
 * an error would end an observable and the stream must go on to the next event after one.
 */
export type Sampled<S> = NextNotification<S> | ErrorNotification;

/** Turns a state holder's incoming events into the output of handling them, one run per event. */
export type EventTransformer<E, S> = (events: Observable<E>, mapper: (event: E) => Observable<S>) => Observable<Sampled<S>>;

/**
 * One run at a time, and of the events that arrive during a run only the newest, started when
 * that run ends; the others are dropped unhandled. Failures of the input, of a run and of the
 * mapper itself all reach the output as error items. The output ends once the input has ended
 * and the last run, with any event still held, is done. Unsubscribing releases the running run
 * first, then the input; a held event is then never handled.
 *
 * The input is subscribed when the output is; its failure ends it, like its completion.
 */
export function sample<E, S>(): EventTransformer<E, S> {
  return (events, mapper) =>
    new Observable<Sampled<S>>((out) => {
      let running = false;
      let release: (() => void) | null = null;
      let held: { event: E } | null = null;
      let inputEnded = false;

      const closeIfDone = () => {
        if (inputEnded && !running && !held) out.complete();
      };

      const runEnded = () => {
        running = false;
        release = null;
        if (held) {
          const next = held.event;
          held = null;
          start(next);
        } else {
          closeIfDone();
        }
      };

      const start = (event: E) => {
        let run: Observable<S>;
        try {
          run = mapper(event);
        } catch (error) {
          out.next({ kind: 'E', error });
          closeIfDone();
          return;
        }
        running = true;
        let ended = false;
        const subscription = run.subscribe({
          next: (value) => out.next({ kind: 'N', value }),
          error: (error: unknown) => {
            ended = true;
            out.next({ kind: 'E', error });
            runEnded();
          },
          complete: () => {
            ended = true;
            runEnded();
          },
        });
        // A run that ended while being subscribed has already moved on to the next one.
        if (!ended) release = () => subscription.unsubscribe();
      };

      const input = events.subscribe({
        next: (event) => {
          if (running) held = { event };
          else start(event);
        },
        error: (error: unknown) => {
          out.next({ kind: 'E', error });
          inputEnded = true;
          closeIfDone();
        },
        complete: () => {
          inputEnded = true;
          closeIfDone();
        },
      });

      return () => {
        held = null;
        release?.();
        input.unsubscribe();
      };
    });
}
