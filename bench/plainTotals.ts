// The activities' money as plain SQL, written out in full without the
// repositories' building blocks, for the benchmark's parts to check the
// repositories' figures against.
import type { DatabaseConnection } from '../main/storage/database.js';
import { addDays } from '../shared/clock.js';

/** What each booking received by transfer from another booking. */
export const plainIncoming = `incoming AS (
  SELECT destination_booking_id AS booking_id, SUM(transferred_fee_pence) AS pence
    FROM booking_transfers WHERE destination_booking_id IS NOT NULL GROUP BY destination_booking_id
)`;

/**
 * Each activity's recognised income and places sold from its unarchived
 * bookings (`booking_totals`), and its unarchived expenses (`expense_totals`),
 * as the CTEs of a WITH clause.
 */
export const plainActivityTotals = `${plainIncoming}, booking_totals AS (
  SELECT b.workshop_id,
         SUM(CASE WHEN b.booking_status = 'transferred' THEN 0
                  ELSE MAX(b.fee_paid_pence + COALESCE(i.pence, 0) - b.refund_amount_pence, 0) END) AS income,
         SUM(CASE WHEN b.counts_toward_capacity = 1 AND b.booking_status IN ('booked', 'attended', 'no-show')
                  THEN MAX(b.places - b.refunded_places, 0) ELSE 0 END) AS places
    FROM bookings b LEFT JOIN incoming i ON i.booking_id = b.id
   WHERE b.archived_at IS NULL GROUP BY b.workshop_id
), expense_totals AS (
  SELECT workshop_id, SUM(amount_pence) AS expenses FROM expenses WHERE archived_at IS NULL GROUP BY workshop_id
)`;

/** Every unarchived activity as the list shows it, with its money and places. */
export const plainListSql = `
WITH ${plainIncoming}, booking_totals AS (
  SELECT b.workshop_id,
         SUM(CASE WHEN b.booking_status = 'transferred' THEN 0
                  ELSE MAX(b.fee_paid_pence + COALESCE(i.pence, 0) - b.refund_amount_pence, 0) END) AS income,
         SUM(CASE WHEN b.counts_toward_capacity = 1 AND b.booking_status IN ('booked', 'attended', 'no-show')
                  THEN MAX(b.places - b.refunded_places, 0) ELSE 0 END) AS places,
         SUM(CASE WHEN b.counts_toward_capacity = 1 AND b.booking_status IN ('booked', 'attended', 'no-show')
                   AND b.fee_paid_pence + COALESCE(i.pence, 0) - b.refund_amount_pence > 0
                  THEN MAX(b.places - b.refunded_places, 0) ELSE 0 END) AS paying
    FROM bookings b LEFT JOIN incoming i ON i.booking_id = b.id
   WHERE b.archived_at IS NULL GROUP BY b.workshop_id
), expense_totals AS (
  SELECT workshop_id, SUM(amount_pence) AS expenses FROM expenses WHERE archived_at IS NULL GROUP BY workshop_id
)
SELECT w.id, w.title, w.workshop_type_id, wt.name AS type_name, w.start_date, w.start_time, w.end_date,
       l.name AS location_name, w.location_id, w.delivery_mode, w.capacity, w.capacity_known, w.duration_hours,
       w.expenses_reviewed_at, w.status, w.calendar_uid, w.calendar_sequence,
       COALESCE(bt.income, 0) AS income, COALESCE(bt.places, 0) AS places, COALESCE(bt.paying, 0) AS paying,
       COALESCE(et.expenses, 0) AS expenses,
       (SELECT group_concat(session_date, '|' ORDER BY session_date) FROM workshop_additional_dates d
         WHERE d.workshop_id = w.id) AS additional_dates
  FROM workshops w
  JOIN workshop_types wt ON wt.id = w.workshop_type_id
  JOIN locations l ON l.id = w.location_id
  LEFT JOIN booking_totals bt ON bt.workshop_id = w.id
  LEFT JOIN expense_totals et ON et.workshop_id = w.id
 WHERE w.archived_at IS NULL
 ORDER BY w.start_date DESC, w.title, w.id`;

