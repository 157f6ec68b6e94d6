// Where the reports page shows the expense breakdown drawer over itself, for
// the scope of the figure that was clicked: the dashboard's drawer, so both
// pages analyse expenses alike.
import { ExpenseBreakdownDrawer } from '../dashboard/ExpenseBreakdownDrawer';
import type { ReportExpenseScope } from './reportRules';

export interface ReportExpenseBreakdownProps {
  scope: ReportExpenseScope;
  onClose: () => void;
  /** Opens an activity on its expenses. */
  onOpenWorkshop: (id: number) => void;
}

export function ReportExpenseBreakdown({ scope, onClose, onOpenWorkshop }: ReportExpenseBreakdownProps) {
  return <ExpenseBreakdownDrawer {...scope} onClose={onClose} onOpenWorkshop={onOpenWorkshop} />;
}
