// The pure rules under the CSV import: reading dates and money amounts, the
// headings recognised for each import field and the suggested mapping, the
// activity and booking statuses, and the turning of every data line into an
// import row with its issues. Nothing here touches the database.
import type { BookingStatus, WorkshopStatus } from '../../shared/inputs.js';
import type { CsvImportField, CsvImportIssue, CsvImportMapping, CsvImportRequest } from '../../shared/records/csvImport.js';
import { CSV_IMPORT_FIELDS } from '../../shared/records/csvImport.js';
import {
  currencyCode,
  currencySymbol,
  currentRegionalFormats,
  formatCurrency,
  parseMoneyInputToPence,
  SUPPORTED_CURRENCIES,
} from '../../shared/regionalFormats.js';
import { readTypedDate } from '../../shared/dates.js';
import { TEXT_LIMITS, type TextLimitField } from '../../shared/textLimits.js';
import { withThousands } from '../../shared/validation/common.js';
import type { ParsedCsv } from './csvFile.js';

/** The headings recognised for each field, in order of preference. */
export const fieldAliases: Readonly<Record<CsvImportField, readonly string[]>> = {
  activityTitle: ['activity title', 'workshop title', 'course title', 'class title', 'event title', 'workshop', 'course', 'class'],
  activityDate: ['activity date', 'workshop date', 'course date', 'class date', 'event date', 'start date', 'date'],
  activityType: ['activity type', 'workshop type', 'course type', 'class type', 'event type', 'type'],
  location: ['location', 'venue', 'place'],
  capacity: ['capacity', 'places', 'maximum places', 'max places'],
  activityStatus: ['activity status', 'workshop status', 'course status', 'class status', 'event status'],
  customerFullName: ['customer name', 'attendee name', 'delegate name', 'full name', 'name'],
  customerFirstName: ['first name', 'firstname', 'forename', 'customer first name', 'attendee first name'],
  customerSurname: ['surname', 'last name', 'lastname', 'second name', 'customer surname', 'attendee surname'],
  email: ['email', 'email address', 'e-mail', 'customer email', 'attendee email'],
  phone: ['phone', 'telephone', 'mobile', 'phone number', 'telephone number'],
  bookingDate: ['booking date', 'booked date', 'date booked', 'order date'],
  feePaid: ['fee paid', 'amount paid', 'paid', 'payment', 'fee', 'revenue'],
  bookingStatus: ['booking status', 'attendee status', 'delegate status'],
  notes: ['notes', 'booking notes', 'customer notes'],
};

/** One data line made ready for the import. */
export interface ImportRow {
  rowNumber: number;
  raw: Record<string, string>;
  activityTitle: string;
  activityDate: string;
  activityType: string;
  location: string;
  capacity: number | null;
  activityStatus: WorkshopStatus;
  firstName: string;
  surname: string;
  email: string | null;
  phone: string | null;
  bookingDate: string;
  feePaidPence: number;
  bookingStatus: BookingStatus;
  notes: string | null;
  hasBooking: boolean;
  issues: CsvImportIssue[];
}

// ---------------------------------------------------------------------------
// Dates and money

// The two shapes a date cell may have, each with an optional time of day,
// which is ignored: year first with "-", or year last.
const ISO_DATE = /^([0-9]{4}-[0-9]{2}-[0-9]{2})(?:\s+[0-9]{1,2}:[0-9]{2}(?::[0-9]{2})?)?$/;
const NUMERIC_DATE = /^([0-9]{1,2}[/-][0-9]{1,2}[/-][0-9]{4})(?:\s+[0-9]{1,2}:[0-9]{2}(?::[0-9]{2})?)?$/;

/**
 * A date as "YYYY-MM-DD" from "YYYY-MM-DD" or from day, month and year
 * separated by "/" or "-" (month first when the workspace writes dates
 * month first), a time of day after it being ignored; null otherwise. The
 * year may be any from 0100 on.
 */
