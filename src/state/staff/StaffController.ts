import { ApiErrorKind } from '../../api/ApiErrorKind';
import { ApiException } from '../../api/ApiException';
import type { QorApi } from '../../api/QorApi';
import type { StaffInvitationDto } from '../../api/staff/StaffInvitationDto';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import { OperationKeys } from '../OperationKeys';
import { Task, TaskStatus } from '../Task';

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
  email = '';
  role = DEFAULT_INVITE_ROLE;
  /** The e-mail input's own message after a refused invitation; typing clears it. */
  emailErrorKey: TextKey | null = null;
  /**
   * Counts the refused invitations that marked the e-mail input: the screen focuses it once
   * per refusal.
   */
  emailRefusals = 0;

  private readonly _list = new Task<readonly StaffInvitationDto[]>(
    () => this.notifyListeners(),
    TaskStatus.loading,
  );
  private readonly _invite = new Task<void>(() => this.notifyListeners());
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

  /** The list's state; `failed` is the error view with its retry, never an empty list. */
  get phase(): TaskStatus {
    return this._list.status;
  }

  /** The invitations last read; none while the list has failed. */
  get invitations(): readonly StaffInvitationDto[] {
    return this._list.status === TaskStatus.failed ? [] : (this._list.value ?? []);
  }

  /** Why the list could not be read; null unless `phase` is `failed`. */
  get listErrorKey(): TextKey | null {
    return this._list.errorKey;
  }

  /** An invitation is being sent. */
  get busy(): boolean {
    return this._invite.running;
  }

  /** The invite card's message. */
  get errorKey(): TextKey | null {
    return this._invite.errorKey;
  }

  /**
   * (Re)loads the list; only the latest of overlapping loads is shown. A failure, an answer
   * that does not decode included, is `failed` with its message, so it never reads as a firm
   * without invitations.
   */
  async load(): Promise<void> {
    await this._list.start(() => this._api.staffInvitations());
  }

  setEmail(text: string): void {
    this.email = text;
    this.emailErrorKey = null;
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
   * address; when the backend refused an empty address, the input is marked as required.
   */
  async invite(): Promise<boolean> {
    const email = this.email.trim();
    const role = this.role;
    const sent = await this._invite.run(
      async () => {
        await this._api.inviteStaff(
          email,
          role,
          this._inviteKeys.keyFor(JSON.stringify([email, role])),
        );
        this._inviteKeys.settle();
      },
      (outcome) => {
        this.emailErrorKey = null;
        if (outcome.ok) {
          if (this.email.trim() === email) this.email = '';
        } else if (email === '' && isRefusedInput(outcome.error)) {
          this.emailErrorKey = 'field_required';
          this.emailRefusals++;
        }
      },
    );
    if (sent === null || !sent.ok) return false;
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
    await this.load();
  }

  dispose(): void {
    this._list.dispose();
    this._invite.dispose();
  }
}

/** The backend refused the input itself, not a failure of the way there. */
function isRefusedInput(error: unknown): boolean {
  return error instanceof ApiException && error.kind === ApiErrorKind.validation;
}
