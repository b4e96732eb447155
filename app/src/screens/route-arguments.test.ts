/*
 * Builds the argument records that screens are opened with and checks three things: which unset
 * fields make a build fail, which defaults apply, and how two records compare. Stored records from
 * the shared fixtures go into the nested builders through replace, so in the failure table only
 * the field under test is left out on purpose. Comparison is checked on records built separately,
 * never on one record against itself.
 */
import { describe, expect, it } from 'vitest';
import { OrderedReviewType } from '../models/ordered-review-type';
import { QuizType } from '../models/quiz-type';
import { RecordingType } from '../models/recording-type';
import { LessonScreenArguments } from './lessons/lesson-screen-arguments';
import { ResourceScreenArguments } from './lessons/resource-screen-arguments';
import { CaptureRecordingScreenArguments } from './recording/capture-recording-screen-arguments';
import { aCell, aRecording, aResource } from './route-argument-fixtures';
import { OrderedReviewScreenArguments } from './review/ordered-review-screen-arguments';
import { QuizScreenArguments } from './review/quiz-screen-arguments';
import { TranscriptScreenArguments } from './transcripts/transcript-screen-arguments';

const cell = aCell;
const resource = aResource;
const recording = aRecording;

describe('route arguments', () => {
  // The second column is a function because the table is evaluated while tests are collected. A
  // direct create call would throw there, outside any assertion.
  it.each<[string, () => unknown, string]>([
    [
      'a capture without its recording type',
      () => CaptureRecordingScreenArguments.create((b) => b.cell.replace(cell)),
      'Tried to construct class "CaptureRecordingScreenArguments" with null for non-nullable field "recordingType".',
    ],
    [
      'a capture whose cell was never set',
      () => CaptureRecordingScreenArguments.create((b) => (b.recordingType = RecordingType.vocab)),
      'Tried to build class "CaptureRecordingScreenArguments" but nested builder for field "cell" threw: ' +
        'Tried to construct class "Cell" with null for non-nullable field "cellType".',
    ],
    [
      'a quiz without its type',
      () => QuizScreenArguments.create((b) => (b.isDifficult = false)),
      'Tried to construct class "QuizScreenArguments" with null for non-nullable field "quizType".',
    ],
    [
      'an ordered review without its kind',
      () => OrderedReviewScreenArguments.create((b) => b.cell.replace(cell)),
      'Tried to construct class "OrderedReviewScreenArguments" with null for non-nullable field "orderedReviewType".',
    ],
    [
      'a transcript without its resource',
      () => TranscriptScreenArguments.create((b) => b.recording.replace(recording)),
      'Tried to build class "TranscriptScreenArguments" but nested builder for field "resource" threw: ' +
        'Tried to construct class "Resource" with null for non-nullable field "cellId".',
    ],
    [
      'a lesson without the plan total',
      () => LessonScreenArguments.create((b) => b.cell.replace(cell)),
      'Tried to construct class "LessonScreenArguments" with null for non-nullable field "totalResourcesLP".',
    ],
  ])('refuse %s, naming the record and the field', (_, make, message) => {
    // A string given to toThrow needs only to be contained in the message, so extra text around it
    // would still pass.
    expect(make).toThrow(message);
  });

  it('give a quiz an empty cell list and no resources unless set', () => {
    const quiz = QuizScreenArguments.create((b) => {
      b.quizType = QuizType.cumulative;
      b.isDifficult = true;
    });
    // An unset list of cells is empty, while unset resources are undefined. Code that reads a quiz
    // can iterate the first but must test the second before use.
    expect(quiz.cells.size).toBe(0);
    expect(quiz.cell).toBeUndefined();
    expect(quiz.resources).toBeUndefined();
  });

  it('let the label of an item be edited unless the opener says otherwise', () => {
    const opened = ResourceScreenArguments.create((b) => b.resource.replace(resource));
    expect(opened.allowNameEdit).toBe(true);
    // An explicit false must survive the build. A default applied whenever the value is falsy
    // would turn it back to true and fail here.
    expect(opened.rebuild((b) => (b.allowNameEdit = false)).allowNameEdit).toBe(false);
  });

  it('compare in-memory kinds and callbacks by identity', () => {
    // Each call builds a fresh record, so a true result comes from comparing the fields and not
    // from comparing one object with itself.
    const review = (type: OrderedReviewType) =>
      OrderedReviewScreenArguments.create((b) => {
        b.cell.replace(cell);
        b.orderedReviewType = type;
      });
    expect(review(OrderedReviewType.tense).equals(review(OrderedReviewType.tense))).toBe(true);
    expect(review(OrderedReviewType.tense).equals(review(OrderedReviewType.setting))).toBe(false);

    // Held in a constant so that both records receive the same function object.
    const onSaved = () => {};
    const editing = (callback: () => void) =>
      ResourceScreenArguments.create((b) => {
        b.resource.replace(resource);
        b.onResourceUpdated = callback;
      });
    expect(editing(onSaved).equals(editing(onSaved))).toBe(true);
    // The arrow function written here has the same empty body as onSaved but is another object, so
    // the records differ. An inline callback therefore makes otherwise equal arguments unequal.
    expect(editing(onSaved).equals(editing(() => {}))).toBe(false);
  });
});
