import { ChangeNotifier } from '../ChangeNotifier';
import { Task } from '../Task';
import type { BiometricLockController } from './BiometricLockController';

/** What the lock screen needs of the lock. */
export type LockScreenLock = Pick<BiometricLockController, 'service' | 'signOut'>;

/**
 * The lock screen's work: whether the device can still check biometrics (when it cannot, the
 * screen offers to sign out, so the user signs in again instead of being locked out for good)
 * and that sign-out. Made with the screen; `start` asks the device, `dispose` drops what
 * answers later.
 */
export class BiometricLockScreenController extends ChangeNotifier {
  private readonly _probe = new Task<boolean>(() => this.notifyListeners());
  private readonly _signOut = new Task<void>(() => this.notifyListeners());

  constructor(private readonly _lock: LockScreenLock) {
    super();
  }

  /** The device answered that it has no sensor or nothing enrolled any more. */
  get unavailable(): boolean {
    return this._probe.value === false;
  }

  get signingOut(): boolean {
    return this._signOut.running;
  }

  start(): void {
    const service = this._lock.service;
    void this._probe.start(
      async () => (await service.isSupported()) && (await service.isEnrolled()),
    );
  }

  /** Ends the session and biometric login; a second call while one runs does nothing. */
  async signOut(): Promise<void> {
    await this._signOut.run(() => this._lock.signOut());
  }

  dispose(): void {
    this._probe.dispose();
    this._signOut.dispose();
  }
}
