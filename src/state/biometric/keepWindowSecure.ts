import type { BiometricEnabledController } from './BiometricEnabledController';
import type { SecureWindow } from '../../platform/biometric/SecureWindow';

/**
 * Keeps the window secure while biometric login is on, so the locked app's content never
 * shows in the task switcher's snapshot, a screenshot or a recording. Applies the current
 * value at once and every change after it; yields the function that stops following.
 */
export function keepWindowSecure(
  preference: Pick<BiometricEnabledController, 'enabled' | 'addListener' | 'removeListener'>,
  window: SecureWindow,
): () => void {
  let applied: boolean | null = null;
  const apply = () => {
    const secure = preference.enabled;
    if (secure === applied) return;
    applied = secure;
    window.setSecure(secure).catch(() => {
      // Not applied: the next change tries again rather than believing it holds.
      applied = null;
    });
  };
  apply();
  preference.addListener(apply);
  return () => preference.removeListener(apply);
}
