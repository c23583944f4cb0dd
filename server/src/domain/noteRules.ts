import { type AuthUser, isAdmin, type Role } from './roles';

export const NOTE_SCOPES = ['PERSONAL', 'TEAM', 'ASSIGNMENT'] as const;
export type NoteScope = (typeof NOTE_SCOPES)[number];

export const MAX_NOTE_BODY = 10_000;

/** Roles that may write to the whole team. */
const TEAM_WRITERS: ReadonlySet<Role> = new Set(['HAUPTADMIN', 'ADMINISTRATOR', 'BACKOFFICE']);

export const mayWriteTeamNotes = (role: Role): boolean => TEAM_WRITERS.has(role);

/**
 * Personal notes are their author's alone. Shared notes (team and assignment) are changed
 * by their author only; administrators may also remove them, to keep the shared space clean.
 */
export function notePermissions(
  note: { authorId: string; scope: NoteScope },
  user: Pick<AuthUser, 'id' | 'role'>,
): { canUpdate: boolean; canDelete: boolean } {
  const own = note.authorId === user.id;
  if (note.scope === 'PERSONAL') return { canUpdate: own, canDelete: own };
  return { canUpdate: own, canDelete: own || isAdmin(user.role) };
}
