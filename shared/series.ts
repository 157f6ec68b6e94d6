// The date rule of a repeating series: from a first date and a repeat rule,
// the dates of every occurrence. The back end creates one activity per date;
// the activity form runs the same rule to preview them.
import { addDays, daysInMonth, isoDateText, readIsoDate, type CalendarDate } from './dates.js';

export type RecurrenceFrequency = 'weekly' | 'fortnightly' | 'monthly';
export type RecurrenceEndMode = 'occurrences' | 'date';

/** How a series repeats and when it stops. */
export interface RecurrenceRule {
  frequency: RecurrenceFrequency;
  /** "occurrences" stops after `occurrenceCount` dates, "date" on `endDate`. */
  endMode: RecurrenceEndMode;
  occurrenceCount: number;
  /** The last day an occurrence may fall on; null when the series ends by count. */
  endDate: string | null;
}

/** The most activities one series may create, by count or by end date. */
export const MAX_SERIES_OCCURRENCES = 250;

/** The year, month and day of a real "YYYY-MM-DD" date from the year 100 on; null otherwise. */
export function parseSeriesDate(text: unknown): CalendarDate | null {
  return readIsoDate(text);
}

/** The "YYYY-MM-DD" text of the instant's calendar day in UTC. */
export { utcDate as utcIsoDate } from './dates.js';

/**
 * The date of the occurrence with this 0-based index, always counted from the
 * start date. A monthly series keeps the start's day of the month, or falls
 * on the last day of a shorter month: from 31 January it runs 31 January,
 * 28 (or 29) February, 31 March, 30 April.
 */
export function occurrenceDate(startDate: string, frequency: RecurrenceFrequency, index: number): string {
  if (frequency === 'weekly') return addDays(startDate, 7 * index);
  if (frequency === 'fortnightly') return addDays(startDate, 14 * index);
  const start = parseSeriesDate(startDate);
  if (start === null) return startDate;
  const monthsFromYearZero = start.year * 12 + (start.month - 1) + index;
  const year = Math.floor(monthsFromYearZero / 12);
  const month = (monthsFromYearZero % 12) + 1;
  return isoDateText(year, month, Math.min(start.day, daysInMonth(year, month)));
}

/** The ordered dates of the series that starts on `startDate`; throws the first problem with the rule. */
export function generateRecurrenceDates(startDate: string, rule: RecurrenceRule): string[] {
  if (parseSeriesDate(startDate) === null) throw new Error('Choose a valid start date before creating a series.');
  // Callers other than the bridge may send any text.
  const frequency: string = rule.frequency;
  if (frequency !== 'weekly' && frequency !== 'fortnightly' && frequency !== 'monthly') {
    throw new Error('Choose a valid repeat interval.');
  }

  const endMode: string = rule.endMode;
  if (endMode === 'occurrences') {
    const count = rule.occurrenceCount;
    if (!Number.isInteger(count) || count < 1) throw new Error('Enter at least one occurrence.');
    if (count > MAX_SERIES_OCCURRENCES) throw new Error('A series can contain at most 250 workshops.');
    return Array.from({ length: count }, (_, index) => occurrenceDate(startDate, rule.frequency, index));
  }

  if (endMode !== 'date' || parseSeriesDate(rule.endDate) === null) {
    throw new Error('Choose a valid date for the series to end.');
  }
  const endDate = rule.endDate as string;
  if (endDate < startDate) throw new Error('The series end date cannot be before its first workshop.');

  const dates: string[] = [];
  for (let index = 0; index < MAX_SERIES_OCCURRENCES; index += 1) {
    const date = occurrenceDate(startDate, rule.frequency, index);
    if (date > endDate) return dates;
    dates.push(date);
  }
  if (occurrenceDate(startDate, rule.frequency, MAX_SERIES_OCCURRENCES) <= endDate) {
    throw new Error('This series would exceed the limit of 250 workshops.');
  }
  return dates;
}
