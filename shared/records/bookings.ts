// What the booking screens read besides the activity itself: the customers
// that the booking form and the capture review can pick, and the bookings that
// already hold an order or transaction reference.

/** One customer found by the booking form's search on e-mail address or telephone number. */
export interface CustomerMatch {
  id: number;
  firstName: string;
  surname: string;
  /** As stored. */
  email: string | null;
  phone: string | null;
  /** The customer's unarchived bookings, on any activity and in any status. */
  bookingCount: number;
}

/** One booking that already holds an order or transaction reference. */
export interface SourceReferenceMatch {
  bookingId: number;
  /** The reference as stored: trimmed, in the letter case it was typed. */
  reference: string;
  /** The booking's customer. */
  firstName: string;
  surname: string;
  workshopId: number;
  workshopTitle: string;
  workshopStartDate: string;
  bookingDate: string;
  /** When the reference was stored. */
  recordedAt: string;
  bookingArchived: boolean;
  workshopArchived: boolean;
}
