// The checklist tab: preparation tasks, their progress and their form.
import type { ChecklistItem, WorkshopDetail } from '../../../shared/records/workshops';

export interface WorkshopChecklistPanelProps {
  workshop: WorkshopDetail;
  /** A fresh copy of the activity after a task was added, edited or removed. */
  onChanged: (workshop: WorkshopDetail) => void;
  onSetCompleted: (task: ChecklistItem, completed: boolean) => void;
  readOnly?: boolean;
}

export function WorkshopChecklistPanel(_props: WorkshopChecklistPanelProps) {
  return <h2>Checklist</h2>;
}
