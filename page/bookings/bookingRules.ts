// The booking form's rules: the values it starts from in each mode, the
// payment plan's rows as the user edits them (also built from a captured
// deposit or spread from a captured instalment), the money and date
// conversions, and the request input it sends.
import type { BookingInput, PaymentInstalmentInput } from '../../shared/inputs';
import type { Booking, WaitingListEntry, WorkshopDetail } from '../../shared/records/workshops';
import { isoDatePattern } from '../../shared/validation';
import { localToday, parseMoneyInputToPence } from '../kit/format';
import type { CapturedBookingDraft } from './captureDraft';

export { bookingStatuses } from '../../shared/inputs';
export { isoDatePattern } from '../../shared/validation';

/** This machine's calendar date as "YYYY-MM-DD" (not the back end's date). */
export const localTodayIso = (now: Date = new Date()): string => localToday(now);

/** The booking input without its plan: what the form edits field by field. */
export type BookingFormInput = Omit<BookingInput, 'agreedFeePence' | 'paymentSchedule'>;

/** One plan row as the user edits it; every field is text. */
export interface PaymentDraft {
  /** "YYYY-MM-DD". */
  dueDate: string;
  /** Money in whole units with two decimals, such as 40.00. */
  amountDue: string;
  amountReceived: string;
  /** "YYYY-MM-DD", or empty while nothing has been received. */
  receivedDate: string;
}

export interface PlanState {
  enabled: boolean;
  /** The agreed price as money text. */
  agreedPrice: string;
  rows: PaymentDraft[];
}

export type BookingFormMode = 'add' | 'edit' | 'promote' | 'capture-new' | 'capture-instalment';

export function bookingFormMode(booking?: Booking, waitingListEntry?: WaitingListEntry, captureDraft?: CapturedBookingDraft): BookingFormMode {
  if (captureDraft) {
    if (captureDraft.financeAction?.kind !== 'instalment') return 'capture-new';
    // An instalment whose booking is gone starts from the add values.
    return booking ? 'capture-instalment' : 'add';
  }
  if (booking) return 'edit';
  if (waitingListEntry) return 'promote';
  return 'add';
}

/** Whole pence as money text: two decimals, "." and no sign of the currency. */
export function penceToPounds(pence: number): string {
  return (pence / 100).toFixed(2);
}

/** Money text as whole pence by the shared money-input rule; not-a-number when unreadable. */
export function poundsToPence(text: string): number {
  return parseMoneyInputToPence(text);
}

