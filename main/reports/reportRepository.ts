// The financial report: what the chosen activities earned, cost and left as
// profit, broken down by month, type, venue and activity, and the state of
// their attendees' payment plans. It is worked out on request from the
// activity repository's records (the activity list, the expense breakdown
// and the activities' bookings); nothing is stored and nothing is written.
import { addDays, now, ukToday } from '../../shared/clock.js';
import type { WorkshopStatus } from '../../shared/inputs.js';
import type {
  ReportBreakdownRow,
  ReportCashflowMonth,
  ReportData,
  ReportFilters,
  ReportMetrics,
  ReportOptions,
  ReportPaymentPlanRow,
  ReportPaymentSummary,
  ReportWorkshopRow,
} from '../../shared/records/reports.js';
import type { WorkshopExpense } from '../../shared/records/workshops.js';
import { INACTIVE_WORKSHOP_STATUSES, PLACE_HOLDING_STATUSES } from '../records/bookingFigures.js';
import type { PlanBooking, WorkshopFigures, WorkshopOutline, WorkshopRepository } from '../records/workshopRepository.js';
import { madeOnFirstUse } from '../../shared/madeOnFirstUse.js';

export { addDays };

/** Days after today within which unpaid plan money counts as due soon. */
const DUE_SOON_DAYS = 30;

/** The booking statuses whose payment plan is still running: those that hold places. */
const ACTIVE_PLAN_STATUSES: ReadonlySet<string> = new Set(PLACE_HOLDING_STATUSES);

const INACTIVE_STATUSES: ReadonlySet<WorkshopStatus> = new Set(INACTIVE_WORKSHOP_STATUSES);

/** Names in alphabetical order, with case and accents weighing less than letters. */
const nameOrder = madeOnFirstUse(() => new Intl.Collator('en-GB'));

const monthNames = madeOnFirstUse(() => new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric', timeZone: 'Europe/London' }));

/**
 * "YYYY-MM" as the month's English name and its year ("March 2026"),
 * whatever the regional formats. The month is read at noon UTC on its 15th,
 * so no time zone can move it to a neighbour. Any other text comes back as it is.
 */
export function monthLabel(key: string): string {
  const match = /^(\d{4})-(\d{2})$/.exec(key);
  if (!match) return key;
  const noon = new Date(0);
  noon.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, 15);
  noon.setUTCHours(12, 0, 0, 0);
  return monthNames().format(noon);
}

/** The calendar year in London now. */
export function currentYear(): number {
  return Number(ukToday().slice(0, 4));
}

/** The report's figures over a list of activities; every sum is taken in the list's order. */
export function metricsFor(activities: readonly WorkshopFigures[]): ReportMetrics {
  let attendeeCount = 0;
  let revenuePence = 0;
  let expensesPence = 0;
  let durationHours = 0;
  let missingDurationCount = 0;
  let provisionalWorkshopCount = 0;
  for (const activity of activities) {
    attendeeCount += activity.placesSold;
    revenuePence += activity.grossIncomePence;
    expensesPence += activity.grossExpensesPence;
    durationHours += activity.durationHours;
    if (activity.durationHours <= 0) missingDurationCount += 1;
    if (activity.expensesReviewedAt === null) provisionalWorkshopCount += 1;
  }
  const profitPence = revenuePence - expensesPence;
  return {
    workshopCount: activities.length,
    attendeeCount,
    revenuePence,
    expensesPence,
    profitPence,
    profitMargin: revenuePence === 0 ? 0 : (profitPence / revenuePence) * 100,
    durationHours,
    missingDurationCount,
    provisionalWorkshopCount,
    // One activity without a duration leaves the hours of its whole group unknown.
    profitPerHourPence: missingDurationCount > 0 || durationHours <= 0 ? null : profitPence / durationHours,
  };
}

/**
 * The activities grouped by `key`, in the order each key first occurs; a
 * group's label is its first activity's. The caller sorts the rows.
 */
