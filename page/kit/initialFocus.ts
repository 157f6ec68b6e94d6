// The focus a dialog gives its first field when that field can only take it
// later than the opening, once the dialog's data has arrived.
import { useEffect, useRef, type RefObject } from 'react';

/**
 * Focuses the element the first time `ready` is true, unless the user has
 * meanwhile put the focus somewhere inside the same dialog.
 */
export function useInitialFocus(target: RefObject<HTMLElement | null>, ready = true): void {
  const done = useRef(false);
  useEffect(() => {
    const element = target.current;
    if (done.current || !ready || !element) return;
    done.current = true;
    const dialog = element.closest('[role="dialog"], [role="alertdialog"]');
    const active = document.activeElement;
    if (dialog && active && active !== document.body && dialog.contains(active)) return;
    element.focus();
  });
}
