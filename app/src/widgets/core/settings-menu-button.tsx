import { IonButton, IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { tr } from '../../configs/translate';
import { useNavigator } from '../../navigation/route-context';

/** The app bar's menu button of the home tabs: it opens the settings. */
export function SettingsMenuButton() {
  const navigator = useNavigator();
  return (
    <IonButton aria-label={tr('Menu')} onClick={() => void navigator.pushNamed('/settings')}>
      <IonIcon slot="icon-only" icon={menu} />
    </IonButton>
  );
}
