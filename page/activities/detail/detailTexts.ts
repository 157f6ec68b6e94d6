// The activity detail page's own texts, and the ones that take the activity
// word or a count. Kept in one place so each reads exactly as the screen shows it.
import type { ActivityTerminology } from '../../../shared/activityWording';
import { formatCount } from '../../kit/format';

/**
 * Builders that open with the activity word take words.singular, as in “Workshop page”; those that
 * use it later in the phrase take words.singularLower. Tests look up several of these texts letter
 * for letter, so rewording one can break a lookup as well as change the screen.
 */
export const DETAIL_TEXT = {
  missing: (words: ActivityTerminology) => `The ${words.singularLower} no longer exists.`,

  // Header
  websiteLink: (words: ActivityTerminology) => `${words.singular} page`,
  addToCalendar: 'Add to calendar',
  working: 'Working...',
  duplicate: 'Duplicate',
  saveTemplate: 'Save template',
  edit: 'Edit',
  archiveActivity: (words: ActivityTerminology) => `Archive ${words.singularLower}`,
  deleteActivity: (words: ActivityTerminology) => `Delete ${words.singularLower} permanently`,
  online: 'Online',
  hours: ' hours',
  durationNotSet: 'Duration not set',
  // A null capacity means it is not known and shows as a dash: 5 sold reads “5 of — places”, and
  // with a capacity of 12 “5 of 12 places”. A capacity of 0 is a real number here and is printed
  // as such.
  places: (sold: number, capacity: number | null) => `${formatCount(sold)} of ${capacity === null ? '—' : formatCount(capacity)} places`,
  allDatesLabel: (words: ActivityTerminology) => `All ${words.singularLower} dates`,
  allDatesHeading: (count: number) => `All ${formatCount(count)} dates`,
  // Both parts go in as given, so the caller numbers the days and formats the date: 2 and
  // “13/06/2026” give “Day 2: 13/06/2026”.
  dayEntry: (day: number, date: string) => `Day ${day}: ${date}`,
  templateSaved: (name: string) => `Template “${name}” saved`,
  calendarSaved: 'Calendar event saved',
  calendarOpened: 'Opened in your calendar application',

  // Notes under the header
  aboutType: (name: string) => `About ${name}`,
  onlineNote: (words: ActivityTerminology) => `Online ${words.singularLower}`,
  platform: 'Platform',
  joiningLink: 'Joining link',
  openLink: 'Open link',
  joiningLinkNotSet: 'Joining link not set',
  address: 'Address',
  access: 'Access',
  parking: 'Parking & transport',
  venueNotes: 'Venue notes',

  // Figures
  performance: 'Performance',
  financialSummary: 'Financial summary',
  provisional: 'Provisional · Expenses not reviewed',
  grossIncome: 'Gross income',
  recordedExpenses: 'Recorded expenses',
  viewExpenses: (words: ActivityTerminology) => `View expenses for this ${words.singularLower}`,
  netProfit: 'Net profit',
  profitMargin: 'Profit margin',
  profitPerAttendee: 'Profit / attendee',
  profitPerHour: 'Profit / hour',
  capacity: 'Capacity',
  // Starts with “of” because the number sold is not part of it; whoever shows this text has to put
  // that number in front. A null capacity reads “of unknown sold”.
  sold: (capacity: number | null) => `of ${capacity === null ? 'unknown' : formatCount(capacity)} sold`,
  capacityNotSet: 'Capacity not set',
  // Takes finished text, not a number, and adds no sign of its own: “75%” gives “75% full”, while
  // “75” would give “75 full”.
  full: (percent: string) => `${percent} full`,
  unknownRemaining: 'Unknown remaining',
  // Needs a real count; when the capacity is null there is nothing to subtract from, and
  // unknownRemaining is the wording for that.
  remaining: (count: number) => `${formatCount(count)} remaining`,

  // Tabs
  tabsLabel: (words: ActivityTerminology) => `${words.singular} detail sections`,
  tabAttendees: 'Attendees',
  tabWaiting: 'Waiting list',
  tabDay: (words: ActivityTerminology) => `Day of ${words.singularLower}`,
  tabChecklist: 'Checklist',
  tabExpenses: 'Expenses',
  tabNotes: 'Notes',

  // Attendees tab
  prepareMessages: 'Prepare messages',
  copyAllEmails: 'Copy all emails',
  captureBooking: 'Capture booking',
  addAttendee: 'Add attendee',
  // Only exactly 1 takes the singular: “1 email copied”, but “0 emails copied”.
  emailsCopied: (count: number) => `${formatCount(count)} ${count === 1 ? 'email' : 'emails'} copied`,
  emailsNotCopied: 'Could not copy emails',
  emailCopied: 'Email copied',
  emailNotCopied: 'Could not copy email',
  columns: ['Name', 'Email', 'Booked', 'Paid', 'Refund', 'Status', 'Attended'] as const,
  actions: 'Actions',
  // The noun is fixed in the plural, so the tag suits a booking of two or more places.
  placesTag: (places: number) => `${formatCount(places)} places`,
  incomeOnly: 'Income only',
  paymentPlan: 'Payment plan',
  overdue: 'Overdue',
  next: 'Next',
  paidInFull: 'Paid in full',
  transferredIn: 'Transferred in',
  yes: 'Yes',
  no: 'No',
  emptyTitle: 'Add the first attendee.',
  emptyDescription: (words: ActivityTerminology) =>
    `Create a booking and this ${words.singularLower}’s attendance, capacity and income will update automatically.`,

  // Row actions: hover text, and the accessible name with the person's name
  copyEmail: 'Copy email',
  // Each row offers the same actions, so the person's name is what tells one row's button from the
  // next for a screen reader or a lookup by role.
  copyEmailFor: (name: string) => `Copy email for ${name}`,
  editBooking: 'Edit booking',
  editBookingFor: (name: string) => `Edit booking for ${name}`,
  moveBooking: 'Move booking',
  moveBookingFor: (name: string) => `Move booking for ${name}`,
  markAttended: 'Mark attended',
  markAttendedFor: (name: string) => `Mark ${name} attended`,
  cancelBooking: 'Cancel booking',
  cancelBookingFor: (name: string) => `Cancel booking for ${name}`,
  recordRefund: 'Record refund',
  recordRefundFor: (name: string) => `Record refund for ${name}`,
  archiveBooking: 'Archive booking',
  archiveBookingFor: (name: string) => `Archive booking for ${name}`,
} as const;

