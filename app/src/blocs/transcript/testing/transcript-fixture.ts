// Test support: a transcript holder over doubles of its repositories, player and speech-to-text client.
import { Subject } from 'rxjs';
import { deferred, type Deferred } from '../../../cloud/testing/scripted-files';
import { DateTime, Duration } from '../../../models/engine';
import { LanguageCode } from '../../../models/language-code';
import { Recording } from '../../../models/recording';
import { TranscriptControlState } from '../../../models/transcript-control-state';
import { TranscriptSplit } from '../../../models/transcript-split';
import { WordDefinition } from '../../../models/word-definition';
import { fileSource } from '../../../platform/audio-player';
import { FakeClock } from '../../../platform/testing/fake-clock';
import { ScriptedAudioPlayer } from '../../../platform/testing/scripted-audio-player';
import { RepositoryEvent } from '../../../repositories/repository-event';
import { AudioPlayerLoading, AudioPlayerReady, type AudioPlayerState } from '../../audio-player/audio-player-state';
import { Bloc } from '../../bloc';
import { FakeSettingsBloc } from '../../settings/settings-test-doubles';
import type { SettingsChanges } from '../../settings/settings-update';
import { TranscriptBloc, type TranscriptDisplaySettings } from '../transcript-bloc';
import { TranscriptLoadSuccess } from '../transcript-state';

/** The screen's player state holder, published by hand. */
export class PlayerFeed extends Bloc<AudioPlayerState> {
  /**
   * Counts calls instead of playing, so a test can tell whether the holder passed playOrPause on
   * or stopped for want of a ready player.
   */
  playOrPauseCalls = 0;

  /**
   * The default state is not a ready one, so a holder built over it has no player until a ready
   * state is published.
   */
  constructor(state: AudioPlayerState = AudioPlayerLoading.create()) {
    super(state);
  }

  /**
   * Hands the state to the subscribers; TranscriptBloc keeps the player of a ready state and drops
   * the one it had on any other.
   */
  publish(state: AudioPlayerState): void {
    this.emit(state);
  }

  async playOrPause(): Promise<void> {
    this.playOrPauseCalls++;
  }
}

/** Loaded settings steered by the test; the changes stored come in `updates`. */
export class StoredSettings extends FakeSettingsBloc {
  /**
   * One entry for each update call, in call order, empty change objects included.
   */
  readonly updates: SettingsChanges[] = [];

  /**
   * Records the change and leaves the settings state as it was, so what a test sees on screen
   * comes from TranscriptBloc's own state.
   */
  async update(changes: SettingsChanges): Promise<void> {
    this.updates.push(changes);
  }
}

/** A ready player holding one take of `seconds`, at `position` seconds. */
export async function readyPlayer(seconds = 2, position = 0): Promise<ScriptedAudioPlayer> {
  const player = new ScriptedAudioPlayer();
  // In place before the source is set, so the take has its length from the start; the blob below
  // is empty and gives none.
  player.lengthOf = () => Duration.of({ seconds });
  const file = { blob: async () => new Blob([]), fileAddress: async () => undefined };
  await player.setSource(fileSource(file, { id: 'take', title: 'take', playable: true }));
  player.moveTo(Duration.of({ seconds: position }));
  return player;
}

/** Vietnamese as a learned language, under `shortCode` (none: a language without a short code). */
export function vietnamese(shortCode: string | undefined): LanguageCode {
  // With an undefined short code the holder stops before it requests an automatic transcript,
  // though a language is selected.
  return LanguageCode.create((l) => {
    l.longCode = 'vie';
    l.shortCode = shortCode;
    l.name = 'Vietnamese';
  });
}

/**
 * The three mode fields hold three different values, so a mix-up between two of them shows in a
 * test. The stepping tests also count from here: translation starts at edit, so its first step is
 * show.
 */
export const settingsGiven: TranscriptDisplaySettings = {
  showNotes: TranscriptControlState.hide,
  showTerms: true,
  showTranscript: TranscriptControlState.show,
  showTranslation: TranscriptControlState.edit,
};

/**
 * The same word gives an equal definition on every call, since the id comes from the word and the
 * due date is fixed. The deletion test relies on this when it passes a newly built definition.
 */
