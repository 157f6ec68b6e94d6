/*
 * Exercises the calendar rules on three kinds of input: strict ISO texts, dates typed in a chosen
 * order, and instants turned into London or UTC days. The first two share a lowest accepted year,
 * 100 unless the caller passes another.
 */
import { describe, expect, it } from 'vitest';
import type { DateFormat } from './regionalFormats';
import { isRealIsoDate, londonDate, londonParts, parseIsoDate, readTypedDate, utcDate } from './dates';

// The first year is inclusive: '0100-01-01' passes by default and '0099-12-31' does not. Leap
// years follow the Gregorian rule back to year 0, so 2000 and 0 have a 29 February and 1900 has
// none.
describe('real calendar dates and their first year', () => {
  // Each row: the text, then whether it passes from year 0, from the default year 100, and from year 1000.
  it.each<[string, boolean, boolean, boolean]>([
    ['2024-02-29', true, true, true],
    ['2000-02-29', true, true, true],
    ['1900-02-29', false, false, false],
    ['2026-02-29', false, false, false],
    ['2026-04-31', false, false, false],
    ['2026-12-31', true, true, true],
    ['2026-13-01', false, false, false],
    ['2026-00-10', false, false, false],
    ['2026-05-00', false, false, false],
    ['0999-12-31', true, true, false],
    ['0100-01-01', true, true, false],
    ['0099-12-31', true, false, false],
    ['0000-02-29', true, false, false],
    ['2026-5-01', false, false, false],
    ['2026-05-01 ', false, false, false],
    ['2026-05-01T10:00', false, false, false],
  ])('%s: from 0 %s, from 100 %s, from 1000 %s', (text, fromZero, fromHundred, fromThousand) => {
    expect(isRealIsoDate(text, { fromYear: 0 })).toBe(fromZero);
    expect(isRealIsoDate(text)).toBe(fromHundred);
    expect(isRealIsoDate(text, { fromYear: 1000 })).toBe(fromThousand);
  });

  it('refuses what is not text', () => {
    // A number or a Date is refused, not converted, even when it could stand for a real day.
    for (const value of [null, undefined, 20260501, new Date('2026-05-01')]) expect(isRealIsoDate(value)).toBe(false);
  });

  it('reads the date at the start of a timestamp, under the same rule', () => {
    expect(parseIsoDate('2026-03-05T23:30:00Z')).toMatchObject({ year: 2026, month: 3, day: 5 });
    // The result is noon UTC on the written day; the 23:30 in the text is ignored.
    expect(parseIsoDate('2026-03-05T23:30:00Z')?.date.toISOString()).toBe('2026-03-05T12:00:00.000Z');
    // An impossible day gives null instead of rolling over into March.
    expect(parseIsoDate('2026-02-30T10:00:00Z')).toBeNull();
    expect(parseIsoDate('0099-03-05')).toBeNull();
  });
});

describe('typed dates in a date order', () => {
  // The same '05/03/2026' is 5 March or 3 May depending on the order, and null where the year must
  // come first. Single digits are accepted here, though isRealIsoDate refuses them. '13/12/2026'
  // fails as month first because there is no month 13.
  it.each<[string, DateFormat, string | null]>([
    ['05/03/2026', 'DD/MM/YYYY', '2026-03-05'],
    ['05/03/2026', 'MM/DD/YYYY', '2026-05-03'],
    ['05/03/2026', 'YYYY-MM-DD', null],
    ['2026-3-5', 'YYYY-MM-DD', '2026-03-05'],
    ['2026-3-5', 'DD/MM/YYYY', null],
    ['13/12/2026', 'MM/DD/YYYY', null],
    ['29/02/2024', 'DD/MM/YYYY', '2024-02-29'],
    ['29/02/2100', 'DD/MM/YYYY', null],
  ])('%j in %s reads as %j', (text, order, expected) => {
    expect(readTypedDate(text, order)).toBe(expected);
  });

  it('takes the first year as an argument', () => {
    expect(readTypedDate('01/01/0100', 'DD/MM/YYYY')).toBe('0100-01-01');
    expect(readTypedDate('01/01/0100', 'DD/MM/YYYY', { fromYear: 1000 })).toBeNull();
    expect(readTypedDate('01/01/0099', 'DD/MM/YYYY')).toBeNull();
  });
});

describe('the calendar day of an instant', () => {
  // In the last row summer time still applies, so 23:00 UTC is midnight in London and the new day
  // has begun there.
  it.each([
    // Summer time: an hour ahead of UTC, so late evening UTC is already tomorrow in London.
    ['2026-07-01T23:30:00Z', '2026-07-02', '2026-07-01'],
    ['2026-01-01T23:30:00Z', '2026-01-01', '2026-01-01'],
    ['2026-10-24T23:00:00Z', '2026-10-25', '2026-10-24'],
  ])('at %s it is %s in London and %s in UTC', (instant, london, utc) => {
    expect(londonDate(new Date(instant))).toBe(london);
    expect(utcDate(new Date(instant))).toBe(utc);
  });

  // Just after midnight the hour must read '00', not '24'. The parts are zero-padded texts, not
  // numbers, and in January London time equals UTC.
  it('gives London hours from 00 to 23', () => {
    expect(londonParts(new Date('2026-01-01T00:05:09Z'))).toEqual({
      year: '2026',
      month: '01',
      day: '01',
      hour: '00',
      minute: '05',
      second: '09',
    });
  });
});
