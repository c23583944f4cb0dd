import { ChangeNotifier } from '../state/ChangeNotifier';
import type { PreferencesStore } from '../storage/PreferencesStore';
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
      stored = await this.prefs.getString(THEME_MODE_PREF_KEY);
    } catch {
      return;
    }
    const mode = parseThemeMode(stored);
    if (mode !== null) this._mode = mode;
    this.notifyListeners();
  }

  /** Switches at once, then stores the choice; choosing the current mode does nothing. */
  async setMode(mode: ThemeMode): Promise<void> {
    if (mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
    try {
      await this.prefs.setString(THEME_MODE_PREF_KEY, mode);
    } catch {
      // The choice still holds for this run; there is nothing useful to tell the user.
    }
  }
}
