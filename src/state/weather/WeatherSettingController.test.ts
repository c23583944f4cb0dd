/*
 * Drives the setting controller through a real preference controller over an in-memory store, so a
 * failed write travels the whole way up to the message. The counter listens to the setting
 * controller, not to the preference.
 */
import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { deferred } from '../../testing/deferred';
import { WEATHER_ENABLED_PREF_KEY, WeatherEnabledController } from './WeatherEnabledController';
import { WeatherSettingController } from './WeatherSettingController';

function setUp() {
  const prefs = new MemoryPreferencesStore();
  const preference = new WeatherEnabledController(prefs);
  const setting = new WeatherSettingController(preference);
  let notified = 0;
  setting.addListener(() => notified++);
  return { prefs, preference, setting, notified: () => notified };
}

describe('WeatherSettingController', () => {
  it('goes back to the stored value and says so when a switch cannot be stored; a stored one clears it', async () => {
    const { prefs, preference, setting } = setUp();
    prefs.failWrites = true;
    await setting.choose(false);
    expect(preference.enabled).toBe(true);
    expect(setting.message).toBe('settings_save_failed');

    prefs.failWrites = false;
    // The failed attempt put the preference back to true, so choosing false again is a real change
    // and reaches the store.
    await setting.choose(false);
    expect(preference.enabled).toBe(false);
    expect(setting.message).toBeNull();
    expect(prefs.values.get(WEATHER_ENABLED_PREF_KEY)).toBe('false');
  });

  it('drops its message on dismiss, telling its listeners', async () => {
    const { prefs, setting, notified } = setUp();
    prefs.failWrites = true;
    await setting.choose(false);
    // Counted after the failed choice, so only the dismissal's own notification is measured.
    const before = notified();
    setting.dismissMessage();
    expect(setting.message).toBeNull();
    expect(notified()).toBe(before + 1);
  });

  it('changes nothing and tells nobody when the write fails after dispose', async () => {
    const { prefs, setting, notified } = setUp();
    const write = deferred<void>();
    // The store's setBool goes through setString, so this keeps the write pending until the test
    // settles it.
    prefs.setString = () => write.promise;
    const choice = setting.choose(false);
    setting.dispose();
    const before = notified();

    write.reject(new Error('disk full'));
    // The preference controller catches the rejection, so the choice still completes and the
    // checks run after the failure was handled.
    await choice;

    expect(setting.message).toBeNull();
    expect(notified()).toBe(before);
  });
});
