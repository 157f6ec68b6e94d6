// The records that the page sends to create or change activities, bookings,
// customers, expenses, activity types and venues, as the bridge hands them on
// after shaping. Shaping keeps only these fields and gives each its type, but
// it does not judge values: numbers may still be fractions or not-a-number,
// dates may not exist and statuses are passed through as sent. The shared
// validators decide whether a record may be saved.

/** The four activity statuses, in the order the forms offer them. */
export const statuses = ['draft', 'scheduled', 'completed', 'cancelled'] as const;
export type WorkshopStatus = (typeof statuses)[number];

/** The six booking statuses, in the order the forms offer them. */
export const bookingStatuses = ['booked', 'cancelled', 'refunded', 'transferred', 'attended', 'no-show'] as const;
export type BookingStatus = (typeof bookingStatuses)[number];

export type DeliveryMode = 'in_person' | 'online';

/** An activity's details from the activity form. */
export interface WorkshopInput {
  title: string;
  workshopTypeId: number;
  locationId: number;
  /** "YYYY-MM-DD" when sound; kept as sent. */
  startDate: string;
  /** "HH:MM" in 24-hour form, or null for no time. */
  startTime: string | null;
  endDate: string;
  /** Further days of the activity besides the start date; absent counts as none. */
  additionalDates?: string[];
  /** Absent counts as "in_person". */
  deliveryMode?: DeliveryMode;
  /** Null leaves the capacity open. */
  capacity: number | null;
  durationHours: number;
  /** Passed through from the page; the validator refuses anything but a known status. */
  status: WorkshopStatus;
  websiteUrl: string | null;
  joiningUrl: string | null;
  notes: string | null;
  templateId: number | null;
}

/** An inline edit of an activity's title or notes. */
export interface WorkshopTextInput {
  field: 'title' | 'notes';
  value: string;
}

/** One row of a booking's payment plan. */
export interface PaymentInstalmentInput {
  dueDate: string;
  amountDuePence: number;
  amountReceivedPence: number;
  /** Null until money has been received. */
  receivedDate: string | null;
}

/** A booking's details from the booking form or a waiting-list promotion. */
export interface BookingInput {
  /** Null books a person who is not yet a customer record. */
  customerId: number | null;
  firstName: string;
  surname: string;
  email: string | null;
  phone: string | null;
  bookingDate: string;
  feePaidPence: number;
  /** The agreed price of a payment plan; null when the booking has no plan. */
  agreedFeePence: number | null;
  paymentSchedule: PaymentInstalmentInput[];
  discountCode: string | null;
  discountAmountPence: number;
  /** Passed through from the page; the validator refuses anything but a known status. */
  status: BookingStatus;
  notes: string | null;
  sourceReference: string | null;
  allowDuplicateSourceReference: boolean;
  /** Tags for a customer record that the booking creates; absent when none were sent. */
  customerTagIds?: number[];
}

/** A customer's details from the customer form. */
export interface CustomerInput {
  firstName: string;
  surname: string;
  email: string | null;
  phone: string | null;
  notes: string | null;
  /** Absent leaves the customer's tags as they are; an empty list removes them all. */
  tagIds?: number[];
}

/** An expense of one activity. */
export interface ExpenseInput {
  expenseDate: string;
  /** Free text, matched to an expense category by name when saved. */
  category: string;
  description: string;
  amountPence: number;
  notes: string | null;
  isStandard: boolean;
}

/** One task that every new activity of a type starts with. */
export interface ChecklistTemplateInput {
  title: string;
  daysBeforeStart: number;
}

/** An activity type with its checklist tasks. */
export interface WorkshopTypeInput {
  name: string;
  notes: string | null;
  checklistTemplates: ChecklistTemplateInput[];
}

/** A venue. */
export interface LocationInput {
  name: string;
  address: string | null;
  townCity: string | null;
  postcode: string | null;
  accessInstructions: string | null;
  parkingNotes: string | null;
  notes: string | null;
}
