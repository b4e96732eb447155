import { WordDefinition } from '../../models/word-definition';
import { recordArgument } from '../../navigation/route-argument';
import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';

const wordDefinitionArgument = recordArgument(WordDefinition);

/** "/wordDefinition": one dictionary entry; not built yet, so it shows its route argument. */
export function WordDefinitionScreen() {
  return <PlaceholderScreen name="WordDefinitionScreen" argument={useRouteArgument(wordDefinitionArgument)} />;
}
