import { invitationRefusalKey } from '../../api/invitations/invitationRefusals';
import type { QorApi } from '../../api/QorApi';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import type { OperationResult } from '../session/SessionController';

/** What the activation screen shows. */
export enum ActivationPhase {
  loading = 'loading',
  valid = 'valid',
  blocked = 'blocked',
  success = 'success',
}

/** Passwords shorter than this are refused before anything is sent. */
export const MIN_PASSWORD_LENGTH = 10;

/** The message of a failed status check: by the server's code, "invalid" for anything else. */
export function blockedKeyFor(error: unknown): TextKey {
  return invitationRefusalKey(error) ?? 'invite_invalid';
}

/** What the controller needs of the session. */
export interface ActivationSession {
  readonly api: Pick<QorApi, 'invitationStatus'>;
  acceptInvitation(token: string, password: string, confirmation: string): Promise<OperationResult>;
}

/**
 * One invitation link: checks it once, then activates the account with a new password.
 * It never signs anybody in. Made with the screen; answers after `dispose` change nothing.
 */
export class ActivationController extends ChangeNotifier {
  phase = ActivationPhase.loading;
  /** The message of the blocked view. */
  blockedKey: TextKey = 'invite_invalid';
  password = '';
  confirmation = '';
  /** Hides both password inputs at once. */
  obscure = true;
  /** The activation request runs. */
  busy = false;
  /** The message above the inputs. */
  formErrorKey: TextKey | null = null;

  private _started = false;
  private _done = false;
  private _disposed = false;

  constructor(
    private readonly _session: ActivationSession,
    /** The link's one-time token; "" when the link has none. */
    readonly token: string,
  ) {
    super();
  }

  /**
   * Asks the backend about the invitation, once. Every failure blocks the form, an answer that
   * does not decode included, so the screen never stays on its spinner.
   */
  async checkStatus(): Promise<void> {
    if (this._started) return;
    this._started = true;
    this.phase = ActivationPhase.loading;
    this.notifyListeners();
    try {
      const status = await this._session.api.invitationStatus(this.token);
      if (this._disposed) return;
      this.phase = status.valid ? ActivationPhase.valid : ActivationPhase.blocked;
    } catch (error) {
      if (this._disposed) return;
      this.phase = ActivationPhase.blocked;
      this.blockedKey = blockedKeyFor(error);
    }
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  setConfirmation(text: string): void {
    this.confirmation = text;
    this.notifyListeners();
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
    this.notifyListeners();
  }

  /**
   * Activates with the password as typed (nothing trimmed). Local rules first: the length,
   * then the confirmation. A call while a request runs or after success does nothing.
   */
  async submit(): Promise<void> {
    if (this.busy || this._done || this.phase !== ActivationPhase.valid) return;
    this.formErrorKey = null;
    if (this.password.length < MIN_PASSWORD_LENGTH) {
      this.formErrorKey = 'password_too_short';
    } else if (this.confirmation !== this.password) {
      this.formErrorKey = 'password_mismatch';
    }
    if (this.formErrorKey !== null) {
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.notifyListeners();
    const result = await this._session.acceptInvitation(
      this.token,
      this.password,
      this.confirmation,
    );
    if (this._disposed || this._done) return;
    this.busy = false;
    if (result.ok) {
      this.password = '';
      this.confirmation = '';
      this._done = true;
      this.phase = ActivationPhase.success;
    } else {
      this.formErrorKey = result.errorKey ?? 'err_unknown';
    }
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
  }
}
