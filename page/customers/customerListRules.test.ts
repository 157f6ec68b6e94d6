/*
 * Checks the list rules as plain functions, with no page rendered: filtering, sorting, the step to
 * the next sort, and paging at the list's page size. Most cases are tables of input and expected
 * ids, so one comparison covers both which customers come back and in what order. The fixture
 * lists are small and built around ties, nulls and mixed case, so changing one of their values can
 * alter the expected order in several tables at once.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerFilters, CustomerSummary } from '../../shared/records/customers';
import { customerSummary } from '../../test/fixtures/customerRecords';
import { paginate } from '../kit/paging';
import {
  customerMatchesFilters,
  customerPageSize,
  filterCustomers,
  nextCustomerSort,
  searchablePhone,
  sortCustomers,
  type CustomerSortKey,
  type CustomerSortState,
} from './customerListRules';

const vip = { id: 1, name: 'VIP' };
const corporate = { id: 2, name: 'Corporate client' };

/**
 * Carl's address has capitals, Émile has neither address nor telephone number, and Dee has only a
 * number, so each text search also meets null fields.
 */
const directory: CustomerSummary[] = [
  customerSummary({ id: 1, firstName: 'Ada', surname: 'Byrne', email: 'ada@example.test', phone: '(07700) 900-123', tags: [vip] }),
  customerSummary({ id: 2, firstName: 'Émile', surname: 'Zola', email: null, phone: null, tags: [corporate] }),
  customerSummary({ id: 3, firstName: 'Carl', surname: 'Adams', email: 'CARL@Example.test', phone: null, tags: [vip, corporate] }),
  customerSummary({ id: 4, firstName: 'Dee', surname: 'Ng', email: null, phone: '01632 960 001', tags: [] }),
];

const ids = (customers: CustomerSummary[]) => customers.map((customer) => customer.id);

describe('filtering the customer list', () => {
  // For "-", the phone form is empty and is not searched; otherwise every number would contain it
  // and Dee would match too. Ada is found because her number as written has a hyphen. The search "
  // carl adams " needs both the trimming and the joined name, as neither name alone contains it.
  const cases: Array<[string, CustomerFilters, number[]]> = [
    ['no filters', {}, [1, 2, 3, 4]],
    ['a search of spaces only', { search: '   ' }, [1, 2, 3, 4]],
    ['a surname, in another case', { search: 'BYRNE' }, [1]],
    ['a part of a first name and of a surname', { search: 'ada' }, [1, 3]],
    ['first name and surname together', { search: ' carl adams ' }, [3]],
    ['part of an e-mail address, whatever its case', { search: 'carl@example' }, [3]],
    ['digits typed with a space, through the phone search', { search: '07700 900' }, [1]],
    ['a number with its punctuation', { search: '(07700) 900-1' }, [1]],
    ['a tag name only', { search: 'corporate' }, [2, 3]],
    ['a tag alone', { tagId: 1 }, [1, 3]],
    ['a tag and a name', { tagId: 2, search: 'zola' }, [2]],
    ['a tag and a name without it', { tagId: 1, search: 'zola' }, []],
    ['punctuation alone leaves the phone search empty', { search: '-' }, [1]],
  ];
  // The ids are compared in order, so this also holds filtering to the order of the given list.
  it.each(cases)('%s', (_label, filters, expected) => {
    expect(ids(filterCustomers(directory, filters))).toEqual(expected);
  });

  it('tells whether one customer passes, and not for an id the list lacks', () => {
    expect(customerMatchesFilters(directory, { search: 'ada' }, 1)).toBe(true);
    // Customer 3 passes through the surname Adams, not the first name.
    expect(customerMatchesFilters(directory, { search: 'ada' }, 3)).toBe(true);
    expect(customerMatchesFilters(directory, { search: 'ada' }, 2)).toBe(false);
    // Empty filters let everyone through, so only the failed lookup of 99 can make this false.
    expect(customerMatchesFilters(directory, {}, 99)).toBe(false);
  });

  it('cleans telephone numbers for the phone search', () => {
    // Only spaces, brackets, dots and hyphens go: the plus sign stays, and so does the 0 that
    // stood in brackets.
    expect(searchablePhone(' +44 (0) 7700.900-123 ')).toBe('+4407700900123');
    expect(searchablePhone('Ext. 12')).toBe('ext12');
  });
});

