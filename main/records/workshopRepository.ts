// Activities: the activity list with its filters, the activity form's
// choices, the activities already on chosen dates, the expenses of a set of
// activities and one activity in full; creating, changing, copying, repeating,
// archiving and deleting activities; and each activity's checklist.
//
// The reading queries are module functions over a connection, so the
// repository's writing operations can reload what they changed with the same
// queries the screens read.
import { cachedStatement, inBatches, placeholders, trimmedOrNull } from './queryHelpers.js';
import { withTransaction, type DatabaseConnection } from '../storage/database.js';
import { now, ukToday } from '../../shared/clock.js';
import { shiftEndDate } from '../../shared/dateSpans.js';
import type {
  BookingStatus,
  DeliveryMode,
  WorkshopInput,
  WorkshopStatus,
  WorkshopTextInput,
} from '../../shared/inputs.js';
import type {
  ChecklistItemInput,
  DuplicateWorkshopInput,
  WorkshopSeriesInput,
  WorkshopSeriesResult,
} from '../../shared/records/workshopChanges.js';
import { generateRecurrenceDates } from '../../shared/series.js';
import { isRealIsoDate, validateWorkshopText } from '../../shared/validation.js';
import type {
  Booking,
  ChecklistItem,
  Expense,
  ExpenseBreakdown,
  NamedChoice,
  PaymentInstalment,
  WaitingListEntry,
  WorkshopDateConflict,
  WorkshopDetail,
  WorkshopFilters,
  WorkshopFormOptions,
  WorkshopList,
  WorkshopSummary,
} from '../../shared/records/workshops.js';
import {
  bookingTotalsForSql,
  expenseTotalsForSql,
  incomingTransferSql,
  incomingTransfersForSql,
  isOverCapacity,
  percentageFull,
  placesRemaining,
  profitFigures,
  recognisedIncomeSql,
} from './bookingFigures.js';
import type { DashboardSummary } from '../../shared/records/dashboard.js';
import { buildDashboardSummary } from './dashboard.js';


// ---------------------------------------------------------------------------
// The summary query.

const summaryColumns = `w.id, w.title, w.workshop_type_id, wt.name AS type_name, w.start_date, w.start_time,
       w.end_date, COALESCE(ad.additional_dates, '') AS additional_dates, l.name AS location_name,
       w.location_id, w.delivery_mode, w.capacity, w.capacity_known, w.duration_hours,
       w.expenses_reviewed_at, w.status,
       COALESCE(bt.places_sold, 0) AS places_sold,
       COALESCE(bt.gross_income_pence, 0) AS gross_income_pence,
       COALESCE(bt.paying_attendees, 0) AS paying_attendees,
       COALESCE(et.gross_expenses_pence, 0) AS gross_expenses_pence,
       w.calendar_uid, w.calendar_sequence`;

function summarySources(idTest?: string): string {
  const scoped = idTest === undefined ? '' : ` WHERE workshop_id ${idTest}`;
  return `FROM workshops w
  JOIN workshop_types wt ON wt.id = w.workshop_type_id
  JOIN locations l ON l.id = w.location_id
  LEFT JOIN (${bookingTotalsForSql(idTest)}) bt ON bt.workshop_id = w.id
  LEFT JOIN (${expenseTotalsForSql(idTest)}) et ON et.workshop_id = w.id
  LEFT JOIN (SELECT workshop_id, group_concat(session_date, '|' ORDER BY session_date) AS additional_dates
               FROM workshop_additional_dates${scoped}
              GROUP BY workshop_id) ad ON ad.workshop_id = w.id`;
}

/**
 * One row per activity with its type, venue, booking and expense totals and
 * additional dates. It has no condition of its own: callers append theirs
 * (always `w.archived_at IS NULL`, the activity being `w`, its type `wt` and
 * its venue `l`) and their order.
 */
export const workshopSelect = `SELECT ${summaryColumns}
${summarySources()}`;

/**
 * `workshopSelect` with its totals computed only for the activities whose id
 * passes `idTest`, an SQL comparison such as "= @workshopId"; the caller adds
 * the same test on `w.id` to its conditions. The test is repeated inside the
 * query, so its parameters must be named. Reading one or a few activities
 * this way does not total the whole workspace.
 */
export function workshopSelectFor(idTest: string): string {
  return `SELECT ${summaryColumns}
${summarySources(idTest)}`;
}

/** One row of `workshopSelect`. */
export interface WorkshopSummaryRow {
  id: number;
  title: string;
  workshop_type_id: number;
  type_name: string;
  start_date: string;
  start_time: string | null;
  end_date: string | null;
  /** Ascending dates joined with "|"; empty when none. */
  additional_dates: string;
  location_name: string;
  location_id: number;
  delivery_mode: DeliveryMode;
  capacity: number;
  capacity_known: number;
  duration_hours: number;
  expenses_reviewed_at: string | null;
  status: WorkshopStatus;
  places_sold: number;
  gross_income_pence: number;
  paying_attendees: number;
  gross_expenses_pence: number;
  calendar_uid: string;
  calendar_sequence: number;
}

