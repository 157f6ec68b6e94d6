/*
 * Pins down the text the page makes of dates, counts, names and activity words, and how it reads a
 * typed date back. The regional formats are one module-wide setting: a test changes them through
 * configureRegionalFormats and the formatters pick them up on their next call, while the date
 * parser can also be handed its formats directly. Expectations that set nothing first rely on the
 * default, which is day first with slashes. The wording cases pass their terminology as an
 * argument and leave the shared setting alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureRegionalFormats, type DateFormat } from '../../shared/regionalFormats';
import { resolveActivityTerminology } from '../../shared/activityWording';
import { PRODUCT_NAME } from '../../shared/product';
import {
  applyActivityTerminology,
  formatCount,
  formatDateObjectLong,
  formatDateTime,
  formatInitials,
  formatMonthYear,
  formatRelativeDate,
  formatTimestampDate,
  parseRegionalDateInput,
  rewriteActivityWord,
} from './format';

// The setting outlives the test that made it. Without this reset a month-first order would carry
// over, and a later "06/03/2026" would come out as "03/06/2026".
afterEach(() => configureRegionalFormats(null));

/**
 * The parser takes only dateFormat from these formats, so the currency has no bearing on the dates
 * read.
 */
const formats = (dateFormat: DateFormat) => ({ dateFormat, currencyCode: 'GBP' as const });

describe('parseRegionalDateInput', () => {
  // The same text gives two different days under two orders, so the order decides and nothing is
  // guessed. Separators may be mixed and outer spaces are dropped, but a space inside, trailing
  // text or a full-width digit refuses the whole input. "1-2/2026" fails year first because its
  // first run is not a four-digit year.
  it.each<[string, DateFormat, string | null]>([
    ['02/01/2026', 'MM/DD/YYYY', '2026-02-01'],
    ['02/01/2026', 'DD/MM/YYYY', '2026-01-02'],
    ['2026/2/1', 'YYYY-MM-DD', '2026-02-01'],
    ['1/2/2026', 'DD/MM/YYYY', '2026-02-01'],
    ['  1-2/2026 ', 'DD/MM/YYYY', '2026-02-01'],
    ['1-2/2026', 'MM/DD/YYYY', '2026-01-02'],
    ['1-2/2026', 'YYYY-MM-DD', null],
    ['29/02/2028', 'DD/MM/YYYY', '2028-02-29'],
    ['29/02/2026', 'DD/MM/YYYY', null],
    ['31/04/2026', 'DD/MM/YYYY', null],
    ['', 'DD/MM/YYYY', null],
    ['1 /2/2026', 'DD/MM/YYYY', null],
    ['1/2/2026x', 'DD/MM/YYYY', null],
    ['１/2/2026', 'DD/MM/YYYY', null],
  ])('reads %j in %s as %j', (text, order, expected) => {
    expect(parseRegionalDateInput(text, formats(order))).toBe(expected);
  });

  // Each text breaks a rule that no order can mend: a full stop as separator, a two-digit year, a
  // day February lacks, and the year 999, which is below the parser's lowest year of 1000.
  it.each(['01.02.2026', '1/2/26', '31/02/2026', '0999/01/01'])('refuses %j in every order', (text) => {
    for (const order of ['DD/MM/YYYY', 'MM/DD/YYYY', 'YYYY-MM-DD'] as const) {
      expect(parseRegionalDateInput(text, formats(order))).toBeNull();
    }
  });

  it('reads in the current order when given none', () => {
    // The parser's default argument is worked out at each call, so a setting made just before is
    // seen. Under the day-first default the same text would be 2026-01-02.
    configureRegionalFormats({ dateFormat: 'MM/DD/YYYY' });
    expect(parseRegionalDateInput('02/01/2026')).toBe('2026-02-01');
  });
});