describe('sorting the customer list', () => {
  // Customers 4 and 5 have names that differ only in case, so the collator calls them equal and
  // the id decides. Customers 5 and 6 share a booking count and a spend but not a first name,
  // which brings out the fall back to the name. Customer 7 has no contact at all, and 6 and 7 have
  // no last booking.
  const people: CustomerSummary[] = [
    customerSummary({ id: 5, firstName: 'Bo', surname: 'Lee', email: 'bo@example.test', workshopCount: 2, bookingCount: 3, lifetimeSpendPence: 5000, lastBookingDate: '2026-03-01' }),
    customerSummary({ id: 6, firstName: 'Al', surname: 'Lee', email: null, phone: '01632 960 002', workshopCount: 1, bookingCount: 3, lifetimeSpendPence: 5000, lastBookingDate: null }),
    customerSummary({ id: 7, firstName: 'Cy', surname: 'item 10', email: null, phone: null, workshopCount: 0, bookingCount: 0, lifetimeSpendPence: 0, lastBookingDate: null }),
    customerSummary({ id: 8, firstName: 'Cy', surname: 'Item 9', email: 'zed@example.test', workshopCount: 4, bookingCount: 9, lifetimeSpendPence: 12000, lastBookingDate: '2025-12-24' }),
    customerSummary({ id: 4, firstName: 'Bo', surname: 'lee', email: 'ALF@example.test', workshopCount: 2, bookingCount: 1, lifetimeSpendPence: 100, lastBookingDate: '2026-03-01' }),
  ];
  // By last booking, 7 and 6 stay at the end in both directions, with "item 10" before "Lee" as
  // the name order puts them. By bookings, 6 comes before 5 both ways: each has 3, and Al precedes
  // Bo whichever way the counts run. By name descending, 4 still precedes 5, because the id is not
  // reversed.
  const cases: Array<[CustomerSortKey, 'asc' | 'desc', number[]]> = [
    // Runs of digits compare as numbers, case is ignored, equal names go by id.
    ['customer', 'asc', [8, 7, 6, 4, 5]],
    ['customer', 'desc', [4, 5, 6, 7, 8]],
    // The telephone number stands in for a missing address; neither comes last both ways.
    ['email', 'asc', [6, 4, 5, 8, 7]],
    ['email', 'desc', [8, 5, 4, 6, 7]],
    ['workshops', 'desc', [8, 4, 5, 6, 7]],
    // Equal counts and spends fall back to the name, always ascending.
    ['bookings', 'desc', [8, 6, 5, 4, 7]],
    ['bookings', 'asc', [7, 4, 6, 5, 8]],
    ['lifetimeSpend', 'desc', [8, 6, 5, 4, 7]],
    ['lastBooking', 'desc', [4, 5, 8, 7, 6]],
    ['lastBooking', 'asc', [8, 4, 5, 7, 6]],
  ];
  it.each(cases)('by %s %s', (key, direction, expected) => {
    expect(ids(sortCustomers(people, { key, direction }))).toEqual(expected);
  });

  // A surname that begins another surname comes first, whatever the first names.
  const prefixed: CustomerSummary[] = [
    customerSummary({ id: 1, firstName: 'Amy', surname: 'Leech', bookingCount: 2 }),
    customerSummary({ id: 2, firstName: 'Zoe', surname: 'Lee', bookingCount: 2 }),
    customerSummary({ id: 3, firstName: 'Amy', surname: 'Leet', bookingCount: 2 }),
  ];
  // Zoe has the shortest surname but the last first name, so she leads only if the surname is
  // settled before the first name is looked at. All three have 2 bookings, so that row reaches the
  // names through the tie.
  it.each([
    ['customer', 'asc', [2, 1, 3]],
    ['customer', 'desc', [3, 1, 2]],
    ['bookings', 'desc', [2, 1, 3]],
  ] as Array<[CustomerSortKey, 'asc' | 'desc', number[]]>)('puts Lee before Leech and Leet by %s %s', (key, direction, expected) => {
    expect(ids(sortCustomers(prefixed, { key, direction }))).toEqual(expected);
  });

  it('leaves the given list as it was', () => {
    // Takes the ids before sorting. Sorted by bookings the order would be 8, 6, 5, 4, 7 instead of
    // 5, 6, 7, 8, 4, so a sort in place would show.
    const before = ids(people);
    sortCustomers(people, { key: 'bookings', direction: 'desc' });
    expect(ids(people)).toEqual(before);
  });

  // Each row holds the current sort, the column chosen and the sort expected. Choosing the same
  // column turns its direction round; a different one ignores the old direction, as when customer
  // descending gives email ascending. Names and addresses start ascending, counts, spend and dates
  // descending.
  const steps: Array<[CustomerSortState, CustomerSortKey, CustomerSortState]> = [
    [{ key: 'customer', direction: 'asc' }, 'bookings', { key: 'bookings', direction: 'desc' }],
    [{ key: 'bookings', direction: 'desc' }, 'bookings', { key: 'bookings', direction: 'asc' }],
    [{ key: 'bookings', direction: 'asc' }, 'customer', { key: 'customer', direction: 'asc' }],
    [{ key: 'customer', direction: 'asc' }, 'customer', { key: 'customer', direction: 'desc' }],
    [{ key: 'customer', direction: 'desc' }, 'email', { key: 'email', direction: 'asc' }],
    [{ key: 'email', direction: 'asc' }, 'lastBooking', { key: 'lastBooking', direction: 'desc' }],
    [{ key: 'lastBooking', direction: 'desc' }, 'workshops', { key: 'workshops', direction: 'desc' }],
    [{ key: 'workshops', direction: 'desc' }, 'lifetimeSpend', { key: 'lifetimeSpend', direction: 'desc' }],
  ];
  it.each(steps)('from %o, choosing %s gives %o', (current, key, expected) => {
    expect(nextCustomerSort(current, key)).toEqual(expected);
  });
});

