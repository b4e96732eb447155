import type { SettingsState } from '../../blocs/settings/settings-state';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';

/** The language codes, two- and three-letter, written right to left. */
export const rightToLeftLanguages: ReadonlySet<string> = new Set([
  'ar', 'aao', 'abh', 'acm', 'acq', 'acw', 'acx', 'acy', 'adf', 'aed', 'aec', 'afb', 'aju', 'apc', 'apd', 'ara', 'arb',
  'arq', 'ars', 'ary', 'arz', 'auz', 'avl', 'ayl', 'ayn', 'ayp', 'jrb', 'jye', 'mxi', 'pga', 'shu', 'sqr', 'ssh', 'xaa',
  'yhd', 'yud', 'fa', 'he', 'ps', 'ur', 'arc', 'dv', 'ha', 'khw', 'ks', 'ku', 'yi', 'syr', 'sd', 'prs', 'bal', 'kk', 'tt',
  'ug', 'rhg', 'jw', 'pst', 'ckb', 'kmr', 'sdh', 'ban', 'ti', 'am', 'ka', 'mid', 'sam', 'syc',
]);

/** The learned language's direction while the settings are loaded (its short code, else its long code); else `last`. */
export function learnedTextDirection(settings: SettingsState, last: 'ltr' | 'rtl'): 'ltr' | 'rtl' {
  if (!(settings instanceof SettingsLoadSuccess)) return last;
  const language = settings.remoteSettings.selectedLanguageCode;
  const code = language?.shortCode || language?.longCode || '';
  return rightToLeftLanguages.has(code) ? 'rtl' : 'ltr';
}
