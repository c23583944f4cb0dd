import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import { Task } from '../Task';
import type { ThemeController } from './ThemeController';
import type { ThemeMode } from './ThemeMode';

/**
 * The settings' theme choice: the mode switches at once; one the device cannot store holds for
 * this run and is reported, since the next start uses the old one. Made with the row;
 * `dispose` drops what answers later.
 */
export class ThemeSettingController extends ChangeNotifier {
  /** A short message to show, or null. */
  message: TextKey | null = null;

  /** A later choice supersedes one still being stored. */
  private readonly _choice = new Task<boolean>(() => this.notifyListeners());

  constructor(private readonly _theme: Pick<ThemeController, 'setMode'>) {
    super();
  }

  async choose(mode: ThemeMode): Promise<void> {
    await this._choice.start(
      () => this._theme.setMode(mode),
      (outcome) => {
        this.message = outcome.ok && outcome.value ? null : 'settings_save_failed';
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
