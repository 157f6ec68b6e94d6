// The frame every desktop dialog is drawn in: a backdrop, a titled box that is
// a modal dialog to assistive technology, focus kept inside it, and Escape.
import { useEffect, useId, useRef } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent, ReactNode, RefObject } from 'react';

export interface ModalFrameProps {
  /** The dialog's title; when empty, `label` names the dialog instead. */
  title: string;
  label?: string;
  className?: string;
  /** Escape pressed anywhere in the dialog. */
  onEscape(): void;
  /** What takes focus when the dialog opens; the dialog box itself otherwise. */
  initialFocus?: RefObject<HTMLElement | null>;
  children: ReactNode;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.closest('[hidden]'));
}

export function ModalFrame({ title, label, className, onEscape, initialFocus, children }: ModalFrameProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const titleId = useId();

  useEffect(() => {
    (initialFocus?.current ?? boxRef.current)?.focus();
    // Only when the dialog opens.
  }, []);

  // Focus that lands outside (a script, a click that got through) comes back.
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const box = boxRef.current;
      if (box && event.target instanceof Node && !box.contains(event.target)) {
        (focusables(box)[0] ?? box).focus();
      }
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);

  const onKeyDown = (event: ReactKeyboardEvent) => {
    // The dialog is modal: the application's own key handlers do not see its keys.
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab' || !boxRef.current) return;
    const elements = focusables(boxRef.current);
    if (elements.length === 0) {
      event.preventDefault();
      return;
    }
    const first = elements[0];
    const last = elements[elements.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === boxRef.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className="tv-desk-backdrop">
      <div
        ref={boxRef}
        className={`tv-desk-dialog${className ? ` ${className}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {title ? (
          <h2 className="tv-desk-dialog-title" id={titleId}>
            {title}
          </h2>
        ) : null}
        {children}
      </div>
    </div>
  );
}
