// The activity table: one row per activity, sortable on eight columns, every
// title a preview link. The full form (activities page) has money and the
// expense review; the compact form (dashboard) keeps its own sort and starts
// unsorted. A long list draws only the rows near the view, with spacer rows
// holding the height of the rest, so thousands of activities stay quick; the
// table scrolls with its page.
import { useMemo, useState, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { AlertCircle, ArrowRight, CheckCircle2, Globe } from 'lucide-react';
import type { WorkshopSummary } from '../../shared/records/workshops';
import { formatCount, formatCurrency, formatDate } from '../kit/format';
import { useActivityTerminology } from '../kit/wording';
import { PurposefulEmptyState } from '../kit/pieces/StateViews';
import { StatusBadge } from '../kit/pieces/StatusBadge';
import { SortableHeader } from '../kit/pieces/SortableHeader';
import { useTableSortMotion } from '../kit/sortMotion';
import { recordRowHeight, RowSpacer, useRowWindow } from '../kit/rowWindow';
import { defaultWorkshopSort, nextWorkshopSort, sortWorkshops, type WorkshopSortKey, type WorkshopSortState } from './ordering';
import { WorkshopPreviewLink } from './WorkshopPreviewLink';
import { confirmReviewLabel, openLabel, reviewedHint, TABLE_TEXT, tableWords } from './listTexts';
import './activities.css';

export interface WorkshopTableProps {
  workshops: WorkshopSummary[];
  onOpenWorkshop: (id: number) => void;
  /**
   * Giving this adds the expense review column, except in the compact form, where it has no
   * effect.
   */
  onConfirmExpenses?: (workshop: WorkshopSummary) => void;
  compact?: boolean;
  /**
   * The title and the description fall back to the standard wording on null or undefined; an empty
   * string is kept as given.
   */
  emptyTitle?: string;
  emptyDescription?: string;
  emptyActionLabel?: string;
  onEmptyAction?: () => void;
  /** The empty state's action is shown disabled (its page's own control for it is). */
  emptyActionDisabled?: boolean;
  /** A sort kept by the host; when the property is absent the table keeps its own. */
  sortState?: WorkshopSortState | null;
  /**
   * Gets the next sort on a header click. Once it is given, the table leaves its own sort alone,
   * so the host has to hand the new value back through sortState for the rows to move.
   */
  onSortChange?: (sort: WorkshopSortState) => void;
}

/** The height a row is taken to have until it has been drawn and measured, where the density's own is not known. */
const ESTIMATED_ROW_HEIGHT = 58;

/**
 * Sorts the whole list first and then lets the row window pick which positions to draw, so a sort
 * also reaches rows that are out of view. A header click goes through changeSort, which tells the
 * host or sets the table's own state; the rows are rebuilt when the new sort arrives from
 * whichever of the two keeps it.
 */
export function WorkshopTable({
  workshops,
  onOpenWorkshop,
  onConfirmExpenses,
  compact = false,
  emptyTitle,
  emptyDescription,
  emptyActionLabel,
  onEmptyAction,
  emptyActionDisabled = false,
  sortState,
  onSortChange,
}: WorkshopTableProps) {
  const words = useActivityTerminology();
  const texts = tableWords(words);
  // The starting value is read at the first render; a later change of compact does not reset the
  // sort.
  const [internalSort, setInternalSort] = useState<WorkshopSortState | null>(compact ? null : defaultWorkshopSort);
  // Compared with undefined instead of using ??, because null from the host has a meaning of its
  // own: keep the given order. With ?? a null would fall back to the internal sort, which is by
  // date in a full table.
  const sort = sortState !== undefined ? sortState : internalSort;
  // Sorted again when the list or the sort is another object than before, so a host that builds a
  // new array on each render pays for a sort each time.
  const rows = useMemo(() => sortWorkshops(workshops, sort), [workshops, sort]);
  const { tableRef, animateSort } = useTableSortMotion<HTMLDivElement>();
  // Read once: a change of density is made on the settings page, so the list is drawn anew after it.
  const estimatedRowHeight = useMemo(() => recordRowHeight(ESTIMATED_ROW_HEIGHT), []);
  // The indexes are positions in the sorted rows, not ids, so they must be looked up in rows and
  // not in workshops.
  const { windowed, bodyRef, indexes, measureRow, above, below } = useRowWindow(rows.length, {
    estimatedRowHeight,
    // Rows are known by id because a sort puts another activity at the same position.
    keyOf: (index) => rows[index].id,
  });

  // One flag decides the header, the column count and the cell, which keeps the three in step.
  const showReview = !compact && onConfirmExpenses !== undefined;

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and a list can go from empty to filled while the table stays mounted.
  if (workshops.length === 0) {
    return (
      <PurposefulEmptyState
        title={emptyTitle ?? texts.emptyTitle}
        description={emptyDescription ?? texts.emptyDescription}
        actionLabel={emptyActionLabel}
        onAction={onEmptyAction}
        actionDisabled={emptyActionDisabled}
        compact={compact}
      />
    );
  }

  const changeSort = (key: WorkshopSortKey) => {
    // Worked out from the sort in force, whoever keeps it: from date ascending a click on Date
    // gives date descending, and from null a click on Revenue gives revenue descending.
    const next = nextWorkshopSort(sort, key);
    // Kept as a callback because both paths below need to run the state change themselves.
    // flushSync has React render the change before it returns, so the rows are in their new order
    // when the click handler ends.
    const update = () => {
      if (onSortChange) onSortChange(next);
      else setInternalSort(next);
    };
    // A windowed table is past the motion's row limit: it sorts without motion.
    if (windowed) flushSync(update);
    else animateSort(update);
  };

  const header = (label: string, key: WorkshopSortKey, numeric = false) => (
    <SortableHeader label={label} sortKey={key} sort={sort} numeric={numeric} onSort={changeSort} />
  );
  // Compact has workshop, date, location, capacity, profit, status and open; the full form adds
  // revenue and expenses, and the review makes one more, so at most 10. The number has to follow
  // the headers below and the cells of WorkshopRow, since both spacer rows are given it.
  const columnCount = (compact ? 7 : 9) + (showReview ? 1 : 0);

  // With a window the DOM holds fewer rows than the list, so aria-rowcount states the real total
  // with the header included: 1000 activities give 1001. Without a window it is left off.
  return (
    <div ref={tableRef} className={windowed ? 'tv-table-wrap tv-activity-table-wrap is-windowed' : 'tv-table-wrap tv-activity-table-wrap'}>
      <table className={compact ? 'tv-table tv-activity-table is-compact' : 'tv-table tv-activity-table'} aria-rowcount={windowed ? rows.length + 1 : undefined}>
        <thead>
          <tr>
            {header(words.singular, 'workshop')}
            {header(TABLE_TEXT.date, 'date')}
            {header(TABLE_TEXT.location, 'location')}
            {header(TABLE_TEXT.capacity, 'capacity', true)}
            {compact ? null : header(TABLE_TEXT.revenue, 'revenue', true)}
            {compact ? null : header(TABLE_TEXT.expenses, 'expenses', true)}
            {header(TABLE_TEXT.profit, 'profit', true)}
            {header(TABLE_TEXT.status, 'status')}
            {showReview ? (
              <th scope="col" className="tv-review-head">
                {TABLE_TEXT.expenseReview}
              </th>
            ) : null}
            <th scope="col" aria-label={TABLE_TEXT.open} />
          </tr>
        </thead>
        <tbody ref={bodyRef}>
          <RowSpacer height={above} columns={columnCount} />
          {indexes.map((index) => {
            // The aria row number starts at 1 and the header takes it, so index 0 becomes row 2.
            // Both index props stay undefined when the table is not windowed.
            const workshop = rows[index];
            return (
              <WorkshopRow
                key={workshop.id}
                rowRef={measureRow}
                dataIndex={windowed ? index : undefined}
                rowIndex={windowed ? index + 2 : undefined}
                workshop={workshop}
                compact={compact}
                datesLabel={texts.dates}
                onOpenWorkshop={onOpenWorkshop}
                onConfirmExpenses={showReview ? onConfirmExpenses : undefined}
              />
            );
          })}
          <RowSpacer height={below} columns={columnCount} />
        </tbody>
      </table>
    </div>
  );
}

interface WorkshopRowProps {
  workshop: WorkshopSummary;
  compact: boolean;
  rowRef?: Ref<HTMLTableRowElement>;
  /** The row's place in the sorted list, read by the row window when it measures the row. */
  dataIndex?: number;
  rowIndex?: number;
  /**
   * Called with the number of all dates, the start date included.
   */
  datesLabel: (count: number) => string;
  onOpenWorkshop: (id: number) => void;
  /**
   * Leaving it out removes the whole review cell, so it must be absent exactly when the header has
   * no review column.
   */
  onConfirmExpenses?: (workshop: WorkshopSummary) => void;
}

/**
 * Draws one activity and keeps no state. A double click on the row opens the activity; the review
 * button stops its own double click from getting that far, so two quick clicks on it do not also
 * open the activity. The cells follow the order of the table head, so a cell added or moved here
 * needs the same change there.
 */
function WorkshopRow({ workshop, compact, rowRef, dataIndex, rowIndex, datesLabel, onOpenWorkshop, onConfirmExpenses }: WorkshopRowProps) {
  // additionalDates does not count the start date, so two entries are shown as three dates.
  const extraDates = workshop.additionalDates.length;
  // The checks against null matter: a capacity of 0 is shown as 0, and null alone gets the
  // no-value text. Profit takes the negative style below 0, so breaking even stays plain. The
  // review hint uses the first ten characters of the timestamp, so '2026-03-05T23:30:00.000Z'
  // gives 2026-03-05 in whatever time zone the page runs.
  return (
    <tr ref={rowRef} data-index={dataIndex} aria-rowindex={rowIndex} data-id={workshop.id} onDoubleClick={() => onOpenWorkshop(workshop.id)}>
      <td className="tv-activity-title-cell">
        <WorkshopPreviewLink workshopId={workshop.id} title={workshop.title} summary={workshop} onOpenWorkshop={onOpenWorkshop} />
        <small className="tv-cell-note">{workshop.typeName}</small>
      </td>
      <td>
        {formatDate(workshop.startDate)}
        {extraDates > 0 ? <small className="tv-cell-note">{datesLabel(extraDates + 1)}</small> : null}
      </td>
      <td className="tv-activity-venue-cell">
        {workshop.deliveryMode === 'online' ? (
          <>
            <span className="tv-online">
              <Globe size={13} aria-hidden="true" />
              {TABLE_TEXT.online}
            </span>
            <small className="tv-cell-note">{workshop.locationName}</small>
          </>
        ) : (
          <span className="tv-cell-text">{workshop.locationName}</span>
        )}
      </td>
      <td className="is-numeric">
        {formatCount(workshop.placesSold)} / {workshop.capacity === null ? TABLE_TEXT.noValue : formatCount(workshop.capacity)}
      </td>
      {compact ? null : <td className="is-numeric">{formatCurrency(workshop.grossIncomePence)}</td>}
      {compact ? null : <td className="is-numeric tv-muted">{formatCurrency(workshop.grossExpensesPence)}</td>}
      <td className="is-numeric">
        <span className={workshop.netProfitPence < 0 ? 'tv-money is-negative' : 'tv-money'}>
          {formatCurrency(workshop.netProfitPence)}
        </span>
        {workshop.expensesReviewedAt === null ? <small className="tv-cell-note">{TABLE_TEXT.provisional}</small> : null}
      </td>
      <td>
        <span className="tv-status-cell">
          <StatusBadge status={workshop.status} />
          {workshop.isOverCapacity ? <span className="tv-tag is-danger">{TABLE_TEXT.overCapacity}</span> : null}
        </span>
      </td>
      {onConfirmExpenses ? (
        <td>
          {workshop.expensesReviewedAt !== null ? (
            <span className="tv-reviewed" title={reviewedHint(formatDate(workshop.expensesReviewedAt.slice(0, 10)))}>
              <CheckCircle2 size={14} aria-hidden="true" />
              {TABLE_TEXT.reviewed}
            </span>
          ) : (
            <button
              type="button"
              className="tv-button is-ghost tv-review-button"
              title={TABLE_TEXT.reviewHint}
              aria-label={confirmReviewLabel(workshop.title)}
              onClick={() => onConfirmExpenses(workshop)}
              onDoubleClick={(event) => event.stopPropagation()}
            >
              <AlertCircle size={14} aria-hidden="true" />
              {TABLE_TEXT.review}
            </button>
          )}
        </td>
      ) : null}
      <td className="tv-open-cell">
        <button
          type="button"
          className="tv-icon-button"
          aria-label={openLabel(workshop.title)}
          title={openLabel(workshop.title)}
          onClick={() => onOpenWorkshop(workshop.id)}
        >
          <ArrowRight size={15} aria-hidden="true" />
        </button>
      </td>
    </tr>
  );
}
