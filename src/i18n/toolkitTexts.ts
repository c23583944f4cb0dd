import type { Lang } from './languages';
import { LocaleScope } from './LocaleScope';

/**
 * The few texts the UI kit would otherwise bring in English only (the accessible names
 * of its standard buttons), in the app's five languages.
 */
const TOOLKIT_TEXTS = {
  back: { de: 'Zurück', tr: 'Geri', en: 'Back', ru: 'Назад', bg: 'Назад' },
  // The browser's stand-in for pull-to-refresh.
  refresh: { de: 'Aktualisieren', tr: 'Yenile', en: 'Refresh', ru: 'Обновить', bg: 'Опресни' },
  // The system's biometric prompt: the app names its cancel button.
  cancel: { de: 'Abbrechen', tr: 'İptal', en: 'Cancel', ru: 'Отмена', bg: 'Отказ' },
} as const satisfies Record<string, Record<'de' | 'tr' | 'en' | 'ru' | 'bg', string>>;

export type ToolkitTextKey = keyof typeof TOOLKIT_TEXTS;

/** The UI kit's text `key` in `lang`, for code outside any screen. */
export function toolkitText(lang: Lang, key: ToolkitTextKey): string {
  return TOOLKIT_TEXTS[key][lang];
}

/** The UI kit's text `key` in the current language; re-renders the caller on a change. */
export function useToolkitText(key: ToolkitTextKey): string {
  return TOOLKIT_TEXTS[key][LocaleScope.use().lang];
}
