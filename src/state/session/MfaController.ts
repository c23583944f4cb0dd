import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import { Task } from '../Task';
import type { OperationResult, SessionController } from './SessionController';

/** Seconds before another code may be asked for. */
export const MFA_RESEND_COOLDOWN_SECONDS = 60;
const CODE_LENGTH = 6;

/** What the code step needs of the session. */
export type MfaSession = Pick<
  SessionController,
  'challengeId' | 'verifyMfa' | 'resendMfa' | 'cancelMfa'
>;

/** What the code input keeps of a typed or pasted text: its digits, the first six. */
function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/**
 * The e-mail code step: the code, its check, the resend with its cooldown. Where the user goes
 * next follows from the session's state. Made with the screen; `start` begins the cooldown,
 * `dispose` stops it.
 */
export class MfaController extends ChangeNotifier {
  code = '';
  /** The message above the input. */
  errorKey: TextKey | null = null;
  /** Seconds left before a resend; 0 when one may be sent. */
  cooldown = MFA_RESEND_COOLDOWN_SECONDS;
  /** A short message to announce, or null. */
  message: TextKey | null = null;

  private readonly _verify = new Task<boolean>(() => this.notifyListeners());
  private readonly _resend = new Task<OperationResult>(() => this.notifyListeners());
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _session: MfaSession) {
    super();
  }

  /**
   * Inputs are locked while the code is checked and after it was accepted: the challenge is
   * gone then and the router takes the user on, so the spinner stays and nothing more is sent.
   */
  get busy(): boolean {
    return this._verify.running || this._session.challengeId === null;
  }

  get resending(): boolean {
    return this._resend.running;
  }

  /** The first code was sent just before the screen opened: the minute starts now. */
  start(): void {
    this._runCooldown();
  }

  setCode(text: string): void {
    this.code = digitsOnly(text);
    this.notifyListeners();
  }

  /** Checks a six-digit code; `beforeSend` runs once it passed (the screen closes the keyboard). */
  async verify(beforeSend?: () => void): Promise<void> {
    if (this.busy) return;
    const typed = this.code.trim();
    if (!/^[0-9]{6}$/.test(typed)) {
      this.errorKey = 'mfa_err_code';
      this.notifyListeners();
      return;
    }
    await this._verify.run(
      () => {
        beforeSend?.();
        this.errorKey = null;
        return this._session.verifyMfa(typed);
      },
      (outcome) => {
        if (!(outcome.ok && outcome.value)) this.errorKey = 'mfa_err_verify';
      },
    );
  }

  /** Asks for a new code once the cooldown is over; the cause of a failure is not shown. */
  async resend(): Promise<void> {
    if (this.cooldown !== 0 || this._verify.running) return;
    await this._resend.run(
      () => this._session.resendMfa(),
      (outcome) => {
        if (outcome.ok && outcome.value.ok) {
          this.code = '';
          this.message = 'mfa_resent';
          this._runCooldown();
        } else {
          // The user can only try again or start over.
          this.errorKey = 'mfa_err_verify';
        }
      },
    );
  }

  /** Leaves the code step; not while a verification runs, which would sign the user in after it. */
  cancel(): void {
    if (this._verify.running) return;
    this._session.cancelMfa();
  }

  dismissMessage(): void {
    this.message = null;
    this.notifyListeners();
  }

  dispose(): void {
    this._stopCooldown();
    this._verify.dispose();
    this._resend.dispose();
  }

  /** Counts `cooldown` down from the full minute, once a second, and stops at 0. */
  private _runCooldown(): void {
    this._stopCooldown();
    this.cooldown = MFA_RESEND_COOLDOWN_SECONDS;
    this._timer = setInterval(() => {
      this.cooldown = Math.max(0, this.cooldown - 1);
      if (this.cooldown === 0) this._stopCooldown();
      this.notifyListeners();
    }, 1000);
  }

  private _stopCooldown(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
