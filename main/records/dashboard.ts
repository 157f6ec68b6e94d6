// The dashboard: one summary of the open workspace for its start page.
//
// It is built from a few reads (every activity with its places sold and
// whether it is coming, the money of the activities whose money counts, one
// grouped query of what each coming activity still lacks, the waiting lists,
// the unpaid payment-plan instalments, the expenses of the coming activities
// and the next five of them in full); everything else is worked out in memory
// from those rows.
// "Today" is one London date for every rule, passed in so that a summary can
// be built for any day.
import { addDays, ukToday } from '../../shared/clock.js';
import type { DeliveryMode } from '../../shared/inputs.js';
import type {
  DashboardAttentionItem,
  DashboardAttentionReason,
  DashboardBookingLevel,
  DashboardPaymentItem,
  DashboardSummary,
  DashboardWaitlistOpportunity,
} from '../../shared/records/dashboard.js';
import type { DatabaseConnection } from '../storage/database.js';
import type { WorkshopSummary } from '../../shared/records/workshops.js';
import {
  bookingTotalsForSql,
  expenseTotalsForSql,
  holdsPlacesSql,
  INACTIVE_WORKSHOP_STATUSES,
  inactiveWorkshopSql,
  netProfitPence,
  percentageFull,
  placeHoldingStatusSql,
  placesHeldSql,
} from './bookingFigures.js';
import {
  additionalDatesSql,
  isMostOfWorkspace,
  knownCapacity,
  loadExpenseBreakdown,
  loadWorkshopSummariesOf,
  workshopFilterCondition,
  workshopListOrder,
  type WorkshopOverview,
} from './workshopSummaries.js';
import { amongWorkshopIds } from './workshopDetail.js';
import { cachedRawStatement, cachedStatement } from './queryHelpers.js';
import { madeOnFirstUse } from '../../shared/madeOnFirstUse.js';

/** What the needs-attention queue knows of one activity besides its summary. */
export interface WorkshopCompleteness {
  locationName: string;
  locationAddress: string | null;
  locationTownCity: string | null;
  locationPostcode: string | null;
  deliveryMode: DeliveryMode;
  /** Open, unarchived checklist tasks due today or earlier. */
  dueTaskCount: number;
  /** Distinct customers holding places whose e-mail and telephone are both empty. */
  attendeesMissingContact: number;
}

/**
 * What the dashboard reads of an activity. Its money (income, expenses and so
 * its profit) is read only for the activities whose money some figure or the
 * needs-attention queue looks at, and reads 0 on the others (see
 * `loadDashboardActivities`).
 */
export type DashboardActivity = Pick<
  WorkshopOverview,
  | 'id'
  | 'title'
  | 'startDate'
  | 'endDate'
  | 'additionalDates'
  | 'status'
  | 'capacity'
  | 'durationHours'
  | 'expensesReviewedAt'
  | 'typeName'
  | 'locationName'
  | 'placesSold'
  | 'grossIncomePence'
  | 'grossExpensesPence'
  | 'netProfitPence'
>;

/** Days ahead within which a coming activity needs its venue and attendee details. */
const COMING_SOON_DAYS = 30;
/** Days back within which a completed activity still asks for its expenses. */
const RECENTLY_COMPLETED_DAYS = 365;
/** Days ahead within which an unpaid instalment is due soon. */
const DUE_SOON_DAYS = 30;
const WAITLIST_OPPORTUNITY_LIMIT = 6;
const UPCOMING_WORKSHOP_LIMIT = 5;

const ONLINE_WORDS = ['online', 'virtual', 'remote', 'zoom', 'video call'];

const collator = madeOnFirstUse(() => new Intl.Collator());

