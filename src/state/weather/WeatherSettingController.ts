import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import { Task } from '../Task';
import type { WeatherEnabledController } from './WeatherEnabledController';

/**
 * The settings' weather switch: a choice the device cannot store goes back to the stored value
 * and is reported. Made with the row; `dispose` drops what answers later.
 */
export class WeatherSettingController extends ChangeNotifier {
  /** A short message to show, or null. */
  message: TextKey | null = null;

  /** A later switch supersedes one still being stored. */
  private readonly _switch = new Task<boolean>(() => this.notifyListeners());

  constructor(private readonly _preference: Pick<WeatherEnabledController, 'setEnabled'>) {
    super();
  }

  async setEnabled(value: boolean): Promise<void> {
    await this._switch.start(
      () => this._preference.setEnabled(value),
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
    this._switch.dispose();
  }
}
