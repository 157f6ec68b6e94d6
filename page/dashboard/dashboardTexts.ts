// The dashboard's texts, the needs-attention queue's and the expense
// breakdown's, in one place. Activity words come from the workspace's wording;
// counts are written with the workspace's grouping.
import type { ActivityTerminology } from '../../shared/activityWording';
import type { DashboardAttentionReason } from '../../shared/records/dashboard';
import { formatCount } from '../kit/format';

/**
 * The builders below read four forms from it: singular and plural where the word stands alone as a
 * label, singularLower and pluralLower inside a sentence. They fill their texts in when called, so
 * a changed wording shows only after the builder is called again.
 */
type Words = ActivityTerminology;

/** "1 payment", "0 payments": the singular only for exactly one. */
export const countOf = (count: number, singular: string, plural: string) => `${formatCount(count)} ${count === 1 ? singular : plural}`;
/**
 * For a count of an activity with nothing between number and noun. With the forms "class" and
 * "classes", 0 gives "0 classes" and 1 gives "1 class".
 */
export const activityCount = (count: number, words: Words) => countOf(count, words.singularLower, words.pluralLower);

export const welcomeTexts = (words: Words) => ({
  eyebrow: 'Overview',
  heading: 'Good to see you.',
  line: `Here’s how your upcoming ${words.pluralLower} are shaping up.`,
  capture: 'Capture orders',
  captureReadOnly: 'Reopen this database with editing access to capture orders',
  captureHint: 'Process emails, PDFs, screenshots and text orders',
});

/**
 * The activity word follows "first" or "New", not "a" or "an", so a wording that starts with a
 * vowel still reads correctly. Keep that when rephrasing these sentences.
 */
export const gettingStartedTexts = (words: Words) => ({
  eyebrow: 'A clean start',
  heading: 'How would you like to begin?',
  text: `Create your first ${words.singularLower}, bring in a spreadsheet, or prepare reusable details first.`,
  newTitle: `New ${words.singularLower}`,
  newLine: 'Add its date, type, location and capacity.',
  importTitle: 'Import a spreadsheet',
  importLine: 'Map existing activities, customers and bookings before anything is saved.',
  setupTitle: 'Prepare reusable setup',
  setupLine: 'Add common types, locations, message templates and business details.',
  note: 'Nothing is sent or shared online. You can change terminology, dates and currency from Settings at any time.',
});

/**
 * A plain constant, not a builder, because none of these labels contains the activity word.
 */
export const sectionLabels = {
  navigation: 'Dashboard sections',
  overview: 'Overview',
  attention: 'Needs attention',
  messages: 'Messages',
  payments: 'Payments',
  waitlists: 'Waitlists',
  bookings: 'Booking levels',
  schedule: 'Schedule',
} as const;

/**
 * Holds the alternatives side by side, such as a figure's label and the text for a value that is
 * not set. Which of them applies is the caller's decision.
 */
export const forwardTexts = (words: Words) => ({
  eyebrow: 'Forward view',
  heading: `Upcoming ${words.pluralLower}`,
  activities: words.plural,
  placesSold: 'Places sold',
  capacityNotSet: 'Capacity not set',
  placesBar: `Upcoming ${words.pluralLower} places sold`,
  revenue: 'Revenue',
  expenses: 'Recorded expenses',
  reviewOutstanding: 'Expense review outstanding',
  expensesAction: `View expense breakdown for upcoming ${words.pluralLower}`,
  netProfit: 'Net profit',
  provisional: 'Provisional',
  perAttendee: 'Avg. per attendee',
  noValue: '—',
});

/**
 * The year goes in as a bare number and not through formatCount, since digit grouping would turn
 * 2026 into something like "2,026 so far".
 */
export const yearTexts = (words: Words, year: number) => ({
  eyebrow: 'Calendar year',
  heading: `${year} so far`,
  revenue: 'Revenue',
  profit: 'Profit',
  provisional: 'Provisional - expenses not fully reviewed',
  activities: words.plural,
  attendees: 'Attendees',
});

