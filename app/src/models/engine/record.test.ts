/*
 * Exercises records from `defineRecord` end to end: failed builds, copy-on-write builders,
 * equality and hashing, text form, and fields that cannot be stored. The tests share `Inner`,
 * `Outer` and `Twin`; `complete` fills just what `Outer` needs to build, and `failureOf` captures
 * the error of a build meant to fail. Several expectations depend on field order in `Outer`, since
 * builds check fields, and the text form prints them, in declaration order.
 */
import { describe, expect, it } from 'vitest';
import {
  ImmutableList,
  NestedFieldError,
  NullFieldError,
  builderOf,
  defineRecord,
  int,
  listOf,
  optional,
  recordOf,
  setOf,
  string,
  value,
  writeRecord,
  type BuilderOf,
} from './index';
import { QuizType } from '../quiz-type';

class Inner extends defineRecord('Inner', { label: string, count: optional(int) }) {}

/**
 * `title` stands before `inner` and `id` comes last, so the failure cases can tell declaration
 * order from the precedence of nested builders.
 */
class Outer extends defineRecord('Outer', {
  title: string,
  inner: recordOf(Inner),
  extra: optional(recordOf(Inner)),
  tags: listOf(string),
  notes: optional(listOf(string)),
  members: setOf(string),
  id: string,
}) {}

type OuterBuilder = BuilderOf<Outer>;
const OuterBuilder = builderOf(Outer);

/**
 * Same fields as `Inner` but a separate class, for checking that type identity counts and not
 * shape.
 */
class Twin extends defineRecord('Twin', { label: string, count: optional(int) }) {}

/**
 * Reading `b.inner` creates the nested builder in its slot, so its label can be set directly. The
 * required collections may stay untouched, as they build to empty ones.
 */
function complete(b: OuterBuilder): void {
  b.title = 't';
  b.inner.label = 'in';
  b.id = '1';
}

function failureOf(make: () => unknown): Error {
  try {
    make();
  } catch (error) {
    return error as Error;
  }
  // Outside the `try`, so this error reaches the test instead of being returned as the failure.
  throw new Error('expected a failure');
}

describe('build failures', () => {
  it.each<[string, (b: OuterBuilder) => void, string]>([
    [
      'a failing required nested builder beats an empty scalar before it',
      () => {},
      'Tried to build class "Outer" but nested builder for field "inner" threw: ' +
        'Tried to construct class "Inner" with null for non-nullable field "label".',
    ],
    [
      'an empty required scalar when every nested builder succeeds',
      (b) => {
        b.inner.label = 'in';
      },
      'Tried to construct class "Outer" with null for non-nullable field "title".',
    ],
    [
      'the first empty scalar in declaration order',
      (b) => {
        b.inner.label = 'in';
        b.title = 't';
      },
      'Tried to construct class "Outer" with null for non-nullable field "id".',
    ],
    [
      'an optional nested builder once it has been read',
      (b) => {
        complete(b);
        // The read alone puts a new `Inner` builder in the slot. The field is then no longer
        // absent, and its missing label fails the build.
        void b.extra;
      },
      'Tried to build class "Outer" but nested builder for field "extra" threw: ' +
        'Tried to construct class "Inner" with null for non-nullable field "label".',
    ],
  ])('%s', (_, fill, message) => {
    const failure = failureOf(() => Outer.create(fill));
    expect(failure.message).toBe(message);
    // The message prefix picks the expected class: a nested failure wraps the inner message, a
    // scalar one is raised as it is.
    expect(failure).toBeInstanceOf(message.startsWith('Tried to build') ? NestedFieldError : NullFieldError);
  });

  it('keeps the slots after a failed build, so the missing field can be filled', () => {
    const b = new OuterBuilder();
    b.inner.label = 'in';
    b.title = 't';
    expect(() => b.build()).toThrow(NullFieldError);
    b.id = '1';
    expect(b.build().inner.label).toBe('in');
  });

  it('refuses a record of another type in replace and a record where a builder belongs', () => {
    const b = new OuterBuilder();
    const twin = Twin.create((t) => (t.label = 'x'));
    expect(() => b.replace(twin as never)).toThrow(TypeError);
    // The setter accepts only a builder of the field's own record type; the casts get both calls
    // past the type checker.
    expect(() => (b.inner = twin as never)).toThrow(TypeError);
  });
});

