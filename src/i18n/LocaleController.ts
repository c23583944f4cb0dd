import { ChangeNotifier } from '../state/ChangeNotifier';
import { withTimeLimit } from '../platform/withTimeLimit';
import { PREFERENCE_READ_TIME_LIMIT_MS, type PreferencesStore } from '../storage/PreferencesStore';
import { DEFAULT_LANG, isLang, type Lang } from './languages';
import type { TextKey } from './strings';
import { tr } from './tr';

export const LANGUAGE_PREF_KEY = 'qor_language';

/** The current language, remembered on the device. */
export class LocaleController extends ChangeNotifier {
  private _lang: Lang = DEFAULT_LANG;

  constructor(private readonly prefs: PreferencesStore) {
    super();
  }

  get lang(): Lang {
    return this._lang;
  }

  /** The locale tag: the language alone, without a country. */
  get locale(): string {
    return this._lang;
  }

  t(key: TextKey): string {
    return tr(this._lang, key);
  }

  /**
   * Reads the stored language; anything but one of the five codes keeps German, and so does a
   * store that cannot be read: an unreadable preference never stops the start.
   */
  async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await withTimeLimit(
        this.prefs.getString(LANGUAGE_PREF_KEY),
        PREFERENCE_READ_TIME_LIMIT_MS,
      );
    } catch {
      return;
    }
    if (!isLang(stored)) return;
    this._lang = stored;
    this.notifyListeners();
  }

  /**
   * Switches at once, then stores the code; an unknown or the current code does nothing.
   * Yields whether the choice is stored; when not, it still holds for this run.
   */
  async setLang(code: string): Promise<boolean> {
    if (!isLang(code) || code === this._lang) return true;
    this._lang = code;
    this.notifyListeners();
    try {
      await this.prefs.setString(LANGUAGE_PREF_KEY, code);
      return true;
    } catch {
      return false;
    }
  }
}
