/*
 * Joins a ThemeSettingController to a ThemeController over an in-memory store, so a failed write
 * travels through `setMode`, which yields false, to the setting's `message`. The tests steer the
 * write with a failure flag, or with deferred promises they settle by hand in a chosen order.
 */
import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { deferred } from '../../testing/deferred';
import { THEME_MODE_PREF_KEY, ThemeController } from './ThemeController';
import { ThemeMode } from './ThemeMode';
import { ThemeSettingController } from './ThemeSettingController';

function setUp() {
  const prefs = new MemoryPreferencesStore();
  const theme = new ThemeController(prefs);
  const setting = new ThemeSettingController(theme);
  let notified = 0;
  setting.addListener(() => notified++);
  return { prefs, theme, setting, notified: () => notified };
}

describe('ThemeSettingController', () => {
  it('keeps a mode the device cannot store for this run and says so; a stored one clears it', async () => {
    const { prefs, theme, setting } = setUp();
    prefs.failWrites = true;
    await setting.choose(ThemeMode.dark);
    expect(theme.mode).toBe(ThemeMode.dark);
    expect(setting.message).toBe('settings_save_failed');

    prefs.failWrites = false;
    // Has to be another mode: choosing dark again would return early in `setMode` and store
    // nothing.
    await setting.choose(ThemeMode.light);
    expect(setting.message).toBeNull();
    expect(prefs.values.get(THEME_MODE_PREF_KEY)).toBe('light');
  });

  it('drops its message on dismiss, telling its listeners', async () => {
    const { prefs, setting, notified } = setUp();
    prefs.failWrites = true;
    await setting.choose(ThemeMode.dark);
    const before = notified();
    setting.dismissMessage();
    expect(setting.message).toBeNull();
    expect(notified()).toBe(before + 1);
  });

  it('reports only the newest choice when an older write fails later', async () => {
    const { prefs, setting } = setUp();
    const writes: ReturnType<typeof deferred<void>>[] = [];
    // Gives each write its own promise, so the two can be settled in the opposite order to the
    // choices.
    prefs.setString = () => {
      const write = deferred<void>();
      writes.push(write);
      return write.promise;
    };
    const first = setting.choose(ThemeMode.dark);
    const second = setting.choose(ThemeMode.light);

    writes[1]?.resolve();
    await second;
    // The older write fails after the newer one succeeded. Its false result must not raise a
    // message about a choice already replaced.
    writes[0]?.reject(new Error('disk full'));
    await first;

    expect(setting.message).toBeNull();
  });

  it('changes nothing and tells nobody when the write fails after dispose', async () => {
    const { prefs, setting, notified } = setUp();
    const write = deferred<void>();
    prefs.setString = () => write.promise;
    const choice = setting.choose(ThemeMode.dark);
    setting.dispose();
    // Counted after `dispose`, so a difference at the end could come only from the late failure.
    const before = notified();

    write.reject(new Error('disk full'));
    await choice;

    expect(setting.message).toBeNull();
    expect(notified()).toBe(before);
  });
});
