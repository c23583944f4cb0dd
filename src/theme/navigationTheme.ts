import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { QorTheme } from './QorTheme';

/** The navigation container's theme, drawn from the app theme so headers and cards match. */
export function navigationTheme(theme: QorTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}
