// The financial report as a CSV file for a spreadsheet: UTF-8 with a byte
// order mark, lines ended by CR LF, one block after another (summary, payment
// plans, cash flow, the plans, three breakdowns, the activities). Amounts are
// plain numbers with "." as the decimal mark, so any spreadsheet reads them
// whatever the workspace's currency; the currency code goes into the headings.
import { PRODUCT_NAME } from '../../shared/product.js';
import type { ReportBreakdownRow, ReportData, ReportMetrics } from '../../shared/records/reports.js';
import type { BusinessProfile } from '../../shared/records/settings.js';
import { resolveActivityTerminology, type ActivityTerminology } from '../../shared/activityWording.js';
import { currencyCode, formatDate, formatPenceAsDecimal } from '../../shared/regionalFormats.js';
import { madeOnFirstUse } from '../../shared/madeOnFirstUse.js';

/**
 * A cell whose text is written exactly as given: an amount, a margin, hours,
 * a count or a date. Plain strings are texts from the records or the
 * settings, which the formula guard may change.
 */
export interface CsvFigure {
  readonly figure: string;
}

export type CsvValue = string | number | CsvFigure;

const BOM = '\uFEFF';
const LINE_END = '\r\n';

/** First characters that make a spreadsheet read a cell as a formula or a command. */
const FORMULA_STARTS = /^[=+\-@\t\r]/;

/**
 * A value as its cell: enclosed in double quotes, with each inner quote
 * doubled, when it holds a quote, a comma, a CR or an LF. A text that a
 * spreadsheet would run as a formula (starting with "=", "+", "-", "@", a tab
 * or a CR) gets a leading "'" first, so it is shown instead; record texts can
 * come from imported files and captured e-mails. Figures and numbers are
 * never changed.
 */
export function csvCell(value: CsvValue): string {
  let text: string;
  if (typeof value === 'string') text = FORMULA_STARTS.test(value) ? `'${value}` : value;
  else text = typeof value === 'number' ? String(value) : value.figure;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvRow(values: readonly CsvValue[]): string {
  return values.map(csvCell).join(',');
}

/** Pence as pounds with exactly two decimals; a fraction of a penny rounds to the nearest, halves away from zero. */
export function csvMoney(pence: number): CsvFigure {
  return { figure: formatPenceAsDecimal(pence) };
}

/** `csvMoney`, or "—" for a missing amount. */
export function csvMoneyOrDash(pence: number | null): CsvFigure {
  return pence === null ? { figure: '—' } : csvMoney(pence);
}

// Rounds the exact value of the number, halves away from zero, and keeps the
// sign of a small negative margin that rounds to zero ("-0.0").
const marginFormat = madeOnFirstUse(() => new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  useGrouping: false,
  roundingMode: 'halfExpand',
}));

/** A margin in per cent with one decimal and no "%" sign. */
export function csvMargin(margin: number): CsvFigure {
  return { figure: marginFormat().format(margin === 0 ? 0 : margin) };
}

/** Hours as the shortest text that reads back as the same number (3, 2.5). */
export function csvHours(hours: number): CsvFigure {
  return { figure: String(hours) };
}

/** The first ten characters of a date or timestamp in the workspace's date format. */
export function csvDate(value: string): CsvFigure {
  return { figure: formatDate(value.slice(0, 10)) };
}

function reviewStatus(metrics: Pick<ReportMetrics, 'provisionalWorkshopCount'>): string {
  return metrics.provisionalWorkshopCount > 0 ? 'Provisional' : 'Reviewed';
}

/** A money column's heading: the text with the current currency code, "Revenue (GBP)". */
function withCode(label: string): string {
  return `${label} (${currencyCode()})`;
}

/** The headings of the figures that end every breakdown and activity row, from the attendees on. */
function figureHeadings(): string[] {
  return [
    'Attendees',
    withCode('Revenue'),
    withCode('Expenses'),
    withCode('Net profit'),
    'Profit margin (%)',
    'Duration (hours)',
    withCode('Profit per hour'),
    'Expense review status',
  ];
}

/** The cells of `figureHeadings` for one row. */
function figureCells(row: ReportMetrics): CsvValue[] {
  return [
    row.attendeeCount,
    csvMoney(row.revenuePence),
    csvMoney(row.expensesPence),
    csvMoney(row.profitPence),
    csvMargin(row.profitMargin),
    csvHours(row.durationHours),
    csvMoneyOrDash(row.profitPerHourPence),
    reviewStatus(row),
  ];
}

/** The file name a save dialog suggests: "Tavrolin-Report-" and the scope in ASCII letters and digits. */
export function reportFilename(report: Pick<ReportData, 'scopeLabel'>, extension: string): string {
  const scope = report.scopeLabel.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-/, '').replace(/-$/, '').slice(0, 70);
  return `${PRODUCT_NAME}-Report-${scope === '' ? 'Report' : scope}.${extension}`;
}

