import type { BiometricEnabledController } from '../biometric/BiometricEnabledController';
import { ChangeNotifier } from '../ChangeNotifier';
import type { SessionController } from '../session/SessionController';
import { Task } from '../Task';

/** The More tab's logout: biometric sign-in off first, then the session ends. Made with the tab. */
export class LogoutController extends ChangeNotifier {
  private readonly _logout = new Task<void>(() => this.notifyListeners());

  constructor(
    private readonly _session: Pick<SessionController, 'logout'>,
    private readonly _biometric: Pick<BiometricEnabledController, 'setEnabled'>,
  ) {
    super();
  }

  /** The logout runs; the button shows it and takes no second press. */
  get leaving(): boolean {
    return this._logout.running;
  }

  /**
   * Signs out; yields true when it ended while the tab is still shown (the tab then leaves for
   * the login screen itself), false for a second press or once the tab is gone.
   */
  async logout(): Promise<boolean> {
    const outcome = await this._logout.run(async () => {
      // The next sign-in starts without biometric login, whoever it is.
      await this._biometric.setEnabled(false);
      try {
        await this._session.logout();
      } catch {
        // Signed out all the same; a store that could not be cleared is looked at next start.
      }
    });
    return outcome !== null;
  }

  dispose(): void {
    this._logout.dispose();
  }
}
