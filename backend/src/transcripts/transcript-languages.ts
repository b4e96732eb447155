/**
 * The two-letter codes of the languages that automatic transcripts are made for, compared exactly.
 * Indonesian is "in" here, the code the app has always sent, not "id".
 */
export const transcriptLanguages: ReadonlySet<string> = new Set([
  'af', 'ar', 'hy', 'az', 'be', 'bs', 'bg', 'ca', 'zh', 'hr', 'cs', 'da', 'nl', 'en', 'et', 'fi', 'fr', 'gl', 'de',
  'el', 'he', 'hi', 'hu', 'is', 'in', 'it', 'ja', 'kn', 'kk', 'ko', 'lv', 'lt', 'mk', 'ms', 'mr', 'mi', 'ne', 'no',
  'fa', 'pl', 'pt', 'ro', 'ru', 'sr', 'sk', 'sl', 'es', 'sw', 'sv', 'tl', 'ta', 'th', 'tr', 'uk', 'ur', 'vi', 'cy',
]);
