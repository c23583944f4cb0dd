import { createScope } from './createScope';
import type { BiometricLockController } from '../state/biometric/BiometricLockController';

/** Publishes the biometric lock controller; there is no fallback. */
export const BiometricLockScope = createScope<BiometricLockController>('BiometricLockScope');
