// The activity's own dialogs as the page hosts them: the activity form,
// duplicate, save as template and the expense form. One not yet in place
// stands in here with a plain notice.
import type { Expense, WorkshopDetail } from '../../../shared/records/workshops';
import type { WorkshopTemplate } from '../../../shared/records/workshopTemplates';
import { PlaceholderDialog } from './PlaceholderDialog';

export { WorkshopFormModal } from '../WorkshopFormModal';

interface FormProps<T> {
  workshop: WorkshopDetail;
  onClose: () => void;
  onSaved: (saved: T) => void;
}

export function DuplicateWorkshopModal({ onClose }: FormProps<WorkshopDetail>) {
  return <PlaceholderDialog title="Duplicate" onClose={onClose} />;
}
export function SaveWorkshopTemplateModal({ onClose }: FormProps<WorkshopTemplate>) {
  return <PlaceholderDialog title="Save template" onClose={onClose} />;
}
export function ExpenseFormModal({ onClose }: FormProps<WorkshopDetail> & { expense?: Expense }) {
  return <PlaceholderDialog title="Expense" onClose={onClose} />;
}
