// Moving a span of calendar days to a new first day, as when an activity is
// copied to another date or repeated in a series.
import { addDays, hasIsoDateShape } from './dates.js';

const DAY_MS = 86_400_000;

/** Midnight UTC of a "YYYY-MM-DD" text, in milliseconds; NaN for another shape. */
function utcMidnight(date: string): number {
  if (!hasIsoDateShape(date)) return Number.NaN;
  const moment = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes years 0 to 99 literally.
  moment.setUTCFullYear(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
  return moment.getTime();
}

/**
 * The date that lies as many days after `newStartDate` as `endDate` lies
 * after `startDate`; null when there is no end date. The span is the whole
 * number of days between the two dates at midnight UTC, rounded to the
 * nearest day; a negative span, or one that cannot be measured, counts as 0.
 */
export function shiftEndDate(
  startDate: string,
  endDate: string | null | undefined,
  newStartDate: string,
): string | null {
  if (endDate === null || endDate === undefined || endDate === '') return null;
  const span = Math.round((utcMidnight(endDate) - utcMidnight(startDate)) / DAY_MS);
  const days = Number.isFinite(span) && span > 0 ? span : 0;
  return addDays(newStartDate, days);
}
