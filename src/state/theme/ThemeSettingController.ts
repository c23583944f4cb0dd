import { SettingChoiceController } from '../SettingChoiceController';
import type { ThemeController } from './ThemeController';
import type { ThemeMode } from './ThemeMode';

/** The settings' theme choice: the mode switches at once; one not stored holds for this run. */
export class ThemeSettingController extends SettingChoiceController<ThemeMode> {
  constructor(theme: Pick<ThemeController, 'setMode'>) {
    super((mode) => theme.setMode(mode));
  }
}
