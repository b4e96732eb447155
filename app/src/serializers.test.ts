/*
 * Checks the writing side of the serializers and the round trip back. The goldens are written,
 * compared as text and read again; further tests cover key order, times, doubles, refused input
 * and enumerations. The last group goes through the two functions that turn local settings into
 * text and back. One cell without optional fields is shared by the writing tests, which change it
 * only through rebuild and so leave it intact for one another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Cell } from './models/cell';
import { CellType } from './models/cell-type';
import { ArgumentError, DateTime, resetClock, setClock } from './models/engine';
import { FunctionType } from './models/function-type';
import { LocalSettings } from './models/local-settings';
import { OverallQuizQuestion } from './models/overall-quiz-question';
import { Recording } from './models/recording';
import { Resource } from './models/resource';
import { NOW, goldens } from './serializer-fixtures';
import { localSettingsFromText, localSettingsToText, serializers } from './serializers';

/**
 * Throws for a name that is not in the list, because there is then no element to index.
 */
const golden = (name: string) => goldens.find(([n]) => n === name)![1].record;

beforeEach(() => setClock(() => NOW));
afterEach(() => resetClock());

describe('stored form of every stored record', () => {
  it.each(goldens)('%s writes its golden text and reads back equal', (_, { type, record, text }) => {
    // Comparing text rather than objects makes the order of keys count.
    expect(JSON.stringify(serializers.write(type, record))).toBe(text);
    const back = serializers.read(type, JSON.parse(text));
    expect(back.equals(record)).toBe(true);
    // Equal records must have equal hash codes, or hashed collections would not find them again.
    expect(back.hashCode).toBe(record.hashCode);
  });
});

describe('writing', () => {
  const cell = Cell.create((b) => {
    b.cellType = CellType.vocabulary;
    for (const flag of ['isStarted', 'isSetAside', 'isBuilt', 'isImplemented'] as const) b[flag] = false;
    for (const flag of ['listenAndAct', 'practicedPriorCell', 'reviewDone', 'overallReviewDone'] as const) b[flag] = false;
    b.id = 'c-1';
    b.name = '';
    // timeCreated is otherwise filled with the current time, which would add a 22nd key. This
    // builder also runs while tests are being collected, before beforeEach fixes the clock.
    b.timeCreated = undefined;
  });

  it('writes a cell without optional fields as exactly the 21 keys that are never absent', () => {
    // Object.keys gives these names in insertion order, so the array comparison fixes their order
    // as well as their number.
    expect(Object.keys(serializers.write(Cell, cell) as object)).toEqual([
      'level',
      'cellType',
      'sequence',
      'isStarted',
      'isSetAside',
      'isBuilt',
      'isImplemented',
      'listenAndAct',
      'practicedPriorCell',
      'reviewDone',
      'overallReviewDone',
      'resourceIds',
      'totalActiveListeningSteps',
      'totalRecordings',
      'verifiedRecordings',
      'retoldRecordings',
      'completeActiveListeningSteps',
      'tenses',
      'shared',
      'id',
      'name',
    ]);
  });

  // The rows hold functions, so the records are built inside the test. One puts the local time in
  // a field, the other in a map key, because both paths must refuse it.
  it.each<[string, () => unknown]>([
    ['a field time', () => cell.rebuild((b) => (b.timeCreated = DateTime.fromMicrosecondsSinceEpoch(5)))],
    [
      'a map key time',
      () =>
        Resource.create((b) => {
          b.cellId = 'c';
          b.frequencyScore = 1;
          b.quizResponseLog.set(DateTime.fromMicrosecondsSinceEpoch(5), true);
          b.id = 'r';
          b.name = '';
        }),
    ],
  ])('refuses %s that is not in UTC', (_, make) => {
    const record = make() as Cell;
    let failure: unknown;
    try {
      // The second row makes a Resource, so the class is taken from the record at run time; the
      // casts to Cell only satisfy the type checker.
      serializers.write(record.constructor as typeof Cell, record);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as ArgumentError).message).toBe('Must be in utc for serialization.');
    expect((failure as ArgumentError).argumentName).toBe('dateTime');
  });

  // JSON has no form for NaN or the infinities, and JSON.stringify would turn them into null, so
  // they are stored as strings.
  it.each([
    [NaN, '"NaN"'],
    [Infinity, '"INF"'],
    [-Infinity, '"-INF"'],
    [2, '2'],
  ])('writes the double %s as %s and reads it back', (score, text) => {
    const resource = Resource.create((b) => {
      b.cellId = 'c';
      b.frequencyScore = score;
      b.id = 'r';
      b.name = '';
    });
    const written = JSON.stringify(serializers.write(Resource, resource));
    expect(written).toContain(`"frequencyScore":${text}`);
    // toBe compares with Object.is, so NaN counts as equal to NaN.
    expect(serializers.read(Resource, JSON.parse(written)).frequencyScore).toBe(score);
  });

  it('refuses to write an int field holding a fraction, which could not be read back', () => {
    // Reading accepts only whole numbers for an int, so 2.5 is stopped before it is stored.
    expect(() => serializers.write(Cell, cell.rebuild((b) => (b.level = 2.5)))).toThrow(ArgumentError);
  });

  it('refuses a type without a stored form and a record of another type', () => {
    // Built complete, so the TypeError below comes from the write and not from a missing field.
    const question = OverallQuizQuestion.create((b) => {
      b.id = 'q';
      b.correctResource.replace(golden('Resource') as Resource);
      b.correctAnswer = 0;
      b.recording.replace(golden('Recording') as Recording);
    });
    expect(() => serializers.write(OverallQuizQuestion, question)).toThrow(TypeError);
    // The cast gets past the compiler, leaving the check at run time to reject a Cell passed as a
    // Resource.
    expect(() => serializers.write(Resource, cell as never)).toThrow(TypeError);
  });

  it('writes stored enumerations by name and reads each name only as its own type', () => {
    // Both enumerations have a member called activity; the stored text does not say which, so the
    // type passed in decides.
    expect(serializers.write(FunctionType, FunctionType.activity)).toBe('activity');
    expect(serializers.read(CellType, 'activity')).toBe(CellType.activity);
    expect(serializers.read(FunctionType, 'activity')).toBe(FunctionType.activity);
  });
});

describe('local-settings text', () => {
  it('is the compact object of the defaults, keys in declaration order', () => {
    // create without a callback leaves the defaults untouched.
    expect(localSettingsToText(LocalSettings.create())).toBe(
      '{"level":1,"selectedLearningPlan":{},"listenAndActGridWidth":2,"showTranscript":"edit","showTranslation":"hide",' +
        '"showTerms":true,"showNotes":"hide","showTranscriptRetell":"show","showTranslationRetell":"show",' +
        '"showTermsRetell":true,"showNotesRetell":"show"}',
    );
  });

  it('reads back what it wrote, and fails on a display state spelt with a capital', () => {
    const settings = LocalSettings.create((b) => b.selectedLearningPlan.set(1, 4));
    expect(localSettingsFromText(localSettingsToText(settings)).equals(settings)).toBe(true);
    // The stored name is 'show', and names match exactly, so 'Show' fails with one wrap for the
    // settings and one for the state.
    expect(() => localSettingsFromText('{"showNotes":"Show"}')).toThrow(
      "Deserializing to 'LocalSettings' failed due to: Deserializing to 'TranscriptControlState' failed due to: Show",
    );
  });
});