export function parseUkDate(text: string): string | null {
  const trimmed = text.trim();
  const iso = ISO_DATE.exec(trimmed);
  if (iso) return readTypedDate(iso[1], 'YYYY-MM-DD');
  const numeric = NUMERIC_DATE.exec(trimmed);
  if (!numeric) return null;
  // A year-last date is read day first in every order but month first.
  const monthFirst = currentRegionalFormats().dateFormat === 'MM/DD/YYYY';
  return readTypedDate(numeric[1], monthFirst ? 'MM/DD/YYYY' : 'DD/MM/YYYY');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const SUPPORTED_CODES_AS_WORDS = new RegExp(
  `(?<![\\p{L}\\p{N}_])(?:${SUPPORTED_CURRENCIES.map((currency) => currency.code).join('|')})(?![\\p{L}\\p{N}_])`,
  'giu',
);

/** The current currency's sign and its code in any letter case, by currency: working them out is slow. */
const currencyMarks = new Map<string, { sign: string; code: RegExp }>();

function marksOfCurrentCurrency(): { sign: string; code: RegExp } {
  const code = currencyCode();
  let marks = currencyMarks.get(code);
  if (marks === undefined) {
    marks = { sign: currencySymbol(), code: new RegExp(escapeRegExp(code), 'gi') };
    currencyMarks.set(code, marks);
  }
  return marks;
}

/** A money amount in whole pence, currency signs and codes around it allowed; null when it does not read. */
export function parseCurrencyToPence(text: string): number | null {
  const marks = marksOfCurrentCurrency();
  let value = text.trim();
  if (marks.sign !== '') value = value.replaceAll(marks.sign, '');
  value = value.replace(marks.code, '').replace(/[£$€]/g, '').replace(SUPPORTED_CODES_AS_WORDS, '').trim();
  const pence = parseMoneyInputToPence(value);
  return Number.isNaN(pence) ? null : pence;
}

// ---------------------------------------------------------------------------
// Headings and the mapping

/** A heading lower-cased, with every run of characters other than a–z and 0–9 made one space. */
export function normalizedHeader(text: string): string {
  return text.trim().toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
}

export function suggestCsvImportMapping(headers: readonly string[]): CsvImportMapping {
  const index = new Map<string, string>();
  for (const heading of headers) index.set(normalizedHeader(heading), heading);
  const mapping: CsvImportMapping = {};
  for (const field of CSV_IMPORT_FIELDS) {
    for (const alias of fieldAliases[field]) {
      const heading = index.get(normalizedHeader(alias));
      if (heading !== undefined) {
        mapping[field] = heading;
        break;
      }
    }
  }
  if (mapping.customerFullName !== undefined && (mapping.customerFirstName !== undefined || mapping.customerSurname !== undefined)) {
    delete mapping.customerFullName;
  }
  return mapping;
}

// ---------------------------------------------------------------------------
// Statuses

const ACTIVITY_STATUS_WORDS: Readonly<Record<string, WorkshopStatus>> = {
  draft: 'draft',
  scheduled: 'scheduled',
  open: 'scheduled',
  confirmed: 'scheduled',
  upcoming: 'scheduled',
  completed: 'completed',
  complete: 'completed',
  finished: 'completed',
  done: 'completed',
  cancelled: 'cancelled',
  canceled: 'cancelled',
};

const BOOKING_STATUS_WORDS: Readonly<Record<string, BookingStatus>> = {
  booked: 'booked',
  confirmed: 'booked',
  active: 'booked',
  cancelled: 'cancelled',
  canceled: 'cancelled',
  refunded: 'refunded',
  refund: 'refunded',
  transferred: 'transferred',
  moved: 'transferred',
  attended: 'attended',
  came: 'attended',
  present: 'attended',
  'no show': 'no-show',
  noshow: 'no-show',
  absent: 'no-show',
};

/** A status word looked up in a table of plain words, never in the object's prototype. */
function lookUp<T>(table: Readonly<Record<string, T>>, text: string): T | null {
  const word = normalizedHeader(text);
  return Object.hasOwn(table, word) ? table[word] : null;
}

/** An activity status; a blank one follows the date (past activities count as completed). Null when unrecognised. */
export function normalizeStatus(text: string, activityDate: string, today: string): WorkshopStatus | null {
  if (text.trim() === '') return activityDate !== '' && activityDate < today ? 'completed' : 'scheduled';
  return lookUp(ACTIVITY_STATUS_WORDS, text);
}

/** A booking status; blank means booked. Null when unrecognised. */
export function normalizeBookingStatus(text: string): BookingStatus | null {
  if (text.trim() === '') return 'booked';
  return lookUp(BOOKING_STATUS_WORDS, text);
}

// ---------------------------------------------------------------------------
// Rows

/** The trimmed value of the column mapped to the field; "" when the field is unmapped or the row lacks the column. */
export function valueFor(row: Record<string, string>, mapping: CsvImportMapping, field: CsvImportField): string {
  const heading = mapping[field];
  if (heading === undefined || !Object.hasOwn(row, heading)) return '';
  return row[heading].trim();
}

/** The last word is the surname, the words before it the first name; a single word is a first name. */
export function splitFullName(text: string): { firstName: string; surname: string } {
  const words = text.split(/\s+/).filter((word) => word !== '');
  if (words.length < 2) return { firstName: words[0] ?? '', surname: '' };
  return { firstName: words.slice(0, -1).join(' '), surname: words[words.length - 1] };
}

export function normalizeEmail(text: string): string | null {
  const email = text.trim().toLowerCase();
  return email === '' ? null : email;
}

/** Lines with the same key describe one activity. */
export function activityKey(row: Pick<ImportRow, 'activityTitle' | 'activityDate'>): string {
  return `${row.activityTitle.toLowerCase()}|${row.activityDate}`;
}

/** Lines with the same key describe one person: by e-mail address when there is one, else by names. */
export function customerKey(row: Pick<ImportRow, 'email' | 'firstName' | 'surname'>): string {
  return row.email !== null ? `email:${row.email}` : `name:${row.firstName.toLowerCase()}|${row.surname.toLowerCase()}`;
}

/**
 * The texts an import row stores, each held to the limit that every other way
 * of saving that field keeps to, with the name its message gives it.
 */
const STORED_TEXTS = {
  activityTitle: ['workshop.title', 'Activity title is'],
  activityType: ['workshopType.name', 'Activity type is'],
  location: ['location.name', 'Location is'],
  customerFirstName: ['person.firstName', 'Customer first name is'],
  customerSurname: ['person.surname', 'Customer surname is'],
  email: ['person.email', 'Email address is'],
  phone: ['person.phone', 'Telephone number is'],
  notes: ['person.notes', 'Notes are'],
} as const satisfies Partial<Record<CsvImportField, readonly [TextLimitField, string]>>;

type StoredText = keyof typeof STORED_TEXTS;

/** The message for a text over its field's limit; null when it fits. */
function overLimit(field: StoredText, text: string | null): string | null {
  const [limitOf, subject] = STORED_TEXTS[field];
  const limit = TEXT_LIMITS[limitOf];
  return text !== null && text.length > limit ? `${subject} longer than ${withThousands(limit)} characters.` : null;
}

/** No field stores a longer text than this, so no cell of a file is worth showing beyond it. */
export const LONGEST_STORED_TEXT = Math.max(...Object.values(STORED_TEXTS).map(([limitOf]) => TEXT_LIMITS[limitOf]));

/**
 * A value as the wizard shows it: whole up to the limit, else its start and an
 * ellipsis, so that a cell of megabytes is neither sent to the page nor drawn.
 */
export function shownText(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}

// Runs of white space, each to become one space; a lone space is left as it is, which spares a
// long title one replacement per word.
const RUN_OF_SPACES = /\s{2,}|[^\S ]/g;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DECIMAL_NUMBER = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;
const REPEATED_ACTIVITY =
  'This activity repeats with different details; the first row’s type, location, capacity and status will be used.';

/** Every data line as an import row with its issues, in file order; `today` is the London date. */
export function normalizeImportRows(parsed: ParsedCsv, request: CsvImportRequest, today: string): ImportRow[] {
  const defaultType = request.defaultActivityType.trim();
  const defaultLocation = request.defaultLocation.trim();
  const noFeeWarning = `No fee supplied; ${formatCurrency(0)} will be imported.`;

  const rows = parsed.rows.map((raw, index): ImportRow => {
    const rowNumber = index + 2;
    const issues: CsvImportIssue[] = [];
    const value = (field: CsvImportField) => valueFor(raw, request.mapping, field);
    const error = (field: CsvImportField, message: string) => issues.push({ rowNumber, field, severity: 'error', message });
    const warning = (field: CsvImportField, message: string) =>
      issues.push({ rowNumber, field, severity: 'warning', message });

    // A text over its limit is an error, so that the import never stores more of a field than a form may save.
    const fits = (field: StoredText, text: string | null) => {
      const message = overLimit(field, text);
      if (message !== null) error(field, message);
      return message === null;
    };

    const activityTitle = value('activityTitle').replace(RUN_OF_SPACES, ' ');
    if (activityTitle === '') error('activityTitle', 'Activity title is required.');
    else fits('activityTitle', activityTitle);

    const dateValue = value('activityDate');
    const activityDate = parseUkDate(dateValue) ?? '';
    if (activityDate === '') error('activityDate', `Invalid or missing date “${dateValue}”.`);

    const statusValue = value('activityStatus');
    const activityStatus = normalizeStatus(statusValue, activityDate, today);
    if (activityStatus === null) error('activityStatus', `Unrecognised activity status “${statusValue}”.`);

    const capacityValue = value('capacity');
    let capacity: number | null = null;
    if (capacityValue !== '') {
      const number = DECIMAL_NUMBER.test(capacityValue) ? Number(capacityValue) : Number.NaN;
      if (Number.isSafeInteger(number) && number >= 0) capacity = number === 0 ? 0 : number;
      else error('capacity', `Capacity “${capacityValue}” must be a whole number of zero or more.`);
    }

    const activityType = value('activityType') || defaultType;
    fits('activityType', activityType);
    const location = value('location') || defaultLocation;
    fits('location', location);

    const fullName = splitFullName(value('customerFullName'));
    const firstName = value('customerFirstName') || fullName.firstName;
    const surname = value('customerSurname') || fullName.surname;
    const emailValue = value('email');
    const phoneValue = value('phone');
    const feeValue = value('feePaid');
    const bookingDateValue = value('bookingDate');
    const bookingStatusValue = value('bookingStatus');
    const hasBooking = [firstName, surname, emailValue, phoneValue, feeValue, bookingDateValue, bookingStatusValue].some(
      (text) => text !== '',
    );

    if (hasBooking && firstName === '') error('customerFirstName', 'Customer first name is required for a booking.');
    else fits('customerFirstName', firstName);
    if (hasBooking && surname === '') error('customerSurname', 'Customer surname is required for a booking.');
    else fits('customerSurname', surname);

    const email = normalizeEmail(emailValue);
    if (fits('email', email) && email !== null && !EMAIL_SHAPE.test(email)) error('email', `Invalid email address “${emailValue}”.`);

    const phone = phoneValue === '' ? null : phoneValue;
    fits('phone', phone);

    let bookingDate = activityDate;
    if (bookingDateValue !== '') {
      bookingDate = parseUkDate(bookingDateValue) ?? '';
      if (bookingDate === '') error('bookingDate', `Invalid booking date “${bookingDateValue}”.`);
    } else if (hasBooking && activityDate !== '') {
      warning('bookingDate', 'No booking date supplied; the activity date will be used.');
    }

    let feePaidPence = 0;
    if (feeValue !== '') {
      const pence = parseCurrencyToPence(feeValue);
      if (pence === null || pence < 0) error('feePaid', `Invalid fee paid “${feeValue}”.`);
      else feePaidPence = pence;
    } else if (hasBooking) {
      warning('feePaid', noFeeWarning);
    }

    const bookingStatus = normalizeBookingStatus(bookingStatusValue);
    if (hasBooking && bookingStatus === null) error('bookingStatus', `Unrecognised booking status “${bookingStatusValue}”.`);

    const notes = value('notes') || null;
    fits('notes', notes);

    return {
      rowNumber,
      raw,
      activityTitle,
      activityDate,
      activityType,
      location,
      capacity,
      activityStatus: activityStatus ?? 'draft',
      firstName,
      surname,
      email,
      phone,
      bookingDate,
      feePaidPence,
      bookingStatus: bookingStatus ?? 'booked',
      notes,
      hasBooking,
      issues,
    };
  });

  // Later lines of an activity take the first line's details; say so where they differ.
  const firstDetails = new Map<string, string>();
  for (const row of rows) {
    if (row.activityTitle === '' || row.activityDate === '') continue;
    const key = activityKey(row);
    const details = JSON.stringify([row.activityType, row.location, row.capacity, row.activityStatus]);
    const first = firstDetails.get(key);
    if (first === undefined) firstDetails.set(key, details);
    else if (first !== details) {
      row.issues.push({ rowNumber: row.rowNumber, field: 'activityTitle', severity: 'warning', message: REPEATED_ACTIVITY });
    }
  }
  return rows;
}
