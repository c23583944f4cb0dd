/*
 * Checks the fallbacks of tr: a language without a table reads as German, and a key German lacks
 * comes back unchanged. The 'constructor' rows make sure that names inherited from
 * Object.prototype count neither as keys nor as languages.
 */
import { tr } from './tr';

describe('tr', () => {
  it.each([
    ['the text in the language', 'ru', 'settings_language', 'Язык'],
    ['German for a language the entry lacks', 'fr', 'settings_language', 'Sprache'],
    ['the key itself for an unknown key', 'en', 'no_such_key', 'no_such_key'],
    ['the key itself for an inherited property name', 'de', 'constructor', 'constructor'],
    ['German for an inherited property name as language', 'constructor', 'retry', 'Erneut'],
  ])('yields %s', (_case, lang, key, text) => {
    expect(tr(lang, key)).toBe(text);
  });
});
