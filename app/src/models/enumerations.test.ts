/*
 * Checks how enumeration constants are looked up by name and how they print. The stored classes
 * run through one shared round trip from name to constant, and lookups that must fail are tried on
 * one of them. The unstored classes are checked only for their printed form and order.
 */
import { describe, expect, it } from 'vitest';
import { AppTab } from './app-tab';
import { CarouselType } from './carousel-type';
import { CellType } from './cell-type';
import { CultureArea, cultureAreas } from './culture-area';
import { ArgumentError } from './engine/errors';
import { FunctionType } from './function-type';
import { QuizType } from './quiz-type';
import { RecordingType } from './recording-type';
import { TranscriptControlState } from './transcript-control-state';

/**
 * A new enumeration with a typeName and a valueOf can be added here to get the same round-trip
 * check.
 */
const stored = [CellType, FunctionType, RecordingType, CultureArea, TranscriptControlState];

describe('stored enumerations', () => {
  it.each(stored.map((e) => [e.typeName, e] as const))('%s finds each constant by its exact name', (_, enumeration) => {
    for (const value of enumeration.values) {
      expect(enumeration.valueOf(value.name)).toBe(value);
      expect(String(value)).toBe(value.name);
    }
  });

  // The match is exact, so a capital letter or a trailing space is enough to fail. Names such as
  // "constructor" and "__proto__" would be found by a careless lookup on a plain object.
  it.each(['Transportation', 'transportation ', '', 'constructor', '__proto__', 'toString', 'values'])(
    'refuses %j with an argument error carrying the text',
    (name) => {
      let failure: unknown;
      try {
        CultureArea.valueOf(name);
      } catch (error) {
        failure = error;
      }
      // If valueOf returned normally, failure would still be undefined and this check would fail.
      expect(failure).toBeInstanceOf(ArgumentError);
      expect((failure as ArgumentError).message).toBe(name);
    },
  );

  it('keeps constants of the same name in different enumerations apart', () => {
    expect(CellType.valueOf('activity')).not.toBe(FunctionType.valueOf('activity'));
    expect(CellType.activity.name).toBe(FunctionType.activity.name);
  });

  it('offers the twelve culture areas in their fixed order', () => {
    expect(cultureAreas).toHaveLength(12);
    expect(cultureAreas[0]).toBe(CultureArea.transportation);
    expect(cultureAreas[11]).toBe(CultureArea.toolsTechnology);
  });
});

describe('unstored enumerations', () => {
  it('print enumeration classes by name and plain enumerations with their type', () => {
    expect(String(QuizType.learningPlan)).toBe('learningPlan');
    expect(String(AppTab.library)).toBe('AppTab.library');
    expect(AppTab.library.index).toBe(1);
    expect(AppTab.values.map((t) => t.index)).toEqual([0, 1, 2]);
    expect(String(CarouselType.byCellId)).toBe('CarouselType.byCellId');
  });
});