/** A date of the ISO shape whose year is 1 to 99 is read as 2001 to 2099; anything else is kept. */
export function normalizeShortIsoYear(text: string): string {
  if (!isoDatePattern.test(text)) return text;
  const year = Number(text.slice(0, 4));
  if (year < 1 || year > 99) return text;
  return `${String(2000 + year)}${text.slice(4)}`;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The same day one month later, held to the last day of that month; other text comes back unchanged. */
export function nextMonthlyDate(text: string): string {
  const date = normalizeShortIsoYear(text);
  if (!isoDatePattern.test(date)) return text;
  const [year, month, day] = date.split('-').map(Number);
  if (year === 0 || month === 0 || day === 0) return text;
  const nextYear = month === 12 ? year + 1 : year;
  const nextMonth = month === 12 ? 1 : month + 1;
  const lastDay = new Date(Date.UTC(nextYear, nextMonth, 0)).getUTCDate();
  return `${String(nextYear).padStart(4, '0')}-${pad2(nextMonth)}-${pad2(Math.min(day, lastDay))}`;
}

/** The booking still has money owing on a plan row. */
export function paymentPlanNeedsRemovalConfirmation(booking?: Booking): boolean {
  return booking?.paymentSchedule.some((row) => row.amountReceivedPence < row.amountDuePence) ?? false;
}

const addValues = (now: Date): BookingFormInput => ({
  customerId: null,
  firstName: '',
  surname: '',
  email: null,
  phone: null,
  bookingDate: localTodayIso(now),
  feePaidPence: 0,
  discountCode: null,
  discountAmountPence: 0,
  status: 'booked',
  notes: null,
  sourceReference: null,
  allowDuplicateSourceReference: false,
  customerTagIds: [],
});

/** The notes of a booking receiving a captured instalment: its reference added once. */
function notesWithPaymentReference(notes: string | null, reference: string | null): string | null {
  if (reference === null || reference.trim() === '' || (notes ?? '').includes(reference)) return notes;
  const line = `Payment reference: ${reference}`;
  return notes === null || notes === '' ? line : `${notes}\n${line}`;
}

/** The booking input the form opens with. */
export function initialInput(
  booking?: Booking,
  waitingListEntry?: WaitingListEntry,
  captureDraft?: CapturedBookingDraft,
  now: Date = new Date(),
): BookingFormInput {
  if (captureDraft && captureDraft.financeAction?.kind !== 'instalment') {
    return {
      ...addValues(now),
      customerId: captureDraft.customerId,
      firstName: captureDraft.firstName,
      surname: captureDraft.surname,
      email: captureDraft.email,
      phone: captureDraft.phone,
      bookingDate: captureDraft.bookingDate,
      feePaidPence: captureDraft.feePaidPence ?? 0,
      notes: captureDraft.notes,
      sourceReference: captureDraft.sourceReference,
      allowDuplicateSourceReference: captureDraft.allowDuplicateSourceReference,
    };
  }
  if (!booking && !waitingListEntry) return addValues(now);
  if (!booking && waitingListEntry) {
    return {
      ...addValues(now),
      customerId: waitingListEntry.customerId,
      firstName: waitingListEntry.firstName,
      surname: waitingListEntry.surname,
      email: waitingListEntry.email,
      phone: waitingListEntry.phone,
      notes: waitingListEntry.notes,
    };
  }
  const edited = booking!;
  const reference = captureDraft?.financeAction?.reference ?? captureDraft?.sourceReference ?? null;
  return {
    customerId: edited.customerId,
    firstName: edited.firstName,
    surname: edited.surname,
    email: edited.email,
    phone: edited.phone,
    bookingDate: edited.bookingDate,
    feePaidPence: edited.feePaidPence,
    discountCode: edited.discountCode,
    discountAmountPence: edited.discountAmountPence,
    status: edited.status,
    notes: captureDraft ? notesWithPaymentReference(edited.notes, reference) : edited.notes,
    sourceReference: captureDraft?.sourceReference ?? null,
    allowDuplicateSourceReference: captureDraft?.allowDuplicateSourceReference ?? false,
  };
}

function bookingRows(booking?: Booking): PaymentDraft[] {
  return (booking?.paymentSchedule ?? []).map((row) => ({
    dueDate: row.dueDate,
    amountDue: penceToPounds(row.amountDuePence),
    amountReceived: penceToPounds(row.amountReceivedPence),
    receivedDate: row.receivedDate ?? '',
  }));
}

/** Spreads an amount over the rows in order, each taking at most what it still lacks. */
export function spreadPayment(rows: readonly PaymentDraft[], amountPence: number, receivedDate: string): PaymentDraft[] {
  let left = amountPence;
  return rows.map((row) => {
    if (left <= 0) return row;
    const received = poundsToPence(row.amountReceived);
    const lacking = Math.max(0, poundsToPence(row.amountDue) - received);
    const taken = Math.min(lacking, left);
    if (!(taken > 0)) return row;
    left -= taken;
    return { ...row, amountReceived: penceToPounds(received + taken), receivedDate };
  });
}

/** The plan rows the form opens with. */
export function capturedPaymentDrafts(booking: Booking | undefined, captureDraft: CapturedBookingDraft | undefined, workshop: WorkshopDetail): PaymentDraft[] {
  const action = captureDraft?.financeAction;
  if (action?.kind === 'deposit-plan' && action.agreedFeePence !== null && action.agreedFeePence >= action.amountPence) {
    const deposit = penceToPounds(action.amountPence);
    const rows: PaymentDraft[] = [
      { dueDate: action.receivedDate, amountDue: deposit, amountReceived: deposit, receivedDate: action.receivedDate },
    ];
    if (action.agreedFeePence > action.amountPence) {
      rows.push({
        dueDate: workshop.startDate,
        amountDue: penceToPounds(action.agreedFeePence - action.amountPence),
        amountReceived: penceToPounds(0),
        receivedDate: '',
      });
    }
    return rows;
  }
  const rows = bookingRows(booking);
  return action?.kind === 'instalment' ? spreadPayment(rows, action.amountPence, action.receivedDate) : rows;
}

/** Whether the plan starts on, with which price and rows. */
export function initialPlan(booking: Booking | undefined, captureDraft: CapturedBookingDraft | undefined, workshop: WorkshopDetail): PlanState {
  const mode = bookingFormMode(booking, undefined, captureDraft);
  if ((mode === 'edit' || mode === 'capture-instalment') && booking && booking.agreedFeePence !== null) {
    return { enabled: true, agreedPrice: penceToPounds(booking.agreedFeePence), rows: capturedPaymentDrafts(booking, captureDraft, workshop) };
  }
  const action = captureDraft?.financeAction;
  if (mode === 'capture-new' && action?.kind === 'deposit-plan') {
    const rows = capturedPaymentDrafts(undefined, captureDraft, workshop);
    if (rows.length > 0 && action.agreedFeePence !== null) return { enabled: true, agreedPrice: penceToPounds(action.agreedFeePence), rows };
  }
  return { enabled: false, agreedPrice: '', rows: [] };
}

/** A row added after the others: due a month after the last one, for what is still unscheduled. */
export function newPaymentRow(plan: PlanState, firstDueDate: string): PaymentDraft {
  const last = plan.rows[plan.rows.length - 1];
  const unscheduled = poundsToPence(plan.agreedPrice) - scheduledPence(plan.rows);
  return {
    dueDate: last ? nextMonthlyDate(last.dueDate) : firstDueDate,
    amountDue: unscheduled > 0 ? penceToPounds(unscheduled) : '',
    amountReceived: penceToPounds(0),
    receivedDate: '',
  };
}

export function removePaymentRow(rows: readonly PaymentDraft[], index: number): PaymentDraft[] {
  return rows.filter((_, at) => at !== index);
}

export function updatePaymentRow(rows: readonly PaymentDraft[], index: number, change: Partial<PaymentDraft>): PaymentDraft[] {
  return rows.map((row, at) => (at === index ? { ...row, ...change } : row));
}

const sumOf = (rows: readonly PaymentDraft[], field: 'amountDue' | 'amountReceived') =>
  rows.reduce((sum, row) => {
    const pence = poundsToPence(row[field]);
    return Number.isNaN(pence) ? sum : sum + pence;
  }, 0);

/** The readable amounts due of the rows, summed. */
export function scheduledPence(rows: readonly PaymentDraft[]): number {
  return sumOf(rows, 'amountDue');
}

export interface PlanSummary {
  agreedPence: number;
  scheduledPence: number;
  receivedPence: number;
  /** Agreed price less what the rows schedule; negative when they schedule too much. */
  unscheduledPence: number;
  /** Agreed price less what has been received. */
  owingPence: number;
  /** Every penny scheduled and received. */
  complete: boolean;
}

export function planSummary(plan: PlanState): PlanSummary {
  const agreed = poundsToPence(plan.agreedPrice);
  const agreedPence = Number.isNaN(agreed) ? 0 : agreed;
  const scheduled = scheduledPence(plan.rows);
  const received = sumOf(plan.rows, 'amountReceived');
  return {
    agreedPence,
    scheduledPence: scheduled,
    receivedPence: received,
    unscheduledPence: agreedPence - scheduled,
    owingPence: agreedPence - received,
    complete: agreedPence > 0 && scheduled === agreedPence && received === agreedPence,
  };
}

/**
 * The request input: the form's fields and, when the plan is on, its price and
 * rows as typed. With a plan the fee paid is what its rows have received, so the
 * fee the form holds for a booking without a plan is not read.
 */
export function buildBookingInput(input: BookingFormInput, plan: PlanState): BookingInput {
  if (!plan.enabled) return { ...input, agreedFeePence: null, paymentSchedule: [] };
  const paymentSchedule: PaymentInstalmentInput[] = plan.rows.map((row) => ({
    dueDate: row.dueDate,
    amountDuePence: poundsToPence(row.amountDue),
    amountReceivedPence: poundsToPence(row.amountReceived),
    receivedDate: row.receivedDate.trim() === '' ? null : row.receivedDate,
  }));
  return {
    ...input,
    feePaidPence: planSummary(plan).receivedPence,
    agreedFeePence: poundsToPence(plan.agreedPrice),
    paymentSchedule,
  };
}
