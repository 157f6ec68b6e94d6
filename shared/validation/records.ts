// Whether a booking, an expense, a customer, an activity type or a venue may
// be saved. The repositories that store these records repeat none of the
// checks, so every write passes one of these first.
import type { ActivityTerminology } from '../activityWording.js';
import { TEXT_LIMITS } from '../textLimits.js';
import {
  bookingStatuses,
  type BookingInput,
  type CustomerInput,
  type ExpenseInput,
  type LocationInput,
  type PaymentInstalmentInput,
  type WorkshopTypeInput,
} from '../inputs.js';
import {
  type ValidationResult,
  ValidationErrors,
  activityWordLower,
  checkPersonFields,
  hasIsoDateShape,
  isBlank,
  isNonNegativeWholeNumber,
  isPositiveWholeNumber,
  isPresentText,
  isRealIsoDate,
  isWholeNumber,
} from './common.js';

/**
 * Tying the error keys to the input types makes the compiler refuse a message added under a field
 * the record does not have.
 */
export type BookingField = keyof BookingInput;
export type ExpenseField = keyof ExpenseInput;
export type CustomerField = keyof CustomerInput;
export type WorkshopTypeField = keyof WorkshopTypeInput;
export type LocationField = keyof LocationInput;

/**
 * A received date of null or undefined passes, but an empty text is tested as a date and fails.
 * The dates must exist on the calendar: 2026-02-31 has the right shape and is still refused.
 */
function hasRealPaymentDates(row: PaymentInstalmentInput): boolean {
  return isRealIsoDate(row.dueDate) && (row.receivedDate == null || isRealIsoDate(row.receivedDate));
}

/**
 * Needs a whole amount due above zero and a whole amount received from 0 up to it. Due 500 and
 * received 500 without a received date fails at the last step; received 0 passes with or without a
 * date.
 */
function hasSoundPaymentAmounts(row: PaymentInstalmentInput): boolean {
  const due = row.amountDuePence;
  const received = row.amountReceivedPence;
  if (!isPositiveWholeNumber(due) || !isNonNegativeWholeNumber(received) || received > due) return false;
  // Money received needs the day it arrived.
  return received === 0 || (row.receivedDate != null && row.receivedDate !== '');
}

/**
 * Carries on after a failure, so one result can hold messages for several fields. The order of the
 * checks decides the order of the messages, and with it the one firstValidationMessage picks.
 */
export function validateBookingInput(input: BookingInput): ValidationResult<BookingField> {
  const errors = new ValidationErrors<BookingField>();
  checkPersonFields(input, errors);

  // Only the shape is tested here; the plan's dates below must also exist.
  if (!hasIsoDateShape(input.bookingDate)) errors.add('bookingDate', 'Booking date is required.');
  if (!isNonNegativeWholeNumber(input.feePaidPence)) errors.add('feePaidPence', 'Fee paid must be zero or more.');

  const agreed = input.agreedFeePence;
  // An absent schedule becomes an empty list, so both branches below can test its length.
  const schedule = input.paymentSchedule ?? [];
  // Anything but null or undefined switches the plan on, so a price of 0 is a refused price and
  // does not mean "no plan".
  if (agreed != null) {
    if (!isPositiveWholeNumber(agreed)) {
      errors.add('agreedFeePence', 'The agreed price must be greater than zero.');
    }
    // The plan is tested even when the agreed price was refused, so both can carry a message.
    if (schedule.length === 0) {
      errors.add('paymentSchedule', 'Add at least one payment to the plan.');
    } else if (!schedule.every(hasRealPaymentDates)) {
      errors.add('paymentSchedule', 'Enter each payment date with a four-digit year, for example 2026.');
    } else if (!schedule.every(hasSoundPaymentAmounts)) {
      errors.add(
        'paymentSchedule',
        'Check every payment amount and add a received date where money has been received.',
      );
    } else if (isWholeNumber(agreed) && schedule.reduce((sum, row) => sum + row.amountDuePence, 0) !== agreed) {
      // The rows have passed the amounts rule by this point, so the sum is made of whole pence: 60
      // and 40 give 100 and miss a price of 99. A price such as 99.5 skips the comparison, having
      // its own message already.
      errors.add('paymentSchedule', 'Scheduled payments must equal the agreed price.');
    }
  } else if (schedule.length > 0) {
    errors.add('paymentSchedule', 'Enable the payment plan before adding scheduled payments.');
  }

  if (!isNonNegativeWholeNumber(input.discountAmountPence)) {
    errors.add('discountAmountPence', 'Discount must be zero or more.');
  }
  // The list is widened to unknown so that includes can be asked about whatever value arrives at
  // run time.
  if (!(bookingStatuses as readonly unknown[]).includes(input.status)) {
    errors.add('status', 'Choose a valid booking status.');
  }
  return errors.result();
}

