import { invitationRefusalKey } from '../../api/invitations/invitationRefusals';
import type { QorApi } from '../../api/QorApi';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import type { OperationResult } from '../session/SessionController';
import { Task, TaskStatus } from '../Task';

/** What the activation screen shows. */
export type ActivationPhase = 'loading' | 'valid' | 'blocked' | 'success';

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
  password = '';
  confirmation = '';
  /** Hides both password inputs at once. */
  obscure = true;
  /** The message above the inputs. */
  formErrorKey: TextKey | null = null;
  /** The password input's own error: its rule, once a too-short password was refused. */
  passwordErrorKey: TextKey | null = null;
  /** Counts the refusals of a too-short password: the screen focuses the input once per refusal. */
  passwordRefusals = 0;

  /** Whether the backend holds the invitation open. */
  private readonly _check = new Task<boolean>(() => this.notifyListeners(), TaskStatus.loading);
  private readonly _activation = new Task<OperationResult>(() => this.notifyListeners());
  private _started = false;

  constructor(
    private readonly _session: ActivationSession,
    /** The link's one-time token; "" when the link has none. */
    readonly token: string,
  ) {
    super();
  }

  get phase(): ActivationPhase {
    if (this._done) return 'success';
    if (this._check.status === TaskStatus.ready) return this._check.value ? 'valid' : 'blocked';
    return this._check.status === TaskStatus.failed ? 'blocked' : 'loading';
  }

  /** The message of the blocked view. */
  get blockedKey(): TextKey {
    return this._check.status === TaskStatus.failed
      ? blockedKeyFor(this._check.error)
      : 'invite_invalid';
  }

  /** The activation request runs. */
  get busy(): boolean {
    return this._activation.running;
  }

  /** The account is active; nothing more is sent. */
  private get _done(): boolean {
    return this._activation.value?.ok === true;
  }

  /**
   * Asks the backend about the invitation, once. Every failure blocks the form, an answer that
   * does not decode included, so the screen never stays on its spinner.
   */
  async checkStatus(): Promise<void> {
    if (this._started) return;
    this._started = true;
    await this._check.start(
      async () => (await this._session.api.invitationStatus(this.token)).valid,
    );
  }

  setPassword(text: string): void {
    this.password = text;
    this.passwordErrorKey = null;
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
   * then the confirmation. A too-short password is an error of its input, where its rule is
   * shown; the other failures are the message above. A call while a request runs or after
   * success does nothing.
   */
  async submit(): Promise<void> {
    if (this.busy || this.phase !== 'valid') return;
    this.formErrorKey = null;
    this.passwordErrorKey = null;
    if (this.password.length < MIN_PASSWORD_LENGTH) {
      this.passwordErrorKey = 'password_too_short';
      this.passwordRefusals++;
    } else if (this.confirmation !== this.password) {
      this.formErrorKey = 'password_mismatch';
    }
    if (this.formErrorKey !== null || this.passwordErrorKey !== null) {
      this.notifyListeners();
      return;
    }
    const { password, confirmation } = this;
    await this._activation.run(
      () => this._session.acceptInvitation(this.token, password, confirmation),
      (outcome) => {
        if (outcome.ok && outcome.value.ok) {
          this.password = '';
          this.confirmation = '';
        } else {
          this.formErrorKey = (outcome.ok ? outcome.value.errorKey : null) ?? 'err_unknown';
        }
      },
    );
  }

  dispose(): void {
    this._check.dispose();
    this._activation.dispose();
  }
}
