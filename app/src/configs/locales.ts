/** The interface languages, by their text form: the language code, then "_" and the script when there is one. */
export const supportedLocales = ['en', 'hi', 'km', 'es', 'zh_Hans', 'zh_Hant'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

export const fallbackLocale: SupportedLocale = 'en';

export function isSupportedLocale(text: string): text is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(text);
}

/** A translation table: key (the English text) to the locale's text, with "{}" for each argument. */
export type TranslationTable = ReadonlyMap<string, string>;
