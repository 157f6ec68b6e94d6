// The expenses tab: the activity's costs, their total and review state.
import type { Expense, WorkshopDetail } from '../../../shared/records/workshops';

export interface ExpensesTabProps {
  workshop: WorkshopDetail;
  readOnly: boolean;
  /** The last failed archive, shown in the toolbar. */
  actionError: string | null;
  reviewBusy: boolean;
  /** The last failed review change, shown under the toolbar. */
  reviewError: string | null;
  onReview: () => void;
  onAdd: () => void;
  onEdit: (expense: Expense) => void;
  onArchive: (expense: Expense) => void;
}

export function ExpensesTab(_props: ExpensesTabProps) {
  return <h2>Expenses</h2>;
}
