/*
 * Checks that the window's secure flag follows the biometric preference, and that the Expo window
 * turns the flag into capture calls. The first group uses a real preference and a fake window that
 * records each requested value, so the recorded list shows both which values were applied and
 * which notifications were skipped. The last test replaces the Expo module with two recording
 * functions.
 */
import { BiometricEnabledController } from './BiometricEnabledController';
import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { ExpoSecureWindow, type ScreenCaptureApi } from '../../platform/biometric/ExpoSecureWindow';
import { keepWindowSecure } from './keepWindowSecure';
import type { SecureWindow } from '../../platform/biometric/SecureWindow';

class FakeWindow implements SecureWindow {
  readonly calls: boolean[] = [];
  failNext = false;
  async setSecure(secure: boolean): Promise<void> {
    this.calls.push(secure);
    // The value is recorded before the throw, so a failed attempt counts in calls too.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('no activity');
    }
  }
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('keepWindowSecure', () => {
  it('follows the preference: secure while on, open again once off', async () => {
    const preference = new BiometricEnabledController(new MemoryPreferencesStore());
    const window = new FakeWindow();
    keepWindowSecure(preference, window);
    await preference.setEnabled(true);
    await preference.load(); // notifies without a change
    await preference.setEnabled(false);
    // Traced: false is applied at the start, true after switching on, nothing for the load because
    // true is already applied, then false after switching off.
    expect(window.calls).toEqual([false, true, false]);
  });

  it('tries again on the next notification after a failure', async () => {
    const preference = new BiometricEnabledController(new MemoryPreferencesStore());
    await preference.setEnabled(true);
    const window = new FakeWindow();
    window.failNext = true;
    keepWindowSecure(preference, window);
    // The failure is handled in a promise callback that resets the applied value. Without this
    // wait the notification below would find true still marked as applied and be skipped.
    await flush();
    preference.notifyListeners();
    expect(window.calls).toEqual([true, true]);
  });

  it('stops following when told', async () => {
    const preference = new BiometricEnabledController(new MemoryPreferencesStore());
    const window = new FakeWindow();
    keepWindowSecure(preference, window)();
    await preference.setEnabled(true);
    // The single false comes from the call at the start; the later switch on no longer reaches the
    // window.
    expect(window.calls).toEqual([false]);
  });
});

describe('ExpoSecureWindow', () => {
  it('prevents and allows capture under its own key', async () => {
    const calls: string[] = [];
    const capture: ScreenCaptureApi = {
      preventScreenCaptureAsync: async (key) => void calls.push(`prevent ${key}`),
      allowScreenCaptureAsync: async (key) => void calls.push(`allow ${key}`),
    };
    const window = new ExpoSecureWindow(capture);
    await window.setSecure(true);
    await window.setSecure(false);
    expect(calls).toEqual(['prevent qor_biometric_lock', 'allow qor_biometric_lock']);
  });
});
