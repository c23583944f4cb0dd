import type { AssignmentDto } from '../../api/assignments/AssignmentDto';
import type { NoteDto } from '../../api/notes/NoteDto';
import type { QorApi } from '../../api/QorApi';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import { type DraftStore, noteDraftKey } from '../drafts/DraftStore';
import { Task, TaskStatus } from '../Task';
import type { NotesController } from './NotesController';

/** What the editor needs around it. */
export interface NoteEditorContext {
  /** The tab's list, which sends every change and reloads itself. */
  readonly notes: Pick<NotesController, 'create' | 'update' | 'remove'>;
  readonly api: Pick<QorApi, 'assignments'>;
  readonly drafts: DraftStore;
  /** The note to edit; null for a new one. */
  readonly note: NoteDto | null;
}

/**
 * The note editor: the text with its draft, the scope and assignment of a new note, and the
 * save or delete, one at a time. Unsaved text survives a lock or a lost session in memory.
 * Operations yield the message to close the page with, or null when it stays open (or is gone).
 */
export class NoteEditorController extends ChangeNotifier {
  body: string;
  scope: string;
  assignmentId: string | null = null;
  /** The message above the form. */
  errorKey: TextKey | null = null;
  /** The text shown is a kept draft, not what the note says; the notice offers to discard it. */
  restored: boolean;
  pickerOpen = false;
  /** The delete dialog is open. */
  confirming = false;

  readonly note: NoteDto | null;
  private readonly _notes: NoteEditorContext['notes'];
  private readonly _api: NoteEditorContext['api'];
  private readonly _drafts: DraftStore;
  private readonly _draftKey: string;
  private readonly _original: string;
  /** Saving and deleting share one task, so only one of them can run. */
  private readonly _change = new Task<TextKey | null>(() => this.notifyListeners());
  private readonly _assignments = new Task<readonly AssignmentDto[]>(() => this.notifyListeners());

  constructor({ notes, api, drafts, note }: NoteEditorContext) {
    super();
    this._notes = notes;
    this._api = api;
    this._drafts = drafts;
    this.note = note;
    this._draftKey = noteDraftKey(note?.id ?? null);
    this._original = note?.body ?? '';
    const draft = this.readOnly ? null : drafts.get(this._draftKey);
    this.restored = draft !== null && draft !== this._original;
    this.body = this.restored && draft !== null ? draft : this._original;
    this.scope = note?.scope ?? 'PERSONAL';
  }

  get isNew(): boolean {
    return this.note === null;
  }

  get readOnly(): boolean {
    return this.note !== null && !this.note.canUpdate;
  }

  /** A save or delete runs; the inputs are disabled. */
  get saving(): boolean {
    return this._change.running;
  }

  get assignmentsLoading(): boolean {
    return this._assignments.running;
  }

  /** The assignments to pick from; none after a failed fetch, null before any. */
  get assignments(): readonly AssignmentDto[] | null {
    if (this._assignments.status === TaskStatus.failed) return [];
    return this._assignments.value ?? null;
  }

  get picked(): AssignmentDto | null {
    return this.assignments?.find((a) => a.id === this.assignmentId) ?? null;
  }

  setBody(text: string): void {
    this.body = text;
    // Typing on makes the restored text the user's own; the notice has done its job.
    this.restored = false;
    if (text === this._original) this._drafts.discard(this._draftKey);
    else this._drafts.set(this._draftKey, text);
    this.notifyListeners();
  }

  discardDraft(): void {
    this._drafts.discard(this._draftKey);
    this.body = this._original;
    this.restored = false;
    this.notifyListeners();
  }

  setScope(scope: string): void {
    this.scope = scope;
    this.errorKey = null;
    this.notifyListeners();
    if (scope === 'ASSIGNMENT') this._ensureAssignments();
  }

  openPicker(): void {
    this.pickerOpen = true;
    this.notifyListeners();
  }

  closePicker(): void {
    this.pickerOpen = false;
    this.notifyListeners();
  }

  pick(assignmentId: string): void {
    this.assignmentId = assignmentId;
    this.pickerOpen = false;
    this.notifyListeners();
  }

  /** Sends the text as typed once it is not blank (and a new assignment note has its assignment). */
  async save(): Promise<TextKey | null> {
    if (this.saving || this.readOnly) return null;
    if (this.body.trim() === '') return this._refuse('note_empty_error');
    if (this.isNew && this.scope === 'ASSIGNMENT' && this.assignmentId === null) {
      return this._refuse('note_select_assignment');
    }
    const { note, body, scope } = this;
    const assignmentId = scope === 'ASSIGNMENT' ? this.assignmentId : null;
    const failed = await this._send(() =>
      note === null
        ? this._notes.create(scope, body, assignmentId)
        : this._notes.update(note.id, body),
    );
    if (failed !== false) return null;
    return note === null ? 'note_created' : 'note_saved';
  }

  /** Opens the delete dialog; not while a change runs or the dialog is open already. */
  askToDelete(): void {
    if (this.saving || this.note === null || this.confirming) return;
    this.confirming = true;
    this.notifyListeners();
  }

  /** The dialog's answer: a confirmation deletes. */
  async answerDelete(confirmed: boolean): Promise<TextKey | null> {
    const note = this.note;
    if (!this.confirming || note === null) return null;
    this.confirming = false;
    this.notifyListeners();
    if (!confirmed) return null;
    const failed = await this._send(() => this._notes.remove(note.id));
    return failed === false ? 'note_deleted' : null;
  }

  dispose(): void {
    this._change.dispose();
    this._assignments.dispose();
  }

  private _refuse(key: TextKey): null {
    this.errorKey = key;
    this.notifyListeners();
    return null;
  }

  /**
   * Runs one change; yields false when it went through, true when it failed (its message is
   * shown), null when it was not run or its answer came after the page closed.
   */
  private async _send(change: () => Promise<TextKey | null>): Promise<boolean | null> {
    const outcome = await this._change.run(
      async () => {
        this.errorKey = null;
        const failure = await change();
        // Saved or deleted: the draft is done with, even when the page has closed meanwhile.
        if (failure === null) this._drafts.discard(this._draftKey);
        return failure;
      },
      (done) => {
        this.errorKey = done.ok ? done.value : done.errorKey;
      },
    );
    if (outcome === null) return null;
    return !(outcome.ok && outcome.value === null);
  }

  /** Fetched at most once per page: a failure leaves an empty list rather than none. */
  private _ensureAssignments(): void {
    if (this._assignments.status !== TaskStatus.idle) return;
    void this._assignments.start(() => this._api.assignments());
  }
}
