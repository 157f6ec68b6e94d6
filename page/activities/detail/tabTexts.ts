// The texts of the detail page's waiting-list, day-of, checklist, expenses and
// notes tabs, as the screen shows them, character for character.
import type { ActivityTerminology } from '../../../shared/activityWording';
import { formatCount } from '../../kit/format';

/**
 * Only a count of exactly 1 takes the singular, so 0 reads "0 places".
 */
const plural = (count: number, one: string, many: string) => `${formatCount(count)} ${count === 1 ? one : many}`;

/**
 * Texts that carry a value are functions and the rest plain strings; "as const" makes them
 * readonly literals. The columns are in the order of the row's cells, so moving one means moving
 * its cell too.
 */
export const WAITING_TEXT = {
  // Uses singularLower because the noun falls mid-sentence: with "Class" it reads "Set the class
  // capacity before using its waiting list."
  capacityMissing: (words: ActivityTerminology) => `Set the ${words.singularLower} capacity before using its waiting list.`,
  available: (count: number) => (count === 1 ? '1 space available' : `${formatCount(count)} spaces available`),
  setCapacity: 'Set capacity',
  add: 'Add to waiting list',
  columns: ['Position', 'Customer', 'Contact', 'Date added', 'Notes'] as const,
  actions: 'Actions',
  // The hover text needs only the first name, since the row is in view. The accessible name below
  // takes the full name, which tells the links of different rows apart when they are read without
  // the table.
  emailHover: (firstName: string) => `Email ${firstName}`,
  emailName: (name: string) => `Email ${name}`,
  callHover: (firstName: string) => `Call ${firstName}`,
  callName: (name: string) => `Call ${name}`,
  noDetails: 'No details',
  noNotes: '—',
  promote: 'Promote',
  promoteHover: 'Create a booking',
  noSpaceHover: 'No space is currently available',
  removeHover: 'Remove from waiting list',
  removeName: (name: string) => `Remove ${name} from waiting list`,
  noCapacityTitle: 'Set capacity to use the waiting list.',
  // The product's name is passed in like the activity's noun, so neither is fixed in the sentence.
  noCapacityDescription: (product: string, words: ActivityTerminology) =>
    `Capacity is needed before ${product} can judge when a place becomes available for this ${words.singularLower}.`,
  emptyTitle: 'No one is waiting.',
  emptyDescription: 'Add a customer now and they will be kept in the order they joined.',
} as const;

/**
 * "Total: " and "Reviewed " end in a space because a value follows directly, as in "Reviewed
 * 11/06/2026". Each entry of numericColumns must equal its column's text exactly: TabTableHead
 * compares the strings to choose the numeric class, and also uses the text as the React key, so no
 * two columns may share one.
 */
export const EXPENSE_TEXT = {
  total: 'Total: ',
  reviewed: 'Reviewed ',
  notReviewed: 'Not reviewed',
  markForReview: 'Mark for review',
  // `zero` is an amount already formatted for display, such as "£0.00", not a number of pence.
  confirmZero: (zero: string) => `Confirm ${zero} expenses`,
  markReviewed: 'Mark expenses reviewed',
  add: 'Add expense',
  columns: ['Date', 'Category', 'Description', 'Notes', 'Amount'] as const,
  numericColumns: ['Amount'] as const,
  actions: 'Actions',
  reusable: 'Reusable',
  noNotes: '—',
  edit: 'Edit expense',
  editName: (description: string) => `Edit expense: ${description}`,
  archive: 'Archive expense',
  archiveName: (description: string) => `Archive expense: ${description}`,
  emptyTitle: 'No expenses recorded.',
  // Quotes the label that confirmZero builds, so it needs the same `zero`, and a change to that
  // button's wording has to be made here too.
  emptyDescription: (zero: string) => `Add the first cost, or use Confirm ${zero} expenses above when there genuinely were none.`,
} as const;

export const NOTES_TEXT = {
  // Starts a heading, so it takes the capitalised form: "Class notes".
  notes: (words: ActivityTerminology) => `${words.singular} notes`,
  location: 'Location',
  online: (venue: string) => `Online - ${venue}`,
  joiningLink: 'Joining link',
  access: 'Access instructions',
  parking: 'Parking and transport',
  venueNotes: 'Venue notes',
} as const;

