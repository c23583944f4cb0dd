import type { TextKey } from '../../i18n/strings';

export const NOTE_SCOPES = ['PERSONAL', 'ASSIGNMENT', 'TEAM'] as const;

const TEAM_ROLES = new Set(['HAUPTADMIN', 'ADMINISTRATOR', 'BACKOFFICE']);

/** The scopes a new note may take; only office roles may write to the whole team. */
export function allowedScopes(role: string): string[] {
  return TEAM_ROLES.has(role) ? ['PERSONAL', 'ASSIGNMENT', 'TEAM'] : ['PERSONAL', 'ASSIGNMENT'];
}

/** An unknown scope is labelled as personal, the backend's default. */
export function noteScopeLabelKey(scope: string): TextKey {
  switch (scope) {
    case 'ASSIGNMENT':
      return 'scope_assignment';
    case 'TEAM':
      return 'scope_team';
    default:
      return 'scope_personal';
  }
}
