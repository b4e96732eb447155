/*
 * Checks how statesEqual compares states that carry no data. Instances made with `new` must differ
 * from one another, because a state equal to the current one would not be published. CultureBloc,
 * for example, starts in CultureLoadInProgress and emits another one when its first read fails,
 * which listeners hear of only if the two differ. UserNotLoggedIn is made through `create()` and
 * follows the opposite rule, so it has a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { statesEqual } from './bloc';
import { CellLoadInProgress } from './cell/cell-state';
import { CellsLoadInProgress } from './cells/cells-state';
import { CheckRecordingLoadInProgress } from './check-recording/check-recording-state';
import { CultureLoadInProgress } from './culture/culture-state';
import { FilteredResourcesLoadInProgress } from './filtered-resources/filtered-resources-state';
import { OrderedReviewLoadInProgress } from './ordered-review/ordered-review-state';
import { OverallQuizQuestionNone } from './overall-quiz/overall-quiz-question-state';
import { PassiveListenReviewLoadInProgress, PassiveListenReviewNone } from './passive-listen-review/passive-listen-review-state';
import { RecordingStarting, RecordingStopping } from './recording/recording-state';
import { SettingsLoadInProgress } from './settings/settings-state';
import { SharedCellsLoadInProgress } from './shared-cells/shared-cells-state';
import { StatsLoadInProgress } from './stats/stats-state';
import { TimerReady } from './timer/timer-state';
import { TranscriptLoadInProgress } from './transcript/transcript-state';
import { UserNotLoggedIn } from './user/user-state';
import { WordDefinitionLoadInProgress } from './word-definition/word-definition-state';

describe('states without fields', () => {
  // Each row pairs the name that fills `%s` with the class itself. The tuple type admits only
  // classes that can be constructed without arguments, which the test body relies on.
  it.each<[string, new () => object]>([
    ['CellLoadInProgress', CellLoadInProgress],
    ['CellsLoadInProgress', CellsLoadInProgress],
    ['CheckRecordingLoadInProgress', CheckRecordingLoadInProgress],
    ['CultureLoadInProgress', CultureLoadInProgress],
    ['FilteredResourcesLoadInProgress', FilteredResourcesLoadInProgress],
    ['OrderedReviewLoadInProgress', OrderedReviewLoadInProgress],
    ['OverallQuizQuestionNone', OverallQuizQuestionNone],
    ['PassiveListenReviewLoadInProgress', PassiveListenReviewLoadInProgress],
    ['PassiveListenReviewNone', PassiveListenReviewNone],
    ['RecordingStarting', RecordingStarting],
    ['RecordingStopping', RecordingStopping],
    ['SettingsLoadInProgress', SettingsLoadInProgress],
    ['SharedCellsLoadInProgress', SharedCellsLoadInProgress],
    ['StatsLoadInProgress', StatsLoadInProgress],
    ['TimerReady', TimerReady],
    ['TranscriptLoadInProgress', TranscriptLoadInProgress],
    ['WordDefinitionLoadInProgress', WordDefinitionLoadInProgress],
  ])('%s: two instances are distinct states, so each new one is published', (_name, State) => {
    const first = new State();
    expect(statesEqual(first, new State())).toBe(false);
    // An instance still equals itself, so emitting the very same object again counts as no change.
    expect(statesEqual(first, first)).toBe(true);
  });

  // Two separate `create()` calls must give equal states, so being logged out twice in a row is
  // one state.
  it('UserNotLoggedIn stays equal to every other instance', () => {
    expect(statesEqual(UserNotLoggedIn.create(), UserNotLoggedIn.create())).toBe(true);
  });
});
