/*
 * Checks the model records through their public builders: the defaults set by the initialisation
 * hooks, the failure of incomplete nested records, and the lookup of the current learning plan. A
 * replaceable clock makes the default due date predictable. Two complete records made once at the
 * top serve as nested values in several tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, ImmutableList, NestedFieldError, resetClock, setClock } from './engine';
import { LanguageCode } from './language-code';
import { LocalSettings } from './local-settings';
import { OverallQuizQuestion } from './overall-quiz-question';
import { PassiveListenReviewQuestion } from './passive-listen-review-question';
import { Recording } from './recording';
import { RemoteSettings } from './remote-settings';
import { Resource } from './resource';
import { UserShortCode } from './user-short-code';
import { WordDefinition } from './word-definition';

/**
 * Counted in microseconds. The function installed below reads this variable at each call, so a
 * test can move time on by assigning to it.
 */
let clock = 0;
beforeEach(() => setClock(() => clock));
// Puts the clock back after each test, so the fixed time does not outlast it.
afterEach(() => resetClock());

/**
 * Sets just the required fields that have no default; isSetting and isCapturedPhrase come from the
 * hook.
 */
const resource = Resource.create((b) => {
  b.cellId = 'c-1';
  b.frequencyScore = 1;
  b.id = 'r-1';
  b.name = 'cup';
});
const recording = Recording.create((b) => {
  b.resourceId = 'r-1';
  b.id = 'rec-1';
});

describe('defaults of the hooks', () => {
  it('gives a new word the clock time in UTC and keeps a made word its own through copies', () => {
    clock = 1_000;
    const word = WordDefinition.create((b) => {
      b.targetLanguageWord = 'tea';
      b.wordDefinition = 'a drink';
      b.id = 'w-1';
    });
    expect(word.dueDate.equals(DateTime.fromMicrosecondsSinceEpoch(1_000, true))).toBe(true);
    // Neither list was touched in the update, and both are built empty.
    expect([word.wordUsageList.size, word.superMemoData.size]).toEqual([0, 0]);
    clock = 9_000;
    // The clock now stands at 9,000, yet the due date must stay 1,000: a rebuild starts from the
    // word's own values, and the hook's default must not replace them.
    const edited = word.rebuild((b) => (b.wordDefinition = 'a hot drink'));
    expect(edited.dueDate.microsecondsSinceEpoch).toBe(1_000);
    expect(edited.id).toBe('w-1');
    // An unchanged builder returns the very same object, not an equal copy.
    expect(word.toBuilder().build()).toBe(word);
  });

  it('fails a record without hook on its first required field when made with no update', () => {
    // Both fields are missing, and the error names userId because it is declared before id.
    expect(() => UserShortCode.create()).toThrow('Tried to construct class "UserShortCode" with null for non-nullable field "userId".');
  });
});

describe('nested records must be complete', () => {
  it.each<[string, () => unknown, string]>([
    [
      'a quiz question whose correct resource was never filled',
      () =>
        OverallQuizQuestion.create((b) => {
          // correctResource is left out on purpose, while the other nested record is filled, so
          // the error can only concern that field.
          b.id = 'q';
          b.correctAnswer = 0;
          b.recording.replace(recording);
        }),
      'correctResource',
    ],
    [
      'a review question whose recording builder lacks its id',
      () =>
        PassiveListenReviewQuestion.create((b) => {
          b.id = 'q';
          b.resource.replace(resource);
          // Touching one field of the nested builder starts a recording that still has no id, so
          // the outer build fails and names the outer field.
          b.recording.resourceId = 'r-1';
        }),
      'recording',
    ],
    [
      'settings with an incomplete language code',
      () => RemoteSettings.create((b) => (b.selectedLanguageCode.longCode = 'khm')),
      'selectedLanguageCode',
    ],
  ])('%s', (_, make, field) => {
    // Kept outside the try, so that a build that wrongly succeeds leaves undefined here and fails
    // the first check below.
    let failure: unknown;
    try {
      make();
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(NestedFieldError);
    expect((failure as NestedFieldError).fieldName).toBe(field);
  });

  it('builds a quiz question with an empty choice list when the list was never touched', () => {
    const question = OverallQuizQuestion.create((b) => {
      b.id = 'q';
      b.correctResource.replace(resource);
      b.correctAnswer = 0;
      b.recording.replace(recording);
    });
    // Unlike a nested record, a required list does not have to be filled by the caller.
    expect(question.resources).toEqual(ImmutableList.empty());
    expect(question.correctResource).toBe(resource);
  });

  it('leaves an untouched optional language code absent', () => {
    // Absent is allowed only while the nested builder is untouched; the case above that sets just
    // longCode fails instead.
    expect(RemoteSettings.create().selectedLanguageCode).toBeUndefined();
    const code = LanguageCode.create((b) => {
      b.longCode = 'khm';
      b.name = 'Khmer';
    });
    // A complete record passed to replace comes out as the same instance.
    expect(RemoteSettings.create((b) => b.selectedLanguageCode.replace(code)).selectedLanguageCode).toBe(code);
  });
});

describe('LocalSettings.currentLearningPlan', () => {
  // The rows cover a plan stored for another level only, a plan for the current level, and no
  // plans at all.
  it.each<[number, [number, number][], number]>([
    [2, [[1, 4]], 1],
    [2, [[2, 5]], 5],
    [1, [], 1],
  ])('at level %s with plans %j is %s', (level, plans, expected) => {
    const settings = LocalSettings.create((b) => {
      b.level = level;
      b.selectedLearningPlan.addAll(plans);
    });
    expect(settings.currentLearningPlan).toBe(expected);
  });
});
