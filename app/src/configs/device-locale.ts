import { fallbackLocale, isSupportedLocale, type SupportedLocale } from './locales';

/**
 * The interface language for the device's preferred languages (BCP 47 tags, most preferred first):
 * the first one the app supports, else English. Chinese goes by its script, which a tag without
 * one implies by its region ("zh-TW" is traditional, "zh-CN" and plain "zh" simplified).
 */
export function resolveLocale(deviceLanguages: readonly string[]): SupportedLocale {
  for (const tag of deviceLanguages) {
    let locale: Intl.Locale;
    try {
      locale = new Intl.Locale(tag.replaceAll('_', '-'));
    } catch {
      continue;
    }
    const form = locale.language === 'zh' ? `zh_${locale.script ?? locale.maximize().script}` : locale.language;
    if (isSupportedLocale(form)) return form;
  }
  return fallbackLocale;
}

/** The BCP 47 tag of a locale, for the page's `lang` (it picks the right Chinese glyphs). */
export function languageTag(locale: SupportedLocale): string {
  return locale.replace('_', '-');
}
