// The reports page's rules over data already loaded: the starting filters and
// how each control changes them, which empty state a report calls for, and
// which expenses a figure's breakdown takes apart.
import { londonDate } from '../../shared/dates';
import type { ReportBreakdownRow, ReportData, ReportFilters, ReportWorkshopRow } from '../../shared/records/reports';
import { expenseBreakdownOf, type ExpenseActivity, type ExpenseBreakdown } from '../../shared/records/workshops';
import { formatDate } from '../kit/format';
import type { ExpenseBreakdownScope } from '../dashboard/expenseRules';

/** The calendar year in London: the one "today" of the report that is not this machine's date. */
export function currentYear(instant: Date = new Date()): number {
  return Number(londonDate(instant).slice(0, 4));
}

/** The filters a report starts from in the given year. */
export function startingFilters(year: number): ReportFilters {
  return { dateMode: 'year', year, includeInactive: false };
}

// Fixed once, when the screens load: every showing of the page and every
// reset use this year for the rest of the run, even after New Year.
const startingYear = currentYear();

export function initialFilters(): ReportFilters {
  return startingFilters(startingYear);
}

/** The "Period" list's values besides the years. */
export const ALL_TIME = 'all';
export const CUSTOM_RANGE = 'custom';

/** What the "Period" list shows for the filters. */
export function periodValue(filters: ReportFilters): string {
  if (filters.dateMode === 'year') return String(filters.year);
  return filters.dateMode === 'all' ? ALL_TIME : CUSTOM_RANGE;
}

/**
 * The filters after a period is chosen. The dates of a custom range are kept
 * whatever is chosen, so a range entered earlier comes back with "Custom range".
 */
export function choosePeriod(filters: ReportFilters, value: string): ReportFilters {
  if (value === ALL_TIME) return { ...filters, dateMode: 'all' };
  if (value === CUSTOM_RANGE) return { ...filters, dateMode: 'custom' };
  return { ...filters, dateMode: 'year', year: Number(value) };
}

type OptionalField = 'dateFrom' | 'dateTo' | 'workshopTypeId' | 'locationId' | 'workshopId';

/** One optional field set, or removed when the value is empty; the other fields stay. */
export function withField<K extends OptionalField>(filters: ReportFilters, field: K, value: ReportFilters[K] | '' | undefined): ReportFilters {
  const next = { ...filters };
  if (value === undefined || value === '') delete next[field];
  else next[field] = value;
  return next;
}

/** A list's value as an id: "" (its "All" option) is no id. */
export const idOf = (value: string): number | '' => (value === '' ? '' : Number(value));

/** Every activity the workspace has, draft and cancelled ones included, of all time. */
export function everyActivityFilters(filters: ReportFilters): ReportFilters {
  return { dateMode: 'all', year: filters.year, includeInactive: true };
}

export type EmptyReport = 'no-match' | 'nothing-yet';

/** Which empty state the report calls for, or null when it has activities to show. */
export function emptyReportCase(report: ReportData): EmptyReport | null {
  if (report.workshops.length > 0) return null;
  return report.options.workshops.length > 0 ? 'no-match' : 'nothing-yet';
}

/** One option of the "Individual activity" list: "{start-date} - {title}". */
export const workshopChoiceLabel = (choice: { name: string; startDate: string }) => `${formatDate(choice.startDate)} - ${choice.name}`;

/** What the expense breakdown drawer takes apart: the expenses, named, with the activities they come from. */
/** The expenses the drawer analyses for the figure that was clicked. */
export type ReportExpenseScope = ExpenseBreakdownScope;

/** The breakdowns whose rows open the drawer, each picking its expenses its own way. */
export type BreakdownKind = 'month' | 'type' | 'location';

const pickers: Record<BreakdownKind, (item: ExpenseBreakdown, row: ReportBreakdownRow) => boolean> = {
  month: (item, row) => item.workshopStartDate.startsWith(row.key),
  type: (item, row) => item.workshopTypeName === row.label,
  location: (item, row) => item.locationName === row.label,
};

const breakdownOfReport = new WeakMap<ReportData, ExpenseBreakdown[]>();

/**
 * The report's expenses, largest first, each with its activity's context from
 * the activity's row: made once per report, when its first figure's
 * expenses are taken apart.
 */
export function reportExpenseBreakdown(report: ReportData): ExpenseBreakdown[] {
  let items = breakdownOfReport.get(report);
  if (items === undefined) {
    const activities = new Map<number, ExpenseActivity>();
    for (const row of report.workshops) {
      activities.set(row.id, {
        title: row.title,
        startDate: row.startDate,
        typeName: row.typeName,
        locationName: row.locationName,
        // A row of one activity counts it as provisional exactly when its expenses are not reviewed.
        expensesReviewed: row.provisionalWorkshopCount === 0,
      });
    }
    items = report.expenseItems.map((expense) => expenseBreakdownOf(expense, activities.get(expense.workshopId)!));
    breakdownOfReport.set(report, items);
  }
  return items;
}

export function reportExpenseScope(report: ReportData): ReportExpenseScope {
  return {
    items: reportExpenseBreakdown(report),
    scopeLabel: report.scopeLabel,
    scopeActivityCount: report.summary.workshopCount,
    provisionalWorkshopCount: report.summary.provisionalWorkshopCount,
  };
}

export function breakdownExpenseScope(report: ReportData, kind: BreakdownKind, row: ReportBreakdownRow): ReportExpenseScope {
  const picks = pickers[kind];
  return {
    items: reportExpenseBreakdown(report).filter((item) => picks(item, row)),
    scopeLabel: row.label,
    scopeActivityCount: row.workshopCount,
    provisionalWorkshopCount: row.provisionalWorkshopCount,
  };
}

export function workshopExpenseScope(report: ReportData, row: ReportWorkshopRow): ReportExpenseScope {
  return {
    items: reportExpenseBreakdown(report).filter((item) => item.workshopId === row.id),
    scopeLabel: `${row.title} · ${formatDate(row.startDate)}`,
    scopeActivityCount: row.workshopCount,
    provisionalWorkshopCount: row.provisionalWorkshopCount,
  };
}
