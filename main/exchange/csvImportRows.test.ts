/*
 * Pins how the text of an import file becomes stored values: first the readers of dates, money,
 * headings and statuses on their own, then whole lines that pass through parseCsv and
 * normalizeImportRows with one fixed mapping. Dates and money depend on regional formats that are
 * shared by the whole module, so tests that change them rely on the reset after each test.
 * Wherever a result depends on the current day, 2026-03-01 is passed in, which keeps the cases
 * independent of the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureRegionalFormats } from '../../shared/regionalFormats.js';
import type { CsvImportRequest } from '../../shared/records/csvImport.js';
import { parseCsv } from './csvFile.js';
import {
  normalizeBookingStatus,
  normalizeImportRows,
  normalizeStatus,
  parseCurrencyToPence,
  parseUkDate,
  suggestCsvImportMapping,
} from './csvImportRows.js';
import { CSV_IMPORT_TEMPLATE } from './csvImportService.js';

// The row tests further down configure nothing themselves and expect 5/4/2026 to mean 5 April, so
// a month-first setting left behind by a date case would break them.
afterEach(() => configureRegionalFormats());

describe('parseUkDate', () => {
  // The setting decides only how slashed or dashed dates are read: 05/03/2026 is 5 March
  // day-first, 3 May month-first, and day-first again under the year-first setting. A time after
  // the date is dropped. Impossible days such as 31/02 must give null, not roll over into March,
  // and two-digit years, dots and month names are refused instead of guessed at.
  it.each([
    ['DD/MM/YYYY', '05/03/2026', '2026-03-05'],
    ['MM/DD/YYYY', '05/03/2026', '2026-05-03'],
    ['YYYY-MM-DD', '05/03/2026', '2026-03-05'],
    ['DD/MM/YYYY', '5-3-2026 14:30', '2026-03-05'],
    ['DD/MM/YYYY', '5/3-2026 9:05:59', '2026-03-05'],
    ['DD/MM/YYYY', ' 2026-03-05 ', '2026-03-05'],
    ['DD/MM/YYYY', '29/02/2024', '2024-02-29'],
    ['DD/MM/YYYY', '29/02/2026', null],
    ['DD/MM/YYYY', '31/02/2026', null],
    ['DD/MM/YYYY', '2026-13-01', null],
    ['DD/MM/YYYY', '01/01/0099', null],
    ['DD/MM/YYYY', '5.3.2026', null],
    ['DD/MM/YYYY', '05/03/26', null],
    ['DD/MM/YYYY', '2026-3-5', null],
    ['DD/MM/YYYY', '5 March 2026', null],
  ] as const)('in %s, %j reads as %j', (dateFormat, text, expected) => {
    configureRegionalFormats({ dateFormat, currencyCode: 'GBP' });
    expect(parseUkDate(text)).toBe(expected);
  });
});

describe('parseCurrencyToPence', () => {
  // Results are whole pence, or hundredths of the current currency. A comma before three digits
  // and a point groups thousands, while in 12,5 it is the decimal mark, giving 1,250. A foreign
  // sign or code is removed without conversion, so €5 EUR gives 500 under GBP. Negative amounts
  // are returned here; refusing them is left to the row checks.
  it.each([
    ['GBP', '£1,234.50', 123_450],
    ['GBP', '12,5', 1_250],
    ['GBP', 'GBP 20', 2_000],
    ['GBP', 'gbp20', 2_000],
    ['GBP', '€5 EUR', 500],
    ['GBP', '-£3.00', -300],
    ['GBP', 'twenty', null],
    ['GBP', 'GBPX 20', null],
    ['GBP', '', null],
    // The current currency's sign goes wherever it stands, so every R goes in rand.
    ['ZAR', 'R 1 234,50', 123_450],
    ['DKK', '100,00 kr.', 10_000],
    ['EUR', '1.234,56 €', 123_456],
  ] as const)('in %s, %j gives %j', (currencyCode, text, expected) => {
    configureRegionalFormats({ dateFormat: 'DD/MM/YYYY', currencyCode });
    expect(parseCurrencyToPence(text)).toBe(expected);
  });
});

describe('suggestCsvImportMapping', () => {
  it('maps each field to its most preferred heading and drops the full name beside a first name or surname', () => {
    // Name is left out because First name and Surname are present, and the bare Status heading is
    // mapped to neither kind of status; toEqual fails if either turns up.
    expect(suggestCsvImportMapping(['First name', 'Surname', 'Name', 'E-Mail', 'Status', 'Date', 'Workshop', 'Fee'])).toEqual({
      activityTitle: 'Workshop',
      activityDate: 'Date',
      customerFirstName: 'First name',
      customerSurname: 'Surname',
      email: 'E-Mail',
      feePaid: 'Fee',
    });
    // Workshop title wins although Course stands first, so the order of preference counts and not
    // the order of the columns.
    expect(suggestCsvImportMapping(['Course', 'Workshop title', 'Attendee name'])).toEqual({
      activityTitle: 'Workshop title',
      customerFullName: 'Attendee name',
    });
  });

  it('covers all fourteen columns of the template', () => {
    const headers = parseCsv(CSV_IMPORT_TEMPLATE).headers;
    // Both sides are sorted because fields and columns may come in different orders. Equality also
    // means that no heading is suggested for two fields, since that would add a value.
    expect(Object.values(suggestCsvImportMapping(headers)).sort()).toEqual([...headers].sort());
  });
});

describe('statuses', () => {
  // A blank status is worked out from the date: before 2026-03-01 it is completed, later or
  // without a date it is scheduled. A status that is given wins over the date, so Confirmed on a
  // past day stays scheduled. The word constructor must be unknown like any other, which a plain
  // object lookup would get wrong by finding the inherited member.
  it.each([
    ['', '2026-01-01', 'completed'],
    ['', '2026-06-01', 'scheduled'],
    ['', '', 'scheduled'],
    ['Confirmed', '2026-01-01', 'scheduled'],
    ['  DONE ', '2026-06-01', 'completed'],
    ['canceled', '', 'cancelled'],
    ['Draft', '', 'draft'],
    ['postponed', '', null],
    ['constructor', '', null],
  ] as const)('activity status %j on %j is %j', (text, date, expected) => {
    expect(normalizeStatus(text, date, '2026-03-01')).toBe(expected);
  });

  // Blank means booked, but an unknown word gives null so that the row can report it instead of
  // importing a guess.
  it.each([
    ['', 'booked'],
    ['Active', 'booked'],
    ['No-show', 'no-show'],
    ['NOSHOW', 'no-show'],
    ['absent', 'no-show'],
    ['Refund', 'refunded'],
    ['moved', 'transferred'],
    ['came', 'attended'],
    ['maybe', null],
  ] as const)('booking status %j is %j', (text, expected) => {
    expect(normalizeBookingStatus(text)).toBe(expected);
  });
});

describe('normalizeImportRows', () => {
  // The lines below are positional: thirteen values in this order, where an empty place means that
  // nothing was supplied.
  const HEADINGS = 'Title,Date,Type,Venue,Capacity,Status,Name,Email,Phone,Booked,Fee,Booking status,Notes';
  // Names come from one full-name column here, so each case also exercises the split into first
  // name and surname. The spaces around Pottery are deliberate: the built row must hold the
  // trimmed default.
  const request: CsvImportRequest = {
    token: 't',
    mapping: {
      activityTitle: 'Title',
      activityDate: 'Date',
      activityType: 'Type',
      location: 'Venue',
      capacity: 'Capacity',
      activityStatus: 'Status',
      customerFullName: 'Name',
      email: 'Email',
      phone: 'Phone',
      bookingDate: 'Booked',
      feePaid: 'Fee',
      bookingStatus: 'Booking status',
      notes: 'Notes',
    },
    defaultActivityType: ' Pottery ',
    defaultLocation: 'Studio',
  };
  /** A line whose every stored text is its field's limit long, plus `over` characters. */
  const textsOfLength = (over: number) => {
    const text = (letter: string, limit: number) => letter.repeat(limit + over);
    // The domain with its @ takes 12 characters, so at the limit the local part is 308 letters and
    // the whole address 320; with one over it is 321.
    const email = `${text('e', 320 - '@example.org'.length)}@example.org`;
    // The phone is left blank because its limit of 100 has its own case in the table below.
    // Booking date and fee are filled in so that no warnings mix with the length errors.
    return [
      text('T', 250), '01/04/2026', text('Y', 250), text('V', 250), '', '',
      `${text('F', 200)} ${text('S', 200)}`, email, '', '01/03/2026', '30', '', text('N', 20_000),
    ].join(',');
  };
  // The headings are record 1, so the first line passed in becomes row 2.
  const rowsOf = (...lines: string[]) => normalizeImportRows(parseCsv([HEADINGS, ...lines].join('\n')), request, '2026-03-01');
  const issuesOf = (line: string) => rowsOf(line)[0].issues.map((issue) => [issue.field, issue.severity, issue.message]);

  // Issues are compared in order, so the sequence of the checks is part of the expectation. Notes
  // alone do not make a booking, but a name or an e-mail address does, and then both names are
  // required. Capacity 0x10 is listed because JavaScript's Number would turn it into 16. A fee of
  // -5 parses as money and must still be refused.
  it.each([
    ['a complete line', 'Clay,01/04/2026,,,8,,Ann Lee,ann@example.org,,01/03/2026,£30,,', []],
    ['a line with only a title, a date and notes', 'Clay,01/04/2026,,,,,,,,,,,just notes', []],
    [
      'a booking without a booking date or fee',
      'Clay,01/04/2026,,,,,Ann Lee,,,,,,',
      [
        ['bookingDate', 'warning', 'No booking date supplied; the activity date will be used.'],
        ['feePaid', 'warning', 'No fee supplied; £0.00 will be imported.'],
      ],
    ],
    [
      'an e-mail address without names',
      'Clay,01/04/2026,,,,,,ann@example.org,,01/03/2026,0,,',
      [
        ['customerFirstName', 'error', 'Customer first name is required for a booking.'],
        ['customerSurname', 'error', 'Customer surname is required for a booking.'],
      ],
    ],
    [
      'every activity value wrong',
      ',31/02/2026,,,12.5,later,,,,,,,',
      [
        ['activityTitle', 'error', 'Activity title is required.'],
        ['activityDate', 'error', 'Invalid or missing date “31/02/2026”.'],
        ['activityStatus', 'error', 'Unrecognised activity status “later”.'],
        ['capacity', 'error', 'Capacity “12.5” must be a whole number of zero or more.'],
      ],
    ],
    ['a hexadecimal capacity', 'Clay,01/04/2026,,,0x10,,,,,,,,', [['capacity', 'error', 'Capacity “0x10” must be a whole number of zero or more.']]],
    ['a missing date', 'Clay,,,,,,,,,,,,', [['activityDate', 'error', 'Invalid or missing date “”.']]],
    [
      'every booking value wrong',
      `Clay,01/04/2026,,,,,Ann Lee,ann@example,${'1'.repeat(101)},someday,twenty,maybe,`,
      [
        ['email', 'error', 'Invalid email address “ann@example”.'],
        ['phone', 'error', 'Telephone number is longer than 100 characters.'],
        ['bookingDate', 'error', 'Invalid booking date “someday”.'],
        ['feePaid', 'error', 'Invalid fee paid “twenty”.'],
        ['bookingStatus', 'error', 'Unrecognised booking status “maybe”.'],
      ],
    ],
    ['a negative fee', 'Clay,01/04/2026,,,,,Ann Lee,,,01/03/2026,-5,,', [['feePaid', 'error', 'Invalid fee paid “-5”.']]],
    ['every stored text at its limit', textsOfLength(0), []],
    [
      'every stored text one character over its limit',
      textsOfLength(1),
      [
        ['activityTitle', 'error', 'Activity title is longer than 250 characters.'],
        ['activityType', 'error', 'Activity type is longer than 250 characters.'],
        ['location', 'error', 'Location is longer than 250 characters.'],
        ['customerFirstName', 'error', 'Customer first name is longer than 200 characters.'],
        ['customerSurname', 'error', 'Customer surname is longer than 200 characters.'],
        ['email', 'error', 'Email address is longer than 320 characters.'],
        ['notes', 'error', 'Notes are longer than 20,000 characters.'],
      ],
    ],
  ])('%s', (_name, line, expected) => {
    expect(issuesOf(line)).toEqual(expected);
  });

  it('builds the row from the values and the defaults', () => {
    // Traces the defaults and clean-up: runs of spaces in the title shrink to one, 12.0 counts as
    // the whole number 12, the name splits at its last space, and the phone keeps its leading
    // zero. The blank booking date takes the activity's 5 April, and 30.00 becomes 3,000 pence.
    const [row, notesOnly, past] = rowsOf(
      'Clay  for   all,5/4/2026,,,12.0,,Mary Ann Lee,  Ann@Example.ORG ,0700,,30.00,Refunded,Vegetarian',
      'Clay,01/04/2026,Glaze,Annexe,,Draft,,,,,,,just notes',
      'Clay,01/01/2026,,,,,,,,,,,',
    );
    expect(row).toMatchObject({
      rowNumber: 2,
      activityTitle: 'Clay for all',
      activityDate: '2026-04-05',
      activityType: 'Pottery',
      location: 'Studio',
      capacity: 12,
      activityStatus: 'scheduled',
      firstName: 'Mary Ann',
      surname: 'Lee',
      email: 'ann@example.org',
      phone: '0700',
      bookingDate: '2026-04-05',
      feePaidPence: 3_000,
      bookingStatus: 'refunded',
      notes: 'Vegetarian',
      hasBooking: true,
    });
    // A type or venue in the line takes precedence over the request's defaults, and a blank
    // capacity stays null instead of becoming zero.
    expect(notesOnly).toMatchObject({ hasBooking: false, activityType: 'Glaze', location: 'Annexe', activityStatus: 'draft', capacity: null });
    expect(past.activityStatus).toBe('completed');
  });

  it('warns on later lines of an activity whose details differ, from the first line’s details', () => {
    // Title and date together identify an activity, and the title's case is ignored. The third
    // line therefore repeats the first with capacity 9 instead of 8 and gets the warning, while
    // the fourth has another date and starts an activity of its own.
    const rows = rowsOf(
      'Clay,01/04/2026,,,8,,,,,,,,',
      'CLAY,01/04/2026,,,8,,,,,,,,',
      'clay,01/04/2026,,,9,,,,,,,,',
      'clay,02/04/2026,,,9,,,,,,,,',
    );
    expect(rows.map((row) => row.issues.map((issue) => issue.message))).toEqual([
      [],
      [],
      ['This activity repeats with different details; the first row’s type, location, capacity and status will be used.'],
      [],
    ]);
  });
});
