// The page's formatting: the shared date, money and wording rules (the same
// module the back end uses, on the page's own current setting) and the few
// formatters that only screens need.
import { PRODUCT_NAME } from '../../shared/product';
import type { ActivityTerminology } from '../../shared/activityWording';
import {
  currentRegionalFormats,
  dateLocale,
  formatDate,
  parseIsoDate,
  type RegionalFormats,
} from '../../shared/regionalFormats';
import { localDate, readTypedDate } from '../../shared/dates';

export {
  configureRegionalFormats,
  currencyCode,
  currencyLocales,
  currencySymbol,
  currentRegionalFormats,
  dateLocale,
  DEFAULT_REGIONAL_FORMATS,
  formatCurrency,
  formatCurrencyFor,
  formatDate,
  formatDateFor,
  formatLongDate,
  formatPenceAsDecimal,
  formatPercent,
  parseIsoDate,
  parseMoneyInputToPence,
  SUPPORTED_CURRENCIES,
} from '../../shared/regionalFormats';
export type { CurrencyCode, DateFormat, RegionalFormats } from '../../shared/regionalFormats';
export {
  activityCountLabel,
  activityTerminologyPresets,
  defaultActivityTerminology,
  lowerFirst,
  resolveActivityTerminology,
} from '../../shared/activityWording';
export type { ActivityTerminology } from '../../shared/activityWording';

export const dayInMilliseconds = 86_400_000;

const countFormatters = new Map<string, Intl.NumberFormat>();

/**
 * A whole number shown to the user (a count of records, places, a position
 * in a list) with the digit grouping of the workspace's regional format, as
 * percentages have it: 4850 reads "4,850".
 */
export function formatCount(value: number): string {
  const locale = dateLocale();
  let formatter = countFormatters.get(locale);
  if (formatter === undefined) {
    formatter = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
    countFormatters.set(locale, formatter);
  }
  return formatter.format(value);
}

/**
 * A date as the user typed it, read in the date order of the formats: three
 * runs of digits joined by "/" or "-", a four-digit year and a real day.
 * Answers "YYYY-MM-DD", or null for anything else.
 */
export function parseRegionalDateInput(text: string, formats: RegionalFormats = currentRegionalFormats()): string | null {
  return readTypedDate(text, formats.dateFormat, { fromYear: 1000 });
}

function readInstant(text: string): Date | null {
  const instant = new Date(text);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** This machine's calendar date as "YYYY-MM-DD": the page's "today". */
export function localToday(now: Date = new Date()): string {
  return localDate(now);
}

const timeFormatters = new Map<string, Intl.DateTimeFormat>();

function timeFormatter(locale: string): Intl.DateTimeFormat {
  let formatter = timeFormatters.get(locale);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' });
    timeFormatters.set(locale, formatter);
  }
  return formatter;
}

/** A timestamp's calendar date on this machine, in the current date format; unreadable text comes back as it is. */
export function formatTimestampDate(text: string): string {
  const instant = readInstant(text);
  return instant ? formatDate(localDate(instant)) : text;
}

/** A timestamp's local date and local time ("05/03/2026, 14:05"); unreadable text comes back as it is. */
export function formatDateTime(text: string): string {
  const instant = readInstant(text);
  if (!instant) return text;
  return `${formatDate(localDate(instant))}, ${timeFormatter(dateLocale()).format(instant)}`;
}

/** The month name and year of a date ("September 2026"), reckoned in UTC. */
export function formatMonthYear(value: string | Date): string {
  let date: Date;
  if (typeof value === 'string') date = parseIsoDate(value)?.date ?? new Date(value);
  else date = value;
  if (Number.isNaN(date.getTime())) return String(value);
  return new Intl.DateTimeFormat(dateLocale(), { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(date);
}

/** How far a date lies from today: "Today", "Tomorrow", "In 3 days", "1 day overdue", "4 days overdue". */
export function formatRelativeDate(date: string, today: string): string {
  const target = parseIsoDate(date);
  const base = parseIsoDate(today);
  if (!target || !base) return formatDate(date);
  const days = Math.round((target.date.getTime() - base.date.getTime()) / dayInMilliseconds);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days >= 2) return `In ${days} days`;
  if (days === -1) return '1 day overdue';
  return `${-days} days overdue`;
}

/** A date value as the locale's long local date ("24 September 2026"); an invalid date gives "". */
export function formatDateObjectLong(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(dateLocale(), { dateStyle: 'long' }).format(date);
}

/** One or two capital letters for a person's avatar, or "—" for a blank name. */
export function formatInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return '—';
  // Whole characters, so a letter outside the Basic Multilingual Plane stays whole.
  const first = Array.from(words[0]);
  const second = words.length > 1 ? Array.from(words[words.length - 1])[0] : (first[1] ?? '');
  return `${first[0]}${second}`.toLocaleUpperCase('en-GB');
}

// Stands in for the product name while the activity word is replaced, so the
// name is never rewritten whatever words it contains.
const PRODUCT_MARKER = '\u0000PRODUCT\u0000';

/**
 * A text of the back end's, which always says "workshop", in the workspace's
 * own activity words. Only the exact forms Workshops, workshops, Workshop and
 * workshop are replaced, also inside longer words.
 */
export function applyActivityTerminology(text: string, terminology: ActivityTerminology): string {
  return rewriteActivityWord(text, terminology, PRODUCT_NAME);
}

/** The rewrite with the name to keep given, so it can be tried on a name that holds the word. */
export function rewriteActivityWord(text: string, terminology: ActivityTerminology, productName: string): string {
  return text
    .replaceAll(productName, PRODUCT_MARKER)
    .replaceAll('Workshops', terminology.plural)
    .replaceAll('workshops', terminology.pluralLower)
    .replaceAll('Workshop', terminology.singular)
    .replaceAll('workshop', terminology.singularLower)
    .replaceAll(PRODUCT_MARKER, productName);
}
