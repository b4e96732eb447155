import { IonContent, IonPage } from '@ionic/react';
import { BackAppBar } from '../navigation/back-app-bar';

export interface PlaceholderScreenProps {
  /** The screen this page stands in for. */
  name: string;
  /** The route argument it was pushed with, shown as text. */
  argument?: unknown;
  /** Whether it has an app bar with a back button (not on "/"). */
  withBack?: boolean;
}

function textOf(argument: unknown): string {
  return Array.isArray(argument) ? argument.map(String).join('\n') : String(argument);
}

/** Stands in for a screen that is not built yet: it shows the argument its route was pushed with. */
export function PlaceholderScreen({ name, argument, withBack = true }: PlaceholderScreenProps) {
  return (
    <IonPage className="placeholder-screen" data-screen={name}>
      {withBack && <BackAppBar />}
      <IonContent className="ion-padding">
        {argument !== undefined && <pre className="placeholder-screen__argument">{textOf(argument)}</pre>}
      </IonContent>
    </IonPage>
  );
}
