import { PlaceholderScreen } from '../../widgets/placeholder-screen';

/** "/cultureQuestion": the culture-question browser; not built yet, so it shows an empty page. */
export function CultureQuestionScreen() {
  return <PlaceholderScreen name="CultureQuestionScreen" />;
}
