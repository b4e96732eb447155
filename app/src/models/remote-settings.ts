/*
 * Defines a settings record in which each required single value has a default, so it can be
 * created with no update at all. Collections build as empty unless filled, and the language code
 * stays absent until its nested builder is used.
 */
import { builderOf, defineRecord, duration, int, listOf, mapOf, optional, recordOf, setOf, string, type BuilderOf } from './engine';
import { LanguageCode } from './language-code';

/** The per-user settings document, shared by all of the user's devices. */
export class RemoteSettings extends defineRecord('RemoteSettings', {
  unlockedLevels: listOf(int),
  currentLevelLessonProgress: int,
  currentLevelActivityProgress: int,
  currentLevelReviewProgress: int,
  lessonPlanReviewDuration: mapOf(int, duration),
  lessonPassiveReviewDuration: mapOf(int, duration),
  team: mapOf(string, string),
  shareCultureAnswers: setOf(string),
  selectedLanguageCode: optional(recordOf(LanguageCode)),
  migrationVersion: int,
  level: int,
  lessonPlanSelected: mapOf(int, int),
  listenAndActGridWidth: int,
}) {
  /**
   * Each required int needs a line here; without one, creating the record with no update would
   * fail.
   */
  static _initializeBuilder(b: RemoteSettingsBuilder): void {
    b.level = 1;
    b.listenAndActGridWidth = 2;
    b.currentLevelLessonProgress = 0;
    b.currentLevelActivityProgress = 0;
    b.currentLevelReviewProgress = 0;
    // Replaces the content of the list builder, so new settings start with level 1 unlocked,
    // matching the level default above.
    b.unlockedLevels.replace([1]);
    b.migrationVersion = 0;
  }
}

export type RemoteSettingsBuilder = BuilderOf<RemoteSettings>;
export const RemoteSettingsBuilder = builderOf(RemoteSettings);
