// Calendar dates: the "YYYY-MM-DD" shape, whether a text names a real day,
// stepping whole days, the calendar day of an instant in London, in UTC and on
// this machine, and reading a date typed in a workspace's date order.
//
// Every reader of dates on either side goes through these rules. Where a rule
// of its own fixes the first year it accepts, the caller passes that year; the
// default, the year 100, refuses two-digit years that a date library would
// read as 19xx.
//
// Pure except for the time zones of the machine (`localDate`); the current
// moment itself comes from shared/clock.ts.
import { madeOnFirstUse } from './madeOnFirstUse.js';
import type { DateFormat } from './regionalFormats.js';

/** Four digits, "-", two digits, "-", two digits; nothing else. */
export const isoDatePattern = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** The same shape at the start of a text, such as the date of a timestamp. */
const isoDateAtStart = /^([0-9]{4})-([0-9]{2})-([0-9]{2})/;

/** The first year accepted unless a rule says otherwise. */
const FIRST_CALENDAR_YEAR = 100;

/** The first year a check accepts; `fromYear: 0` accepts every four-digit year. */
export interface YearBound {
  fromYear?: number;
}

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** A calendar date read by `parseIsoDate`, with the instant it stands for. */
export interface ParsedIsoDate extends CalendarDate {
  /** 12:00 UTC of that day. */
  date: Date;
}

export function hasIsoDateShape(value: unknown): value is string {
  return typeof value === 'string' && isoDatePattern.test(value);
}

/** Whether the text starts with the "YYYY-MM-DD" shape (the day need not exist). */
export function startsWithIsoDateShape(text: string): boolean {
  return isoDateAtStart.test(text);
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The length of the month (1 to 12) in the proleptic Gregorian calendar; years below 100 are taken literally. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Whether the whole numbers name a day of the Gregorian calendar, in the bound's year or later. */
export function isRealDate(
  year: number,
  month: number,
  day: number,
  { fromYear = FIRST_CALENDAR_YEAR }: YearBound = {},
): boolean {
  if (![year, month, day].every(Number.isInteger)) return false;
  if (year < fromYear || month < 1 || month > 12 || day < 1) return false;
  return day <= daysInMonth(year, month);
}

/** "YYYY-MM-DD" of the three numbers, the year padded to four digits and month and day to two. */
export function isoDateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function partsOf(match: RegExpExecArray): CalendarDate {
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/**
 * The year, month and day of a text that is exactly "YYYY-MM-DD" and names a
 * real day (29 February only in leap years) in the bound's year or later.
 */
export function readIsoDate(value: unknown, bound: YearBound = {}): CalendarDate | null {
  if (typeof value !== 'string' || !isoDatePattern.test(value)) return null;
  const parts = partsOf(isoDateAtStart.exec(value) as RegExpExecArray);
  return isRealDate(parts.year, parts.month, parts.day, bound) ? parts : null;
}

/** True for a "YYYY-MM-DD" text that names a real day, in the bound's year or later. */
export function isRealIsoDate(value: unknown, bound: YearBound = {}): value is string {
  return readIsoDate(value, bound) !== null;
}

/**
 * Reads the calendar date at the start of a text ("YYYY-MM-DD", anything may
 * follow, so a timestamp gives its date). Dates that do not exist and the
 * years 0000 to 0099 give null.
 */
export function parseIsoDate(text: string): ParsedIsoDate | null {
  const match = isoDateAtStart.exec(text);
  if (!match) return null;
  const { year, month, day } = partsOf(match);
  if (!isRealDate(year, month, day)) return null;
  return { year, month, day, date: new Date(Date.UTC(year, month - 1, day, 12)) };
}

/** 12:00 UTC of the day; setUTCFullYear, unlike Date.UTC, takes the years 0 to 99 literally. */
function noonUtc({ year, month, day }: CalendarDate): Date {
  const noon = new Date(0);
  noon.setUTCFullYear(year, month - 1, day);
  noon.setUTCHours(12, 0, 0, 0);
  return noon;
}

/** The instant's calendar day in UTC as "YYYY-MM-DD". */
export function utcDate(instant: Date): string {
  return isoDateText(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate());
}

/** The instant's calendar day in this machine's time zone as "YYYY-MM-DD". */
export function localDate(instant: Date): string {
  return isoDateText(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

/**
 * The calendar date `days` whole days after `date` ("YYYY-MM-DD", any year;
 * negative days go back). The step is taken at 12:00 UTC, so no change of
 * clock can move it onto a neighbouring day. A text that is not a real date of
 * that shape is returned unchanged.
 */
export function addDays(date: string, days: number): string {
  const parts = readIsoDate(date, { fromYear: 0 });
  if (parts === null || !Number.isInteger(days)) return date;
  const noon = noonUtc(parts);
  noon.setUTCDate(noon.getUTCDate() + days);
  return utcDate(noon);
}

/** The calendar and clock parts of an instant in London, as zero-padded texts. */
export interface LondonParts {
  year: string;
  month: string;
  day: string;
  /** 00 to 23. */
  hour: string;
  minute: string;
  second: string;
}

const londonFormat = madeOnFirstUse(() => new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
}));

/** An instant's year, month, day, hour, minute and second in the Europe/London time zone. */
export function londonParts(instant: Date): LondonParts {
  const parts = londonFormat().formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    year: part('year').padStart(4, '0'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

/** The instant's calendar day in London as "YYYY-MM-DD": the back end's "today" when the instant is now. */
export function londonDate(instant: Date): string {
  const { year, month, day } = londonParts(instant);
  return `${year}-${month}-${day}`;
}

// Three runs of ASCII digits joined by "/" or "-", either at either place.
const TYPED_DATE = /^([0-9]{1,4})[/-]([0-9]{1,2})[/-]([0-9]{1,4})$/;

/**
 * A date as typed, read in a date order: three runs of digits joined by "/"
 * or "-" (1 to 4 digits, 1 or 2, 1 to 4), "YYYY-MM-DD" giving year, month,
 * day, "MM/DD/YYYY" month, day, year and any other order day, month, year.
 * Answers "YYYY-MM-DD" when they name a real day in the bound's year or
 * later, else null. White space around the text is ignored.
 */
export function readTypedDate(text: string, order: DateFormat, bound: YearBound = {}): string | null {
  const match = TYPED_DATE.exec(text.trim());
  if (!match) return null;
  const [first, second, third] = [match[1], match[2], match[3]].map(Number);
  let year: number;
  let month: number;
  let day: number;
  if (order === 'YYYY-MM-DD') [year, month, day] = [first, second, third];
  else if (order === 'MM/DD/YYYY') [month, day, year] = [first, second, third];
  else [day, month, year] = [first, second, third];
  if (!isRealDate(year, month, day, bound)) return null;
  return isoDateText(year, month, day);
}
