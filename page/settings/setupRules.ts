// Rules of the three setup managers: the name order of their lists, a venue's
// address and notes lines and its delete explanation, and the checks of an
// activity type's default checklist.
import type { ChecklistTemplateInput } from '../../shared/inputs';
import type { Location } from '../../shared/records/locations';

const nameCollator = new Intl.Collator('en-GB', { sensitivity: 'base' });

/** The list with the saved record in place of the one with its id (or added), in name order. */
export function placeByName<T extends { id: number; name: string }>(list: readonly T[], saved: T): T[] {
  const next = list.filter((entry) => entry.id !== saved.id);
  next.push(saved);
  return next.sort((a, b) => nameCollator.compare(a.name, b.name));
}

/** A list in name order, as the managers show it. */
export function sortByName<T extends { name: string }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => nameCollator.compare(a.name, b.name));
}

const present = (text: string | null): text is string => text !== null && text.trim() !== '';

/** The address, town or city and postcode that are present, joined; null when none is. */
export function locationAddressLine(location: Pick<Location, 'address' | 'townCity' | 'postcode'>): string | null {
  const parts = [location.address, location.townCity, location.postcode].filter(present);
  return parts.length > 0 ? parts.join(', ') : null;
}

export interface PracticalEntry {
  label: 'Access' | 'Parking' | 'Venue';
  text: string;
}

/** The venue's arrival, parking and venue notes that are present, in that order. */
export function locationPracticalEntries(
  location: Pick<Location, 'accessInstructions' | 'parkingNotes' | 'notes'>,
): PracticalEntry[] {
  const entries: PracticalEntry[] = [];
  if (present(location.accessInstructions)) entries.push({ label: 'Access', text: location.accessInstructions });
  if (present(location.parkingNotes)) entries.push({ label: 'Parking', text: location.parkingNotes });
  if (present(location.notes)) entries.push({ label: 'Venue', text: location.notes });
  return entries;
}

/** What a venue's delete button explains. */
export function locationDeleteTooltip(readOnly: boolean, canDelete: boolean): string {
  if (readOnly) return 'Locations cannot be deleted while the database is read-only';
  return canDelete ? 'Delete unused location' : 'This location is in use and cannot be deleted';
}

/** One task row of the type form: the days as typed in the number field. */
export interface TaskRow {
  key: number;
  title: string;
  days: string;
}

export const MAX_TASK_DAYS = 365;

/** The days of a row as the number field reads them: an emptied field counts as 0. */
export function taskDays(text: string): number {
  return text.trim() === '' ? 0 : Number(text);
}

/** Whether every task has a name and a whole number of days from 0 to 365. */
export function tasksValid(rows: readonly TaskRow[]): boolean {
  return rows.every((row) => {
    const days = taskDays(row.days);
    return row.title.trim() !== '' && Number.isInteger(days) && days >= 0 && days <= MAX_TASK_DAYS;
  });
}

/** The tasks as the type's input sends them, in row order. */
export function taskInputs(rows: readonly TaskRow[]): ChecklistTemplateInput[] {
  return rows.map((row) => ({ title: row.title, daysBeforeStart: taskDays(row.days) }));
}
