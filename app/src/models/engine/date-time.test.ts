/*
 * Checks printing, equality, arithmetic and refusal of fractions for both time types. Only UTC
 * times are printed, so the results don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { Duration } from './duration';

describe('DateTime', () => {
  it('keeps microseconds and tells UTC from local time in equality', () => {
    const utc = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456, true);
    expect(String(utc)).toBe('2023-11-14 22:13:20.123456Z');
    expect(utc.equals(DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456, true))).toBe(true);
    // The instant is the same; the UTC flag alone makes them unequal.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
    // One microsecond before the epoch must borrow from the second: −1 ms plus 999 µs, not a
    // negative fraction.
    expect(String(DateTime.fromMicrosecondsSinceEpoch(-1, true))).toBe('1969-12-31 23:59:59.999999Z');
  });

  it('adds durations and refuses a fraction of a microsecond', () => {
    const start = DateTime.fromMicrosecondsSinceEpoch(0, true);
    expect(start.add(Duration.of({ minutes: 1 })).microsecondsSinceEpoch).toBe(60_000_000);
    expect(() => DateTime.fromMicrosecondsSinceEpoch(0.5)).toThrow(RangeError);
  });
});

describe('Duration', () => {
  // The second row adds up as 3,600,000,000 + 120,000,000 + 3; the last shows the sign standing
  // before the hours.
  it.each([
    [Duration.of({ seconds: 1.5 }), '0:00:01.500000', 1_500_000],
    [Duration.of({ hours: 1, minutes: 2, microseconds: 3 }), '1:02:00.000003', 3_720_000_003],
    [Duration.microseconds(-250), '-0:00:00.000250', -250],
  ])('%s', (duration, text, micros) => {
    expect(String(duration)).toBe(text);
    expect(duration.inMicroseconds).toBe(micros);
  });
});
