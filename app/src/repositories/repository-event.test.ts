/*
 * Checks what an event carries, when two events are equal, and what happens without a record type.
 * The events are built in memory, so no backend takes part.
 */
import { describe, expect, it } from 'vitest';
import { MissingTypeArgumentError } from '../models/engine';
import { Recording } from '../models/recording';
import { UserShortCode } from '../models/user-short-code';
import { RepositoryEvent } from './repository-event';

const code = UserShortCode.create((b) => {
  b.userId = 'u-1';
  b.id = '0042';
});

describe('RepositoryEvent', () => {
  it('tells an event with its record from one of a missing document', () => {
    const present = RepositoryEvent.create(UserShortCode, (b) => {
      b.id = '0042';
      b.item.replace(code);
    });
    const missing = RepositoryEvent.create(UserShortCode, (b) => (b.id = '0042'));
    // `toBe` asks for the very object passed to `replace`, not merely an equal one.
    expect(present.item).toBe(code);
    expect(missing.item).toBeUndefined();
    expect(present.equals(missing)).toBe(false);
    expect(missing.equals(RepositoryEvent.create(UserShortCode, (b) => (b.id = '0042')))).toBe(true);
  });

  it('keeps events about different record types apart', () => {
    const aboutCodes = RepositoryEvent.create(UserShortCode, (b) => (b.id = 'x'));
    const aboutRecordings = RepositoryEvent.create(Recording, (b) => (b.id = 'x'));
    // Both events have id "x" and no item, so only the record type can tell them apart.
    expect(aboutCodes.equals(aboutRecordings)).toBe(false);
    // `of` keeps one class per record type in a map, so repeated calls must answer the identical
    // class.
    expect(RepositoryEvent.of(Recording)).toBe(RepositoryEvent.of(Recording));
  });

  it('cannot be made without the record type', () => {
    // @ts-expect-error the record type is required
    const make = () => RepositoryEvent.create(undefined, (b) => (b.id = 'x'));
    // `make` is a closure so that `expect` can catch the throw; each assertion calls it anew.
    expect(make).toThrow(MissingTypeArgumentError);
    expect(make).toThrow(
      'Tried to construct class "RepositoryEvent" with missing or dynamic type argument "T". All type arguments must be specified.',
    );
  });
});