/** A summary row as the activity record the screens show. */
export function mapWorkshop(row: WorkshopSummaryRow): WorkshopSummary {
  const capacity = row.capacity_known === 1 ? row.capacity : null;
  const profit = profitFigures({
    grossIncomePence: row.gross_income_pence,
    grossExpensesPence: row.gross_expenses_pence,
    payingAttendees: row.paying_attendees,
    durationHours: row.duration_hours,
  });
  return {
    id: row.id,
    title: row.title,
    workshopTypeId: row.workshop_type_id,
    typeName: row.type_name,
    startDate: row.start_date,
    startTime: row.start_time,
    endDate: row.end_date,
    additionalDates: row.additional_dates === '' ? [] : row.additional_dates.split('|'),
    locationName: row.location_name,
    locationId: row.location_id,
    deliveryMode: row.delivery_mode,
    capacity,
    durationHours: row.duration_hours,
    expensesReviewedAt: row.expenses_reviewed_at,
    status: row.status,
    placesSold: row.places_sold,
    grossIncomePence: row.gross_income_pence,
    grossExpensesPence: row.gross_expenses_pence,
    netProfitPence: profit.netProfitPence,
    profitMargin: profit.profitMargin,
    profitPerHourPence: profit.profitPerHourPence,
    profitPerAttendeePence: profit.profitPerAttendeePence,
    isOverCapacity: isOverCapacity(capacity, row.places_sold),
    calendarUid: row.calendar_uid,
    calendarSequence: row.calendar_sequence,
  };
}

/**
 * The unarchived activities meeting `condition` (an SQL condition over the
 * aliases of `workshopSelect`, with `params` for its placeholders), in `order`.
 */
export function loadWorkshopSummaries(
  db: DatabaseConnection,
  condition: string,
  params: readonly unknown[],
  order: string,
): WorkshopSummary[] {
  const sql = `${workshopSelect}
 WHERE w.archived_at IS NULL AND (${condition})
 ORDER BY ${order}`;
  const rows = cachedStatement(db, sql).all(...params) as WorkshopSummaryRow[];
  return rows.map(mapWorkshop);
}

/** The list's order: start date, newest first, then title by character codes. */
export const workshopListOrder = 'w.start_date DESC, w.title ASC, w.id ASC';

/** The condition and parameters of `filters` over the aliases of `workshopSelect`. */
export function workshopFilterCondition(
  filters: WorkshopFilters,
  today: string,
): { condition: string; params: unknown[] } {
  const conditions: string[] = [];
  const params: unknown[] = [];

  if (filters.search !== undefined && filters.search !== '') {
    const pattern = `%${filters.search.trim()}%`;
    conditions.push('(w.title LIKE ? OR wt.name LIKE ? OR l.name LIKE ? OR l.town_city LIKE ?)');
    params.push(pattern, pattern, pattern, pattern);
  }

  if (filters.timing === 'upcoming') {
    conditions.push(`w.status NOT IN ('cancelled', 'completed')
      AND (COALESCE(w.end_date, w.start_date) >= ?
           OR EXISTS (SELECT 1 FROM workshop_additional_dates d
                       WHERE d.workshop_id = w.id AND d.session_date >= ?))`);
    params.push(today, today);
  } else if (filters.timing === 'completed' || filters.timing === 'cancelled') {
    conditions.push('w.status = ?');
    params.push(filters.timing);
  }

  if (filters.year !== undefined && filters.year !== 0) {
    conditions.push(`(CAST(substr(w.start_date, 1, 4) AS INTEGER) = ?
      OR EXISTS (SELECT 1 FROM workshop_additional_dates d
                  WHERE d.workshop_id = w.id AND CAST(substr(d.session_date, 1, 4) AS INTEGER) = ?))`);
    params.push(filters.year, filters.year);
  }

  if (filters.workshopTypeId !== undefined && filters.workshopTypeId !== 0) {
    conditions.push('w.workshop_type_id = ?');
    params.push(filters.workshopTypeId);
  }

  if (filters.locationId !== undefined && filters.locationId !== 0) {
    conditions.push('w.location_id = ?');
    params.push(filters.locationId);
  }

  return { condition: conditions.length === 0 ? '1' : conditions.join(' AND '), params };
}

// ---------------------------------------------------------------------------
// Choice lists.

/** Active, unarchived activity types by name (NOCASE). */
export function loadWorkshopTypeChoices(db: DatabaseConnection): NamedChoice[] {
  return cachedStatement(
    db,
    `SELECT id, name FROM workshop_types
      WHERE active = 1 AND archived_at IS NULL
      ORDER BY name, id`,
  ).all() as NamedChoice[];
}

/** Active, unarchived venues by name (NOCASE). */
export function loadLocationChoices(db: DatabaseConnection): NamedChoice[] {
  return cachedStatement(
    db,
    `SELECT id, name FROM locations
      WHERE active = 1 AND archived_at IS NULL
      ORDER BY name, id`,
  ).all() as NamedChoice[];
}

/** Each year in which an unarchived activity starts or has an additional date, newest first. */
export function loadWorkshopYears(db: DatabaseConnection): number[] {
  const rows = cachedStatement(
    db,
    `SELECT CAST(substr(start_date, 1, 4) AS INTEGER) AS year
       FROM workshops WHERE archived_at IS NULL
     UNION
     SELECT CAST(substr(d.session_date, 1, 4) AS INTEGER)
       FROM workshop_additional_dates d
       JOIN workshops w ON w.id = d.workshop_id
      WHERE w.archived_at IS NULL
     ORDER BY year DESC`,
  ).all() as { year: number }[];
  return rows.map((row) => row.year);
}

// ---------------------------------------------------------------------------
// One activity in full.