/**
 * The period of 30 days is written out in help, dueSoon and empty. Nothing here calculates it, so
 * a change to the period means editing all three together with the rule that selects the payments.
 */
export const paymentTexts = {
  eyebrow: 'Payment plans',
  heading: 'Payments due',
  help: 'Overdue and due within the next 30 days',
  activePlans: 'Active plans',
  outstanding: 'Total outstanding',
  overdue: 'Overdue',
  dueSoon: 'Due next 30 days',
  payments: (count: number) => countOf(count, 'payment', 'payments'),
  empty: 'No overdue payments or payments due in the next 30 days.',
  pages: 'Payment due pages',
  previous: 'Previous payment page',
  next: 'Next payment page',
} as const;

export const waitlistTexts = (words: Words) => ({
  eyebrow: 'Waiting lists',
  heading: 'Spaces are now available',
  help: 'Contact the next customer when you are ready',
  // Gives the noun alone, unlike countOf, so the caller has to write the number itself.
  spaces: (count: number) => (count === 1 ? 'space' : 'spaces'),
  // The date is inserted as it comes and must already be formatted for display. "waiting" fits one
  // customer as well as many, so there is no singular to choose.
  waiting: (date: string, count: number) => `${date} · ${formatCount(count)} waiting`,
  nextInLine: 'Next in line',
  email: 'Email',
  call: 'Call',
  openHint: `Open ${words.singularLower}`,
  openName: (title: string) => `Open ${title}`,
});

/**
 * The option values repeat bookingThresholds in dashboardRules and have to stay equal to them.
 * filterDashboardBookingLevels keeps an activity at or below the chosen value, which is why the
 * labels say "or less": 25 shows activities at 0% and at exactly 25%, while one at 25.5% first
 * appears under 50.
 */
export const bookingLevelTexts = (words: Words) => ({
  eyebrow: 'Booking health',
  heading: 'Low booking levels',
  show: 'Show',
  options: [
    { value: 0, label: 'No bookings (0%)' },
    { value: 25, label: '25% full or less' },
    { value: 50, label: '50% full or less' },
    { value: 75, label: '75% full or less' },
  ] as const,
  includePast: `Include past ${words.pluralLower}`,
  explanation: `Only ${words.pluralLower} with a capacity are included. Future dates are shown by default.`,
  past: 'Past',
  upcoming: 'Upcoming',
  // Both numbers are written as given, without a limit, so 22 sold for a capacity of 20 reads "22
  // of 20".
  placesOf: (sold: number, capacity: number) => `${formatCount(sold)} of ${formatCount(capacity)}`,
  empty: `No ${words.pluralLower} match this booking level.`,
});

export const scheduleTexts = (words: Words) => ({
  eyebrow: 'Schedule',
  heading: 'Next on the calendar',
  viewAll: 'View all',
  emptyTitle: 'Nothing upcoming yet.',
  emptyDescription: `Review the full ${words.singularLower} list or create the next date when you are ready.`,
  emptyAction: `View ${words.pluralLower}`,
});

/**
 * Only the activity word follows the workspace's wording; "location" is fixed.
 */
export const venueFixTexts = (words: Words) => ({
  missingActivity: `The ${words.singularLower} could not be found.`,
  missingLocation: 'The selected location could not be found.',
});

/** Each reason's text on a row of its own and on a group row. */
export const reasonLabels: Readonly<Record<DashboardAttentionReason, string>> = {
  tasks: 'Checklist tasks due or overdue',
  venue: 'Venue address incomplete',
  attendees: 'Attendee contact details incomplete',
  capacity: 'Capacity not set',
  duration: 'Duration not set',
  expenses: 'No expenses recorded or confirmed',
};

/**
 * Fragments that attentionTexts.group puts after the count and the noun, hence the lower-case
 * start. Each must read well after a singular and a plural. The Record type makes a newly added
 * reason a compile error until it has a text here and in reasonLabels.
 */
