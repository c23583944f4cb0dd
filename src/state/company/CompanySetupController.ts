import type { CompanyFieldKey } from '../../api/company/companySaveBody';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import type { OperationResult, SessionController } from '../session/SessionController';
import { Task } from '../Task';
import { CompanyFormModel } from './CompanyFormModel';

/** What the setup screen needs of the session. */
export type SetupSession = Pick<SessionController, 'completeCompanySetup' | 'logout'>;

/**
 * The mandatory company setup of a new partner. A successful save changes the session's
 * state, which moves the user on; the screen itself never navigates. Made with the screen.
 */
export class CompanySetupController extends ChangeNotifier {
  readonly form = new CompanyFormModel();
  /** The message above the form. */
  errorKey: TextKey | null = null;
  /**
   * The last refused save: its number, counted from 1, and the first field at fault, if any.
   * The screen brings the message into view and focuses that field once per refusal.
   */
  refusal: { seq: number; field: CompanyFieldKey | null } | null = null;

  private readonly _save = new Task<OperationResult>(() => this.notifyListeners());
  private readonly _logout = new Task<void>(() => this.notifyListeners());

  constructor(
    private readonly _session: SetupSession,
    /** Turns biometric sign-in off before a logout. */
    private readonly _disableBiometric: () => Promise<unknown>,
  ) {
    super();
  }

  /** The save runs. */
  get busy(): boolean {
    return this._save.running;
  }

  /** The logout runs. */
  get loggingOut(): boolean {
    return this._logout.running;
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
      this._refused(this.form.markMissing()[0] ?? null);
      this.notifyListeners();
      return;
    }
    beforeSend?.();
    await this._save.run(
      () => this._session.completeCompanySetup(this.form.collect()),
      (outcome) => {
        if (outcome.ok && !outcome.value.ok) {
          const errorKey = outcome.value.errorKey ?? 'err_validation';
          this.errorKey = errorKey;
          this._refused(this.form.markFault(outcome.value.field, errorKey));
        }
      },
    );
  }

  private _refused(field: CompanyFieldKey | null): void {
    this.refusal = { seq: (this.refusal?.seq ?? 0) + 1, field };
  }

  /** Biometric sign-in off first, so the next sign-in starts without it; then signs out. */
  async logout(): Promise<void> {
    if (this.busy) return;
    await this._logout.run(async () => {
      await this._disableBiometric();
      // The screen went meanwhile: whoever closed it decides about the session.
      if (!this._logout.disposed) await this._session.logout();
    });
  }

  dispose(): void {
    this._save.dispose();
    this._logout.dispose();
    this.form.dispose();
  }
}
