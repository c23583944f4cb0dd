/*
 * Checks the order in which the biometric prompt's reason is looked up: the asked language, then
 * German, then a fixed English sentence.
 */
import { _reason } from './reason';

describe('_reason', () => {
  it.each([
    ['de', 'Zum Fortfahren entsperren'],
    ['tr', 'Devam etmek için kilidi açın'],
    ['en', 'Unlock to continue'],
    ['ru', 'Разблокируйте, чтобы продолжить'],
    ['bg', 'Отключете, за да продължите'],
  ])('yields the %s entry', (language, text) => {
    expect(_reason(language)).toBe(text);
  });

  it.each(['fr', 'constructor'])('falls back to German for the unknown language %s', (language) => {
    expect(_reason(language)).toBe('Zum Fortfahren entsperren');
  });

  // These cases pass their own tables for 'tr'. In the last one only English has an entry,
  // 'Unlock', yet the result is 'Unlock to continue': the English table is not consulted, and the
  // constant answers.
  it.each([
    [
      'the language lacks the entry',
      { de: { biometric_unlock_reason: 'Entsperren bitte' }, tr: { retry: 'Tekrar' } },
      'Entsperren bitte',
    ],
    ['the language is not loaded', { de: { biometric_unlock_reason: 'Entsperren' } }, 'Entsperren'],
    ['the key is missing', { de: { retry: 'Erneut' } }, 'Unlock to continue'],
    [
      'the entry has no German text either',
      { en: { biometric_unlock_reason: 'Unlock' } },
      'Unlock to continue',
    ],
  ])('copes when %s', (_case, tables: Record<string, Record<string, string>>, text) => {
    expect(_reason('tr', (language) => tables[language])).toBe(text);
  });
});
