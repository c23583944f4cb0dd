import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';

/**
 * Keeps the window behind the app (seen while the keyboard or a page moves) on the theme's
 * background, also when the user fixed a theme other than the system's. In the browser: the page.
 */
export function useRootBackground(color: string): void {
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
  }, [color]);
}
