import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { useProvided } from '../../blocs/provider';
import { WordDefinitionBloc } from '../../blocs/word-definition/word-definition-bloc';

/** The personal dictionary page; not built yet, so it shows an empty page over the state holders it reads. */
export function Dictionary() {
  useProvided(WordDefinitionBloc);
  useProvided(SettingsBloc);
  return <div className="placeholder-screen" data-screen="Dictionary" />;
}
