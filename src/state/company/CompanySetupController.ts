import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import type { SessionController } from '../session/SessionController';
import { CompanyFormModel } from './CompanyFormModel';

/** What the setup screen needs of the session. */
export type SetupSession = Pick<SessionController, 'completeCompanySetup' | 'logout'>;

/**
 * The mandatory company setup of a new partner. A successful save changes the session's
 * state, which moves the user on; the screen itself never navigates. Made with the screen.
 */
export class CompanySetupController extends ChangeNotifier {
  readonly form = new CompanyFormModel();
  /** The save runs. */
  busy = false;
  /** The message above the form. */
  errorKey: TextKey | null = null;

  private _disposed = false;

  constructor(
    private readonly _session: SetupSession,
    /** Turns biometric sign-in off before a logout. */
    private readonly _disableBiometric: () => Promise<unknown>,
  ) {
    super();
  }

  /** The form changed the model: the screen rebuilds. */
  formChanged(): void {
    this.notifyListeners();
  }

  /**
   * Saves unless mandatory fields are missing, in which case nothing is sent. `beforeSend`
   * runs once the input passed, before the request (the screen closes the keyboard there).
   */
  async save(beforeSend?: () => void): Promise<void> {
    if (this.busy) return;
    this.errorKey = null;
    if (!this.form.isValid) {
      this.errorKey = 'err_validation';
      this.notifyListeners();
      return;
    }
    beforeSend?.();
    this.busy = true;
    this.notifyListeners();
    const result = await this._session.completeCompanySetup(this.form.collect());
    if (this._disposed) return;
    this.busy = false;
    if (!result.ok) this.errorKey = result.errorKey ?? 'err_validation';
    this.notifyListeners();
  }

  /** Biometric sign-in off first, so the next sign-in starts without it; then signs out. */
  async logout(): Promise<void> {
    if (this.busy) return;
    await this._disableBiometric();
    if (this._disposed) return;
    await this._session.logout();
  }

  dispose(): void {
    this._disposed = true;
    this.form.dispose();
  }
}
