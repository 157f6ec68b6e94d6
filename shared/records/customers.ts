// The customer records the customer screens read and send: the list with its
// tag filter, one customer with booking history, messages and possible
// duplicates, and the customer tags.
import type { BookingStatus } from '../inputs.js';
import type { CommunicationRecord } from './communications.js';

/** The customer list's filters; both are optional. */
export interface CustomerFilters {
  /** Free text matched against names, contact details and tag names. */
  search?: string;
  /** Only customers holding this tag. */
  tagId?: number;
}

/** Two records of one person: the source goes, the target stays. */
export interface MergeCustomersInput {
  sourceCustomerId: number;
  targetCustomerId: number;
}

export interface CustomerTagInput {
  name: string;
}

/** A tag as shown on a customer. */
export interface CustomerTagRef {
  id: number;
  name: string;
}

/** A tag with the number of unarchived customers that hold it. */
export interface CustomerTag {
  id: number;
  name: string;
  customerCount: number;
}

/**
 * One customer as listed. The figures cover all of the customer's bookings,
 * archived ones and those of archived activities included.
 */
export interface CustomerSummary {
  id: number;
  firstName: string;
  surname: string;
  email: string | null;
  phone: string | null;
  notes: string | null;
  bookingCount: number;
  /** Distinct activities booked. */
  workshopCount: number;
  archivedBookingCount: number;
  /** Recognised income summed over the bookings. */
  lifetimeSpendPence: number;
  lastBookingDate: string | null;
  /** Unarchived tags, by name without regard to case. */
  tags: CustomerTagRef[];
}

export interface CustomerList {
  customers: CustomerSummary[];
  /** Every unarchived tag, for the filter. */
  tags: CustomerTag[];
}

/** One booking in a customer's history. */
export interface CustomerBooking {
  id: number;
  workshopId: number;
  workshopTitle: string;
  workshopStartDate: string;
  locationName: string;
  bookingDate: string;
  status: BookingStatus;
  feePaidPence: number;
  refundAmountPence: number;
  recognizedIncomePence: number;
  places: number;
  /** The booking itself is archived. */
  archived: boolean;
}

/** Another unarchived customer with the same e-mail address. */
export interface CustomerMergeCandidate {
  id: number;
  firstName: string;
  surname: string;
  email: string | null;
  phone: string | null;
  bookingCount: number;
  lifetimeSpendPence: number;
}

export interface CustomerDetail extends CustomerSummary {
  /** Newest activity first, then newest booking date, then newest booking. */
  bookings: CustomerBooking[];
  /** Newest first. */
  communications: CommunicationRecord[];
  mergeCandidates: CustomerMergeCandidate[];
}
