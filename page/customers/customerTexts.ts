// The texts of the customer screens: the form, tag picker and customer search,
// the customer list, a customer's record and the merge dialog.
import type { ActivityTerminology } from '../../shared/activityWording';
import { formatCount } from '../kit/format';
/**
 * Keys ending in Edit and New are pairs for the same place on the form, so a pair is best changed
 * together. `as const` makes the texts readonly literals for the compiler; it does not freeze the
 * object at run time.
 */
export const CUSTOMER_FORM_TEXT = {
  eyebrowEdit: 'Customer record',
  eyebrowNew: 'Customers',
  titleEdit: 'Edit customer',
  titleNew: 'New customer',
  section: 'Contact details',
  hintEdit: 'Changes here update every booking linked to this customer.',
  hintNew: 'Email and telephone number are optional.',
  firstName: 'First name',
  surname: 'Surname',
  email: 'Email address (optional)',
  emailPlaceholder: 'name@example.com',
  phone: 'Telephone number (optional)',
  phonePlaceholder: '+44 7700 900123',
  notes: 'Notes (optional)',
  saveEdit: 'Save changes',
  saveNew: 'Create customer',
  saving: 'Saving...',
} as const;

export const TAG_PICKER_TEXT = {
  legend: 'Customer tags',
  optional: '(optional)',
  none: 'No reusable tags yet. Create the first one from Settings → Reusable setup.',
} as const;

export const CUSTOMER_SEARCH_TEXT = {
  noContact: 'No contact details',
  searching: 'Searching…',
  results: 'Matching customers',
  noMatch: 'No matching customer found.',
  // Takes the bare number and formats it here, unlike the count texts further down, which are
  // handed the written figure as well.
  bookings: (count: number) => `${formatCount(count)} ${count === 1 ? 'booking' : 'bookings'}`,
  change: 'Change',
} as const;

/**
 * Answers the word alone, without the number. Just the exact value 1 takes the singular, so 0
 * reads in the plural: plural(0, 'booking', 'bookings') gives "bookings".
 */
const plural = (count: number, singular: string, many: string) => (count === 1 ? singular : many);

export const LIST_TEXT = {
  eyebrow: 'Relationships and history',
  title: 'Customers',
  lead: 'Find contacts, review their complete history and understand lifetime spend.',
  // The same number arrives twice: `count` chooses the word and `shown` is printed as it stands.
  // Both must stand for one figure, so count(1200, '1,200') gives "1,200 customers".
  count: (count: number, shown: string) => `${shown} ${plural(count, 'customer', 'customers')}`,
  newCustomer: 'New customer',
  filters: 'Customer filters',
  searchPlaceholder: 'Search name, email or telephone',
  tag: 'Customer tag',
  allTags: 'All tags',
  loading: 'Loading customers…',
  noMatchTitle: 'No customers match your search.',
  noMatchText: 'Clear the search and tag filter to see the complete customer list.',
  clearFilters: 'Clear filters',
  firstTitle: 'Add your first customer.',
  firstText: 'Create a contact now, or add one naturally while making a booking.',
} as const;

export const TABLE_TEXT = {
  customer: 'Customer',
  email: 'Email',
  bookings: 'Bookings',
  lifetimeSpend: 'Lifetime spend',
  lastBooking: 'Last booking',
  open: 'Open',
  none: '—',
  openCustomer: (firstName: string, surname: string) => `Open ${firstName} ${surname}`,
  // The number is printed without formatting, and zero is not held back: 3 gives "+3" and 0 would
  // give "+0".
  moreTags: (count: number) => `+${count}`,
  // `count` must be the number of archived bookings that `shown` spells out; 2 with '2' gives "2
  // archived bookings included".
  archivedIncluded: (count: number, shown: string) => `${shown} archived ${plural(count, 'booking', 'bookings')} included`,
  pages: 'Customer pages',
  previous: 'Previous customer page',
  next: 'Next customer page',
} as const;