const detailSql = `SELECT ${summaryColumns},
       COALESCE(wt.notes, wt.description) AS type_notes,
       l.address AS location_address, l.town_city AS location_town_city, l.postcode AS location_postcode,
       l.access_instructions AS location_access_instructions, l.parking_notes AS location_parking_notes,
       l.notes AS location_notes, w.website_url, w.joining_url, w.notes
${summarySources('= @workshopId')}
 WHERE w.archived_at IS NULL AND w.id = @workshopId`;

interface WorkshopDetailRow extends WorkshopSummaryRow {
  type_notes: string | null;
  location_address: string | null;
  location_town_city: string | null;
  location_postcode: string | null;
  location_access_instructions: string | null;
  location_parking_notes: string | null;
  location_notes: string | null;
  website_url: string | null;
  joining_url: string | null;
  notes: string | null;
}

const bookingsSql = `SELECT b.id, b.customer_id, c.first_name, c.surname, c.email, c.phone, b.booking_date,
       b.fee_paid_pence, b.agreed_fee_pence, b.refund_amount_pence,
       ${incomingTransferSql('t')} AS incoming_transfer_pence,
       ${recognisedIncomeSql('b', 't')} AS recognized_income_pence,
       b.discount_code, b.discount_amount_pence, b.places, b.refunded_places,
       b.counts_toward_capacity, b.booking_status, b.attended, b.notes
  FROM bookings b
  JOIN customers c ON c.id = b.customer_id
  LEFT JOIN (${incomingTransfersForSql('= @workshopId')}) t ON t.booking_id = b.id
 WHERE b.workshop_id = @workshopId AND b.archived_at IS NULL
 ORDER BY c.surname COLLATE NOCASE, c.first_name COLLATE NOCASE, b.id`;

interface BookingRow {
  id: number;
  customer_id: number;
  first_name: string;
  surname: string;
  email: string | null;
  phone: string | null;
  booking_date: string;
  fee_paid_pence: number;
  agreed_fee_pence: number | null;
  refund_amount_pence: number;
  incoming_transfer_pence: number;
  recognized_income_pence: number;
  discount_code: string | null;
  discount_amount_pence: number;
  places: number;
  refunded_places: number;
  counts_toward_capacity: number;
  booking_status: BookingStatus;
  attended: number;
  notes: string | null;
}

const instalmentsSql = `SELECT i.id, i.booking_id, i.due_date, i.amount_due_pence, i.amount_received_pence, i.received_date
  FROM booking_payment_instalments i
  JOIN bookings b ON b.id = i.booking_id
 WHERE b.workshop_id = ? AND b.archived_at IS NULL
 ORDER BY i.booking_id, i.position, i.due_date, i.id`;

interface InstalmentRow {
  id: number;
  booking_id: number;
  due_date: string;
  amount_due_pence: number;
  amount_received_pence: number;
  received_date: string | null;
}

const expensesSql = `SELECT id, expense_date, category, description, amount_pence, notes, is_standard
  FROM expenses
 WHERE workshop_id = ? AND archived_at IS NULL
 ORDER BY expense_date DESC, id DESC`;

interface ExpenseRow {
  id: number;
  expense_date: string;
  category: string;
  description: string;
  amount_pence: number;
  notes: string | null;
  is_standard: number;
}

const waitingListSql = `SELECT e.id, e.customer_id, c.first_name, c.surname, c.email, c.phone, e.notes, e.added_at,
       ROW_NUMBER() OVER (ORDER BY e.added_at, e.id) AS position
  FROM workshop_waiting_list e
  JOIN customers c ON c.id = e.customer_id
 WHERE e.workshop_id = ? AND e.promoted_at IS NULL AND e.removed_at IS NULL
 ORDER BY e.added_at, e.id`;

interface WaitingListRow {
  id: number;
  customer_id: number;
  first_name: string;
  surname: string;
  email: string | null;
  phone: string | null;
  notes: string | null;
  added_at: string;
  position: number;
}

const checklistSql = `SELECT id, title, due_date, days_before_start, notes, completed_at, position
  FROM workshop_checklist_items
 WHERE workshop_id = ? AND archived_at IS NULL
 ORDER BY completed_at IS NOT NULL, due_date, position, id`;

interface ChecklistRow {
  id: number;
  title: string;
  due_date: string;
  days_before_start: number | null;
  notes: string | null;
  completed_at: string | null;
  position: number;
}

function mapBooking(row: BookingRow, paymentSchedule: PaymentInstalment[]): Booking {
  return {
    id: row.id,
    customerId: row.customer_id,
    firstName: row.first_name,
    surname: row.surname,
    email: row.email,
    phone: row.phone,
    bookingDate: row.booking_date,
    feePaidPence: row.fee_paid_pence,
    agreedFeePence: row.agreed_fee_pence,
    paymentSchedule,
    refundAmountPence: row.refund_amount_pence,
    incomingTransferPence: row.incoming_transfer_pence,
    recognizedIncomePence: row.recognized_income_pence,
    discountCode: row.discount_code,
    discountAmountPence: row.discount_amount_pence,
    places: row.places,
    refundedPlaces: row.refunded_places,
    countsTowardCapacity: row.counts_toward_capacity === 1,
    status: row.booking_status,
    attended: row.attended === 1,
    notes: row.notes,
  };
}