export function breakdown(
  activities: readonly WorkshopFigures[],
  key: (activity: WorkshopFigures) => string,
  label: (activity: WorkshopFigures) => string,
): ReportBreakdownRow[] {
  const groups = new Map<string, { label: string; members: WorkshopFigures[] }>();
  for (const activity of activities) {
    const groupKey = key(activity);
    const group = groups.get(groupKey);
    if (group === undefined) groups.set(groupKey, { label: label(activity), members: [activity] });
    else group.members.push(activity);
  }
  return [...groups].map(([groupKey, group]) => ({ key: groupKey, label: group.label, ...metricsFor(group.members) }));
}

/** Texts by their character codes, as dates and month keys sort. */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The activities by start date ascending, those of one date in the order
 * given. Given in the list's order (start date descending), each date's run
 * is taken from the last one on, without comparing every activity again;
 * any other order is sorted.
 */
export function chronologicalOrder(activities: readonly WorkshopFigures[]): WorkshopFigures[] {
  const ordered: WorkshopFigures[] = [];
  let end = activities.length;
  while (end > 0) {
    const date = activities[end - 1].startDate;
    let start = end - 1;
    while (start > 0 && activities[start - 1].startDate === date) start -= 1;
    if (start > 0 && activities[start - 1].startDate < date) {
      // Not in the list's order: a stable sort keeps each date's activities in the order given.
      return [...activities].sort((a, b) => byCodes(a.startDate, b.startDate));
    }
    for (let index = start; index < end; index += 1) ordered.push(activities[index]);
    end = start;
  }
  return ordered;
}

function byLabel(a: ReportBreakdownRow, b: ReportBreakdownRow): number {
  return nameOrder().compare(a.label, b.label);
}

function isSelected(activity: WorkshopOutline, filters: ReportFilters): boolean {
  if (!filters.includeInactive && INACTIVE_STATUSES.has(activity.status)) return false;
  if (filters.dateMode === 'year') {
    // Only the start date counts: extra dates in another year do not bring an activity in.
    if (activity.startDate.slice(0, 4) !== String(filters.year)) return false;
  } else if (filters.dateMode === 'custom') {
    if (filters.dateFrom !== undefined && activity.startDate < filters.dateFrom) return false;
    if (filters.dateTo !== undefined && activity.startDate > filters.dateTo) return false;
  }
  if (filters.workshopTypeId !== undefined && activity.workshopTypeId !== filters.workshopTypeId) return false;
  if (filters.locationId !== undefined && activity.locationId !== filters.locationId) return false;
  if (filters.workshopId !== undefined && activity.id !== filters.workshopId) return false;
  return true;
}

/** The filters in words, joined by " / ". Dates stay "YYYY-MM-DD"; the fixed words ignore the activity wording. */
export function scopeLabel(filters: ReportFilters, options: ReportOptions): string {
  const parts: string[] = [];
  if (filters.dateMode === 'year') parts.push(String(filters.year));
  else if (filters.dateMode === 'custom') parts.push(`${filters.dateFrom ?? 'Beginning'} to ${filters.dateTo ?? 'Today'}`);
  else parts.push('All time');
  const nameOf = (choices: readonly { id: number; name: string }[], id: number, fallback: string) =>
    choices.find((choice) => choice.id === id)?.name ?? fallback;
  if (filters.workshopTypeId !== undefined) {
    parts.push(nameOf(options.workshopTypes, filters.workshopTypeId, 'Selected workshop type'));
  }
  if (filters.locationId !== undefined) parts.push(nameOf(options.locations, filters.locationId, 'Selected location'));
  if (filters.workshopId !== undefined) parts.push(nameOf(options.workshops, filters.workshopId, 'Selected workshop'));
  if (filters.includeInactive) parts.push('Including draft and cancelled');
  return parts.join(' / ');
}

