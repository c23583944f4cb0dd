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

  it.each([
    [
      'the entry lacks the language',
      { biometric_unlock_reason: { de: 'Entsperren bitte' } },
      'Entsperren bitte',
    ],
    ['the key is missing', { retry: { de: 'Erneut' } }, 'Unlock to continue'],
    [
      'the entry has no German text either',
      { biometric_unlock_reason: { en: 'Unlock' } },
      'Unlock to continue',
    ],
  ])('copes when %s', (_case, table, text) => {
    expect(_reason('tr', table)).toBe(text);
  });
});
