// The booking and expense rows as every query reads them, and the one mapping
// of each to its record, so that a column added or a flag's reading (0 or 1
// to false or true) is written once.
import type { BookingStatus } from '../../shared/inputs.js';
import type { Expense, WorkshopExpense } from '../../shared/records/workshops.js';
import { incomingTransferSql } from './bookingFigures.js';

/** A booking as the changing operations read it, with the fees moved into it. */
export interface StoredBooking {
  id: number;
  workshopId: number;
  customerId: number;
  bookingDate: string;
  feePaidPence: number;
  agreedFeePence: number | null;
  discountCode: string | null;
  discountAmountPence: number;
  refundAmountPence: number;
  notes: string | null;
  places: number;
  refundedPlaces: number;
  countsTowardCapacity: boolean;
  status: BookingStatus;
  attended: boolean;
  incomingTransferPence: number;
}

/**
 * The columns of booking `b` that `BookingRow` holds, with the fees moved into
 * it from the row `t` of `incomingTransfersSql` left-joined on `t.booking_id`.
 */
export function bookingColumnsSql(b: string, t: string): string {
  return `${b}.id, ${b}.workshop_id, ${b}.customer_id, ${b}.booking_date, ${b}.fee_paid_pence, ${b}.agreed_fee_pence,
       ${b}.discount_code, ${b}.discount_amount_pence, ${b}.refund_amount_pence, ${b}.notes, ${b}.places,
       ${b}.refunded_places, ${b}.counts_toward_capacity, ${b}.booking_status, ${b}.attended,
       ${incomingTransferSql(t)} AS incoming_transfer_pence`;
}

/** A booking as `bookingColumnsSql` selects it. */
export interface BookingRow {
  id: number;
  workshop_id: number;
  customer_id: number;
  booking_date: string;
  fee_paid_pence: number;
  agreed_fee_pence: number | null;
  discount_code: string | null;
  discount_amount_pence: number;
  refund_amount_pence: number;
  notes: string | null;
  places: number;
  refunded_places: number;
  counts_toward_capacity: number;
  booking_status: BookingStatus;
  attended: number;
  incoming_transfer_pence: number;
}

export function mapStoredBooking(row: BookingRow): StoredBooking {
  return {
    id: row.id,
    workshopId: row.workshop_id,
    customerId: row.customer_id,
    bookingDate: row.booking_date,
    feePaidPence: row.fee_paid_pence,
    agreedFeePence: row.agreed_fee_pence,
    discountCode: row.discount_code,
    discountAmountPence: row.discount_amount_pence,
    refundAmountPence: row.refund_amount_pence,
    notes: row.notes,
    places: row.places,
    refundedPlaces: row.refunded_places,
    countsTowardCapacity: row.counts_toward_capacity === 1,
    status: row.booking_status,
    attended: row.attended === 1,
    incomingTransferPence: row.incoming_transfer_pence,
  };
}

/** The columns of an expense that `ExpenseRow` holds, unqualified. */
export const expenseColumns = 'id, workshop_id, expense_date, category, description, amount_pence, notes, is_standard';

/** An expense as `expenseColumns` selects it. */
export interface ExpenseRow {
  id: number;
  workshop_id: number;
  expense_date: string;
  category: string;
  description: string;
  amount_pence: number;
  notes: string | null;
  is_standard: number;
}

/** Whether an expense's stored flag marks it as standard. */
const isStandardFlag = (stored: unknown) => stored === 1;

/**
 * The values of an expense read as an array, in `expenseColumns`' order, as
 * the expense with its activity's id: made straight from the array, for the
 * many expenses of a whole workspace.
 */
export function workshopExpenseOf(v: unknown[]): WorkshopExpense {
  return {
    id: v[0] as number,
    workshopId: v[1] as number,
    expenseDate: v[2] as string,
    category: v[3] as string,
    description: v[4] as string,
    amountPence: v[5] as number,
    notes: v[6] as string | null,
    isStandard: isStandardFlag(v[7]),
  };
}

export function mapExpense(row: ExpenseRow): Expense {
  return {
    id: row.id,
    expenseDate: row.expense_date,
    category: row.category,
    description: row.description,
    amountPence: row.amount_pence,
    notes: row.notes,
    isStandard: isStandardFlag(row.is_standard),
  };
}
