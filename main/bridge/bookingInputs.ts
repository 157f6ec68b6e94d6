// Shaping of the booking, waiting-list, expense and customer records the page
// sends, and of the plain arguments of the refund, move and customer-search
// channels. Money fields are made numbers here and judged by the validators,
// so a fee the page left out arrives as NaN and is refused, never as 0.
import type { BookingInput, BookingStatus, CustomerInput, ExpenseInput, PaymentInstalmentInput } from '../../shared/inputs.js';
import type { CustomerFilters, CustomerTagInput, MergeCustomersInput } from '../../shared/records/customers.js';
import type { WaitingListInput } from '../../shared/records/waitingList.js';
import { assertPositiveId } from './guards.js';
import {
  TEXT_RULES,
  exactlyTrue,
  field,
  firstEntries,
  isWhole,
  nonEmptyTextOrNull,
  positiveWholeOrAbsent,
  recordOrEmpty,
  requireRecord,
  shapeText,
  textOrEmpty,
  toNumber,
} from './shaping.js';

const MAX_PAYMENT_ROWS = 100;

/** Null for null or an absent value; otherwise the value made a number. */
function numberOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : toNumber(value);
}

/** The entries that are whole numbers above zero, in order, repeats kept; absent when not a list. */
function positiveIds(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return Array.from(value).filter((entry): entry is number => isWhole(entry) && entry > 0);
}

/** A plan row; an entry that is not a record shapes as an empty one and is left for the validator to refuse. */
function shapePaymentRow(entry: unknown): PaymentInstalmentInput {
  const raw = recordOrEmpty(entry);
  return {
    dueDate: textOrEmpty(field(raw, 'dueDate')),
    amountDuePence: toNumber(field(raw, 'amountDuePence')),
    amountReceivedPence: toNumber(field(raw, 'amountReceivedPence')),
    receivedDate: nonEmptyTextOrNull(field(raw, 'receivedDate')),
  };
}

/** A booking as the form sent it; only a value that is not a record is refused here. */
export function sanitizeBookingInput(value: unknown): BookingInput {
  const raw = requireRecord(value, 'Booking details are required.');
  const customerId = field(raw, 'customerId');
  const input: BookingInput = {
    customerId: numberOrNull(customerId),
    firstName: shapeText(field(raw, 'firstName'), TEXT_RULES['person.firstName']),
    surname: shapeText(field(raw, 'surname'), TEXT_RULES['person.surname']),
    email: shapeText(field(raw, 'email'), TEXT_RULES['person.email']),
    phone: shapeText(field(raw, 'phone'), TEXT_RULES['person.phone']),
    bookingDate: textOrEmpty(field(raw, 'bookingDate')),
    feePaidPence: toNumber(field(raw, 'feePaidPence')),
    agreedFeePence: numberOrNull(field(raw, 'agreedFeePence')),
    paymentSchedule: firstEntries(field(raw, 'paymentSchedule'), MAX_PAYMENT_ROWS).map(shapePaymentRow),
    discountCode: shapeText(field(raw, 'discountCode'), TEXT_RULES['booking.discountCode']),
    discountAmountPence: toNumber(field(raw, 'discountAmountPence')),
    // Passed as sent; the validator accepts only one of the six statuses.
    status: field(raw, 'status') as BookingStatus,
    notes: shapeText(field(raw, 'notes'), TEXT_RULES['person.notes']),
    sourceReference: shapeText(field(raw, 'sourceReference'), TEXT_RULES['booking.sourceReference']),
    allowDuplicateSourceReference: exactlyTrue(field(raw, 'allowDuplicateSourceReference')),
  };
  const customerTagIds = positiveIds(field(raw, 'customerTagIds'));
  if (customerTagIds !== undefined) input.customerTagIds = customerTagIds;
  return input;
}

export function sanitizeWaitingListInput(value: unknown): WaitingListInput {
  const raw = requireRecord(value, 'Waiting-list details are required.');
  const customerId = assertPositiveId(field(raw, 'customerId'), 'customer');
  return { customerId, notes: shapeText(field(raw, 'notes'), TEXT_RULES['waitingList.notes']) };
}