describe('timestamps and dates', () => {
  it('uses the local date and time, so a moment just before midnight UTC is the next day east of Greenwich', () => {
    const zone = process.env.TZ;
    // Berlin is one hour ahead of UTC in early March, so 23:30 UTC on the 5th is 00:30 on the 6th
    // there.
    process.env.TZ = 'Europe/Berlin';
    try {
      expect(formatTimestampDate('2026-03-05T23:30:00Z')).toBe('06/03/2026');
      expect(formatDateTime('2026-03-05T23:30:00Z')).toBe('06/03/2026, 00:30');
      // Changing the date order changes the locale too, and with it the clock: 13:05 UTC is 14:05
      // in Berlin, written as 02:05 PM.
      configureRegionalFormats({ dateFormat: 'MM/DD/YYYY' });
      expect(formatDateTime('2026-03-05T13:05:00Z')).toBe('03/05/2026, 02:05 PM');
    } finally {
      process.env.TZ = zone;
    }
  });

  it('hands back text that is no timestamp, so callers can tell', () => {
    expect(formatDateTime('not a time')).toBe('not a time');
    expect(formatTimestampDate('')).toBe('');
  });

  // Months are reckoned in UTC, whatever zone the tests run in. Local time would turn 23:00 UTC on
  // 30 September into October east of Greenwich, and 00:30 UTC on 1 January into December 2025 to
  // the west.
  it.each<[string | Date, DateFormat, string]>([
    ['2026-09-01', 'DD/MM/YYYY', 'September 2026'],
    ['2026-09-30T23:00:00Z', 'MM/DD/YYYY', 'September 2026'],
    [new Date('2026-01-01T00:30:00Z'), 'DD/MM/YYYY', 'January 2026'],
    ['no month', 'DD/MM/YYYY', 'no month'],
  ])('titles the month of %j (%s) as %s', (value, order, expected) => {
    configureRegionalFormats({ dateFormat: order });
    expect(formatMonthYear(value)).toBe(expected);
  });

  it('writes long local dates in the date locale and gives nothing for an invalid date', () => {
    // Built from local parts, because the formatter writes the local day; months count from 0, so
    // 8 is September.
    expect(formatDateObjectLong(new Date(2026, 8, 24))).toBe('24 September 2026');
    configureRegionalFormats({ dateFormat: 'MM/DD/YYYY' });
    expect(formatDateObjectLong(new Date(2026, 8, 24))).toBe('September 24, 2026');
    expect(formatDateObjectLong(new Date('nope'))).toBe('');
  });

  // The distance is counted in whole days across month ends: 28 February to 5 March 2026 is 5
  // days, and 5 March to 5 April is 31.
  it.each([
    ['2026-03-05', 'Today'],
    ['2026-03-06', 'Tomorrow'],
    ['2026-03-08', 'In 3 days'],
    ['2026-03-04', '1 day overdue'],
    ['2026-02-28', '5 days overdue'],
    ['2026-04-05', 'In 31 days'],
    ['soon', 'soon'],
  ])('says %s is %j from 5 March 2026', (date, expected) => {
    expect(formatRelativeDate(date, '2026-03-05')).toBe(expected);
  });

  it('falls back to the short date when today is unreadable', () => {
    expect(formatRelativeDate('2026-03-05', '')).toBe('05/03/2026');
  });
});

describe('formatCount', () => {
  it.each<[DateFormat, number, string]>([
    ['DD/MM/YYYY', 4850, '4,850'],
    ['MM/DD/YYYY', 57815, '57,815'],
    ['YYYY-MM-DD', 1234567, '1,234,567'],
    ['DD/MM/YYYY', 999, '999'],
    ['DD/MM/YYYY', 0, '0'],
    ['DD/MM/YYYY', -1200, '-1,200'],
  ])('groups the digits under %s: %d reads %s', (dateFormat, value, shown) => {
    // Formatters are cached by locale, so a case must set its format before the call to get the
    // matching one.
    configureRegionalFormats(formats(dateFormat));
    expect(formatCount(value)).toBe(shown);
  });
});

describe('formatInitials', () => {
  // Several words give the first letters of the first and last; a single word gives its first two
  // letters, or one if it has no more. Letters are taken as whole characters, since cutting "𝒜" by
  // string index would leave half of a surrogate pair.
  it.each([
    ['Ada King Lovelace', 'AL'],
    ['Cher', 'CH'],
    ['q', 'Q'],
    ['  pat   lee ', 'PL'],
    ['   ', '—'],
    ['', '—'],
    ['𝒜da 𝒵oe', '𝒜𝒵'],
    ['ėmilija', 'ĖM'],
  ])('%j gives %j', (name, expected) => {
    expect(formatInitials(name)).toBe(expected);
  });
});

describe('applyActivityTerminology', () => {
  // The plural is more than the singular with an "s", so the order of replacement shows: taking
  // "Workshop" before "Workshops" would give "Classs".
  const classes = resolveActivityTerminology({ activitySingular: 'Class', activityPlural: 'Classes' });

  it.each([
    ['Workshop not found.', 'Class not found.'],
    ['Set the workshop capacity before promoting anyone.', 'Set the class capacity before promoting anyone.'],
    ['Workshops and workshops', 'Classes and classes'],
    ["The Workshop's date; WORKSHOP stays", "The Class's date; WORKSHOP stays"],
    ['Preworkshop notes', 'Preclass notes'],
  ])('rewrites %j', (text, expected) => {
    expect(applyActivityTerminology(text, classes)).toBe(expected);
  });

  it('leaves every text alone with the default wording, and the product name with any wording', () => {
    const text = `${PRODUCT_NAME} could not find the workshop. Workshops: 3.`;
    expect(applyActivityTerminology(text, resolveActivityTerminology())).toBe(text);
    const courses = resolveActivityTerminology({ activitySingular: 'Course', activityPlural: 'Courses' });
    expect(applyActivityTerminology('Set the workshop capacity before using its waiting list.', courses)).toBe(
      'Set the course capacity before using its waiting list.',
    );
    expect(applyActivityTerminology(`${PRODUCT_NAME} workshop`, courses)).toBe(`${PRODUCT_NAME} course`);
  });

  it('never rewrites a product name that holds the activity word', () => {
    // The name is swapped for a marker before the words are replaced and put back afterwards;
    // without that the text would begin "Class Desk".
    expect(rewriteActivityWord('Workshop Desk lost the workshop.', classes, 'Workshop Desk')).toBe('Workshop Desk lost the class.');
  });
});