describe('copy-on-write', () => {
  const record = Outer.create((b) => {
    complete(b);
    b.tags.add('a');
  });

  it('builds the very same record from an untouched builder, and again without a change', () => {
    const b = record.toBuilder();
    expect(b.build()).toBe(record);
    const fresh = new OuterBuilder();
    complete(fresh);
    // The first build is remembered by the builder, so the second returns that same object.
    expect(fresh.build()).toBe(fresh.build());
  });

  it('gives an equal record, not the same, when a rebuild only reads', () => {
    // Any field access unpacks the remembered record, even a read, so the build makes a new
    // instance from the same values.
    const copy = record.rebuild((b) => void b.title);
    expect(copy).not.toBe(record);
    expect(copy.equals(record)).toBe(true);
  });

  it('stops feeding the parent from a nested builder taken before the build', () => {
    const b = record.toBuilder();
    const tags = b.tags;
    const inner = b.inner;
    tags.add('b');
    const built = b.build();
    tags.add('late');
    inner.label = 'late';
    expect(b.build()).toBe(built);
    // This write unpacks the built record's values over the old slots, dropping the nested
    // builders taken earlier. Their 'late' changes therefore never reach `next`.
    b.title = 'changed';
    const next = b.build();
    expect(next.tags.toArray()).toEqual(['a', 'b']);
    expect(next.inner.label).toBe('in');
  });

  it('leaves the original untouched when a copy changes', () => {
    const changed = record.rebuild((b) => {
      b.tags.add('z');
      b.inner.count = 3;
    });
    expect(record.tags.toArray()).toEqual(['a']);
    expect(record.inner.count).toBeUndefined();
    expect(changed.tags.toArray()).toEqual(['a', 'z']);
    expect(changed.inner.count).toBe(3);
  });

  it('makes an optional collection present, and empty, once its getter is read', () => {
    expect(record.notes).toBeUndefined();
    // Reading the getter leaves an empty list builder in the slot, which builds to an empty list
    // rather than `undefined`.
    const read = record.rebuild((b) => void b.notes);
    expect(read.notes).toEqual(ImmutableList.empty());
    expect(read.equals(record)).toBe(false);
  });
});

describe('equality and hash', () => {
  const base = Outer.create((b) => {
    complete(b);
    b.tags.replace(['a', 'b']);
    b.members.replace(['x', 'y']);
  });

  it.each<[string, (b: OuterBuilder) => void, boolean]>([
    ['the same set filled in another order', (b) => b.members.replace(['y', 'x']), true],
    ['the same list elements in another order', (b) => b.tags.replace(['b', 'a']), false],
    ['an optional field present that was absent', (b) => (b.inner.count = 0), false],
    ['an optional collection present and empty', (b) => void b.notes, false],
    ['a nested record with other content', (b) => (b.inner.label = 'other'), false],
  ])('%s', (_, change, equal) => {
    const other = base.rebuild(change);
    expect(other.equals(base)).toBe(equal);
    expect(base.equals(other)).toBe(equal);
    // Checked one way only, because unequal records may still share a 29-bit hash.
    if (equal) expect(other.hashCode).toBe(base.hashCode);
  });

  it('never equals a record of another type with the same fields', () => {
    const inner = Inner.create((b) => (b.label = 'x'));
    const twin = Twin.create((b) => (b.label = 'x'));
    expect(inner.equals(twin)).toBe(false);
    expect(inner.equals({ label: 'x' })).toBe(false);
  });
});

describe('text form', () => {
  it('prints present fields one a line, nested records one level deeper', () => {
    const record = Outer.create((b) => {
      complete(b);
      b.inner.count = 2;
      b.tags.add('a');
    });
    expect(String(record)).toBe(
      'Outer {\n' +
        '  title=t,\n' +
        '  inner=Inner {\n' +
        '    label=in,\n' +
        '    count=2,\n' +
        '  },\n' +
        '  tags=[a],\n' +
        '  members={},\n' +
        '  id=1,\n' +
        '}',
    );
  });

  it('prints a record without fields as its name and braces', () => {
    class Nothing extends defineRecord('Nothing', {}) {}
    expect(String(Nothing.create())).toBe('Nothing {\n}');
    // Two separate instances with no values to compare: equal because their class is the same.
    expect(Nothing.create().equals(Nothing.create())).toBe(true);
  });
});

describe('records that live only in memory', () => {
  class Arguments extends defineRecord('Arguments', {
    quizType: value<QuizType>('QuizType'),
    onDone: optional(value<() => void>('callback')),
  }) {}

  it('compare unstored enumerations and callbacks by identity and have no stored form', () => {
    const onDone = () => {};
    const make = (callback: () => void) =>
      Arguments.create((b) => {
        b.quizType = QuizType.library;
        b.onDone = callback;
      });
    expect(make(onDone).equals(make(onDone))).toBe(true);
    // Functions have no `equals` to fall back on, so two callbacks with the same body still
    // differ.
    expect(make(onDone).equals(make(() => {}))).toBe(false);
    // `quizType` is written first, being required, so its kind is the one named in the failure.
    expect(() => writeRecord(make(onDone))).toThrow('QuizType has no stored form');
  });
});
