/** How the app picks its theme; each member's value is the name stored on the device. */
export enum ThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

/** The modes in their declared order, as the settings list them. */
export const THEME_MODES: readonly ThemeMode[] = [
  ThemeMode.system,
  ThemeMode.light,
  ThemeMode.dark,
];

/** The mode stored as `value`, or null for anything but an exact name. */
export function parseThemeMode(value: unknown): ThemeMode | null {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value)
    ? (value as ThemeMode)
    : null;
}