// The dashboard's figures in one statement: counts and money of the coming
// activities and of the year, and the payment-plan totals.
export const plainDashboardSql = `
WITH ${plainActivityTotals}, live AS (
  SELECT id, start_date, end_date, status FROM workshops WHERE archived_at IS NULL
), upcoming AS (
  SELECT id FROM live w
   WHERE status NOT IN ('cancelled', 'completed')
     AND (COALESCE(end_date, start_date) >= @today
          OR EXISTS (SELECT 1 FROM workshop_additional_dates d WHERE d.workshop_id = w.id AND d.session_date >= @today))
), year_set AS (
  SELECT id FROM live WHERE substr(start_date, 1, 4) = @year AND status NOT IN ('cancelled', 'draft')
), plan AS (
  SELECT i.booking_id, i.due_date, i.amount_due_pence - i.amount_received_pence AS remaining
    FROM booking_payment_instalments i
    JOIN bookings b ON b.id = i.booking_id
    JOIN workshops w ON w.id = b.workshop_id
   WHERE b.archived_at IS NULL AND b.agreed_fee_pence IS NOT NULL
     AND b.booking_status IN ('booked', 'attended', 'no-show')
     AND w.archived_at IS NULL AND w.status NOT IN ('draft', 'cancelled')
)
SELECT (SELECT COUNT(*) FROM live) AS total,
       (SELECT COUNT(*) FROM upcoming) AS upcoming,
       (SELECT COALESCE(SUM(t.income), 0) FROM upcoming u JOIN booking_totals t ON t.workshop_id = u.id) AS upcoming_revenue,
       (SELECT COALESCE(SUM(t.places), 0) FROM upcoming u JOIN booking_totals t ON t.workshop_id = u.id) AS upcoming_places,
       (SELECT COALESCE(SUM(e.expenses), 0) FROM upcoming u JOIN expense_totals e ON e.workshop_id = u.id) AS upcoming_expenses,
       (SELECT COUNT(*) FROM year_set) AS year_count,
       (SELECT COALESCE(SUM(t.income), 0) FROM year_set y JOIN booking_totals t ON t.workshop_id = y.id) AS year_revenue,
       (SELECT COALESCE(SUM(e.expenses), 0) FROM year_set y JOIN expense_totals e ON e.workshop_id = y.id) AS year_expenses,
       (SELECT COALESCE(SUM(t.places), 0) FROM year_set y JOIN booking_totals t ON t.workshop_id = y.id) AS year_attendees,
       (SELECT COUNT(DISTINCT booking_id) FROM plan) AS plan_bookings,
       (SELECT COALESCE(SUM(remaining), 0) FROM plan WHERE remaining > 0) AS outstanding,
       (SELECT COUNT(*) FROM plan WHERE remaining > 0 AND due_date < @today) AS overdue_count,
       (SELECT COALESCE(SUM(remaining), 0) FROM plan WHERE remaining > 0 AND due_date < @today) AS overdue_pence,
       (SELECT COUNT(*) FROM plan WHERE remaining > 0 AND due_date BETWEEN @today AND @soon) AS due_soon_count,
       (SELECT COALESCE(SUM(remaining), 0) FROM plan WHERE remaining > 0 AND due_date BETWEEN @today AND @soon) AS due_soon_pence`;

/**
 * The one row of `plainDashboardSql`. The names must equal the column aliases there, since the
 * cast is not checked at run time. Sums fall back to 0 through COALESCE and counts start at 0, so
 * no field is null; money is in pence.
 */
export interface PlainDashboardRow {
  /**
   * Unarchived activities of any status, drafts and cancelled ones included.
   */
  total: number;
  /**
   * Neither cancelled nor completed, and with an end date, or a start date if there is no end, or
   * an additional session on or after today. One that began yesterday and ends tomorrow counts,
   * and so does a draft.
   */
  upcoming: number;
  /**
   * Each booking adds its fee plus what it received by transfer less its refund, but not below 0:
   * 5,000 + 2,000 - 3,000 gives 4,000. A transferred booking adds 0.
   */
  upcoming_revenue: number;
  /**
   * Places less refunded ones, from bookings that count toward capacity and are booked, attended
   * or no-show: three places with one refunded give 2.
   */
  upcoming_places: number;
  upcoming_expenses: number;
  /**
   * Goes by the year of the start date, so an activity from December into January belongs to the
   * earlier year. Completed ones count; drafts and cancelled ones do not.
   */
  year_count: number;
  year_revenue: number;
  year_expenses: number;
  /**
   * Places sold, by the same rule as `upcoming_places`, so booked and no-show places are in it as
   * well as attended ones.
   */
  year_attendees: number;
  /**
   * The plan rows are one per instalment, so bookings are counted distinct. Plans already paid in
   * full are included.
   */
  plan_bookings: number;
  /**
   * Adds only instalments with something left to pay, so an overpaid one does not lower the sum:
   * 1,000 open and 200 overpaid give 1,000.
   */
  outstanding: number;
  /**
   * Counts instalments, not bookings: one booking with two late parts adds 2. Due today is not yet
   * overdue.
   */
  overdue_count: number;
  overdue_pence: number;
  /**
   * Both ends are included, from today to 30 days ahead, so no instalment is both overdue and due
   * soon. One due later appears only in `outstanding`.
   */
  due_soon_count: number;
  due_soon_pence: number;
}

/** The dashboard's figures for `today` in plain SQL. */
export function plainDashboard(db: DatabaseConnection, today: string): PlainDashboardRow {
  // The statement selects from no table at its top level, so it gives exactly one row even for an
  // empty workspace. The year is passed as text because it is compared with a substr of the start
  // date, and SQLite does not treat a number as equal to text there.
  return db
    .prepare(plainDashboardSql)
    .get({ today, year: today.slice(0, 4), soon: addDays(today, 30) }) as PlainDashboardRow;
}
