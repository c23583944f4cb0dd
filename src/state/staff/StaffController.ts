import type { QorApi } from '../../api/QorApi';
import type { StaffInvitationDto } from '../../api/staff/StaffInvitationDto';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';

/** The state of the invitation list. */
export enum StaffListPhase {
  loading = 'loading',
  loaded = 'loaded',
  /** Shown like an empty list. */
  failed = 'failed',
}

/** The roles an administrator may invite, in the order offered; never the main administrator. */
export const kInvitableRoles: readonly { role: string; labelKey: TextKey }[] = [
  { role: 'ADMINISTRATOR', labelKey: 'role_administrator' },
  { role: 'BACKOFFICE', labelKey: 'role_backoffice' },
  { role: 'MITARBEITER', labelKey: 'role_mitarbeiter' },
];

export const DEFAULT_INVITE_ROLE = 'MITARBEITER';

/** The label of an invitation's role; the plain "Role" for any role not on offer. */
export function roleLabelKey(role: string): TextKey {
  return kInvitableRoles.find((r) => r.role === role)?.labelKey ?? 'personal_role';
}

/**
 * The staff screen: the firm's invitations, the invite form and revocations. Made with the
 * screen; answers after `dispose` change nothing.
 */
export class StaffController extends ChangeNotifier {
  phase = StaffListPhase.loading;
  invitations: readonly StaffInvitationDto[] = [];
  email = '';
  role = DEFAULT_INVITE_ROLE;
  /** An invitation is being sent. */
  busy = false;
  /** The invite card's message. */
  errorKey: TextKey | null = null;

  private _loads = 0;
  private _disposed = false;

  constructor(
    private readonly _api: Pick<
      QorApi,
      'staffInvitations' | 'inviteStaff' | 'revokeStaffInvitation'
    >,
  ) {
    super();
  }

  /** (Re)loads the list; only the latest of overlapping loads is shown. */
  async load(): Promise<void> {
    const load = ++this._loads;
    this.phase = StaffListPhase.loading;
    this.notifyListeners();
    let invitations: readonly StaffInvitationDto[] | null = null;
    try {
      invitations = await this._api.staffInvitations();
    } catch {
      // A list that cannot be read shows as an empty one.
    }
    if (this._disposed || load !== this._loads) return;
    this.invitations = invitations ?? [];
    this.phase = invitations === null ? StaffListPhase.failed : StaffListPhase.loaded;
    this.notifyListeners();
  }

  setEmail(text: string): void {
    this.email = text;
    this.notifyListeners();
  }

  /** Picks one of the invitable roles; an empty choice is the default role. */
  setRole(role: string): void {
    const chosen = role === '' ? DEFAULT_INVITE_ROLE : role;
    if (!kInvitableRoles.some((r) => r.role === chosen)) return;
    this.role = chosen;
    this.notifyListeners();
  }

  /**
   * Sends the invitation for the trimmed address (the backend judges it). Yields true when it
   * was created: the e-mail input is then empty and the list reloads; the role stays. Every
   * failure shows "please check your input" and keeps the address.
   */
  async invite(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.errorKey = null;
    this.notifyListeners();
    let sent = false;
    try {
      await this._api.inviteStaff(this.email.trim(), this.role);
      sent = true;
    } catch {
      // Whatever the cause, the user's next step is to look at the input.
    }
    if (this._disposed) return false;
    this.busy = false;
    if (sent) this.email = '';
    else this.errorKey = 'err_validation';
    this.notifyListeners();
    if (sent) void this.load();
    return sent;
  }

  /** Revokes without asking; a failure is silent, and the reloaded list shows the outcome. */
  async revoke(id: string): Promise<void> {
    try {
      await this._api.revokeStaffInvitation(id);
    } catch {
      // The reload tells whether the invitation is still pending.
    }
    if (!this._disposed) await this.load();
  }

  dispose(): void {
    this._disposed = true;
  }
}