/** The confirmations the page itself asks before an action. */
export const CONFIRM_TEXT = {
  archiveTitle: (words: ActivityTerminology) => `Archive this ${words.singularLower}?`,
  // Promises that the data can be recovered, where deleteMessage says the opposite. The two must
  // not be swapped or merged, since the user decides by this difference.
  archiveMessage: (words: ActivityTerminology) =>
    `The ${words.singularLower}, bookings and expenses will disappear from normal views but remain recoverable in the database.`,
  archiveConfirm: (words: ActivityTerminology) => `Archive ${words.singularLower}`,
  deleteTitle: (words: ActivityTerminology) => `Permanently delete this ${words.singularLower}?`,
  // The three counts are all plain numbers, so the compiler cannot catch a swapped order:
  // bookings, waiting-list entries, expenses. With 1, 0 and 2 the middle reads “1 booking, 0
  // waiting-list entries, 2 expenses”; a zero is still listed, not left out.
  deleteMessage: (title: string, bookings: number, entries: number, expenses: number) =>
    `This cannot be undone. It will permanently remove “${title}” together with ${counted(bookings, 'booking', 'bookings')}, ` +
    `${counted(entries, 'waiting-list entry', 'waiting-list entries')}, ${counted(expenses, 'expense', 'expenses')}, ` +
    'and any associated transfer links. Customer records themselves will be kept.',
  deleteConfirm: (words: ActivityTerminology) => `Delete ${words.singularLower} permanently`,
  cancelBookingTitle: 'Cancel this booking?',
  // Cancelling and refunding are separate steps: the message warns that the fee stays in the
  // income until a refund is recorded too.
  cancelBookingMessage: (words: ActivityTerminology) =>
    `The attendee will no longer count towards capacity. Their retained fee remains ${words.singularLower} income unless you also record a refund.`,
  cancelBookingConfirm: 'Cancel booking',
  archiveBookingTitle: 'Archive this booking?',
  archiveBookingMessage: 'This booking will disappear from the attendee list but remain recoverable in the database.',
  archiveBookingConfirm: 'Archive booking',
  removeWaitingTitle: 'Remove from the waiting list?',
  removeWaitingMessage: (firstName: string, surname: string) =>
    `${firstName} ${surname} will be removed and everyone below them will move up one position.`,
  removeWaitingConfirm: 'Remove customer',
  archiveExpenseTitle: 'Archive this expense?',
  archiveExpenseMessage: (words: ActivityTerminology) =>
    `The expense will disappear from the ${words.singularLower} and its totals, but remain recoverable in the database.`,
  archiveExpenseConfirm: 'Archive expense',
  zeroExpensesTitle: 'Confirm no expenses?',
  // Expects the zero already formatted as money, such as “£0.00”, and drops it into the sentence
  // unchanged.
  zeroExpensesMessage: (zero: string) =>
    `This marks the recorded ${zero} expense total as reviewed. If you add, edit or archive an expense later, the review will be cleared automatically.`,
  // The expense tests find both the button on the page and the one in the dialog by this wording,
  // “Confirm £0.00 expenses”.
  zeroExpensesConfirm: (zero: string) => `Confirm ${zero} expenses`,
} as const;

/**
 * Both noun forms are passed whole because adding an “s” would not turn “entry” into “entries”. 1
 * gives “1 entry”; 0 and anything above 1 take the plural. As a function declaration it is
 * hoisted, so deleteMessage above can call it.
 */
function counted(count: number, one: string, many: string): string {
  return `${formatCount(count)} ${count === 1 ? one : many}`;
}

