/*
 * Runs `BookingRepository` against a new database for each test and checks the outcome both in the
 * stored rows and in the figures `loadWorkshopDetail` derives from them. The setup hook fills the
 * shared `db` and `bookings`, which the helpers read when called, so they work only while a test
 * is running. Starting states come either from the repository's own operations or, where those
 * would refuse or take several steps, from rows written directly. The last suite runs random
 * operations beside a small in-memory model of fees and refunds and compares the two after each
 * step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../../shared/clock';
import type { BookingInput, PaymentInstalmentInput } from '../../shared/inputs';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import { validBookingInput } from '../../test/fixtures/inputs';
import { insertBooking, insertCustomer, insertPotteryAtRiverside, insertRow, insertWorkshop, type Row } from '../../test/fixtures/records';
import type { DatabaseConnection } from '../storage/database';
import { BookingRepository } from './bookingRepository';
import { loadWorkshopDetail } from './workshopRepository';

/**
 * Assigned anew by the setup hook, not here: a helper called in the body of a `describe`, while
 * the tests are still being collected, would find `db` undefined.
 */
let test: TestDatabase;
let db: DatabaseConnection;
let bookings: BookingRepository;

beforeEach(() => {
  test = createTestDatabase();
  db = test.db;
  // Shares the connection the helpers write through, so rows inserted directly are what the
  // operations then find.
  bookings = new BookingRepository(db);
  insertPotteryAtRiverside(db);
  // The promotion test reads this very instant back as `promoted_at`; with the real time that
  // comparison could not be written down.
  setClockForTests(new Date('2026-03-10T10:00:00.000Z'));
});

afterEach(() => {
  setClockForTests();
  test.close();
});

/**
 * An archived row is one whose `archived_at` is not null, so the exact date does not matter to the
 * tests.
 */
const ARCHIVED = '2025-01-01T00:00:00.000Z';
/**
 * `toThrow` given a string passes when the error message contains it, so this text has to stay
 * word for word within the message thrown.
 */
const DUPLICATE = 'This order or transaction reference has already been processed. Review the original booking before creating another.';

/**
 * Looks `db` up at the time of the call, so it follows the connection the setup hook puts there.
 * The tests use the result as the new row's id.
 */
const insert = (table: string, values: Row) => insertRow(db, table, values);

/**
 * The given values are spread last and so win over the defaults. An open capacity is asked for
 * with `capacity: 0` together with `capacity_known: 0`; a zero on its own is not how the tests
 * express it.
 */
function addWorkshop(values: Row = {}): number {
  return insertWorkshop(db, { title: 'Wheel throwing', start_date: '2026-04-01', capacity: 10, ...values });
}

function addCustomer(values: Row = {}): number {
  return insertCustomer(db, { first_name: 'Pat', surname: 'Lee', ...values });
}

/** A booking row written directly, for states the operations reach only over several steps; for a new "Pat Lee" unless given a `customer_id`. */
function addBooking(workshopId: number, values: Row = {}): number {
  // No repository check runs here, so even a refund of 1,500 on a fee of 1,000, as the move test
  // needs, can be stored.
  return insertBooking(db, { workshop_id: workshopId, booking_date: '2026-03-01', ...values });
}

/**
 * Copies the shared sample, so no test changes it for another. A key passed explicitly as
 * undefined still replaces the sample's value, because spreading copies it.
 */
function input(values: Partial<BookingInput> = {}): BookingInput {
  return { ...validBookingInput, ...values };
}

function plan(...items: Array<[due: number, received: number, receivedDate?: string | null]>): PaymentInstalmentInput[] {
  // Due dates run monthly from March 2026 and the month is built from one digit, so a plan can
  // have seven instalments at most. Leaving the received date out picks one by the amount, while
  // null is kept as null: `plan([2_000, 2_000], [2_000, 0])` gives received dates of 2026-03-01
  // and null.
  return items.map(([amountDuePence, amountReceivedPence, receivedDate], index) => ({
    dueDate: `2026-0${index + 3}-01`,
    amountDuePence,
    amountReceivedPence,
    receivedDate: receivedDate === undefined ? (amountReceivedPence > 0 ? '2026-03-01' : null) : receivedDate,
  }));
}

function row(bookingId: number) {
  // Reads the stored columns, so `fee_paid_pence` excludes money moved in and `attended` is 0 or
  // 1. `SELECT *` also lets a test compare the whole row before and after a refused operation,
  // beyond the columns typed here.
  return db.prepare('SELECT * FROM bookings WHERE id = ?').get(bookingId) as {
    workshop_id: number;
    customer_id: number;
    fee_paid_pence: number;
    refund_amount_pence: number;
    agreed_fee_pence: number | null;
    booking_status: string;
    attended: number;
    places: number;
    refunded_places: number;
    notes: string | null;
    discount_code: string | null;
  };
}

function customerOf(bookingId: number) {
  // Has no archive condition on either table, so it also answers for an archived booking or
  // customer.
  return db
    .prepare('SELECT c.* FROM customers c JOIN bookings b ON b.customer_id = c.id WHERE b.id = ?')
    .get(bookingId) as { id: number; first_name: string; surname: string; email: string | null; phone: string | null };
}

function instalments(bookingId: number) {
  // The ids are read along with the amounts so that the move test can tell instalments that were
  // carried over from ones that were written again.
  return db
    .prepare(
      `SELECT id, amount_due_pence AS due, amount_received_pence AS received, received_date AS date, position
         FROM booking_payment_instalments WHERE booking_id = ? ORDER BY position`,
    )
    .all(bookingId) as { id: number; due: number; received: number; date: string | null; position: number }[];
}