export function definitionOf(word: string, id = `def-${word}`): WordDefinition {
  return WordDefinition.create((b) => {
    b.targetLanguageWord = word;
    b.wordDefinition = `meaning of ${word}`;
    b.dueDate = DateTime.fromMicrosecondsSinceEpoch(0, true);
    b.id = id;
  });
}

/**
 * The default id comes from the text, so split('first') built twice is equal and can serve as the
 * expected value for an untouched segment.
 */
export function split(text: string, fields: { definitions?: WordDefinition[]; translation?: string; notes?: string; at?: number; id?: string } = {}) {
  return TranscriptSplit.create((b) => {
    b.id = fields.id ?? `split-${text}`;
    b.startPoint = Duration.of({ seconds: fields.at ?? 0 });
    b.targetLanguageText = text;
    b.translation = fields.translation;
    b.notes = fields.notes;
    // Without this field the segment has no definitions list at all, which is a different case
    // from an empty list.
    if (fields.definitions) b.definitions.replace(fields.definitions);
  });
}

/**
 * Leaving out `splits` keeps transcriptSplits undefined, the case in which a delivered document
 * gets its first segment made.
 */
export function take(splits?: TranscriptSplit[], update: (b: ReturnType<typeof Recording.prototype.toBuilder>) => void = () => {}): Recording {
  return Recording.create((b) => {
    b.id = 'rec1';
    b.resourceId = 'res1';
    b.audioPath = 'ann/recordings/rec1/take.m4a';
    if (splits) b.transcriptSplits.replace(splits);
    // Runs last, so a test can override what is set above, for instance clear audioPath.
    update(b);
  });
}

/** A holder over `recording` with every double at hand. */
export function transcriptFixture(recording: Recording, player = new PlayerFeed()) {
  // A plain Subject replays nothing: the holder starts from the recording it is given and sees a
  // document only when `deliver` sends one.
  const documents = new Subject<RepositoryEvent<Recording>>();
  const saved: Recording[] = [];
  const dictionary: WordDefinition[] = [];
  const told: string[] = [];
  const requests: { audioPath: string; language: string; answer: Deferred<string> }[] = [];
  const clock = new FakeClock(DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 4, 2, 10), true));
  const settings = new StoredSettings();
  const bloc = new TranscriptBloc(recording, settingsGiven, {
    recordings: {
      loadStream: () => documents,
      // Keeps the recording and returns it. Nothing flows back into `documents`, so a test that
      // needs the stored version to return must deliver it.
      save: (r: Recording) => (saved.push(r), r),
    },
    dictionary: { save: (d: WordDefinition) => (dictionary.push(d), d) },
    audioPlayer: player,
    speechToText: {
      transcribe: (audioPath: string, language: string) => {
        // Every request gets its own unsettled promise, so the test chooses when it is answered
        // and can edit or close the holder before that.
        const answer = deferred<string>();
        requests.push({ audioPath, language, answer });
        return answer.promise;
      },
    },
    clock,
    showSnackBar: (message) => told.push(message),
  });
  // Reads the state anew on each call and throws in any state but the loaded one, so a value kept
  // from an earlier call is a snapshot.
  const loaded = () => {
    if (!(bloc.state instanceof TranscriptLoadSuccess)) throw new Error(`not loaded: ${String(bloc.state)}`);
    return bloc.state;
  };
  // Without a recording the event has no item, which the holder takes as a missing document and
  // answers by turning to loading.
  const deliver = (r: Recording | undefined) =>
    documents.next(
      RepositoryEvent.create(Recording, (b) => {
        b.id = recording.id;
        if (r) b.item.replace(r);
      }),
    );
  /** The learner of `shortCode` (none: no learned language) with loaded settings. */
  const learning = (shortCode: string | undefined) =>
    settings.showRemote((r) => r.selectedLanguageCode.replace(vietnamese(shortCode)));
  // Must be awaited before the holder is used, since the player is published only once its source
  // is set. The default of 2 seconds is the length the automatic transcript tests compare with
  // lastDurations.
  const ready = async (seconds = 2, position = 0) => {
    const scripted = await readyPlayer(seconds, position);
    player.publish(AudioPlayerReady.create((b) => (b.player = scripted)));
    return scripted;
  };
  return { bloc, documents, saved, dictionary, told, requests, clock, settings, player, loaded, deliver, learning, ready };
}
