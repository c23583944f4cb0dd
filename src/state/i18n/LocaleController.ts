import { ChangeNotifier } from '../ChangeNotifier';
import { withTimeLimit } from '../../platform/withTimeLimit';
import {
  PREFERENCE_READ_TIME_LIMIT_MS,
  type PreferencesStore,
} from '../../storage/PreferencesStore';
import { DEFAULT_LANG, isLang, LANGUAGES, type Lang } from '../../i18n/languages';
import type { TextKey } from '../../i18n/strings';
import { APP_TEXTS, type TextSource } from '../../i18n/texts';
import { tr } from '../../i18n/tr';

export const LANGUAGE_PREF_KEY = 'qor_language';

/**
 * How long the start waits for the stored language's texts (in the browser a bundle of its own):
 * a fetch that never ends starts the app in German instead of on a blank screen.
 */
export const TEXTS_LOAD_TIME_LIMIT_MS = 10_000;

/** The current language, remembered on the device. */
export class LocaleController extends ChangeNotifier {
  private _lang: Lang = DEFAULT_LANG;
  /** Counts the choices: one whose texts arrive after a later choice was made is dropped. */
  private _choices = 0;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly texts: TextSource = APP_TEXTS,
  ) {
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
    return tr(this._lang, key, (lang) => this.texts.textsOf(lang));
  }

  /**
   * Reads the stored language and its texts; anything but one of the five codes keeps German,
   * and so does a store that cannot be read or texts that cannot be fetched: neither stops the
   * start, and the stored choice stays for the next one.
   */
  async load(): Promise<void> {
    const choices = this._choices;
    let stored: string | null;
    try {
      stored = await withTimeLimit(
        this.prefs.getString(LANGUAGE_PREF_KEY),
        PREFERENCE_READ_TIME_LIMIT_MS,
      );
      if (!isLang(stored) || stored === this._lang) return;
      await withTimeLimit(this.texts.loadTexts(stored), TEXTS_LOAD_TIME_LIMIT_MS);
    } catch {
      return;
    }
    // A choice made meanwhile stands.
    if (this._choices !== choices) return;
    this._lang = stored;
    this.notifyListeners();
  }

  /** Fetches the texts of every language, so that a choice about to be made switches at once. */
  prepareChoices(): void {
    for (const code of LANGUAGES) this.texts.loadTexts(code).catch(() => undefined);
  }

  /**
   * Switches as soon as the language's texts are there (at once when they are loaded), then
   * stores the code; an unknown or the current code does nothing. Yields whether the choice is
   * stored; when not, it still holds for this run. Rejects, changing nothing, when the texts
   * cannot be fetched (the browser offline before the language was first chosen).
   */
  async setLang(code: string): Promise<boolean> {
    if (!isLang(code)) return true;
    const choice = ++this._choices;
    if (code === this._lang) return true;
    if (this.texts.textsOf(code) === undefined) {
      await this.texts.loadTexts(code);
      if (this._choices !== choice) return true;
    }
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
