// The warning before an activity goes to a calendar without a start time or a
// duration, or while it is cancelled: the user can fill the details in first
// or export it as it is.
import { useEffect, useRef } from 'react';
import type { WorkshopDetail } from '../../../shared/records/workshops';
import { missingCalendarDetails } from './calendarExport';
import { CalendarDialogFrame } from './CalendarDialogFrame';
import { CALENDAR_TEXT } from './calendarTexts';

/**
 * Only these three fields are needed, so a caller can pass any object that has them and not just a
 * full activity.
 */
export interface CalendarExportDialogProps {
  workshop: Pick<WorkshopDetail, 'startTime' | 'durationHours' | 'status'>;
  activityLabel: string;
  busy?: boolean;
  error?: string | null;
  onCancel: () => void;
  onEdit: () => void;
  onExport: () => void;
}

/**
 * Expects to be opened only for an activity that lacks details or is cancelled. It does not check
 * this itself: with nothing missing it shows the cancelled wording whatever the status is.
 */
export function CalendarExportDialog({
  workshop,
  activityLabel,
  busy = false,
  error = null,
  onCancel,
  onEdit,
  onExport,
}: CalendarExportDialogProps) {
  const missing = missingCalendarDetails(workshop);
  // Decides the heading, the body, the extra edit button and the first focus. It takes precedence
  // over the cancelled state, so an activity that is both gets the incomplete heading, with the
  // cancellation added as a note in the list.
  const incomplete = missing.length > 0;
  const cancelled = workshop.status === 'cancelled';
  // Without a start time the list shows the all-day note, and the note about a missing end is held
  // back even if the duration is missing too. Only a known start with no duration shows that
  // second note.
  const noStartTime = missing.includes('start time');
  const editRef = useRef<HTMLButtonElement>(null);
  const exportRef = useRef<HTMLButtonElement>(null);

  // The edit button is rendered only when details are missing, so the choice of ref has to follow
  // the same flag. Otherwise focus would go to an empty ref and nothing would happen.
  useEffect(() => {
    (incomplete ? editRef : exportRef).current?.focus();
    // Only when the dialog opens.
  }, []);

  return (
    <CalendarDialogFrame
      role="alertdialog"
      heading={incomplete ? CALENDAR_TEXT.incompleteHeading : CALENDAR_TEXT.cancelledHeading(activityLabel)}
      busy={busy}
      error={error}
      onCancel={onCancel}
      actions={
        <>
          <button type="button" className="tv-button is-secondary" onClick={onCancel} disabled={busy}>
            {CALENDAR_TEXT.cancel}
          </button>
          {incomplete ? (
            <button ref={editRef} type="button" className="tv-button is-secondary" onClick={onEdit} disabled={busy}>
              {CALENDAR_TEXT.enterDetails}
            </button>
          ) : null}
          <button ref={exportRef} type="button" className="tv-button is-primary" onClick={onExport} disabled={busy}>
            {busy ? CALENDAR_TEXT.exporting : CALENDAR_TEXT.exportAnyway}
          </button>
        </>
      }
    >
      {incomplete ? (
        <>
          <p>{CALENDAR_TEXT.missing(activityLabel, missing)}</p>
          <ul className="tv-calendar-notes">
            {noStartTime ? <li>{CALENDAR_TEXT.allDayNote}</li> : null}
            {!noStartTime && missing.includes('duration') ? <li>{CALENDAR_TEXT.noEndNote}</li> : null}
            {cancelled ? <li>{CALENDAR_TEXT.cancelledNote}</li> : null}
          </ul>
        </>
      ) : (
        <p>{CALENDAR_TEXT.cancelledParagraph(activityLabel)}</p>
      )}
    </CalendarDialogFrame>
  );
}
