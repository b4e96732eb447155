// Golden records and their stored JSON text, shared by the serializer tests.
import { Cell } from './models/cell';
import { CellType } from './models/cell-type';
import { CultureAnswer } from './models/culture-answer';
import { CultureArea } from './models/culture-area';
import { CultureQuestion } from './models/culture-question';
import { DateTime, Duration, type AnyRecord, type RecordClass } from './models/engine';
import { FunctionType } from './models/function-type';
import { LanguageCode } from './models/language-code';
import { LocalSettings } from './models/local-settings';
import { Recording } from './models/recording';
import { RecordingType } from './models/recording-type';
import { RemoteSettings } from './models/remote-settings';
import { Resource } from './models/resource';
import { SuperMemo } from './models/super-memo';
import { TranscriptControlState } from './models/transcript-control-state';
import { TranscriptSplit } from './models/transcript-split';
import { UserShortCode } from './models/user-short-code';
import { WordDefinition } from './models/word-definition';
import { WordUsage } from './models/word-usage';

/**
 * The second argument marks the time as UTC, which writing demands. Counts near 1.7e15 stay below
 * 2^53, so a number holds them to the microsecond.
 */
export const utcAt = (micros: number) => DateTime.fromMicrosecondsSinceEpoch(micros, true);

/** The time the tests' clock stands at. */
export const NOW = 1_766_000_000_123_456;

/**
 * One expectation in both directions: record must write to exactly text, and text must read back
 * to a record equal to it. The comparison is on strings, so a changed key order fails as well as a
 * changed value.
 */
export interface Golden {
  readonly type: RecordClass<AnyRecord>;
  readonly record: AnyRecord;
  /** The stored JSON text, keys in their required order. */
  readonly text: string;
}

/**
 * The records from here to split are nested into one another and also serve as goldens of their
 * own. A change to one must be made in its text constant too, and then reaches the enclosing texts
 * through interpolation.
 */
const usage = WordUsage.create((b) => {
  b.resourceId = 'r-1';
  b.recordingId = 'rec-1';
  b.splitId = 's-1';
  b.contextBefore = 'I drink';
  b.contextAfter = 'every day';
  b.id = 'wu-1';
});
/**
 * Written by hand rather than produced by the serializer, so a change in the stored form shows up
 * as a difference.
 */
const usageText = '{"resourceId":"r-1","recordingId":"rec-1","splitId":"s-1","contextBefore":"I drink","contextAfter":"every day","id":"wu-1"}';

const step = SuperMemo.create((b) => {
  b.easeFactor = 2.5;
  b.q = 3;
  b.interval = 1;
  b.iteration = 1;
  b.id = 'sm-1';
});
const stepText = '{"easeFactor":2.5,"q":3,"interval":1,"iteration":1,"id":"sm-1"}';

const definition = WordDefinition.create((b) => {
  b.targetLanguageWord = 'tea';
  b.wordDefinition = 'a hot drink';
  b.wordUsageList.add(usage);
  b.superMemoData.add(step);
  // The odd last microsecond would be lost if times were cut to milliseconds.
  b.dueDate = utcAt(1_700_000_000_000_001);
  b.id = 'wd-1';
});
/**
 * Lists become JSON arrays holding the members' own texts, and the due date becomes a bare count
 * of microseconds.
 */
const definitionText =
  `{"targetLanguageWord":"tea","wordDefinition":"a hot drink","wordUsageList":[${usageText}],` +
  `"superMemoData":[${stepText}],"dueDate":1700000000000001,"id":"wd-1"}`;

const split = TranscriptSplit.create((b) => {
  // Durations are stored in microseconds: 1.5 seconds becomes 1500000.
  b.startPoint = Duration.of({ seconds: 1.5 });
  b.targetLanguageText = 'I drink tea every day';
  b.translation = 'every day I drink tea';
  b.notes = 'slow';
  b.definitions.add(definition);
  b.id = 's-1';
});
/**
 * The id stands before translation, notes and definitions although it is set last above. The text
 * follows the serializer's key order, not the order of assignment.
 */
