import { useEffect, useRef } from 'react';

/**
 * A ref that is true while the component is mounted. An operation that awaits checks it
 * afterwards and drops its result when the screen is gone.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
