// How activities are ordered on the page, where one stands in an ordered
// list, and who is expected on the day. Pure rules over data already loaded.
import type { Booking, WorkshopSummary } from '../../shared/records/workshops';
import type { BookingStatus } from '../../shared/inputs';

export type WorkshopContextView = 'upcoming' | 'attention' | 'calendar' | 'all' | 'completed' | 'cancelled' | `year:${number}`;

export const WORKSHOP_DETAIL_TABS = Object.freeze(['attendees', 'waiting', 'day', 'checklist', 'expenses', 'notes'] as const);
export type WorkshopDetailTab = (typeof WORKSHOP_DETAIL_TABS)[number];

export const WORKSHOP_SORT_KEYS = Object.freeze([
  'workshop',
  'date',
  'location',
  'capacity',
  'revenue',
  'expenses',
  'profit',
  'status',
] as const);
export type WorkshopSortKey = (typeof WORKSHOP_SORT_KEYS)[number];

export interface WorkshopSortState {
  key: WorkshopSortKey;
  direction: 'asc' | 'desc';
}

export interface WorkshopNavigationPosition {
  previousId: number | null;
  nextId: number | null;
  position: number | null;
  total: number;
}

/** An activity list starts by date, soonest first. */
export const defaultWorkshopSort: Readonly<WorkshopSortState> = Object.freeze({ key: 'date', direction: 'asc' });

// Counts and money start with the largest; names, dates and statuses in their natural order.
const STARTS_DESCENDING: ReadonlySet<WorkshopSortKey> = new Set(['capacity', 'revenue', 'expenses', 'profit']);

/** The sort after a click on a column head: the same column flips, another one starts in its own direction. */
export function nextWorkshopSort(current: WorkshopSortState | null, key: WorkshopSortKey): WorkshopSortState {
  if (current && current.key === key) return { key, direction: current.direction === 'asc' ? 'desc' : 'asc' };
  return { key, direction: STARTS_DESCENDING.has(key) ? 'desc' : 'asc' };
}

// Titles, type and venue names and status codes: British English, case and
// accents ignored, runs of digits by their value ("Week 2" before "Week 10").
const collator = new Intl.Collator('en-GB', { sensitivity: 'base', numeric: true });

/** Null sorts after every number; two nulls are equal. */
export function compareOptionalNumber(a: number | null, b: number | null): number {
  if (a === null && b === null) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a - b;
}

const characterOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function compareByKey(a: WorkshopSummary, b: WorkshopSummary, key: string): number {
  switch (key) {
    case 'workshop':
      return collator.compare(a.title, b.title) || collator.compare(a.typeName, b.typeName);
    case 'date':
      return characterOrder(a.startDate, b.startDate) || characterOrder(a.startTime ?? '', b.startTime ?? '');
    case 'location':
      return collator.compare(a.locationName, b.locationName);
    case 'capacity': {
      const byCapacity = compareOptionalNumber(a.capacity, b.capacity);
      if (byCapacity !== 0 || a.capacity === null || b.capacity === null) return byCapacity;
      return a.placesSold - b.placesSold;
    }
    case 'revenue':
      return a.grossIncomePence - b.grossIncomePence;
    case 'expenses':
      return a.grossExpensesPence - b.grossExpensesPence;
    case 'profit':
      return a.netProfitPence - b.netProfitPence;
    case 'status':
      return collator.compare(a.status, b.status);
    default:
      return 0;
  }
}

/** Negative when `a` comes first under the sort; zero only for the same activity. */
export function compareWorkshops(a: WorkshopSummary, b: WorkshopSummary, sort: WorkshopSortState): number {
  let result = compareByKey(a, b, sort.key);
  // An activity without a capacity stays after those with one in both directions.
  const capacityMissing = sort.key === 'capacity' && (a.capacity === null || b.capacity === null);
  if (result !== 0 && sort.direction === 'desc' && !capacityMissing) result = -result;
  if (result !== 0) return result;
  return characterOrder(b.startDate, a.startDate) || collator.compare(a.title, b.title) || a.id - b.id;
}

/** A new list in the sort's order; with no sort, the given list itself, in the order it came. */
export function sortWorkshops(workshops: WorkshopSummary[], sort: WorkshopSortState | null): WorkshopSummary[] {
  if (!sort) return workshops;
  return [...workshops].sort((a, b) => compareWorkshops(a, b, sort));
}

export function workshopNavigationPosition(ids: readonly number[], currentId: number): WorkshopNavigationPosition {
  const at = ids.indexOf(currentId);
  if (at < 0) return { previousId: null, nextId: null, position: null, total: ids.length };
  return {
    previousId: at > 0 ? ids[at - 1] : null,
    nextId: at < ids.length - 1 ? ids[at + 1] : null,
    position: at + 1,
    total: ids.length,
  };
}

/** Bookings that hold no place on the day. */
export const excludedStatuses: ReadonlySet<BookingStatus> = new Set(['cancelled', 'refunded', 'transferred']);

type AttendeeBooking = Pick<
  Booking,
  'id' | 'firstName' | 'surname' | 'email' | 'phone' | 'places' | 'refundedPlaces' | 'countsTowardCapacity' | 'status'
>;

const PHONE_PUNCTUATION = /[\s().-]/g;
const nameCollator = new Intl.Collator('en-GB', { sensitivity: 'base' });

/** The attendees expected on the day, matching the search, by surname, first name and booking. */
export function dayOfWorkshopAttendees<T extends AttendeeBooking>(bookings: readonly T[], search = ''): T[] {
  const needle = search.trim().toLocaleLowerCase('en-GB');
  const phoneNeedle = needle.replace(PHONE_PUNCTUATION, '');
  const lower = (text: string | null) => (text ?? '').toLocaleLowerCase('en-GB');
  const matches = (booking: T) =>
    [booking.firstName, booking.surname, booking.email, booking.phone].some((field) => lower(field).includes(needle)) ||
    (phoneNeedle !== '' && (booking.phone ?? '').replace(PHONE_PUNCTUATION, '').includes(phoneNeedle));
  return bookings
    .filter(
      (booking) =>
        !excludedStatuses.has(booking.status) && booking.countsTowardCapacity && booking.places > booking.refundedPlaces,
    )
    .filter((booking) => needle === '' || matches(booking))
    .sort(
      (a, b) =>
        nameCollator.compare(a.surname, b.surname) || nameCollator.compare(a.firstName, b.firstName) || a.id - b.id,
    );
}

/** Places less refunded places, each booking at least 0. */
export function attendeePlaceCount(bookings: readonly Pick<Booking, 'places' | 'refundedPlaces'>[]): number {
  return bookings.reduce((sum, booking) => sum + Math.max(0, booking.places - booking.refundedPlaces), 0);
}
