// The expenses tab of an activity's page: its costs, their total, and
// whether the figures have been reviewed. The page runs the review and the
// archive confirmation, and hosts the expense form.
import { Archive, Check, CircleCheck, Pencil, Plus } from 'lucide-react';
import type { Expense, WorkshopDetail } from '../../../shared/records/workshops';
import { formatCurrency, formatDate, PurposefulEmptyState } from '../../kit';
import { TabIconButton, TabTableHead } from './tabParts';
import { EXPENSE_TEXT } from './tabTexts';
import './tabPanels.css';

/**
 * Everything shown comes from workshop and the two error texts; each button only calls back to the
 * host. The tab has no state, so a change appears when the host passes a new workshop.
 */
export interface ExpensesTabProps {
  workshop: WorkshopDetail;
  /**
   * Disables every button on the tab: review, add, edit and archive, with the add button of the
   * empty state among them.
   */
  readOnly: boolean;
  /** The last failed archive, shown in the toolbar. */
  actionError: string | null;
  /**
   * Disables only the review button, which keeps a second click from starting another change while
   * one runs. Adding, editing and archiving stay open meanwhile.
   */
  reviewBusy: boolean;
  /** The last failed review change, shown under the toolbar. */
  reviewError: string | null;
  /**
   * One button serves both directions and passes no argument, so the host has to tell from
   * workshop.expensesReviewedAt whether to set the review or take it back.
   */
  onReview: () => void;
  onAdd: () => void;
  onEdit: (expense: Expense) => void;
  /**
   * Only asks for the archive: the row stays until the host passes a workshop without that
   * expense.
   */
  onArchive: (expense: Expense) => void;
}

/**
 * The total is read from workshop.grossExpensesPence and not added up from the rows, so the host
 * must pass a copy in which the two agree. Amounts are in pence, both in the total and in the
 * rows, and go through formatCurrency to be shown.
 */
export function ExpensesTab({ workshop, readOnly, actionError, reviewBusy, reviewError, onReview, onAdd, onEdit, onArchive }: ExpensesTabProps) {
  // Nothing spent, written as money, for the two texts that name it: the review button's label and
  // the description of the empty list.
  const zero = formatCurrency(0);
  // Null means not reviewed. Otherwise its first ten characters are shown as the date, so a stamp
  // of 2026-06-07T23:30:00.000Z gives 2026-06-07 whatever the computer's time zone.
  const reviewedAt = workshop.expensesReviewedAt;
  // The order of the tests matters. A reviewed activity offers to go back to review even with no
  // expenses. Only an unreviewed one without expenses asks to confirm the zero total, so that an
  // empty list is a stated fact and not an oversight; with one or more expenses it offers to mark
  // them reviewed.
  const reviewLabel =
    reviewedAt !== null ? EXPENSE_TEXT.markForReview : workshop.expenses.length === 0 ? EXPENSE_TEXT.confirmZero(zero) : EXPENSE_TEXT.markReviewed;
  // The toolbar stays when the list is empty, because a zero total can be reviewed too. Below it
  // comes either the empty state or the table, in the order workshop.expenses has. Null and empty
  // notes both show the noNotes text.
  return (
    <div className="tv-detail-tab">
      <div className="tv-toolbar tv-detail-toolbar">
        <div className="tv-detail-toolbar-side">
          <p>
            {EXPENSE_TEXT.total}
            <strong>{formatCurrency(workshop.grossExpensesPence)}</strong>
          </p>
          {actionError ? (
            <p className="tv-inline-error" role="alert">
              {actionError}
            </p>
          ) : null}
        </div>
        <div className="tv-detail-toolbar-side is-end">
          {reviewedAt !== null ? (
            <span className="tv-tag tv-tab-reviewed">
              <CircleCheck size={13} aria-hidden="true" />
              {EXPENSE_TEXT.reviewed}
              {formatDate(reviewedAt.slice(0, 10))}
            </span>
          ) : (
            <span className="tv-tag">{EXPENSE_TEXT.notReviewed}</span>
          )}
          <button type="button" className="tv-button is-secondary" onClick={onReview} disabled={readOnly || reviewBusy}>
            <Check size={15} aria-hidden="true" />
            {reviewLabel}
          </button>
          <button type="button" className="tv-button is-primary" onClick={onAdd} disabled={readOnly}>
            <Plus size={15} aria-hidden="true" />
            {EXPENSE_TEXT.add}
          </button>
        </div>
      </div>
      {reviewError ? (
        <p className="tv-inline-error" role="alert">
          {reviewError}
        </p>
      ) : null}

      {workshop.expenses.length === 0 ? (
        <PurposefulEmptyState title={EXPENSE_TEXT.emptyTitle} description={EXPENSE_TEXT.emptyDescription(zero)} actionLabel={EXPENSE_TEXT.add} onAction={onAdd} actionDisabled={readOnly} />
      ) : (
        <div className="tv-table-wrap">
          <table className="tv-table tv-tab-table">
            <TabTableHead columns={EXPENSE_TEXT.columns} numeric={EXPENSE_TEXT.numericColumns} actions={EXPENSE_TEXT.actions} />
            <tbody>
              {workshop.expenses.map((expense) => (
                <tr key={expense.id}>
                  <td>{formatDate(expense.expenseDate)}</td>
                  <td>
                    <span className="tv-tag">{expense.category}</span>
                  </td>
                  <td>
                    {expense.description}
                    {expense.isStandard ? <span className="tv-tag is-accent tv-tab-badge">{EXPENSE_TEXT.reusable}</span> : null}
                  </td>
                  <td className="tv-tab-notes">{expense.notes || EXPENSE_TEXT.noNotes}</td>
                  <td className="is-numeric">{formatCurrency(expense.amountPence)}</td>
                  <td className="tv-row-actions">
                    <TabIconButton
                      icon={Pencil}
                      hover={EXPENSE_TEXT.edit}
                      name={EXPENSE_TEXT.editName(expense.description)}
                      disabled={readOnly}
                      onClick={() => onEdit(expense)}
                    />
                    <TabIconButton
                      icon={Archive}
                      danger
                      hover={EXPENSE_TEXT.archive}
                      name={EXPENSE_TEXT.archiveName(expense.description)}
                      disabled={readOnly}
                      onClick={() => onArchive(expense)}
                    />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
