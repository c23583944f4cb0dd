import type { BiometricService } from './BiometricService';

/** Browsers offer no biometric prompt of their own here, so the lock is never available. */
export class LocalAuthBiometric implements BiometricService {
  async isSupported(): Promise<boolean> {
    return false;
  }

  async isEnrolled(): Promise<boolean> {
    return false;
  }

  async authenticate(_reason: string): Promise<boolean> {
    return false;
  }
}
