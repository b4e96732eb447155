/*
 * Draws the steps for one take and turns taps into repository updates. It keeps no state of its
 * own: each render works out the ticks from the `recording` prop, a tap sends the changed flag to
 * the repository, and a new prop brings the result back. Six rows stand for a flag on the take.
 * The transcribe row instead derives its tick from the transcript data, its label opens the
 * transcript screen, and its chip writes the verified flag.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline, pencil } from 'ionicons/icons';
import { useProvided } from '../../blocs/provider';
import { tr } from '../../configs/translate';
import type { Recording } from '../../models/recording';
import { useNavigator } from '../../navigation/route-context';
import { RecordingRepository, type RecordingFlags } from '../../repositories/recording-repository';
import type { Resource } from '../../models/resource';
import { TranscriptScreenArguments } from '../../screens/transcripts/transcript-screen-arguments';
import { showInstructions } from '../lessons/instructions-dialog';
import './active-review-steps.css';

/**
 * Picked from `RecordingFlags`, so a renamed flag stops compiling here. `isTranscriptVerified` is
 * left out because the chip writes it, not a step.
 */
type StepFlag = keyof Pick<
  RecordingFlags,
  'repeatSilently' | 'repeatAloud' | 'repeatWithTranscript' | 'simulRepetition' | 'backTranslate' | 'simulBackTranslate'
>;

/**
 * The label also serves as React key and as `data-step`, so it must be unique among the rows.
 */
interface Step {
  /** The translation key of the row's label; its instructions are under "<label> instructions". */
  readonly label: string;
  /** The stored flag, or none for the transcribe row. */
  readonly flag: StepFlag | null;
}

/** The seven active-listening steps, top to bottom. */
export const activeReviewStepRows: readonly Step[] = [
  { label: 'repeat silently', flag: 'repeatSilently' },
  { label: 'repeat aloud', flag: 'repeatAloud' },
  { label: 'transcribe', flag: null },
  { label: 'repeat using transcription', flag: 'repeatWithTranscript' },
  { label: 'repeat simultaneously', flag: 'simulRepetition' },
  { label: 'back-translate with pauses', flag: 'backTranslate' },
  { label: 'back-translate simultaneously', flag: 'simulBackTranslate' },
];

/** A take counts as transcribed with any `transcript` text, even an empty one, or with at least one segment. */
export function hasTranscript(recording: Recording): boolean {
  // The loose comparison covers undefined as well as null but lets an empty string through; a
  // plain truth test would treat that string as not transcribed.
  if (recording.transcript != null) return true;
  // A take without a segment list counts as having 0 segments, which gives false.
  return (recording.transcriptSplits?.size ?? 0) > 0;
}

export interface ActiveReviewStepsProps {
  recording: Recording;
  /**
   * Goes along to the transcript screen; no row is drawn from it.
   */
  resource: Resource;
  /** Runs before the transcript screen opens: the caller pauses its player. */
  onTranscribe: () => void;
}

/**
 * The checklist of one take's active-listening steps. It shows the take it was given and writes each
 * tap at once; the change shows when the caller gives it the saved take.
 */
export function ActiveReviewSteps({ recording, resource, onTranscribe }: ActiveReviewStepsProps) {
  const repository = useProvided(RecordingRepository);
  const navigator = useNavigator();
  const transcribed = hasTranscript(recording);
  // Sends the take as rendered with just the changed fields, and does not wait for the result.
  // Until a new take arrives, further taps start from the same old values.
  const write = (flags: RecordingFlags) => void repository.update(recording, flags);
  // Shared by both kinds of row. For "repeat aloud" it looks up the text under "repeat aloud
  // instructions".
  const info = (step: Step) => (
    <button
      type="button"
      className="active-review-steps__info"
      aria-label={tr('Instructions')}
      onClick={() => void showInstructions(tr(`${step.label} instructions`))}
    >
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
    </button>
  );

  return (
    <div className="active-review-steps" data-widget="ActiveReviewSteps">
      {activeReviewStepRows.map((step) => {
        const label = tr(step.label);
        if (step.flag === null) {
          // The box is controlled and its handler does nothing, so a tap leaves the tick as
          // `transcribed` has it. The handler is still needed: React warns about a `checked` box
          // with neither `onChange` nor `readOnly`.
          return (
            <div key={step.label} className="active-review-steps__row" data-step={step.label}>
              <input type="checkbox" aria-label={label} checked={transcribed} onChange={() => undefined} />
              <button
                type="button"
                className="active-review-steps__transcribe"
                onClick={() => {
                  // Must stay ahead of the push, so that the caller has acted before the other
                  // screen comes up.
                  onTranscribe();
                  void navigator.pushNamed('/transcript', TranscriptScreenArguments.create((b) => {
                    b.recording.replace(recording);
                    b.resource.replace(resource);
                  }));
                }}
              >
                <span>{label}</span>
                <IonIcon icon={pencil} aria-hidden="true" />
              </button>
              <span className="active-review-steps__space" />
              {transcribed && (
                <button
                  type="button"
                  className={
                    recording.isTranscriptVerified ? 'active-review-steps__chip' : 'active-review-steps__chip active-review-steps__chip--unverified'
                  }
                  aria-pressed={recording.isTranscriptVerified}
                  onClick={() => write({ isTranscriptVerified: !recording.isTranscriptVerified })}
                >
                  {tr(recording.isTranscriptVerified ? 'verified' : 'unverified')}
                </button>
              )}
              {info(step)}
            </div>
          );
        }
        const flag = step.flag;
        const shown = recording[flag];
        // The box writes the value the event carries, the label the negation of `shown`. With
        // false stored, both write true.
        return (
          <div key={step.label} className="active-review-steps__row" data-step={step.label}>
            <input type="checkbox" aria-label={label} checked={shown} onChange={(event) => write({ [flag]: event.currentTarget.checked })} />
            <button type="button" className="active-review-steps__label" onClick={() => write({ [flag]: !shown })}>
              {label}
            </button>
            <span className="active-review-steps__space" />
            {info(step)}
          </div>
        );
      })}
    </div>
  );
}
