// What booking capture hands to its host once a captured order has been
// reviewed: the booking it proposes and, for a deposit, an instalment or a
// refund, the money step it asks for. These records stay in the page; the
// booking form and the refund dialog finish them.

/** A deposit that opens a payment plan: the deposit is received, the rest falls due on the start date. */
export interface CapturedDepositPlan {
  kind: 'deposit-plan';
  amountPence: number;
  /** The plan's agreed price; null when the review had no readable total. */
  agreedFeePence: number | null;
  receivedDate: string;
  reference: string | null;
}

/** Money received towards an existing booking's payment plan. */
export interface CapturedInstalment {
  kind: 'instalment';
  amountPence: number;
  receivedDate: string;
  reference: string | null;
}

/** A refund of an existing booking. */
export interface CapturedRefund {
  kind: 'refund';
  amountPence: number;
  receivedDate: string;
  reference: string | null;
}

export type CapturedFinanceAction = CapturedDepositPlan | CapturedInstalment | CapturedRefund;

export interface CapturedBookingDraft {
  /** The known customer the order matched, or null to find or create one from the details. */
  customerId: number | null;
  firstName: string;
  surname: string;
  email: string | null;
  phone: string | null;
  /** "YYYY-MM-DD". */
  bookingDate: string;
  /** The amount the review chose; null when none was chosen. */
  feePaidPence: number | null;
  notes: string | null;
  /** What the extraction was unsure of, in its order. */
  warnings: string[];
  /** The order or transaction reference, or null. */
  sourceReference: string | null;
  /** The user confirmed that a reference used before may be used again. */
  allowDuplicateSourceReference: boolean;
  /** For an instalment or a refund: the booking it applies to. */
  existingBookingId: number | null;
  financeAction?: CapturedFinanceAction;
}
