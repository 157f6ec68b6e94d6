// The frame both calendar dialogs share: backdrop, corner close button,
// heading, the error banner and Escape, which closes unless a request runs.
import { useId, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { useEscapeLayer } from '../../kit';
import { CALENDAR_TEXT } from './calendarTexts';

export interface CalendarDialogFrameProps {
  role: 'dialog' | 'alertdialog';
  heading: string;
  busy: boolean;
  error: string | null;
  onCancel: () => void;
  /** The dialog's text, above the error banner. */
  children: ReactNode;
  /** The buttons, under the error banner. */
  actions: ReactNode;
  /** A small note under the buttons. */
  note?: string;
}

export function CalendarDialogFrame({ role, heading, busy, error, onCancel, children, actions, note }: CalendarDialogFrameProps) {
  const headingId = useId();
  useEscapeLayer(onCancel, !busy);
  return (
    <div className="tv-backdrop">
      <div className="tv-dialog tv-calendar-dialog" role={role} aria-modal="true" aria-labelledby={headingId}>
        <button
          type="button"
          className="tv-icon-button tv-dialog-close"
          aria-label={CALENDAR_TEXT.close}
          title={CALENDAR_TEXT.close}
          onClick={onCancel}
          disabled={busy}
        >
          <X size={16} aria-hidden="true" />
        </button>
        <h2 id={headingId} className="tv-dialog-title">
          {heading}
        </h2>
        {children}
        {error ? (
          <div className="tv-banner is-danger" role="alert">
            {error}
          </div>
        ) : null}
        <div className="tv-dialog-actions">{actions}</div>
        {note ? <p className="tv-calendar-note">{note}</p> : null}
      </div>
    </div>
  );
}
