import { ChangeNotifier } from '../ChangeNotifier';
import { Task } from '../Task';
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
  /**
   * The fetch of a language's texts, at the start or for a choice: a later choice supersedes
   * it, so texts that arrive after it change nothing. The locale tells its listeners itself,
   * only when the language changes.
   */
  private readonly _texts = new Task<Lang | null>(() => undefined);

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
    await this._texts.start(
      async () => {
        const stored = await withTimeLimit(
          this.prefs.getString(LANGUAGE_PREF_KEY),
          PREFERENCE_READ_TIME_LIMIT_MS,
        );
        if (!isLang(stored) || stored === this._lang) return null;
        await withTimeLimit(this.texts.loadTexts(stored), TEXTS_LOAD_TIME_LIMIT_MS);
        return stored;
      },
      (outcome) => {
        if (outcome.ok && outcome.value !== null) this._switchTo(outcome.value);
      },
    );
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
    if (code === this._lang || this.texts.textsOf(code) !== undefined) {
      // Supersedes a fetch still running, whose texts would otherwise switch back.
      this._texts.cancel();
      if (code === this._lang) return true;
      this._switchTo(code);
    } else {
      const outcome = await this._texts.start(async () => {
        await this.texts.loadTexts(code);
        return code;
      });
      // A later choice was made meanwhile: it stands.
      if (outcome === null) return true;
      if (!outcome.ok) throw outcome.error;
      this._switchTo(code);
    }
    try {
      await this.prefs.setString(LANGUAGE_PREF_KEY, code);
      return true;
    } catch {
      return false;
    }
  }

  private _switchTo(lang: Lang): void {
    this._lang = lang;
    this.notifyListeners();
  }
}
