/*
 * Splits one set of settings changes into the record kept on the device and the record shared
 * between devices. Each apply function returns the rebuilt record and skips fields that are
 * undefined, so false and 0 count as real changes. Review time needs a plan number, which
 * `reviewPlanOf` finds from the local settings and the caller hands to `applyRemoteChanges`.
 */
import type { Duration } from '../../models/engine';
import type { LanguageCode } from '../../models/language-code';
import type { LocalSettings } from '../../models/local-settings';
import type { RemoteSettings } from '../../models/remote-settings';
import type { TranscriptControlState } from '../../models/transcript-control-state';

/** What `SettingsBloc.update` may change; an absent field changes nothing. */
export interface SettingsChanges {
  readonly level?: number;
  readonly listenAndActGridWidth?: number;
  readonly selectedLearningPlan?: number;
  readonly showTranscript?: TranscriptControlState;
  readonly showTranslation?: TranscriptControlState;
  readonly showNotes?: TranscriptControlState;
  readonly showTranscriptRetell?: TranscriptControlState;
  readonly showTranslationRetell?: TranscriptControlState;
  readonly showNotesRetell?: TranscriptControlState;
  readonly showTerms?: boolean;
  readonly showTermsRetell?: boolean;
  readonly currentLevelLessonProgress?: number;
  readonly currentLevelActivityProgress?: number;
  readonly reviewDuration?: Duration;
  readonly passiveReviewDuration?: Duration;
  readonly selectedLanguageCode?: LanguageCode;
}

/**
 * Fields copied one to one under the same name. A field added to `SettingsChanges` has no effect
 * until it is listed here or handled by a line of its own below.
 */
const localChoices = [
  'listenAndActGridWidth',
  'showTranscript',
  'showTranslation',
  'showNotes',
  'showTranscriptRetell',
  'showTranslationRetell',
  'showNotesRetell',
  'showTerms',
  'showTermsRetell',
] as const;

/** The device side of the changes; the plan entry goes under the given level, or the stored one. */
export function applyLocalChanges(settings: LocalSettings, changes: SettingsChanges): LocalSettings {
  return settings.rebuild((b) => {
    if (changes.level !== undefined) b.level = changes.level;
    for (const name of localChoices) {
      const choice = changes[name];
      // The cast drops type checking for this write, so each name in `localChoices` must also be a
      // field of the local settings.
      if (choice !== undefined) (b as unknown as Record<string, unknown>)[name] = choice;
    }
    if (changes.selectedLearningPlan !== undefined) {
      // With level 2 stored, changes of level 3 and plan 4 write 4 under level 3; the entry of
      // level 2 stays.
      b.selectedLearningPlan.set(changes.level ?? settings.level, changes.selectedLearningPlan);
    }
  });
}

/** The plan that review time is credited to: the given plan, else the one stored for the level, else 1. */
export function reviewPlanOf(settings: LocalSettings, changes: SettingsChanges): number {
  // With only plan 5 stored for level 2, no change at level 2 gives 5, and a change to level 3
  // gives 1.
  return changes.selectedLearningPlan ?? settings.selectedLearningPlan.get(changes.level ?? settings.level) ?? 1;
}

/** The shared side of the changes; review durations add up per plan. */
export function applyRemoteChanges(settings: RemoteSettings, changes: SettingsChanges, plan: number): RemoteSettings {
  return settings.rebuild((b) => {
    if (changes.currentLevelLessonProgress !== undefined) b.currentLevelLessonProgress = changes.currentLevelLessonProgress;
    if (changes.currentLevelActivityProgress !== undefined) b.currentLevelActivityProgress = changes.currentLevelActivityProgress;
    if (changes.selectedLanguageCode !== undefined) b.selectedLanguageCode.replace(changes.selectedLanguageCode);
    const add = (durations: typeof b.lessonPlanReviewDuration, extra: Duration | undefined) => {
      if (extra === undefined) return;
      const earlier = durations.get(plan);
      // Adding makes this step unrepeatable: applying the same changes twice credits the time
      // twice.
      durations.set(plan, earlier === undefined ? extra : earlier.plus(extra));
    };
    add(b.lessonPlanReviewDuration, changes.reviewDuration);
    add(b.lessonPassiveReviewDuration, changes.passiveReviewDuration);
  });
}
