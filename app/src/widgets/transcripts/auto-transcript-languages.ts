/**
 * The two-letter codes of the languages the transcript screen offers automatic transcripts for, compared
 * exactly with the learned language's code. Indonesian is "in" here, as the backend takes it.
 */
export const transcriptLanguageCodes: ReadonlySet<string> = new Set([
  'af', 'ar', 'hy', 'az', 'be', 'bs', 'bg', 'ca', 'zh', 'hr', 'cs', 'da', 'nl', 'en', 'et', 'fi', 'fr', 'gl', 'de',
  'el', 'he', 'hi', 'hu', 'is', 'in', 'it', 'ja', 'kn', 'kk', 'ko', 'lv', 'lt', 'mk', 'ms', 'mr', 'mi', 'ne', 'no',
  'fa', 'pl', 'pt', 'ro', 'ru', 'sr', 'sk', 'sl', 'es', 'sw', 'sv', 'tl', 'ta', 'th', 'tr', 'uk', 'ur', 'vi', 'cy',
]);
