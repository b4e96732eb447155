import { PlaceholderScreen } from '../../widgets/placeholder-screen';

/** "/checkPriorWork": verifying transcripts; not built yet, so it shows an empty page. */
export function CheckPriorWorkScreen() {
  return <PlaceholderScreen name="CheckPriorWorkScreen" />;
}
