/*
 * Models a signed span as a single whole count of microseconds. Both factories end in the same
 * range check, and sums pass through it again, so a span is always a safe integer. The larger
 * units exist only on the way in and when reading or printing.
 */
import { hashNumber } from './hash';

/**
 * Missing parts count as 0; parts may be fractional or negative and needn't stay below the next
 * unit.
 */
export interface DurationParts {
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

const PER_MILLISECOND = 1000;
const PER_SECOND = 1000 * PER_MILLISECOND;
const PER_MINUTE = 60 * PER_SECOND;
const PER_HOUR = 60 * PER_MINUTE;

/** A signed span of time in whole microseconds. */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  /** The sum of the parts, cut to whole microseconds. */
  static of(parts: DurationParts): Duration {
    // Cut once, after adding, so fractions can combine: 0.0625 ms and 0.5 µs make 62.5 + 0.5 = 63.
    const total =
      (parts.hours ?? 0) * PER_HOUR +
      (parts.minutes ?? 0) * PER_MINUTE +
      (parts.seconds ?? 0) * PER_SECOND +
      (parts.milliseconds ?? 0) * PER_MILLISECOND +
      (parts.microseconds ?? 0);
    return Duration.microseconds(Math.trunc(total));
  }

  static microseconds(count: number): Duration {
    if (!Number.isSafeInteger(count)) throw new RangeError(`Not a whole number of microseconds: ${count}`);
    // Keeps −0 out, which `of` would pass on for a total such as −0.5.
    return new Duration(count === 0 ? 0 : count);
  }

  get inMilliseconds(): number {
    // Cuts toward zero, so −1500 µs is −1 ms, unlike the rounding down in `DateTime`.
    return Math.trunc(this.inMicroseconds / PER_MILLISECOND);
  }

  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / PER_SECOND);
  }

  plus(other: Duration): Duration {
    return Duration.microseconds(this.inMicroseconds + other.inMicroseconds);
  }

  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  get hashCode(): number {
    return hashNumber(this.inMicroseconds);
  }

  /** Hours, minutes, seconds and six digits of fraction, as in "0:01:05.250000". */
  toString(): string {
    const sign = this.inMicroseconds < 0 ? '-' : '';
    // Splitting the absolute value keeps the remainders positive; the sign is printed once in
    // front.
    const abs = Math.abs(this.inMicroseconds);
    // Hours aren't wrapped into days: 90,000 seconds print as "25:00:00.000000".
    const hours = Math.floor(abs / PER_HOUR);
    const minutes = Math.floor((abs % PER_HOUR) / PER_MINUTE);
    const seconds = Math.floor((abs % PER_MINUTE) / PER_SECOND);
    const micros = abs % PER_SECOND;
    return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
  }
}

/**
 * Only lengthens: a value already wider than `width` comes back whole.
 */
export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
