// The money and place rules of bookings and the activity figures built on
// them. Every query that totals bookings takes its expressions from here, so
// the lists, the detail, the reports and the capacity checks cannot drift
// apart.
//
// Per booking:
// - incoming transfer: the fees carried into it from bookings moved to it;
// - received: fee paid plus incoming transfer less refund (may be negative);
// - recognised income: 0 once the booking was moved away, else received but
//   never below 0 (clamped per booking, not per activity);
// - places held: only an unarchived booking that counts toward capacity with
//   status "booked", "attended" or "no-show" holds places: its places less its
//   refunded places, never below 0.
// Only unarchived bookings enter any total.

import type { BookingStatus, WorkshopStatus } from '../../shared/inputs.js';

/** The booking statuses that hold places. */
export const PLACE_HOLDING_STATUSES: readonly BookingStatus[] = ['booked', 'attended', 'no-show'];

/**
 * The activity statuses of an activity that is not running: drafts and
 * cancelled ones, which the dashboard's figures and, unless asked for, the
 * financial report leave out.
 */
export const INACTIVE_WORKSHOP_STATUSES: readonly WorkshopStatus[] = ['draft', 'cancelled'];

const sqlList = (values: readonly string[]) => values.map((value) => `'${value}'`).join(', ');

/** The money of one booking as it is read into memory. */
export interface BookingMoney {
  feePaidPence: number;
  incomingTransferPence: number;
  refundAmountPence: number;
}

/** What the booking took in before any refund: its fee paid plus its incoming transfer. */
export function paidInPence(booking: Omit<BookingMoney, 'refundAmountPence'>): number {
  return booking.feePaidPence + booking.incomingTransferPence;
}

/** What the booking received: fee paid plus incoming transfer less refund (may be negative). */
export function receivedPence(booking: BookingMoney): number {
  return paidInPence(booking) - booking.refundAmountPence;
}

/**
 * One row per booking that received moved fees: `booking_id` and
 * `incoming_pence`. Transfers without a destination are ignored.
 */
export const incomingTransfersSql = incomingTransfersForSql();

/**
 * `incomingTransfersSql` for the bookings of the activities whose id passes
 * `idTest`, an SQL comparison that follows an activity id (such as
 * "= @workshopId"), so that reading a few activities does not group every
 * transfer of the workspace. Without a test it covers every booking.
 */
export function incomingTransfersForSql(idTest?: string): string {
  const scope =
    idTest === undefined ? '' : `\n   AND destination_booking_id IN (SELECT id FROM bookings WHERE workshop_id ${idTest})`;
  return `SELECT destination_booking_id AS booking_id,
       SUM(transferred_fee_pence) AS incoming_pence
  FROM booking_transfers
 WHERE destination_booking_id IS NOT NULL${scope}
 GROUP BY destination_booking_id`;
}

/** Incoming transfer of a booking whose row `t` of `incomingTransfersSql` was left-joined on `t.booking_id`. */
export function incomingTransferSql(t: string): string {
  return `COALESCE(${t}.incoming_pence, 0)`;
}

/** Received amount of booking `b` whose incoming transfer is the SQL value `incoming`. */
function receivedWithSql(b: string, incoming: string): string {
  return `(${b}.fee_paid_pence + ${incoming} - ${b}.refund_amount_pence)`;
}

/** Recognised income of booking `b` (see `incomingTransferSql` for `t`). */
export function recognisedIncomeSql(b: string, t: string): string {
  return recognisedIncomeWithSql(b, incomingTransferSql(t));
}

/**
 * Recognised income of booking `b` whose incoming transfer is the SQL value
 * `incoming`: "0" gives it as if the booking had received none.
 */
export function recognisedIncomeWithSql(b: string, incoming: string): string {
  return `(CASE WHEN ${b}.booking_status = 'transferred' THEN 0 ELSE MAX(${receivedWithSql(b, incoming)}, 0) END)`;
}

/**
 * What the incoming transfer of booking `b` (see `incomingTransferSql` for
 * `t`) adds to its recognised income: its income with the transfer less its
 * income without, both clamped at 0, so taken booking by booking. Income
 * counted as if no booking had received a transfer, with this added over the
 * few bookings that did, is their recognised income, without a transfer
 * looked up for every booking.
 */
