/*
 * Shows the first so many of a lesson's pictures as a grid with one to three columns. Three
 * sources feed it: the number shown lives in ListenAndActBloc, the column width in the local
 * settings, and the order of the pictures in an array the component owns. The footer buttons
 * change the number through the bloc or reorder the array, and the header buttons write the width
 * to the settings. Each of these leads to a new render that cuts the visible part from the array
 * again.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { add, informationCircleOutline, refresh, remove, shuffle } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ListenAndActBloc } from '../../blocs/listen-and-act/listen-and-act-bloc';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import type { Cell } from '../../models/cell';
import type { Resource } from '../../models/resource';
import { BackButton } from '../../navigation/back-button';
import { usePorts } from '../../ports';
import { shuffled } from '../../utils/random-choice';
import { showInstructions } from '../lessons/instructions-dialog';
import { FirebaseImage } from '../recording/firebase-image';
import './listen-and-act-grid.css';

/** Shown in English as written. */
export const listenAndActInstructions =
  'Use the + button below to add the items you are learning one at a time. Ask your language helper to describe each image using a complete sentence, such as this is a car After you have gone through your material several times in order, add the number of images that just fills the screen and press the shuffle button. Then ask you language helper to randomly choose one item on the screen to describe. Try to point to the one they described. Press the shuffle button again and repeat. Do this until you are confident you can correctly identify each item.';

/**
 * The const assertion keeps the literal types, so a button hands the settings 1, 2 or 3 and not
 * just some number.
 */
const widths = [1, 2, 3] as const;

/**
 * The growing grid of a lesson's pictures. The list is taken once, when the grid is first shown; later changes
 * to the lesson reach it only when the screen opens again.
 */
export function ListenAndActGrid({ resources }: { cell: Cell; resources: readonly Resource[] }) {
  const bloc = useProvided(ListenAndActBloc);
  // The buttons bound this number: + is disabled once it reaches the number of pictures, and − is
  // disabled at 2 and below.
  const count = useBlocState(bloc);
  const settingsBloc = useProvided(SettingsBloc);
  const settings = useBlocState(settingsBloc);
  const { platform } = usePorts();
  // A copy, because reshuffle reorders it in place and must leave the lesson's own list alone.
  // There is no setter: the same array lives as long as the component.
  const [shuffleable] = useState(() => [...resources]);
  // Changing the array in place is invisible to React, so this counter exists just to force a
  // render; its value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLIonContentElement | null>(null);

  // A picture just added comes into sight.
  useEffect(() => {
    // The timer lets the new tile render before the jump to the bottom. The cleanup drops a jump
    // still pending when the number changes again or the page goes away. The effect stands above
    // the early return below because hooks must run in the same order on every render.
    const jump = setTimeout(() => void scroller.current?.scrollToBottom?.(0));
    return () => clearTimeout(jump);
  }, [count]);

  if (!(settings instanceof SettingsLoadSuccess)) return <IonPage data-screen="ListenAndActScreen" />;
  const width = settings.localSettings.listenAndActGridWidth;
  // With 3 pictures and a count of 5, the minimum is 3 and the whole list is shown.
  const shown = count === 0 ? [] : shuffleable.slice(0, Math.min(count, shuffleable.length));
  const reshuffle = () => {
    // The full list is shuffled, not just the visible part: with 10 pictures and a count of 4, the
    // next four may include ones that were hidden. The count stays as it was.
    const order = shuffled(() => platform.random.nextDouble(), shuffleable);
    // Replaces the contents while keeping the array itself, since the state holds that one
    // reference.
    shuffleable.splice(0, shuffleable.length, ...order);
    rebuild();
  };
  return (
    <IonPage data-screen="ListenAndActScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonButtons slot="end">
            {widths.map((w) => (
              <IonButton
                key={w}
                className={w === width ? 'listen-and-act__width listen-and-act__width--current' : 'listen-and-act__width'}
                color={w === width ? 'primary' : 'dark'}
                onClick={() => void settingsBloc.update({ listenAndActGridWidth: w })}
              >
                {w}
              </IonButton>
            ))}
            <IonButton className="listen-and-act__info" color="medium" aria-label="Instructions" onClick={() => void showInstructions(listenAndActInstructions, { asWritten: true })}>
              <IonIcon slot="icon-only" icon={informationCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={scroller}>
        {shown.length > 0 && (
          <div className="listen-and-act__grid" data-columns={width} style={{ gridTemplateColumns: `repeat(${width}, minmax(0, 1fr))` }}>
            {shown.map((resource) => (
              <div key={resource.hashCode} className="listen-and-act__tile" data-item={resource.id}>
                <FirebaseImage resource={resource} />
              </div>
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div className="listen-and-act__bar">
            <IonButton fill="clear" aria-label="+" disabled={!(count < shuffleable.length)} onClick={() => bloc.increment()}>
              <IonIcon slot="icon-only" icon={add} />
            </IonButton>
            <IonButton fill="clear" aria-label="−" disabled={!(count > 2)} onClick={() => bloc.decrement()}>
              <IonIcon slot="icon-only" icon={remove} />
            </IonButton>
            <IonButton fill="clear" aria-label="refresh" onClick={() => bloc.reset()}>
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
            <IonButton fill="clear" aria-label="shuffle" onClick={reshuffle}>
              <IonIcon slot="icon-only" icon={shuffle} />
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
