import { SettingChoiceController } from '../SettingChoiceController';
import type { LocaleController } from './LocaleController';

/** What a language choice needs of the locale. */
export type LanguageChoices = Pick<LocaleController, 'setLang' | 'prepareChoices'>;

/**
 * A language choice made in a view (the settings' rows, the sign-in's menu). A language the
 * device cannot store still holds for this run and is reported, since the next start will not
 * remember it; texts that cannot be fetched (the browser offline) leave the language as it was,
 * and say there is no connection. Made with the view; `dispose` drops what answers later.
 */
export class LanguageSettingController extends SettingChoiceController<string> {
  constructor(private readonly _locale: LanguageChoices) {
    super((code) => _locale.setLang(code), 'err_network');
  }

  /** Fetches the languages' texts while the choices are shown, so a choice switches at once. */
  prepareChoices(): void {
    this._locale.prepareChoices();
  }
}
