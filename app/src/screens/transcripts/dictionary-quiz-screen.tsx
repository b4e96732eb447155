import { PlaceholderScreen } from '../../widgets/placeholder-screen';

/** "/dictionaryQuiz": the dictionary quiz; not built yet, so it shows an empty page. */
export function DictionaryQuizScreen() {
  return <PlaceholderScreen name="DictionaryQuizScreen" />;
}
