/*
 * Checks how stored JSON turns into records when it is incomplete, wrong or hostile. The tests
 * start from the smallest JSON objects that still read, change or add a key, and compare the
 * resulting record, the rewritten JSON or the error. The clock is fixed around each test because
 * absent times are filled with the moment of reading. Messages are compared in full where nesting
 * matters, since each level of a document adds its own wrap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Cell } from './models/cell';
import { CultureArea } from './models/culture-area';
import { DeserializationError, FormatError, ImmutableList, resetClock, setClock, type AnyRecord, type RecordClass } from './models/engine';
import { LocalSettings } from './models/local-settings';
import { Recording } from './models/recording';
import { RemoteSettings } from './models/remote-settings';
import { Resource } from './models/resource';
import { SuperMemo } from './models/super-memo';
import { TranscriptSplit } from './models/transcript-split';
import { UserShortCode } from './models/user-short-code';
import { WordDefinition } from './models/word-definition';
import { NOW, utcAt } from './serializer-fixtures';
import { serializers } from './serializers';

// Without a fixed clock the defaults for timeCreated and dueDate would differ from one read to the
// next, and the comparisons with NOW would fail.
beforeEach(() => setClock(() => NOW));
afterEach(() => resetClock());

/**
 * Keys a cell's JSON must bring along. This differs from a recording's truth values, which fall
 * back to false.
 */
const flags = {
  isStarted: true,
  isSetAside: false,
  isBuilt: false,
  isImplemented: false,
  listenAndAct: false,
  practicedPriorCell: false,
  reviewDone: false,
  overallReviewDone: false,
};
/**
 * The tests spread this object and put their change after it, because the later key wins.
 */
const smallestCell = { cellType: 'vocabulary', ...flags, id: 'c-1', name: 'Food' };
const smallestRecording = { resourceId: 'r-1', id: 'rec-1' };
const smallestResource = { cellId: 'c-1', frequencyScore: 1, id: 'r-1', name: 'cup' };

const read = <R extends AnyRecord>(type: RecordClass<R>, json: unknown) => serializers.read(type, json);
/**
 * Gives the plain JSON object before it becomes text, so tests can ask whether a key exists at
 * all.
 */
const written = <R extends AnyRecord>(type: RecordClass<R>, record: R) => serializers.write(type, record) as Record<string, unknown>;

describe('defaults and absent keys', () => {
  it('fills a cell with only its required keys from the defaults, the time of reading included', () => {
    const cell = read(Cell, smallestCell);
    expect([cell.level, cell.sequence, cell.totalRecordings, cell.completeActiveListeningSteps]).toEqual([1, 1, 0, 0]);
    expect([cell.resourceIds.size, cell.tenses.size, cell.shared.size]).toEqual([0, 0, 0]);
    // Absent optional fields read as undefined, not null.
    expect([cell.learningPlan, cell.functionType, cell.notes, cell.cultureArea]).toEqual([undefined, undefined, undefined, undefined]);
    expect(cell.timeCreated?.equals(utcAt(NOW))).toBe(true);
    // Once filled in, the default is an ordinary value: writing the record stores the time at
    // which it was read.
    expect(written(Cell, cell).timeCreated).toBe(NOW);
  });

  it.each<[string, RecordClass<AnyRecord>, object, (record: never) => unknown, unknown]>([
    ['a null optional field reads as absent', Recording, { ...smallestRecording, transcript: null }, (r: Recording) => r.transcript, undefined],
    ['a null truth value reads as its default', Recording, { ...smallestRecording, isStarred: null }, (r: Recording) => r.isStarred, false],
    ['a null segment text reads as the empty text', TranscriptSplit, { startPoint: 0, id: 's', targetLanguageText: null }, (s: TranscriptSplit) => s.targetLanguageText, ''],
    ['a missing due date is the time of reading', WordDefinition, { targetLanguageWord: 'a', wordDefinition: 'b', id: 'w' }, (w: WordDefinition) => w.dueDate.microsecondsSinceEpoch, NOW],
    ['a missing grid width keeps its default', RemoteSettings, {}, (s: RemoteSettings) => s.listenAndActGridWidth, 2],
    ['missing levels keep the default list', RemoteSettings, {}, (s: RemoteSettings) => s.unlockedLevels.toArray(), [1]],
    ['stored levels replace the default list', RemoteSettings, { unlockedLevels: [2, 3] }, (s: RemoteSettings) => s.unlockedLevels.toArray(), [2, 3]],
    ['an integer reads as a double', SuperMemo, { easeFactor: 2, q: 1, interval: 1, iteration: 1, id: 'm' }, (m: SuperMemo) => m.interval, 1],
    ['a stored time reads in UTC', Resource, { ...smallestResource, quizResponseLog: { '250': true } }, (r: Resource) => [...r.quizResponseLog.keys()][0]?.isUtc, true],
  ])('%s', (_, type, json, pick, expected) => {
    // The rows pick from different record types, so the shared parameter type is never and the
    // cast is needed to call them.
    expect(pick(read(type, json) as never)).toEqual(expected);
  });

  it('keeps a present, empty segment list apart from an absent one', () => {
    // An empty list and a missing one are different states. Both must survive a write, and the two
    // records must not count as equal.
    const withEmpty = read(Recording, { ...smallestRecording, transcriptSplits: [] });
    expect(withEmpty.transcriptSplits).toEqual(ImmutableList.empty());
    expect(written(Recording, withEmpty).transcriptSplits).toEqual([]);
    const without = read(Recording, smallestRecording);
    expect(without.transcriptSplits).toBeUndefined();
    // Tests for the key itself, because a key present with the value undefined would pass a check
    // on the value.
    expect('transcriptSplits' in written(Recording, without)).toBe(false);
    expect(without.equals(withEmpty)).toBe(false);
  });

  it('carries a stored migration version through changes of other fields', () => {
    // The version is not touched by the rebuild, so it must be copied along and written again.
    const settings = read(RemoteSettings, { migrationVersion: 7 }).rebuild((b) => (b.level = 3));
    expect(written(RemoteSettings, settings).migrationVersion).toBe(7);
  });
});

