import {
  PREFERENCE_READ_TIME_LIMIT_MS,
  type PreferencesStore,
} from '../../storage/PreferencesStore';
import { withTimeLimit } from '../../platform/withTimeLimit';
import { ChangeNotifier } from '../ChangeNotifier';

export const BIOMETRIC_PREF_KEY = 'qor_biometric_login_enabled';

/**
 * Whether the user wants the app locked with biometrics, remembered on the device. A failed
 * read keeps the value; a failed write takes the choice back and says so, since a lock that
 * shows "on" but is gone on the next start would be a promise the app does not keep.
 */
export class BiometricEnabledController extends ChangeNotifier {
  private _enabled = false;

  constructor(private readonly prefs: PreferencesStore) {
    super();
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /**
   * Reads the stored choice (missing means off); a failing store, or one without an answer in
   * time, keeps the value, silently.
   */
  async load(): Promise<void> {
    let stored: boolean | null;
    try {
      stored = await withTimeLimit(
        this.prefs.getBool(BIOMETRIC_PREF_KEY),
        PREFERENCE_READ_TIME_LIMIT_MS,
      );
    } catch {
      return;
    }
    this._enabled = stored === true;
    this.notifyListeners();
  }

  /**
   * Switches at once, then stores the choice; the same value again does nothing. Yields
   * whether the choice is stored: when the write fails, the value goes back to the stored one.
   */
  async setEnabled(value: boolean): Promise<boolean> {
    if (value === this._enabled) return true;
    this._enabled = value;
    this.notifyListeners();
    try {
      await this.prefs.setBool(BIOMETRIC_PREF_KEY, value);
      return true;
    } catch {
      // A later choice made meanwhile stands; otherwise the stored value is still the old one.
      if (this._enabled === value) {
        this._enabled = !value;
        this.notifyListeners();
      }
      return false;
    }
  }
}
