import type { PillScheme } from '../theme/pillColors';

/**
 * A scheme with only the roles every scheme has, each named by its initials, so a test can
 * tell which role a pill took. Spread it and add container roles to test those.
 */
export const BARE_PILL_SCHEME: PillScheme = {
  primary: 'p',
  onPrimary: 'op',
  secondary: 's',
  onSecondary: 'os',
  error: 'e',
  onError: 'oe',
  surface: 'su',
  onSurface: 'osu',
};
