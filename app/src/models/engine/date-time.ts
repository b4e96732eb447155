/*
 * Represents an instant as one count of microseconds plus a flag that picks UTC or local fields
 * for printing. Changing the flag never moves the instant, and ordering looks at the count alone,
 * whereas equality and the hash use both. Arithmetic goes through `Duration` and back through the
 * checked factory, and a `Date` is made only to get calendar fields or to hand out.
 */
import { nowMicros } from './clock';
import { Duration, pad } from './duration';
import { combineHash, finishHash, hashNumber } from './hash';

/**
 * An instant with microsecond resolution and a UTC flag (a `Date` has only milliseconds).
 * Two times are equal when they are the same microsecond and both or neither are UTC.
 */
export class DateTime {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): DateTime {
    // Beyond the safe integers neighbouring microseconds can no longer be told apart, so such
    // counts are refused along with fractions and NaN.
    if (!Number.isSafeInteger(micros)) throw new RangeError(`Not a whole number of microseconds: ${micros}`);
    // Turns −0 into 0, which `Math.trunc` yields for a small negative fraction.
    return new DateTime(micros === 0 ? 0 : micros, isUtc);
  }

  static fromMillisecondsSinceEpoch(millis: number, isUtc = false): DateTime {
    // Digits below a microsecond are cut toward zero, so 1.2345 ms becomes 1234 µs.
    return DateTime.fromMicrosecondsSinceEpoch(Math.trunc(millis * 1000), isUtc);
  }

  /** The current time of the models' clock, in local time. */
  static now(): DateTime {
    return new DateTime(nowMicros(), false);
  }

  get millisecondsSinceEpoch(): number {
    // Rounds down rather than toward zero, so the microseconds left over are 0 to 999 before the
    // epoch too: −1 µs is −1 ms and 999 µs.
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  add(duration: Duration): DateTime {
    // The sum is checked again and throws a `RangeError` if it leaves the safe range.
    return DateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch + duration.inMicroseconds, this.isUtc);
  }

  difference(other: DateTime): Duration {
    return Duration.microseconds(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    // Zero means the same instant, not `equals`: a UTC time and its local twin compare as 0.
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch && other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    return finishHash(combineHash(combineHash(0, hashNumber(this.microsecondsSinceEpoch)), this.isUtc ? 1 : 0));
  }

  /** "2024-03-05 14:07:09.123456", with a trailing "Z" for UTC. */
  toString(): string {
    const date = this.toDate();
    const utc = this.isUtc;
    // The part a `Date` can't hold: 456 for 1,700,000,000,123,456.
    const micros = this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * 1000;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = utc ? date.getUTCMonth() : date.getMonth();
    const day = utc ? date.getUTCDate() : date.getDate();
    const hours = utc ? date.getUTCHours() : date.getHours();
    const minutes = utc ? date.getUTCMinutes() : date.getMinutes();
    const seconds = utc ? date.getUTCSeconds() : date.getSeconds();
    // Milliseconds are read in UTC for local times too, since zone offsets shift whole seconds.
    // With 123 ms and 456 µs this gives 123456.
    const fraction = pad(date.getUTCMilliseconds() * 1000 + micros, 6);
    return (
      `${pad(year, 4)}-${pad(month + 1, 2)}-${pad(day, 2)} ` +
      `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${fraction}${utc ? 'Z' : ''}`
    );
  }
}
