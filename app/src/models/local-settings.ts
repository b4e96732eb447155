/*
 * Defines a settings record whose single values all receive defaults before a caller's update
 * runs, so an update needs to set only what differs. The current learning plan is not stored but
 * looked up from the level and the plan map.
 */
import { bool, builderOf, defineRecord, enumeration, int, mapOf, type BuilderOf } from './engine';
import { TranscriptControlState } from './transcript-control-state';

const controlState = enumeration(TranscriptControlState);

/** The display choices of one user on one device. */
export class LocalSettings extends defineRecord('LocalSettings', {
  level: int,
  selectedLearningPlan: mapOf(int, int),
  listenAndActGridWidth: int,
  showTranscript: controlState,
  showTranslation: controlState,
  showTerms: bool,
  showNotes: controlState,
  showTranscriptRetell: controlState,
  showTranslationRetell: controlState,
  showTermsRetell: bool,
  showNotesRetell: controlState,
}) {
  /**
   * selectedLearningPlan has no line here because an untouched collection builds as empty. A new
   * required scalar field needs a default, or create() without an update would fail.
   */
  static _initializeBuilder(b: LocalSettingsBuilder): void {
    b.level = 1;
    b.listenAndActGridWidth = 2;
    b.showTranscript = TranscriptControlState.edit;
    b.showTranslation = TranscriptControlState.hide;
    b.showTerms = true;
    b.showNotes = TranscriptControlState.hide;
    b.showTranscriptRetell = TranscriptControlState.show;
    b.showTranslationRetell = TranscriptControlState.show;
    b.showTermsRetell = true;
    b.showNotesRetell = TranscriptControlState.show;
  }

  /** The learning plan last selected at the current level; 1 when none was. */
  get currentLearningPlan(): number {
    // At level 2, plans {2: 5} give 5, while {1: 4} has no entry for 2 and gives 1.
    return this.selectedLearningPlan.get(this.level) ?? 1;
  }
}

export type LocalSettingsBuilder = BuilderOf<LocalSettings>;
export const LocalSettingsBuilder = builderOf(LocalSettings);
