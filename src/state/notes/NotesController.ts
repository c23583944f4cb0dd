import { DecodingError } from '../../api/decode';
import { errorKeyOf } from '../../api/errorKeys';
import type { NoteDto } from '../../api/notes/NoteDto';
import type { QorApi } from '../../api/QorApi';
import type { TextKey } from '../../i18n/strings';
import { ListController } from '../ListController';
import { OperationKeys } from '../OperationKeys';

/** The notes tab's list, shared with the editor, which sends every change through it. */
export class NotesController extends ListController<NoteDto> {
  /** A note sent again after a failure keeps its key, so it is stored once. */
  private readonly _createKeys: OperationKeys;

  constructor(readonly api: QorApi) {
    super();
    this._createKeys = new OperationKeys(() => api.newOperationKey());
  }

  /** The last successful load, in the backend's order; kept through a failed reload. */
  get notes(): readonly NoteDto[] {
    return this._list;
  }

  protected _fetch(): Promise<readonly NoteDto[]> {
    return this.api.notes();
  }

  /** Null on success (even when the reload after it fails), else the failure's message key. */
  create(scope: string, body: string, assignmentId: string | null = null): Promise<TextKey | null> {
    const key = this._createKeys.keyFor(JSON.stringify([scope, body, assignmentId]));
    return this._change(
      () => this.api.createNote(scope, body, assignmentId, key),
      () => this._createKeys.settle(),
    );
  }

  /** Null on success, else the failure's message key. */
  update(id: string, body: string): Promise<TextKey | null> {
    return this._change(() => this.api.updateNote(id, body));
  }

  /** Null on success, else the failure's message key. */
  remove(id: string): Promise<TextKey | null> {
    return this._change(() => this.api.deleteNote(id));
  }

  private async _change(
    send: () => Promise<unknown>,
    done: () => void = () => {},
  ): Promise<TextKey | null> {
    try {
      await send();
    } catch (error) {
      // A 2xx answer whose record does not decode still means the backend made the change
      // (the record is not used): report success, or a second save would make a duplicate.
      if (!(error instanceof DecodingError)) return errorKeyOf(error);
    }
    done();
    await this.load();
    return null;
  }
}
