// The rules of the capture dialog over what it has loaded: the queue's
// records, who the order's customer is, which bookings it may concern, what
// blocks the review, the draft handed to the host and the batch's figures.
import type { CustomerMatch, SourceReferenceMatch } from '../../../shared/records/bookings';
import type { BookingCaptureResult, CapturePaymentKind } from '../../../shared/records/capture';
import type { Booking, WorkshopDetail } from '../../../shared/records/workshops';
import { parseMoneyInputToPence } from '../../kit/format';
import { localTodayIso, penceToPounds } from '../bookingRules';
import { totalReceived } from '../moneyRules';
import type { CapturedBookingDraft, CapturedFinanceAction } from '../captureDraft';

export type QueueKind = 'text' | 'image' | 'email' | 'pdf';

/** One image of an e-mail or PDF item for the OCR, with the name a warning gives it when it cannot be read. */
export interface CaptureImagePage {
  /** "Page 2 of invoice.pdf", or an attached image's file name. */
  name: string;
  dataUrl: string;
}

/** One order waiting in the capture dialog. */
export interface CaptureQueueItem {
  id: string;
  name: string;
  kind: QueueKind;
  /** Prepared text of text, e-mail and PDF items; may be empty when an item has only images. */
  text: string;
  /** Images of e-mail and PDF items still to be read by OCR, in order. */
  imagePages: CaptureImagePage[];
  /** The image of an image item. */
  imageDataUrl?: string;
  detail: string;
}

export type CaptureOutcome = 'added' | 'updated' | 'refunded' | 'skipped' | 'failed';

/** One row of the batch summary. */
export interface CaptureBatchResult {
  id: string;
  fileName: string;
  outcome: CaptureOutcome;
  customerName: string | null;
  workshopId: number | null;
  workshopTitle: string | null;
  workshopStartDate: string | null;
  redirected: boolean;
  needsReview: boolean;
  message: string | null;
}

export type DocumentType = Exclude<CapturePaymentKind, 'unknown'>;

export const MAX_QUEUE_ITEMS = 20;

