// Runs the shared validator of a record that a handler has already shaped and
// throws the first message, so the page learns what to fix first. The
// back end passes no activity wording: its messages always say "workshop"
// and the page puts the workspace's own word in when it shows them.
import type {
  BookingInput,
  CustomerInput,
  ExpenseInput,
  LocationInput,
  WorkshopInput,
  WorkshopTypeInput,
} from '../../shared/inputs.js';
import {
  type ValidationResult,
  firstValidationMessage,
  validateBookingInput,
  validateCustomerInput,
  validateExpenseInput,
  validateLocationInput,
  validateWorkshopInput,
  validateWorkshopTypeInput,
} from '../../shared/validation.js';
import { assertPositiveId } from './guards.js';

function throwFirstMessage(result: ValidationResult, fallback: string): void {
  if (!result.valid) throw new Error(firstValidationMessage(result) ?? fallback);
}

/**
 * Creating asks for a capacity and a duration above zero; editing lets the
 * capacity stay open and the duration be zero.
 */
export function assertValidWorkshop(input: WorkshopInput, requireCapacity: boolean): void {
  const result = validateWorkshopInput(input, { requireCapacity, requirePositiveDuration: requireCapacity });
  throwFirstMessage(result, 'Invalid workshop details.');
}

export function assertValidWorkshopType(input: WorkshopTypeInput): void {
  throwFirstMessage(validateWorkshopTypeInput(input), 'Invalid workshop type details.');
}

export function assertValidLocation(input: LocationInput): void {
  throwFirstMessage(validateLocationInput(input), 'Invalid location details.');
}

export function assertValidExpense(input: ExpenseInput): void {
  throwFirstMessage(validateExpenseInput(input), 'Invalid expense details.');
}

export function assertValidCustomer(input: CustomerInput): void {
  throwFirstMessage(validateCustomerInput(input), 'Invalid customer details.');
}

/**
 * A booking names an existing customer by a positive id, or none (null) for a
 * person who is not yet a customer record. The id is tested before any other
 * field.
 */
export function assertValidBooking(input: BookingInput): void {
  if (input.customerId !== null) assertPositiveId(input.customerId, 'customer');
  throwFirstMessage(validateBookingInput(input), 'Invalid booking details.');
}
