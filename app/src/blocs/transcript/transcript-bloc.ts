import type { Subscription } from 'rxjs';
import { CloudError } from '../../cloud/errors';
import { tr } from '../../configs/translate';
import { messenger } from '../../messenger';
import { Duration, type ListBuilder } from '../../models/engine';
import type { Recording } from '../../models/recording';
import { TranscriptControlState } from '../../models/transcript-control-state';
import { TranscriptSplit } from '../../models/transcript-split';
import { WordDefinition } from '../../models/word-definition';
import { WordUsage } from '../../models/word-usage';
import type { AudioPlayer } from '../../platform/audio-player';
import type { Clock } from '../../platform/clock';
import { RecordingRepository } from '../../repositories/recording-repository';
import type { RepositoryEvent } from '../../repositories/repository-event';
import { SpeechToTextClient } from '../../repositories/speech-to-text-client';
import { WordDefinitionRepository } from '../../repositories/word-definition-repository';
import { Logger } from '../../utils/logging';
import { AudioPlayerBloc } from '../audio-player/audio-player-bloc';
import { AudioPlayerReady } from '../audio-player/audio-player-state';
import { Bloc } from '../bloc';
import type { Read } from '../provider';
import type { SettingsChanges } from '../settings/settings-update';
import { SettingsLoadSuccess, type SettingsState } from '../settings/settings-state';
import { TranscriptLoadInProgress, TranscriptLoadSuccess, type TranscriptState } from './transcript-state';

/** The display settings a screen starts its transcript with. */
export interface TranscriptDisplaySettings {
  readonly showNotes: TranscriptControlState;
  readonly showTerms: boolean;
  readonly showTranscript: TranscriptControlState;
  readonly showTranslation: TranscriptControlState;
}

export interface TranscriptServices {
  readonly recordings: Pick<RecordingRepository, 'loadStream' | 'save'>;
  readonly dictionary: Pick<WordDefinitionRepository, 'save'>;
  readonly audioPlayer: Pick<AudioPlayerBloc, 'state' | 'subscribe' | 'playOrPause'>;
  readonly speechToText: Pick<SpeechToTextClient, 'transcribe'>;
  readonly clock: Pick<Clock, 'now'>;
  /** Tells the learner something, as a snack bar does. */
  readonly showSnackBar: (message: string) => void;
}

/** What `adjustShown` uses of the settings state holder. */
export interface SettingsUpdater {
  readonly state: SettingsState;
  update(changes: SettingsChanges): Promise<void>;
}

export interface DefinitionToSave {
  readonly index: number;
  readonly targetLanguageWord: string;
  readonly definitionString: string;
  readonly recordingId: string;
  readonly resourceId: string;
  readonly contextBefore: string;
  readonly contextAfter: string;
  readonly saveToDictionary?: boolean;
  /** The definition of the segment that the new one replaces. */
  readonly wordDefinition?: WordDefinition;
}

const { show, hide, edit } = TranscriptControlState;
const oneSecond = Duration.of({ seconds: 1 });

/** Stored texts are trimmed, with each line feed made one space. */
export function normalised(text: string): string {
  return text.trim().replace(/\n/g, ' ');
}

/** Whether `word` occurs in `text`, ignoring case. */
const holds = (text: string, word: string) => text.toLowerCase().includes(word.toLowerCase());

/** show → hide → edit → show; anything else steps to show. */
function nextStep(mode: TranscriptControlState): TranscriptControlState {
  return mode === show ? hide : mode === hide ? edit : show;
}

/**
 * The transcript of one recording while a screen edits it: its timed segments with their texts,
 * translations, notes and word definitions, how each part is shown, and the automatic transcript.
 * Every change is saved to the recording at once and published; the recording's live document brings the
 * stored version back. It drives the screen's player for playing, seeking and splitting.
 */
export class TranscriptBloc extends Bloc<TranscriptState> {
  private readonly log = Logger.named('TranscriptBloc');
  private readonly recordingSubscription: Subscription;
  private readonly audioPlayerSubscription: () => void;
  /** The player of the player state holder's last ready state, if that is its current state. */
  private audioPlayer: AudioPlayer | undefined;

