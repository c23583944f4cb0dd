/*
 * Checks which message a language choice leaves in the controller and when its listeners hear of
 * it. The first tests run on a real LocaleController whose store or texts can be made to fail. The
 * last two use a locale answered by hand, so that an answer can come out of order or after
 * `dispose`.
 */
import { en } from '../../i18n/texts/en';
import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { deferred } from '../../testing/deferred';
import { OfflineTexts } from '../../testing/OfflineTexts';
import { LANGUAGE_PREF_KEY, LocaleController } from './LocaleController';
import { LanguageSettingController, type LanguageChoices } from './LanguageSettingController';

function setUp(locale: LanguageChoices) {
  const setting = new LanguageSettingController(locale);
  let notified = 0;
  setting.addListener(() => notified++);
  return { setting, notified: () => notified };
}

/** A locale whose every choice waits for the test's answer. */
function heldLocale() {
  // One entry per `setLang` call, in call order, so a test can answer the second choice before the
  // first.
  const answers: ReturnType<typeof deferred<boolean>>[] = [];
  const locale: LanguageChoices = {
    setLang: () => {
      const answer = deferred<boolean>();
      answers.push(answer);
      return answer.promise;
    },
    prepareChoices: () => undefined,
  };
  return { locale, answers };
}

describe('LanguageSettingController', () => {
  // Each row gives the title, whether writes fail, the texts that can be had, then the expected
  // message, language and stored code. A last value of undefined means that nothing was stored.
  it.each([
    ['a stored choice says nothing', false, new OfflineTexts({ en }), null, 'en', 'en'],
    [
      'a choice the device cannot store holds for this run and says so',
      true,
      new OfflineTexts({ en }),
      'settings_save_failed',
      'en',
      undefined,
    ],
    [
      'texts that cannot be fetched keep the language and say there is no connection',
      false,
      new OfflineTexts(),
      'err_network',
      'de',
      undefined,
    ],
  ])('%s', async (_label, failWrites, texts, message, lang, stored) => {
    const prefs = new MemoryPreferencesStore();
    prefs.failWrites = failWrites;
    const locale = new LocaleController(prefs, texts);
    const { setting } = setUp(locale);

    await setting.choose('en');

    expect(setting.message).toBe(message);
    expect(locale.lang).toBe(lang);
    expect(prefs.values.get(LANGUAGE_PREF_KEY)).toBe(stored);
  });

  it('clears a failure once a later choice is stored, and on dismiss, telling its listeners', async () => {
    const prefs = new MemoryPreferencesStore();
    const { setting, notified } = setUp(new LocaleController(prefs));
    prefs.failWrites = true;
    await setting.choose('en');
    expect(setting.message).toBe('settings_save_failed');

    prefs.failWrites = false;
    // Has to be another language than the current 'en', for which `setLang` would return true
    // without trying to write.
    await setting.choose('tr');
    expect(setting.message).toBeNull();

    prefs.failWrites = true;
    await setting.choose('ru');
    expect(setting.message).toBe('settings_save_failed');
    // Only the difference counts, so the notifications of the three choices before do not matter.
    const before = notified();
    setting.dismissMessage();
    expect(setting.message).toBeNull();
    expect(notified()).toBe(before + 1);
  });

  it('reports only the newest choice when an older one answers later', async () => {
    const { locale, answers } = heldLocale();
    const { setting } = setUp(locale);
    const first = setting.choose('en');
    const second = setting.choose('tr');

    answers[1]?.resolve(true);
    await second;
    // Taken alone, this false would set 'settings_save_failed'; it belongs to the older choice, so
    // the message stays null.
    answers[0]?.resolve(false);
    await first;

    expect(setting.message).toBeNull();
  });

  it('changes nothing and tells nobody when the answer comes after dispose', async () => {
    const { locale, answers } = heldLocale();
    const { setting, notified } = setUp(locale);
    const choice = setting.choose('en');
    setting.dispose();
    // Counted after `dispose`, so that only the late answer could still raise the number.
    const before = notified();

    answers[0]?.resolve(false);
    await choice;

    expect(setting.message).toBeNull();
    expect(notified()).toBe(before);
  });
});
