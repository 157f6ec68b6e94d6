// Where a booking's payment plan stands on a given day: what was scheduled
// and received, what is still owed, the next payment and how many are late.
import type { PaymentInstalment } from '../../../shared/records/workshops';

export interface PaymentPlanSummary {
  scheduledPence: number;
  receivedPence: number;
  outstandingPence: number;
  nextPayment: PaymentInstalment | null;
  overdueCount: number;
}

/** `today` is "YYYY-MM-DD"; dates compare as text, which orders that shape correctly. */
export function bookingPaymentPlanSummary(
  agreedFeePence: number,
  schedule: readonly PaymentInstalment[],
  today: string,
): PaymentPlanSummary {
  let scheduledPence = 0;
  let receivedPence = 0;
  for (const instalment of schedule) {
    scheduledPence += instalment.amountDuePence;
    receivedPence += instalment.amountReceivedPence;
  }
  // A stable sort, so instalments due the same day keep the schedule's order.
  const unpaid = schedule
    .filter((instalment) => instalment.amountReceivedPence < instalment.amountDuePence)
    .sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0));
  return {
    scheduledPence,
    receivedPence,
    outstandingPence: Math.max(0, agreedFeePence - receivedPence),
    nextPayment: unpaid[0] ?? null,
    overdueCount: unpaid.filter((instalment) => instalment.dueDate < today).length,
  };
}

