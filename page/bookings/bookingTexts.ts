// The texts of the booking form, the refund and move dialogs and the
// waiting-list form. Money and dates arrive already formatted; counts are
// grouped by the workspace's format here.
import { formatCount, type ActivityTerminology } from '../kit/format';
import type { BookingStatus } from '../../shared/inputs';
import type { BookingFormMode } from './bookingRules';

/**
 * The `satisfies Record<BookingFormMode, string>` checks make the compiler refuse a form mode
 * without a title or button text, and a key that is not a mode. A new mode therefore needs an
 * entry in both maps.
 */
export const BOOKING_FORM_TEXT = {
  title: { add: 'Add attendee', edit: 'Edit booking', promote: 'Promote to a booking', 'capture-new': 'Review captured booking', 'capture-instalment': 'Review captured payment' } satisfies Record<BookingFormMode, string>,
  submit: { add: 'Add booking', edit: 'Save changes', promote: 'Book this customer', 'capture-new': 'Save booking', 'capture-instalment': 'Apply payment' } satisfies Record<BookingFormMode, string>,
  saveAnother: 'Save and add another',
  saving: 'Saving…',
  capturedTitle: 'Captured from a document',
  capturedLine: 'Check these details against the document before saving.',
  capturedWarnings: 'Items to check',
  capturedReference: (reference: string) => `Order reference: ${reference}`,
  // This only words the warning; comparing sold with capacity is left to the caller. Both counts
  // pass through formatCount, so 1200 of 1200 reads "1,200 of 1,200", and a sold count above the
  // capacity is shown as it is.
  full: (words: ActivityTerminology, sold: number, capacity: number) =>
    `This ${words.singularLower} is full: ${formatCount(sold)} of ${formatCount(capacity)} places are taken. The booking will take it over capacity.`,
  savedAnother: (name: string) => `Booking saved for ${name}. Add the next attendee below.`,
  customerSection: 'Customer',
  customerLine: 'Find an existing customer first, so that nobody is recorded twice.',
  promoteLine: 'The booking is made for the waiting customer.',
  search: 'Find an existing customer',
  searchPlaceholder: 'Name, email, telephone or tag…',
  newCustomer: 'Or enter a new customer',
  firstName: 'First name',
  surname: 'Surname',
  email: 'Email address (optional)',
  phone: 'Telephone number (optional)',
  bookingSection: 'Booking',
  bookingDate: 'Booking date',
  status: 'Status',
  feePaid: 'Fee paid',
  feeFromPlan: 'Set by the payment plan’s received amounts.',
  discountCode: 'Discount code (optional)',
  discountAmount: 'Discount',
  notes: 'Notes (optional)',
  planSection: 'Payment plan',
  planToggle: 'Pay in instalments',
  planToggleNote: 'Agree a price and schedule the payments; the fee paid is what the payments have received.',
  agreedPrice: 'Agreed price',
  dueDate: 'Due date',
  amountDue: 'Amount due',
  amountReceived: 'Received',
  receivedDate: 'Received on',
  // The number goes into the text unchanged, so the caller passes the one the reader should see,
  // not an array index: rowLabel('Due date', 2) gives "Due date for payment 2". The number keeps
  // the labels of several rows apart.
  rowLabel: (field: string, n: number) => `${field} for payment ${n}`,
  removeRow: (n: number) => `Remove payment ${n}`,
  addRow: 'Add payment',
  noRows: 'No payments scheduled yet.',
  // All three amounts are finished strings and nothing is added up here, so the caller must take
  // them from the same state of the plan.
  planSummary: (scheduled: string, agreed: string, received: string) => `Scheduled ${scheduled} of ${agreed} · received ${received}`,
  // The words carry the direction, so the amount is a difference without a sign: with £100.00
  // agreed and £60.00 scheduled the caller passes '£40.00' here, and with £120.00 scheduled it
  // passes '£20.00' to planOverScheduled.
  planUnscheduled: (amount: string) => `${amount} still to schedule`,
  planOverScheduled: (amount: string) => `${amount} more than the agreed price`,
  planComplete: 'Paid in full',
  removePlanTitle: 'Turn off the payment plan?',
  removePlanMessage: (name: string) =>
    `${name} still owes money on this plan. Turning it off removes its scheduled payments when you save.`,
  removePlanConfirm: 'Turn off plan',
} as const;

/**
 * The Record type requires a label for every BookingStatus, so a status added to that union stops
 * compiling until it is named here.
 */
export const BOOKING_STATUS_LABELS: Record<BookingStatus, string> = {
  booked: 'Booked',
  cancelled: 'Cancelled',
  refunded: 'Refunded',
  transferred: 'Transferred',
  attended: 'Attended',
  'no-show': 'No-show',
};

export const REFUND_TEXT = {
  title: 'Record a refund',
  // Ends at the full stop without a space; capturedLine and defaultLine bring their own leading
  // space, so either can be joined on directly.
  paid: (name: string, total: string) => `${name} paid ${total}.`,
  capturedLine: ' The captured amount is entered below. Check it before confirming.',
  defaultLine: ' A full refund is entered by default, but you can record a partial refund.',
  amount: 'Refund amount',
  reference: 'Refund reference (optional)',
  referencePlaceholder: 'Transaction or refund reference',
  capturedNote: 'Nothing is changed until you select Record refund.',
  // The lower bound arrives as formatted money too, so that both ends of the range are written in
  // the same currency style.
  invalid: (zero: string, total: string) => `Enter an amount between ${zero} and ${total}.`,
  submit: 'Record refund',
  saving: 'Saving...',
} as const;

export const MOVE_TEXT = {
  eyebrow: 'Transfer attendee',
  title: 'Move booking',
  delegate: 'Delegate',
  places: 'Active places',
  fee: 'Fee travelling',
  from: 'Moving from',
  moveTo: 'Move to',
  loading: (words: ActivityTerminology) => `Loading ${words.pluralLower}...`,
  choose: (words: ActivityTerminology) => `Choose a ${words.singularLower}`,
  entry: (date: string, title: string, venue: string) => `${date} — ${title} — ${venue}`,
  // Starts with a space so that it can follow an entry directly. Only exactly 1 takes the
  // singular; left(0, true) gives " (0 places left — full)". Whether the date counts as full is
  // the caller's decision and is not derived from the number.
  left: (available: number, full: boolean) => ` (${formatCount(available)} ${available === 1 ? 'place' : 'places'} left${full ? ' — full' : ''})`,
  note: (words: ActivityTerminology) =>
    `The original booking will stay on this ${words.singularLower} as Transferred. Its active places and fee will move to the new date, so revenue is counted once.`,
  noDestination: (words: ActivityTerminology) => `Choose the ${words.singularLower} this booking is moving to.`,
  submit: 'Move booking',
  moving: 'Moving...',
} as const;

export const WAITING_TEXT = {
  title: 'Add to waiting list',
  find: 'Find a customer',
  newCustomer: 'New customer',
  search: 'Name, email or telephone',
  searchPlaceholder: 'Start typing to search…',
  notes: 'Waiting-list notes (optional)',
  notesPlaceholder: 'Availability, preferred contact method or anything useful…',
  noCustomer: 'Choose a customer for the waiting list.',
  submit: 'Add to waiting list',
  adding: 'Adding…',
} as const;
