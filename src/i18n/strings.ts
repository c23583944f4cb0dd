/** Every user-visible text, by key, in the five languages (de, tr, en, ru, bg). */
export const STRINGS = {
  app_title: {
    de: 'Qor Vertragspartner',
    tr: 'Qor Sözleşme Ortağı',
    en: 'Qor Contract Partner',
    ru: 'Qor Партнёр по договору',
    bg: 'Qor Договорен партньор',
  },
} as const satisfies Record<string, Record<'de' | 'tr' | 'en' | 'ru' | 'bg', string>>;

export type TextKey = keyof typeof STRINGS;