function count(table: string): number {
  // A table name cannot be a bound parameter, so it is put into the SQL text; the callers pass
  // literals. Archived rows are counted too.
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/**
 * Joins each stored reference to its normalised form, oldest first, so one string shows both:
 * "ab-123" reads as "ab-123|AB-123".
 */
function references(bookingId: number): string[] {
  return (
    db
      .prepare('SELECT reference, normalized_reference FROM booking_source_references WHERE booking_id = ? ORDER BY id')
      .all(bookingId) as { reference: string; normalized_reference: string }[]
  ).map((r) => `${r.reference}|${r.normalized_reference}`);
}

/** A booking moved in from another activity, carrying `feePence`; answers the moved-in booking's id. */
function movedIn(workshopId: number, feePence: number): number {
  // The booking has to start in another activity, because a move within the same one is refused.
  // The extra activity and the transferred source booking stay in the database, so row counts
  // taken later include them.
  const elsewhere = addWorkshop({ title: 'Elsewhere' });
  const source = bookings.create(elsewhere, input({ feePaidPence: feePence }));
  bookings.move(source, workshopId);
  // `move` answers the activity that was left, not the new booking, so the destination's id is
  // looked up through the transfer row.
  return (db.prepare('SELECT destination_booking_id AS id FROM booking_transfers WHERE source_booking_id = ?').get(source) as {
    id: number;
  }).id;
}

describe('taking a booking', () => {
  it('finds the customer again only by the same e-mail address and names, and then the same phone when one is given', () => {
    const workshop = addWorkshop();
    const first = bookings.create(
      workshop,
      input({ firstName: ' Ada ', surname: 'Lovell ', email: ' Ada@Example.ORG ', phone: ' 07700 900123 ' }),
    );
    expect(customerOf(first)).toMatchObject({
      first_name: 'Ada',
      surname: 'Lovell',
      email: 'ada@example.org',
      phone: '07700 900123',
    });

    // Phones are compared as trimmed text here: "07700900123" makes another customer although its
    // digits equal the stored ones, whereas the customer search tested further down ignores
    // spacing. The two cases that must match come first, before the rest add more customers named
    // Ada.
    const cases: Array<[string, Partial<BookingInput>, boolean]> = [
      ['names and e-mail in other letter case, no phone', { firstName: 'ADA', surname: ' lovell', email: 'ada@example.org', phone: null }, true],
      ['the same phone with spaces around it', { email: 'ADA@example.org', phone: '  07700 900123' }, true],
      ['the same digits spaced differently', { email: 'ada@example.org', phone: '07700900123' }, false],
      ['another phone', { email: 'ada@example.org', phone: '01179 000000' }, false],
      ['another surname', { surname: 'Byron', email: 'ada@example.org' }, false],
      ['no e-mail address', { email: null }, false],
      ['a blank e-mail address', { email: '   ' }, false],
    ];
    for (const [label, values, same] of cases) {
      // The case's values are spread after the names, so a case can replace them, as the one with
      // the surname "Byron" does.
      const id = bookings.create(workshop, input({ firstName: 'Ada', surname: 'Lovell', ...values }));
      // The label is passed as the assertion's message, so a failure inside the loop names its
      // case.
      expect(customerOf(id).id === customerOf(first).id, label).toBe(same);
      // The matched customer's stored details are left as they were.
      if (same) expect(customerOf(id)).toMatchObject({ first_name: 'Ada', phone: '07700 900123' });
    }
  });

  it('matches the lowest-id unarchived customer and never an archived one', () => {
    const workshop = addWorkshop();
    // The archived record has the lowest id, so a lookup without the archive test would choose it.
    // The next one is stored with capitals and spaces in its address: if only the typed address
    // were normalised, the third record would be found instead.
    addCustomer({ first_name: 'Ada', surname: 'Lovell', email: 'ada@example.org', archived_at: ARCHIVED });
    const kept = addCustomer({ first_name: 'Ada', surname: 'Lovell', email: ' ADA@example.org ' });
    addCustomer({ first_name: 'Ada', surname: 'Lovell', email: 'ada@example.org' });
    const id = bookings.create(workshop, input({ email: 'ada@example.org' }));
    expect(customerOf(id).id).toBe(kept);
  });

  it('uses a chosen customer as stored, ignoring the form’s names and tags', () => {
    const workshop = addWorkshop();
    const chosen = addCustomer({ first_name: 'Grace', surname: 'Hopper' });
    // No tag 999 exists. A new customer with an unknown tag is refused in the next test, so this
    // booking going through shows that the tags are not looked at for a chosen customer.
    const id = bookings.create(workshop, input({ customerId: chosen, firstName: 'Other', customerTagIds: [999] }));
    expect(customerOf(id)).toMatchObject({ id: chosen, first_name: 'Grace' });
    expect(count('customer_tag_assignments')).toBe(0);

    // An archived customer is refused even when chosen by id.
    const archived = addCustomer({ archived_at: ARCHIVED });
    expect(() => bookings.create(workshop, input({ customerId: archived }))).toThrow('Customer not found.');
  });

  it('tags a new customer once per tag and refuses a missing tag, writing nothing', () => {
    const workshop = addWorkshop();
    const garden = insert('customer_tags', { name: 'Garden club' });
    const regular = insert('customer_tags', { name: 'Regular' });
    const gone = insert('customer_tags', { name: 'Gone', archived_at: ARCHIVED });

    // The repeated tag comes first and last, so the expected order shows that the first mention
    // counts and the repeat is dropped.
    const id = bookings.create(workshop, input({ customerTagIds: [regular, garden, regular] }));
    const tags = db
      .prepare('SELECT customer_tag_id AS tag FROM customer_tag_assignments WHERE customer_id = ? ORDER BY rowid')
      .all(customerOf(id).id) as { tag: number }[];
    expect(tags.map((t) => t.tag)).toEqual([regular, garden]);

    const before = [count('customers'), count('bookings')];
    // One usable tag beside an archived one refuses the whole booking. The input also carries a
    // reference and a plan, so the zero count below covers the rows that would hang on the booking
    // as well as the booking and its customer.
    expect(() =>
      bookings.create(workshop, input({ customerTagIds: [garden, gone], sourceReference: 'ORD-9', agreedFeePence: 100, paymentSchedule: plan([100, 0]) })),
    ).toThrow('One or more customer tags no longer exist.');
    expect([count('customers'), count('bookings')]).toEqual(before);
    expect(count('booking_source_references') + count('booking_payment_instalments')).toBe(0);
  });

  it('stores one counted place with trimmed texts, and the status the form chose', () => {
    // The single place is taken by the next line. Creating a booking does not check the capacity,
    // unlike moving one or promoting from the waiting list, which both refuse when there is no
    // room.
    const workshop = addWorkshop({ capacity: 1 });
    addBooking(workshop);
    // A full activity still takes bookings.
    const id = bookings.create(
      workshop,
      input({ status: 'attended', feePaidPence: 4_000, discountCode: '  SPRING ', discountAmountPence: 500, notes: '  ' }),
    );
    // The status "attended" also sets the `attended` flag. Notes of nothing but spaces are stored
    // as null rather than as an empty text, and without a plan there is no agreed fee.
    expect(row(id)).toMatchObject({
      fee_paid_pence: 4_000,
      refund_amount_pence: 0,
      agreed_fee_pence: null,
      booking_status: 'attended',
      attended: 1,
      places: 1,
      refunded_places: 0,
      discount_code: 'SPRING',
      notes: null,
    });
    const archived = addWorkshop({ archived_at: ARCHIVED });
    expect(() => bookings.create(archived, input())).toThrow('Workshop not found.');
  });

  it('takes the fee paid from the plan’s received amounts, and keeps no received date for an unpaid instalment', () => {
    const workshop = addWorkshop();
    // The form's fee and the plan disagree on purpose: the fee stored is 2,500 + 0 = 2,500, not
    // 9,999. The second instalment is given a received date although nothing was received, and
    // that date must be dropped.
    const id = bookings.create(
      workshop,
      input({
        feePaidPence: 9_999,
        agreedFeePence: 6_000,
        paymentSchedule: plan([2_500, 2_500, '2026-02-20'], [3_500, 0, '2026-04-01']),
      }),
    );
    expect(row(id)).toMatchObject({ fee_paid_pence: 2_500, agreed_fee_pence: 6_000 });
    expect(instalments(id).map(({ due, received, date, position }) => [due, received, date, position])).toEqual([
      [2_500, 2_500, '2026-02-20', 0],
      [3_500, 0, null, 1],
    ]);

    // Without a plan the form's fee is the source, and no instalment rows are written.
    const withoutPlan = bookings.create(workshop, input({ feePaidPence: 3_000 }));
    expect(row(withoutPlan).fee_paid_pence).toBe(3_000);
    expect(instalments(withoutPlan)).toEqual([]);
  });
});

describe('order references', () => {
  it('stores the reference trimmed with its upper-case form and refuses it on another booking, archived or not', () => {
    const workshop = addWorkshop();
    const first = bookings.create(workshop, input({ sourceReference: '  ab-123 ' }));
    expect(references(first)).toEqual(['ab-123|AB-123']);
    // Archived by a direct update, leaving its reference row in place, so the refusal below comes
    // from a reference held by an archived booking.
    db.prepare('UPDATE bookings SET archived_at = ? WHERE id = ?').run(ARCHIVED, first);

    // The next call uses a new e-mail address, so taking it would add a customer; the unchanged
    // count shows that the refusal leaves none behind.
    const customersBefore = count('customers');
    expect(() => bookings.create(workshop, input({ sourceReference: 'AB-123', email: 'new@example.org' }))).toThrow(DUPLICATE);
    expect(count('customers')).toBe(customersBefore);

    // The caller's explicit permission lets the same normalised reference stand on two bookings,
    // each keeping the spelling it was entered with.
    const second = bookings.create(workshop, input({ sourceReference: 'Ab-123', allowDuplicateSourceReference: true }));
    expect(references(second)).toEqual(['Ab-123|AB-123']);
    // Matching an array also compares its length, so exactly these two are found, the archived
    // booking included and flagged as such.
    expect(bookings.findSourceReference(' ab-123')).toMatchObject([
      { bookingId: first, reference: 'ab-123', bookingArchived: true, workshopArchived: false, workshopId: workshop },
      { bookingId: second, reference: 'Ab-123', bookingArchived: false },
    ]);
    // A blank search answers an empty list instead of failing.
    expect(bookings.findSourceReference('  ')).toEqual([]);
  });

  it('lets a booking keep its own references on update and refund, and adds new ones', () => {
    const workshop = addWorkshop();
    const id = bookings.create(workshop, input({ sourceReference: 'ORD-1', feePaidPence: 3_000 }));
    const other = bookings.create(workshop, input({ sourceReference: 'ORD-2' }));

    // "ord-1" normalises to the booking's own "ORD-1", so it is neither a duplicate nor stored a
    // second time. "ORD-3" is added beside it: an update does not replace the earlier reference.
    bookings.update(id, input({ sourceReference: 'ord-1', feePaidPence: 3_000 }));
    bookings.update(id, input({ sourceReference: 'ORD-3', feePaidPence: 3_000 }));
    expect(references(id)).toEqual(['ORD-1|ORD-1', 'ORD-3|ORD-3']);
    expect(() => bookings.update(id, input({ sourceReference: 'ORD-2' }))).toThrow(DUPLICATE);
    // The reference is checked before the amount.
    expect(() => bookings.refund(id, 99_999, 'ORD-2')).toThrow(DUPLICATE);
    expect(references(other)).toEqual(['ORD-2|ORD-2']);
  });
});

describe('searching customers', () => {
  it('matches e-mail addresses and phone numbers, however the digits are spaced, but not names', () => {
    const workshop = addWorkshop();
    // The customers differ in how the phone is punctuated and the address is written, and the
    // archived one shares the start "ada@" with Ada, so the first search below would also return
    // it if archived customers were not left out.
    const ada = addCustomer({ first_name: 'Ada', surname: 'Lovell', email: 'ada@example.org', phone: '(0117) 496-0000' });
    addCustomer({ first_name: 'Bea', surname: 'Lovell', email: null, phone: '07700.900.123' });
    addCustomer({ first_name: 'Old', surname: 'Record', email: 'ada@old.example.org', archived_at: ARCHIVED });
    addCustomer({ first_name: 'Cy', surname: 'Upper', email: 'CY.UPPER@Example.ORG', phone: 'Ext. 12' });
    // One live and one archived booking for the same customer: the expected `bookingCount` of 1
    // shows that the archived one is not counted.
    addBooking(workshop, { customer_id: ada });
    addBooking(workshop, { customer_id: ada, archived_at: ARCHIVED });

    expect(bookings.searchCustomers('  ADA@ ')).toEqual([
      { id: ada, firstName: 'Ada', surname: 'Lovell', email: 'ada@example.org', phone: '(0117) 496-0000', bookingCount: 1 },
    ]);
    // Compared by digits alone, "0117 4960" becomes 01174960, which is found within 01174960000,
    // the digits of "(0117) 496-0000".
    expect(bookings.searchCustomers('0117 4960').map((c) => c.firstName)).toEqual(['Ada']);
    expect(bookings.searchCustomers('(07700) 900-123').map((c) => c.firstName)).toEqual(['Bea']);
    // A stored address or number in capitals is found by the query in any case.
    expect(bookings.searchCustomers('cy.upper@example').map((c) => c.firstName)).toEqual(['Cy']);
    // The letters are found in the phone "Ext. 12", so a phone is also compared as text and not
    // just by its digits.
    expect(bookings.searchCustomers('EXT').map((c) => c.firstName)).toEqual(['Cy']);
    // Two live customers have this surname, so the empty answer shows that names are not searched.
    expect(bookings.searchCustomers('Lovell')).toEqual([]);
    expect(bookings.searchCustomers('   ')).toEqual([]);
  });

  it('orders by e-mail address (none first), then names, and keeps twelve', () => {
    // The number is padded to two digits in the address, so text order equals numeric order;
    // unpadded, "p10" would sort before "p2".
    for (let i = 0; i < 14; i += 1) addCustomer({ first_name: `P${i}`, surname: 'Lee', email: `p${String(i).padStart(2, '0')}@x.org` });
    // Has no e-mail address and is found through the phone, which makes fifteen matches in total.
    // Sorted first, it leaves eleven of the twelve places to the others.
    addCustomer({ first_name: 'No', surname: 'Mail', phone: '@x.org' });
    const found = bookings.searchCustomers('@x.org');
    expect(found).toHaveLength(12);
    expect(found.slice(0, 3).map((c) => c.firstName)).toEqual(['No', 'P0', 'P1']);
  });
});

describe('changing a booking', () => {
  it('takes the fee from the form without a plan, and from the plan less what was moved in with one', () => {
    const workshop = addWorkshop();
    const plain = bookings.create(workshop, input({ feePaidPence: 1_000 }));
    bookings.update(plain, input({ feePaidPence: 2_000, status: 'no-show' }));
    expect(row(plain)).toMatchObject({ fee_paid_pence: 2_000, booking_status: 'no-show', attended: 0 });

    // This booking has 3,000 of moved-in money and no fee of its own, so the plan tests below can
    // tell the two apart.
    const moved = movedIn(workshop, 3_000);
    // Fills the first instalment up to its 3,000 and puts the rest on the second: 2,000 becomes
    // 2,000 and 0, while 4,000 becomes 3,000 and 1,000.
    const withPlan = (received: number) =>
      input({ customerId: row(moved).customer_id, agreedFeePence: 6_000, paymentSchedule: plan([3_000, Math.min(received, 3_000)], [3_000, Math.max(received - 3_000, 0)]) });
    expect(() => bookings.update(moved, withPlan(2_000))).toThrow(
      'Received payments cannot be less than the amount transferred into this booking.',
    );
    bookings.update(moved, withPlan(4_000));
    // The plan's 4,000 includes the 3,000 moved in, so only 1,000 is stored as fee. The income
    // then comes back to 1,000 + 3,000 = 4,000; storing the full plan total as fee would count the
    // moved money twice.
    expect(row(moved)).toMatchObject({ fee_paid_pence: 1_000, agreed_fee_pence: 6_000 });
    expect(loadWorkshopDetail(db, workshop)!.bookings.find((b) => b.id === moved)!.recognizedIncomePence).toBe(4_000);

    // Removing the plan deletes its instalments and takes the fee from the form again.
    bookings.update(moved, input({ customerId: row(moved).customer_id, feePaidPence: 500 }));
    expect(row(moved)).toMatchObject({ fee_paid_pence: 500, agreed_fee_pence: null });
    expect(instalments(moved)).toEqual([]);
  });

  it('refuses to take the received money below the refund already recorded', () => {
    const workshop = addWorkshop();
    const id = bookings.create(workshop, input({ feePaidPence: 5_000 }));
    bookings.refund(id, 4_000, null);
    // The new total of 3,000 would lie below the 4,000 already refunded. The stored fee staying at
    // 5,000 shows that nothing was written before the refusal.
    expect(() => bookings.update(id, input({ feePaidPence: 3_000 }))).toThrow(
      'The total received cannot be less than the refund already recorded.',
    );
    expect(row(id).fee_paid_pence).toBe(5_000);
  });

  it('points the booking at another customer record rather than editing the customer', () => {
    const workshop = addWorkshop();
    const withEmail = bookings.create(workshop, input({ email: 'ada@example.org' }));
    const ada = customerOf(withEmail);
    // With an e-mail address, "ADA" still matches the stored Ada, so the booking keeps that
    // customer and the stored spelling is not changed.
    bookings.update(withEmail, input({ customerId: ada.id, firstName: 'ADA', email: 'ada@example.org' }));
    expect(customerOf(withEmail)).toMatchObject({ id: ada.id, first_name: 'Ada' });

    const noEmail = bookings.create(workshop, input());
    const before = customerOf(noEmail).id;
    // Without an e-mail address no existing customer can be matched, so even a change of letter
    // case leads to a new customer record, although the old id is passed along.
    bookings.update(noEmail, input({ customerId: before, firstName: 'ADA' }));
    expect(customerOf(noEmail).id).not.toBe(before);
    expect(customerOf(noEmail).first_name).toBe('ADA');

    // Unchanged details keep the customer; another chosen id takes that customer.
    const grace = addCustomer({ first_name: 'Grace', surname: 'Hopper' });
    bookings.update(noEmail, input({ customerId: customerOf(noEmail).id, firstName: ' ADA ' }));
    expect(customerOf(noEmail).first_name).toBe('ADA');
    bookings.update(noEmail, input({ customerId: grace }));
    expect(customerOf(noEmail).id).toBe(grace);
  });

  it('cancels keeping the money and the plan', () => {
    const workshop = addWorkshop();
    // The plan holds 2,000 received and 2,000 outstanding, so the fee is 2,000.
    const id = bookings.create(workshop, input({ agreedFeePence: 4_000, paymentSchedule: plan([2_000, 2_000], [2_000, 0]) }));
    bookings.refund(id, 500, null);
    expect(bookings.cancel(id)).toBe(workshop);
    expect(row(id)).toMatchObject({ booking_status: 'cancelled', fee_paid_pence: 2_000, refund_amount_pence: 500 });
    expect(instalments(id)).toHaveLength(2);
    // Income drops to 0 for a transferred booking, not for a cancelled one: 2,000 less the refund
    // of 500 leaves 1,500.
    expect(loadWorkshopDetail(db, workshop)!.grossIncomePence).toBe(1_500);
  });
});

describe('refunds', () => {
  it('records the amount as the whole refund: everything received is a full refund, less is partial', () => {
    const workshop = addWorkshop();
    const id = bookings.create(workshop, input({ feePaidPence: 5_000, status: 'attended' }));
    // Reads the row again on each call, so the same four values can be compared after each refund
    // in turn.
    const state = () => {
      const r = row(id);
      return [r.refund_amount_pence, r.booking_status, r.attended, r.refunded_places];
    };

    // Each amount replaces the refund recorded before and is not added to it. Going to 5,000 of
    // 5,000 gives the place back and clears the check-in; coming down to 2,000 takes the place
    // again, but as "booked", because the earlier check-in is not restored.
    bookings.refund(id, 1_000, null);
    expect(state()).toEqual([1_000, 'attended', 1, 0]);
    bookings.refund(id, 5_000, null);
    expect(state()).toEqual([5_000, 'refunded', 0, 1]);
    expect(loadWorkshopDetail(db, workshop)).toMatchObject({ grossIncomePence: 0, placesSold: 0 });
    bookings.refund(id, 2_000, null);
    expect(state()).toEqual([2_000, 'booked', 0, 0]);
    bookings.refund(id, 0, null);
    expect(state()).toEqual([0, 'booked', 0, 0]);
    expect(loadWorkshopDetail(db, workshop)).toMatchObject({ grossIncomePence: 5_000, placesSold: 1 });
  });

  it('counts what was moved in as received, and treats 0 of 0 as a full refund', () => {
    const workshop = addWorkshop();
    const unpaid = bookings.create(workshop, input());
    // Nothing was received, so a refund of 0 equals everything received and counts as full. In the
    // test before, 0 of 5,000 left the booking at "booked".
    bookings.refund(unpaid, 0, null);
    expect(row(unpaid)).toMatchObject({ booking_status: 'refunded', refunded_places: 1 });

    const moved = movedIn(workshop, 3_000);
    // The limit is the fee of 0 plus the 3,000 moved in, so 3,001 is one penny too many and 3,000
    // is a full refund.
    expect(() => bookings.refund(moved, 3_001, null)).toThrow('Refund cannot exceed the total amount received.');
    bookings.refund(moved, 3_000, null);
    expect(row(moved).booking_status).toBe('refunded');
  });

  it('refuses amounts that are not whole pence of zero or more, writing nothing', () => {
    const workshop = addWorkshop();
    const id = bookings.create(workshop, input({ feePaidPence: 5_000 }));
    // NaN is in the list because it compares false with any number, so a bare "less than zero"
    // test would let it through. The reference "R-1" is passed so that the empty reference list
    // below shows it was not stored either.
    for (const amount of [12.5, Number.NaN, -1, Number.POSITIVE_INFINITY]) {
      expect(() => bookings.refund(id, amount, 'R-1')).toThrow('Refund must be zero or more.');
    }
    expect(() => bookings.refund(id, 5_001, null)).toThrow('Refund cannot exceed the total amount received.');
    expect(row(id)).toMatchObject({ refund_amount_pence: 0, notes: null });
    expect(references(id)).toEqual([]);
  });

  it('notes the refund reference on every refund and stores it once', () => {
    const workshop = addWorkshop();
    // The trailing spaces show that the notes are trimmed before a line is added.
    const id = bookings.create(workshop, input({ feePaidPence: 5_000, notes: 'Vegetarian lunch.  ' }));
    bookings.refund(id, 1_000, '  R-1 ');
    bookings.refund(id, 2_000, 'R-1');
    // The note records each refund, so the reference stands there twice, while the reference table
    // holds it once.
    expect(row(id).notes).toBe('Vegetarian lunch.\nRefund reference: R-1\nRefund reference: R-1');
    expect(references(id)).toEqual(['R-1|R-1']);

    const bare = bookings.create(workshop, input({ feePaidPence: 100 }));
    // With no notes to begin with, the line stands alone without a leading line break.
    bookings.refund(bare, 100, 'R-2');
    expect(row(bare).notes).toBe('Refund reference: R-2');
  });
});

describe('a booking moved away keeps its status', () => {
  it('refuses to change, cancel or refund a transferred booking, and to mark an unmoved or new one transferred', () => {
    const workshop = addWorkshop();
    const other = addWorkshop({ title: 'Glazing' });
    const source = bookings.create(workshop, input({ feePaidPence: 4_000, notes: 'Kept' }));
    bookings.move(source, other);
    // The whole row is kept, so the comparison after the three refusals covers the columns no
    // assertion names.
    const before = row(source);

    // The sample input carries a status other than "transferred", so this update would change the
    // status, which is what is refused. The later edit passes "transferred" and goes through.
    expect(() => bookings.update(source, input({ feePaidPence: 4_000 }))).toThrow(
      'This booking has been moved to another workshop and its status cannot be changed.',
    );
    expect(() => bookings.cancel(source)).toThrow('This booking has been moved to another workshop and cannot be cancelled.');
    expect(() => bookings.refund(source, 4_000, null)).toThrow(
      'This booking has been moved to another workshop and cannot be refunded.',
    );
    expect(row(source)).toEqual(before);

    // Its other details can still be edited while it stays transferred.
    bookings.update(source, input({ customerId: before.customer_id, feePaidPence: 4_000, status: 'transferred', notes: 'Edited' }));
    expect(row(source)).toMatchObject({ booking_status: 'transferred', notes: 'Edited' });

    const unmoved = bookings.create(workshop, input({ feePaidPence: 2_000 }));
    expect(() => bookings.update(unmoved, input({ feePaidPence: 2_000, status: 'transferred' }))).toThrow(
      'Only a booking moved to another workshop can be marked as transferred.',
    );
    expect(row(unmoved).booking_status).toBe('booked');
    // The count guards against a booking being inserted before its status is refused.
    const bookingsBefore = count('bookings');
    expect(() => bookings.create(workshop, input({ feePaidPence: 2_000, status: 'transferred' }))).toThrow(
      'Only a booking moved to another workshop can be marked as transferred.',
    );
    expect(count('bookings')).toBe(bookingsBefore);

    // The money counts once: on the activity it was moved to.
    expect(loadWorkshopDetail(db, workshop)!.grossIncomePence).toBe(2_000);
    // The source row still stores its fee of 4,000, but a transferred booking has a recognised
    // income of 0, so the 2,000 above is the unmoved booking alone. The moved money appears here
    // as an incoming transfer.
    expect(loadWorkshopDetail(db, other)!.grossIncomePence).toBe(4_000);
  });
});

describe('attendance and archiving', () => {
  it('checks a booking in and undoes it to "booked", refusing bookings that hold no place', () => {
    const workshop = addWorkshop();
    const id = bookings.create(workshop, input({ status: 'no-show' }));
    expect(bookings.attend(id)).toBe(workshop);
    expect(row(id)).toMatchObject({ booking_status: 'attended', attended: 1 });
    // Checking in twice is accepted and changes nothing that the undo depends on.
    bookings.attend(id);
    expect(bookings.undoAttend(id)).toBe(workshop);
    // The booking began as "no-show", but the undo does not remember that and goes to "booked". A
    // second undo is then refused, since the check-in is gone.
    expect(row(id)).toMatchObject({ booking_status: 'booked', attended: 0 });
    expect(() => bookings.undoAttend(id)).toThrow('Only a checked-in booking can be undone.');

    // The status alone is not a check-in.
    const statusOnly = addBooking(workshop, { booking_status: 'attended', attended: 0 });
    expect(() => bookings.undoAttend(statusOnly)).toThrow('Only a checked-in booking can be undone.');
    // These are the statuses outside `PLACE_HOLDING_STATUSES`; "no-show" belongs to that list and
    // was checked in above.
    for (const status of ['cancelled', 'refunded', 'transferred']) {
      const other = addBooking(workshop, { booking_status: status });
      expect(() => bookings.attend(other), status).toThrow('This booking cannot be checked in.');
    }
  });

  it('archives a booking out of the totals, after which it is not found', () => {
    const workshop = addWorkshop();
    const id = bookings.create(workshop, input({ feePaidPence: 3_000 }));
    expect(bookings.archive(id)).toBe(workshop);
    expect(loadWorkshopDetail(db, workshop)).toMatchObject({ grossIncomePence: 0, placesSold: 0, bookings: [] });
    // The operations are wrapped in functions so that `expect` makes the call itself and can catch
    // the error. Archiving a second time is refused like the others.
    for (const operation of [() => bookings.attend(id), () => bookings.cancel(id), () => bookings.archive(id)]) {
      expect(operation).toThrow('Booking not found.');
    }
  });
});

describe('moving a booking', () => {
  it('checks the destination’s free places against the active places moved', () => {
    const from = addWorkshop();
    const to = addWorkshop({ title: 'Glazing', capacity: 10 });
    // Nine bookings of one place leave one of the ten free.
    for (let i = 0; i < 9; i += 1) addBooking(to);
    // Needs two places where one is free, so it is refused and stays where it was; it is used
    // again below for the move to the open activity.
    const twoPlaces = addBooking(from, { places: 2 });
    expect(() => bookings.move(twoPlaces, to)).toThrow('The destination workshop only has 1 place available.');
    // Two places less one refunded make one active place, which fits exactly and brings the
    // destination to 10 of 10.
    const onePlace = addBooking(from, { places: 2, refunded_places: 1 });
    bookings.move(onePlace, to);
    const another = addBooking(from);
    expect(() => bookings.move(another, to)).toThrow('The destination workshop only has 0 places available.');

    // With `capacity_known` at 0 the stored capacity of 0 is no limit, so the two places refused
    // before are accepted here.
    const open = addWorkshop({ title: 'Open', capacity: 0, capacity_known: 0 });
    bookings.move(twoPlaces, open);
    expect(loadWorkshopDetail(db, open)!.bookings[0]).toMatchObject({ places: 2, refundedPlaces: 0 });
    expect(loadWorkshopDetail(db, to)!.placesSold).toBe(10);
  });

  it('refuses moves that would lose or repeat places', () => {
    const from = addWorkshop();
    const to = addWorkshop({ title: 'Glazing' });
    const cancelledTo = addWorkshop({ title: 'Cancelled', status: 'cancelled' });
    const archivedTo = addWorkshop({ title: 'Archived', archived_at: ARCHIVED });
    const booked = addBooking(from);
    // The bookings created inside this list are inserted while it is built, before the first move
    // is tried. Each breaks one rule, and the message also labels its case.
    const cases: Array<[number, number, string]> = [
      [booked, from, 'Choose a different workshop to move this booking to.'],
      [addBooking(from, { booking_status: 'refunded' }), to, 'This booking cannot be moved in its current status.'],
      [addBooking(from, { counts_toward_capacity: 0 }), to, 'Income-only records cannot be moved as attendee bookings.'],
      [booked, archivedTo, 'Workshop not found.'],
      [booked, cancelledTo, 'A booking cannot be moved to a cancelled workshop.'],
      [addBooking(from, { places: 2, refunded_places: 2 }), to, 'This booking has no active places to move.'],
    ];
    for (const [bookingId, destination, message] of cases) {
      expect(() => bookings.move(bookingId, destination), message).toThrow(message);
    }
    expect(count('booking_transfers')).toBe(0);
    // The four are `booked` and the three made within the list; a refused move that had already
    // inserted its destination booking would make it five.
    expect(count('bookings')).toBe(4);

    bookings.move(booked, to);
    expect(() => bookings.move(booked, to)).toThrow('This booking cannot be moved in its current status.');
    // A transfer row alone also blocks a second move.
    const stale = addBooking(from);
    // The booking's status is still "booked", so the status test passes and the transfer row is
    // what stops the move, even without a destination.
    insert('booking_transfers', { source_booking_id: stale, destination_booking_id: null });
    expect(() => bookings.move(stale, to)).toThrow('This booking has already been moved.');
  });

  it('carries received money less refund and notes both bookings', () => {
    const from = addWorkshop({ title: 'Raku', start_date: '2026-04-01' });
    const to = addWorkshop({ title: 'Glazing', start_date: '2026-05-02' });
    const source = movedIn(from, 1_000);
    // On top of the 1,000 moved in, the booking gets a fee of 5,000 and a refund of 2,000, so
    // 5,000 + 1,000 - 2,000 = 4,000 is carried on. It is also cancelled, which does not prevent a
    // move: the destination starts again as "booked".
    db.prepare("UPDATE bookings SET fee_paid_pence = 5000, refund_amount_pence = 2000, notes = ' Window seat ', booking_status = 'cancelled' WHERE id = ?").run(source);

    expect(bookings.move(source, to)).toBe(from);
    const destination = loadWorkshopDetail(db, to)!.bookings[0];
    expect(destination).toMatchObject({
      feePaidPence: 0,
      incomingTransferPence: 4_000,
      recognizedIncomePence: 4_000,
      status: 'booked',
      customerId: row(source).customer_id,
    });
    // The old note is trimmed and copied to both bookings, each then naming the other activity
    // with its start date.
    expect(destination.notes).toBe('Window seat\nMoved from Raku (2026-04-01).');
    // The source keeps its own fee and refund as they were. Its status is what takes it out of the
    // income, so the record of what was paid is not lost.
    expect(row(source)).toMatchObject({ booking_status: 'transferred', attended: 0, fee_paid_pence: 5_000, refund_amount_pence: 2_000 });
    expect(row(source).notes).toBe('Window seat\nMoved to Glazing (2026-05-02).');
    expect(db.prepare('SELECT match_method, notes FROM booking_transfers WHERE source_booking_id = ?').get(source)).toEqual({
      match_method: 'manual-ui',
      notes: 'Raku (2026-04-01) to Glazing (2026-05-02)',
    });

    // What was received here is 1,000 - 1,500 = -500. The move is allowed, and the negative amount
    // must not reduce the destination's income, which stays at 4,000.
    const overRefunded = addBooking(from, { fee_paid_pence: 1_000, refund_amount_pence: 1_500 });
    bookings.move(overRefunded, to);
    expect(loadWorkshopDetail(db, to)!.grossIncomePence).toBe(4_000);
  });

  it('moves the plan and spreads the moved money over it in plan order', () => {
    const from = addWorkshop();
    const to = addWorkshop({ title: 'Glazing' });
    // The instalments hold 1,000, 3,000 and 0, so 4,000 moves. Paid in an uneven order, they show
    // the difference between copying the amounts and filling the plan from its start.
    const source = bookings.create(
      from,
      input({
        bookingDate: '2026-02-14',
        agreedFeePence: 9_000,
        paymentSchedule: plan([3_000, 1_000, '2026-02-20'], [3_000, 3_000, '2026-03-05'], [3_000, 0]),
      }),
    );
    // One instalment without a received date, as older records may have.
    db.prepare('UPDATE booking_payment_instalments SET received_date = NULL WHERE booking_id = ? AND position = 1').run(source);
    // Taken before the move: finding the same ids on the destination shows that the instalment
    // rows themselves changed booking.
    const ids = instalments(source).map((i) => i.id);

    bookings.move(source, to);
    const destination = loadWorkshopDetail(db, to)!.bookings[0];
    expect(destination.agreedFeePence).toBe(9_000);
    // The 4,000 fills the first instalment to its 3,000 and leaves 1,000 for the second and
    // nothing for the third. The second had lost its received date, so it takes the booking date,
    // 2026-02-14; the third has no money and so no date.
    expect(destination.paymentSchedule.map((i) => [i.id, i.amountReceivedPence, i.receivedDate])).toEqual([
      [ids[0], 3_000, '2026-02-20'],
      [ids[1], 1_000, '2026-02-14'],
      [ids[2], 0, null],
    ]);
    // Ties the plan to the money: 3,000 + 1,000 + 0 equals the fee of 0 plus the transfer of
    // 4,000.
    expect(destination.paymentSchedule.reduce((sum, i) => sum + i.amountReceivedPence, 0)).toBe(
      destination.feePaidPence + destination.incomingTransferPence,
    );
    expect(row(source).agreed_fee_pence).toBeNull();
    expect(instalments(source)).toEqual([]);
  });
});

describe('promotion from the waiting list', () => {
  function waiting(workshopId: number, customerValues: Record<string, unknown> = {}) {
    // The given values go to the customer, not to the entry, so `archived_at` passed here archives
    // the person who is waiting.
    const customerId = addCustomer({ first_name: 'Wren', surname: 'Hale', email: 'wren@example.org', ...customerValues });
    return { customerId, entryId: insert('workshop_waiting_list', { workshop_id: workshopId, customer_id: customerId }) };
  }

  it('books the waiting customer into a free place whatever names the form carries', () => {
    const workshop = addWorkshop({ capacity: 10 });
    for (let i = 0; i < 9; i += 1) addBooking(workshop);
    // A cancelled booking holds no place, so nine of ten are taken; counting it would make the
    // activity full and the promotion would be refused.
    addBooking(workshop, { booking_status: 'cancelled' });
    const { customerId, entryId } = waiting(workshop);

    // The names, the address and tag 42, which was never inserted, are ignored because the entry
    // already names its customer. The fee and the reference are taken from the form.
    const promotion = input({ firstName: 'Someone', surname: 'Else', email: 'else@example.org', customerTagIds: [42], feePaidPence: 2_500, sourceReference: 'W-1' });
    expect(bookings.promoteWaitingList(entryId, promotion)).toBe(workshop);
    const booked = loadWorkshopDetail(db, workshop)!.bookings.find((b) => b.customerId === customerId)!;
    expect(booked).toMatchObject({ firstName: 'Wren', feePaidPence: 2_500 });
    expect(references(booked.id)).toEqual(['W-1|W-1']);
    expect(db.prepare('SELECT promoted_booking_id, promoted_at FROM workshop_waiting_list WHERE id = ?').get(entryId)).toEqual({
      promoted_booking_id: booked.id,
      promoted_at: '2026-03-10T10:00:00.000Z',
    });
    // Once promoted, the entry counts as not found, so a repeated click cannot book the customer
    // twice.
    expect(() => bookings.promoteWaitingList(entryId, promotion)).toThrow('Waiting-list entry not found.');
  });

  it('refuses a full activity or an open capacity and leaves the entry waiting', () => {
    const full = addWorkshop({ capacity: 2 });
    // One booking of two places fills the activity, so the check has to add up places rather than
    // count bookings.
    addBooking(full, { places: 2 });
    // An open capacity is refused here although a move into such an activity is accepted.
    const open = addWorkshop({ capacity: 0, capacity_known: 0 });
    const cases: Array<[number, string]> = [
      [waiting(full).entryId, 'This workshop is still full. Free a place before promoting the next customer.'],
      [waiting(open).entryId, 'Set the workshop capacity before promoting anyone.'],
      [waiting(addWorkshop(), { archived_at: ARCHIVED }).entryId, 'Waiting-list entry not found.'],
    ];
    for (const [entryId, message] of cases) {
      expect(() => bookings.promoteWaitingList(entryId, input()), message).toThrow(message);
    }
    // The one booking is the one that fills the first activity, so none of the three refusals left
    // a booking behind.
    expect(count('bookings')).toBe(1);
    expect(
      (db.prepare('SELECT COUNT(*) AS n FROM workshop_waiting_list WHERE promoted_at IS NULL').get() as { n: number }).n,
    ).toBe(3);
  });
});

// ---------------------------------------------------------------------------

/** A small seeded pseudo-random source (mulberry32). */
function randomSource(seed: number) {
  // Kept as an unsigned 32-bit number here and at each step, so the sequence depends on nothing
  // but the seed.
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` multiplies within 32 bits; an ordinary product could pass the range in which
    // numbers are exact and lose its low bits. `t | 1` makes the factor odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` turns the possibly negative result into an unsigned one, and dividing by 2 to the
    // power 32 gives a value from 0 up to but not including 1. That upper bound keeps `int` within
    // its maximum and `pick` within the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  return {
    // Both ends are included: `int(0, 4)` multiplies by 5 and rounds down, giving 0 to 4.
    int: (min: number, max: number): number => min + Math.floor(next() * (max - min + 1)),
    // Gives undefined for an empty array, so the caller has to make sure there is something to
    // choose from.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number): boolean => next() < p,
  };
}