export function transferredIncomeSql(b: string, t: string): string {
  return `(${recognisedIncomeSql(b, t)} - ${recognisedIncomeWithSql(b, '0')})`;
}

/**
 * Whether booking `b` has a status that holds places, whether or not it
 * counts toward capacity. Written as a chain of comparisons rather than an IN
 * list: SQLite tests a row against an IN list of constants by looking its
 * value up in a temporary index, which on a pass over every booking of the
 * workspace costs more than three comparisons.
 */
export function placeHoldingStatusSql(b: string): string {
  return `(${PLACE_HOLDING_STATUSES.map((status) => `${b}.booking_status = '${status}'`).join(' OR ')})`;
}

/** Whether activity `w` is a draft or cancelled. */
export function inactiveWorkshopSql(w: string): string {
  return `${w}.status IN (${sqlList(INACTIVE_WORKSHOP_STATUSES)})`;
}

/** Whether booking `b` holds places, leaving its archive state to the caller's condition. */
export function holdsPlacesSql(b: string): string {
  return `(${b}.counts_toward_capacity = 1 AND ${placeHoldingStatusSql(b)})`;
}

/** The places of booking `b` less its refunded places, never below 0. */
export function netPlacesSql(b: string): string {
  return `MAX(${b}.places - ${b}.refunded_places, 0)`;
}

/** Places held by booking `b`: 0 unless it holds places. */
export function placesHeldSql(b: string): string {
  return `(CASE WHEN ${holdsPlacesSql(b)} THEN ${netPlacesSql(b)} ELSE 0 END)`;
}

/** Places held by booking `b` when it received more than nothing; 0 otherwise. */
export function payingPlacesSql(b: string, t: string): string {
  return payingPlacesWithSql(b, incomingTransferSql(t));
}

/** `payingPlacesSql` of booking `b` whose incoming transfer is the SQL value `incoming`. */
function payingPlacesWithSql(b: string, incoming: string): string {
  return `(CASE WHEN ${holdsPlacesSql(b)} AND ${receivedWithSql(b, incoming)} > 0 THEN ${netPlacesSql(b)} ELSE 0 END)`;
}

/**
 * One row per activity with unarchived bookings: `workshop_id`,
 * `gross_income_pence` (recognised income of every unarchived booking,
 * whatever its status), `places_sold` and `paying_attendees` (places held by
 * bookings that received more than nothing).
 */
export const bookingTotalsSql = bookingTotalsForSql();

/**
 * `bookingTotalsSql` for the activities whose id passes `idTest` (see
 * `incomingTransfersForSql`). The archive test is kept off the archive index
 * ("+"), so the bookings are read in the activity index's order and grouped
 * as they come, without sorting every booking of the workspace first.
 * Without `withPaying` it leaves out `paying_attendees`, a third of its work.
 */
export function bookingTotalsForSql(idTest?: string, withPaying = true): string {
  return bookingTotalsWithSql(incomingTransferSql('t'), `
  LEFT JOIN (${incomingTransfersForSql(idTest)}) t ON t.booking_id = b.id`, idTest, withPaying);
}

/**
 * The booking totals of the activities whose id passes `idTest` (see
 * `incomingTransfersForSql`; every activity without it), as
 * `bookingTotalsForSql` gives them, less what the bookings received by
 * transfer: `workshop_id`, gross income, places sold and, with `withPaying`,
 * paying attendees, each booking read as if it had received no transfer.
 * `transferredTotalsForSql` gives what the transfers add. Each booking's
 * transfer is then looked up only among the few bookings that received one,
 * instead of for every booking in the pass over them.
 */
export function bookingTotalsLessTransfersForSql(idTest?: string, withPaying = false): string {
  return bookingTotalsWithSql('0', '', idTest, withPaying);
}

/**
 * The booking totals per activity, each booking's incoming transfer being the
 * SQL value `incoming` over the bookings `b` and what `join` adds to them.
 */