  /** A holder over the repositories, player and speech-to-text client provided above the view. */
  static fromContext(read: Read, clock: Pick<Clock, 'now'>, recording: Recording, settings: TranscriptDisplaySettings): TranscriptBloc {
    return new TranscriptBloc(recording, settings, {
      recordings: read(RecordingRepository),
      dictionary: read(WordDefinitionRepository),
      audioPlayer: read(AudioPlayerBloc),
      speechToText: read(SpeechToTextClient),
      clock,
      showSnackBar: (message) => void messenger.showSnackBar(message),
    });
  }

  constructor(
    recording: Recording,
    private readonly settings: TranscriptDisplaySettings,
    private readonly services: TranscriptServices,
  ) {
    super(TranscriptBloc.firstState(recording, settings));
    this.recordingSubscription = services.recordings.loadStream(recording.id).subscribe({
      next: (event) => this.onRecordingLoad(event),
      error: (error: unknown) => this.log.warning('The recording could not be followed, ignoring', error),
    });
    this.onAudioPlayer(services.audioPlayer.state);
    this.audioPlayerSubscription = services.audioPlayer.subscribe((state) => this.onAudioPlayer(state));
  }

  private static firstState(recording: Recording, settings: TranscriptDisplaySettings): TranscriptLoadSuccess {
    return TranscriptLoadSuccess.create((b) => {
      b.recording.replace(recording);
      b.showTranscript = settings.showTranscript;
      b.showTranslation = settings.showTranslation;
      b.showTerms = settings.showTerms;
      b.showNotes = settings.showNotes;
      b.showAutoTranscript = hide;
    });
  }

  saveTranscriptSplitText(text: string, index: number): void {
    this.editSplits((splits) => {
      const split = splits.get(index);
      splits.set(
        index,
        split.rebuild((b) => {
          b.targetLanguageText = normalised(text);
          for (const definition of split.definitions ?? []) if (!holds(text, definition.targetLanguageWord)) b.definitions.remove(definition);
        }),
      );
    }, true);
  }

  saveTranscriptSplitTranslation(text: string, index: number): void {
    this.editSplits((splits) => splits.set(index, splits.get(index).rebuild((b) => (b.translation = normalised(text)))));
  }

  saveTranscriptSplitNotes(text: string, index: number): void {
    this.editSplits((splits) => splits.set(index, splits.get(index).rebuild((b) => (b.notes = normalised(text)))));
  }

  /** Cuts the segment before `index` at the cursor; the new segment starts where the player is. Nothing happens without a player. */
  addTranscriptSplit(index: number, textBefore: string, textAfter: string): void {
    const player = this.audioPlayer;
    if (!player) return;
    const startPoint = player.position;
    this.editSplits((splits) => {
      const cut = splits.get(index - 1);
      const moved = (cut.definitions?.toArray() ?? []).filter((definition) => !holds(textBefore, definition.targetLanguageWord));
      splits.set(
        index - 1,
        cut.rebuild((b) => {
          b.targetLanguageText = normalised(textBefore);
          for (const definition of moved) b.definitions.remove(definition);
        }),
      );
      splits.insert(
        index,
        TranscriptSplit.create((b) => {
          b.id = crypto.randomUUID();
          b.startPoint = startPoint;
          b.targetLanguageText = normalised(textAfter);
          b.definitions.replace(moved);
        }),
      );
    });
  }

  /** Merges the segment at `index` (at least 1) into the one before it. */
  mergeTranscriptSplit(index: number): void {
    this.editSplits((splits) => {
      const earlier = splits.get(index - 1);
      const later = splits.get(index);
      const merged = earlier.rebuild((b) => {
        if (later.targetLanguageText !== '') b.targetLanguageText = `${earlier.targetLanguageText} ${later.targetLanguageText}`;
        if (later.definitions && later.definitions.length > 0) b.definitions.addAll(later.definitions);
      });
      splits.removeAt(index);
      splits.set(index - 1, merged);
    });
  }