describe('read failures', () => {
  // Nested calls give the message from the outside in: wrap('Cell', wrap('int', 'x')) is
  // "Deserializing to 'Cell' failed due to: Deserializing to 'int' failed due to: x".
  const wrap = (type: string, inner: string) => `Deserializing to '${type}' failed due to: ${inner}`;
  const nullField = (record: string, field: string) =>
    `Tried to construct class "${record}" with null for non-nullable field "${field}".`;

  // The first row leaves out both cellType and id and expects only cellType in the message, so the
  // check stops at the first missing field. The row with 2 ** 53 lies one above the largest safe
  // integer, 9007199254740991; its message therefore says an integer was expected and an integer
  // was found.
  it.each<[string, RecordClass<AnyRecord>, unknown, string]>([
    ['a cell without its type', Cell, { ...smallestCell, cellType: undefined, id: undefined }, wrap('Cell', nullField('Cell', 'cellType'))],
    ['an item whose score is null', Resource, { ...smallestResource, frequencyScore: null }, wrap('Resource', nullField('Resource', 'frequencyScore'))],
    ['a short code without its user', UserShortCode, { id: '0042' }, wrap('UserShortCode', nullField('UserShortCode', 'userId'))],
    ['a culture area spelt with a capital', Cell, { ...smallestCell, cultureArea: 'Religion' }, wrap('Cell', wrap('CultureArea', 'Religion'))],
    ['text where an int belongs', Cell, { ...smallestCell, level: '2' }, wrap('Cell', wrap('int', 'expected an integer, found a string'))],
    ['an int with a fraction', SuperMemo, { easeFactor: 2, q: 1, interval: 1, iteration: 1.5, id: 'm' }, wrap('SuperMemo', wrap('int', 'expected an integer, found a number with a fraction'))],
    ['an int beyond the safe range', Cell, { ...smallestCell, level: 2 ** 53 }, wrap('Cell', wrap('int', 'expected an integer, found an integer'))],
    ['a double spelt in lower case', Resource, { ...smallestResource, frequencyScore: 'nan' }, wrap('Resource', wrap('double', 'expected a number, "NaN", "INF" or "-INF", found a string'))],
    ['an array where a record belongs', Cell, [], wrap('Cell', 'expected an object, found an array')],
    [
      'a segment without its id, one wrap per level',
      Recording,
      { ...smallestRecording, transcriptSplits: [{ startPoint: 0 }] },
      wrap('Recording', wrap('List<TranscriptSplit>', wrap('TranscriptSplit', nullField('TranscriptSplit', 'id')))),
    ],
    [
      'a nested language code without its name',
      RemoteSettings,
      { selectedLanguageCode: { longCode: 'khm' } },
      wrap('RemoteSettings', wrap('LanguageCode', nullField('LanguageCode', 'name'))),
    ],
    [
      'a null entry in a map',
      Cell,
      { ...smallestCell, tenses: { 't-1': null } },
      wrap('Cell', wrap('Map<String, String>', wrap('String', 'expected a string, found null'))),
    ],
    [
      'an int map key with a fraction',
      LocalSettings,
      { selectedLearningPlan: { '1.5': 2 } },
      wrap('LocalSettings', wrap('Map<int, int>', wrap('int', 'expected an integer, found a number with a fraction'))),
    ],
  ])('%s', (_, type, json, message) => {
    // Caught by hand so that both the class and the full message can be checked; toThrow with a
    // string accepts a mere part of the message. If nothing is thrown, failure stays undefined and
    // the class check fails.
    let failure: unknown;
    try {
      read(type, json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(DeserializationError);
    expect((failure as Error).message).toBe(message);
  });

  // The key '1.5' above is understood as a number and then refused as an int, which yields wraps.
  // These keys are not accepted as numbers at all and fail with a FormatError instead.
  it.each(['01', 'NaN', '', 'two'])('fails on the int map key %j with an unwrapped format error', (key) => {
    expect(() => read(LocalSettings, { selectedLearningPlan: { [key]: 2 } })).toThrow(FormatError);
  });
});

describe('untrusted documents', () => {
  it('skips keys that name no field, "__proto__" and "constructor" among them, and drops them on writing', () => {
    // The keys are inserted as text because JSON.parse makes "__proto__" an ordinary own property,
    // whereas an object literal would set the prototype. replace with a string pattern changes
    // only the first brace.
    const json = JSON.parse(
      JSON.stringify(smallestCell).replace('{', '{"__proto__":{"polluted":true},"constructor":"x","colour":"red",'),
    ) as object;
    const cell = read(Cell, json);
    expect(Object.getPrototypeOf(cell)).toBe(Cell.prototype);
    // A fresh object would show the property if reading had altered Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(written(Cell, cell))).not.toEqual(expect.arrayContaining(['__proto__', 'constructor', 'colour']));
    // Equality also covers timeCreated, which both reads take from the fixed clock.
    expect(cell.equals(read(Cell, smallestCell))).toBe(true);
  });

  it('ignores field values inherited from a prototype', () => {
    const { name: _name, ...withoutName } = smallestCell;
    // The name now exists only on the prototype. A plain property access would find it, so reading
    // must look at own keys and report the name as missing.
    const inherited = Object.assign(Object.create({ name: 'from prototype' }) as object, withoutName);
    expect(() => read(Cell, inherited)).toThrow('non-nullable field "name"');
  });

  it('keeps map entries named "__proto__" and "constructor" as data through a write and a read', () => {
    // In a map these names are data, unlike the unknown field names above, so they must not be
    // skipped.
    const cell = read(Cell, smallestCell).rebuild((b) => {
      b.tenses.set('__proto__', 'First Pass');
      b.tenses.set('constructor', 'Second Pass');
    });
    const settings = RemoteSettings.create((b) => b.team.set('__proto__', 'Sok'));
    const cellText = JSON.stringify(serializers.write(Cell, cell));
    const settingsText = JSON.stringify(serializers.write(RemoteSettings, settings));
    // Plain assignment to "__proto__" on an ordinary object would not create an entry, and the
    // first tense would vanish from this text.
    expect(cellText).toContain('"tenses":{"__proto__":"First Pass","constructor":"Second Pass"}');
    const cellBack = read(Cell, JSON.parse(cellText));
    expect(cellBack.tenses.get('__proto__')).toBe('First Pass');
    expect(cellBack.equals(cell)).toBe(true);
    expect(read(RemoteSettings, JSON.parse(settingsText)).team.get('__proto__')).toBe('Sok');
    // The entry must not have replaced the prototype of the written object either.
    expect(Object.getPrototypeOf(written(Cell, cell).tenses)).toBe(Object.prototype);
  });

  it('reads a culture area only by its exact name', () => {
    expect(read(Cell, { ...smallestCell, cultureArea: 'religion' }).cultureArea).toBe(CultureArea.religion);
    // Ordinary objects inherit a property called constructor, so a careless lookup by name would
    // find something here. It must fail like any other unknown name.
    expect(() => read(Cell, { ...smallestCell, cultureArea: 'constructor' })).toThrow("'CultureArea' failed due to: constructor");
  });
});