/** A page-unique id: the time in milliseconds, a hyphen and random base-36 digits. */
export function queueId(now: number = Date.now()): string {
  return `${now}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The name of a person from two optional parts, or null when both are missing. */
export function personName(firstName: string | null | undefined, surname: string | null | undefined): string | null {
  const joined = [firstName ?? '', surname ?? ''].filter((part) => part !== '').join(' ');
  return joined === '' ? null : joined;
}

export const normalizedEmail = (email: string | null | undefined): string => (email ?? '').trim().toLowerCase();
export const normalizedPhone = (phone: string | null | undefined): string => (phone ?? '').replace(/\D/g, '');

/** What the review starts with for a new extraction. */
export function startingReview(extraction: BookingCaptureResult): { documentType: DocumentType; amountPence: number | null; agreedTotal: string } {
  return {
    documentType: extraction.paymentKind === 'unknown' ? 'payment' : extraction.paymentKind,
    amountPence: extraction.feePaidPence,
    agreedTotal: extraction.agreedFeePence === null ? '' : penceToPounds(extraction.agreedFeePence),
  };
}

/** The text the customer search runs with: the e-mail, else the telephone, else none. */
export function customerQuery(extraction: Pick<BookingCaptureResult, 'email' | 'phone'>): string | null {
  if (extraction.email && extraction.email.trim() !== '') return extraction.email;
  if (extraction.phone && extraction.phone.trim() !== '') return extraction.phone;
  return null;
}

function sameContact(
  record: { email: string | null; phone: string | null },
  extraction: Pick<BookingCaptureResult, 'email' | 'phone'>,
): boolean {
  const email = normalizedEmail(extraction.email);
  const phone = normalizedPhone(extraction.phone);
  return (email !== '' && normalizedEmail(record.email) === email) || (phone !== '' && normalizedPhone(record.phone) === phone);
}

/** The first customer with the extraction's e-mail or telephone digits; empty values never match. */
export function exactCustomerMatch(
  extraction: Pick<BookingCaptureResult, 'email' | 'phone'>,
  customers: readonly CustomerMatch[],
): CustomerMatch | null {
  return customers.find((customer) => sameContact(customer, extraction)) ?? null;
}

/** The destination's bookings, of every status, that belong to the matched customer or share the e-mail or telephone. */
export function matchingBookings(
  workshop: WorkshopDetail | null,
  customer: CustomerMatch | null,
  extraction: Pick<BookingCaptureResult, 'email' | 'phone'>,
): Booking[] {
  if (!workshop) return [];
  return workshop.bookings.filter((entry) => (customer !== null && entry.customerId === customer.id) || sameContact(entry, extraction));
}

/**
 * The agreed total typed in the review, in pence: null when the field is
 * empty, NaN when it does not read as money.
 */
export function agreedTotalPence(text: string): number | null {
  if (text.trim() === '') return null;
  return parseMoneyInputToPence(text);
}

/** What the plan still awaits: the agreed price less what its rows received, never below 0. */
export function outstandingOnPlan(booking: Booking | null): number {
  if (!booking || !booking.agreedFeePence) return 0;
  const received = booking.paymentSchedule.reduce((sum, row) => sum + row.amountReceivedPence, 0);
  return Math.max(0, booking.agreedFeePence - received);
}

export interface ReviewInputs {
  documentType: DocumentType;
  amountPence: number | null;
  agreedTotal: string;
  destination: WorkshopDetail | null;
  customerChecking: boolean;
  referenceChecking: boolean;
  referenceMatches: readonly SourceReferenceMatch[];
  referenceConfirmed: boolean;
  duplicateConfirmed: boolean;
  matches: readonly Booking[];
}

export type ReviewLabel =
  | 'confirmReference'
  | 'confirmDuplicate'
  | 'refund'
  | 'instalment'
  | 'deposit'
  | 'payment';

/**
 * Why an instalment cannot go onto the one booking found: the booking has no
 * payment plan (no rows or no agreed price), no amount is chosen, the amount
 * is 0 or less, or it is more than the plan still awaits.
 */
export type InstalmentProblem = 'noPlan' | 'noAmount' | 'zeroAmount' | 'overOutstanding';

export interface ReviewCheck {
  blocked: boolean;
  label: ReviewLabel;
  existing: Booking | null;
  ambiguous: boolean;
  /** A deposit without a total above its amount. */
  depositBlocked: boolean;
  /** An instalment that cannot be applied to the one booking found. */
  instalmentBlocked: boolean;
  /** What keeps an instalment off the one booking found; null when nothing does, or no single booking was found. */
  instalmentProblem: InstalmentProblem | null;
  outstandingPence: number;
}

/** Whether the review may continue, and what its button says. */
export function checkReview(input: ReviewInputs): ReviewCheck {
  const { documentType, amountPence, destination, matches } = input;
  const existing = matches[0] ?? null;
  const targetsExisting = documentType === 'instalment' || documentType === 'refund';
  const ambiguous = targetsExisting && matches.length > 1;
  const amount = amountPence ?? 0;
  const outstandingPence = outstandingOnPlan(existing);

  const waiting = input.customerChecking || input.referenceChecking || destination === null;
  const referenceBlocked = input.referenceMatches.length > 0 && !input.referenceConfirmed;
  const duplicateBlocked = (documentType === 'payment' || documentType === 'deposit') && existing !== null && !input.duplicateConfirmed;
  const total = agreedTotalPence(input.agreedTotal);
  const depositBlocked =
    documentType === 'deposit' && (amount <= 0 || total === null || Number.isNaN(total) || total <= amount);
  const instalmentProblem: InstalmentProblem | null =
    documentType !== 'instalment' || existing === null || ambiguous
      ? null
      : !existing.agreedFeePence || existing.paymentSchedule.length === 0
        ? 'noPlan'
        : amountPence === null
          ? 'noAmount'
          : amount <= 0
            ? 'zeroAmount'
            : amount > outstandingPence
              ? 'overOutstanding'
              : null;
  const instalmentBlocked = documentType === 'instalment' && (ambiguous || existing === null || instalmentProblem !== null);
  const refundBlocked =
    documentType === 'refund' && (ambiguous || existing === null || amount <= 0 || amount > totalReceived(existing));

  const label: ReviewLabel = referenceBlocked ? 'confirmReference' : duplicateBlocked ? 'confirmDuplicate' : documentType;
  return {
    blocked: waiting || referenceBlocked || duplicateBlocked || depositBlocked || instalmentBlocked || refundBlocked,
    label,
    existing,
    ambiguous,
    depositBlocked,
    instalmentBlocked,
    instalmentProblem,
    outstandingPence,
  };
}

export interface DraftInputs {
  extraction: BookingCaptureResult;
  documentType: DocumentType;
  amountPence: number | null;
  agreedTotal: string;
  customer: CustomerMatch | null;
  existing: Booking | null;
  referenceConfirmed: boolean;
  today?: string;
}

/** The reviewed order as the host's booking form or refund dialog takes it. */
export function buildCapturedDraft(input: DraftInputs): CapturedBookingDraft {
  const { extraction, documentType, amountPence, customer } = input;
  const today = input.today ?? localTodayIso();
  const bookingDate = extraction.bookingDate ?? today;
  const reference = extraction.orderReference;
  const targetsExisting = documentType === 'instalment' || documentType === 'refund';
  let financeAction: CapturedFinanceAction | undefined;
  if (amountPence !== null && documentType !== 'payment') {
    const common = { amountPence, receivedDate: bookingDate, reference };
    if (documentType === 'deposit') {
      const total = agreedTotalPence(input.agreedTotal);
      financeAction = { kind: 'deposit-plan', ...common, agreedFeePence: total === null || Number.isNaN(total) ? null : total };
    } else financeAction = { kind: documentType, ...common };
  }
  const draft: CapturedBookingDraft = {
    customerId: customer?.id ?? null,
    firstName: customer?.firstName ?? extraction.firstName ?? '',
    surname: customer?.surname ?? extraction.surname ?? '',
    email: customer?.email ?? extraction.email,
    phone: customer?.phone ?? extraction.phone,
    bookingDate,
    feePaidPence: amountPence,
    notes: reference ? `Order reference: ${reference}` : null,
    warnings: [...extraction.warnings],
    sourceReference: reference,
    allowDuplicateSourceReference: input.referenceConfirmed,
    existingBookingId: targetsExisting ? (input.existing?.id ?? null) : null,
  };
  if (financeAction) draft.financeAction = financeAction;
  return draft;
}

export interface PendingResultInputs {
  item: Pick<CaptureQueueItem, 'id' | 'name'> | null;
  extraction: BookingCaptureResult;
  documentType: DocumentType;
  customer: CustomerMatch | null;
  destination: Pick<WorkshopDetail, 'id' | 'title' | 'startDate'>;
  hostId: number | null;
  existing: Booking | null;
  referenceMatches: readonly SourceReferenceMatch[];
}

/** The summary row an order gets once its host reports it saved. */
export function pendingBatchResult(input: PendingResultInputs): CaptureBatchResult {
  const { extraction, destination } = input;
  return {
    id: input.item?.id ?? queueId(),
    fileName: input.item?.name ?? 'Captured order',
    outcome: input.documentType === 'refund' ? 'refunded' : input.documentType === 'instalment' ? 'updated' : 'added',
    customerName: personName(input.customer?.firstName ?? extraction.firstName, input.customer?.surname ?? extraction.surname),
    workshopId: destination.id,
    workshopTitle: destination.title,
    workshopStartDate: destination.startDate,
    redirected: input.hostId !== null && destination.id !== input.hostId,
    needsReview: extraction.warnings.length > 0 || input.existing !== null || input.referenceMatches.length > 0,
    message: extraction.warnings[0] ?? null,
  };
}

/** A summary row for an order that was not saved. */
export function unsavedResult(
  item: Pick<CaptureQueueItem, 'id' | 'name'> | null,
  outcome: 'skipped' | 'failed',
  customerName: string | null,
  message: string | null,
): CaptureBatchResult {
  return {
    id: item?.id ?? queueId(),
    fileName: item?.name ?? 'Captured order',
    outcome,
    customerName,
    workshopId: null,
    workshopTitle: null,
    workshopStartDate: null,
    redirected: false,
    needsReview: outcome === 'failed',
    message,
  };
}

export interface BatchTotals {
  added: number;
  updated: number;
  redirected: number;
  skipped: number;
  failed: number;
  flagged: number;
}

export function batchTotals(results: readonly CaptureBatchResult[]): BatchTotals {
  const count = (test: (row: CaptureBatchResult) => boolean) => results.filter(test).length;
  return {
    added: count((row) => row.outcome === 'added'),
    updated: count((row) => row.outcome === 'updated' || row.outcome === 'refunded'),
    redirected: count((row) => row.redirected),
    skipped: count((row) => row.outcome === 'skipped'),
    failed: count((row) => row.outcome === 'failed'),
    flagged: count((row) => row.needsReview),
  };
}
