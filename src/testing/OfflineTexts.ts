import type { Lang } from '../i18n/languages';
import type { Texts } from '../i18n/strings';
import type { TextSource } from '../i18n/texts';
import { de } from '../i18n/texts/de';

/**
 * The texts a browser offline has: German and the languages given as fetched before; every
 * other fetch fails. Records what was asked for.
 */
export class OfflineTexts implements TextSource {
  readonly requested: Lang[] = [];

  constructor(private readonly held: Partial<Record<Lang, Texts>> = {}) {}

  textsOf(lang: string): Texts | undefined {
    if (lang === 'de') return de;
    return Object.hasOwn(this.held, lang) ? this.held[lang as Lang] : undefined;
  }

  loadTexts(lang: Lang): Promise<Texts> {
    const held = this.textsOf(lang);
    if (held !== undefined) return Promise.resolve(held);
    this.requested.push(lang);
    return Promise.reject(new Error('offline'));
  }
}