function workshopRow(activity: WorkshopFigures): ReportWorkshopRow {
  const own = metricsFor([activity]);
  // Each figure copied by name: spreading a record into a larger one is far
  // slower in V8, and a report of all time has a row for every activity.
  return {
    id: activity.id,
    title: activity.title,
    typeName: activity.typeName,
    locationName: activity.locationName,
    startDate: activity.startDate,
    status: activity.status,
    workshopCount: own.workshopCount,
    attendeeCount: own.attendeeCount,
    revenuePence: own.revenuePence,
    expensesPence: own.expensesPence,
    profitPence: own.profitPence,
    profitMargin: own.profitMargin,
    durationHours: own.durationHours,
    missingDurationCount: own.missingDurationCount,
    provisionalWorkshopCount: own.provisionalWorkshopCount,
    profitPerHourPence: own.profitPerHourPence,
  };
}

/** The payment-plan totals, the plan money by month and one row per active plan of the activities' bookings. */
export function paymentPlans(
  activities: readonly WorkshopFigures[],
  bookingsOf: ReadonlyMap<number, readonly PlanBooking[]>,
  today: string,
): { summary: ReportPaymentSummary; cashflow: ReportCashflowMonth[]; plans: ReportPaymentPlanRow[] } {
  const soonEnd = addDays(today, DUE_SOON_DAYS);
  const summary: ReportPaymentSummary = {
    planBookingCount: 0,
    agreedPence: 0,
    receivedPence: 0,
    outstandingPence: 0,
    overduePence: 0,
    dueNext30DaysPence: 0,
  };
  const months = new Map<string, ReportCashflowMonth>();
  const month = (date: string): ReportCashflowMonth => {
    const key = date.slice(0, 7);
    let row = months.get(key);
    if (row === undefined) {
      row = { key, label: monthLabel(key), scheduledPence: 0, receivedPence: 0, outstandingPence: 0, overduePence: 0 };
      months.set(key, row);
    }
    return row;
  };
  const plans: ReportPaymentPlanRow[] = [];

  for (const activity of activities) {
    for (const booking of bookingsOf.get(activity.id) ?? []) {
      if (booking.agreedFeePence === null || !ACTIVE_PLAN_STATUSES.has(booking.status)) continue;
      const schedule = booking.paymentSchedule;
      let received = 0;
      for (const instalment of schedule) received += instalment.amountReceivedPence;
      // Stable, so instalments due on the same day keep their plan order.
      const unpaid = schedule
        .map((instalment) => ({ dueDate: instalment.dueDate, remainder: instalment.amountDuePence - instalment.amountReceivedPence }))
        .filter((instalment) => instalment.remainder > 0)
        .sort((a, b) => byCodes(a.dueDate, b.dueDate));
      let outstanding = 0;
      let overdue = 0;
      for (const instalment of unpaid) {
        outstanding += instalment.remainder;
        if (instalment.dueDate < today) overdue += instalment.remainder;
        else if (instalment.dueDate <= soonEnd) summary.dueNext30DaysPence += instalment.remainder;
      }
      summary.planBookingCount += 1;
      summary.agreedPence += booking.agreedFeePence;
      summary.receivedPence += received;
      summary.outstandingPence += outstanding;
      summary.overduePence += overdue;

      for (const instalment of schedule) {
        const due = month(instalment.dueDate);
        const remainder = Math.max(instalment.amountDuePence - instalment.amountReceivedPence, 0);
        due.scheduledPence += instalment.amountDuePence;
        due.outstandingPence += remainder;
        if (instalment.dueDate < today) due.overduePence += remainder;
        // Money received counts in the month it arrived, not the month it was due.
        if (instalment.amountReceivedPence > 0 && instalment.receivedDate !== null) {
          month(instalment.receivedDate).receivedPence += instalment.amountReceivedPence;
        }
      }

      const next = unpaid[0];
      plans.push({
        bookingId: booking.id,
        workshopId: activity.id,
        workshopTitle: activity.title,
        workshopStartDate: activity.startDate,
        customerName: `${booking.firstName} ${booking.surname}`,
        agreedPence: booking.agreedFeePence,
        receivedPence: received,
        outstandingPence: outstanding,
        overduePence: overdue,
        nextDueDate: next?.dueDate ?? null,
        nextDuePence: next?.remainder ?? 0,
      });
    }
  }

  plans.sort((a, b) => {
    const overdueFirst = Number(b.overduePence > 0) - Number(a.overduePence > 0);
    if (overdueFirst !== 0) return overdueFirst;
    if (a.nextDueDate !== b.nextDueDate) {
      if (a.nextDueDate === null) return 1;
      if (b.nextDueDate === null) return -1;
      return byCodes(a.nextDueDate, b.nextDueDate);
    }
    return nameOrder().compare(a.customerName, b.customerName);
  });
  const cashflow = [...months.values()].sort((a, b) => byCodes(a.key, b.key));
  return { summary, cashflow, plans };
}

