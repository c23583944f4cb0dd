/*
 * Runs the controller against an in-memory preferences store and checks both its value and how
 * often it notifies. Stored texts are seeded straight into the store's map, while the failure
 * switches make reads or writes throw.
 */
import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { WEATHER_ENABLED_PREF_KEY, WeatherEnabledController } from './WeatherEnabledController';

function setUp(stored?: string) {
  const prefs = new MemoryPreferencesStore();
  // Seeding the map directly leaves the write counter at 0, so a later count covers the
  // controller's own writes.
  if (stored !== undefined) prefs.values.set(WEATHER_ENABLED_PREF_KEY, stored);
  const controller = new WeatherEnabledController(prefs);
  let notified = 0;
  controller.addListener(() => notified++);
  return { prefs, controller, notified: () => notified };
}

describe('WeatherEnabledController', () => {
  // Text other than "true" or "false" is read as null, which falls back to on, just like a missing
  // entry.
  it.each<[string, string | undefined, boolean]>([
    ['nothing stored', undefined, true],
    ['stored on', 'true', true],
    ['stored off', 'false', false],
    ['something unreadable', 'yes', true],
  ])('loads %s as %p and notifies', async (_label, stored, enabled) => {
    const t = setUp(stored);

    await t.controller.load();

    expect(t.controller.enabled).toBe(enabled);
    expect(t.notified()).toBe(1);
  });

  it('keeps the weather on, silently, when the store cannot be read', async () => {
    // The stored "false" differs from the initial value, so ending on true shows that nothing was
    // read.
    const t = setUp('false');
    t.prefs.failReads = true;

    await expect(t.controller.load()).resolves.toBeUndefined();
    expect(t.controller.enabled).toBe(true);
    expect(t.notified()).toBe(0);
  });

  it('switches, notifies and remembers a new value; the same value does nothing', async () => {
    const t = setUp();

    await t.controller.setEnabled(false);
    expect(t.controller.enabled).toBe(false);
    expect(t.notified()).toBe(1);
    expect(t.prefs.values.get(WEATHER_ENABLED_PREF_KEY)).toBe('false');

    await t.controller.setEnabled(false);
    expect(t.notified()).toBe(1);
    expect(t.prefs.writes).toBe(1);
  });

  it('goes back to the stored value when the choice cannot be stored, and says so', async () => {
    const t = setUp();
    t.prefs.failWrites = true;

    await expect(t.controller.setEnabled(false)).resolves.toBe(false);
    expect(t.controller.enabled).toBe(true);
    // One notification for the immediate switch to false, one for the return to true.
    expect(t.notified()).toBe(2);
  });

  it('without a store, switches for as long as it lives', async () => {
    const controller = new WeatherEnabledController(null);
    await controller.load();
    await controller.setEnabled(false);
    expect(controller.enabled).toBe(false);
  });
});
