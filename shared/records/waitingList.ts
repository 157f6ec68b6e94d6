// Adding a customer to an activity's waiting list.

/** As the bridge hands it on after shaping. */
export interface WaitingListInput {
  /** A positive id. */
  customerId: number;
  /** Null when blank. */
  notes: string | null;
}