/** The expenses of the chosen activities, in the order of `expenses`. */
function expensesAmong(expenses: readonly WorkshopExpense[], chosen: readonly WorkshopFigures[]): WorkshopExpense[] {
  const ids = new Set<number>();
  for (const activity of chosen) ids.add(activity.id);
  return expenses.filter((expense) => ids.has(expense.workshopId));
}

/** The financial report of the open workspace, built on its activity repository. */
export class ReportRepository {
  constructor(private readonly workshops: WorkshopRepository) {}

  /**
   * The report of the activities that the filters select. Reads only. The
   * selection is made on the activities' outlines, so only the selected
   * activities' bookings and expenses are totalled, and the payment plans of
   * all of them are read together.
   */
  get(filters: ReportFilters): ReportData {
    const today = ukToday();
    // A report of all time without a type, venue or activity chosen takes
    // nearly every activity: their figures and expenses are read in one pass,
    // which gives the outlines too. Otherwise the outlines choose whose
    // figures and expenses to read.
    const nearlyAll =
      filters.dateMode === 'all' &&
      filters.workshopTypeId === undefined &&
      filters.locationId === undefined &&
      filters.workshopId === undefined;
    const whole = nearlyAll ? this.workshops.everyFiguresAndExpenses() : undefined;
    const every = whole?.figures;
    const outlines: readonly WorkshopOutline[] = every ?? this.workshops.outlines();
    const choices = this.workshops.formOptions();
    const options: ReportOptions = {
      years: [...new Set([Number(today.slice(0, 4)), ...this.workshops.years()])].sort((a, b) => b - a),
      workshopTypes: choices.workshopTypes,
      locations: choices.locations,
      workshops: outlines.map((activity) => ({
        id: activity.id,
        name: activity.title,
        startDate: activity.startDate,
        status: activity.status,
      })),
    };

    // In the list's order: start date descending, then title.
    const selected =
      every?.filter((activity) => isSelected(activity, filters)) ??
      this.workshops.figuresOf(outlines.filter((activity) => isSelected(activity, filters)).map((activity) => activity.id));
    // Start date ascending, each date's titles in order.
    const chronological = chronologicalOrder(selected);
    const plans = paymentPlans(
      chronological,
      this.workshops.planBookingsOf(chronological.map((activity) => activity.id)),
      today,
    );

    return {
      generatedAt: now().toISOString(),
      scopeLabel: scopeLabel(filters, options),
      options,
      summary: metricsFor(selected),
      monthly: breakdown(selected, (a) => a.startDate.slice(0, 7), (a) => monthLabel(a.startDate.slice(0, 7))).sort(
        (a, b) => byCodes(a.key, b.key),
      ),
      byType: breakdown(selected, (a) => String(a.workshopTypeId), (a) => a.typeName).sort(byLabel),
      byLocation: breakdown(selected, (a) => String(a.locationId), (a) => a.locationName).sort(byLabel),
      workshops: chronological.map(workshopRow),
      expenseItems:
        whole === undefined ? this.workshops.expensesOf(selected.map((activity) => activity.id)) : expensesAmong(whole.expenses, selected),
      paymentSummary: plans.summary,
      paymentCashflow: plans.cashflow,
      paymentPlans: plans.plans,
    };
  }
}