export function sanitizeExpenseInput(value: unknown): ExpenseInput {
  const raw = requireRecord(value, 'Expense details are required.');
  return {
    expenseDate: textOrEmpty(field(raw, 'expenseDate')),
    category: shapeText(field(raw, 'category'), TEXT_RULES['expense.category']),
    description: shapeText(field(raw, 'description'), TEXT_RULES['expense.description']),
    amountPence: toNumber(field(raw, 'amountPence')),
    notes: shapeText(field(raw, 'notes'), TEXT_RULES['expense.notes']),
    isStandard: exactlyTrue(field(raw, 'isStandard')),
  };
}

export function sanitizeCustomerInput(value: unknown): CustomerInput {
  const raw = requireRecord(value, 'Customer details are required.');
  const input: CustomerInput = {
    firstName: shapeText(field(raw, 'firstName'), TEXT_RULES['person.firstName']),
    surname: shapeText(field(raw, 'surname'), TEXT_RULES['person.surname']),
    email: shapeText(field(raw, 'email'), TEXT_RULES['person.email']),
    phone: shapeText(field(raw, 'phone'), TEXT_RULES['person.phone']),
    notes: shapeText(field(raw, 'notes'), TEXT_RULES['person.notes']),
  };
  // Absent leaves the customer's tags as they are; an empty list removes them.
  const tagIds = positiveIds(field(raw, 'tagIds'));
  if (tagIds !== undefined) input.tagIds = tagIds;
  return input;
}

export function sanitizeCustomerFilters(value: unknown): CustomerFilters {
  const raw = recordOrEmpty(value);
  const filters: CustomerFilters = {};
  const search = field(raw, 'search');
  if (typeof search === 'string') filters.search = shapeText(search, TEXT_RULES['customerFilters.search']);
  const tagId = positiveWholeOrAbsent(field(raw, 'tagId'));
  if (tagId !== undefined) filters.tagId = tagId;
  return filters;
}

/** Never refused here: the tag repository refuses an empty or repeated name. */
export function sanitizeCustomerTagInput(value: unknown): CustomerTagInput {
  return { name: shapeText(field(recordOrEmpty(value), 'name'), TEXT_RULES['tag.name']) };
}

/** The source id is tested before the surviving one; equal ids are left to the repository. */
export function sanitizeMergeCustomersInput(value: unknown): MergeCustomersInput {
  const raw = requireRecord(value, 'Choose the customer records to merge.');
  const sourceCustomerId = assertPositiveId(field(raw, 'sourceCustomerId'), 'source customer');
  const targetCustomerId = assertPositiveId(field(raw, 'targetCustomerId'), 'surviving customer');
  return { sourceCustomerId, targetCustomerId };
}

/** The arguments of a refund, as the booking repository takes them. */
export interface RefundArguments {
  id: number;
  /** Made a number and not judged here: the repository refuses anything but whole pence of zero or more. */
  amountPence: number;
  reference: string | null;
  allowDuplicateReference: boolean;
}

/**
 * The amount is converted first (which cannot fail), then the booking id is
 * tested. An absent amount is NaN, which the repository refuses, so a refund
 * the page failed to fill in can never become a refund of nothing.
 */
export function shapeRefundArguments(
  id: unknown,
  amountPence: unknown,
  reference: unknown,
  allowDuplicateReference: unknown,
): RefundArguments {
  const amount = toNumber(amountPence);
  return {
    id: assertPositiveId(id, 'booking'),
    amountPence: amount,
    reference: shapeText(reference, TEXT_RULES['refund.reference']),
    allowDuplicateReference: exactlyTrue(allowDuplicateReference),
  };
}

/** The booking id first, then the destination. */
export function shapeMoveArguments(id: unknown, destinationWorkshopId: unknown): { id: number; destinationWorkshopId: number } {
  const bookingId = assertPositiveId(id, 'booking');
  return { id: bookingId, destinationWorkshopId: assertPositiveId(destinationWorkshopId, 'destination workshop') };
}

/** The text a customer look-up searches for, or null when the request is answered with no matches at once. */
export function shapeCustomerSearchText(value: unknown): string | null {
  return typeof value === 'string' ? shapeText(value, TEXT_RULES['customerSearch.email']) : null;
}