/** The booking instalments of the activity, grouped by booking in plan order. */
function loadSchedules(db: DatabaseConnection, workshopId: number): Map<number, PaymentInstalment[]> {
  const schedules = new Map<number, PaymentInstalment[]>();
  for (const row of cachedStatement(db, instalmentsSql).all(workshopId) as InstalmentRow[]) {
    let schedule = schedules.get(row.booking_id);
    if (schedule === undefined) {
      schedule = [];
      schedules.set(row.booking_id, schedule);
    }
    schedule.push({
      id: row.id,
      dueDate: row.due_date,
      amountDuePence: row.amount_due_pence,
      amountReceivedPence: row.amount_received_pence,
      receivedDate: row.received_date,
    });
  }
  return schedules;
}

/** The unarchived activity with this id in full, or null when there is none or it is archived. */
export function loadWorkshopDetail(db: DatabaseConnection, id: number): WorkshopDetail | null {
  const row = cachedStatement(db, detailSql).get({ workshopId: id }) as WorkshopDetailRow | undefined;
  if (row === undefined) return null;

  const bookingRows = cachedStatement(db, bookingsSql).all({ workshopId: id }) as BookingRow[];
  const schedules = loadSchedules(db, id);
  const expenseRows = cachedStatement(db, expensesSql).all(id) as ExpenseRow[];
  const waitingRows = cachedStatement(db, waitingListSql).all(id) as WaitingListRow[];
  const checklistRows = cachedStatement(db, checklistSql).all(id) as ChecklistRow[];

  const summary = mapWorkshop(row);
  return {
    ...summary,
    typeNotes: row.type_notes,
    locationAddress: row.location_address,
    locationTownCity: row.location_town_city,
    locationPostcode: row.location_postcode,
    locationAccessInstructions: row.location_access_instructions,
    locationParkingNotes: row.location_parking_notes,
    locationNotes: row.location_notes,
    websiteUrl: row.website_url,
    joiningUrl: row.joining_url,
    notes: row.notes,
    placesRemaining: placesRemaining(summary.capacity, summary.placesSold),
    percentageFull: percentageFull(summary.capacity, summary.placesSold),
    bookings: bookingRows.map((booking) => mapBooking(booking, schedules.get(booking.id) ?? [])),
    expenses: expenseRows.map(
      (expense): Expense => ({
        id: expense.id,
        expenseDate: expense.expense_date,
        category: expense.category,
        description: expense.description,
        amountPence: expense.amount_pence,
        notes: expense.notes,
        isStandard: expense.is_standard === 1,
      }),
    ),
    waitingList: waitingRows.map(
      (entry): WaitingListEntry => ({
        id: entry.id,
        customerId: entry.customer_id,
        firstName: entry.first_name,
        surname: entry.surname,
        email: entry.email,
        phone: entry.phone,
        notes: entry.notes,
        addedAt: entry.added_at,
        position: entry.position,
      }),
    ),
    checklist: checklistRows.map(
      (task): ChecklistItem => ({
        id: task.id,
        title: task.title,
        dueDate: task.due_date,
        daysBeforeStart: task.days_before_start,
        notes: task.notes,
        completedAt: task.completed_at,
        position: task.position,
        fromTemplate: task.days_before_start !== null,
      }),
    ),
  };
}

// ---------------------------------------------------------------------------
// Dates and expenses across activities.

/** Activities (any status, unarchived) whose start date or an additional date is one of `dates`. */
export function loadDateConflicts(db: DatabaseConnection, dates: readonly string[]): WorkshopDateConflict[] {
  const asked = [...new Set(dates)];
  if (asked.length === 0) return [];
  const values = asked.map(() => '(?)').join(', ');
  const sql = `WITH asked(day) AS (VALUES ${values})
SELECT w.id, w.title, w.start_date, w.start_time, l.name AS location_name
  FROM workshops w
  JOIN asked ON asked.day = w.start_date
  JOIN locations l ON l.id = w.location_id
 WHERE w.archived_at IS NULL
UNION ALL
SELECT w.id, w.title, d.session_date, w.start_time, l.name
  FROM workshop_additional_dates d
  JOIN asked ON asked.day = d.session_date
  JOIN workshops w ON w.id = d.workshop_id
  JOIN locations l ON l.id = w.location_id
 WHERE w.archived_at IS NULL
 ORDER BY 3, 4, 2, 1`;
  const rows = db.prepare(sql).all(...asked) as {
    id: number;
    title: string;
    start_date: string;
    start_time: string | null;
    location_name: string;
  }[];
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    startDate: row.start_date,
    startTime: row.start_time,
    locationName: row.location_name,
  }));
}

interface BreakdownRow {
  id: number;
  workshop_id: number;
  expense_date: string;
  category: string;
  description: string;
  amount_pence: number;
  notes: string | null;
  is_standard: number;
}

function byBreakdownOrder(a: BreakdownRow, b: BreakdownRow): number {
  if (a.amount_pence !== b.amount_pence) return b.amount_pence - a.amount_pence;
  if (a.expense_date !== b.expense_date) return a.expense_date < b.expense_date ? 1 : -1;
  return b.id - a.id;
}

