import { PlaceholderScreen } from '../../widgets/placeholder-screen';

/** "/journal": the journal; not built yet, so it shows an empty page. */
export function JournalScreen() {
  return <PlaceholderScreen name="JournalScreen" />;
}
