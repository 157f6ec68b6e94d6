// Which activities are upcoming and which fall in a year: one definition that
// the page applies to the activities it has loaded and the back end writes
// into its list query, so the side panel's counts and the list agree.
//
// "Today" is the caller's and is the one thing the two sides differ in: on the
// page it is this machine's local calendar date (`localToday` of the page's
// kit), in the back end the calendar date in Europe/London at the moment of
// the request (`ukToday` of shared/clock.ts). Around midnight, on a machine
// outside London's time zone, the two can name different days.
import type { WorkshopStatus } from './inputs.js';

/** The dates and status the two rules read. */
export interface WorkshopTimingFields {
  status: WorkshopStatus;
  startDate: string;
  endDate: string | null;
  additionalDates: readonly string[];
}

/** The statuses that are never upcoming, whatever the dates; drafts count as upcoming. */
export const NOT_UPCOMING_STATUSES: readonly WorkshopStatus[] = Object.freeze(['cancelled', 'completed']);

/** The year of a "YYYY-MM-DD" date, as a whole number (SQL: its first four characters cast to an integer). */
function yearOf(date: string): number {
  return Number(date.slice(0, 4));
}

/**
 * Not cancelled or completed, and its last day (the end date, else the start
 * date) or any additional date is today or later. Dates compare as texts.
 */
export function isUpcomingWorkshop(workshop: WorkshopTimingFields, today: string): boolean {
  if (NOT_UPCOMING_STATUSES.includes(workshop.status)) return false;
  if ((workshop.endDate ?? workshop.startDate) >= today) return true;
  return workshop.additionalDates.some((date) => date >= today);
}

/** The start date or an additional date lies in the year. */
export function workshopInYear(workshop: WorkshopTimingFields, year: number): boolean {
  return yearOf(workshop.startDate) === year || workshop.additionalDates.some((date) => yearOf(date) === year);
}

/** A condition of the list query with the values of its placeholders, in order. */
export interface SqlCondition {
  condition: string;
  params: unknown[];
}

// The statuses are this module's own constants, never outside input.
const notUpcomingList = NOT_UPCOMING_STATUSES.map((status) => `'${status}'`).join(', ');

/** `isUpcomingWorkshop` over the alias `w` of workshops and their rows in workshop_additional_dates. */
export function upcomingWorkshopSql(today: string): SqlCondition {
  return {
    condition: `w.status NOT IN (${notUpcomingList})
      AND (COALESCE(w.end_date, w.start_date) >= ?
           OR EXISTS (SELECT 1 FROM workshop_additional_dates d
                       WHERE d.workshop_id = w.id AND d.session_date >= ?))`,
    params: [today, today],
  };
}

/** `workshopInYear` over the alias `w` of workshops and their rows in workshop_additional_dates. */
export function workshopInYearSql(year: number): SqlCondition {
  return {
    condition: `(CAST(substr(w.start_date, 1, 4) AS INTEGER) = ?
      OR EXISTS (SELECT 1 FROM workshop_additional_dates d
                  WHERE d.workshop_id = w.id AND CAST(substr(d.session_date, 1, 4) AS INTEGER) = ?))`,
    params: [year, year],
  };
}
