// The stretch of time a question is about, read from its date words, and the
// scope lines that tell the user what an answer covered. Dates are
// "YYYY-MM-DD" texts, compared as texts; both bounds are inclusive.
import { hasAny } from './questionReading.js';
import { monthName, monthYearName } from './answerWording.js';
import { daysInMonth, isoDateText as isoDate } from '../../../shared/dates.js';

export interface Scope {
  from?: string;
  to?: string;
  label: string;
}

export { isoDate };

/** Year, month and day of a "YYYY-MM-DD" text. */
export function dateParts(date: string): { year: number; month: number; day: number } {
  return { year: Number(date.slice(0, 4)), month: Number(date.slice(5, 7)), day: Number(date.slice(8, 10)) };
}

/** The last day of the date's month. */
export function monthEnd(date: string): string {
  const { year, month } = dateParts(date);
  return isoDate(year, month, daysInMonth(year, month));
}

/** The same month and day in `year`, the day lowered to the month's last day where it is shorter (29 Feb gives 28 Feb). */
export function shiftYearClamped(date: string, year: number): string {
  const { month, day } = dateParts(date);
  return isoDate(year, month, Math.min(day, daysInMonth(year, month)));
}

/** Today's month moved by `offset` months: the current month runs to today, the others whole. */
export function monthScope(today: string, offset: -1 | 0 | 1): Scope {
  const { year, month } = dateParts(today);
  const index = year * 12 + (month - 1) + offset;
  const shiftedYear = Math.floor(index / 12);
  const shiftedMonth = (index % 12) + 1;
  const from = isoDate(shiftedYear, shiftedMonth, 1);
  return {
    from,
    to: offset === 0 ? today : monthEnd(from),
    label: monthYearName(shiftedYear, shiftedMonth),
  };
}

/** The first year 1900 to 2099 standing as a whole word. */
const WHOLE_YEAR = /(?<![a-z0-9])(19|20)\d\d(?![a-z0-9])/;

const TO_DATE_PHRASES = ['so far', 'to date', 'up to now', 'until now'];

/** The time scope of a question's date words; the first rule that applies. */
export function dateScope(q: string, today: string): Scope {
  const year = dateParts(today).year;
  if (q.includes('this month')) return monthScope(today, 0);
  if (q.includes('last month')) return monthScope(today, -1);
  if (q.includes('next month')) return monthScope(today, 1);
  if (q.includes('this year')) return { from: isoDate(year, 1, 1), to: today, label: `${year} to date` };
  if (q.includes('last year')) return wholeYear(year - 1, String(year - 1));
  if (q.includes('next year')) return wholeYear(year + 1, String(year + 1));
  const named = WHOLE_YEAR.exec(q);
  if (named !== null) return wholeYear(Number(named[0]), named[0]);
  if (hasAny(q, TO_DATE_PHRASES)) return { to: today, label: 'All time to date' };
  return { label: 'All time' };
}

function wholeYear(year: number, label: string): Scope {
  return { from: isoDate(year, 1, 1), to: isoDate(year, 12, 31), label };
}

export function hasExplicitTimeScope(q: string): boolean {
  return (
    WHOLE_YEAR.test(q) ||
    hasAny(q, [
      'this month', 'last month', 'next month', 'this year', 'last year', 'next year', ...TO_DATE_PHRASES,
      'rest of', 'remainder of', 'all time', 'historical', 'past',
    ])
  );
}

/** Whether the start date lies within the scope; other dates of an activity are not looked at. */
export function inScope(startDate: string, scope: Scope): boolean {
  return (scope.from === undefined || startDate >= scope.from) && (scope.to === undefined || startDate <= scope.to);
}

/** The scope, venue and type labels that are present, joined by " · ". */
export function scopeLabel(label: string, venueLabel?: string | null, typeLabel?: string | null): string {
  return [label, venueLabel, typeLabel].filter((part): part is string => typeof part === 'string' && part !== '').join(' · ');
}

/** What planned-activity answers put after their count: " for the remainder of March 2025", " in 2026" or nothing. */
export function plannedScopeSuffix(label: string): string {
  if (label === 'Upcoming') return '';
  if (label.startsWith('Remainder of ')) return ` for the ${label.charAt(0).toLocaleLowerCase('en-GB')}${label.slice(1)}`;
  return ` in ${label}`;
}

/** The scope of a planned question that asks about the rest of this year or month, or null. */
export function remainderScope(q: string, today: string): Scope | null {
  const { year, month } = dateParts(today);
  if (q.includes('this year') || hasAny(q, ['rest of the year', 'rest of year', 'remainder of the year'])) {
    return { from: today, to: isoDate(year, 12, 31), label: `Remainder of ${year}` };
  }
  if (q.includes('this month') || hasAny(q, ['rest of the month', 'rest of month', 'remainder of the month'])) {
    return { from: today, to: monthEnd(today), label: `Remainder of ${monthName(month)} ${year}` };
  }
  return null;
}
