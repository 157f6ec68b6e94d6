// The attendee sheet printed on the day.
import type { Booking, WorkshopDetail } from '../../../shared/records/workshops';

export interface DayOfWorkshopPrintSheetProps {
  workshop: WorkshopDetail;
  /** The whole active list, never narrowed by a search. */
  attendees: readonly Booking[];
  showContacts: boolean;
  showNotes: boolean;
}

export function DayOfWorkshopPrintSheet(_props: DayOfWorkshopPrintSheetProps) {
  return <section aria-label="Printable attendee sheet" hidden />;
}
