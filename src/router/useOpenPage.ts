import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, type ReactNode } from 'react';

import { pushPage, type ClosePage } from './pushPage';

/**
 * `pushPage` for a screen that opens one page at a time: a second tap before the page is
 * up would push a second one, so a call while the last page is still open is ignored and
 * settles at once with undefined.
 */
export function useOpenPage(): <R = void>(
  render: (close: ClosePage<R>) => ReactNode,
) => Promise<R | undefined> {
  const navigation = useNavigation();
  const open = useRef(false);
  return useCallback(
    async <R>(render: (close: ClosePage<R>) => ReactNode) => {
      if (open.current) return undefined;
      open.current = true;
      try {
        return await pushPage<R>(navigation, render);
      } finally {
        open.current = false;
      }
    },
    [navigation],
  );
}
