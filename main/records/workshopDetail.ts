// One activity in full: its summary figures with its bookings and their
// payment plans, its expenses, waiting list, additional dates and checklist.
import { cachedRawStatement, cachedStatement } from './queryHelpers.js';
import type { DatabaseConnection } from '../storage/database.js';
import type { BookingStatus } from '../../shared/inputs.js';
import type {
  Booking,
  ChecklistItem,
  PaymentInstalment,
  WaitingListEntry,
  WorkshopDetail,
} from '../../shared/records/workshops.js';
import {
  incomingTransfersForSql,
  percentageFull,
  placesRemaining,
  recognisedIncomeSql,
} from './bookingFigures.js';
import {
  isMostOfWorkspace,
  mapWorkshop,
  summaryColumns,
  summarySources,
  type WorkshopSummaryRow,
} from './workshopSummaries.js';
import {
  bookingColumnsSql,
  expenseColumns,
  mapExpense,
  mapStoredBooking,
  type BookingRow,
  type ExpenseRow,
} from './recordRows.js';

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

/** The order of an activity's bookings in its detail: by the customer's surname, then first name, ignoring case. */
const detailBookingOrder = 'c.surname COLLATE NOCASE, c.first_name COLLATE NOCASE, b.id';

/**
 * The unarchived bookings of the activities whose id passes `idTest` (see
 * `workshopSelectFor`; its parameters must be named), each activity's in the
 * detail's order.
 */
function bookingsSqlFor(idTest: string): string {
  return `SELECT ${bookingColumnsSql('b', 't')}, c.first_name, c.surname, c.email, c.phone,
       ${recognisedIncomeSql('b', 't')} AS recognized_income_pence
  FROM bookings b
  JOIN customers c ON c.id = b.customer_id
  LEFT JOIN (${incomingTransfersForSql(idTest)}) t ON t.booking_id = b.id
 WHERE b.workshop_id ${idTest} AND +b.archived_at IS NULL
 ORDER BY ${detailBookingOrder}`;
}

const bookingsSql = bookingsSqlFor('= @workshopId');

/** A booking of the detail: its own columns, its customer and what it adds to the activity's income. */
interface BookingDetailRow extends BookingRow {
  first_name: string;
  surname: string;
  email: string | null;
  phone: string | null;
  recognized_income_pence: number;
}

/** The instalments of the unarchived bookings of the activities whose id passes `idTest`, in plan order; `first` is a further condition, tested before the id. */
function instalmentsSqlFor(idTest: string, first = ''): string {
  return `SELECT i.id, i.booking_id, i.due_date, i.amount_due_pence, i.amount_received_pence, i.received_date
  FROM booking_payment_instalments i
  JOIN bookings b ON b.id = i.booking_id
 WHERE ${first}b.workshop_id ${idTest} AND +b.archived_at IS NULL
 ORDER BY i.booking_id, i.position, i.due_date, i.id`;
}

const instalmentsSql = instalmentsSqlFor('= @workshopId');

type InstalmentRow = [
  id: number,
  bookingId: number,
  dueDate: string,
  amountDuePence: number,
  amountReceivedPence: number,
  receivedDate: string | null,
];

const expensesSql = `SELECT ${expenseColumns}
  FROM expenses
 WHERE workshop_id = ? AND archived_at IS NULL
 ORDER BY expense_date DESC, id DESC`;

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

function mapBooking(row: BookingDetailRow, paymentSchedule: PaymentInstalment[]): Booking {
  const booking = mapStoredBooking(row);
  // Each field copied by name: spreading a record into a larger one takes V8
  // a hundred times as long, which tells when a workspace's plans are read.
  return {
    id: booking.id,
    customerId: booking.customerId,
    bookingDate: booking.bookingDate,
    feePaidPence: booking.feePaidPence,
    agreedFeePence: booking.agreedFeePence,
    discountCode: booking.discountCode,
    discountAmountPence: booking.discountAmountPence,
    refundAmountPence: booking.refundAmountPence,
    notes: booking.notes,
    places: booking.places,
    refundedPlaces: booking.refundedPlaces,
    countsTowardCapacity: booking.countsTowardCapacity,
    status: booking.status,
    attended: booking.attended,
    incomingTransferPence: booking.incomingTransferPence,
    firstName: row.first_name,
    surname: row.surname,
    email: row.email,
    phone: row.phone,
    paymentSchedule,
    recognizedIncomePence: row.recognized_income_pence,
  };
}

