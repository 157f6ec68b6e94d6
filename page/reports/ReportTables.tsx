// The report's tables below its charts: one breakdown table used by month,
// by type and by venue, the table of individual activities, and the payment
// section with its figures, monthly cash flow and plans. Rows come in the
// order the back end gives; nothing is sorted here. Every expenses figure
// asks the page to take its expenses apart.
import { Children, useId, type CSSProperties, type ReactNode } from 'react';
import type {
  ReportBreakdownRow,
  ReportCashflowMonth,
  ReportData,
  ReportMetrics,
  ReportPaymentPlanRow,
  ReportWorkshopRow,
} from '../../shared/records/reports';
import { formatCount, formatCurrency, formatDate, formatPercent } from '../kit/format';
import { useActivityTerminology } from '../kit/wording';
import { MetricCard } from '../kit/pieces/MetricCard';
import { StatusBadge } from '../kit/pieces/StatusBadge';
import { RowSpacer, useRowWindow, type RowWindow } from '../kit/rowWindow';
import { WorkshopPreviewLink } from '../activities/WorkshopPreviewLink';
import { expensesTooltip, overdueAmount, planCount, TABLE_TEXT, tableWords } from './reportsTexts';

const money = formatCurrency;

/** The height a two-line row is taken to have until it has been drawn and measured. */
const ESTIMATED_ROW_HEIGHT = 57;

/**
 * A breakdown or a list of plans of more rows than five years of months is
 * drawn a window at a time. The monthly breakdown of all time runs to a row
 * for every month of the workspace, just below the first view, and a busy
 * year to a couple of hundred plans, each with a link that previews its
 * activity, where the page would otherwise make every row before its first
 * showing; a window draws about forty, so a shorter table is drawn in full.
 */
const WINDOWED_FROM = 61;

/** A section's eyebrow over its heading. */
function ReportHeading({ id, eyebrow, title }: { id: string; eyebrow: string; title: string }) {
  return (
    <>
      <p className="tv-eyebrow">{eyebrow}</p>
      <h2 id={id} className="tv-report-section-title">
        {title}
      </h2>
    </>
  );
}

/** How a panel kept from layout until it nears the view guesses its height: from its rows, of the row height given or else the density's. */
interface DeferredRows {
  count: number;
  heightPx?: number;
}

/**
 * A panel with an eyebrow and a heading, something beside the heading, and its
 * contents. A panel given `deferredRows` is laid out only once it nears the
 * view, its height until then taken from those rows.
 */
function ReportPanel({
  eyebrow,
  title,
  aside,
  deferredRows,
  children,
}: {
  eyebrow: string;
  title: string;
  aside?: ReactNode;
  deferredRows?: DeferredRows;
  children: ReactNode;
}) {
  const headingId = useId();
  const deferred = deferredRows !== undefined;
  const rows = deferredRows && {
    '--tv-report-rows': deferredRows.count,
    ...(deferredRows.heightPx !== undefined ? { '--tv-report-row-height': `${deferredRows.heightPx}px` } : {}),
  };
  return (
    <section
      className={deferred ? 'tv-report-panel tv-surface-card is-deferred' : 'tv-report-panel tv-surface-card'}
      style={rows as CSSProperties | undefined}
      aria-labelledby={headingId}
    >
      <div className="tv-report-section-head">
        <div>
          <ReportHeading id={headingId} eyebrow={eyebrow} title={title} />
        </div>
        {aside}
      </div>
      {children}
    </section>
  );
}

/** The rows a windowed table draws of how many, and how many columns its spacers span. */
interface TableWindow {
  rowWindow: RowWindow;
  rowCount: number;
  columns: number;
}

/**
 * A panel holding one report table: its row of headings and its body rows. A
 * windowed table tells assistive technology how many rows it has and keeps
 * the height of the rows it does not draw. Every table is laid out only once
 * it nears the view: most of them sit far below the first view of the page.
 * A windowed one guesses its height until then from its rows at the height its
 * window takes an undrawn row to have, as its spacers do. Once laid out it is
 * placed, its rows drawn for its place, and from then on, before that frame
 * is painted, it is laid out as any part of the page: a panel kept from
 * layout paints its contents from its own corner rounded to a whole pixel,
 * which would move its rows by a pixel from where they are always drawn.
 */
