/*
 * Checks the five language tables against each other and against the rules screens rely on. German
 * sets the keys; the first test compares the key lists themselves, while the later sweeps walk a
 * table turned round to key first, language second. That table is built from the German keys
 * alone, so a surplus key in another language shows up only in the first test.
 */
import type { TextKey } from './strings';
import { bg } from './texts/bg';
import { de } from './texts/de';
import { en } from './texts/en';
import { ru } from './texts/ru';
import { tr } from './texts/tr';

/**
 * Imports the tables directly instead of through loadTexts, so the checks need no language to be
 * loaded first.
 */
const TABLES = { de, tr, en, ru, bg };
const LANGS = ['de', 'tr', 'en', 'ru', 'bg'] as const;
const KEYS = Object.keys(de);
// Each key as a map from language to text, as the screens see it.
const table: Record<string, Partial<Record<string, string>>> = Object.fromEntries(
  KEYS.map((key) => [
    key,
    Object.fromEntries(LANGS.map((lang) => [lang, (TABLES[lang] as Record<string, string>)[key]])),
  ]),
);

describe('the texts', () => {
  // Array equality also compares positions, so a key added in the wrong place fails just as a
  // missing one does.
  it.each(LANGS)('of %s hold exactly the German keys, in the same order', (lang) => {
    expect(Object.keys(TABLES[lang])).toEqual(KEYS);
  });

  it('give every key a trimmed, non-empty text in all five languages', () => {
    // Faults are collected rather than asserted one by one, so a single run names each bad text,
    // with JSON quoting to make stray blanks visible.
    const faults: string[] = [];
    for (const [key, entry] of Object.entries(table)) {
      for (const lang of LANGS) {
        const text = entry[lang];
        if (typeof text !== 'string' || text.trim() === '' || text !== text.trim()) {
          faults.push(`${key}.${lang}: ${JSON.stringify(text)}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('holds no placeholders, since screens join numbers and names themselves', () => {
    // Matches braces, %s, %d, %@ and $ followed by a digit. A bare percent sign, as in "50 %",
    // passes.
    const withPlaceholder = Object.entries(table).flatMap(([key, entry]) =>
      LANGS.filter((lang) => /\{|\}|%[sd@]|\$\d/.test(entry[lang] ?? '')).map(
        (lang) => `${key}.${lang}`,
      ),
    );
    expect(withPlaceholder).toEqual([]);
  });

  it.each(LANGS)('keeps the product name in the %s app title', (lang) => {
    expect(TABLES[lang].app_title).toContain('Qor');
  });

  it('keeps the texts that other code and browser tests rely on', () => {
    // Pairs the German and the English text of a key, in that order; the TextKey parameter makes a
    // removed key a type error here.
    const pick = (key: TextKey) => [de[key], en[key]];
    expect({
      app_title: pick('app_title'),
      login_submit: pick('login_submit'),
      mfa_err_code: pick('mfa_err_code'),
      mfa_err_verify: pick('mfa_err_verify'),
      err_network: pick('err_network'),
      err_session_expired: pick('err_session_expired'),
      err_validation: pick('err_validation'),
      err_unknown: pick('err_unknown'),
      retry: pick('retry'),
      loading: pick('loading'),
      password_too_short: pick('password_too_short'),
      biometric_unlock_reason: pick('biometric_unlock_reason'),
      settings_language: pick('settings_language'),
      weather_low: pick('weather_low'),
    }).toEqual({
      app_title: ['Qor Vertragspartner', 'Qor Contract Partner'],
      login_submit: ['Anmelden', 'Sign in'],
      mfa_err_code: ['Bitte 6-stelligen Code eingeben', 'Enter the 6-digit code'],
      mfa_err_verify: ['Code ungültig oder abgelaufen', 'Invalid or expired code'],
      err_network: ['Keine Verbindung', 'No connection'],
      err_session_expired: ['Sitzung abgelaufen', 'Session expired'],
      err_validation: ['Bitte Eingaben prüfen', 'Please check your input'],
      err_unknown: ['Etwas ist schiefgelaufen', 'Something went wrong'],
      retry: ['Erneut', 'Retry'],
      loading: ['Lädt…', 'Loading…'],
      password_too_short: ['Mindestens 10 Zeichen', 'At least 10 characters'],
      biometric_unlock_reason: ['Zum Fortfahren entsperren', 'Unlock to continue'],
      settings_language: ['Sprache', 'Language'],
      weather_low: ['T:', 'L:'],
    });
  });
});