export function validateExpenseInput(input: ExpenseInput): ValidationResult<ExpenseField> {
  const errors = new ValidationErrors<ExpenseField>();
  // Tests the shape, not the calendar: 2026-02-31 passes and 2026-2-1 does not.
  if (!hasIsoDateShape(input.expenseDate)) errors.add('expenseDate', 'Expense date is required.');
  if (isBlank(input.category)) errors.add('category', 'Category is required.');
  if (isBlank(input.description)) errors.add('description', 'Description is required.');
  // 0 is refused here, although the database would accept it.
  if (!isPositiveWholeNumber(input.amountPence)) errors.add('amountPence', 'Amount must be greater than zero.');
  return errors.result();
}

/**
 * The rules all come from checkPersonFields, which bookings use too, so changing them for
 * customers changes bookings as well.
 */
export function validateCustomerInput(input: CustomerInput): ValidationResult<CustomerField> {
  const errors = new ValidationErrors<CustomerField>();
  checkPersonFields(input, errors);
  return errors.result();
}


export function validateWorkshopTypeInput(
  input: WorkshopTypeInput,
  terminology?: ActivityTerminology,
): ValidationResult<WorkshopTypeField> {
  const errors = new ValidationErrors<WorkshopTypeField>();
  // Blank comes first, so a name of spaces is answered with the request to enter one; otherwise
  // the trimmed length is counted.
  if (isBlank(input.name)) {
    errors.add('name', `Enter a ${activityWordLower(terminology)} type name.`);
  } else if (input.name.trim().length > TEXT_LIMITS['workshopType.name']) {
    errors.add('name', 'Keep the name to 250 characters or fewer.');
  }
  // Counted with the outer spaces, unlike the name. The figure in the message is fixed text and
  // has to be kept in step with TEXT_LIMITS.
  if (isPresentText(input.notes) && input.notes.length > TEXT_LIMITS['workshopType.notes']) {
    errors.add('notes', 'Keep notes to 20,000 characters or fewer.');
  }
  return errors.result();
}

// The venue's optional texts, in test order, with their limits counted on the untrimmed text.
const LOCATION_TEXT_LIMITS: ReadonlyArray<[Exclude<LocationField, 'name'>, number, string]> = [
  ['address', TEXT_LIMITS['location.address'], 'Keep the address to 2,000 characters or fewer.'],
  ['townCity', TEXT_LIMITS['location.townCity'], 'Keep the town or city to 250 characters or fewer.'],
  ['postcode', TEXT_LIMITS['location.postcode'], 'Keep the postcode to 50 characters or fewer.'],
  ['accessInstructions', TEXT_LIMITS['location.accessInstructions'], 'Keep access instructions to 5,000 characters or fewer.'],
  ['parkingNotes', TEXT_LIMITS['location.parkingNotes'], 'Keep parking notes to 5,000 characters or fewer.'],
  ['notes', TEXT_LIMITS['location.notes'], 'Keep venue notes to 20,000 characters or fewer.'],
];

export function validateLocationInput(input: LocationInput): ValidationResult<LocationField> {
  const errors = new ValidationErrors<LocationField>();
  if (isBlank(input.name)) {
    errors.add('name', 'Enter a location name.');
  } else if (input.name.trim().length > TEXT_LIMITS['location.name']) {
    errors.add('name', 'Keep the name to 250 characters or fewer.');
  }
  // Null and empty texts are skipped, since these fields are optional. A row added to the table
  // adds a test, and its place there decides where its message falls in the result.
  for (const [field, limit, message] of LOCATION_TEXT_LIMITS) {
    const text = input[field];
    if (isPresentText(text) && text.length > limit) errors.add(field, message);
  }
  return errors.result();
}