/** The unarchived expenses of the given activities, largest first, each with its activity's context. */
export function loadExpenseBreakdown(
  db: DatabaseConnection,
  workshops: readonly WorkshopSummary[],
): ExpenseBreakdown[] {
  const byId = new Map<number, WorkshopSummary>();
  for (const workshop of workshops) if (!byId.has(workshop.id)) byId.set(workshop.id, workshop);
  if (byId.size === 0) return [];

  const ids = [...byId.keys()];
  let rows: BreakdownRow[] = [];
  const batches = inBatches(ids);
  for (const batch of batches) {
    const sql = `SELECT id, workshop_id, expense_date, category, description, amount_pence, notes, is_standard
  FROM expenses
 WHERE archived_at IS NULL AND workshop_id IN (${placeholders(batch.length)})
 ORDER BY amount_pence DESC, expense_date DESC, id DESC`;
    rows = rows.concat(db.prepare(sql).all(...batch) as BreakdownRow[]);
  }
  if (batches.length > 1) rows.sort(byBreakdownOrder);

  return rows.map((row) => {
    const workshop = byId.get(row.workshop_id)!;
    return {
      id: row.id,
      workshopId: row.workshop_id,
      workshopTitle: workshop.title,
      workshopStartDate: workshop.startDate,
      workshopTypeName: workshop.typeName,
      locationName: workshop.locationName,
      expensesReviewed: workshop.expensesReviewedAt !== null,
      expenseDate: row.expense_date,
      category: row.category,
      description: row.description,
      amountPence: row.amount_pence,
      notes: row.notes,
      isStandard: row.is_standard === 1,
    };
  });
}

// ---------------------------------------------------------------------------
// Writing activities.

/**
 * The stored values of an activity's details. An open capacity is stored as
 * 0 with `capacity_known` 0; a joining link is kept only for online activities.
 */
function workshopColumns(input: WorkshopInput, startDate: string, endDate: string | null) {
  const deliveryMode: DeliveryMode = input.deliveryMode ?? 'in_person';
  return {
    title: input.title.trim(),
    workshopTypeId: input.workshopTypeId,
    startDate,
    endDate,
    locationId: input.locationId,
    deliveryMode,
    capacity: input.capacity ?? 0,
    capacityKnown: input.capacity === null ? 0 : 1,
    durationHours: input.durationHours,
    status: input.status,
    websiteUrl: trimmedOrNull(input.websiteUrl),
    joiningUrl: deliveryMode === 'online' ? trimmedOrNull(input.joiningUrl) : null,
    notes: trimmedOrNull(input.notes),
    startTime: trimmedOrNull(input.startTime),
  };
}

// ---------------------------------------------------------------------------
// Permanent deletion.

export interface DeleteWorkshopOptions {
  /**
   * Leave the import audit rows that point at the activity, its bookings and
   * its expenses in place. By default they are deleted with it.
   */
  keepImportRows?: boolean;
}

/**
 * Deletes the activity with this id, archived or not, for good, with
 * everything that hangs on it; throws "Workshop not found." when there is
 * none. Runs inside the caller's transaction.
 *
 * The database removes the activity's bookings (with their instalments,
 * references and reminder dismissals), expenses, additional dates, checklist
 * and dismissals with it, and unlinks its sent messages. It refuses while a
 * transfer link or a waiting-list entry still refers to the activity or one
 * of its bookings, so those go first.
 *
 * A booking that was moved from this activity to another one lives on there,
 * carrying the moved fee only through the transfer link. Before the link goes,
 * that fee is added to the surviving booking's own fee paid, so its total
 * received, its payment plan (which counts fee paid plus incoming transfers)
 * and every total built on it stay as they were. A booking moved from another
 * activity into this one leaves behind its source, which stays "transferred".
 */
export function deleteWorkshopPermanently(
  db: DatabaseConnection,
  id: number,
  options: DeleteWorkshopOptions = {},
): void {
  if (db.prepare('SELECT 1 FROM workshops WHERE id = ?').get(id) === undefined) {
    throw new Error('Workshop not found.');
  }
  const params = { id, stamp: now().toISOString() };
  const ownBookings = 'SELECT id FROM bookings WHERE workshop_id = @id';

  if (options.keepImportRows !== true) {
    db.prepare(
      `DELETE FROM import_rows
        WHERE (target_table = 'workshops' AND target_record_id = @id)
           OR (target_table = 'bookings' AND target_record_id IN (${ownBookings}))
           OR (target_table = 'expenses' AND target_record_id IN (SELECT id FROM expenses WHERE workshop_id = @id))`,
    ).run({ id });
  }

  const movedOut = `SELECT t.destination_booking_id, t.transferred_fee_pence
    FROM booking_transfers t
    JOIN bookings s ON s.id = t.source_booking_id
   WHERE s.workshop_id = @id AND t.destination_booking_id IS NOT NULL`;
  db.prepare(
    `UPDATE bookings
        SET fee_paid_pence = fee_paid_pence
              + (SELECT SUM(m.transferred_fee_pence) FROM (${movedOut}) m WHERE m.destination_booking_id = bookings.id),
            updated_at = @stamp
      WHERE workshop_id <> @id
        AND id IN (SELECT destination_booking_id FROM (${movedOut}))`,
  ).run(params);

  db.prepare(
    `DELETE FROM booking_transfers
      WHERE source_booking_id IN (${ownBookings}) OR destination_booking_id IN (${ownBookings})`,
  ).run({ id });
  db.prepare(
    `UPDATE workshop_waiting_list SET promoted_booking_id = NULL, updated_at = @stamp
      WHERE workshop_id <> @id AND promoted_booking_id IN (${ownBookings})`,
  ).run(params);
  db.prepare('DELETE FROM workshop_waiting_list WHERE workshop_id = @id').run({ id });

  if (db.prepare('DELETE FROM workshops WHERE id = @id').run({ id }).changes === 0) {
    throw new Error('Workshop not found.');
  }
}

// ---------------------------------------------------------------------------

