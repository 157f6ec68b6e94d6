// Month arithmetic and placing of activities for the month calendar. The grid
// is worked out in UTC so that a change of clock never shifts a day; only
// "today" is the machine's local date.
import type { WorkshopSummary } from '../../shared/records/workshops';
import { utcDate } from '../../shared/dates';
import { formatMonthYear, localToday } from '../kit/format';

export interface CalendarDay {
  date: string;
  dayNumber: number;
  inCurrentMonth: boolean;
}

export const weekdays = Object.freeze(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const);

export const CALENDAR_DAY_COUNT = 42;

const MONTH = /^(\d{4})-(\d{2})$/;
const isoOf = utcDate;
const monthOf = (date: Date) => utcDate(date).slice(0, 7);

/** Six Monday-first weeks from the Monday on or before the month's first day; none for a malformed month. */
export function calendarMonthDays(month: string): CalendarDay[] {
  const match = MONTH.exec(month);
  if (!match) return [];
  const year = Number(match[1]);
  const monthIndex = Number(match[2]) - 1;
  const first = new Date(Date.UTC(year, monthIndex, 1));
  const leading = (first.getUTCDay() + 6) % 7;
  const days: CalendarDay[] = [];
  for (let offset = 0; offset < CALENDAR_DAY_COUNT; offset += 1) {
    const day = new Date(Date.UTC(year, monthIndex, 1 - leading + offset));
    days.push({ date: isoOf(day), dayNumber: day.getUTCDate(), inCurrentMonth: monthOf(day) === monthOf(first) });
  }
  return days;
}

/** The month that many months away, the year carried over. */
export function moveCalendarMonth(month: string, offset: number): string {
  const match = MONTH.exec(month);
  if (!match) return month;
  return monthOf(new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1 + offset, 1)));
}

export function monthTitle(month: string): string {
  return formatMonthYear(`${month}-01`);
}

/** The machine's local calendar date as "YYYY-MM-DD". */
export function todayIso(): string {
  return localToday();
}

/** The machine's local current month as "YYYY-MM". */
export function currentCalendarMonth(): string {
  return todayIso().slice(0, 7);
}

export type CalendarColourKey =
  | 'scheduled'
  | 'draft'
  | 'completed'
  | 'cancelled'
  | `type-${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7}`;

/** Types share one of eight colours by id: 1 and 9 look alike. */
export function typeColourClass(workshopTypeId: number): CalendarColourKey {
  return `type-${(Math.abs(workshopTypeId) % 8) as 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7}`;
}

type CalendarFields = Pick<WorkshopSummary, 'startDate' | 'endDate' | 'additionalDates' | 'startTime' | 'title'>;

/** Whether the activity falls on the date: within its run, or on an extra date. */
export function fallsOnDate(workshop: CalendarFields, date: string): boolean {
  if (workshop.startDate <= date && (workshop.endDate ?? workshop.startDate) >= date) return true;
  return workshop.additionalDates.includes(date);
}

/** The start date or an extra date; other days of a run are continuation days. */
export function isOwnDay(workshop: CalendarFields, date: string): boolean {
  return workshop.startDate === date || workshop.additionalDates.includes(date);
}

const titleCollator = new Intl.Collator('en-GB', { sensitivity: 'base', numeric: true });

function byTimeThenTitle(a: CalendarFields, b: CalendarFields): number {
  const timeA = a.startTime ?? '';
  const timeB = b.startTime ?? '';
  if (timeA !== timeB) return timeA < timeB ? -1 : 1;
  return titleCollator.compare(a.title, b.title);
}

/** The activities on one date, by start time (none first), then title. */
export function workshopsOnDate<T extends CalendarFields>(workshops: readonly T[], date: string): T[] {
  return workshops.filter((workshop) => fallsOnDate(workshop, date)).sort(byTimeThenTitle);
}

/**
 * The activities of every day of the grid at once, each day in its order.
 * One pass over the list, however many there are; only days of the grid are
 * visited, so a run of years costs no more than its days in view.
 */
export function workshopsByDay<T extends CalendarFields>(workshops: readonly T[], days: readonly CalendarDay[]): Map<string, T[]> {
  const byDay = new Map<string, T[]>(days.map((day) => [day.date, []]));
  if (days.length === 0) return byDay;
  const first = days[0].date;
  const last = days[days.length - 1].date;
  for (const workshop of workshops) {
    const end = workshop.endDate ?? workshop.startDate;
    if (workshop.startDate <= last && end >= first) {
      for (const day of days) {
        if (day.date > end) break;
        if (day.date >= workshop.startDate) byDay.get(day.date)!.push(workshop);
      }
    }
    for (const date of workshop.additionalDates) {
      const list = byDay.get(date);
      // An extra date inside the run is already placed.
      if (list && !(date >= workshop.startDate && date <= end)) list.push(workshop);
    }
  }
  for (const list of byDay.values()) list.sort(byTimeThenTitle);
  return byDay;
}

export interface MonthClashes {
  /** Days of the shown month with more than one activity. */
  clashDays: number;
  /** Most activities on one day of the shown month; 0 when it is empty. */
  busiest: number;
  /** Days of the shown month with at least one activity. */
  daysWithWorkshops: number;
}

export function monthClashes(days: readonly CalendarDay[], byDay: ReadonlyMap<string, readonly unknown[]>): MonthClashes {
  let clashDays = 0;
  let busiest = 0;
  let daysWithWorkshops = 0;
  for (const day of days) {
    if (!day.inCurrentMonth) continue;
    const count = byDay.get(day.date)?.length ?? 0;
    if (count > 1) clashDays += 1;
    if (count > 0) daysWithWorkshops += 1;
    busiest = Math.max(busiest, count);
  }
  return { clashDays, busiest, daysWithWorkshops };
}
