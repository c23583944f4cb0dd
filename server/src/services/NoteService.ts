/*
 * Lists, creates, edits and deletes notes on behalf of one user. Each note answered passes through
 * `view`, which adds what `notePermissions` grants that user; `update` and `delete` ask the same
 * function before they act, so the flags shown and the refusals agree. Both first look the note up
 * among those the user can see, so a hidden note is reported as missing rather than forbidden.
 */
import { forbidden, notFound, unprocessable } from '../ApiError';
import type { NoteRow } from '../data/NoteStore';
import type { Store } from '../data/Store';
import { mayWriteTeamNotes, notePermissions } from '../domain/noteRules';
import type { AuthUser } from '../domain/roles';
import { randomId } from '../domain/secrets';
import type { NewNoteBody, Note } from '../schemas/notes';
import type { AssignmentService } from './AssignmentService';
import { type Clock, isoTime } from './Clock';

function view(row: NoteRow, user: AuthUser): Note {
  return {
    id: row.id,
    scope: row.scope,
    body: row.body,
    assignmentId: row.assignment_id,
    createdAt: isoTime(row.created_at),
    updatedAt: isoTime(row.updated_at),
    ...notePermissions({ authorId: row.author_id, scope: row.scope }, user),
  };
}

/**
 * Trims only for the test: a body of blanks is refused, while "  a " is kept with its spaces.
 */
function bodyText(body: string): string {
  if (body.trim() === '') throw unprocessable('note_body_empty');
  return body;
}

/** Notes in their three scopes, each answered with what the reader may do with it. */
export class NoteService {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly assignments: AssignmentService,
  ) {}

  list(user: AuthUser): Note[] {
    return this.store.notes.visibleTo(user.tenantId, user.id).map((r) => view(r, user));
  }

  /** Whether the user may write a note of this scope (and to this assignment) now. */
  authorizeCreate(user: AuthUser, input: NewNoteBody): void {
    const { scope, assignmentId } = input;
    if (scope === 'TEAM' && !mayWriteTeamNotes(user.role)) throw forbidden('note_scope_forbidden');
    // An ASSIGNMENT note without an id passes here; `create` refuses it with an error of its own.
    if (scope === 'ASSIGNMENT' && assignmentId !== undefined) {
      // The result is not used, so a refusal has to come from `find` throwing.
      this.assignments.find(user.tenantId, assignmentId);
    }
  }

  create(user: AuthUser, input: NewNoteBody): Note {
    const { scope, assignmentId } = input;
    const body = bodyText(input.body);
    this.authorizeCreate(user, input);
    // The id and the scope must fit: ASSIGNMENT requires one, and every other scope refuses one
    // instead of dropping it silently.
    if (scope === 'ASSIGNMENT') {
      if (assignmentId === undefined) throw unprocessable('assignment_required');
    } else if (assignmentId !== undefined) {
      throw unprocessable('assignment_not_allowed');
    }
    // Read once, so a new note has equal creation and update times.
    const now = this.clock.now();
    const row: NoteRow = {
      id: randomId('note'),
      tenant_id: user.tenantId,
      author_id: user.id,
      scope,
      assignment_id: scope === 'ASSIGNMENT' ? (assignmentId ?? null) : null,
      body,
      created_at: now,
      updated_at: now,
    };
    this.store.notes.insert(row);
    return view(row, user);
  }

  update(user: AuthUser, id: string, text: string): Note {
    const row = this.visible(user, id);
    if (!this.permissions(row, user).canUpdate) throw forbidden();
    const body = bodyText(text);
    // Each edit moves the update time forward by at least 1 ms, even if the clock stands still or
    // runs behind: with 1000 stored, a clock at 1000 or 990 gives 1001, and one at 5000 gives
    // 5000.
    const now = Math.max(this.clock.now(), row.updated_at + 1);
    this.store.notes.updateBody(row.id, body, now);
    // Built from the row in hand plus the two changed fields, without reading the note again.
    return view({ ...row, body, updated_at: now }, user);
  }

  delete(user: AuthUser, id: string): void {
    const row = this.visible(user, id);
    if (!this.permissions(row, user).canDelete) throw forbidden();
    this.store.notes.delete(row.id);
  }

  private visible(user: AuthUser, id: string): NoteRow {
    const row = this.store.notes.findVisible(user.tenantId, user.id, id);
    if (!row) throw notFound('note_not_found');
    return row;
  }

  private permissions(row: NoteRow, user: AuthUser) {
    return notePermissions({ authorId: row.author_id, scope: row.scope }, user);
  }
}
