// The customer form's starting input and the tag picker's choice.
import type { CustomerInput } from '../../shared/inputs';
import type { CustomerSummary } from '../../shared/records/customers';

export type EditableCustomer = Pick<CustomerSummary, 'id' | 'firstName' | 'surname' | 'email' | 'phone' | 'notes' | 'tags'>;

/** The input the form opens with: the customer's details and tags, or an empty customer. */
export function fromCustomer(customer?: EditableCustomer | null): CustomerInput {
  return {
    firstName: customer?.firstName ?? '',
    surname: customer?.surname ?? '',
    email: customer?.email ?? null,
    phone: customer?.phone ?? null,
    notes: customer?.notes ?? null,
    tagIds: customer ? customer.tags.map((tag) => tag.id) : [],
  };
}

/** A chosen tag leaves the choice; another joins it at the end. */
export function toggleTag(selectedIds: readonly number[], id: number): number[] {
  return selectedIds.includes(id) ? selectedIds.filter((chosen) => chosen !== id) : [...selectedIds, id];
}

/** The e-mail address and telephone number that are present, joined by " · ". */
export function contactLine(customer: { email: string | null; phone: string | null }, none: string): string {
  const parts = [customer.email, customer.phone].filter((part): part is string => part !== null && part.trim() !== '');
  return parts.length > 0 ? parts.join(' · ') : none;
}
