import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import { Task } from '../Task';
import type { LocaleController } from './LocaleController';

/** What a language choice needs of the locale. */
export type LanguageChoices = Pick<LocaleController, 'setLang' | 'prepareChoices'>;

/**
 * A language choice made in a view (the settings' rows, the sign-in's menu). A language the
 * device cannot store still holds for this run and is reported, since the next start will not
 * remember it; texts that cannot be fetched (the browser offline) leave the language as it was,
 * and say there is no connection. Made with the view; `dispose` drops what answers later.
 */
export class LanguageSettingController extends ChangeNotifier {
  /** A short message to show, or null. */
  message: TextKey | null = null;

  /** A later choice supersedes one still fetching its texts or being stored. */
  private readonly _choice = new Task<boolean>(() => this.notifyListeners());

  constructor(private readonly _locale: LanguageChoices) {
    super();
  }

  /** Fetches the languages' texts while the choices are shown, so a choice switches at once. */
  prepareChoices(): void {
    this._locale.prepareChoices();
  }

  async choose(code: string): Promise<void> {
    await this._choice.start(
      () => this._locale.setLang(code),
      (outcome) => {
        this.message = !outcome.ok ? 'err_network' : outcome.value ? null : 'settings_save_failed';
      },
    );
  }

  dismissMessage(): void {
    this.message = null;
    this.notifyListeners();
  }

  dispose(): void {
    this._choice.dispose();
  }
}