  /** Adds a definition to a segment, or puts a new one in the place of `wordDefinition`, and stores it in the dictionary. */
  saveDefinition(request: DefinitionToSave): void {
    const state = this.state;
    if (!(state instanceof TranscriptLoadSuccess)) return;
    const split = state.recording.transcriptSplits?.get(request.index);
    if (!split) return;
    const definition = WordDefinition.create((b) => {
      b.id = crypto.randomUUID();
      b.targetLanguageWord = request.targetLanguageWord.toLowerCase().trim();
      b.wordDefinition = request.definitionString.toLowerCase().trim();
      b.wordUsageList.add(
        WordUsage.create((u) => {
          u.id = crypto.randomUUID();
          u.resourceId = request.resourceId;
          u.recordingId = request.recordingId;
          u.splitId = split.id;
          u.contextBefore = request.contextBefore;
          u.contextAfter = request.contextAfter;
        }),
      );
      b.dueDate = this.services.clock.now().toUtc();
    });
    if (request.saveToDictionary ?? true) this.services.dictionary.save(definition);
    this.editSplits((splits) => {
      splits.set(
        request.index,
        split.rebuild((b) => {
          const at = request.wordDefinition ? [...b.definitions].findIndex((d) => d.equals(request.wordDefinition)) : -1;
          // One that is not among the segment's definitions is added, as a new one would be.
          if (at >= 0) b.definitions.set(at, definition);
          else b.definitions.add(definition);
        }),
      );
    });
  }

  /** Removes the definition from the segment; the dictionary keeps its entry. */
  deleteDefinition(definition: WordDefinition, index: number): void {
    this.editSplits((splits) => splits.set(index, splits.get(index).rebuild((b) => void b.definitions.remove(definition))));
  }

  playFromStartPoint(split: TranscriptSplit): void {
    const player = this.audioPlayer;
    if (!player) return;
    void this.playerStep(async () => {
      await player.seek(split.startPoint);
      await player.play();
    });
  }

  playerBack(): void {
    const player = this.audioPlayer;
    if (player) void this.playerStep(() => player.seek(Duration.microseconds(player.position.inMicroseconds - oneSecond.inMicroseconds)));
  }

  playerForward(): void {
    const player = this.audioPlayer;
    if (player) void this.playerStep(() => player.seek(player.position.plus(oneSecond)));
  }

  playOrPause(): void {
    if (this.audioPlayer) void this.playerStep(() => this.services.audioPlayer.playOrPause());
  }

  /**
   * Steps how one part of the transcript is shown (0 text, 1 terms, 2 translation, 3 notes, 4 the automatic
   * transcript) and stores it among the settings the retell flag selects. Showing the automatic transcript
   * requests one when the audio's length differs from the one it was made for.
   */
  adjustShown(part: number, retell: boolean, settingsBloc: SettingsUpdater): void {
    const state = this.state;
    if (!(state instanceof TranscriptLoadSuccess)) return;
    let { showTranscript, showTerms, showTranslation, showNotes, showAutoTranscript } = state;
    const store = (changes: SettingsChanges) =>
      void settingsBloc.update(changes).catch((error: unknown) => this.log.warning('The display setting could not be stored, ignoring', error));
    switch (part) {
      case 0:
        showTranscript = nextStep(showTranscript);
        store(retell ? { showTranscriptRetell: showTranscript } : { showTranscript });
        break;
      case 1:
        showTerms = !showTerms;
        store(retell ? { showTermsRetell: showTerms } : { showTerms });
        break;
      case 2:
        showTranslation = nextStep(showTranslation);
        store(retell ? { showTranslationRetell: showTranslation } : { showTranslation });
        break;
      case 3:
        showNotes = nextStep(showNotes);
        store(retell ? { showNotesRetell: showNotes } : { showNotes });
        break;
      case 4:
        if (showAutoTranscript === show) showAutoTranscript = hide;
        else if (showAutoTranscript === hide) {
          showAutoTranscript = show;
          this.requestWhenNeeded(state.recording, settingsBloc.state);
        }
        store({});
        break;
      default:
        return;
    }
    const current = this.state;
    if (!(current instanceof TranscriptLoadSuccess)) return;
    this.emit(
      current.rebuild((b) => {
        b.showTranscript = showTranscript;
        b.showTerms = showTerms;
        b.showTranslation = showTranslation;
        b.showNotes = showNotes;
        b.showAutoTranscript = showAutoTranscript;
      }),
    );
  }

