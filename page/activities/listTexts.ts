// The texts of the activities page, its table, its month calendar and the
// preview card, in one place. Activity words come from the workspace's wording.
import type { ActivityTerminology } from '../../shared/activityWording';
import { formatCount } from '../kit/format';
import type { WorkshopContextView } from './ordering';
import { viewYear } from './listRules';

/**
 * Turns the workspace's activity words, counts and names into finished display strings. Fixed text
 * sits in constant objects, while pageWords, tableWords, calendarWords and previewWords take the
 * terminology once and return an object of texts, some of them functions still waiting for a month
 * or a count. Nothing here holds state or decides what is shown: the caller supplies the figures
 * and the situation. Year views are recognised through viewYear, the same function listRules.ts
 * uses to build the filters, so a heading and its data read a view name alike.
 */
type Words = ActivityTerminology;

export function viewTitle(view: WorkshopContextView | string, words: Words): string {
  switch (view) {
    case 'upcoming':
      return `Upcoming ${words.pluralLower}`;
    case 'attention':
      return 'Needs attention';
    case 'calendar':
      return `${words.singular} calendar`;
    case 'completed':
      return `Completed ${words.pluralLower}`;
    case 'cancelled':
      return `Cancelled ${words.pluralLower}`;
    // Takes year views and any name not listed above. "year:2024" gives "Workshops in 2024", while
    // "year:24" lacks four digits, so viewYear returns null and the title falls back to "All
    // workshops".
    default: {
      const year = viewYear(view);
      return year === null ? `All ${words.pluralLower}` : `${words.plural} in ${year}`;
    }
  }
}

export const PAGE_TEXT = {
  schedule: 'Schedule',
  upcoming: 'Upcoming',
  attention: 'Needs attention',
  calendar: 'Calendar',
  history: 'History',
  completed: 'Completed',
  cancelled: 'Cancelled',
  archived: 'Archived',
  eyebrow: 'Planning and history',
  lead: 'Review the schedule, capacity and recorded income for this view.',
  inThisView: 'In this view',
  placesSold: 'Places sold',
  capacityNotSet: 'Capacity not set',
  recordedIncome: 'Recorded income',
  recognisedIncome: 'Recognised booking income',
  capacity: 'Capacity',
  noCapacityFigures: 'No capacity figures',
  capacityFilled: 'Capacity filled',
  summarySuffix: ' summary',
  allTypes: 'All types',
  location: 'Location',
  allLocations: 'All locations',
  clear: 'Clear',
  clearFilters: 'Clear filters',
  confirmExpenses: 'Confirm expenses',
  noValue: '—',
} as const;

/**
 * Builds a new object on each call from the words passed in, so a change of wording needs another
 * call.
 */
export const pageWords = (words: Words) => ({
  views: `${words.plural} views`,
  all: `All ${words.pluralLower}`,
  filters: `${words.singular} filters`,
  searchPlaceholder: `Filter this view by ${words.singularLower}, type or location`,
  typeLabel: `${words.singular} type`,
  newWorkshop: `New ${words.singularLower}`,
  showAll: `Show all ${words.pluralLower}`,
  reviewTitle: `Confirm expenses for this ${words.singularLower}?`,
});

export const withinCapacity = (count: number) => `${formatCount(count)} within set capacity`;
/**
 * When capacity is a sum over several activities, sold must leave out those without a set
 * capacity, or the two numbers cover different activities. workshopFigures keeps
 * soldWithinCapacity beside knownCapacity for such a pair.
 */
export const placesOfCapacity = (sold: number, capacity: number) => `${formatCount(sold)} of ${formatCount(capacity)} places`;

export interface EmptyTexts {
  title: string;
  description: string;
}

/**
 * The flags may be true together, and the order of the tests settles which text wins: attention,
 * then local filters, then an empty workspace.
 */
export function emptyListTexts(
  words: Words,
  situation: { attention: boolean; localFilters: boolean; nothingAtAll: boolean },
): EmptyTexts {
  if (situation.attention)
    return {
      title: `No ${words.pluralLower} need attention.`,
      description: 'Everything currently has the operational details it needs.',
    };
  // Tested before nothingAtAll, so while a filter is set the advice is to clear it, even if there
  // are no activities.
  if (situation.localFilters)
    return { title: `No ${words.pluralLower} match this view.`, description: 'Clear the local filters or choose another view.' };
  if (situation.nothingAtAll)
    return {
      title: `Create your first ${words.singularLower}.`,
      description: 'Add a date, type and location to begin taking bookings.',
    };
  // Reached when all three flags are false: activities exist, but this view has none of them.
  return {
    title: `No ${words.pluralLower} in this view.`,
    description: `Choose All ${words.pluralLower} to return to the complete history.`,
  };
}

