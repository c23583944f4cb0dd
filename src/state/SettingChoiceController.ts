import type { TextKey } from '../i18n/strings';
import { ChangeNotifier } from './ChangeNotifier';
import { Task } from './Task';

/**
 * A settings row's choice, stored by `store`, which says whether the device kept it. One the
 * device cannot store is reported (the next start would not remember it); a stored one clears
 * the report. A later choice supersedes one still being stored. Made with the row; `dispose`
 * drops what answers later.
 */
export class SettingChoiceController<T> extends ChangeNotifier {
  /** A short message to show, or null. */
  message: TextKey | null = null;

  private readonly _choice = new Task<boolean>(() => this.notifyListeners());

  /** `thrownKey` is the message when `store` rejects instead of answering. */
  constructor(
    private readonly _store: (value: T) => Promise<boolean>,
    private readonly _thrownKey: TextKey = 'settings_save_failed',
  ) {
    super();
  }

  async choose(value: T): Promise<void> {
    await this._choice.start(
      () => this._store(value),
      (outcome) => {
        this.message = !outcome.ok
          ? this._thrownKey
          : outcome.value
            ? null
            : 'settings_save_failed';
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
