// The form that adds or edits one checklist task.
import type { ChecklistItem, WorkshopDetail } from '../../../shared/records/workshops';

export interface WorkshopChecklistFormModalProps {
  workshop: WorkshopDetail;
  /** The task to edit; absent when adding. */
  item?: ChecklistItem;
  onClose: () => void;
  onSaved: (workshop: WorkshopDetail) => void;
}

export function WorkshopChecklistFormModal(_props: WorkshopChecklistFormModalProps) {
  return null;
}
