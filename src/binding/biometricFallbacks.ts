import { BiometricEnabledController } from '../state/biometric/BiometricEnabledController';
import { MemoryPreferencesStore } from '../storage/PreferencesStore';
import type { BiometricService } from '../platform/biometric/BiometricService';
import { LocalAuthBiometric } from '../platform/biometric/LocalAuthBiometric';

let preference: BiometricEnabledController | null = null;
let service: BiometricService | null = null;

/** The preference a view gets without a scope above it: off, made once and shared. */
export function fallbackPreference(): BiometricEnabledController {
  preference ??= new BiometricEnabledController(new MemoryPreferencesStore());
  return preference;
}

/** The service a view gets without a scope, or from a scope that carries none. */
export function fallbackService(): BiometricService {
  service ??= new LocalAuthBiometric();
  return service;
}
