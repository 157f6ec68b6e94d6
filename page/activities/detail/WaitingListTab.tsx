// The waiting-list tab of an activity's page.
import type { WaitingListEntry, WorkshopDetail } from '../../../shared/records/workshops';

export interface WaitingListTabProps {
  workshop: WorkshopDetail;
  readOnly: boolean;
  /** The last failed removal, shown in the toolbar. */
  error: string | null;
  onSetCapacity: () => void;
  onAdd: () => void;
  onPromote: (entry: WaitingListEntry) => void;
  onRemove: (entry: WaitingListEntry) => void;
}

export function WaitingListTab(_props: WaitingListTabProps) {
  return <h2 className="tv-detail-tab-heading">Waiting list</h2>;
}
