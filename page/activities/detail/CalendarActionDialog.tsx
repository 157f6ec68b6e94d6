// The choice of how an activity goes to a calendar: opened at once in the
// system's calendar application, or saved as a calendar file.
import { useEffect, useRef } from 'react';
import { CalendarDays, Download } from 'lucide-react';
import { CalendarDialogFrame } from './CalendarDialogFrame';
import { CALENDAR_TEXT } from './calendarTexts';

/**
 * The parent runs the request and passes its progress back through busy and error. Both may be
 * left out, which means idle and without an error.
 */
export interface CalendarActionDialogProps {
  activityLabel: string;
  busy?: boolean;
  error?: string | null;
  onCancel: () => void;
  onOpen: () => void;
  onSave: () => void;
}

/**
 * While busy is true all three buttons are disabled, and the frame also blocks its close button
 * and Escape, so the dialog cannot be dismissed in the middle of a request.
 */
export function CalendarActionDialog({ activityLabel, busy = false, error = null, onCancel, onOpen, onSave }: CalendarActionDialogProps) {
  const openRef = useRef<HTMLButtonElement>(null);
  // Puts the keyboard on the primary button once the dialog is mounted. The empty dependency list
  // matters: running again on later renders would pull focus away from wherever the user had moved
  // it.
  useEffect(() => {
    openRef.current?.focus();
  }, []);
  return (
    <CalendarDialogFrame
      role="dialog"
      heading={CALENDAR_TEXT.actionHeading}
      busy={busy}
      error={error}
      onCancel={onCancel}
      note={CALENDAR_TEXT.actionNote}
      actions={
        <>
        <button type="button" className="tv-button is-secondary" onClick={onCancel} disabled={busy}>
          {CALENDAR_TEXT.cancel}
        </button>
        <button type="button" className="tv-button is-secondary" onClick={onSave} disabled={busy}>
          <Download size={15} aria-hidden="true" />
          {CALENDAR_TEXT.save}
        </button>
        <button ref={openRef} type="button" className="tv-button is-primary" onClick={onOpen} disabled={busy}>
          <CalendarDays size={15} aria-hidden="true" />
          {busy ? CALENDAR_TEXT.opening : CALENDAR_TEXT.open}
        </button>
        </>
      }
    >
      <p>{CALENDAR_TEXT.actionParagraph(activityLabel)}</p>
    </CalendarDialogFrame>
  );
}