function ReportTablePanel({
  eyebrow,
  title,
  aside,
  headings,
  windowed,
  children,
}: {
  eyebrow: string;
  title: string;
  aside?: ReactNode;
  headings: ReactNode;
  windowed?: TableWindow;
  children: ReactNode;
}) {
  return (
    <ReportPanel
      eyebrow={eyebrow}
      title={title}
      aside={aside}
      deferredRows={
        !windowed?.rowWindow.windowed
          ? { count: Children.count(children) }
          : windowed.rowWindow.placed
            ? undefined
            : { count: windowed.rowCount, heightPx: ESTIMATED_ROW_HEIGHT }
      }
    >
      <div className="tv-report-table-wrap">
        <table className="tv-table tv-report-table" aria-rowcount={windowed?.rowWindow.windowed ? windowed.rowCount + 1 : undefined}>
          <thead>
            <tr>{headings}</tr>
          </thead>
          {windowed ? (
            <tbody ref={windowed.rowWindow.bodyRef}>
              <RowSpacer height={windowed.rowWindow.above} columns={windowed.columns} />
              {children}
              <RowSpacer height={windowed.rowWindow.below} columns={windowed.columns} />
            </tbody>
          ) : (
            <tbody>{children}</tbody>
          )}
        </table>
      </div>
    </ReportPanel>
  );
}

/** What a drawn row of a windowed table carries: its measuring and its place in the list. */
function windowedRow(rowWindow: RowWindow, index: number) {
  if (!rowWindow.windowed) return {};
  return { ref: rowWindow.measureRow, 'data-index': index, 'aria-rowindex': index + 2 };
}

/** The body rows the window draws, each keyed by `keyOf` and holding the cells `cells` gives. */
function drawnRows<T>(rowWindow: RowWindow, rows: readonly T[], keyOf: (row: T) => string | number, cells: (row: T) => ReactNode) {
  return rowWindow.indexes.map((index) => {
    const row = rows[index];
    return (
      <tr key={keyOf(row)} {...windowedRow(rowWindow, index)}>
        {cells(row)}
      </tr>
    );
  });
}

function Numeric({ children, className }: { children: ReactNode; className?: string }) {
  return <td className={className ? `is-numeric ${className}` : 'is-numeric'}>{children}</td>;
}

function ExpensesCell({ amount, name, onOpen }: { amount: number; name: string; onOpen: () => void }) {
  const tooltip = expensesTooltip(name);
  return (
    <Numeric>
      <button type="button" className="tv-report-expense-link" title={tooltip} onClick={onOpen}>
        {money(amount)}
      </button>
    </Numeric>
  );
}

function ProfitCell({ row }: { row: ReportMetrics }) {
  return (
    <Numeric className={row.profitPence < 0 ? 'is-negative' : undefined}>
      <span className="tv-report-amount">{money(row.profitPence)}</span>
      {row.provisionalWorkshopCount > 0 ? <span className="tv-report-provisional">{TABLE_TEXT.provisional}</span> : null}
    </Numeric>
  );
}

/** The figures every breakdown and activity row ends with, from revenue on. */
function FigureCells({ row, expensesName, onOpenExpenses }: { row: ReportMetrics; expensesName: string; onOpenExpenses: () => void }) {
  return (
    <>
      <Numeric>{money(row.revenuePence)}</Numeric>
      <ExpensesCell amount={row.expensesPence} name={expensesName} onOpen={onOpenExpenses} />
      <ProfitCell row={row} />
      <Numeric>{formatPercent(row.profitMargin)}</Numeric>
      <Numeric>{row.profitPerHourPence === null ? TABLE_TEXT.noValue : money(row.profitPerHourPence)}</Numeric>
    </>
  );
}

function FigureHeadings() {
  return (
    <>
      <th className="is-numeric">{TABLE_TEXT.revenue}</th>
      <th className="is-numeric">{TABLE_TEXT.expenses}</th>
      <th className="is-numeric">{TABLE_TEXT.netProfit}</th>
      <th className="is-numeric">{TABLE_TEXT.margin}</th>
      <th className="is-numeric">{TABLE_TEXT.profitPerHour}</th>
    </>
  );
}

export interface BreakdownTableProps {
  title: string;
  eyebrow: string;
  rows: readonly ReportBreakdownRow[];
  onOpenExpenses: (row: ReportBreakdownRow) => void;
}

