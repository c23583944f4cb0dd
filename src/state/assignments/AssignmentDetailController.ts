import { ApiErrorKind } from '../../api/ApiErrorKind';
import { ApiException } from '../../api/ApiException';
import type { AssignmentDto } from '../../api/assignments/AssignmentDto';
import { DecodingError } from '../../api/decode';
import type { QorApi } from '../../api/QorApi';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import { Task, TaskStatus, type TaskOutcome } from '../Task';

/** What the detail page shows: the record's load, or the withdrawn view. */
export type DetailPhase = TaskStatus | 'revoked';

/** What the page does once an operation ends, if it is still shown. */
export interface DetailOutcome {
  /** The list behind the page must reload: the assignment changed or was withdrawn. */
  readonly listChanged: boolean;
  /** The text key of a short message to show, or null. */
  readonly messageKey: TextKey | null;
}

const NOTHING: DetailOutcome = { listChanged: false, messageKey: null };
const UPDATED: DetailOutcome = { listChanged: true, messageKey: 'assignment_status_updated' };

/** A forbidden or missing assignment has been withdrawn from the firm. */
function isWithdrawn(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.kind === ApiErrorKind.forbidden || error.kind === ApiErrorKind.notFound)
  );
}

/** One assignment on its detail page, and its status changes; made once per page. */
export class AssignmentDetailController extends ChangeNotifier {
  /** The status being sent; null while no change runs. */
  pending: string | null = null;

  private readonly _record = new Task<AssignmentDto>(
    () => this.notifyListeners(),
    TaskStatus.loading,
  );
  private readonly _change = new Task<DetailOutcome>(() => this.notifyListeners());
  private _revoked = false;

  constructor(
    private readonly _api: QorApi,
    readonly assignmentId: string,
  ) {
    super();
  }

  get phase(): DetailPhase {
    return this._revoked ? 'revoked' : this._record.status;
  }

  /** The last record received. */
  get assignment(): AssignmentDto | null {
    return this._record.value ?? null;
  }

  /** A status change is in flight; every action is disabled. */
  get busy(): boolean {
    return this._change.running;
  }

  /**
   * Reads the assignment; a withdrawn one shows as revoked and changes the list. An answer
   * after `dispose` changes nothing and yields no outcome.
   */
  async load(): Promise<DetailOutcome> {
    const outcome = await this._record.start(
      () => this._api.assignment(this.assignmentId),
      (read) => this._noteWithdrawal(read),
    );
    return { listChanged: outcome !== null && this._revoked, messageKey: null };
  }

  /** Moves the assignment to `status`; a call while a change runs does nothing. */
  async setStatus(status: string): Promise<DetailOutcome> {
    const outcome = await this._change.run(
      () => this._send(status),
      () => (this.pending = null),
    );
    return outcome?.ok ? outcome.value : NOTHING;
  }

  dispose(): void {
    this._record.dispose();
    this._change.dispose();
  }

  private async _send(status: string): Promise<DetailOutcome> {
    this.pending = status;
    // The answer is the changed record; a failure leaves the record shown as it is.
    const sent = await this._record.refetch(
      () => this._api.setAssignmentStatus(this.assignmentId, status),
      { quiet: true },
    );
    if (sent === null || sent.ok) return sent === null ? NOTHING : UPDATED;
    if (isWithdrawn(sent.error)) {
      this._revoked = true;
      return { listChanged: true, messageKey: null };
    }
    if (!(sent.error instanceof DecodingError))
      return { listChanged: false, messageKey: sent.errorKey };
    // The backend took the change but its answer does not decode: read the record again rather
    // than keep showing the old status beside a list that shows the new one.
    await this._record.refetch(() => this._api.assignment(this.assignmentId), {
      quiet: false,
      settle: (read) => this._noteWithdrawal(read),
    });
    return this._revoked ? { ...UPDATED, messageKey: null } : UPDATED;
  }

  /** A withdrawn (forbidden or missing) assignment turns the page into the withdrawn view. */
  private _noteWithdrawal(read: TaskOutcome<AssignmentDto>): void {
    this._revoked = !read.ok && isWithdrawn(read.error);
  }
}
