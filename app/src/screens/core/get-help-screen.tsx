import { PlaceholderScreen } from '../../widgets/placeholder-screen';

/** "/getHelp": the help screen; not built yet, so it shows an empty page. */
export function GetHelpScreen() {
  return <PlaceholderScreen name="GetHelpScreen" />;
}
