/** Whether the biometric lock covers the app. */
export enum BiometricLockState {
  /** Start-up has not decided yet. */
  initializing = 'initializing',
  /** The lock screen replaces the app. */
  locked = 'locked',
  /** The app is shown. */
  unlocked = 'unlocked',
}
