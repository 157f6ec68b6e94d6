// Pieces shared by the validators: the result shape, the date rules and the
// tests that several records apply to names, e-mail addresses, telephone
// numbers and amounts. Everything here is pure so that the page can run the
// same checks before it sends.
import type { ActivityTerminology } from '../activityWording.js';
import { TEXT_LIMITS } from '../textLimits.js';

/**
 * The outcome of a validator: one message per failing field. The entries are
 * added in the order the validator tests the fields, and field names are never
 * number-like, so the object keeps that order and its first entry is the
 * message to show when only one can be shown.
 */
export interface ValidationResult<Field extends string = string> {
  valid: boolean;
  errors: Partial<Record<Field, string>>;
}

/** The word used in messages when no wording is given. */
export function activityWordLower(terminology: ActivityTerminology | undefined): string {
  return terminology?.singularLower ?? 'workshop';
}

/** The first message of a result, in the order the fields were tested. */
export function firstValidationMessage(result: ValidationResult): string | undefined {
  for (const message of Object.values(result.errors)) {
    if (typeof message === 'string') return message;
  }
  return undefined;
}

/** Collects messages in test order, keeping the first message per field. */
export class ValidationErrors<Field extends string> {
  private readonly errors: Partial<Record<Field, string>> = {};

  add(field: Field, message: string): void {
    if (!(field in this.errors)) this.errors[field] = message;
  }

  has(field: Field): boolean {
    return field in this.errors;
  }

  result(): ValidationResult<Field> {
    return { valid: Object.keys(this.errors).length === 0, errors: { ...this.errors } };
  }
}

// The date rules every validator applies: the "YYYY-MM-DD" shape, and a real
// day from the year 100 on (two-digit years are refused because a date
// library would read them as 19xx).
export { hasIsoDateShape, isoDatePattern, isRealIsoDate } from '../dates.js';

/** A finite number without a fractional part. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isPositiveWholeNumber(value: unknown): value is number {
  return isWholeNumber(value) && value > 0;
}

export function isNonNegativeWholeNumber(value: unknown): value is number {
  return isWholeNumber(value) && value >= 0;
}

/** Not text, or nothing but white space. */
export function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/** Neither null, absent nor the empty text. */
export function isPresentText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

// Something without white space or "@", one "@", then a domain of the same
// characters with a full stop that has a character on each side.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the text, trimmed, has the shape of an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

export const PHONE_MAX_LENGTH = TEXT_LIMITS['person.phone'];

/** A limit as the messages write it, with a comma between thousands (20,000). */
export function withThousands(limit: number): string {
  return String(limit).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

interface PersonFields {
  firstName: string;
  surname: string;
  email: string | null;
  phone: string | null;
}

/** The name, e-mail and telephone rules that customers and bookings share. */
export function checkPersonFields(
  input: PersonFields,
  errors: ValidationErrors<'firstName' | 'surname' | 'email' | 'phone'>,
): void {
  if (isBlank(input.firstName)) errors.add('firstName', 'First name is required.');
  if (isBlank(input.surname)) errors.add('surname', 'Surname is required.');
  if (isPresentText(input.email) && !isEmailAddress(input.email)) {
    errors.add('email', 'Enter a valid email address or leave it blank.');
  }
  if (isPresentText(input.phone) && input.phone.trim().length > PHONE_MAX_LENGTH) {
    errors.add('phone', 'Telephone number must be 100 characters or fewer.');
  }
}
