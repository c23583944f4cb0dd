/*
 * Covers how LocaleController starts, switches, stores and looks up texts. `setUp` leaves it the
 * default texts, while `setUpFetched` gives it FetchedTexts, where a fetch stays open until the
 * test ends it with `arrive`. A test can thus place a second choice, a failure or a time limit
 * between a request and its answer. Both set-ups add a listener, one counting notifications, the
 * other noting the text a view would show at each.
 */
import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { dynamicKey } from '../../i18n/dynamicKey';
import type { Lang } from '../../i18n/languages';
import { LANGUAGE_PREF_KEY, LocaleController, TEXTS_LOAD_TIME_LIMIT_MS } from './LocaleController';
import type { Texts } from '../../i18n/strings';
import type { TextSource } from '../../i18n/texts';
import { de } from '../../i18n/texts/de';
import { ru } from '../../i18n/texts/ru';

/** Texts as the browser has them: German at hand, every other language fetched on request. */
class FetchedTexts implements TextSource {
  /**
   * Languages at hand. `textsOf` answers from here without waiting, which lets `setLang` switch
   * before its first await; a fetch that succeeds adds its language.
   */
  private readonly held = new Map<string, Texts>([['de', de]]);
  /**
   * Open fetches by language. A failed one leaves this map without entering `held`, so the next
   * request for that language fetches again. Keep one fetch open per language: a second would
   * replace the entry, and the first promise would never settle.
   */
  private readonly pending = new Map<string, { settle(ok: boolean): void }>();
  /**
   * Notes real fetches only; a language already held does not appear.
   */
  readonly requested: string[] = [];

  textsOf(lang: string): Texts | undefined {
    return this.held.get(lang);
  }

  loadTexts(lang: Lang): Promise<Texts> {
    const held = this.held.get(lang);
    if (held !== undefined) return Promise.resolve(held);
    this.requested.push(lang);
    return new Promise<Texts>((resolve, reject) => {
      this.pending.set(lang, {
        settle: (ok) => {
          this.pending.delete(lang);
          if (!ok) return reject(new Error('offline'));
          // Any language but German reads as Russian here: the texts only need to differ.
          this.held.set(lang, ru);
          resolve(ru);
        },
      });
    });
  }

