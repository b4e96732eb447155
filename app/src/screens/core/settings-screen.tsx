import { PlaceholderScreen } from '../../widgets/placeholder-screen';

/** "/settings": the settings screen; not built yet, so it shows an empty page. */
export function SettingsScreen() {
  return <PlaceholderScreen name="SettingsScreen" />;
}
