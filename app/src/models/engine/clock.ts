/** Where the models take the current time from: microseconds since the epoch. Tests set their own. */
export type ClockSource = () => number;

const systemClock: ClockSource = () => Date.now() * 1000;

let source: ClockSource = systemClock;

export function nowMicros(): number {
  return source();
}

/** Makes `nowMicros` answer from `clock` until `resetClock`. */
export function setClock(clock: ClockSource): void {
  source = clock;
}

export function resetClock(): void {
  source = systemClock;
}