describe('the page of customers shown', () => {
  // The numbers after the label are the total and the page asked for. Pages count from 0, `start`
  // is included and `end` is not: 80 customers make 4 pages, and page 2 runs from 50 up to 75.
  // Asking for page 5 of 30 customers gives page 1, the last, from 25 to 30.
  const cases: Array<[string, number, number, { page: number; pageCount: number; start: number; end: number }]> = [
    ['an empty list has one page', 0, 0, { page: 0, pageCount: 1, start: 0, end: 0 }],
    ['25 customers fit one page', 25, 0, { page: 0, pageCount: 1, start: 0, end: 25 }],
    ['the 26th customer is alone on the second page', 26, 1, { page: 1, pageCount: 2, start: 25, end: 26 }],
    ['a page past the end shows the last page', 30, 5, { page: 1, pageCount: 2, start: 25, end: 30 }],
    ['a list that shrank to one page shows it', 10, 3, { page: 0, pageCount: 1, start: 0, end: 10 }],
    ['a full middle page', 80, 2, { page: 2, pageCount: 4, start: 50, end: 75 }],
  ];
  it.each(cases)('%s', (_label, total, requested, expected) => {
    // The items are just their own indexes, since only the bounds matter here.
    const { page, pageCount, start, end } = paginate(Array.from({ length: total }, (_, index) => index), requested, customerPageSize);
    expect({ page, pageCount, start, end }).toEqual(expected);
  });
});
