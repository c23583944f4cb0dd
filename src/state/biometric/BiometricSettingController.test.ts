/*
 * Drives the settings row's controller with a real preference over an in-memory store and a fake
 * biometric device. Each test picks what the device answers, switches biometric login, then
 * compares three things: the message, the preference and the number of prompts. The remaining
 * tests hold a call open on purpose, to look at the controller while the probe or the prompt has
 * not answered, or to dispose it before the answer comes.
 */
import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { FakeBiometricService } from '../../testing/FakeBiometricService';
import { BIOMETRIC_PREF_KEY, BiometricEnabledController } from './BiometricEnabledController';
import { BiometricSettingController } from './BiometricSettingController';

const REASON = 'Confirm biometrics';

/**
 * The stored value goes in before load, since the preference takes it from there. With no answer
 * in device, a prompt stays open until the test calls service.pass().
 */
async function setUp(device: Partial<FakeBiometricService> = {}, stored = false) {
  const prefs = new MemoryPreferencesStore();
  if (stored) prefs.values.set(BIOMETRIC_PREF_KEY, 'true');
  const preference = new BiometricEnabledController(prefs);
  await preference.load();
  const service = Object.assign(new FakeBiometricService(), device);
  const setting = new BiometricSettingController(preference, service);
  let notified = 0;
  setting.addListener(() => notified++);
  return { prefs, preference, service, setting, notified: () => notified };
}

describe('BiometricSettingController', () => {
  it('counts biometrics as available until the device answers, and unavailable only on a no', async () => {
    let answer: (supported: boolean) => void = () => undefined;
    const { setting, service } = await setUp();
    service.isSupported = () => new Promise((resolve) => (answer = resolve));
    setting.start();
    expect(setting.unavailable).toBe(false);
    answer(false);
    // The answer travels through promise callbacks, so it shows only after some microtask turns,
    // not right after the call.
    await Promise.resolve();
    await Promise.resolve();
    expect(setting.unavailable).toBe(true);
  });

  it('keeps biometrics available when the device cannot be asked', async () => {
    const { setting, service } = await setUp();
    service.isSupported = () => Promise.reject(new Error('no module'));
    setting.start();
    await Promise.resolve();
    await Promise.resolve();
    expect(setting.unavailable).toBe(false);
  });

  // The last column counts prompts: a missing sensor or enrolment ends the switch before
  // authenticate, hence 0. A refused prompt has been opened, hence 1, and leaves the preference
  // off.
  it.each<[string, Partial<FakeBiometricService>, string, boolean, number]>([
    ['no sensor', { supported: false }, 'biometric_unavailable', false, 0],
    ['nothing enrolled', { enrolled: false }, 'biometric_setup_required', false, 0],
    ['a failed prompt', { answer: false }, 'biometric_enable_failed', false, 1],
    ['a passed prompt', { answer: true }, 'biometric_enabled_ok', true, 1],
  ])('switching on with %s says %s', async (_label, device, message, enabled, prompts) => {
    const { setting, preference, service } = await setUp(device);
    await setting.setEnabled(true, REASON);
    expect(setting.message).toBe(message);
    expect(preference.enabled).toBe(enabled);
    expect(service.prompts).toBe(prompts);
    expect(setting.busy).toBe(false);
  });

  it.each([
    ['on', false, true],
    ['off', true, false],
  ])(
    'switching %s says so when the choice cannot be stored, and keeps the stored value',
    async (_label, stored, value) => {
      // The prompt is set to pass, so in the 'on' row the store is the only thing that can fail.
      // In both rows the preference must end at its stored value, not at the one asked for.
      const { setting, preference, prefs } = await setUp({ answer: true }, stored);
      prefs.failWrites = true;
      await setting.setEnabled(value, REASON);
      expect(setting.message).toBe('settings_save_failed');
      expect(preference.enabled).toBe(stored);
    },
  );

  it('switches off without a prompt and without a message, leaving an earlier message alone', async () => {
    const { setting, preference, service } = await setUp({ answer: true });
    await setting.setEnabled(true, REASON);
    await setting.setEnabled(false, REASON);
    expect(preference.enabled).toBe(false);
    expect(service.prompts).toBe(1);
    // A plain switch off yields null, which leaves the message alone, so the text from switching
    // on still stands.
    expect(setting.message).toBe('biometric_enabled_ok');
  });

  it('is busy while the prompt is open and ignores another change meanwhile', async () => {
    const { setting, preference, service } = await setUp();
    const first = setting.setEnabled(true, REASON);
    // The support and enrolment checks are awaited before the prompt opens; these turns let both
    // finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(setting.busy).toBe(true);
    await setting.setEnabled(false, REASON);
    await setting.setEnabled(true, REASON);
    expect(service.reasons).toEqual([REASON]);

    await service.pass();
    await first;
    expect(setting.busy).toBe(false);
    // The switch off asked for meanwhile was dropped, not queued: otherwise the preference would
    // end up off.
    expect(preference.enabled).toBe(true);
  });

  it('tells of a prompt that throws instead of staying busy', async () => {
    const { setting, service } = await setUp();
    service.authenticate = () => Promise.reject(new Error('prompt crashed'));
    await setting.setEnabled(true, REASON);
    expect(setting.busy).toBe(false);
    expect(setting.message).toBe('biometric_enable_failed');
  });

  it('drops answers that arrive after the row is gone', async () => {
    const { setting, service, notified } = await setUp();
    const change = setting.setEnabled(true, REASON);
    await Promise.resolve();
    await Promise.resolve();
    // Disposing does not cancel the open prompt. It still passes below, and only its outcome is
    // kept from the message and the listeners.
    setting.dispose();
    const before = notified();
    await service.pass();
    await change;
    expect(setting.message).toBeNull();
    expect(notified()).toBe(before);
  });

  it('clears its message when dismissed', async () => {
    const { setting } = await setUp({ supported: false });
    await setting.setEnabled(true, REASON);
    setting.dismissMessage();
    expect(setting.message).toBeNull();
  });
});