/** Activities of the open workspace: reading, changing and deleting them, and their checklists. */
export class WorkshopRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** The unarchived expenses of the given activities with their activity's context, largest first. */
  expenseBreakdown(workshops: readonly WorkshopSummary[]): ExpenseBreakdown[] {
    return loadExpenseBreakdown(this.db, workshops);
  }

  /** The unarchived activities falling on any of `dates`, once per date they fall on. */
  dateConflicts(dates: readonly string[]): WorkshopDateConflict[] {
    return loadDateConflicts(this.db, dates);
  }

  /** The unarchived activities meeting every given filter, with the filters' choice lists. */
  list(filters: WorkshopFilters = {}): WorkshopList {
    const { condition, params } = workshopFilterCondition(filters, ukToday());
    return {
      workshops: loadWorkshopSummaries(this.db, condition, params, workshopListOrder),
      workshopTypes: loadWorkshopTypeChoices(this.db),
      locations: loadLocationChoices(this.db),
      years: loadWorkshopYears(this.db),
    };
  }

  formOptions(): WorkshopFormOptions {
    return { workshopTypes: loadWorkshopTypeChoices(this.db), locations: loadLocationChoices(this.db) };
  }

  // -------------------------------------------------------------------------
  // Creating, changing, copying, archiving and deleting activities.

  /** Creates one activity, with its type's checklist and, from a template, the template's standard expenses. */
  create(input: WorkshopInput): WorkshopDetail {
    this.assertLookups(input);
    this.assertTemplate(input.templateId);
    const id = withTransaction(this.db, () =>
      this.insertWorkshop(input, input.startDate, input.endDate === '' ? null : input.endDate),
    );
    return this.reloaded(id, 'The workshop was created but could not be reloaded.');
  }

  /**
   * Creates one activity per date of the series, whole or not at all. Each
   * keeps the model's span of days and gets its own checklist and template
   * expenses dated from its own start.
   */
  createSeries(input: WorkshopSeriesInput): WorkshopSeriesResult {
    const model = input.workshop;
    this.assertLookups(model);
    this.assertTemplate(model.templateId);
    const dates = generateRecurrenceDates(model.startDate, input.recurrence);
    const single: WorkshopInput = { ...model, additionalDates: [] };

    const ids = withTransaction(this.db, () =>
      dates.map((date) =>
        this.insertWorkshop(single, date, shiftEndDate(model.startDate, model.endDate, date) ?? date),
      ),
    );
    return {
      firstWorkshop: this.reloaded(ids[0], 'The workshop series was created but could not be reloaded.'),
      count: ids.length,
    };
  }

  /**
   * Copies the activity to a new start date as a scheduled activity with the
   * same setup, its days moved along, a fresh checklist from its type and, when
   * asked, its standard expenses. Bookings, the waiting list and the calendar
   * identity are not copied.
   */
  duplicate(id: number, input: DuplicateWorkshopInput): WorkshopDetail {
    // Date arithmetic on a day that does not exist would land somewhere else.
    if (!isRealIsoDate(input.startDate)) throw new Error('Choose a valid start date.');
    const source = this.db
      .prepare('SELECT start_date, end_date, workshop_type_id FROM workshops WHERE id = ? AND archived_at IS NULL')
      .get(id) as { start_date: string; end_date: string | null; workshop_type_id: number } | undefined;
    if (source === undefined) throw new Error('Workshop not found.');
    const startDate = input.startDate;
    const sourceDates = this.db
      .prepare('SELECT session_date FROM workshop_additional_dates WHERE workshop_id = ? ORDER BY session_date')
      .pluck()
      .all(id) as string[];

    const copyId = withTransaction(this.db, () => {
      const result = this.db
        .prepare(
          `INSERT INTO workshops (title, workshop_type_id, start_date, end_date, location_id, delivery_mode,
             capacity, capacity_known, duration_hours, status, website_url, joining_url, notes, start_time)
           SELECT @title, workshop_type_id, @startDate, @endDate, location_id, delivery_mode,
             capacity, capacity_known, duration_hours, 'scheduled', website_url, joining_url, notes, start_time
             FROM workshops WHERE id = @sourceId`,
        )
        .run({
          title: input.title.trim(),
          startDate,
          endDate: shiftEndDate(source.start_date, source.end_date, startDate),
          sourceId: id,
        });
      const newId = Number(result.lastInsertRowid);
      this.syncAdditionalDates(
        newId,
        sourceDates.map((date) => shiftEndDate(source.start_date, date, startDate) ?? startDate),
      );
      this.copyChecklistTemplates(newId, source.workshop_type_id, startDate);
      if (input.copyStandardExpenses) {
        this.db
          .prepare(
            `INSERT INTO expenses (workshop_id, expense_date, category, description, amount_pence, notes, is_standard)
             SELECT ?, ?, category, description, amount_pence, notes, 1
               FROM expenses WHERE workshop_id = ? AND archived_at IS NULL AND is_standard = 1
              ORDER BY id`,
          )
          .run(newId, startDate, id);
      }
      return newId;
    });
    return this.reloaded(copyId, 'The duplicated workshop could not be reloaded.');
  }

  /**
   * Saves every detail of the activity and raises its calendar revision, even
   * when nothing changed. Open checklist tasks from the type follow the new
   * start date; completed tasks and tasks edited by hand keep theirs.
   */
  update(id: number, input: WorkshopInput): WorkshopDetail {
    // The type and venue must be usable now, even when the activity already has them.
    this.assertLookups(input);
    if (this.db.prepare('SELECT 1 FROM workshops WHERE id = ? AND archived_at IS NULL').get(id) === undefined) {
      throw new Error('Workshop not found.');
    }
    withTransaction(this.db, () => {
      const stamp = now().toISOString();
      cachedStatement(
        this.db,
        `UPDATE workshops
            SET title = @title, workshop_type_id = @workshopTypeId, start_date = @startDate, end_date = @endDate,
                location_id = @locationId, delivery_mode = @deliveryMode, capacity = @capacity,
                capacity_known = @capacityKnown, duration_hours = @durationHours, status = @status,
                website_url = @websiteUrl, joining_url = @joiningUrl, notes = @notes, start_time = @startTime,
                calendar_sequence = calendar_sequence + 1, updated_at = @stamp
          WHERE id = @id AND archived_at IS NULL`,
      ).run({ ...workshopColumns(input, input.startDate, input.endDate === '' ? null : input.endDate), stamp, id });
      this.syncAdditionalDates(id, input.additionalDates ?? []);
      cachedStatement(
        this.db,
        `UPDATE workshop_checklist_items
            SET due_date = date(@startDate, '-' || days_before_start || ' days'), updated_at = @stamp
          WHERE workshop_id = @id AND archived_at IS NULL AND completed_at IS NULL
            AND days_before_start IS NOT NULL`,
      ).run({ startDate: input.startDate, stamp, id });
    });
    return this.reloaded(id, 'The workshop was updated but could not be reloaded.');
  }

  /** Saves an inline edit of the title or the notes (blank notes clear them) and raises the calendar revision. */
  updateText(id: number, input: WorkshopTextInput): WorkshopDetail {
    const edit = validateWorkshopText(input);
    const column = edit.field === 'title' ? 'title' : 'notes';
    const value = edit.field === 'notes' && edit.value === '' ? null : edit.value;
    const result = this.db
      .prepare(
        `UPDATE workshops SET ${column} = ?, calendar_sequence = calendar_sequence + 1, updated_at = ?
          WHERE id = ? AND archived_at IS NULL`,
      )
      .run(value, now().toISOString(), id);
    if (result.changes === 0) throw new Error('Workshop not found.');
    return this.reloaded(id, 'Workshop not found.');
  }

  /** Hides the activity from every list until the archive centre restores it; what hangs on it stays. */
  archive(id: number): void {
    const stamp = now().toISOString();
    const result = this.db
      .prepare('UPDATE workshops SET archived_at = ?, updated_at = ? WHERE id = ? AND archived_at IS NULL')
      .run(stamp, stamp, id);
    if (result.changes === 0) throw new Error('Workshop not found.');
  }

  /** Deletes the activity, archived or not, with its bookings, expenses, waiting list and import audit. */
  deletePermanently(id: number): void {
    withTransaction(this.db, () => deleteWorkshopPermanently(this.db, id));
  }

  /** Marks the activity's expense figures as reviewed, or provisional again. */
  setExpensesReviewed(id: number, reviewed: boolean): WorkshopDetail {
    const stamp = now().toISOString();
    const result = this.db
      .prepare('UPDATE workshops SET expenses_reviewed_at = ?, updated_at = ? WHERE id = ? AND archived_at IS NULL')
      .run(reviewed ? stamp : null, stamp, id);
    if (result.changes === 0) throw new Error('Workshop not found.');
    return this.reloaded(id, 'The workshop could not be reloaded.');
  }

  /** The input's type, then its venue, must be active and unarchived. */
  assertLookups(input: Pick<WorkshopInput, 'workshopTypeId' | 'locationId'>): void {
    const type = this.db
      .prepare('SELECT 1 FROM workshop_types WHERE id = ? AND active = 1 AND archived_at IS NULL')
      .get(input.workshopTypeId);
    if (type === undefined) throw new Error('The selected workshop type is unavailable.');
    const location = this.db
      .prepare('SELECT 1 FROM locations WHERE id = ? AND active = 1 AND archived_at IS NULL')
      .get(input.locationId);
    if (location === undefined) throw new Error('The selected location is unavailable.');
  }

  /** A named template must exist; templates have no archived state. */
  assertTemplate(templateId: number | null | undefined): void {
    if (templateId === null || templateId === undefined) return;
    if (this.db.prepare('SELECT 1 FROM workshop_templates WHERE id = ?').get(templateId) === undefined) {
      throw new Error('The selected workshop template is unavailable.');
    }
  }

  /**
   * Inserts one activity with its additional dates, its type's checklist and,
   * when the input names a template, the template's expenses as standard
   * expenses dated on the start date. The template's other values are already
   * in the input. Runs inside the caller's transaction; answers the new id.
   */
  insertWorkshop(input: WorkshopInput, startDate: string, endDate: string | null): number {
    const result = cachedStatement(
      this.db,
      `INSERT INTO workshops (title, workshop_type_id, start_date, end_date, location_id, delivery_mode, capacity,
         capacity_known, duration_hours, status, website_url, joining_url, notes, start_time)
       VALUES (@title, @workshopTypeId, @startDate, @endDate, @locationId, @deliveryMode, @capacity,
         @capacityKnown, @durationHours, @status, @websiteUrl, @joiningUrl, @notes, @startTime)`,
    ).run(workshopColumns(input, startDate, endDate));
    const id = Number(result.lastInsertRowid);
    this.syncAdditionalDates(id, input.additionalDates ?? []);
    this.copyChecklistTemplates(id, input.workshopTypeId, startDate);
    if (input.templateId !== null && input.templateId !== undefined) {
      cachedStatement(
        this.db,
        `INSERT INTO expenses (workshop_id, expense_date, category, description, amount_pence, notes, is_standard)
         SELECT ?, ?, category, description, amount_pence, notes, 1
           FROM workshop_template_expenses WHERE workshop_template_id = ?
          ORDER BY id`,
      ).run(id, startDate, input.templateId);
    }
    return id;
  }

  /** Replaces the activity's additional dates with each distinct date of the list, ascending. Runs inside the caller's transaction. */
  syncAdditionalDates(workshopId: number, dates: readonly string[]): void {
    cachedStatement(this.db, 'DELETE FROM workshop_additional_dates WHERE workshop_id = ?').run(workshopId);
    const insert = cachedStatement(this.db, 'INSERT INTO workshop_additional_dates (workshop_id, session_date) VALUES (?, ?)');
    for (const date of [...new Set(dates)].sort()) insert.run(workshopId, date);
  }

  /**
   * Gives the activity one task per checklist template of the type, in the
   * type's order, each due its days before the start date. Runs inside the
   * caller's transaction.
   */
  copyChecklistTemplates(workshopId: number, workshopTypeId: number, startDate: string): void {
    cachedStatement(
      this.db,
      `INSERT INTO workshop_checklist_items (workshop_id, source_template_id, title, due_date, days_before_start, position)
       SELECT @workshopId, id, title, date(@startDate, '-' || days_before_start || ' days'), days_before_start, position
         FROM workshop_type_checklist_items WHERE workshop_type_id = @workshopTypeId
        ORDER BY position, id`,
    ).run({ workshopId, workshopTypeId, startDate });
  }

  // -------------------------------------------------------------------------
  // The checklist. Tasks copied from the type follow the start date; adding or
  // editing a task by hand makes it the user's own, and its date stays put.

  /** Adds an own task after every task the activity has had, archived ones included. */
  createChecklistItem(workshopId: number, input: ChecklistItemInput): WorkshopDetail {
    if (this.get(workshopId) === null) throw new Error('Workshop not found.');
    this.db
      .prepare(
        `INSERT INTO workshop_checklist_items (workshop_id, title, due_date, notes, position)
         SELECT @workshopId, @title, @dueDate, @notes, COALESCE(MAX(position) + 1, 0)
           FROM workshop_checklist_items WHERE workshop_id = @workshopId`,
      )
      .run({ workshopId, title: input.title.trim(), dueDate: input.dueDate, notes: trimmedOrNull(input.notes) });
    return this.reloaded(workshopId, 'Workshop not found.');
  }

  /** Saves the task and detaches it from the type for good. Null when its activity is archived. */
  updateChecklistItem(id: number, input: ChecklistItemInput): WorkshopDetail | null {
    const workshopId = this.openTaskWorkshop(id);
    this.db
      .prepare(
        `UPDATE workshop_checklist_items
            SET title = ?, due_date = ?, notes = ?, source_template_id = NULL, days_before_start = NULL, updated_at = ?
          WHERE id = ?`,
      )
      .run(input.title.trim(), input.dueDate, trimmedOrNull(input.notes), now().toISOString(), id);
    return this.get(workshopId);
  }

  /**
   * Completes the task now, or reopens it; a reopened task from the type is due
   * again by the activity's current start date. Null when its activity is archived.
   */
  setChecklistItemCompleted(id: number, completed: boolean): WorkshopDetail | null {
    const workshopId = this.openTaskWorkshop(id);
    const stamp = now().toISOString();
    if (completed) {
      this.db
        .prepare('UPDATE workshop_checklist_items SET completed_at = ?, updated_at = ? WHERE id = ?')
        .run(stamp, stamp, id);
    } else {
      this.db
        .prepare(
          `UPDATE workshop_checklist_items
              SET completed_at = NULL,
                  due_date = CASE WHEN days_before_start IS NULL THEN due_date
                                  ELSE date((SELECT start_date FROM workshops WHERE id = workshop_id),
                                            '-' || days_before_start || ' days') END,
                  updated_at = ?
            WHERE id = ?`,
        )
        .run(stamp, id);
    }
    return this.get(workshopId);
  }

  /** Takes the task off the checklist for good. Null when its activity is archived. */
  archiveChecklistItem(id: number): WorkshopDetail | null {
    const workshopId = this.openTaskWorkshop(id);
    const stamp = now().toISOString();
    this.db
      .prepare('UPDATE workshop_checklist_items SET archived_at = ?, updated_at = ? WHERE id = ?')
      .run(stamp, stamp, id);
    return this.get(workshopId);
  }

  /** The activity of the unarchived task, whatever the activity's own state. */
  private openTaskWorkshop(id: number): number {
    const workshopId = this.db
      .prepare('SELECT workshop_id FROM workshop_checklist_items WHERE id = ? AND archived_at IS NULL')
      .pluck()
      .get(id) as number | undefined;
    if (workshopId === undefined) throw new Error('Checklist task not found.');
    return workshopId;
  }

  /** The activity just written, or `message` when it cannot be read; the write stays saved. */
  private reloaded(id: number, message: string): WorkshopDetail {
    const detail = this.get(id);
    if (detail === null) throw new Error(message);
    return detail;
  }

  /** The dashboard's figures, needs-attention items, booking levels, waiting-list openings and due payments. */
  dashboard(): DashboardSummary {
    return buildDashboardSummary(this.db);
  }

  /** The unarchived activity in full, or null when there is none or it is archived. */
  get(id: number): WorkshopDetail | null {
    return loadWorkshopDetail(this.db, id);
  }
}
