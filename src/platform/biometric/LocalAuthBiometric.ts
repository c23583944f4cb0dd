import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricService } from './BiometricService';

/** The parts of `expo-local-authentication` the service uses; tests hand in a fake. */
export type LocalAuthApi = Pick<
  typeof LocalAuthentication,
  'hasHardwareAsync' | 'supportedAuthenticationTypesAsync' | 'isEnrolledAsync' | 'authenticateAsync'
>;

/**
 * Biometrics through the platform's prompt. Enrolment and the prompt both work at the
 * "weak" biometric class (the library's default), so a device that reports an enrolled
 * biometric can also pass the prompt with it.
 */
export class LocalAuthBiometric implements BiometricService {
  /**
   * `cancelLabel` yields the prompt's cancel button text in the app's language: a prompt
   * without the device PIN must name that button itself, and the library would put an
   * English "Cancel" there.
   */
  constructor(
    private readonly auth: LocalAuthApi = LocalAuthentication,
    private readonly cancelLabel: () => string = () => '',
  ) {}

  async isSupported(): Promise<boolean> {
    try {
      if (!(await this.auth.hasHardwareAsync())) return false;
      return (await this.auth.supportedAuthenticationTypesAsync()).length > 0;
    } catch {
      return false;
    }
  }

  async isEnrolled(): Promise<boolean> {
    try {
      return await this.auth.isEnrolledAsync();
    } catch {
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      const cancelLabel = this.cancelLabel();
      const result = await this.auth.authenticateAsync({
        // The library rejects an empty message; left out, the platform's default title shows.
        ...(reason !== '' ? { promptMessage: reason } : {}),
        ...(cancelLabel !== '' ? { cancelLabel } : {}),
        // Biometrics only: the device PIN, pattern or password is not offered instead.
        disableDeviceFallback: true,
        // A passive biometric such as face unlock still asks the user to confirm.
        requireConfirmation: true,
        biometricsSecurityLevel: 'weak',
      });
      return result.success === true;
    } catch {
      return false;
    }
  }
}
