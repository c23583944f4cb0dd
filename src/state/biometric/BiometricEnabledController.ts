import type { PreferencesStore } from '../../storage/PreferencesStore';
import { ChangeNotifier } from '../ChangeNotifier';

export const BIOMETRIC_PREF_KEY = 'qor_biometric_login_enabled';

/**
 * Whether the user wants the app locked with biometrics, remembered on the device. The
 * store's failures are swallowed: the choice is a convenience, never a reason to fail.
 */
export class BiometricEnabledController extends ChangeNotifier {
  private _enabled = false;

  constructor(private readonly prefs: PreferencesStore) {
    super();
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** Reads the stored choice (missing means off); a failing store keeps the value, silently. */
  async load(): Promise<void> {
    let stored: boolean | null;
    try {
      stored = await this.prefs.getBool(BIOMETRIC_PREF_KEY);
    } catch {
      return;
    }
    this._enabled = stored === true;
    this.notifyListeners();
  }

  /** Switches at once, then stores the choice; the same value again does nothing. */
  async setEnabled(value: boolean): Promise<void> {
    if (value === this._enabled) return;
    this._enabled = value;
    this.notifyListeners();
    try {
      await this.prefs.setBool(BIOMETRIC_PREF_KEY, value);
    } catch {
      // The choice holds for this run; the next start reads the old one.
    }
  }
}
