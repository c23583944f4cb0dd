/** The colour roles the pills use; the container roles may be missing from a scheme. */
export interface PillScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  primaryContainer?: string;
  onPrimaryContainer?: string;
  secondaryContainer?: string;
  onSecondaryContainer?: string;
  tertiaryContainer?: string;
  onTertiaryContainer?: string;
  errorContainer?: string;
  onErrorContainer?: string;
  surfaceContainerHighest?: string;
  onSurfaceVariant?: string;
}

export interface PillColors {
  background: string;
  text: string;
}

/** The neutral pill, also used for unknown values. */
export function neutralPill(scheme: PillScheme): PillColors {
  return {
    background: scheme.surfaceContainerHighest ?? scheme.surface,
    text: scheme.onSurfaceVariant ?? scheme.onSurface,
  };
}

function primaryPill(scheme: PillScheme): PillColors {
  return {
    background: scheme.primaryContainer ?? scheme.primary,
    text: scheme.onPrimaryContainer ?? scheme.onPrimary,
  };
}

/** An assignment status's pill: accepted and running in primary, done in secondary, refused or withdrawn in error. */
export function statusPillColors(status: string, scheme: PillScheme): PillColors {
  switch (status) {
    case 'ACCEPTED':
    case 'IN_PROGRESS':
      return primaryPill(scheme);
    case 'COMPLETED':
      return {
        background: scheme.secondaryContainer ?? scheme.secondary,
        text: scheme.onSecondaryContainer ?? scheme.onSecondary,
      };
    case 'DECLINED':
    case 'REVOKED':
      return {
        background: scheme.errorContainer ?? scheme.error,
        text: scheme.onErrorContainer ?? scheme.onError,
      };
    default:
      return neutralPill(scheme);
  }
}

/** A note scope's pill; an unknown scope looks personal. */
export function scopePillColors(scope: string, scheme: PillScheme): PillColors {
  switch (scope) {
    case 'ASSIGNMENT':
      return primaryPill(scheme);
    case 'TEAM':
      // The tertiary roles have no named fall-back; the neutral pill stands in.
      return scheme.tertiaryContainer !== undefined && scheme.onTertiaryContainer !== undefined
        ? { background: scheme.tertiaryContainer, text: scheme.onTertiaryContainer }
        : neutralPill(scheme);
    default:
      return neutralPill(scheme);
  }
}