/**
 * expensesPence only chooses the wording and amount is what gets printed, so both must stand for
 * the same total. Exactly 0 takes the first text; 12550 with "£125.50" takes the second.
 */
export function reviewMessage(title: string, expensesPence: number, amount: string): string {
  return expensesPence === 0
    ? `No expenses are currently recorded for “${title}”. This confirms that ${amount} is correct. Any later expense change will automatically mark it for review again.`
    : `This confirms that the recorded ${amount} expense total for “${title}” is complete. You can reverse this later from its Expenses tab.`;
}

export const TABLE_TEXT = {
  date: 'Date',
  location: 'Location',
  capacity: 'Capacity',
  revenue: 'Revenue',
  expenses: 'Expenses',
  profit: 'Profit',
  status: 'Status',
  expenseReview: 'Expense review',
  open: 'Open',
  online: 'Online',
  provisional: 'Provisional',
  overCapacity: 'Over capacity',
  reviewed: 'Reviewed',
  review: 'Review',
  reviewHint: 'Confirm that recorded expenses are complete',
  noValue: '—',
} as const;

export const tableWords = (words: Words) => ({
  emptyTitle: `No ${words.pluralLower} match these filters.`,
  emptyDescription: 'Try broadening the search or choosing a different status.',
  dates: (count: number) => `${formatCount(count)} ${words.singularLower} dates`,
});

/**
 * The date is inserted as given, so the caller formats it first.
 */
export const reviewedHint = (date: string) => `Reviewed ${date}. Reverse this from the Expenses tab if needed.`;
export const confirmReviewLabel = (title: string) => `Confirm expenses reviewed for ${title}`;
export const openLabel = (title: string) => `Open ${title}`;

export const CALENDAR_TEXT = {
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  today: 'Today',
  noClashes: 'No date clashes this month',
  colourBy: 'Colour by',
  status: 'Status',
  colourKey: 'Calendar colour key',
  // Takes the single word rather than the terminology object, because CALENDAR_TEXT is a constant
  // built without the workspace's words.
  emptyLine: (singularLower: string) => `Move to another month, or create a ${singularLower} on the date you need.`,
  continuation: '↳ ',
  online: 'Online - ',
  unknown: 'unknown',
  noValue: '—',
} as const;

/**
 * The keys are status values, the same four that CalendarColourKey lists in listCalendar.ts, so a
 * status can index its label directly. Change the labels, not the keys.
 */
export const STATUS_NAMES = { scheduled: 'Scheduled', draft: 'Draft', completed: 'Completed', cancelled: 'Cancelled' } as const;

export const calendarWords = (words: Words) => ({
  panel: (month: string) => `${words.singular} calendar for ${month}`,
  typeChoice: `${words.singular} type`,
  empty: (month: string) => `Nothing scheduled in ${month}.`,
  newWorkshop: `New ${words.singularLower}`,
  // Takes figures like clashDays and busiest from monthClashes. 1 and 3 give "1 busy day · up to 3
  // workshops"; the second half is dropped when busiest is 1 or less. noClashes words a month
  // without clashes.
  clashSummary: (days: number, busiest: number) =>
    `${days} busy day${days === 1 ? '' : 's'}${busiest > 1 ? ` · up to ${busiest} ${words.pluralLower}` : ''}`,
});

/**
 * Only null counts as unknown; a capacity of 0 is a set value and is printed. 5 and null give "5
 * of unknown places".
 */
export const capacityLabel = (sold: number, capacity: number | null) =>
  `${formatCount(sold)} of ${capacity === null ? CALENDAR_TEXT.unknown : formatCount(capacity)} places`;

export const PREVIEW_TEXT = {
  attendees: 'Attendees',
  loading: 'Loading attendees…',
  noAttendees: 'No attendees yet.',
  online: 'Online - ',
  capacityNotSet: 'Capacity not set',
} as const;

export const previewWords = (words: Words) => ({
  unavailable: `Preview unavailable. Open the ${words.singularLower} to view its details.`,
});

/**
 * Only 1 takes the singular: 1 gives "+1 additional date", and 0 would give "+0 additional dates".
 */
export const additionalDatesText = (count: number) => `+${formatCount(count)} additional date${count === 1 ? '' : 's'}`;
/**
 * Without a capacity the sentence changes shape instead of naming an unknown total: 5 and null
 * give "5 places booked · Capacity not set", 5 and 12 give "5 of 12 places booked".
 */
export const placesBookedText = (sold: number, capacity: number | null) =>
  capacity === null
    ? `${formatCount(sold)} places booked · ${PREVIEW_TEXT.capacityNotSet}`
    : `${formatCount(sold)} of ${formatCount(capacity)} places booked`;
export const placesText = (count: number) => `${formatCount(count)} places`;
export const moreText = (count: number) => `+${formatCount(count)} more`;