  /**
   * Asks the server for the automatic transcript of the recording's stored audio in `languageCode` and
   * stores it, with the audio's length, on the recording held when it arrives. A failure stores nothing,
   * clears the fetching flag and tells the learner.
   */
  async generateAutoTranscript(languageCode: string): Promise<void> {
    const state = this.state;
    if (!(state instanceof TranscriptLoadSuccess)) return;
    this.emit(state.rebuild((b) => (b.isTranscriptFetching = true)));
    const { audioPath } = state.recording;
    if (audioPath === undefined) {
      this.failedAutoTranscript('no audio');
      return;
    }
    let text: string;
    try {
      text = await this.services.speechToText.transcribe(audioPath, languageCode);
    } catch (error) {
      this.failedAutoTranscript(error instanceof CloudError ? error.code : 'internal', error);
      return;
    }
    const current = this.state;
    if (current instanceof TranscriptLoadSuccess) {
      this.services.recordings.save(
        current.recording.rebuild((b) => {
          b.autoTranscript = text;
          b.lastDurations = this.audioPlayer?.duration ?? undefined;
        }),
      );
    }
    this.log.info(`Translation Text: ${text}`);
    const latest = this.state;
    if (latest instanceof TranscriptLoadSuccess) this.emit(latest.rebuild((b) => (b.isTranscriptFetching = false)));
  }

  protected override onClose(): void {
    this.recordingSubscription.unsubscribe();
    this.audioPlayerSubscription();
  }

  private onRecordingLoad(event: RepositoryEvent<Recording>): void {
    let recording = event.item;
    if (!recording) {
      this.emit(new TranscriptLoadInProgress());
      return;
    }
    if (recording.transcriptSplits === undefined) {
      // A take from before segments existed, or never transcribed: its old text becomes the first segment.
      const old = recording.transcript;
      recording = recording.rebuild((b) =>
        b.transcriptSplits.insert(
          0,
          TranscriptSplit.create((s) => {
            s.id = crypto.randomUUID();
            s.startPoint = Duration.zero;
            s.targetLanguageText = old ?? '';
          }),
        ),
      );
      this.services.recordings.save(recording);
    }
    const loaded = recording;
    const current = this.state;
    // A document that comes back after it was missing shows the settings this holder started with.
    const base = current instanceof TranscriptLoadSuccess ? current : TranscriptBloc.firstState(loaded, this.settings);
    this.emit(base.rebuild((b) => b.recording.replace(loaded)));
  }

  private onAudioPlayer(state: unknown): void {
    this.audioPlayer = state instanceof AudioPlayerReady ? state.player : undefined;
  }

  /** The shared pattern of every edit: change the segments, save the recording, publish it. */
  private editSplits(change: (splits: ListBuilder<TranscriptSplit>) => void, keepFetching = false): void {
    const state = this.state;
    if (!(state instanceof TranscriptLoadSuccess)) return;
    const recording = state.recording.rebuild((b) => change(b.transcriptSplits));
    this.services.recordings.save(recording);
    this.emit(
      state.rebuild((b) => {
        b.recording.replace(recording);
        if (!keepFetching) b.isTranscriptFetching = undefined;
      }),
    );
  }

  private requestWhenNeeded(recording: Recording, settings: SettingsState): void {
    if (!(settings instanceof SettingsLoadSuccess)) return;
    const languageCode = settings.remoteSettings.selectedLanguageCode?.shortCode;
    if (languageCode === undefined) return;
    const duration = this.audioPlayer?.duration ?? undefined;
    const last = recording.lastDurations;
    if (duration === last || (duration !== undefined && duration.equals(last))) return;
    void this.generateAutoTranscript(languageCode);
  }

  private failedAutoTranscript(code: string, error?: unknown): void {
    this.log.warning(`Failed to get the automatic transcript, ignoring: ${code}`, error instanceof CloudError ? undefined : error);
    if (this.isClosed) return;
    const state = this.state;
    if (state instanceof TranscriptLoadSuccess) this.emit(state.rebuild((b) => (b.isTranscriptFetching = false)));
    this.services.showSnackBar(
      tr(code === 'not-found' ? 'This recording has not been uploaded yet. Please try again later.' : 'The automatic transcript could not be made.'),
    );
  }

  private async playerStep(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.log.warning('The player refused, ignoring', error);
    }
  }
}
