/*
 * Converts single field values between their in-memory form and the JSON form they are stored in.
 * Each kind pairs a write with a read, and a read checks the JSON type before it accepts a value,
 * so wrong input ends in a DeserializationError that names the expected type. Times and durations
 * travel as integer microseconds, non-finite doubles as strings and enumeration constants as their
 * names. Enumeration kinds are made on demand and shared through a module-level cache.
 */
import { DateTime } from './date-time';
import { Duration } from './duration';
import type { EnumClass } from './enum-class';
import { ArgumentError, DeserializationError, failureText } from './errors';
import { jsonKindOf, type Kind } from './kind';

/**
 * The return type never lets a read use this as a conditional branch without widening its own
 * result type.
 */
function refuse(typeName: string, expected: string, json: unknown): never {
  throw new DeserializationError(typeName, `expected ${expected}, found ${jsonKindOf(json)}`);
}

export const string: Kind<string> = {
  typeName: 'String',
  write: (value) => value,
  read: (json) => (typeof json === 'string' ? json : refuse('String', 'a string', json)),
};

/** A whole number. JSON cannot tell 2.0 from 2, so only a fraction is refused. */
export const int: Kind<number> = {
  typeName: 'int',
  write(value) {
    // Besides fractions this stops NaN, the infinities and magnitudes above 2^53 - 1, where
    // neighbouring integers can no longer be told apart.
    if (!Number.isSafeInteger(value)) throw new ArgumentError(`Not an int: ${value}`, 'value');
    return value;
  },
  read: (json) => (typeof json === 'number' && Number.isSafeInteger(json) ? json : refuse('int', 'an integer', json)),
};

const specialDoubles = new Map<string, number>([
  ['NaN', NaN],
  ['INF', Infinity],
  ['-INF', -Infinity],
]);

export const double: Kind<number> = {
  typeName: 'double',
  write(value) {
    if (Number.isFinite(value)) return value;
    // JSON.stringify would turn these three values into null, so they are written as strings that
    // read can map back.
    return Number.isNaN(value) ? 'NaN' : value > 0 ? 'INF' : '-INF';
  },
  read(json) {
    if (typeof json === 'number') return json;
    const special = typeof json === 'string' ? specialDoubles.get(json) : undefined;
    // NaN is falsy, so this has to be ?? and not ||, which would refuse a stored "NaN".
    return special ?? refuse('double', 'a number, "NaN", "INF" or "-INF"', json);
  },
};

export const bool: Kind<boolean> = {
  typeName: 'bool',
  write: (value) => value,
  read: (json) => (typeof json === 'boolean' ? json : refuse('bool', 'a boolean', json)),
};

/** A time, stored as integer microseconds since the epoch; only UTC times can be written. */
export const time: Kind<DateTime> = {
  typeName: 'DateTime',
  write(value) {
    if (!value.isUtc) throw new ArgumentError('Must be in utc for serialization.', 'dateTime');
    return value.microsecondsSinceEpoch;
  },
  read: (json) =>
    typeof json === 'number' && Number.isSafeInteger(json)
      ? DateTime.fromMicrosecondsSinceEpoch(json, true)
      : refuse('DateTime', 'an integer', json),
};

export const duration: Kind<Duration> = {
  typeName: 'Duration',
  write: (value) => value.inMicroseconds,
  read: (json) =>
    typeof json === 'number' && Number.isSafeInteger(json) ? Duration.microseconds(json) : refuse('Duration', 'an integer', json),
};

/** What a stored enumeration class offers. */
export interface StoredEnumClass<E extends EnumClass> {
  readonly typeName: string;
  readonly values: readonly E[];
  valueOf(name: string): E;
}

/**
 * Keyed by the class object, so two requests for the same enumeration get the same kind.
 */
const enumKinds = new WeakMap<object, Kind<EnumClass>>();

/** A stored enumeration, written as the constant's name. */
export function enumeration<E extends EnumClass>(type: StoredEnumClass<E>): Kind<E> {
  let kind = enumKinds.get(type);
  if (!kind) {
    const typeName = type.typeName;
    kind = {
      typeName,
      write: (value) => value.name,
      read(json) {
        // refuse never returns, so json is known to be a string below.
        if (typeof json !== 'string') refuse(typeName, 'a string', json);
        try {
          return type.valueOf(json);
        } catch (error) {
          // An unknown name makes valueOf throw; rethrowing here gives callers of read the same
          // error type as for a wrong JSON type.
          throw new DeserializationError(typeName, failureText(error));
        }
      },
    };
    enumKinds.set(type, kind);
  }
  return kind as Kind<E>;
}
