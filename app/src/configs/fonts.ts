import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/500.css';
import '@fontsource/noto-sans/700.css';
import type { SupportedLocale } from './locales';

/**
 * The font families in the order the page tries them for each character: Noto Sans first, then
 * the Noto families for Devanagari, Khmer and Chinese, the Chinese of the interface language first.
 * Every face comes from the app's own files; nothing is fetched from a font service.
 */
export function fontStack(locale: SupportedLocale): string {
  const chinese = locale === 'zh_Hant' ? ['Noto Sans TC', 'Noto Sans SC'] : ['Noto Sans SC', 'Noto Sans TC'];
  return ['Noto Sans', 'Noto Sans Devanagari', 'Noto Sans Khmer', ...chinese, 'sans-serif'].map((f) => `"${f}"`).join(', ');
}

/** The scripts besides Latin that the app has faces for. */
export type Script = 'devanagari' | 'khmer' | 'chinese';

export const scripts: readonly Script[] = ['devanagari', 'khmer', 'chinese'];

/**
 * Each script's faces. Their style sheets list many character ranges (the Chinese ones hundreds), so they
 * load apart from the first screen; a face's files are fetched only when a character of its range is shown.
 */
const faces: Record<Script, () => Promise<unknown>> = {
  devanagari: () =>
    Promise.all([
      import('@fontsource/noto-sans-devanagari/400.css'),
      import('@fontsource/noto-sans-devanagari/500.css'),
      import('@fontsource/noto-sans-devanagari/700.css'),
    ]),
  khmer: () =>
    Promise.all([
      import('@fontsource/noto-sans-khmer/400.css'),
      import('@fontsource/noto-sans-khmer/500.css'),
      import('@fontsource/noto-sans-khmer/700.css'),
    ]),
  chinese: () =>
    Promise.all([
      import('@fontsource/noto-sans-sc/400.css'),
      import('@fontsource/noto-sans-sc/700.css'),
      import('@fontsource/noto-sans-tc/400.css'),
      import('@fontsource/noto-sans-tc/700.css'),
    ]),
};

/** The script the interface language is written in, when it is not Latin: its screens wait for its faces. */
export function scriptOf(locale: SupportedLocale): Script | null {
  if (locale === 'hi') return 'devanagari';
  if (locale === 'km') return 'khmer';
  if (locale === 'zh_Hans' || locale === 'zh_Hant') return 'chinese';
  return null;
}

export function loadScriptFonts(wanted: readonly Script[]): Promise<unknown> {
  return Promise.all(wanted.map((script) => faces[script]()));
}
