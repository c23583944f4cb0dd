import { ChangeNotifier } from '../ChangeNotifier';
import { withTimeLimit } from '../../platform/withTimeLimit';
import {
  PREFERENCE_READ_TIME_LIMIT_MS,
  type PreferencesStore,
} from '../../storage/PreferencesStore';
import { parseThemeMode, ThemeMode } from './ThemeMode';

export const THEME_MODE_PREF_KEY = 'qor_theme_mode';

/** The user's theme choice, remembered on the device. */
export class ThemeController extends ChangeNotifier {
  private _mode: ThemeMode = ThemeMode.system;

  constructor(private readonly prefs: PreferencesStore) {
    super();
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  /**
   * Reads the stored mode; anything but an exact mode name keeps the current one, and so does
   * a store that cannot be read (the start goes on with it). Notifies after every read.
   */
  async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await withTimeLimit(
        this.prefs.getString(THEME_MODE_PREF_KEY),
        PREFERENCE_READ_TIME_LIMIT_MS,
      );
    } catch {
      return;
    }
    const mode = parseThemeMode(stored);
    if (mode !== null) this._mode = mode;
    this.notifyListeners();
  }

  /**
   * Switches at once, then stores the choice; yields false when it could not be stored (the
   * mode still holds for this run, the next start uses the old one). The current mode does
   * nothing.
   */
  async setMode(mode: ThemeMode): Promise<boolean> {
    if (mode === this._mode) return true;
    this._mode = mode;
    this.notifyListeners();
    try {
      await this.prefs.setString(THEME_MODE_PREF_KEY, mode);
      return true;
    } catch {
      return false;
    }
  }
}
