/*
 * Serves the notes of a firm over HTTP: list, create, edit and delete. Two questions are kept
 * apart: the SQL condition `VISIBLE` decides which notes a user can see, and `notePermissions`
 * decides what the user may do with a visible one. Edits and deletions load the row through the
 * first, then ask the second, and only then write. Every note sent back goes through `view`, which
 * adds the permissions of the user asking.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden, notFound, unprocessable } from './ApiError';
import { findAssignment } from './assignmentRoutes';
import { isoTime } from './Clock';
import { type Ctx, idParams, str, strictObject, userOf } from './context';
import { type AuthUser, isAdmin } from './roles';
import { randomId } from './secrets';

type Scope = 'PERSONAL' | 'TEAM' | 'ASSIGNMENT';

interface NoteRow {
  id: string;
  tenant_id: string;
  author_id: string;
  scope: Scope;
  assignment_id: string | null;
  body: string;
  created_at: number;
  updated_at: number;
}

const MAX_BODY = 10_000;

/** Roles that may write to the whole team. */
const TEAM_WRITERS = new Set(['HAUPTADMIN', 'ADMINISTRATOR', 'BACKOFFICE']);

/**
 * Personal notes are their author's alone. Shared notes (team and assignment) are changed
 * by their author only; administrators may also remove them, to keep the shared space clean.
 */
export function notePermissions(
  note: Pick<NoteRow, 'author_id' | 'scope'>,
  user: Pick<AuthUser, 'id' | 'role'>,
): { canUpdate: boolean; canDelete: boolean } {
  const own = note.author_id === user.id;
  if (note.scope === 'PERSONAL') return { canUpdate: own, canDelete: own };
  return { canUpdate: own, canDelete: own || isAdmin(user.role) };
}

/**
 * The flags depend on the reader, not just on the row: for a colleague's TEAM note an
 * administrator gets `canUpdate` false and `canDelete` true, while its author gets true for both.
 */
function view(row: NoteRow, user: AuthUser): Record<string, unknown> {
  return {
    id: row.id,
    scope: row.scope,
    body: row.body,
    assignmentId: row.assignment_id,
    createdAt: isoTime(row.created_at),
    updatedAt: isoTime(row.updated_at),
    ...notePermissions(row, user),
  };
}

/**
 * Needs two bound values in this order: tenant id, then user id. The parentheses matter because
 * AND binds tighter than OR; without them an author's notes would match whatever the tenant.
 */
const VISIBLE = `tenant_id = ? AND (scope <> 'PERSONAL' OR author_id = ?)`;

export function registerNoteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock } = ctx;
  const gated = { auth: true, setupGate: true };

  // An unknown id, another firm's note and a colleague's personal note all end in the same
  // not-found error, so the answer does not reveal that such a note exists.
  const visibleNote = (user: AuthUser, id: string): NoteRow => {
    const row = db
      .prepare(`SELECT * FROM notes WHERE id = ? AND ${VISIBLE}`)
      .get(id, user.tenantId, user.id) as NoteRow | undefined;
    if (!row) throw notFound('note_not_found');
    return row;
  };

  // Trims only for the test; the text is stored with its outer spaces and line breaks.
  const bodyText = (body: string): string => {
    if (body.trim() === '') throw unprocessable('note_body_empty');
    return body;
  };

  app.get('/api/v1/notes', { config: gated }, async (request) => {
    const user = userOf(request);
    // The id settles the order of notes with equal times, which keeps the list stable between
    // requests.
    const rows = db
      .prepare(`SELECT * FROM notes WHERE ${VISIBLE} ORDER BY updated_at DESC, id`)
      .all(user.tenantId, user.id) as NoteRow[];
    return { notes: rows.map((r) => view(r, user)) };
  });

  app.post<{ Body: { scope: Scope; body: string; assignmentId?: string } }>(
    '/api/v1/notes',
    {
      config: gated,
      schema: {
        body: strictObject(
          {
            scope: { type: 'string', enum: ['PERSONAL', 'TEAM', 'ASSIGNMENT'] },
            body: str(MAX_BODY),
            assignmentId: str(100),
          },
          ['scope', 'body'],
        ),
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      const { scope, assignmentId } = request.body;
      const body = bodyText(request.body.body);
      if (scope === 'TEAM' && !TEAM_WRITERS.has(user.role)) throw forbidden('note_scope_forbidden');
      if (scope === 'ASSIGNMENT') {
        if (assignmentId === undefined) throw unprocessable('assignment_required');
        // The result is dropped: the call matters only if it throws, which stops the handler
        // before anything is inserted.
        findAssignment(db, user.tenantId, assignmentId);
      } else if (assignmentId !== undefined) {
        // A stray assignment id on a personal or team note is refused rather than silently
        // ignored.
        throw unprocessable('assignment_not_allowed');
      }
      const now = clock.now();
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
      db.prepare(
        `INSERT INTO notes (id, tenant_id, author_id, scope, assignment_id, body, created_at,
           updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(row.id, row.tenant_id, row.author_id, row.scope, row.assignment_id, row.body, now, now);
      return reply.code(201).send(view(row, user));
    },
  );

  app.patch<{ Params: { id: string }; Body: { body: string } }>(
    '/api/v1/notes/:id',
    { config: gated, schema: { params: idParams, body: strictObject({ body: str(MAX_BODY) }) } },
    async (request) => {
      const user = userOf(request);
      const row = visibleNote(user, request.params.id);
      // Reached only for visible notes, so a colleague's shared note gives forbidden here, not
      // not-found.
      if (!notePermissions(row, user).canUpdate) throw forbidden();
      const body = bodyText(request.body.body);
      // The time of change grows with every edit, even when the clock stands still or runs back:
      // with a stored 1000 and a clock at 990, the new value is 1001.
      const now = Math.max(clock.now(), row.updated_at + 1);
      // Selecting by id alone is enough because `visibleNote` has already matched the tenant.
      db.prepare('UPDATE notes SET body = ?, updated_at = ? WHERE id = ?').run(body, now, row.id);
      return view({ ...row, body, updated_at: now }, user);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/v1/notes/:id',
    { config: gated, schema: { params: idParams } },
    async (request, reply) => {
      const user = userOf(request);
      const row = visibleNote(user, request.params.id);
      if (!notePermissions(row, user).canDelete) throw forbidden();
      db.prepare('DELETE FROM notes WHERE id = ?').run(row.id);
      return reply.code(204).send();
    },
  );
}