/**
 * Holds the record's texts that stay the same in every workspace. Texts that name an activity
 * belong in `recordWords`, because their wording depends on the terminology passed in.
 */
export const RECORD_TEXT = {
  eyebrow: 'Customer record',
  tags: 'Customer tags',
  noEmail: 'No email address',
  noPhone: 'No telephone number',
  bookings: (count: number, shown: string) => `${shown} ${plural(count, 'booking', 'bookings')}`,
  copyEmail: 'Copy email',
  copyNumber: 'Copy number',
  emailCopied: 'Email copied',
  emailNotCopied: 'Could not copy email',
  numberCopied: 'Telephone number copied',
  numberNotCopied: 'Could not copy telephone number',
  edit: 'Edit',
  merge: 'Merge duplicate',
  archive: 'Archive customer',
  lifetimeSpend: 'Lifetime spend',
  bookingsFigure: 'Bookings',
  archivedBookings: 'Archived bookings',
  notesEyebrow: 'Customer notes',
  noNotes: 'No customer notes have been added.',
  historyEyebrow: 'Complete record',
  historyRemark: 'Archived bookings are included in lifetime spend.',
  location: 'Location',
  booked: 'Booked',
  status: 'Status',
  paid: 'Paid',
  refund: 'Refund',
  netSpend: 'Net spend',
  archived: 'Archived',
  none: '—',
  // Starts with its own separator, so it can be appended straight to other text: '3' gives " · 3
  // places".
  places: (count: string) => ` · ${count} places`,
  messagesEyebrow: 'Communication history',
  messagesTitle: 'Messages recorded as sent',
  messageCount: (count: number, shown: string) => `${shown} ${plural(count, 'message', 'messages')}`,
  // Both parts are inserted as given. A stored value such as 'email_app' has to go through
  // `deliveryRouteLabel` first, or it would be shown raw.
  sent: (when: string, route: string) => `Sent ${when} · ${route}`,
  viewMessage: 'View message',
  to: 'To',
  template: 'Template',
  noMessagesTitle: 'No messages recorded yet.',
  gone: 'The customer no longer exists.',
  archiveTitle: 'Archive this customer?',
} as const;

/** The record's texts that name the workspace's activities. */
export const recordWords = (words: ActivityTerminology) => ({
  historyTitle: `${words.singular} history`,
  emptyHistoryTitle: `No ${words.singularLower} history yet.`,
  emptyHistoryText: `Open a ${words.singularLower} and add this customer as an attendee to begin their booking history.`,
  viewActivities: `View ${words.pluralLower}`,
  noMessagesText: `Messages prepared from a ${words.singularLower} appear here after they are marked as sent.`,
  archiveMessage: `The customer will be hidden from the Customers page. Their ${words.singularLower} bookings and complete financial history will remain intact.`,
});

/** How a recorded message went out. */
export function deliveryRouteLabel(route: string): string {
  // The route is a plain string, so the compiler will not point here when a new route value is
  // introduced.
  if (route === 'email_app') return 'Opened in email app';
  if (route === 'copied') return 'Copied email';
  // Catches whatever the two tests above did not match, so an unknown or empty route also reads as
  // recorded by hand.
  return 'Recorded manually';
}

export const MERGE_TEXT = {
  title: 'Merge duplicate customers',
  // `recordCount` includes the record being kept. With 2 there is one other, giving "The other
  // record will"; from 3 upwards the text says "The other records will".
  intro: (recordCount: number) =>
    `Choose the customer record to keep. Every booking, payment, tag, waiting-list entry, note and recorded message will be moved to it. The other record${recordCount > 2 ? 's' : ''} will then be permanently removed.`,
  choice: 'Customer record to keep',
  // Follows the same contract as the other counts: the number picks the word, the written figure
  // is what the user reads.
  bookings: (count: number, shown: string) => `${shown} ${plural(count, 'booking', 'bookings')}`,
  submit: 'Merge records',
  merging: 'Merging…',
  noDuplicate: 'Choose a duplicate record to merge.',
} as const;
