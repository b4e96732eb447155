import { IonButton } from '@ionic/react';
import { PassiveListenReviewBloc } from '../../blocs/passive-listen-review/passive-listen-review-bloc';
import { useOptionalProvided } from '../../blocs/provider';
import { tr } from '../../configs/translate';
import { showBottomSheet } from '../core/bottom-sheet';
import './time-control.css';

/** The numbers of seconds the sheet offers, in this order. */
export const timeChoices = [0, 1, 5, 10, 30, 60] as const;

export interface TimeControlProps {
  /** Called with the number chosen in the sheet. */
  readonly onChosen: (seconds: number) => void;
  /** Already translated. */
  readonly label: string;
  readonly description?: string;
  /** Already translated; may hold a line break. */
  readonly unit: string;
  readonly seconds: number;
  /** While set, the button reads "Stop After" in place of the seconds. */
  readonly stopAfter?: boolean;
  /** Whether the sheet offers "Stop After Complete" (only where a passive review holder is above). */
  readonly offerStopAfter?: boolean;
}

/**
 * A choice of seconds in a bottom sheet: the number, or nothing when the sheet was dismissed or
 * closed by "Stop After Complete". Choosing a number clears the passive review's stop-after flag.
 */
export function selectTime(
  passive: PassiveListenReviewBloc | undefined,
  title: string,
  description: string | undefined,
  offerStopAfter = false,
): Promise<number | undefined> {
  return showBottomSheet<number>((done) => (
    <div className="time-control__sheet">
      <p className="time-control__title">{tr('Time lable', title)}</p>
      {description !== undefined && <p className="time-control__description">{tr('Time desc', description)}</p>}
      {offerStopAfter && passive && (
        <IonButton
          fill="clear"
          onClick={() => {
            passive.stopNext(true);
            done();
          }}
        >
          {tr('Stop After Complete')}
        </IonButton>
      )}
      {timeChoices.map((seconds) => (
        <IonButton
          key={seconds}
          fill="clear"
          onClick={() => {
            passive?.stopNext(false);
            done(seconds);
          }}
        >
          {tr('Seconds', String(seconds))}
        </IonButton>
      ))}
    </div>
  ));
}

/** A button with the current seconds that opens the choice sheet. */
export function TimeControl({ onChosen, label, description, unit, seconds, stopAfter = false, offerStopAfter = false }: TimeControlProps) {
  // Found while drawing: the sheet itself is drawn outside this page's providers.
  const passive = useOptionalProvided(PassiveListenReviewBloc);
  const choose = async () => {
    const chosen = await selectTime(passive, tr('Time lable', label), description, offerStopAfter);
    if (chosen !== undefined) onChosen(chosen);
  };
  return (
    <IonButton className="time-control" fill="clear" onClick={() => void choose()}>
      <span className="time-control__text">{stopAfter ? tr('Stop After') : `${seconds} ${unit}`}</span>
    </IonButton>
  );
}
