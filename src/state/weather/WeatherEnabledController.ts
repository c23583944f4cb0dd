import { ChangeNotifier } from '../ChangeNotifier';
import {
  PREFERENCE_READ_TIME_LIMIT_MS,
  type PreferencesStore,
} from '../../storage/PreferencesStore';
import { withTimeLimit } from '../../platform/withTimeLimit';

export const WEATHER_ENABLED_PREF_KEY = 'qor_weather_enabled';

/** Whether the home tab shows the weather, remembered on the device; on unless switched off. */
export class WeatherEnabledController extends ChangeNotifier {
  private _enabled = true;

  /** `prefs` null: a choice that lasts only as long as this controller. */
  constructor(private readonly prefs: PreferencesStore | null) {
    super();
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /**
   * Reads the stored choice (none stored means on) and notifies. A store that cannot be read,
   * or does not answer in time, keeps the current value without notifying: the start goes on
   * with the weather shown.
   */
  async load(): Promise<void> {
    let stored: boolean | null | undefined;
    try {
      stored =
        this.prefs === null
          ? null
          : await withTimeLimit(
              this.prefs.getBool(WEATHER_ENABLED_PREF_KEY),
              PREFERENCE_READ_TIME_LIMIT_MS,
            );
    } catch {
      return;
    }
    this._enabled = stored ?? true;
    this.notifyListeners();
  }

  /**
   * Switches at once, then stores the choice; the same value does nothing. Yields false when it
   * could not be stored, and the switch goes back to the stored value.
   */
  async setEnabled(value: boolean): Promise<boolean> {
    if (value === this._enabled) return true;
    this._enabled = value;
    this.notifyListeners();
    try {
      await this.prefs?.setBool(WEATHER_ENABLED_PREF_KEY, value);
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