export function BreakdownTable({ title, eyebrow, rows, onOpenExpenses }: BreakdownTableProps) {
  const words = useActivityTerminology();
  const rowWindow = useRowWindow(rows.length, {
    estimatedRowHeight: ESTIMATED_ROW_HEIGHT,
    keyOf: (index) => rows[index].key,
    windowedFrom: WINDOWED_FROM,
  });
  return (
    <ReportTablePanel
      eyebrow={eyebrow}
      title={title}
      headings={
        <>
          <th>{TABLE_TEXT.name}</th>
          <th className="is-numeric">{words.plural}</th>
          <th className="is-numeric">{TABLE_TEXT.attendees}</th>
          <FigureHeadings />
        </>
      }
      windowed={{ rowWindow, rowCount: rows.length, columns: 8 }}
    >
      {drawnRows(rowWindow, rows, (row) => row.key, (row) => (
        <>
          <td className="tv-report-name">{row.label}</td>
          <Numeric>{formatCount(row.workshopCount)}</Numeric>
          <Numeric>{formatCount(row.attendeeCount)}</Numeric>
          <FigureCells row={row} expensesName={row.label} onOpenExpenses={() => onOpenExpenses(row)} />
        </>
      ))}
    </ReportTablePanel>
  );
}

export interface WorkshopReportTableProps {
  rows: readonly ReportWorkshopRow[];
  onOpenWorkshop: (id: number) => void;
  onOpenExpenses: (row: ReportWorkshopRow) => void;
}

export function WorkshopReportTable({ rows, onOpenWorkshop, onOpenExpenses }: WorkshopReportTableProps) {
  const words = useActivityTerminology();
  const texts = tableWords(words);
  // Years of activities run to thousands of rows: only those near the view are drawn.
  const rowWindow = useRowWindow(rows.length, { estimatedRowHeight: ESTIMATED_ROW_HEIGHT, keyOf: (index) => rows[index].id });
  return (
    <ReportTablePanel
      eyebrow={TABLE_TEXT.detailed}
      title={texts.individual}
      aside={<p className="tv-report-count">{texts.matching(rows.length)}</p>}
      headings={
        <>
          <th>{words.singular}</th>
          <th>{TABLE_TEXT.date}</th>
          <th>{TABLE_TEXT.locationColumn}</th>
          <th>{TABLE_TEXT.status}</th>
          <th className="is-numeric">{TABLE_TEXT.attendees}</th>
          <FigureHeadings />
        </>
      }
      windowed={{ rowWindow, rowCount: rows.length, columns: 10 }}
    >
      {drawnRows(rowWindow, rows, (row) => row.id, (row) => (
        <>
          <td className="tv-report-title-cell">
            <button type="button" className="tv-title-link" onClick={() => onOpenWorkshop(row.id)}>
              {row.title}
            </button>
            <span className="tv-report-sub">{row.typeName}</span>
          </td>
          <td className="tv-report-date">{formatDate(row.startDate)}</td>
          <td>{row.locationName}</td>
          <td>
            <StatusBadge status={row.status} />
          </td>
          <Numeric>{formatCount(row.attendeeCount)}</Numeric>
          <FigureCells row={row} expensesName={row.title} onOpenExpenses={() => onOpenExpenses(row)} />
        </>
      ))}
    </ReportTablePanel>
  );
}

export function PaymentReportSection({ report, onOpenWorkshop }: { report: ReportData; onOpenWorkshop: (id: number) => void }) {
  const summary = report.paymentSummary;
  const headingId = useId();
  if (summary.planBookingCount === 0) {
    return (
      <section className="tv-report-panel tv-report-no-plans tv-surface-card" aria-labelledby={headingId}>
        <ReportHeading id={headingId} eyebrow={TABLE_TEXT.paymentPlans} title={TABLE_TEXT.noPlansHeading} />
        <p className="tv-report-line">{TABLE_TEXT.noPlansLine}</p>
      </section>
    );
  }
  return (
    <section className="tv-report-payments tv-surface-card" aria-labelledby={headingId}>
      <div className="tv-report-payments-head">
        <ReportHeading id={headingId} eyebrow={TABLE_TEXT.paymentPlans} title={TABLE_TEXT.plansHeading} />
        <p className="tv-report-line">{TABLE_TEXT.plansLine}</p>
      </div>
      <div className="tv-report-cards is-payments">
        <MetricCard label={TABLE_TEXT.plans} value={formatCount(summary.planBookingCount)} />
        <MetricCard label={TABLE_TEXT.agreedValue} value={money(summary.agreedPence)} />
        <MetricCard label={TABLE_TEXT.received} value={money(summary.receivedPence)} />
        <MetricCard label={TABLE_TEXT.outstanding} value={money(summary.outstandingPence)} />
        <MetricCard label={TABLE_TEXT.overdue} value={money(summary.overduePence)} tone={summary.overduePence > 0 ? 'negative' : 'default'} />
        <MetricCard label={TABLE_TEXT.dueNext30} value={money(summary.dueNext30DaysPence)} />
      </div>
      <div className="tv-report-payment-tables">
        <PaymentCashflowTable rows={report.paymentCashflow} />
        <PaymentPlanTable rows={report.paymentPlans} onOpenWorkshop={onOpenWorkshop} />
      </div>
    </section>
  );
}

