// The records a merge dialog offers and the merges it runs: every record but
// the kept one goes into the kept one, one after another.
import type { CustomerDetail, CustomerMergeCandidate, MergeCustomersInput } from '../../shared/records/customers';

export type MergeRecord = Pick<CustomerMergeCandidate, 'id' | 'firstName' | 'surname' | 'email' | 'phone' | 'bookingCount' | 'lifetimeSpendPence'>;

/** The shown customer first, then its candidates in the record's order. */
export function mergeRecords(customer: CustomerDetail): MergeRecord[] {
  const { id, firstName, surname, email, phone, bookingCount, lifetimeSpendPence } = customer;
  return [{ id, firstName, surname, email, phone, bookingCount, lifetimeSpendPence }, ...customer.mergeCandidates];
}

/**
 * Merges each record other than the kept one into it, in list order, each
 * merge waiting for the one before. Answers the kept customer as the last
 * merge left it, or null when there was nothing to merge; a failed merge
 * stops the run with its failure, the merges before it staying done.
 */
export async function mergeInto(
  records: readonly MergeRecord[],
  keptId: number,
  merge: (input: MergeCustomersInput) => Promise<CustomerDetail>,
): Promise<CustomerDetail | null> {
  let last: CustomerDetail | null = null;
  for (const record of records) {
    if (record.id === keptId) continue;
    last = await merge({ sourceCustomerId: record.id, targetCustomerId: keptId });
  }
  return last;
}
