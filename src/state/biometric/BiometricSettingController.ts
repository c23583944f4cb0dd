import type { BiometricService } from '../../platform/biometric/BiometricService';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import { Task } from '../Task';
import type { BiometricEnabledController } from './BiometricEnabledController';

/** What the setting needs of the biometric preference. */
export type SettingPreference = Pick<BiometricEnabledController, 'setEnabled'>;

/**
 * The settings row's work: biometric login goes on after one passed prompt and off at once.
 * The device is asked once whether biometrics can be used at all; until it answers they count
 * as available. Made with the row; `start` asks, `dispose` drops what answers later.
 */
export class BiometricSettingController extends ChangeNotifier {
  /** A short message to show, or null. */
  message: TextKey | null = null;

  private readonly _probe = new Task<boolean>(() => this.notifyListeners());
  /** On and off share one flight: a change while another runs is ignored. */
  private readonly _switch = new Task<TextKey | null>(() => this.notifyListeners());

  constructor(
    private readonly _preference: SettingPreference,
    private readonly _service: BiometricService,
  ) {
    super();
  }

  /** The device said it cannot check biometrics. */
  get unavailable(): boolean {
    return this._probe.value === false;
  }

  /** A change runs (a prompt is open, or the choice is being stored). */
  get busy(): boolean {
    return this._switch.running;
  }

  start(): void {
    void this._probe.start(() => this._service.isSupported());
  }

  /** Switches biometric login; `reason` is the prompt's text when switching on. */
  async setEnabled(value: boolean, reason: string): Promise<void> {
    await this._switch.run(
      () => (value ? this._switchOn(reason) : this._switchOff()),
      (outcome) => {
        // Only what the user should hear of is told; a plain switch off says nothing.
        const key = outcome.ok
          ? outcome.value
          : value
            ? 'biometric_enable_failed'
            : 'settings_save_failed';
        if (key !== null) this.message = key;
      },
    );
  }

  dismissMessage(): void {
    this.message = null;
    this.notifyListeners();
  }

  dispose(): void {
    this._probe.dispose();
    this._switch.dispose();
  }

  private async _switchOn(reason: string): Promise<TextKey> {
    if (!(await this._service.isSupported())) return 'biometric_unavailable';
    if (!(await this._service.isEnrolled())) return 'biometric_setup_required';
    if (!(await this._service.authenticate(reason))) return 'biometric_enable_failed';
    return (await this._preference.setEnabled(true))
      ? 'biometric_enabled_ok'
      : 'settings_save_failed';
  }

  /** Without a prompt; only a choice the device could not keep is told. */
  private async _switchOff(): Promise<TextKey | null> {
    return (await this._preference.setEnabled(false)) ? null : 'settings_save_failed';
  }
}
