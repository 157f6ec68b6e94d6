// The notes tab: the activity's own notes and what to know about its venue.
import type { WorkshopDetail } from '../../../shared/records/workshops';

export interface NotesTabProps {
  workshop: WorkshopDetail;
  /** A saved change of the notes: what the host lists may have changed. */
  onWorkshopChanged: () => void;
}

export function NotesTab(_props: NotesTabProps) {
  return <h2>Notes</h2>;
}
