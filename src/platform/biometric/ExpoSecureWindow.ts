import * as ScreenCapture from 'expo-screen-capture';

import type { SecureWindow } from './SecureWindow';

/** The parts of `expo-screen-capture` the window uses; tests hand in a fake. */
export type ScreenCaptureApi = Pick<
  typeof ScreenCapture,
  'preventScreenCaptureAsync' | 'allowScreenCaptureAsync'
>;

const KEY = 'qor_biometric_lock';

/** Android's secure window flag, through `expo-screen-capture`. */
export class ExpoSecureWindow implements SecureWindow {
  constructor(private readonly capture: ScreenCaptureApi = ScreenCapture) {}

  async setSecure(secure: boolean): Promise<void> {
    if (secure) await this.capture.preventScreenCaptureAsync(KEY);
    else await this.capture.allowScreenCaptureAsync(KEY);
  }
}
