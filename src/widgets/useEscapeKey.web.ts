import { useEffect, useRef } from 'react';

/** Calls `onEscape` when Escape is pressed while `active`, as the browser's own dialogs close. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  // The latest handler, without re-adding the listener when the caller passes a new function.
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
