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
  /**
   * Each optional role falls back on its own. A scheme with primaryContainer but no
   * onPrimaryContainer would pair that background with onPrimary, so give both roles or neither.
   */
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
  // Only null or undefined takes the fallback; an empty string would be used as the colour.
  return {
    background: scheme.surfaceContainerHighest ?? scheme.surface,
    text: scheme.onSurfaceVariant ?? scheme.onSurface,
  };
}

/**
 * The match is exact, case included: "accepted" gets the neutral pill, not the primary one. A new
 * status also stays neutral until it has a case here.
 */
export function statusChipColors(status: string, scheme: PillScheme): PillColors {
  switch (status) {
    case 'ACCEPTED':
    case 'IN_PROGRESS':
      return {
        background: scheme.primaryContainer ?? scheme.primary,
        text: scheme.onPrimaryContainer ?? scheme.onPrimary,
      };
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
