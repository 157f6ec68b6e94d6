/*
 * Exercises adding to and removing from a workshop's waiting list, on a new database for each test
 * with one workshop and one customer ready. The cases differ in the bookings, archived rows or
 * open capacity they insert by SQL first. Outcomes are judged by the returned workshop id or the
 * error message, and often by reading the waiting-list table directly, which also shows removed
 * rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../../shared/clock.js';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database.js';
import { WaitingListRepository } from './waitingListRepository.js';

let test: TestDatabase;
let waitingList: WaitingListRepository;
let workshopId: number;
let customerId: number;

/**
 * The capacity is 10 in each case; only `capacity_known` says whether it counts as set, and it
 * defaults to 1.
 */
function insertWorkshop(fields: { capacity_known?: number; archived_at?: string } = {}): number {
  const type = test.db.prepare("INSERT INTO workshop_types (name) VALUES ('Type ' || hex(randomblob(4)))").run().lastInsertRowid;
  const location = test.db.prepare("INSERT INTO locations (name) VALUES ('Hall')").run().lastInsertRowid;
  return Number(
    test.db
      .prepare(
        `INSERT INTO workshops (title, workshop_type_id, start_date, location_id, capacity, capacity_known, archived_at)
         VALUES ('Session', ?, '2030-05-01', ?, 10, ?, ?)`,
      )
      .run(type, location, fields.capacity_known ?? 1, fields.archived_at ?? null).lastInsertRowid,
  );
}

function insertCustomer(archivedAt: string | null = null): number {
  return Number(
    test.db
      .prepare("INSERT INTO customers (first_name, surname, archived_at) VALUES ('Ada', 'Lane', ?)")
      .run(archivedAt).lastInsertRowid,
  );
}

/**
 * Books the shared customer on the shared workshop, so it can only set up cases about that pair.
 */
function insertBooking(status: string, archivedAt: string | null = null): void {
  test.db
    .prepare(
      `INSERT INTO bookings (workshop_id, customer_id, booking_date, booking_status, archived_at)
       VALUES (?, ?, '2030-04-01', ?, ?)`,
    )
    .run(workshopId, customerId, status, archivedAt);
}

/**
 * Reads without a filter, so removed and promoted entries appear too, in order of id.
 */
function entries() {
  return test.db
    .prepare('SELECT id, workshop_id, customer_id, notes, removed_at, updated_at FROM workshop_waiting_list ORDER BY id')
    .all() as { id: number; notes: string | null; removed_at: string | null; updated_at: string }[];
}

beforeEach(() => {
  // Must come first: the repository and both insert helpers use this connection.
  test = createTestDatabase();
  waitingList = new WaitingListRepository(test.db);
  workshopId = insertWorkshop();
  customerId = insertCustomer();
});
afterEach(() => {
  // A time set by a test lives outside the database, so closing the database alone would not undo
  // it.
  setClockForTests();
  test.close();
});

describe('WaitingListRepository.add', () => {
  it('adds an entry with trimmed notes and answers the activity id', () => {
    expect(waitingList.add(workshopId, { customerId, notes: '  Prefers mornings ' })).toBe(workshopId);
    const other = insertCustomer();
    waitingList.add(workshopId, { customerId: other, notes: null });
    expect(entries().map((e) => e.notes)).toEqual(['Prefers mornings', null]);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has assigned the repository and the ids. The open-capacity case also
  // passes a customer who does not exist, and still expects the capacity message: the workshop is
  // checked before the customer.
  it.each([
    ['a missing activity', () => waitingList.add(999, { customerId, notes: null }), 'Workshop not found.'],
    [
      'an archived activity',
      () => waitingList.add(insertWorkshop({ archived_at: '2030-01-01' }), { customerId, notes: null }),
      'Workshop not found.',
    ],
    [
      'an activity with its capacity left open',
      () => waitingList.add(insertWorkshop({ capacity_known: 0 }), { customerId: 999, notes: null }),
      'Set the workshop capacity before using its waiting list.',
    ],
    ['a missing customer', () => waitingList.add(workshopId, { customerId: 999, notes: null }), 'Customer not found.'],
    [
      'an archived customer',
      () => waitingList.add(workshopId, { customerId: insertCustomer('2030-01-01'), notes: null }),
      'Customer not found.',
    ],
  ])('refuses %s', (_label, add, message) => {
    expect(add).toThrow(message);
    // A refused call must leave no entry behind.
    expect(entries()).toEqual([]);
  });

  it.each(['booked', 'attended', 'no-show'])('refuses a customer with a %s booking on the activity', (status) => {
    insertBooking(status);
    expect(() => waitingList.add(workshopId, { customerId, notes: null })).toThrow(
      'This customer already has an active booking for the workshop.',
    );
  });

  it('accepts a customer whose bookings there are cancelled, refunded, transferred or archived', () => {
    // Three bookings are let through by their status; the fourth is 'booked', which would block,
    // and passes only because it is archived.
    for (const status of ['cancelled', 'refunded', 'transferred']) insertBooking(status);
    insertBooking('booked', '2030-01-01');
    expect(waitingList.add(workshopId, { customerId, notes: null })).toBe(workshopId);
  });

  it('refuses a customer already waiting, and accepts them again once removed', () => {
    waitingList.add(workshopId, { customerId, notes: null });
    expect(() => waitingList.add(workshopId, { customerId, notes: null })).toThrow(
      'This customer is already on the waiting list.',
    );
    // Removal frees the customer to wait again, and the second `add` makes a new row instead of
    // reviving the old one, so two rows are expected, the first still marked removed.
    waitingList.remove(entries()[0].id);
    waitingList.add(workshopId, { customerId, notes: 'Again' });
    expect(entries().map((e) => [e.notes, e.removed_at !== null])).toEqual([
      [null, true],
      ['Again', false],
    ]);
  });
});

describe('WaitingListRepository.remove', () => {
  it('marks the entry removed, keeps the row and answers the activity id', () => {
    waitingList.add(workshopId, { customerId, notes: null });
    const [entry] = entries();
    // Set after the entry was added, so the expected time in both columns can only come from
    // `remove`.
    setClockForTests(new Date('2030-04-02T09:30:00.000Z'));
    expect(waitingList.remove(entry.id)).toBe(workshopId);
    expect(entries()[0]).toMatchObject({ removed_at: '2030-04-02T09:30:00.000Z', updated_at: '2030-04-02T09:30:00.000Z' });
    // A second removal is refused like a missing entry.
    expect(() => waitingList.remove(entry.id)).toThrow('Waiting-list entry not found.');
  });

  it('refuses a missing or promoted entry', () => {
    waitingList.add(workshopId, { customerId, notes: null });
    // The table holds just this entry, so no WHERE is needed. Its `removed_at` is still null, so
    // the refusal below rests on `promoted_at` alone.
    test.db.prepare("UPDATE workshop_waiting_list SET promoted_at = '2030-04-02T00:00:00.000Z'").run();
    expect(() => waitingList.remove(entries()[0].id)).toThrow('Waiting-list entry not found.');
    expect(() => waitingList.remove(999)).toThrow('Waiting-list entry not found.');
  });
});
