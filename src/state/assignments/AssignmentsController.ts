import type { AssignmentDto } from '../../api/assignments/AssignmentDto';
import type { QorApi } from '../../api/QorApi';
import { ListController } from '../ListController';

/** The home tab's list: the last loaded assignments, filtered by a search text. */
export class AssignmentsController extends ListController<AssignmentDto> {
  constructor(readonly api: QorApi) {
    super();
  }

  /** The last successful load, in the server's order; kept through a failed reload. */
  get all(): readonly AssignmentDto[] {
    return this._list;
  }

  protected _fetch(): Promise<readonly AssignmentDto[]> {
    return this.api.assignments();
  }
}
