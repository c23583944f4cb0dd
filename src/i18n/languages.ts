/** The app's languages, in menu order; German is the default and the fallback. */
export const LANGUAGES = ['de', 'tr', 'en', 'ru', 'bg'] as const;
export type Lang = (typeof LANGUAGES)[number];
export const DEFAULT_LANG: Lang = 'de';

export const LANGUAGE_FLAGS: Record<string, string> = {
  de: '🇩🇪',
  tr: '🇹🇷',
  en: '🇬🇧',
  ru: '🇷🇺',
  bg: '🇧🇬',
};

export const LANGUAGE_NAMES: Record<string, string> = {
  de: 'Deutsch',
  tr: 'Türkçe',
  en: 'English',
  ru: 'Русский',
  bg: 'Български',
};

export function isLang(code: unknown): code is Lang {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}