function bookingTotalsWithSql(incoming: string, join: string, idTest: string | undefined, withPaying: boolean): string {
  return `SELECT b.workshop_id,
       SUM(${recognisedIncomeWithSql('b', incoming)}) AS gross_income_pence,
       SUM(${placesHeldSql('b')}) AS places_sold${withPaying ? `,
       SUM(${payingPlacesWithSql('b', incoming)}) AS paying_attendees` : ''}
  FROM bookings b${join}
 WHERE +b.archived_at IS NULL${idTest === undefined ? '' : ` AND b.workshop_id ${idTest}`}
 GROUP BY b.workshop_id`;
}

/**
 * Per activity whose id passes `idTest` (see `incomingTransfersForSql`; every
 * one without it) and whose unarchived bookings received transfers:
 * `workshop_id`, what the transfers add to its gross income and, with
 * `withPaying`, to its paying attendees.
 */
export function transferredTotalsForSql(idTest?: string, withPaying = true): string {
  return `SELECT b.workshop_id,
       SUM(${transferredIncomeSql('b', 't')})${withPaying ? `,
       SUM(${payingPlacesSql('b', 't')} - ${payingPlacesWithSql('b', '0')})` : ''}
  FROM (${incomingTransfersForSql(idTest)}) t
 CROSS JOIN bookings b ON b.id = t.booking_id
 WHERE +b.archived_at IS NULL${idTest === undefined ? '' : ` AND b.workshop_id ${idTest}`}
 GROUP BY b.workshop_id`;
}

/** One row per activity with unarchived expenses: `workshop_id` and `gross_expenses_pence`. */
export const expenseTotalsSql = expenseTotalsForSql();

/**
 * `expenseTotalsSql` for the activities whose id passes `idTest` (see
 * `incomingTransfersForSql`). With a test the archive test is kept off the
 * archive index ("+"), so only the chosen activities' expenses are read,
 * through the activity index, instead of every unarchived expense.
 */
export function expenseTotalsForSql(idTest?: string): string {
  return `SELECT workshop_id, SUM(amount_pence) AS gross_expenses_pence
  FROM expenses
 WHERE ${idTest === undefined ? 'archived_at IS NULL' : `+archived_at IS NULL AND workshop_id ${idTest}`}
 GROUP BY workshop_id`;
}

export interface ActivityTotals {
  grossIncomePence: number;
  grossExpensesPence: number;
  /** Places held by place-holding bookings that received more than nothing. */
  payingAttendees: number;
  durationHours: number;
}

export interface ProfitFigures {
  netProfitPence: number;
  profitMargin: number;
  profitPerHourPence: number | null;
  profitPerAttendeePence: number;
}

/** An activity's net profit: its recognised income less its recorded expenses. */
export function netProfitPence(grossIncomePence: number, grossExpensesPence: number): number {
  return grossIncomePence - grossExpensesPence;
}

/** The activity's profit and its three ratios, left unrounded for the screens to round. */
export function profitFigures(totals: ActivityTotals): ProfitFigures {
  const net = netProfitPence(totals.grossIncomePence, totals.grossExpensesPence);
  return {
    netProfitPence: net,
    profitMargin: totals.grossIncomePence === 0 ? 0 : (net / totals.grossIncomePence) * 100,
    profitPerHourPence: totals.durationHours <= 0 ? null : net / totals.durationHours,
    profitPerAttendeePence: totals.payingAttendees <= 0 ? 0 : net / totals.payingAttendees,
  };
}

/** True only when the capacity is known (not null) and the places sold exceed it. */
export function isOverCapacity(capacity: number | null, placesSold: number): boolean {
  return capacity !== null && placesSold > capacity;
}

/**
 * Whether adding `places` (at least one) to an activity that has sold
 * `placesSold` would take it over its capacity; never when the capacity is
 * left open (null) or nothing is added.
 */
export function wouldExceedCapacity(capacity: number | null, placesSold: number, places: number): boolean {
  return places >= 1 && isOverCapacity(capacity, placesSold + places);
}

/** Places still free: null when the capacity is left open, never below 0. */
export function placesRemaining(capacity: number | null, placesSold: number): number | null {
  return capacity === null ? null : Math.max(capacity - placesSold, 0);
}

/** Places sold as a per cent of the capacity, unrounded; null when the capacity is open or 0. */
export function percentageFull(capacity: number | null, placesSold: number): number | null {
  return capacity === null || capacity <= 0 ? null : (placesSold / capacity) * 100;
}
