/*
 * Runs the locale controller against an in-memory preferences store: its start value, load,
 * setLang and the text lookup. The tests build their controller through setUp, which seeds the
 * store before construction and counts notifications from then on. Together the cases hold two
 * rules: a rejected code leaves both the language and the listeners alone, and a failing store
 * neither stops the start nor undoes a choice.
 */
import { MemoryPreferencesStore } from '../storage/PreferencesStore';
import { dynamicKey } from './dynamicKey';
import { LANGUAGE_PREF_KEY, LocaleController } from './LocaleController';

function setUp(stored?: string) {
  const prefs = new MemoryPreferencesStore();
  if (stored !== undefined) prefs.values.set(LANGUAGE_PREF_KEY, stored);
  const locale = new LocaleController(prefs);
  let notified = 0;
  locale.addListener(() => notified++);
  // The count is handed out as a function, because a plain number would be copied at 0 and miss
  // later notifications.
  return { prefs, locale, notifications: () => notified };
}

describe('LocaleController', () => {
  it('starts in German', () => {
    const { locale } = setUp();
    expect(locale.lang).toBe('de');
    expect(locale.locale).toBe('de');
  });

  describe('load', () => {
    it('takes a stored language code and notifies once', async () => {
      const { locale, notifications } = setUp('ru');
      await locale.load();
      expect(locale.lang).toBe('ru');
      expect(locale.locale).toBe('ru');
      expect(notifications()).toBe(1);
    });

    // isLang compares the code exactly as stored, so 'RU' fails where 'ru' passes, and load
    // returns before it assigns or notifies.
    it.each([
      ['nothing stored', undefined],
      ['a language outside the five', 'fr'],
      ['a code in the wrong case', 'RU'],
      ['an empty text', ''],
    ])('keeps German without notifying for %s', async (_case, stored) => {
      const { locale, notifications } = setUp(stored);
      await locale.load();
      expect(locale.lang).toBe('de');
      expect(notifications()).toBe(0);
    });

    // load catches the failed read and returns, so the stored 'tr' is not applied although it is a
    // valid code.
    it('keeps German, silently, when the store cannot be read', async () => {
      const { prefs, locale, notifications } = setUp('tr');
      prefs.failReads = true;
      await expect(locale.load()).resolves.toBeUndefined();
      expect(locale.lang).toBe('de');
      expect(notifications()).toBe(0);
    });
  });

  describe('setLang', () => {
    it('switches, notifies before the write, and stores the code', async () => {
      const { prefs, locale, notifications } = setUp();
      const written: number[] = [];
      // Notes the write count at the moment of notification: [0] proves that listeners ran before
      // the store counted a write, so a switch shows without waiting for storage.
      locale.addListener(() => written.push(prefs.writes));
      await locale.setLang('bg');
      expect(locale.lang).toBe('bg');
      expect(notifications()).toBe(1);
      expect(written).toEqual([0]);
      expect(prefs.values.get(LANGUAGE_PREF_KEY)).toBe('bg');
    });

    it.each([
      ['an unknown code', 'fr'],
      ['the current language', 'de'],
    ])('writes nothing and stays silent for %s', async (_case, code) => {
      const { prefs, locale, notifications } = setUp();
      await locale.setLang(code);
      expect(locale.lang).toBe('de');
      expect(notifications()).toBe(0);
      expect(prefs.writes).toBe(0);
    });

    it('keeps the new language for this run and yields that it was not stored when the write fails', async () => {
      const { prefs, locale, notifications } = setUp();
      prefs.failWrites = true;
      await expect(locale.setLang('tr')).resolves.toBe(false);
      expect(locale.lang).toBe('tr');
      expect(notifications()).toBe(1);
      expect(prefs.values.has(LANGUAGE_PREF_KEY)).toBe(false);
    });

    it('is remembered by the next start', async () => {
      const { prefs, locale } = setUp();
      await locale.setLang('ru');
      // A second controller on the same store plays the next start; it is German until load reads
      // what setLang wrote.
      const next = new LocaleController(prefs);
      await next.load();
      expect(next.lang).toBe('ru');
    });
  });

  describe('t', () => {
    it('follows the current language', async () => {
      const { locale } = setUp();
      expect(locale.t('login_submit')).toBe('Anmelden');
      await locale.setLang('en');
      expect(locale.t('login_submit')).toBe('Sign in');
    });

    it('shows an unknown key as itself, which only a dynamic key can be', () => {
      const { locale } = setUp();
      expect(locale.t(dynamicKey('no_such_key'))).toBe('no_such_key');
      // @ts-expect-error a key missing from the table fails the type check
      expect(locale.t('no_such_key')).toBe('no_such_key');
    });
  });
});
