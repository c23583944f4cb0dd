/** The device's biometric check. Every operation answers with a flag and never throws. */
export interface BiometricService {
  /** Whether the device supports local authentication and can check biometrics. */
  isSupported(): Promise<boolean>;
  /** Whether at least one biometric (fingerprint, face, …) is enrolled on the device. */
  isEnrolled(): Promise<boolean>;
  /** Shows the system's biometric prompt with `reason`; whether the user passed it. */
  authenticate(reason: string): Promise<boolean>;
}
