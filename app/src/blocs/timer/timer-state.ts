/** No session is being timed. */
export class TimerReady {
  equals(other: unknown): boolean {
    return other instanceof TimerReady;
  }
}

export type TimerState = TimerReady;
