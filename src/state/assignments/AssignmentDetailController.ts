import { ApiErrorKind } from '../../api/ApiErrorKind';
import { ApiException } from '../../api/ApiException';
import type { AssignmentDto } from '../../api/assignments/AssignmentDto';
import { DecodingError } from '../../api/decode';
import { errorKeyOf } from '../../api/errorKeys';
import type { QorApi } from '../../api/QorApi';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';

/** What the detail page shows. */
export enum DetailPhase {
  loading = 'loading',
  ready = 'ready',
  revoked = 'revoked',
  error = 'error',
}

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
  phase = DetailPhase.loading;
  /** The last record received. */
  assignment: AssignmentDto | null = null;
  /** The status being sent; null while no change runs. */
  pending: string | null = null;

  constructor(
    private readonly _api: QorApi,
    readonly assignmentId: string,
  ) {
    super();
  }

  /** A status change is in flight; every action is disabled. */
  get busy(): boolean {
    return this.pending !== null;
  }

  /** Reads the assignment; a withdrawn one shows as revoked and changes the list. */
  async load(): Promise<DetailOutcome> {
    this.phase = DetailPhase.loading;
    this.notifyListeners();
    const phase = await this._read();
    this.notifyListeners();
    return { listChanged: phase === DetailPhase.revoked, messageKey: null };
  }

  /** Moves the assignment to `status`; a call while a change runs does nothing. */
  async setStatus(status: string): Promise<DetailOutcome> {
    if (this.pending !== null) return NOTHING;
    this.pending = status;
    this.notifyListeners();
    let outcome: DetailOutcome;
    try {
      this.assignment = await this._api.setAssignmentStatus(this.assignmentId, status);
      outcome = UPDATED;
    } catch (error) {
      if (isWithdrawn(error)) {
        this.phase = DetailPhase.revoked;
        outcome = { listChanged: true, messageKey: null };
      } else if (error instanceof DecodingError) {
        // The backend took the change but its answer does not decode: read the record again
        // rather than keep showing the old status beside a list that shows the new one.
        const phase = await this._read();
        outcome = phase === DetailPhase.revoked ? { ...UPDATED, messageKey: null } : UPDATED;
      } else {
        outcome = { listChanged: false, messageKey: errorKeyOf(error) };
      }
    }
    this.pending = null;
    this.notifyListeners();
    return outcome;
  }

  /** Fetches the record and yields the phase that follows. */
  private async _read(): Promise<DetailPhase> {
    try {
      this.assignment = await this._api.assignment(this.assignmentId);
      this.phase = DetailPhase.ready;
    } catch (error) {
      this.phase = isWithdrawn(error) ? DetailPhase.revoked : DetailPhase.error;
    }
    return this.phase;
  }
}
