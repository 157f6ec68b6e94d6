// The three customer searches (the booking form's, the customer list's and the
// search palette's) find a telephone number typed with other punctuation than
// the stored one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import { insertCustomer } from '../../test/fixtures/records';
import { BookingRepository } from './bookingRepository';
import { CustomerRepository } from './customerRepository';
import { GlobalSearchRepository } from './globalSearchRepository';

let test: TestDatabase;

beforeEach(() => {
  test = createTestDatabase();
});

afterEach(() => test.close());

/**
 * Each entry reduces one repository's search to a plain list of customer ids, so a single set of
 * cases can run against all three. The repository is built inside the function because `test` is
 * assigned only in `beforeEach`, after this table has been evaluated.
 */
const searches: [string, (query: string) => number[]][] = [
  ['the booking form', (query) => new BookingRepository(test.db).searchCustomers(query).map((c) => c.id)],
  ['the customer list', (query) => new CustomerRepository(test.db).list({ search: query }).customers.map((c) => c.id)],
  ['the search palette', (query) => new GlobalSearchRepository(test.db).search(query).customers.map((c) => c.id)],
];

describe.each(searches)('%s', (_name, search) => {
  it.each([
    ['dots stored, spaces typed', '0117.496.0123', '0117 496 0123'],
    ['spaces stored, dots typed', '0117 496 0123', '0117.496.0123'],
    ['brackets and a hyphen stored, bare digits typed', '(0117) 496-0123', '01174960123'],
    ['bare digits stored, every mark typed', '01174960123', '(0117) 496.01-23'],
  ])('matches %s', (_case, stored, typed) => {
    const id = insertCustomer(test.db, { phone: stored });
    // The other number shares the leading digits 0117 496 with the stored one and differs in the
    // last four. A search that stripped punctuation but matched too loosely would return two ids,
    // and the exact comparison below would fail.
    insertCustomer(test.db, { first_name: 'Other', phone: '0117 496 9999' });
    expect(search(typed)).toEqual([id]);
  });
});
