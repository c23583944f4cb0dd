import { useTheme } from 'react-native-paper';

import type { QorTheme } from './QorTheme';

/** The current app theme, typed with the surface-container roles. */
export function useQorTheme(): QorTheme {
  return useTheme<QorTheme>();
}