const splitText =
  '{"startPoint":1500000,"targetLanguageText":"I drink tea every day","id":"s-1",' +
  `"translation":"every day I drink tea","notes":"slow","definitions":[${definitionText}]}`;

/**
 * Nested in the RemoteSettings golden, where shortCode is written last, after name.
 */
const khmer = LanguageCode.create((b) => {
  b.longCode = 'khm';
  b.shortCode = 'km';
  b.name = 'Khmer';
});

/**
 * The first element is both the test title and the key by which other tests look a record up. That
 * lookup takes the first match, so names must stay unique.
 */
export const goldens: readonly [string, Golden][] = [
  [
    'Cell',
    {
      type: Cell,
      record: Cell.create((b) => {
        // Differs from the default level of 1, so a value lost in writing or reading cannot pass
        // unnoticed. The same goes for the sequence of 4.
        b.level = 2;
        // Set second but written after name: keys that can be absent come behind those that are
        // always written.
        b.learningPlan = 3;
        b.timeCreated = utcAt(1_700_000_000_123_456);
        // Enumerations are stored by name, here "activity".
        b.cellType = CellType.activity;
        b.functionType = FunctionType.situations;
        b.languageHelper = 'Dara';
        b.practiceCellId = 'p-1';
        b.communityCellId = 'k-1';
        b.description = 'market day';
        b.sequence = 4;
        b.notes = 'went well';
        b.isStarted = true;
        // False flags are written out as well; the text must hold "isSetAside":false rather than
        // leave the key out.
        b.isSetAside = false;
        b.isBuilt = true;
        b.isImplemented = false;
        b.listenAndAct = false;
        b.practicedPriorCell = true;
        b.reviewDone = false;
        b.overallReviewDone = true;
        // Deliberately not in sorted order: the text must keep r-2 before r-1.
        b.resourceIds.replace(['r-2', 'r-1']);
        b.coverPhotoPath = 'u/cells/c-1/cover.jpg';
        // One minute is stored as 60000000 microseconds, and the 1500 milliseconds below as
        // 1500000.
        b.reviewDuration = Duration.of({ minutes: 1 });
        b.passiveReviewDuration = Duration.of({ milliseconds: 1500 });
        b.totalActiveListeningSteps = 14;
        b.totalRecordings = 2;
        b.verifiedRecordings = 1;
        b.retoldRecordings = 0;
        b.completeActiveListeningSteps = 5;
        // A map becomes a JSON object, with its keys as property names.
        b.tenses.set('t-1', 'First Pass');
        b.cultureArea = CultureArea.religion;
        b.shared.replace(['u-2', 'u-1']);
        b.id = 'c-1';
        b.name = 'Market';
      }),
      text:
        '{"level":2,"cellType":"activity","sequence":4,"isStarted":true,"isSetAside":false,"isBuilt":true,' +
        '"isImplemented":false,"listenAndAct":false,"practicedPriorCell":true,"reviewDone":false,' +
        '"overallReviewDone":true,"resourceIds":["r-2","r-1"],"totalActiveListeningSteps":14,"totalRecordings":2,' +
        '"verifiedRecordings":1,"retoldRecordings":0,"completeActiveListeningSteps":5,"tenses":{"t-1":"First Pass"},' +
        '"shared":["u-2","u-1"],"id":"c-1","name":"Market","learningPlan":3,"timeCreated":1700000000123456,' +
        '"functionType":"situations","languageHelper":"Dara","practiceCellId":"p-1","communityCellId":"k-1",' +
        '"description":"market day","notes":"went well","coverPhotoPath":"u/cells/c-1/cover.jpg",' +
        '"reviewDuration":60000000,"passiveReviewDuration":1500000,"cultureArea":"religion"}',
    },
  ],
  [
    'Resource',
    {
      type: Resource,
      record: Resource.create((b) => {
        b.description = 'a blue cup';
        b.path = 'u/resources/r-1/cup.jpg';
        b.cellId = 'c-1';
        b.frequencyScore = 0.9;
        // isCapturedPhrase is not set here, yet the text holds it as false: a default is written
        // like a set value.
        b.isSetting = true;
        // JSON property names are strings, so a time used as a key becomes "250", while a time
        // used as a value stays a bare number.
        b.quizResponseLog.set(utcAt(250), true);
        b.recordingIds.replace(['rec-2', 'rec-1']);
        b.id = 'r-1';
        b.name = 'cup';
      }),
      text:
        '{"cellId":"c-1","frequencyScore":0.9,"isSetting":true,"isCapturedPhrase":false,"quizResponseLog":{"250":true},' +
        '"recordingIds":["rec-2","rec-1"],"id":"r-1","name":"cup","description":"a blue cup","path":"u/resources/r-1/cup.jpg"}',
    },
  ],
  [
    'Recording',
    {
      type: Recording,
      record: Recording.create((b) => {
        b.audioPath = 'u/recordings/rec-1/take.m4a';
        // The times ending in 1, 2 and 3 sit in the due date, this list and the quiz log, so
        // values that change places would show in the text.
        b.listened.add(utcAt(1_700_000_000_000_002));
        b.resourceId = 'r-1';
        // Only some of the truth values are set. Those left alone, such as repeatAloud and
        // backTranslate, must appear in the text as false.
        b.repeatSilently = true;
        b.isStarred = true;
        b.simulBackTranslate = true;
        b.transcript = 'old text';
        // Brings in the whole nested chain: the split holds a definition, which in turn holds a
        // usage and a repetition step.
        b.transcriptSplits.add(split);
        b.autoTranscript = 'I drink tea';
        // Twelve seconds, stored as 12000000.
        b.lastDurations = Duration.of({ seconds: 12 });
        b.tenseLabel = 'First Pass';
        b.tenseId = 't-1';
        b.recordingType = RecordingType.steps;
        b.questionLabel = 'test';
        b.isRetold = true;
        // A false answer is still an entry and must be written, not treated as missing.
        b.quizResponseLog.set(utcAt(1_700_000_000_000_003), false);
        // A double with a whole value is written as 1, without a decimal point.
        b.frequencyScore = 1;
        b.cellId = 'c-1';
        b.id = 'rec-1';
      }),
      text:
        '{"listened":[1700000000000002],"resourceId":"r-1","repeatSilently":true,"repeatAloud":false,' +
        '"repeatWithTranscript":false,"isStarred":true,"verifyPronunciation":false,"simulRepetition":false,' +
        '"backTranslate":false,"simulBackTranslate":true,"isTranscriptVerified":false,"isRetold":true,' +
        '"quizResponseLog":{"1700000000000003":false},"id":"rec-1","audioPath":"u/recordings/rec-1/take.m4a",' +
        `"transcript":"old text","transcriptSplits":[${splitText}],"autoTranscript":"I drink tea",` +
        '"lastDurations":12000000,"tenseLabel":"First Pass","tenseId":"t-1","recordingType":"steps",' +
        '"questionLabel":"test","frequencyScore":1,"cellId":"c-1"}',
    },
  ],
  ['TranscriptSplit', { type: TranscriptSplit, record: split, text: splitText }],
  ['WordDefinition', { type: WordDefinition, record: definition, text: definitionText }],
  ['WordUsage', { type: WordUsage, record: usage, text: usageText }],
  ['SuperMemo', { type: SuperMemo, record: step, text: stepText }],
  [
    'LocalSettings',
    {
      type: LocalSettings,
      record: LocalSettings.create((b) => {
        // The fields not set here, such as showTranscript and showTerms, are expected in the text
        // with their defaults.
        b.level = 2;
        // The integer key 2 becomes the property name "2", while the value 5 stays a number.
        b.selectedLearningPlan.set(2, 5);
        // The default is "hide", so "edit" in the text proves that the set value was written.
        b.showNotes = TranscriptControlState.edit;
      }),
      text:
        '{"level":2,"selectedLearningPlan":{"2":5},"listenAndActGridWidth":2,"showTranscript":"edit",' +
        '"showTranslation":"hide","showTerms":true,"showNotes":"edit","showTranscriptRetell":"show",' +
        '"showTranslationRetell":"show","showTermsRetell":true,"showNotesRetell":"show"}',
    },
  ],
  [
    'RemoteSettings',
    {
      type: RemoteSettings,
      record: RemoteSettings.create((b) => {
        // replace swaps out the default list [1] as a whole, so the result is exactly [1,2].
        b.unlockedLevels.replace([1, 2]);
        // The activity and review counters are left unset and appear in the text as 0.
        b.currentLevelLessonProgress = 3;
        // Shorter than a millisecond, so storing durations in milliseconds would lose it.
        b.lessonPlanReviewDuration.set(3, Duration.microseconds(750));
        b.lessonPassiveReviewDuration.set(1, Duration.of({ seconds: 2 }));
        b.team.set('u-2', 'Sok');
        b.shareCultureAnswers.add('u-2');
        // This field holds a builder while the record is being built, so the finished khmer is
        // turned back into one.
        b.selectedLanguageCode = khmer.toBuilder();
        b.migrationVersion = 7;
        b.level = 2;
        b.lessonPlanSelected.set(2, 5);
        // Differs from the default width of 2.
        b.listenAndActGridWidth = 3;
      }),
      text:
        '{"unlockedLevels":[1,2],"currentLevelLessonProgress":3,"currentLevelActivityProgress":0,' +
        '"currentLevelReviewProgress":0,"lessonPlanReviewDuration":{"3":750},"lessonPassiveReviewDuration":{"1":2000000},' +
        '"team":{"u-2":"Sok"},"shareCultureAnswers":["u-2"],"migrationVersion":7,"level":2,' +
        '"lessonPlanSelected":{"2":5},"listenAndActGridWidth":3,' +
        '"selectedLanguageCode":{"longCode":"khm","name":"Khmer","shortCode":"km"}}',
    },
  ],
  [
    'LanguageCode without a short code',
    {
      type: LanguageCode,
      record: LanguageCode.create((b) => {
        // shortCode stays unset, and its key must then be missing from the text rather than hold
        // null.
        b.longCode = 'eng';
        b.name = 'English';
      }),
      text: '{"longCode":"eng","name":"English"}',
    },
  ],
  [
    'UserShortCode',
    {
      type: UserShortCode,
      record: UserShortCode.create((b) => {
        b.userId = 'u-1';
        // The id is text, so its leading zeros survive; as a number it would shrink to 42.
        b.id = '0042';
      }),
      text: '{"userId":"u-1","id":"0042"}',
    },
  ],
  [
    'CultureQuestion',
    {
      type: CultureQuestion,
      record: CultureQuestion.create((b) => {
        // Unlike a cell's level this one is a string, so the text has it in quotes.
        b.level = '1';
        b.topic = 'Food';
        b.subtopic = 'Meals';
        b.question = 'What is eaten at breakfast?';
        b.id = 'q-1';
      }),
      text: '{"level":"1","topic":"Food","subtopic":"Meals","question":"What is eaten at breakfast?","id":"q-1"}',
    },
  ],
  [
    'CultureAnswer',
    {
      type: CultureAnswer,
      record: CultureAnswer.create((b) => {
        b.answer = 'Rice soup';
        // The same id as the question above; the stored answer has no separate key naming its
        // question.
        b.id = 'q-1';
      }),
      text: '{"answer":"Rice soup","id":"q-1"}',
    },
  ],
];
