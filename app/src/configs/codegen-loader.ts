import en from '../generated/translations/en';
import type { SupportedLocale, TranslationTable } from './locales';

// English is the fallback and ships with the first screen; the other tables load when chosen.
const tables: Record<SupportedLocale, () => Promise<{ default: TranslationTable }>> = {
  en: async () => ({ default: en }),
  hi: () => import('../generated/translations/hi'),
  km: () => import('../generated/translations/km'),
  es: () => import('../generated/translations/es'),
  zh_Hans: () => import('../generated/translations/zh_Hans'),
  zh_Hant: () => import('../generated/translations/zh_Hant'),
};

export const englishTable: TranslationTable = en;

/** The compiled translation tables. */
export const CodegenLoader = {
  /** The table of a locale's text form ("zh_Hant"), or null when the app has none for it. */
  async load(locale: string): Promise<TranslationTable | null> {
    const table = Object.hasOwn(tables, locale) ? tables[locale as SupportedLocale] : undefined;
    return table ? (await table()).default : null;
  },
};
