import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { BIOMETRIC_PREF_KEY, BiometricEnabledController } from './BiometricEnabledController';

/** Preferences whose writes fail when asked to. */
class FlakyPreferences extends MemoryPreferencesStore {
  failWrites = false;

  override async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences unavailable');
    await super.setString(key, value);
  }
}

function setUp(stored?: string) {
  const prefs = new FlakyPreferences();
  if (stored !== undefined) prefs.values.set(BIOMETRIC_PREF_KEY, stored);
  const controller = new BiometricEnabledController(prefs);
  let notified = 0;
  controller.addListener(() => notified++);
  return { prefs, controller, notified: () => notified };
}

describe('BiometricEnabledController.load', () => {
  it.each<[string, string | undefined, boolean]>([
    ['a stored true', 'true', true],
    ['a stored false', 'false', false],
    ['no stored value', undefined, false],
    ['a value that is not a flag', 'yes', false],
  ])('with %s: enabled %s, and notifies', async (_label, stored, expected) => {
    const { controller, notified } = setUp(stored);
    await controller.load();
    expect(controller.enabled).toBe(expected);
    expect(notified()).toBe(1);
  });

  it('keeps the value and stays silent when the store cannot be read', async () => {
    const { prefs, controller, notified } = setUp('true');
    await controller.setEnabled(true);
    prefs.failReads = true;
    await expect(controller.load()).resolves.toBeUndefined();
    expect(controller.enabled).toBe(true);
    expect(notified()).toBe(1);
  });
});

describe('BiometricEnabledController.setEnabled', () => {
  it('notifies and writes once when switched on twice', async () => {
    const { prefs, controller, notified } = setUp();
    await controller.setEnabled(true);
    await controller.setEnabled(true);
    expect(notified()).toBe(1);
    expect(prefs.writes).toBe(1);
    expect(prefs.values.get(BIOMETRIC_PREF_KEY)).toBe('true');
  });

  it('does nothing when the value is already the current one', async () => {
    const { prefs, controller, notified } = setUp();
    await controller.setEnabled(false);
    expect(notified()).toBe(0);
    expect(prefs.writes).toBe(0);
  });

  it('notifies before the write and keeps the new value when the write fails', async () => {
    const { prefs, controller } = setUp();
    prefs.failWrites = true;
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.enabled));
    await expect(controller.setEnabled(true)).resolves.toBeUndefined();
    expect(seen).toEqual([true]);
    expect(controller.enabled).toBe(true);
    expect(prefs.values.has(BIOMETRIC_PREF_KEY)).toBe(false);
  });
});
