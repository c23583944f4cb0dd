import type { TextKey } from '../../i18n/strings';
// eslint-disable-next-line import/no-restricted-paths -- the pill colours move to theme/ with the shared pill widget
import { neutralPill, type PillColors, type PillScheme } from '../assignments/statusChipColors';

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

export function noteScopeColors(scope: string, scheme: PillScheme): PillColors {
  switch (scope) {
    case 'ASSIGNMENT':
      return {
        background: scheme.primaryContainer ?? scheme.primary,
        text: scheme.onPrimaryContainer ?? scheme.onPrimary,
      };
    case 'TEAM':
      // The tertiary roles have no named fall-back; the neutral pill stands in.
      return scheme.tertiaryContainer !== undefined && scheme.onTertiaryContainer !== undefined
        ? { background: scheme.tertiaryContainer, text: scheme.onTertiaryContainer }
        : neutralPill(scheme);
    default:
      return neutralPill(scheme);
  }
}
