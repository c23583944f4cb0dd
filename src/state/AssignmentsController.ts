import type { AssignmentDto } from '../api/assignments/AssignmentDto';
import { errorKeyOf } from '../api/errorKeys';
import type { QorApi } from '../api/QorApi';
import { ChangeNotifier } from './ChangeNotifier';

export enum AssignmentsState {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The home tab's list: the last loaded assignments, filtered by a search text. */
export class AssignmentsController extends ChangeNotifier {
  state = AssignmentsState.loading;
  /** Why the last load failed; null after a success. */
  errorKey: string | null = null;
  /** The last successful load, in the server's order; kept through a failed reload. */
  all: readonly AssignmentDto[] = [];
  /** Trimmed and lower-cased. */
  query = '';

  private _filtered: {
    all: readonly AssignmentDto[];
    query: string;
    items: AssignmentDto[];
  } | null = null;

  constructor(readonly api: QorApi) {
    super();
  }

  /**
   * Any failure ends in `error`, never in a stuck `loading`: a decoding fault
   * (not an `ApiException`) shows as `err_unknown`.
   */
  async load(): Promise<void> {
    this.state = AssignmentsState.loading;
    this.errorKey = null;
    this.notifyListeners();
    try {
      this.all = await this.api.assignments();
      this.state = AssignmentsState.loaded;
    } catch (error) {
      this.errorKey = errorKeyOf(error);
      this.state = AssignmentsState.error;
    }
    this.notifyListeners();
  }

  /** Pull-to-refresh and retry. */
  refresh(): Promise<void> {
    return this.load();
  }

  /** Filters locally; nothing is sent. */
  search(text: string): void {
    this.query = text.trim().toLowerCase();
    this.notifyListeners();
  }

  /** `all` filtered by `query`; the same array until either changes, so lists can skip work. */
  get items(): readonly AssignmentDto[] {
    if (this.query === '') return this.all;
    const cached = this._filtered;
    if (cached !== null && cached.all === this.all && cached.query === this.query) {
      return cached.items;
    }
    const items = this.all.filter((a) => a.matches(this.query));
    this._filtered = { all: this.all, query: this.query, items };
    return items;
  }
}
