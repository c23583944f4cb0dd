import { ApiException } from '../api/ApiException';
import { errorKeyOf } from '../api/errorKeys';
import type { NoteDto } from '../api/notes/NoteDto';
import type { QorApi } from '../api/QorApi';
import { ChangeNotifier } from './ChangeNotifier';

export enum NotesState {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The notes tab's list, shared with the editor, which sends every change through it. */
export class NotesController extends ChangeNotifier {
  state = NotesState.loading;
  /** Message key of the last failed load; null after a success. */
  errorKey: string | null = null;
  /** The last successful load, in the backend's order; kept through a failed reload. */
  notes: readonly NoteDto[] = [];
  /** Trimmed and lower-cased. */
  query = '';

  private _filtered: { notes: readonly NoteDto[]; query: string; items: NoteDto[] } | null = null;

  constructor(readonly api: QorApi) {
    super();
  }

  /** Any failure ends in `error`; a decoding fault shows as `err_unknown`. */
  async load(): Promise<void> {
    this.state = NotesState.loading;
    this.errorKey = null;
    this.notifyListeners();
    try {
      this.notes = await this.api.notes();
      this.state = NotesState.loaded;
    } catch (error) {
      this.errorKey = errorKeyOf(error);
      this.state = NotesState.error;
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

  /** `notes` filtered by `query`; the same array until either changes. */
  get items(): readonly NoteDto[] {
    if (this.query === '') return this.notes;
    const cached = this._filtered;
    if (cached !== null && cached.notes === this.notes && cached.query === this.query) {
      return cached.items;
    }
    const items = this.notes.filter((n) => n.matches(this.query));
    this._filtered = { notes: this.notes, query: this.query, items };
    return items;
  }

  /** Null on success (even when the reload after it fails), else the failure's message key. */
  create(scope: string, body: string, assignmentId: string | null = null): Promise<string | null> {
    return this._change(() => this.api.createNote(scope, body, assignmentId));
  }

  /** Null on success, else the failure's message key. */
  update(id: string, body: string): Promise<string | null> {
    return this._change(() => this.api.updateNote(id, body));
  }

  /** Null on success, else the failure's message key. */
  remove(id: string): Promise<string | null> {
    return this._change(() => this.api.deleteNote(id));
  }

  private async _change(send: () => Promise<unknown>): Promise<string | null> {
    try {
      await send();
    } catch (error) {
      if (error instanceof ApiException) return errorKeyOf(error);
      // The backend answered 2xx but its record did not decode: the change was made,
      // so the list is reloaded to show it, and the fault is still reported.
      await this.load();
      return errorKeyOf(error);
    }
    await this.load();
    return null;
  }
}