// The checklist speaks of courses whatever the workspace calls its activities.
export const CHECKLIST_TEXT = {
  // Both numbers go through formatCount, so they are written alike: 2 and 5 give "2 of 5
  // complete".
  summary: (completed: number, total: number) => `${formatCount(completed)} of ${formatCount(total)} complete`,
  noTasks: 'No tasks yet',
  encouragement: 'Keep the practical details visible before the day arrives.',
  progressLabel: 'Checklist progress',
  addTask: 'Add task',
  fromType: 'From type',
  courseDay: 'Course day',
  daysBefore: (days: number) => `${days} days before start`,
  // The title is part of the name, so the toggles of two tasks do not sound the same; the wording
  // also tells which way the toggle will go.
  markComplete: (title: string) => `Mark complete: ${title}`,
  markIncomplete: (title: string) => `Mark incomplete: ${title}`,
  editHover: 'Edit task',
  editName: (title: string) => `Edit ${title}`,
  removeHover: 'Remove task',
  removeName: (title: string) => `Remove ${title}`,
  emptyTitle: 'Nothing to remember yet.',
  emptyDescription:
    'Add a one-off task here, or define defaults in the course type so new courses receive them automatically.',
  removeTitle: 'Remove this task?',
  removeMessage: (title: string) =>
    `“${title}” will be removed from this course. The reusable type checklist will not be changed.`,
  removeConfirm: 'Remove task',
  completed: 'Completed ',
  // Expects the number of days past the due date as a positive count: 1 gives "1 day overdue", 3
  // gives "3 days overdue".
  overdue: (days: number) => `${days} ${days === 1 ? 'day' : 'days'} overdue`,
  dueToday: 'Due today',
  dueTomorrow: 'Due tomorrow',
  // Has no singular form. A task due in 0 or 1 days has its own text above, so this one suits
  // counts from 2 up.
  dueIn: (days: number) => `Due in ${days} days`,
} as const;

export const CHECKLIST_FORM_TEXT = {
  eyebrow: 'Operational checklist',
  addTitle: 'Add task',
  editTitle: 'Edit task',
  task: 'Task',
  taskMissing: 'Enter a task.',
  dueDate: 'Due date',
  dueDateMissing: 'Choose a due date.',
  notes: 'Notes (optional)',
  notesPlaceholder: 'Supplier details, a phone number, or anything needed to complete this task.',
  saving: 'Saving…',
  saveChanges: 'Save changes',
  add: 'Add task',
} as const;

export const DAY_OF_TEXT = {
  eyebrow: 'On the day',
  heading: 'Attendee check-in',
  timeNotSet: 'Time not set',
  // The same wording as NOTES_TEXT.online, but a separate string: a change to one does not reach
  // the other.
  online: (venue: string) => `Online - ${venue}`,
  joiningLink: 'Joining link:',
  access: 'Access:',
  parking: 'Parking:',
  checkedIn: 'bookings checked in',
  placesOnList: (places: number) => `${formatCount(places)} places on the list`,
  findLabel: 'Find an attendee',
  findPlaceholder: 'Find an attendee by name or contact',
  print: 'Print attendee sheet',
  printOptions: 'Attendee sheet print options',
  include: 'Include on printout:',
  contacts: 'Contact details',
  notes: 'Booking notes',
  // Goes through plural, so a booking for one reads "1 place" and one for three "3 places".
  places: (places: number) => plural(places, 'place', 'places'),
  noShow: 'No-show',
  noContact: 'No contact details',
  checkIn: 'Check in',
  // Opens with the same words as the short label checkIn and adds the person, as undoFor does with
  // undo.
  checkInFor: (name: string) => `Check in ${name}`,
  undo: 'Undo check-in',
  undoFor: (name: string) => `Undo check-in for ${name}`,
  noMatchTitle: 'No attendees match that search.',
  noMatchDescription: 'Clear the search to return to the complete attendee list.',
  clearSearch: 'Clear search',
  noneTitle: 'No active attendees yet.',
  noneDescription: 'Add a booking before preparing the attendee sheet or checking people in.',
  addAttendee: 'Add attendee',
} as const;

export const SHEET_TEXT = {
  label: 'Printable attendee sheet',
  // Uses words.singular with its capital, unlike the sentences above that take singularLower.
  kicker: (product: string, version: string, words: ActivityTerminology) => `${product} ${version} / ${words.singular} attendee sheet`,
  date: 'Date',
  startTime: 'Start time',
  location: 'Location',
  places: 'Places',
  // Counts bookings, not places: a booking for three people adds one to the total.
  checkedIn: (checked: number, bookings: number) => `${formatCount(checked)} of ${formatCount(bookings)} bookings checked in`,
  columns: {
    in: 'In',
    attendee: 'Attendee',
    places: 'Places',
    contact: 'Contact',
    notes: 'Booking notes',
    handwritten: 'Handwritten notes',
  },
  tick: '✓',
  none: 'No active attendees.',
} as const;
