// The day-of tab: finding attendees and checking them in.
import type { Booking, WorkshopDetail } from '../../../shared/records/workshops';

export interface DayOfWorkshopViewProps {
  workshop: WorkshopDetail;
  /** The host's last booking-action error. */
  error: string | null;
  onSetAttendance: (booking: Booking, attended: boolean) => void;
  readOnly?: boolean;
  onAddAttendee: () => void;
}

export function DayOfWorkshopView(_props: DayOfWorkshopViewProps) {
  return <h2>Attendee check-in</h2>;
}
