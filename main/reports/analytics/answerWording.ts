// The words and number forms of the assistant's answers: the business's
// activity words, read from the stored business profile, the measures'
// labels and formats, and the count, month and date forms every answer uses.
import type { DatabaseConnection } from '../../storage/database.js';
import { resolveActivityTerminology, type ActivityTerminology } from '../../../shared/activityWording.js';
import { formatCurrency, formatDate, formatPercent } from '../../../shared/regionalFormats.js';
import type { Measure } from './questionReading.js';
import { madeOnFirstUse } from '../../../shared/madeOnFirstUse.js';

const readProfileSql = `SELECT value_json FROM app_settings WHERE key = 'business_profile'`;

/**
 * The activity words of the stored business profile. A missing row, text that
 * is not JSON, or a profile that is not an object gives the default words; a
 * missing or blank word falls back by itself.
 */
export function activityNames(db: DatabaseConnection): ActivityTerminology {
  const row = db.prepare(readProfileSql).get() as { value_json: string } | undefined;
  let profile: unknown = null;
  if (row !== undefined) {
    try {
      profile = JSON.parse(row.value_json);
    } catch {
      profile = null;
    }
  }
  const words = typeof profile === 'object' && profile !== null ? (profile as Record<string, unknown>) : {};
  return resolveActivityTerminology({
    activitySingular: typeof words.activitySingular === 'string' ? words.activitySingular : null,
    activityPlural: typeof words.activityPlural === 'string' ? words.activityPlural : null,
  });
}

/** The lowered activity word that follows a count: singular for exactly 1. */
export function activityFor(words: ActivityTerminology, count: number): string {
  return count === 1 ? words.singularLower : words.pluralLower;
}

/** `one` when the count is exactly 1, else `many` ("is" or "are", "has" or "have"). */
export function forCount(count: number, one: string, many: string): string {
  return count === 1 ? one : many;
}

const wholeNumberFormat = madeOnFirstUse(() => new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0, signDisplay: 'negative' }));

/** A count in the en-GB form: rounded half away from zero, thousands grouped ("1,000"); never "-0". */
export function wholeNumber(value: number): string {
  return wholeNumberFormat().format(value);
}

/** A whole number's digits with no grouping ("1000"). */
export function plainDigits(value: number): string {
  return String(value);
}

const MEASURE_LABELS: Readonly<Record<Measure, string>> = {
  occupancy: 'Occupancy',
  profit: 'Net profit',
  revenue: 'Revenue',
  expenses: 'Recorded expenses',
  attendance: 'Confirmed attendance',
  places: 'Places sold',
  workshops: 'Workshops',
};

export function metricLabel(measure: Measure): string {
  return MEASURE_LABELS[measure];
}

/** The label lowered whole, for use inside a sentence ("net profit"). */
export function metricLabelLower(measure: Measure): string {
  return MEASURE_LABELS[measure].toLocaleLowerCase('en-GB');
}

export function isMoneyMeasure(measure: Measure): boolean {
  return measure === 'profit' || measure === 'revenue' || measure === 'expenses';
}

/** A measure's value as shown: a percentage, money from pence, or a whole number. */
export function formatMetric(measure: Measure, value: number): string {
  if (measure === 'occupancy') return formatPercent(value);
  if (isMoneyMeasure(measure)) return formatCurrency(value);
  return wholeNumber(value);
}

/** A calendar date in the workspace's date format. */
export function displayDate(date: string): string {
  return formatDate(date);
}

const monthYearLong = madeOnFirstUse(() => new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric', timeZone: 'UTC' }));
const monthYearShort = madeOnFirstUse(() => new Intl.DateTimeFormat('en-GB', { month: 'short', year: 'numeric', timeZone: 'UTC' }));
const monthLong = madeOnFirstUse(() => new Intl.DateTimeFormat('en-GB', { month: 'long', timeZone: 'UTC' }));
const dayMonthLong = madeOnFirstUse(() => new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', timeZone: 'UTC' }));

function noonOf(year: number, month: number, day = 1): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(12, 0, 0, 0);
  return date;
}

/** "March 2025". */
export function monthYearName(year: number, month: number): string {
  return monthYearLong().format(noonOf(year, month));
}

/** "Mar 2025" as en-GB abbreviates it (September is "Sept"). */
export function shortMonthYearName(year: number, month: number): string {
  return monthYearShort().format(noonOf(year, month));
}

/** "March". */
export function monthName(month: number): string {
  return monthLong().format(noonOf(2000, month));
}

/** "5 March", without the year. */
export function dayMonthName(month: number, day: number): string {
  return dayMonthLong().format(noonOf(2000, month, day));
}