  /** Lets the fetch of `lang` end; `ok` false fails it, as a browser offline does. */
  async arrive(lang: string, ok = true): Promise<void> {
    this.pending.get(lang)?.settle(ok);
    // Settling only queues the promise callbacks, so a turn of the event loop lets the
    // controller's awaits run before the test looks. A name without an open fetch, such as 'none
    // yet', settles nothing and gives just this pause.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function setUpFetched(stored?: string) {
  const prefs = new MemoryPreferencesStore();
  if (stored !== undefined) prefs.values.set(LANGUAGE_PREF_KEY, stored);
  const texts = new FetchedTexts();
  const locale = new LocaleController(prefs, texts);
  const seen: string[] = [];
  locale.addListener(() => seen.push(locale.t('login_submit')));
  return { prefs, texts, locale, seen };
}

function setUp(stored?: string) {
  const prefs = new MemoryPreferencesStore();
  if (stored !== undefined) prefs.values.set(LANGUAGE_PREF_KEY, stored);
  const locale = new LocaleController(prefs);
  let notified = 0;
  locale.addListener(() => notified++);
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

    // None of these passes as a known code, so `load` stops before asking for texts. Case counts:
    // 'RU' is not read as 'ru'.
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

    it('keeps German, silently, when the store cannot be read', async () => {
      const { prefs, locale, notifications } = setUp('tr');
      prefs.failReads = true;
      // A failed read becomes a failed outcome of the task, which `load` passes over; a rejection
      // here could stop the app's start.
      await expect(locale.load()).resolves.toBeUndefined();
      expect(locale.lang).toBe('de');
      expect(notifications()).toBe(0);
    });
  });

  describe('setLang', () => {
    it('switches, notifies before the write, and stores the code', async () => {
      const { prefs, locale, notifications } = setUp();
      const written: number[] = [];
      // Notes how many writes had happened when the listener was told. The expected [0] means the
      // view switches first, so a slow store cannot delay it.
      locale.addListener(() => written.push(prefs.writes));
      await locale.setLang('bg');
      expect(locale.lang).toBe('bg');
      expect(notifications()).toBe(1);
      expect(written).toEqual([0]);
      expect(prefs.values.get(LANGUAGE_PREF_KEY)).toBe('bg');
    });

    // Both cases yield true without reaching the store: the unknown code returns at once, the
    // current one after cancelling any fetch still running.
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
      // False and not a rejection: `setLang` rejects only when the texts cannot be fetched, and
      // then the language has not changed.
      await expect(locale.setLang('tr')).resolves.toBe(false);
      expect(locale.lang).toBe('tr');
      expect(notifications()).toBe(1);
      expect(prefs.values.has(LANGUAGE_PREF_KEY)).toBe(false);
    });

    it('is remembered by the next start', async () => {
      const { prefs, locale } = setUp();
      await locale.setLang('ru');
      // A second controller on the same store plays the next start; it knows nothing but what was
      // written.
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

  describe('with texts fetched when first chosen', () => {
    it('switches once the chosen language has arrived, then stores it', async () => {
      const { prefs, texts, locale, seen } = setUpFetched();
      // Not awaited, since the promise stays open until the texts arrive. The pause that follows
      // shows that time alone switches nothing.
      const chosen = locale.setLang('ru');
      await texts.arrive('none yet');
      expect(locale.lang).toBe('de');
      expect(seen).toEqual([]);
      await texts.arrive('ru');
      await expect(chosen).resolves.toBe(true);
      expect(locale.lang).toBe('ru');
      expect(seen).toEqual(['Войти']);
      expect(prefs.values.get(LANGUAGE_PREF_KEY)).toBe('ru');
    });

    it('changes nothing and rejects when the texts cannot be fetched; the next choice tries again', async () => {
      const { prefs, texts, locale, seen } = setUpFetched();
      // The expectation is attached before the fetch fails, so the rejection finds a handler when
      // it comes. Awaiting it here would hang, as nothing has ended the fetch yet.
      const offline = expect(locale.setLang('ru')).rejects.toThrow('offline');
      await texts.arrive('ru', false);
      await offline;
      expect(locale.lang).toBe('de');
      expect(seen).toEqual([]);
      expect(prefs.writes).toBe(0);

      const online = locale.setLang('ru');
      await texts.arrive('ru');
      await expect(online).resolves.toBe(true);
      expect(locale.lang).toBe('ru');
      // Two requests for one language: the failure was not remembered as an answer.
      expect(texts.requested).toEqual(['ru', 'ru']);
    });

    // Each row gives the later choice, then the language and text expected. English shows 'Войти'
    // because the fake serves Russian for it, so the text cannot tell 'en' from 'ru' and the
    // language code has to.
    it.each([
      ['back to the current language', 'de', 'de', 'Anmelden'],
      ['another language already at hand', 'en', 'en', 'Войти'],
    ])(
      'keeps a later choice (%s) when an earlier one arrives after it',
      async (_case, later, lang, text) => {
        const { texts, locale } = setUpFetched();
        // Only this row needs English at hand. Choosing it once fetches it, and going back to
        // German makes the later choice a real change.
        if (later === 'en') {
          const first = locale.setLang('en');
          await texts.arrive('en');
          await first;
          await locale.setLang('de');
        }
        const slow = locale.setLang('ru');
        // Takes the branch that needs no fetch and cancels the task waiting for 'ru'. When those
        // texts arrive, `start` yields null, so `slow` resolves without switching.
        await locale.setLang(later);
        await texts.arrive('ru');
        await slow;
        expect(locale.lang).toBe(lang);
        expect(locale.t('login_submit')).toBe(text);
      },
    );

    it('prepares every other language at once when asked, so the choice needs no fetch', async () => {
      const { texts, locale } = setUpFetched();
      locale.prepareChoices();
      // German is missing because it is already held. The other four are asked for together,
      // without waiting for one another.
      expect(texts.requested).toEqual(['tr', 'en', 'ru', 'bg']);
      await texts.arrive('ru');
      const chosen = locale.setLang('ru');
      // Switched before the first await: the choice shows in the same frame.
      expect(locale.lang).toBe('ru');
      await chosen;
    });

    it('starts in the stored language once its texts have arrived', async () => {
      const { texts, locale, seen } = setUpFetched('bg');
      const loaded = locale.load();
      // `load` reads the store before it asks for texts, so the fetch is not open yet. Without
      // this pause `arrive('bg')` would find nothing to settle, and `load` would wait for its time
      // limit.
      await texts.arrive('none yet');
      expect(locale.lang).toBe('de');
      await texts.arrive('bg');
      await loaded;
      expect(locale.lang).toBe('bg');
      // One notification, with the Russian text that the fake serves for Bulgarian.
      expect(seen).toEqual(['Войти']);
    });

    it('starts in German, keeping the stored choice, when the texts cannot be fetched', async () => {
      const { prefs, texts, locale, seen } = setUpFetched('bg');
      const loaded = locale.load();
      await texts.arrive('none yet');
      await texts.arrive('bg', false);
      await expect(loaded).resolves.toBeUndefined();
      expect(locale.lang).toBe('de');
      expect(seen).toEqual([]);
      // `load` never writes, so a failed fetch leaves the choice for the next start to try again.
      expect(prefs.values.get(LANGUAGE_PREF_KEY)).toBe('bg');
    });

    it('starts in German when the texts never arrive, after its time limit', async () => {
      jest.useFakeTimers();
      try {
        const { locale, seen } = setUpFetched('bg');
        const loaded = locale.load();
        // No text arrives here, so only the time limit can end the wait. The async form also runs
        // promise callbacks, which is needed because the limit on the texts starts only after the
        // store has been read.
        await jest.advanceTimersByTimeAsync(TEXTS_LOAD_TIME_LIMIT_MS);
        await expect(loaded).resolves.toBeUndefined();
        expect(locale.lang).toBe('de');
        expect(seen).toEqual([]);
      } finally {
        // Must run even when an expectation fails: fake timers also replace `setImmediate`, and
        // later tests would hang in `arrive`.
        jest.useRealTimers();
      }
    });

    it('lets a choice made while the start fetches the stored language stand', async () => {
      const { texts, locale } = setUpFetched('bg');
      const loaded = locale.load();
      await texts.arrive('none yet');
      // German is already the current language, so this choice switches nothing, but it still
      // cancels the start's task. Without that, the 'bg' texts arriving next would override what
      // the user just chose.
      const chosen = locale.setLang('de');
      await texts.arrive('bg');
      await Promise.all([loaded, chosen]);
      expect(locale.lang).toBe('de');
    });
  });
});