export function PaymentCashflowTable({ rows }: { rows: readonly ReportCashflowMonth[] }) {
  return (
    <ReportTablePanel
      eyebrow={TABLE_TEXT.cashflowEyebrow}
      title={TABLE_TEXT.cashflowHeading}
      aside={<p className="tv-report-hint">{TABLE_TEXT.cashflowHint}</p>}
      headings={
        <>
          <th>{TABLE_TEXT.month}</th>
          <th className="is-numeric">{TABLE_TEXT.scheduled}</th>
          <th className="is-numeric">{TABLE_TEXT.received}</th>
          <th className="is-numeric">{TABLE_TEXT.outstanding}</th>
          <th className="is-numeric">{TABLE_TEXT.overdue}</th>
        </>
      }
    >
      {rows.map((row) => (
        <tr key={row.key}>
          <td className="tv-report-name">{row.label}</td>
          <Numeric>{money(row.scheduledPence)}</Numeric>
          <Numeric>{money(row.receivedPence)}</Numeric>
          <Numeric className="is-muted">{money(row.outstandingPence)}</Numeric>
          <Numeric className={row.overduePence > 0 ? 'is-negative' : 'is-muted'}>{money(row.overduePence)}</Numeric>
        </tr>
      ))}
    </ReportTablePanel>
  );
}

export function PaymentPlanTable({ rows, onOpenWorkshop }: { rows: readonly ReportPaymentPlanRow[]; onOpenWorkshop: (id: number) => void }) {
  const words = useActivityTerminology();
  const rowWindow = useRowWindow(rows.length, {
    estimatedRowHeight: ESTIMATED_ROW_HEIGHT,
    keyOf: (index) => rows[index].bookingId,
    windowedFrom: WINDOWED_FROM,
  });
  return (
    <ReportTablePanel
      eyebrow={TABLE_TEXT.balancesEyebrow}
      title={TABLE_TEXT.paymentPlans}
      aside={<p className="tv-report-count">{planCount(rows.length)}</p>}
      headings={
        <>
          <th>{TABLE_TEXT.attendee}</th>
          <th>{words.singular}</th>
          <th className="is-numeric">{TABLE_TEXT.agreed}</th>
          <th className="is-numeric">{TABLE_TEXT.received}</th>
          <th className="is-numeric">{TABLE_TEXT.outstanding}</th>
          <th>{TABLE_TEXT.nextPayment}</th>
        </>
      }
      windowed={{ rowWindow, rowCount: rows.length, columns: 6 }}
    >
      {drawnRows(rowWindow, rows, (row) => row.bookingId, (row) => (
        <>
          <td className="tv-report-name">{row.customerName}</td>
          <td className="tv-report-title-cell">
            <WorkshopPreviewLink workshopId={row.workshopId} title={row.workshopTitle} onOpenWorkshop={onOpenWorkshop} />
            <span className="tv-report-sub">{formatDate(row.workshopStartDate)}</span>
          </td>
          <Numeric>{money(row.agreedPence)}</Numeric>
          <Numeric>{money(row.receivedPence)}</Numeric>
          <Numeric className={row.overduePence > 0 ? 'is-negative' : undefined}>
            <span className="tv-report-amount">{money(row.outstandingPence)}</span>
            {row.overduePence > 0 ? <span className="tv-report-sub">{overdueAmount(money(row.overduePence))}</span> : null}
          </Numeric>
          <td className="tv-report-date">
            {row.nextDueDate === null ? (
              <span className="tv-report-paid">{TABLE_TEXT.paidInFull}</span>
            ) : (
              <>
                <span className="tv-report-amount">{formatDate(row.nextDueDate)}</span>
                <span className="tv-report-sub">{money(row.nextDuePence)}</span>
              </>
            )}
          </td>
        </>
      ))}
    </ReportTablePanel>
  );
}
