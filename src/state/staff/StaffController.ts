import { errorKeyOf } from '../../api/errorKeys';
import type { QorApi } from '../../api/QorApi';
import type { StaffInvitationDto } from '../../api/staff/StaffInvitationDto';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import { OperationKeys } from '../OperationKeys';

/** The state of the invitation list. */
export enum StaffListPhase {
  loading = 'loading',
  loaded = 'loaded',
  /** The error view with its retry, never an empty list. */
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
  /** Why the list could not be read; null unless `phase` is `failed`. */
  listErrorKey: TextKey | null = null;

  private _loads = 0;
  private _disposed = false;
  private readonly _inviteKeys: OperationKeys;

  constructor(
    private readonly _api: Pick<
      QorApi,
      'staffInvitations' | 'inviteStaff' | 'revokeStaffInvitation' | 'newOperationKey'
    >,
  ) {
    super();
    this._inviteKeys = new OperationKeys(() => _api.newOperationKey());
  }

  /**
   * (Re)loads the list; only the latest of overlapping loads is shown. A failure, an answer
   * that does not decode included, is `failed` with its message, so it never reads as a firm
   * without invitations.
   */
  async load(): Promise<void> {
    const load = ++this._loads;
    this.phase = StaffListPhase.loading;
    this.listErrorKey = null;
    this.notifyListeners();
    let invitations: readonly StaffInvitationDto[];
    try {
      invitations = await this._api.staffInvitations();
    } catch (error) {
      if (this._disposed || load !== this._loads) return;
      this.invitations = [];
      this.phase = StaffListPhase.failed;
      this.listErrorKey = errorKeyOf(error);
      this.notifyListeners();
      return;
    }
    if (this._disposed || load !== this._loads) return;
    this.invitations = invitations;
    this.phase = StaffListPhase.loaded;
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
   * was created: the list reloads and the role stays; the e-mail input is emptied only if it
   * still holds the address sent, so what was typed meanwhile stays. A failure shows the
   * message of its kind ("please check your input" only for a refused input) and keeps the
   * address.
   */
  async invite(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.errorKey = null;
    this.notifyListeners();
    const email = this.email.trim();
    const role = this.role;
    let failure: TextKey | null = null;
    try {
      await this._api.inviteStaff(
        email,
        role,
        this._inviteKeys.keyFor(JSON.stringify([email, role])),
      );
      this._inviteKeys.settle();
    } catch (error) {
      failure = errorKeyOf(error);
    }
    if (this._disposed) return false;
    this.busy = false;
    this.errorKey = failure;
    if (failure === null && this.email.trim() === email) this.email = '';
    this.notifyListeners();
    if (failure !== null) return false;
    void this.load();
    return true;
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
