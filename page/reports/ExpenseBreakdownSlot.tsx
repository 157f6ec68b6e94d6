// Where the reports page shows the expense breakdown drawer over itself, for
// the scope of the figure that was clicked. The drawer is the dashboard's;
// until it is part of the page this shows nothing.
import type { ReportExpenseScope } from './reportRules';

export interface ReportExpenseBreakdownProps {
  scope: ReportExpenseScope;
  onClose: () => void;
  /** Opens an activity on its expenses. */
  onOpenWorkshop: (id: number) => void;
}

export function ReportExpenseBreakdown(_props: ReportExpenseBreakdownProps) {
  return null;
}
