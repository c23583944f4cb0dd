import { BiometricEnabledController } from '../state/biometric/BiometricEnabledController';
import { BiometricLockController } from '../state/biometric/BiometricLockController';
import { BiometricLockState } from '../state/biometric/BiometricLockState';
import type { SessionController } from '../state/session/SessionController';
import { MemoryPreferencesStore } from '../storage/PreferencesStore';
import { FakeBiometricService } from './FakeBiometricService';

/**
 * The biometric objects of the root with the lock already open (biometric login off), for
 * tests of what lies below the gate; they restore the session themselves.
 */
export function openLock(session: SessionController) {
  const biometricPreference = new BiometricEnabledController(new MemoryPreferencesStore());
  const biometricService = new FakeBiometricService();
  const lock = new BiometricLockController(
    session,
    biometricPreference,
    biometricService,
    () => 'Unlock to continue',
    () => false,
    () => () => undefined,
  );
  lock._set(BiometricLockState.unlocked);
  return { lock, biometricPreference, biometricService };
}