function compareDates(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

/** Whether the activity takes place online: by its delivery mode, or by words in its venue's name or address. */
export function isOnlineLocation(
  details: Pick<WorkshopCompleteness, 'locationName' | 'locationAddress' | 'locationTownCity' | 'deliveryMode'>,
): boolean {
  if (details.deliveryMode === 'online') return true;
  const text = [details.locationName, details.locationAddress, details.locationTownCity]
    .filter((part): part is string => part !== null && part !== undefined)
    .join(' ')
    .toLowerCase();
  return ONLINE_WORDS.some((word) => text.includes(word));
}

/** The activity's last session: the latest of its start date and its additional dates (its end date is not among them). */
function lastSessionDate(activity: { startDate: string; additionalDates: readonly string[] }): string {
  let last = activity.startDate;
  for (const date of activity.additionalDates) if (date > last) last = date;
  return last;
}

/**
 * The needs-attention queue: coming scheduled activities and activities
 * completed within the last year that lack something. `total` counts every
 * item; `items` holds the first `limit` of them.
 */
export function dashboardAttention(
  workshops: readonly DashboardActivity[],
  today: string,
  limit = 5,
  completeness: ReadonlyMap<number, WorkshopCompleteness>,
): { total: number; items: DashboardAttentionItem[] } {
  const soon = addDays(today, COMING_SOON_DAYS);
  const yearAgo = addDays(today, -RECENTLY_COMPLETED_DAYS);
  const upcoming: DashboardAttentionItem[] = [];
  const completed: DashboardAttentionItem[] = [];

  for (const workshop of workshops) {
    // The end date is not among these dates.
    const dates = [workshop.startDate, ...workshop.additionalDates].sort(compareDates);
    const nextDate = dates.find((date) => date >= today) ?? null;
    const lastDate = lastSessionDate(workshop);
    const attentionDate = nextDate ?? workshop.startDate;

    const isUpcoming =
      workshop.status === 'scheduled' &&
      (nextDate !== null || (workshop.endDate ?? workshop.startDate) >= today);
    const isRecentlyCompleted = workshop.status === 'completed' && lastDate >= yearAgo && lastDate <= today;
    if (!isUpcoming && !isRecentlyCompleted) continue;
    const comingSoon = isUpcoming && attentionDate <= soon;
    const details = completeness.get(workshop.id);

    const reasons: DashboardAttentionReason[] = [];
    if (workshop.capacity === null) reasons.push('capacity');
    if (workshop.durationHours <= 0) reasons.push('duration');
    if (isUpcoming && (details?.dueTaskCount ?? 0) > 0) reasons.push('tasks');
    if (
      comingSoon &&
      details !== undefined &&
      !isOnlineLocation(details) &&
      (isBlank(details.locationAddress) || isBlank(details.locationPostcode))
    ) {
      reasons.push('venue');
    }
    if (comingSoon && (details?.attendeesMissingContact ?? 0) > 0) reasons.push('attendees');
    if (isRecentlyCompleted && workshop.grossExpensesPence === 0 && workshop.expensesReviewedAt === null) {
      reasons.push('expenses');
    }
    if (reasons.length === 0) continue;

    const item: DashboardAttentionItem = {
      workshopId: workshop.id,
      title: workshop.title,
      startDate: attentionDate,
      status: workshop.status,
      reasons,
    };
    (isUpcoming ? upcoming : completed).push(item);
  }

  upcoming.sort((a, b) => compareDates(a.startDate, b.startDate) || collator().compare(a.title, b.title));
  completed.sort((a, b) => compareDates(b.startDate, a.startDate) || collator().compare(a.title, b.title));
  const all = [...upcoming, ...completed];
  return { total: all.length, items: all.slice(0, limit) };
}

/**
 * How full each scheduled or completed activity with a known capacity is:
 * those still to come (or still running) by their next date, then past ones
 * from the most recent. A completed activity that has not ended is left out.
 */
export function dashboardBookingLevels(workshops: readonly DashboardActivity[], today: string): DashboardBookingLevel[] {
  const current: DashboardBookingLevel[] = [];
  const past: DashboardBookingLevel[] = [];
  for (const workshop of workshops) {
    if (workshop.status !== 'scheduled' && workshop.status !== 'completed') continue;
    if (workshop.capacity === null || workshop.capacity <= 0) continue;
    const dates = [workshop.startDate, workshop.endDate ?? workshop.startDate, ...workshop.additionalDates].sort(
      compareDates,
    );
    const finalDate = dates[dates.length - 1];
    const isPast = finalDate < today;
    if (workshop.status === 'completed' && !isPast) continue;
    const level: DashboardBookingLevel = {
      workshopId: workshop.id,
      title: workshop.title,
      startDate: isPast ? finalDate : (dates.find((date) => date >= today) ?? workshop.startDate),
      placesSold: workshop.placesSold,
      capacity: workshop.capacity,
      percentageFull: percentageFull(workshop.capacity, workshop.placesSold)!,
      isPast,
    };
    (isPast ? past : current).push(level);
  }
  current.sort((a, b) => compareDates(a.startDate, b.startDate) || collator().compare(a.title, b.title));
  past.sort((a, b) => compareDates(b.startDate, a.startDate) || collator().compare(a.title, b.title));
  return [...current, ...past];
}

// ---------------------------------------------------------------------------
// The activities.

/**
 * Every unarchived activity in the list's order with its places sold, and
 * whether the activity list's "upcoming" filter (`upcoming`, a condition with
 * positional parameters) takes it. Only the places are totalled over every
 * booking of the workspace: the booking levels need them for nearly every
 * activity, while the money is read apart for the few activities it counts for.
 */
function activitiesSql(upcoming: string): string {
  return `SELECT w.id, w.title, w.start_date, w.end_date, COALESCE(ad.additional_dates, ''), w.status,
       w.capacity, w.capacity_known, w.duration_hours, w.expenses_reviewed_at, wt.name, l.name,
       COALESCE(p.places_sold, 0), CASE WHEN ${upcoming} THEN 1 ELSE 0 END
  FROM workshops w
  JOIN workshop_types wt ON wt.id = w.workshop_type_id
  JOIN locations l ON l.id = w.location_id
  LEFT JOIN (SELECT b.workshop_id, SUM(${placesHeldSql('b')}) AS places_sold
               FROM bookings b
              WHERE +b.archived_at IS NULL
              GROUP BY b.workshop_id) p ON p.workshop_id = w.id
  LEFT JOIN (${additionalDatesSql()}) ad ON ad.workshop_id = w.id
 WHERE w.archived_at IS NULL
 ORDER BY ${workshopListOrder}`;
}

/** The income and expenses of the unarchived activities whose id passes `idTest` (every one without it). */
function moneySql(idTest?: string): string {
  return `SELECT w.id, COALESCE(bt.gross_income_pence, 0), COALESCE(et.gross_expenses_pence, 0)
  FROM workshops w
  LEFT JOIN (${bookingTotalsForSql(idTest, false)}) bt ON bt.workshop_id = w.id
  LEFT JOIN (${expenseTotalsForSql(idTest)}) et ON et.workshop_id = w.id
 WHERE w.archived_at IS NULL${idTest === undefined ? '' : ` AND w.id ${idTest}`}`;
}

const everyActivitysMoneySql = moneySql();
const chosenActivitiesMoneySql = moneySql(amongWorkshopIds);

/**
 * Every unarchived activity as the dashboard reads it, in the list's order,
 * and the coming ones among them. The money is read for the coming activities
 * and for those with a date within the last year or later: that takes in the
 * year's activities (the year began at most a year ago) and those completed
 * within the last year, whose expenses the needs-attention queue looks at.
 */
function loadDashboardActivities(
  db: DatabaseConnection,
  today: string,
): { all: DashboardActivity[]; upcoming: DashboardActivity[] } {
  const { condition, params } = workshopFilterCondition({ timing: 'upcoming' }, today);
  const rows = cachedRawStatement(db, activitiesSql(condition)).all(...params) as unknown[][];
  const yearAgo = addDays(today, -RECENTLY_COMPLETED_DAYS);
  const all: DashboardActivity[] = [];
  const upcoming: DashboardActivity[] = [];
  const withMoney = new Map<number, DashboardActivity>();
  for (const v of rows) {
    const additional = v[4] as string;
    const activity = {
      id: v[0],
      title: v[1],
      startDate: v[2],
      endDate: v[3],
      additionalDates: additional === '' ? [] : additional.split('|'),
      status: v[5],
      capacity: knownCapacity(v[6] as number, v[7] as number),
      durationHours: v[8],
      expensesReviewedAt: v[9],
      typeName: v[10],
      locationName: v[11],
      placesSold: v[12],
      grossIncomePence: 0,
      grossExpensesPence: 0,
      netProfitPence: 0,
    } as DashboardActivity;
    all.push(activity);
    const isUpcoming = v[13] === 1;
    if (isUpcoming) upcoming.push(activity);
    // Whatever the attention queue may call recently completed has its money read.
    if (isUpcoming || lastSessionDate(activity) >= yearAgo) withMoney.set(activity.id, activity);
  }

  if (withMoney.size > 0) {
    const money = isMostOfWorkspace(db, withMoney.size)
      ? (cachedRawStatement(db, everyActivitysMoneySql).all() as unknown[][])
      : (cachedRawStatement(db, chosenActivitiesMoneySql).all({ workshopIds: JSON.stringify([...withMoney.keys()]) }) as unknown[][]);
    for (const [id, income, expenses] of money as [number, number, number][]) {
      const activity = withMoney.get(id);
      if (activity === undefined) continue;
      activity.grossIncomePence = income;
      activity.grossExpensesPence = expenses;
      activity.netProfitPence = netProfitPence(income, expenses);
    }
  }
  return { all, upcoming };
}

// ---------------------------------------------------------------------------
// The reads besides the activities.

/**
 * What each scheduled activity with a date today or later (its start, end or
 * an additional date) still lacks. Only coming activities are judged on their
 * tasks, venue and attendees, and only scheduled ones can be coming, so the
 * others are not read: their tasks and their attendees' bookings are found
 * through the activity indexes instead of a pass over every customer.
 */
function loadCompleteness(
  db: DatabaseConnection,
  today: string,
  workshops: readonly DashboardActivity[],
): Map<number, WorkshopCompleteness> {
  const ids: number[] = [];
  for (const workshop of workshops) {
    if (workshop.status !== 'scheduled') continue;
    const dates = [workshop.startDate, workshop.endDate ?? workshop.startDate, ...workshop.additionalDates];
    if (dates.some((date) => date >= today)) ids.push(workshop.id);
  }
  const byWorkshop = new Map<number, WorkshopCompleteness>();
  if (ids.length === 0) return byWorkshop;
  const rows = cachedRawStatement(db,
      `SELECT w.id, l.name, l.address, l.town_city, l.postcode, w.delivery_mode,
              COALESCE(t.due_count, 0), COALESCE(m.missing_count, 0)
         FROM workshops w
         JOIN locations l ON l.id = w.location_id
         LEFT JOIN (SELECT workshop_id, COUNT(*) AS due_count
                      FROM workshop_checklist_items
                     WHERE workshop_id ${amongWorkshopIds}
                       AND archived_at IS NULL AND completed_at IS NULL AND due_date <= @today
                     GROUP BY workshop_id) t ON t.workshop_id = w.id
         LEFT JOIN (SELECT b.workshop_id, COUNT(DISTINCT b.customer_id) AS missing_count
                      FROM bookings b
                     CROSS JOIN customers c ON c.id = b.customer_id
                     WHERE b.workshop_id ${amongWorkshopIds}
                       AND +b.archived_at IS NULL AND ${holdsPlacesSql('b')}
                       AND trim(COALESCE(c.email, '')) = '' AND trim(COALESCE(c.phone, '')) = ''
                     GROUP BY b.workshop_id) m ON m.workshop_id = w.id
        WHERE w.id ${amongWorkshopIds}`,
    )
    .all({ today, workshopIds: JSON.stringify(ids) }) as unknown[][];
  for (const v of rows) {
    byWorkshop.set(v[0] as number, {
      locationName: v[1] as string,
      locationAddress: v[2] as string | null,
      locationTownCity: v[3] as string | null,
      locationPostcode: v[4] as string | null,
      deliveryMode: v[5] as DeliveryMode,
      dueTaskCount: v[6] as number,
      attendeesMissingContact: v[7] as number,
    });
  }
  return byWorkshop;
}

/** An activity that may offer its free places to waiting customers. */
const OPENING_CONDITION = (w: string) =>
  `${w}.archived_at IS NULL AND ${w}.capacity_known = 1 AND ${w}.status = 'scheduled' AND ${w}.start_date >= @today`;

/**
 * The waiting-list openings, `workshops` giving each activity's places sold.
 * The activities that may offer places are read with their waiting lists, in
 * the openings' order; those with free places are kept, the first six of them.
 */
function loadWaitlistOpportunities(
  db: DatabaseConnection,
  today: string,
  workshops: readonly DashboardActivity[],
): DashboardWaitlistOpportunity[] {
  const rows = cachedRawStatement(db,
      `WITH waiting AS (
         SELECT e.workshop_id, COUNT(*) AS waiting_count,
                (SELECT f.id FROM workshop_waiting_list f
                  WHERE f.workshop_id = e.workshop_id AND f.promoted_at IS NULL AND f.removed_at IS NULL
                  ORDER BY f.added_at, f.id LIMIT 1) AS next_entry_id
           FROM workshop_waiting_list e
          WHERE e.promoted_at IS NULL AND e.removed_at IS NULL
            AND e.workshop_id IN (SELECT o.id FROM workshops o WHERE ${OPENING_CONDITION('o')})
          GROUP BY e.workshop_id)
       SELECT w.id, w.title, w.start_date, w.capacity, wl.waiting_count, c.first_name, c.surname, c.email, c.phone
         FROM workshops w
         JOIN waiting wl ON wl.workshop_id = w.id
         JOIN workshop_waiting_list n ON n.id = wl.next_entry_id
         JOIN customers c ON c.id = n.customer_id
        WHERE ${OPENING_CONDITION('w')}
        ORDER BY w.start_date, w.title, w.id`,
    )
    .all({ today }) as unknown[][];
  const placesSold = new Map<number, number>();
  for (const workshop of workshops) placesSold.set(workshop.id, workshop.placesSold);
  const openings: DashboardWaitlistOpportunity[] = [];
  for (const [id, title, startDate, capacity, waitingCount, firstName, surname, email, phone] of rows) {
    const available = (capacity as number) - (placesSold.get(id as number) ?? 0);
    if (available <= 0) continue;
    openings.push({
      workshopId: id as number,
      title: title as string,
      startDate: startDate as string,
      availableSpaces: available,
      waitingCount: waitingCount as number,
      nextCustomerName: `${firstName as string} ${surname as string}`,
      nextCustomerEmail: email as string | null,
      nextCustomerPhone: phone as string | null,
    });
    if (openings.length === WAITLIST_OPPORTUNITY_LIMIT) break;
  }
  return openings;
}

interface UnpaidInstalmentRow {
  /** The same on every row: bookings among the plans considered, paid-up plans included. */
  plan_booking_count: number;
  /** The rest is null on the one row answered when no instalment is unpaid. */
  id: number | null;
  booking_id: number;
  due_date: string;
  remaining_pence: number;
  workshop_id: number;
  /** Read only for instalments due by the end of the due-soon window. */
  title: string | null;
  start_date: string | null;
  first_name: string | null;
  surname: string | null;
}

/**
 * The plans considered are those of unarchived bookings with status
 * that hold places on unarchived activities that are
 * neither drafts nor cancelled. Answers their number of bookings and each of
 * their unpaid instalments; one row without an instalment when none is unpaid.
 */
function loadUnpaidInstalments(db: DatabaseConnection, dueSoonEnd: string): UnpaidInstalmentRow[] {
  return cachedStatement(db,
      `WITH considered AS (
         SELECT i.id, i.booking_id, i.due_date, i.amount_due_pence - i.amount_received_pence AS remaining_pence,
                b.workshop_id, b.customer_id
           FROM booking_payment_instalments i
          CROSS JOIN bookings b ON b.id = i.booking_id
           JOIN workshops w ON w.id = b.workshop_id
          WHERE b.archived_at IS NULL AND b.agreed_fee_pence IS NOT NULL
            AND ${placeHoldingStatusSql('b')}
            AND w.archived_at IS NULL AND NOT ${inactiveWorkshopSql('w')}
       ), plan_totals AS (
         SELECT COUNT(DISTINCT booking_id) AS plan_booking_count FROM considered
       )
       SELECT p.plan_booking_count, u.*
         FROM plan_totals p
         LEFT JOIN (SELECT k.id, k.booking_id, k.due_date, k.remaining_pence, k.workshop_id,
                           CASE WHEN k.due_date <= @dueSoonEnd THEN w.title END AS title,
                           CASE WHEN k.due_date <= @dueSoonEnd THEN w.start_date END AS start_date,
                           CASE WHEN k.due_date <= @dueSoonEnd THEN c.first_name END AS first_name,
                           CASE WHEN k.due_date <= @dueSoonEnd THEN c.surname END AS surname
                      FROM considered k
                      JOIN workshops w ON w.id = k.workshop_id
                      JOIN customers c ON c.id = k.customer_id
                     WHERE k.remaining_pence > 0) u ON 1
        ORDER BY u.due_date, u.id`,
    )
    .all({ dueSoonEnd }) as UnpaidInstalmentRow[];
}

// ---------------------------------------------------------------------------

/** Sums `value` over `items`. */
function total<T>(items: readonly T[], value: (item: T) => number): number {
  let sum = 0;
  for (const item of items) sum += value(item);
  return sum;
}

/** Whether the activity's expenses still wait for the user's review. */
function isProvisional(workshop: DashboardActivity): boolean {
  return workshop.expensesReviewedAt === null;
}

/** The first coming activities by start date (in the list's order within a day), read in full. */
function nextUpcoming(db: DatabaseConnection, upcoming: readonly DashboardActivity[]): WorkshopSummary[] {
  const ids = [...upcoming]
    .sort((a, b) => compareDates(a.startDate, b.startDate))
    .slice(0, UPCOMING_WORKSHOP_LIMIT)
    .map((workshop) => workshop.id);
  const full = new Map(loadWorkshopSummariesOf(db, ids, amongWorkshopIds).map((workshop) => [workshop.id, workshop]));
  return ids.map((id) => full.get(id)!);
}

/**
 * The dashboard of the workspace on `today` (a London date, by default the
 * current one). The activity repository's `dashboard` answers with this.
 */
export function buildDashboardSummary(db: DatabaseConnection, today: string = ukToday()): DashboardSummary {
  // No figure over many activities needs their profit per attendee: only the
  // next few upcoming ones, read in full below, show it. Which activities are
  // coming follows the activity list's own "upcoming" filter.
  const { all, upcoming } = loadDashboardActivities(db, today);

  const year = Number(today.slice(0, 4));
  const yearPrefix = `${today.slice(0, 4)}-`;
  const yearWorkshops = all.filter(
    (workshop) =>
      workshop.startDate.startsWith(yearPrefix) && !INACTIVE_WORKSHOP_STATUSES.includes(workshop.status),
  );

  const upcomingCapacity = upcoming.some((workshop) => workshop.capacity === null)
    ? null
    : total(upcoming, (workshop) => workshop.capacity ?? 0);
  const upcomingPlacesSold = total(upcoming, (workshop) => workshop.placesSold);
  const upcomingRevenuePence = total(upcoming, (workshop) => workshop.grossIncomePence);
  const upcomingExpensesPence = total(upcoming, (workshop) => workshop.grossExpensesPence);

  const attention = dashboardAttention(all, today, all.length, loadCompleteness(db, today, all));

  const dueSoonEnd = addDays(today, DUE_SOON_DAYS);
  const unpaid = loadUnpaidInstalments(db, dueSoonEnd);
  const due: { item: DashboardPaymentItem; surname: string; firstName: string }[] = [];
  let outstanding = 0;
  let overdueCount = 0;
  let overduePence = 0;
  let dueSoonCount = 0;
  let dueSoonPence = 0;
  for (const row of unpaid) {
    if (row.id === null) continue;
    const remaining = row.remaining_pence;
    outstanding += remaining;
    const overdue = row.due_date < today;
    if (overdue) {
      overdueCount += 1;
      overduePence += remaining;
    } else if (row.due_date <= dueSoonEnd) {
      dueSoonCount += 1;
      dueSoonPence += remaining;
    } else continue;
    due.push({
      item: {
        instalmentId: row.id,
        bookingId: row.booking_id,
        workshopId: row.workshop_id,
        workshopTitle: row.title!,
        workshopStartDate: row.start_date!,
        customerName: `${row.first_name} ${row.surname}`,
        dueDate: row.due_date,
        remainingPence: remaining,
        overdue,
      },
      surname: row.surname!,
      firstName: row.first_name!,
    });
  }
  due.sort(
    (a, b) =>
      compareDates(a.item.dueDate, b.item.dueDate) ||
      collator().compare(a.surname, b.surname) ||
      collator().compare(a.firstName, b.firstName),
  );

  const upcomingProvisional = upcoming.filter(isProvisional).length;
  return {
    today,
    totalWorkshopCount: all.length,
    upcomingWorkshopCount: upcoming.length,
    upcomingCapacity,
    upcomingPlacesSold,
    upcomingPercentageSold:
      upcomingCapacity === null ? null : upcomingCapacity === 0 ? 0 : (upcomingPlacesSold / upcomingCapacity) * 100,
    upcomingRevenuePence,
    upcomingExpensesPence,
    upcomingNetProfitPence: upcomingRevenuePence - upcomingExpensesPence,
    upcomingAverageRevenuePerAttendeePence: upcomingPlacesSold === 0 ? 0 : upcomingRevenuePence / upcomingPlacesSold,
    year,
    yearRevenuePence: total(yearWorkshops, (workshop) => workshop.grossIncomePence),
    yearProfitPence: total(yearWorkshops, (workshop) => workshop.netProfitPence),
    yearWorkshopCount: yearWorkshops.length,
    yearAttendeeCount: total(yearWorkshops, (workshop) => workshop.placesSold),
    upcomingFinancialsProvisional: upcomingProvisional > 0,
    upcomingProvisionalWorkshopCount: upcomingProvisional,
    upcomingExpenseItems: loadExpenseBreakdown(db, upcoming),
    yearFinancialsProvisional: yearWorkshops.some(isProvisional),
    attentionTotal: attention.total,
    attentionItems: attention.items,
    bookingLevelItems: dashboardBookingLevels(all, today),
    waitlistOpportunities: loadWaitlistOpportunities(db, today, all),
    paymentPlanBookingCount: unpaid[0].plan_booking_count,
    paymentPlanOutstandingPence: outstanding,
    overduePaymentCount: overdueCount,
    overduePaymentPence: overduePence,
    dueSoonPaymentCount: dueSoonCount,
    dueSoonPaymentPence: dueSoonPence,
    paymentItems: due.map((entry) => entry.item),
    upcomingWorkshops: nextUpcoming(db, upcoming),
  };
}