describe('money across random bookings, refunds, moves and changes', () => {
  // Money paid in stays with the business until it is refunded: wherever a
  // booking is moved, the activities' income together is what was paid less
  // what is currently refunded, and each activity's income is the sum of its
  // bookings' received money.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('keeps every total equal to what the bookings received (seed %i)', (seed) => {
    // The same seed repeats the same run, so a failure can be replayed. Adding or removing one
    // draw below changes the choices that follow it.
    const random = randomSource(seed);
    // Two limited activities and an open one, so that moves meet both a full destination and one
    // without a limit.
    const activities = [addWorkshop({ capacity: 6 }), addWorkshop({ capacity: 0, capacity_known: 0 }), addWorkshop({ capacity: 3 })];
    // Holds a booking's own fee, without money moved in. A booking created by a move has no entry
    // until its fee is changed, which the checks below read as 0.
    const paid = new Map<number, number>(); // fee paid per booking as the model expects it
    // Holds the latest refund, not a running sum, because each refund replaces the one before.
    const refunded = new Map<number, number>(); // refund recorded per booking

    // Read from the database again for each step. Bookings moved away are left out, since
    // refunding or changing them is refused with messages the pattern further down does not
    // accept.
    const liveBookings = () =>
      activities.flatMap((id) => loadWorkshopDetail(db, id)!.bookings).filter((b) => b.status !== 'transferred');

    for (let step = 0; step < 60; step += 1) {
      const live = liveBookings();
      // With no live booking there is nothing to pick, so the step creates one. Otherwise 0
      // creates, 1 and 2 refund, 3 moves and 4 changes a booking.
      const action = live.length === 0 ? 0 : random.int(0, 4);
      try {
        if (action === 0) {
          const withPlan = random.chance(0.4);
          const parts = [random.int(1, 40) * 100, random.int(1, 40) * 100];
          // About half the instalments stay unpaid; the others receive from nothing up to their
          // due amount, in whole hundreds.
          const received = parts.map((due) => (random.chance(0.5) ? random.int(0, due / 100) * 100 : 0));
          // Drawn and passed even when there is a plan, in which case the stored fee must still
          // come from the plan.
          const fee = random.int(0, 80) * 100;
          const id = bookings.create(
            random.pick(activities),
            withPlan
              ? input({ feePaidPence: fee, agreedFeePence: parts[0] + parts[1], paymentSchedule: plan([parts[0], received[0]], [parts[1], received[1]]) })
              : input({ feePaidPence: fee }),
          );
          // Reached only when the booking was taken, so a refusal leaves the model as it was. The
          // same order holds for the refunds and changes below.
          paid.set(id, withPlan ? received[0] + received[1] : fee);
        } else if (action === 1 || action === 2) {
          const booking = random.pick(live);
          const received = booking.feePaidPence + booking.incomingTransferPence;
          // Roughly three in ten are full refunds. The rest may go up to 2,000 beyond what was
          // received, so with 3,000 received the draw runs from 0 to 5,000 and some are meant to
          // be refused.
          const amount = random.chance(0.3) ? received : random.int(0, Math.floor((received + 2_000) / 100)) * 100;
          try {
            bookings.refund(booking.id, amount, null);
            refunded.set(booking.id, amount);
          } catch (error) {
            // A refusal is acceptable only for an amount above what was received; a refused valid
            // refund fails here.
            expect(amount).toBeGreaterThan(received);
            expect((error as Error).message).toBe('Refund cannot exceed the total amount received.');
          }
        } else if (action === 3) {
          const booking = random.pick(live);
          // The destination may be the activity the booking is already in, a refusal the pattern
          // below allows. The model needs no change: the source keeps its fee and refund, and the
          // new booking has neither.
          bookings.move(booking.id, random.pick(activities));
        } else {
          // A new fee or a re-spread plan on a booking that has not been moved away.
          const booking = random.pick(live);
          // Passed with the unchanged names so that the update keeps the booking's customer.
          const customerId = booking.customerId;
          if (booking.agreedFeePence === null) {
            const fee = random.int(0, 80) * 100;
            bookings.update(booking.id, input({ customerId, firstName: booking.firstName, surname: booking.surname, feePaidPence: fee }));
            paid.set(booking.id, fee);
          } else {
            // Redraws what was received while keeping the due amounts, so the agreed fee still
            // fits the plan. The date is given even when the draw is 0.
            const schedule = booking.paymentSchedule.map((i) => ({ ...i, amountReceivedPence: random.int(0, i.amountDuePence / 100) * 100, receivedDate: '2026-03-01' }));
            bookings.update(booking.id, input({ customerId, firstName: booking.firstName, surname: booking.surname, agreedFeePence: booking.agreedFeePence, paymentSchedule: schedule }));
            const planTotal = schedule.reduce((sum, i) => sum + i.amountReceivedPence, 0);
            // The moved-in part of the plan is not the booking's fee: a plan total of 4,000 with
            // 3,000 moved in leaves 1,000. A total below the moved-in money is refused by the
            // update before this line is reached.
            paid.set(booking.id, Math.max(planTotal - booking.incomingTransferPence, 0));
          }
        }
      } catch (error) {
        // Refusals are allowed only for the rules the operations state.
        expect((error as Error).message).toMatch(
          /destination workshop only has|Choose a different workshop|cannot be moved in its current status|no active places|Received payments cannot be less|cannot be less than the refund/,
        );
      }

      // Checked after each step, including refused ones, so a refusal that had written part of its
      // work would show up here.
      let grossTotal = 0;
      for (const id of activities) {
        const detail = loadWorkshopDetail(db, id)!;
        // Works out the income from the bookings' own amounts, clamped booking by booking:
        // receipts of 500 and -200 give 500, not 300.
        const received = detail.bookings.reduce(
          (sum, b) => sum + (b.status === 'transferred' ? 0 : Math.max(b.feePaidPence + b.incomingTransferPence - b.refundAmountPence, 0)),
          0,
        );
        expect(detail.grossIncomePence).toBe(received);
        // The activity's total and the incomes shown on its bookings are compared separately, so
        // the two cannot disagree with each other either.
        expect(detail.bookings.reduce((sum, b) => sum + b.recognizedIncomePence, 0)).toBe(detail.grossIncomePence);
        for (const b of detail.bookings) {
          expect(b.feePaidPence, `fee of booking ${b.id}`).toBe(paid.get(b.id) ?? 0);
          expect(b.refundAmountPence).toBe(refunded.get(b.id) ?? 0);
          // A transferred booking is skipped because its plan went with it to the destination.
          if (b.agreedFeePence !== null && b.status !== 'transferred') {
            const planReceived = b.paymentSchedule.reduce((sum, i) => sum + i.amountReceivedPence, 0);
            // The plan may account for less than the booking received, but not for more.
            expect(planReceived).toBeLessThanOrEqual(b.feePaidPence + b.incomingTransferPence);
          }
        }
        grossTotal += detail.grossIncomePence;
      }
      // Includes the fees of bookings moved away, because the money was paid once and is still
      // held, just by another booking.
      const paidIn = [...paid.values()].reduce((sum, fee) => sum + fee, 0);
      const movedAwayRefunds = db
        .prepare("SELECT COALESCE(SUM(refund_amount_pence), 0) AS n FROM bookings WHERE booking_status = 'transferred'")
        .get() as { n: number };
      // A refund made before a move stays with the source, and a later one is recorded on the
      // destination. Paying 5,000, refunding 1,000, moving and refunding 500 leaves an income of
      // 3,500, which is 5,000 less 1,500.
      const refundsNow = [...refunded.values()].reduce((sum, amount) => sum + amount, 0);
      // Refunds taken before a move already reduced the money moved on.
      expect(grossTotal).toBe(paidIn - refundsNow);
      // The refunds on transferred rows are part of the model's sum, so they cannot exceed it.
      expect(movedAwayRefunds.n).toBeLessThanOrEqual(refundsNow);
    }
  });
});
