/*
 * Checks how a start date and a recurrence rule become a list of ISO dates. Two small builders
 * make the rules, one for each way of ending, and both kinds go through generateRecurrenceDates,
 * which counts the start date as the first occurrence and stops at a limit of 250. Refused rules
 * are told apart by their messages.
 */
import { describe, expect, it } from 'vitest';
import {
  type RecurrenceRule,
  generateRecurrenceDates,
  occurrenceDate,
  parseSeriesDate,
  utcIsoDate,
} from './series';

function byCount(frequency: RecurrenceRule['frequency'], occurrenceCount: number): RecurrenceRule {
  return { frequency, endMode: 'occurrences', occurrenceCount, endDate: null };
}

/**
 * A count of 0 is refused when a rule ends by occurrences, so these rules also show that the count
 * is ignored when a date ends the series.
 */
function byDate(frequency: RecurrenceRule['frequency'], endDate: string | null): RecurrenceRule {
  return { frequency, endMode: 'date', occurrenceCount: 0, endDate };
}

describe('series dates', () => {
  it('keeps the day of the month, falling back to the last day of a shorter month', () => {
    expect(generateRecurrenceDates('2025-01-31', byCount('monthly', 6))).toEqual([
      '2025-01-31',
      '2025-02-28',
      '2025-03-31',
      '2025-04-30',
      '2025-05-31',
      '2025-06-30',
    ]);
    // Each occurrence is reckoned from the start date, not from the one before. Twelve months on,
    // February 2025 has only 28 days; at thirteen the day returns to 29.
    expect(occurrenceDate('2024-02-29', 'monthly', 12)).toBe('2025-02-28');
    expect(occurrenceDate('2024-02-29', 'monthly', 13)).toBe('2025-03-29');
    expect(generateRecurrenceDates('2025-11-30', byCount('monthly', 4))).toEqual([
      '2025-11-30',
      '2025-12-30',
      '2026-01-30',
      '2026-02-28',
    ]);
  });

  it('steps weekly and fortnightly in whole weeks', () => {
    expect(generateRecurrenceDates('2025-01-06', byCount('fortnightly', 4))).toEqual([
      '2025-01-06',
      '2025-01-20',
      '2025-02-03',
      '2025-02-17',
    ]);
    // Across the clock change at the end of March.
    expect(generateRecurrenceDates('2025-03-24', byCount('weekly', 3))).toEqual([
      '2025-03-24',
      '2025-03-31',
      '2025-04-07',
    ]);
  });

  it('ends on a date, accepting exactly 250 occurrences and refusing more', () => {
    const dates = generateRecurrenceDates('2025-01-06', byDate('weekly', '2029-10-15'));
    // The 250th date lies 249 weeks after the first, on 15 October 2029. An end date up to 21
    // October adds nothing, while 22 October would itself be the 251st.
    expect(dates).toHaveLength(250);
    expect(dates[249]).toBe('2029-10-15');
    expect(generateRecurrenceDates('2025-01-06', byDate('weekly', '2029-10-21'))).toHaveLength(250);
    expect(() => generateRecurrenceDates('2025-01-06', byDate('weekly', '2029-10-22'))).toThrow(
      'This series would exceed the limit of 250 workshops.',
    );
    // The end date is inclusive, so ending on the start date leaves one occurrence.
    expect(generateRecurrenceDates('2025-01-06', byDate('monthly', '2025-01-06'))).toEqual(['2025-01-06']);
    // The third occurrence would be 31 March, one day past the end.
    expect(generateRecurrenceDates('2025-01-31', byDate('monthly', '2025-03-30'))).toEqual([
      '2025-01-31',
      '2025-02-28',
    ]);
    expect(generateRecurrenceDates('2025-01-06', byCount('weekly', 250))).toHaveLength(250);
  });

  it.each([
    ['2025-02-30', byCount('weekly', 2), 'Choose a valid start date before creating a series.'],
    ['0099-01-01', byCount('weekly', 2), 'Choose a valid start date before creating a series.'],
    ['2025-01-06', { ...byCount('weekly', 2), frequency: 'yearly' }, 'Choose a valid repeat interval.'],
    ['2025-01-06', byCount('weekly', 0), 'Enter at least one occurrence.'],
    ['2025-01-06', byCount('weekly', 2.5), 'Enter at least one occurrence.'],
    ['2025-01-06', byCount('weekly', Number.NaN), 'Enter at least one occurrence.'],
    ['2025-01-06', byCount('weekly', 251), 'A series can contain at most 250 workshops.'],
    ['2025-01-06', byDate('weekly', null), 'Choose a valid date for the series to end.'],
    ['2025-01-06', byDate('weekly', '2025-13-01'), 'Choose a valid date for the series to end.'],
    ['2025-01-06', { ...byDate('weekly', '2025-03-01'), endMode: 'never' }, 'Choose a valid date for the series to end.'],
    ['2025-01-06', byDate('weekly', '2025-01-05'), 'The series end date cannot be before its first workshop.'],
  ])('from %s refuses %o', (start, rule, message) => {
    // The cast admits 'yearly' and 'never', which the types rule out. An unknown end mode gets the
    // end date message even though its date is valid.
    expect(() => generateRecurrenceDates(start, rule as RecurrenceRule)).toThrow(message);
  });
});

describe('series date helpers', () => {
  it.each([
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', null],
    ['0099-12-31', null],
    ['2025-00-10', null],
    ['2025-1-10', null],
    [' 2025-01-10', null],
  ])('reads %s', (text, expected) => {
    // A date that fails gives null instead of rolling over: 29 February 2023 does not become 1
    // March.
    expect(parseSeriesDate(text)).toEqual(expected);
  });

  it('takes the calendar day of an instant in UTC, not in London', () => {
    // 00:30 on 1 July in London is still 30 June in UTC.
    expect(utcIsoDate(new Date('2025-06-30T23:30:00.000Z'))).toBe('2025-06-30');
  });
});
