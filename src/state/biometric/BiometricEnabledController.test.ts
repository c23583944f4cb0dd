/*
 * Checks how the biometric preference is read, switched and taken back, using an in-memory store
 * whose reads and writes can be made to fail. The controller switches its value before the write
 * ends, so the tests look at the notifications as well as the final value. Tests that start from a
 * stored choice call load first, since the constructor does not read the store.
 */
import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { BIOMETRIC_PREF_KEY, BiometricEnabledController } from './BiometricEnabledController';

function setUp(stored?: string) {
  const prefs = new MemoryPreferencesStore();
  // Without an argument the key stays absent, which is a different case from a stored 'false'.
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
    // A successful read notifies even when the value stays false.
    expect(notified()).toBe(1);
  });

  it('keeps the value and stays silent when the store cannot be read', async () => {
    const { prefs, controller, notified } = setUp('true');
    // Moves the value away from its initial false, so a failed read that reset it would be
    // noticed. It also accounts for the single notification counted below.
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
    // The controller starts at false, so this returns before notifying or writing.
    await controller.setEnabled(false);
    expect(notified()).toBe(0);
    expect(prefs.writes).toBe(0);
  });

  it('yields that the choice is stored', async () => {
    const { controller } = setUp();
    await expect(controller.setEnabled(true)).resolves.toBe(true);
    // The second true comes from the early return for an unchanged value, without another write.
    await expect(controller.setEnabled(true)).resolves.toBe(true);
  });

  it.each([
    ['on', 'false', true],
    ['off', 'true', false],
  ])(
    'switching %s at once, goes back to the stored value when the write fails',
    async (_label, stored, value) => {
      const { prefs, controller } = setUp(stored);
      await controller.load();
      // Set after load, so that the controller and the store agree before the write fails.
      prefs.failWrites = true;
      const seen: boolean[] = [];
      controller.addListener(() => seen.push(controller.enabled));

      await expect(controller.setEnabled(value)).resolves.toBe(false);
      // Two notifications: the immediate switch, then the step back once the write is rejected.
      expect(seen).toEqual([value, !value]);
      expect(controller.enabled).toBe(!value);
      expect(prefs.values.get(BIOMETRIC_PREF_KEY)).toBe(stored);
    },
  );

  it('keeps a later choice that was stored while an earlier write failed', async () => {
    const { prefs, controller } = setUp('false');
    await controller.load();
    let failFirst!: () => void;
    // The first write stays open until failFirst is called; later ones store their value at once,
    // so the second choice overtakes the first.
    prefs.setString = jest
      .fn()
      .mockImplementationOnce(
        () => new Promise<void>((_resolve, reject) => (failFirst = () => reject(new Error('x')))),
      )
      .mockImplementation(async (key: string, value: string) => {
        prefs.values.set(key, value);
      });

    const first = controller.setEnabled(true);
    await controller.setEnabled(false);
    // By now the value is false, no longer the true this write was for, so the failure handler
    // leaves it alone.
    failFirst();
    await expect(first).resolves.toBe(false);
    expect(controller.enabled).toBe(false);
    expect(prefs.values.get(BIOMETRIC_PREF_KEY)).toBe('false');
  });
});
