import { SettingChoiceController } from '../SettingChoiceController';
import type { WeatherEnabledController } from './WeatherEnabledController';

/** The settings' weather switch: a choice not stored goes back to the stored value. */
export class WeatherSettingController extends SettingChoiceController<boolean> {
  constructor(preference: Pick<WeatherEnabledController, 'setEnabled'>) {
    super((enabled) => preference.setEnabled(enabled));
  }
}
