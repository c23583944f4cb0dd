/*
 * Checks ThemeController against an in-memory preferences store: what `load` makes of a stored
 * text, and what `setMode` publishes and writes. `setUp` seeds the store and attaches a counting
 * listener, so a test can compare the mode, the notifications and the writes.
 */
import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { THEME_MODE_PREF_KEY, ThemeController } from './ThemeController';
import { THEME_MODES, ThemeMode } from './ThemeMode';

function setUp(stored?: string) {
  const prefs = new MemoryPreferencesStore();
  // Seeds the map directly rather than through `setString`, so `writes` still starts at 0.
  if (stored !== undefined) prefs.values.set(THEME_MODE_PREF_KEY, stored);
  const controller = new ThemeController(prefs);
  let notified = 0;
  controller.addListener(() => notified++);
  // Handed out as a function, because a plain number would keep the value it had when `setUp`
  // returned.
  return { prefs, controller, notified: () => notified };
}

describe('ThemeController', () => {
  it('lists the modes in their declared order', () => {
    expect(THEME_MODES).toEqual(['system', 'light', 'dark']);
  });

  describe('load', () => {
    it.each([
      ['nothing stored stays system', undefined, ThemeMode.system],
      ['"light" is read', 'light', ThemeMode.light],
      ['"dark" is read', 'dark', ThemeMode.dark],
      ['"system" is read', 'system', ThemeMode.system],
      ['"Dark" is not a mode name', 'Dark', ThemeMode.system],
      ['an empty text is not a mode name', '', ThemeMode.system],
    ])('%s, and notifies', async (_label, stored, expected) => {
      const { controller, notified, prefs } = setUp(stored);
      await controller.load();
      expect(controller.mode).toBe(expected);
      expect(notified()).toBe(1);
      expect(prefs.writes).toBe(0);
    });

    it('keeps a mode already chosen when the stored value is unknown', async () => {
      const { controller } = setUp('sepia');
      await controller.setMode(ThemeMode.dark);
      await controller.load();
      expect(controller.mode).toBe(ThemeMode.dark);
    });

    it('keeps the system mode, silently, when the store cannot be read', async () => {
      const { controller, notified, prefs } = setUp('dark');
      prefs.failReads = true;
      await expect(controller.load()).resolves.toBeUndefined();
      expect(controller.mode).toBe(ThemeMode.system);
      // A failed read returns before `notifyListeners`, unlike a read that finds an unknown name.
      expect(notified()).toBe(0);
    });
  });

  describe('setMode', () => {
    it('switches and notifies before the write finishes, then stores the name', async () => {
      const { controller, notified, prefs } = setUp();
      // Not awaited yet: `setMode` runs up to its write synchronously, so the new mode and the
      // notification can be seen before the promise settles.
      const done = controller.setMode(ThemeMode.dark);
      expect(controller.mode).toBe(ThemeMode.dark);
      expect(notified()).toBe(1);
      await done;
      expect(prefs.values.get(THEME_MODE_PREF_KEY)).toBe('dark');
      expect(prefs.writes).toBe(1);
      expect(notified()).toBe(1);
    });

    it('does nothing for the current mode', async () => {
      const { controller, notified, prefs } = setUp();
      await controller.setMode(ThemeMode.system);
      expect(notified()).toBe(0);
      expect(prefs.writes).toBe(0);
    });

    it('keeps the new mode for this run when the write fails, and says it was not stored', async () => {
      const { controller, prefs } = setUp();
      prefs.setString = () => Promise.reject(new Error('disk full'));
      await expect(controller.setMode(ThemeMode.light)).resolves.toBe(false);
      expect(controller.mode).toBe(ThemeMode.light);

      // The mode is now light although it was not stored, so dark is a real change and leads to a
      // new write.
      prefs.setString = async () => undefined;
      await expect(controller.setMode(ThemeMode.dark)).resolves.toBe(true);
      expect(controller.mode).toBe(ThemeMode.dark);
    });
  });
});
