// Which details an activity's calendar event would lack, and whether the user
// is warned before exporting it.
import type { WorkshopDetail } from '../../../shared/records/workshops';

export type CalendarDetail = 'start time' | 'duration';

type CalendarFields = Pick<WorkshopDetail, 'startTime' | 'durationHours' | 'status'>;

export function missingCalendarDetails(workshop: CalendarFields): CalendarDetail[] {
  const missing: CalendarDetail[] = [];
  if (workshop.startTime === null || workshop.startTime === '') missing.push('start time');
  if (!(workshop.durationHours > 0)) missing.push('duration');
  return missing;
}

/** A missing detail or a cancelled activity is worth a warning first. */
export function needsCalendarPrompt(workshop: CalendarFields): boolean {
  return missingCalendarDetails(workshop).length > 0 || workshop.status === 'cancelled';
}
