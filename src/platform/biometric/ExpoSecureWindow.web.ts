import type { SecureWindow } from './SecureWindow';

/** A browser tab has no window flag to set; its lock (when there is one) is the lock screen. */
export class ExpoSecureWindow implements SecureWindow {
  async setSecure(_secure: boolean): Promise<void> {}
}