/** The header row and the rows of one breakdown, after its title line; the block's closing empty line is the caller's. */
export function breakdownCsv(
  title: string,
  rows: readonly ReportBreakdownRow[],
  terminology: ActivityTerminology,
): string[] {
  return [
    csvRow([title]),
    csvRow(['Name', terminology.plural, ...figureHeadings()]),
    ...rows.map((row) => csvRow([row.label, row.workshopCount, ...figureCells(row)])),
  ];
}

/** The whole file's text, byte order mark included, in the regional formats current now. */
export function buildReportCsv(report: ReportData, profile?: BusinessProfile | null): string {
  const words = resolveActivityTerminology(profile);
  const { summary, paymentSummary: payments } = report;
  const lines: string[] = [csvRow([`${PRODUCT_NAME} Financial Report`])];
  if (profile && profile.name !== '') lines.push(csvRow(['Prepared for', profile.name]));
  lines.push(csvRow(['Scope', report.scopeLabel]), csvRow(['Generated', csvDate(report.generatedAt)]), '');

  lines.push(
    csvRow(['Summary']),
    csvRow([words.plural, summary.workshopCount]),
    csvRow(['Attendees', summary.attendeeCount]),
    csvRow([withCode('Revenue'), csvMoney(summary.revenuePence)]),
    csvRow([withCode('Expenses'), csvMoney(summary.expensesPence)]),
    csvRow([withCode('Net profit'), csvMoney(summary.profitPence)]),
    csvRow(['Profit margin (%)', csvMargin(summary.profitMargin)]),
    csvRow(['Duration (hours)', csvHours(summary.durationHours)]),
    csvRow([withCode('Profit per hour'), csvMoneyOrDash(summary.profitPerHourPence)]),
    csvRow([`Unreviewed expense ${words.pluralLower}`, summary.provisionalWorkshopCount]),
    csvRow(['Financial status', reviewStatus(summary)]),
    '',
  );

  lines.push(
    csvRow(['Payment plan summary']),
    csvRow(['Active plans', payments.planBookingCount]),
    csvRow([withCode('Agreed value'), csvMoney(payments.agreedPence)]),
    csvRow([withCode('Received'), csvMoney(payments.receivedPence)]),
    csvRow([withCode('Outstanding'), csvMoney(payments.outstandingPence)]),
    csvRow([withCode('Overdue'), csvMoney(payments.overduePence)]),
    csvRow([withCode('Due next 30 days'), csvMoney(payments.dueNext30DaysPence)]),
    '',
  );

  lines.push(
    csvRow(['Payment cash flow by month']),
    csvRow(['Month', withCode('Scheduled'), withCode('Received'), withCode('Outstanding'), withCode('Overdue')]),
    ...report.paymentCashflow.map((month) =>
      csvRow([
        month.label,
        csvMoney(month.scheduledPence),
        csvMoney(month.receivedPence),
        csvMoney(month.outstandingPence),
        csvMoney(month.overduePence),
      ]),
    ),
    '',
  );

  lines.push(
    csvRow(['Active attendee payment plans']),
    csvRow([
      'Attendee',
      words.singular,
      `${words.singular} date`,
      withCode('Agreed'),
      withCode('Received'),
      withCode('Outstanding'),
      withCode('Overdue'),
      'Next due date',
      withCode('Next amount'),
    ]),
    ...report.paymentPlans.map((plan) =>
      csvRow([
        plan.customerName,
        plan.workshopTitle,
        csvDate(plan.workshopStartDate),
        csvMoney(plan.agreedPence),
        csvMoney(plan.receivedPence),
        csvMoney(plan.outstandingPence),
        csvMoney(plan.overduePence),
        plan.nextDueDate === null ? { figure: '' } : csvDate(plan.nextDueDate),
        csvMoney(plan.nextDuePence),
      ]),
    ),
    '',
  );

  lines.push(
    ...breakdownCsv('Monthly breakdown', report.monthly, words),
    '',
    ...breakdownCsv(`${words.singular} type breakdown`, report.byType, words),
    '',
    ...breakdownCsv('Location breakdown', report.byLocation, words),
    '',
  );

  lines.push(
    csvRow([`Individual ${words.pluralLower}`]),
    csvRow(['Date', words.singular, 'Type', 'Location', 'Status', ...figureHeadings()]),
    ...report.workshops.map((row) =>
      csvRow([csvDate(row.startDate), row.title, row.typeName, row.locationName, row.status, ...figureCells(row)]),
    ),
  );

  return BOM + lines.join(LINE_END);
}
