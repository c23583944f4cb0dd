import { ThemeMode } from '../state/theme/ThemeMode';

/**
 * The brightness to show: the fixed choice, or the system's as `useColorScheme()`
 * reports it (light when it reports none or "unspecified").
 */
export function resolveThemeMode(
  mode: ThemeMode,
  systemScheme: string | null | undefined,
): 'light' | 'dark' {
  if (mode === ThemeMode.light) return 'light';
  if (mode === ThemeMode.dark) return 'dark';
  return systemScheme === 'dark' ? 'dark' : 'light';
}