/** Booking instalments grouped by booking in plan order, from `instalmentsSqlFor` run with `params`. */
function loadSchedules(db: DatabaseConnection, sql: string, params: object): Map<number, PaymentInstalment[]> {
  const schedules = new Map<number, PaymentInstalment[]>();
  // Read as arrays, in the select's order: a whole workspace's plans have many instalments.
  for (const [id, bookingId, dueDate, amountDuePence, amountReceivedPence, receivedDate] of cachedRawStatement(db, sql).all(
    params,
  ) as InstalmentRow[]) {
    let schedule = schedules.get(bookingId);
    if (schedule === undefined) {
      schedule = [];
      schedules.set(bookingId, schedule);
    }
    schedule.push({ id, dueDate, amountDuePence, amountReceivedPence, receivedDate });
  }
  return schedules;
}

/** The unarchived activity with this id in full, or null when there is none or it is archived. */
export function loadWorkshopDetail(db: DatabaseConnection, id: number): WorkshopDetail | null {
  const row = cachedStatement(db, detailSql).get({ workshopId: id }) as WorkshopDetailRow | undefined;
  if (row === undefined) return null;

  const bookingRows = cachedStatement(db, bookingsSql).all({ workshopId: id }) as BookingDetailRow[];
  const schedules = loadSchedules(db, instalmentsSql, { workshopId: id });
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
    expenses: expenseRows.map(mapExpense),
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

/** An SQL test on an activity id: one of the unarchived activities whose ids `@workshopIds` lists as JSON. */
// CROSS JOIN keeps the list first, so each listed id is looked up once rather than the list read once per activity.
export const amongWorkshopIds = `IN (SELECT w.id FROM json_each(@workshopIds) j CROSS JOIN workshops w ON w.id = j.value
                WHERE w.archived_at IS NULL)`;
// Tested first: few bookings have a plan, so the id is looked up in the list for those only.
const withPlan = 'b.agreed_fee_pence IS NOT NULL AND ';
/**
 * The bookings with a plan of the activities `@workshopIds` lists, as the
 * financial report reads them: their plan, status and customer's name, in
 * the detail's order. Scanning every booking with the activity test kept off
 * the activity index ("+") is quicker when the list holds most activities.
 */
function planBookingsSqlFor(scan: boolean): string {
  return `SELECT b.id, b.workshop_id, b.agreed_fee_pence, b.booking_status, c.first_name, c.surname
  FROM bookings b
  JOIN customers c ON c.id = b.customer_id
 WHERE ${withPlan}${scan ? '+' : ''}b.workshop_id ${amongWorkshopIds} AND +b.archived_at IS NULL
 ORDER BY ${detailBookingOrder}`;
}
const planBookingsAmongSql = planBookingsSqlFor(false);
const planInstalmentsAmongSql = instalmentsSqlFor(amongWorkshopIds, withPlan);
const planBookingsScanSql = planBookingsSqlFor(true);
// Every instalment of the workspace in plan order, without looking up each one's booking: the
// schedules are taken only for the bookings read, so those of other bookings are never used.
const everyInstalmentSql = `SELECT id, booking_id, due_date, amount_due_pence, amount_received_pence, received_date
  FROM booking_payment_instalments
 ORDER BY booking_id, position, due_date, id`;

/** What the financial report reads of a booking with a payment plan. */
export type PlanBooking = Pick<Booking, 'id' | 'agreedFeePence' | 'status' | 'firstName' | 'surname' | 'paymentSchedule'>;

type PlanBookingRow = [id: number, workshopId: number, agreedFeePence: number, status: BookingStatus, firstName: string, surname: string];

/**
 * The bookings with a payment plan (an agreed price) of each of the given
 * unarchived activities, each list in the order of that activity's detail,
 * read in two queries however many activities there are. Activities without
 * such bookings, and archived ones, have no entry.
 */
export function loadPlanBookingsByWorkshop(
  db: DatabaseConnection,
  workshopIds: readonly number[],
): Map<number, PlanBooking[]> {
  const byWorkshop = new Map<number, PlanBooking[]>();
  if (workshopIds.length === 0) return byWorkshop;
  const params = { workshopIds: JSON.stringify(workshopIds) };
  const scan = isMostOfWorkspace(db, workshopIds.length);
  const schedules = scan ? loadSchedules(db, everyInstalmentSql, {}) : loadSchedules(db, planInstalmentsAmongSql, params);
  // Read as arrays: the plans of a whole workspace are many rows.
  const rows = cachedRawStatement(db, scan ? planBookingsScanSql : planBookingsAmongSql).all(params) as PlanBookingRow[];
  for (const [id, workshopId, agreedFeePence, status, firstName, surname] of rows) {
    let bookings = byWorkshop.get(workshopId);
    if (bookings === undefined) {
      bookings = [];
      byWorkshop.set(workshopId, bookings);
    }
    bookings.push({ id, agreedFeePence, status, firstName, surname, paymentSchedule: schedules.get(id) ?? [] });
  }
  return byWorkshop;
}
