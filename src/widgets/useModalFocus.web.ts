import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

// The open overlays, innermost last: only that one handles the keys.
const stack: object[] = [];

// The control focused last, for an opener drawn anew in the render that opened the overlay:
// by the time the overlay's effect runs, the focus has already fallen back to the page.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

function tabbables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

/**
 * Gives the focus back to `opener`. A control drawn anew while the overlay was open (a
 * menu's anchor is) is found again by its identity key.
 */
function restore(opener: HTMLElement | null): void {
  if (opener === null) return;
  if (opener.isConnected) return opener.focus();
  const key = opener.getAttribute('data-testid');
  if (key === null) return;
  document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(key)}"]`)?.focus();
}

/**
 * While `visible`, the overlay drawn in `box` holds the keyboard, as the browser's own modal
 * dialogs do: focus moves in on opening (to the checked row of a picker or the selected row
 * of a menu, else the first control), Tab and Shift+Tab cycle inside, Escape calls
 * `onDismiss` wherever focus is, and on closing focus goes back to the control that had it.
 */
export function useModalFocus(
  visible: boolean,
  box: RefObject<View | null>,
  onDismiss: () => void,
): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (!visible) return;
    const token = {};
    stack.push(token);
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
    const element = () => box.current as unknown as HTMLElement | null;

    const focusInside = (last = false) => {
      const root = element();
      if (root === null) return;
      const candidates = tabbables(root);
      const checked = candidates.find(
        (el) =>
          el.getAttribute('aria-checked') === 'true' || el.getAttribute('aria-selected') === 'true',
      );
      const target = last ? candidates.at(-1) : (checked ?? candidates[0]);
      if (target !== undefined) target.focus();
      else {
        root.tabIndex = -1;
        root.focus();
      }
    };
    // The dialog's content is in the document only after this render has been committed.
    const timer = setTimeout(() => focusInside());

    const onKeyDown = (event: KeyboardEvent) => {
      if (stack.at(-1) !== token) return;
      const root = element();
      if (event.key === 'Escape') {
        // Caught before any input of the page can swallow it.
        event.preventDefault();
        event.stopPropagation();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab' || root === null) return;
      const candidates = tabbables(root);
      const active = document.activeElement;
      const first = candidates[0];
      const last = candidates.at(-1);
      const inside = active instanceof Node && root.contains(active);
      if (first === undefined || last === undefined) {
        event.preventDefault();
        return;
      }
      if (!inside || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    // A click or a script that moves focus behind the dialog brings it back in.
    const onFocusIn = (event: FocusEvent) => {
      const root = element();
      if (stack.at(-1) !== token || root === null) return;
      if (event.target instanceof Node && !root.contains(event.target)) focusInside();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      stack.splice(stack.indexOf(token), 1);
      restore(opener);
    };
  }, [visible, box]);
}