export const groupedReasonLabels: Readonly<Record<DashboardAttentionReason, string>> = {
  tasks: 'with checklist tasks due or overdue',
  venue: 'missing venue address',
  attendees: 'with incomplete attendee contact details',
  capacity: 'missing capacity',
  duration: 'missing duration',
  expenses: 'needing expense review',
};

/**
 * next_ carries the underscore because next is already the function for a group row's next
 * activity; a second key called next would clash with it. rowsSuffix starts with a space because
 * it is appended to other text.
 */
export const attentionTexts = (words: Words) => ({
  eyebrow: 'Action queue',
  heading: 'Needs attention',
  // "priority" stands between the number and the noun: 1 gives "1 priority class", 4 gives "4
  // priority classes" for those forms.
  total: (count: number) => `${formatCount(count)} priority ${count === 1 ? words.singularLower : words.pluralLower}`,
  empty: `No priority issues for upcoming or recent ${words.pluralLower}.`,
  completed: (date: string) => `${date} · Completed`,
  upcoming: (date: string) => `${date} · Upcoming`,
  fix: 'Fix',
  review: 'Review',
  // A count of 3 with the reason capacity gives "3 classes missing capacity" when the plural is
  // "classes".
  group: (count: number, reason: DashboardAttentionReason) =>
    `${formatCount(count)} ${count === 1 ? words.singularLower : words.pluralLower} ${groupedReasonLabels[reason]}`,
  // Together with mostRecent this fits the two ways a group row can begin. Its items are sorted
  // with the soonest scheduled one first, and only a group without any scheduled item begins with
  // its latest completed one.
  next: (title: string, date: string) => `Next: ${title} · ${date}`,
  mostRecent: (title: string, date: string) => `Most recent: ${title} · ${date}`,
  rowsSuffix: ' priority rows',
  pages: 'Needs attention pages',
  previous: 'Previous attention page',
  next_: 'Next attention page',
});

/**
 * The texts that continue a line bring their own separator: duplicates starts with a space and
 * reviewOutstanding with a spaced dot, so trimming them would run the words together. The
 * sortOptions values are the members of ExpenseSort in expenseRules, and sortExpenses looks up its
 * comparison by them.
 */
export const expenseTexts = (words: Words) => ({
  eyebrow: 'Recorded expenses',
  heading: 'Expense breakdown',
  close: 'Close expense breakdown',
  total: 'Total recorded',
  entries: 'Expense entries',
  activities: `${words.plural} with recorded costs`,
  reviews: 'Expense reviews',
  // Takes the shape of expenseFigures' result: with 5 activities in scope and 2 outstanding, it
  // reads "3 / 5 complete".
  reviewsComplete: (reviewed: number, scope: number) => `${formatCount(reviewed)} / ${formatCount(scope)} complete`,
  stillToReview: (count: number) => `${activityCount(count, words)} still to review`,
  worthChecking: 'Worth checking:',
  // Needs no singular, because possibleDuplicateCount counts every entry of a matching set and so
  // returns 0 or at least 2.
  duplicates: (count: number) => ` ${formatCount(count)} entries share the same ${words.singularLower}, date, description and amount.`,
  byCategory: 'By category',
  byActivity: `By ${words.singularLower}`,
  entryCount: (count: number) => countOf(count, 'entry', 'entries'),
  individual: 'Individual expenses',
  // The amount arrives as finished text, whereas the two counts are formatted here.
  listedOf: (listed: number, total: number, amount: string) => `${formatCount(listed)} of ${formatCount(total)} · ${amount}`,
  search: 'Search expenses',
  categoryFilter: 'Filter expense category',
  allCategories: 'All categories',
  sort: 'Sort expenses',
  sortOptions: [
    { value: 'amount', label: 'Largest first' },
    { value: 'date', label: 'Newest first' },
    { value: 'workshop', label: words.singular },
  ] as const,
  reviewOutstanding: ' · Review outstanding',
  openHint: `Open ${words.singularLower} expenses`,
  openName: (title: string) => `Open expenses for ${title}`,
  noMatch: 'No expenses match these filters.',
  clearFilters: 'Clear filters',
  none: 'No expenses have been recorded.',
});
