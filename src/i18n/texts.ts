import type { Lang } from './languages';
import type { Texts } from './strings';
import { de } from './texts/de';

// German, the default and the fallback, is always there. In the browser every other language is
// a bundle of its own, fetched when it is first chosen: a start carries only the texts it shows.
const LOADERS: Record<Lang, () => Promise<Texts>> = {
  de: async () => de,
  tr: () => import('./texts/tr').then((module) => module.tr),
  en: () => import('./texts/en').then((module) => module.en),
  ru: () => import('./texts/ru').then((module) => module.ru),
  bg: () => import('./texts/bg').then((module) => module.bg),
};

const loaded = new Map<string, Texts>([['de', de]]);
const loading = new Map<Lang, Promise<Texts>>();

/** The texts of `lang` when they are loaded. */
export function textsOf(lang: string): Texts | undefined {
  return loaded.get(lang);
}

/** Holds `texts` as the texts of `lang`, for a build or test that has them at hand. */
export function addTexts(lang: Lang, texts: Texts): void {
  loaded.set(lang, texts);
}

/** Where the locale takes its texts from. */
export interface TextSource {
  textsOf(lang: string): Texts | undefined;
  loadTexts(lang: Lang): Promise<Texts>;
}

/**
 * The texts of `lang`, fetched once; callers asking while a fetch runs share it. A failed fetch
 * (the browser offline) is forgotten, so the next choice tries again.
 */
export function loadTexts(lang: Lang): Promise<Texts> {
  const held = loaded.get(lang);
  if (held !== undefined) return Promise.resolve(held);
  let fetching = loading.get(lang);
  if (fetching === undefined) {
    fetching = LOADERS[lang]().then(
      (texts) => {
        loaded.set(lang, texts);
        loading.delete(lang);
        return texts;
      },
      (error: unknown) => {
        loading.delete(lang);
        throw error;
      },
    );
    loading.set(lang, fetching);
  }
  return fetching;
}

/** The app's own texts: German at hand, the others fetched when first asked for. */
export const APP_TEXTS: TextSource = { textsOf, loadTexts };
