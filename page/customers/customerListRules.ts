// The customer list's rules over the loaded customers: which pass the search
// and the tag, their order for each column, and the page of 25 shown.
import type { CustomerFilters, CustomerSummary } from '../../shared/records/customers';

export type CustomerSortKey = 'customer' | 'email' | 'workshops' | 'bookings' | 'lifetimeSpend' | 'lastBooking';

export interface CustomerSortState {
  key: CustomerSortKey;
  direction: 'asc' | 'desc';
}

export const defaultCustomerSort: CustomerSortState = { key: 'customer', direction: 'asc' };

export const customerPageSize = 25;

/** British English, ignoring case and accents, runs of digits read as numbers. */
export const textCollator = new Intl.Collator('en-GB', { sensitivity: 'base', numeric: true });

const PHONE_PUNCTUATION = /[\s().-]/g;

// English has no lower-case rules of its own, so the plain lower case is the
// British one; asked for by locale it is many times slower, which a search
// over every customer on each keystroke would feel.
const lower = (text: string | null) => (text ?? '').toLowerCase();

/** A telephone number as the phone search compares it: no spaces, brackets, dots or hyphens, in lower case. */
export function searchablePhone(text: string): string {
  return lower(text.replace(PHONE_PUNCTUATION, ''));
}

/** Whether one customer passes the search (already trimmed and lowered) and its phone form. */
function matchesSearch(customer: CustomerSummary, search: string, phoneSearch: string): boolean {
  const texts = [
    customer.firstName,
    customer.surname,
    `${customer.firstName} ${customer.surname}`,
    customer.email,
    customer.phone,
    ...customer.tags.map((tag) => tag.name),
  ];
  if (texts.some((text) => lower(text).includes(search))) return true;
  return phoneSearch !== '' && customer.phone !== null && searchablePhone(customer.phone).includes(phoneSearch);
}

/** The customers that hold the chosen tag and match the search text, in their given order. */
export function filterCustomers(customers: readonly CustomerSummary[], filters: CustomerFilters): CustomerSummary[] {
  const search = lower((filters.search ?? '').trim());
  const phoneSearch = searchablePhone(search);
  const tagId = filters.tagId;
  // Every customer passes: copied without asking each, as a new list as any other filtering gives.
  if (search === '' && tagId === undefined) return customers.slice();
  return customers.filter((customer) => {
    if (tagId !== undefined && !customer.tags.some((tag) => tag.id === tagId)) return false;
    return search === '' || matchesSearch(customer, search, phoneSearch);
  });
}

/** Whether the customer with this id is among the customers the filters let through. */
export function customerMatchesFilters(customers: readonly CustomerSummary[], filters: CustomerFilters, id: number): boolean {
  const customer = customers.find((entry) => entry.id === id);
  return customer !== undefined && filterCustomers([customer], filters).length === 1;
}

/** Whether the search or the tag narrows the list. */
export function hasActiveFilters(filters: CustomerFilters): boolean {
  return (filters.search ?? '').trim() !== '' || filters.tagId !== undefined;
}

/**
 * Two texts in the collator's order. The same text is equal under any
 * collation, and names repeat from one customer to the next in a long list,
 * so that case is answered without the collator: sorting every customer of a
 * busy workspace by name takes about half the time.
 */
const compareTexts = (left: string, right: string) => (left === right ? 0 : textCollator.compare(left, right));

/**
 * Surnames first, then first names, each with the collator. Joining the two
 * into one text would not do: the collator passes over a separator it counts
 * as ignorable, so "Lee" followed by "Zoe" would sort after "Leech".
 */
const compareNames = (left: CustomerSummary, right: CustomerSummary) =>
  compareTexts(left.surname, right.surname) || compareTexts(left.firstName, right.firstName);

const contactKey = (customer: CustomerSummary) => customer.email ?? customer.phone;

/** The value a key compares; null for a value the customer lacks, which sorts last either way. */
function compareByKey(left: CustomerSummary, right: CustomerSummary, key: CustomerSortKey): { result: number; missing: boolean } {
  switch (key) {
    case 'customer':
      return { result: compareNames(left, right), missing: false };
    case 'email':
      return compareMissingLast(contactKey(left), contactKey(right), compareTexts);
    case 'workshops':
      return { result: left.workshopCount - right.workshopCount, missing: false };
    case 'bookings':
      return { result: left.bookingCount - right.bookingCount, missing: false };
    case 'lifetimeSpend':
      return { result: left.lifetimeSpendPence - right.lifetimeSpendPence, missing: false };
    case 'lastBooking':
      return compareMissingLast(left.lastBookingDate, right.lastBookingDate, (a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }
}

function compareMissingLast(
  left: string | null,
  right: string | null,
  compare: (a: string, b: string) => number,
): { result: number; missing: boolean } {
  if (left === null || right === null) {
    return { result: left === right ? 0 : left === null ? 1 : -1, missing: true };
  }
  return { result: compare(left, right), missing: false };
}

/** Two customers in the order of the sort; ties by name ascending, then by id. */
export function compareCustomers(left: CustomerSummary, right: CustomerSummary, sort: CustomerSortState): number {
  const { result, missing } = compareByKey(left, right, sort.key);
  const directed = sort.direction === 'desc' && !missing ? -result : result;
  if (directed !== 0) return directed;
  return compareNames(left, right) || left.id - right.id;
}

/** `compareCustomers` for the name column: the names in the sort's direction, then the id. */
const byNameAscending = (left: CustomerSummary, right: CustomerSummary) => compareNames(left, right) || left.id - right.id;
const byNameDescending = (left: CustomerSummary, right: CustomerSummary) => -compareNames(left, right) || left.id - right.id;

export function sortCustomers(customers: readonly CustomerSummary[], sort: CustomerSortState): CustomerSummary[] {
  // The list opens sorted by name, over every customer: that order compares
  // the names once, where the general comparison would wrap each result and
  // compare equal names again.
  if (sort.key === 'customer') return [...customers].sort(sort.direction === 'asc' ? byNameAscending : byNameDescending);
  return [...customers].sort((left, right) => compareCustomers(left, right, sort));
}

const STARTS_DESCENDING: ReadonlySet<CustomerSortKey> = new Set(['workshops', 'bookings', 'lifetimeSpend', 'lastBooking']);

/** The sort after a column is chosen: the current column turns round, another starts in its own direction. */
export function nextCustomerSort(current: CustomerSortState, key: CustomerSortKey): CustomerSortState {
  if (current.key === key) return { key, direction: current.direction === 'asc' ? 'desc' : 'asc' };
  return { key, direction: STARTS_DESCENDING.has(key) ? 'desc' : 'asc' };
}
