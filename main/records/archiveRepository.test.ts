/*
 * Checks the archive centre against a real test database: what it lists, what restoring each kind
 * of record requires, and what permanent deletion removes or keeps. Each test inserts rows through
 * small helpers, calls the repository, then reads the tables back with plain SQL, so results do
 * not rest on the repository's own answer alone. The database, repository and clock are rebuilt
 * before every test, and the helpers read them from shared variables at call time. Many deletion
 * cases turn on booking transfers, where a fee is carried by a link row between two bookings and
 * must survive when one of them goes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../../shared/clock';
import type { ArchivedItem, ArchivedRecordType } from '../../shared/records/archive';
import { configureRegionalFormats } from '../../shared/regionalFormats';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import {
  bookingMoney as fixtureBookingMoney,
  countOf,
  insertBooking,
  insertCustomer,
  insertExpense,
  insertMessage,
  insertPotteryAtRiverside,
  insertRow,
  insertTransfer,
  insertWorkshop,
  type Row,
} from '../../test/fixtures/records';
import type { DatabaseConnection } from '../storage/database';
import { ArchiveRepository } from './archiveRepository';
import { WorkshopRepository } from './workshopRepository';

/**
 * Reassigned before each test. The helpers below look up `db` and `archive` when called, not when
 * defined, so they follow the current database; a copy taken at module level would be undefined.
 */
let test: TestDatabase;
let db: DatabaseConnection;
let archive: ArchiveRepository;

/**
 * The archive centre compares archive times as strings. These share one ISO layout in UTC, so
 * string order equals time order. NOW differs from the other three, so finding it in `updated_at`
 * shows that the call under test wrote the stamp.
 */
const EARLY = '2025-01-01T00:00:00.000Z';
const MIDDLE = '2025-02-01T00:00:00.000Z';
const LATE = '2025-03-01T00:00:00.000Z';
const NOW = '2025-08-01T09:00:00.000Z';

beforeEach(() => {
  test = createTestDatabase();
  db = test.db;
  archive = new ArchiveRepository(db);
  setClockForTests(new Date(NOW));
  // The archive list joins each activity to its type and location, and the expected texts below
  // name Pottery and Riverside Studio. It must run before any activity is added.
  insertPotteryAtRiverside(db);
});

// The clock and the regional formats live outside the database, so closing it does not reset them.
// Without these calls the fixed time, or the euro setting from one test, would carry over into the
// next.
afterEach(() => {
  setClockForTests();
  configureRegionalFormats();
  test.close();
});

const insert = (table: string, values: Row) => insertRow(db, table, values);
const count = (sql: string, ...params: unknown[]) => countOf(db, sql, ...params);

/**
 * Gives the first matching row with just the selected columns, so `toEqual` checks exactly those
 * columns. It is undefined when no row matches.
 */
function row(sql: string, ...params: unknown[]): unknown {
  return db.prepare(sql).get(...params);
}

/**
 * The values given are spread last, so they replace the defaults. Tests that care about capacity
 * rely on this; the others get 10 places.
 */
function addWorkshop(title: string, values: Row = {}): number {
  return insertWorkshop(db, { title, start_date: '2025-06-10', capacity: 10, ...values });
}

function addCustomer(firstName: string, surname: string, values: Row = {}): number {
  return insertCustomer(db, { first_name: firstName, surname, ...values });
}

function addBooking(workshopId: number, customerId: number, values: Row = {}): number {
  return insertBooking(db, { workshop_id: workshopId, customer_id: customerId, booking_date: '2025-05-01', ...values });
}

/**
 * Amounts are whole pence: the default 1_234 appears in the list as £12.34.
 */
function addExpense(workshopId: number, values: Row = {}): number {
  return insertExpense(db, {
    workshop_id: workshopId,
    expense_date: '2025-06-01',
    category: 'Materials',
    description: 'Clay',
    amount_pence: 1_234,
    ...values,
  });
}

const transfer = (source: number, destination: number, feePence: number) => insertTransfer(db, source, destination, feePence);

function addMessage(customerId: number, workshopId: number | null, bookingId: number | null): number {
  return insertMessage(db, {
    customer_id: customerId,
    workshop_id: workshopId,
    booking_id: bookingId,
    recipient_email: 'someone@example.org',
    activity_title_snapshot: 'Wheel throwing',
  });
}

/**
 * Loads the whole archive again on each call, so it shows the database as it is now and can be
 * used before and after a restore. Both kind and id are compared because ids come from separate
 * tables and can coincide. Undefined means the record is not archived.
 */
function item(type: ArchivedRecordType, id: number): ArchivedItem | undefined {
  return archive.get().items.find((entry) => entry.type === type && entry.id === id);
}

/**
 * SQLite answers one row for each reference that points at a missing record, so an empty list
 * means a deletion left nothing dangling.
 */
function foreignKeyProblems(): unknown[] {
  return db.prepare('PRAGMA foreign_key_check').all();
}

const bookingMoney = (id: number) => fixtureBookingMoney(db, id);

describe('the archive centre list', () => {
  it('is empty with every count at 0 when nothing is archived', () => {
    // An active activity is present so that an empty list shows active records are left out, not
    // merely that the table is empty.
    addWorkshop('Wheel throwing');
    expect(archive.get()).toEqual({ items: [], counts: { workshop: 0, booking: 0, customer: 0, expense: 0 }, total: 0 });
  });

  it('describes every kind, newest first with equal times in locale order', () => {
    const active = addWorkshop('Wheel throwing', { start_date: '2025-07-01' });
    const raku = addWorkshop('Raku firing', { archived_at: LATE });
    // This booking is not archived itself although its activity is. It is what makes the
    // activity's warning say 1 active booking; the activity's expense further down is archived on
    // its own, hence 0 active expenses.
    addBooking(raku, addCustomer('Ivy', 'Ng'));
    addWorkshop('Glazing', { start_date: '2025-09-12', archived_at: EARLY });

    const zoe = addCustomer('Zoe', 'Hart');
    addBooking(active, zoe, { booking_status: 'cancelled', fee_paid_pence: 2_500, archived_at: MIDDLE });
    // The lower-case name tells locale order from code order. At the same archive time "bea Kaur"
    // must come before "Zoe Hart", while a plain string comparison would put "Z" before "b".
    const bea = addCustomer('bea', 'Kaur', { archived_at: MIDDLE });
    addBooking(active, bea);
    // One booking is active and one archived, and the customer's history counts both: "2 bookings
    // in history". The archived one is also blocked, because its customer is archived while its
    // activity is not.
    addBooking(active, bea, { archived_at: EARLY });
    // The two addresses differ in case and in surrounding spaces, yet the warning is expected, so
    // they are compared in normalised form. The subtitle still shows the address as stored, and
    // prefers it to the phone number.
    addCustomer('Cal', 'Moss', { email: 'Cal@Example.org', phone: '0700', archived_at: EARLY });
    addCustomer('Cal', 'Moss', { email: '  cal@example.org ' });
    // Without an e-mail address the subtitle falls back to the phone number. Having a single
    // booking also checks the singular "1 booking".
    const dee = addCustomer('Dee', 'Fox', { phone: '07700 900123', archived_at: EARLY });
    addBooking(active, dee);
    addExpense(active, { archived_at: EARLY });
    // Belongs to the archived activity, so restoring it is blocked and the block reason takes the
    // place of the usual review warning.
    addExpense(raku, { description: 'Kiln hire', category: 'Venue', amount_pence: 5_000, expense_date: '2025-06-10', archived_at: EARLY });

    const centre = archive.get();
    // Time decides first, then title, and kind plays no part: among the EARLY records a booking,
    // customers, expenses and an activity are mixed in title order.
    expect(centre.items.map((entry) => [entry.type, entry.title, entry.subtitle, entry.context, entry.archivedAt])).toEqual([
      ['workshop', 'Raku firing', 'Pottery · 2025-06-10', 'Riverside Studio', LATE],
      ['customer', 'bea Kaur', 'No contact details', '2 bookings in history', MIDDLE],
      ['booking', 'Zoe Hart', 'Wheel throwing · 2025-07-01', 'cancelled · £25.00', MIDDLE],
      ['booking', 'bea Kaur', 'Wheel throwing · 2025-07-01', 'booked · £0.00', EARLY],
      ['customer', 'Cal Moss', 'Cal@Example.org', '0 bookings in history', EARLY],
      ['expense', 'Clay', 'Wheel throwing · 2025-07-01', 'Materials · £12.34 · 2025-06-01', EARLY],
      ['customer', 'Dee Fox', '07700 900123', '1 booking in history', EARLY],
      ['workshop', 'Glazing', 'Pottery · 2025-09-12', 'Riverside Studio', EARLY],
      ['expense', 'Kiln hire', 'Raku firing · 2025-06-10', 'Venue · £50.00 · 2025-06-10', EARLY],
    ]);
    // The kinds add up to the total: 2 + 2 + 3 + 2 = 9. The active customers and bookings inserted
    // above are in neither figure.
    expect(centre.counts).toEqual({ workshop: 2, booking: 2, customer: 3, expense: 2 });
    expect(centre.total).toBe(9);

    // Rows stand in the same order as in the list above; this half checks what restoring would do.
    // A reason is present exactly where `canRestore` is false.
    expect(
      centre.items.map((entry) => [entry.title, entry.canRestore, entry.restoreBlockReason, entry.requiresCapacityOverride, entry.restoreWarning]),
    ).toEqual([
      ['Raku firing', true, null, false, 'This will also return 1 active booking and 0 active expenses to normal views.'],
      ['bea Kaur', true, null, false, null],
      ['Zoe Hart', true, null, false, null],
      ['bea Kaur', false, 'Restore the customer before restoring this booking.', false, null],
      ['Cal Moss', true, null, false, 'Another active customer uses the same email address. Restore only if these are genuinely separate people.'],
      ['Clay', true, null, false, 'Restoring an expense marks the workshop expenses as needing review again.'],
      ['Dee Fox', true, null, false, null],
      ['Glazing', true, null, false, null],
      ['Kiln hire', false, 'Restore the workshop before restoring this expense.', false, null],
    ]);
  });

  it('counts unarchived bookings and expenses in an archived activity’s warning', () => {
    const raku = addWorkshop('Raku firing', { archived_at: LATE });
    const customer = addCustomer('Ivy', 'Ng');
    addBooking(raku, customer);
    addBooking(raku, customer);
    // Archived on its own, so it would stay archived when the activity returns and is left out:
    // three bookings exist, two are announced.
    addBooking(raku, customer, { archived_at: LATE });
    addExpense(raku);
    expect(item('workshop', raku)?.restoreWarning).toBe(
      'This will also return 2 active bookings and 1 active expense to normal views.',
    );
  });

  it('formats money in the workspace’s currency', () => {
    // Only the currency changes, with no conversion: 2_500 minor units read €25.00 here and £25.00
    // in the list test above.
    configureRegionalFormats({ currencyCode: 'EUR' });
    const booking = addBooking(addWorkshop('Wheel throwing'), addCustomer('Zoe', 'Hart'), { fee_paid_pence: 2_500, archived_at: EARLY });
    expect(item('booking', booking)?.context).toBe('booked · €25.00');
  });
});

describe('restoring', () => {
  // Each case: an activity with the capacity given (null: left open) and a
  // booking holding the places sold, then one archived booking.
  it.each([
    { name: 'over a known capacity', capacity: 10, sold: 9, booking: { places: 2 }, warning: 'This booking uses 2 places and would take the workshop over its capacity of 10.' },
    { name: 'one place over a full activity', capacity: 5, sold: 5, booking: { places: 1 }, warning: 'This booking uses 1 place and would take the workshop over its capacity of 5.' },
    { name: 'with the capacity left open', capacity: null, sold: 9, booking: { places: 2 }, warning: null },
    { name: 'exactly filling it after refunded places', capacity: 10, sold: 9, booking: { places: 3, refunded_places: 2 }, warning: null },
    { name: 'cancelled on an activity already over capacity', capacity: 5, sold: 6, booking: { places: 2, booking_status: 'cancelled' }, warning: null },
    { name: 'not counting toward capacity', capacity: 5, sold: 5, booking: { places: 2, counts_toward_capacity: 0 }, warning: null },
    { name: 'archived place holders do not count as sold', capacity: 5, sold: 0, booking: { places: 5 }, warning: null },
  ])('a booking $name', ({ capacity, sold, booking, warning }) => {
    // An open capacity is stored as 0 with the known flag off. With 9 places sold, reading that 0
    // as a real limit would demand an override, so this case shows that the flag is respected.
    const workshop = addWorkshop('Wheel throwing', capacity === null ? { capacity: 0, capacity_known: 0 } : { capacity });
    const customer = addCustomer('Pat', 'Lee');
    if (sold > 0) addBooking(workshop, customer, { places: sold });
    // An archived booking of 4 places in the same activity must not count as sold. In the last
    // case 0 + 5 just fills a capacity of 5; counting these 4 would give 9 and a false warning.
    addBooking(workshop, customer, { places: 4, archived_at: EARLY });
    const archived = addBooking(workshop, customer, { ...booking, archived_at: MIDDLE });

    // Lack of room is a warning to confirm, not a block, so `canRestore` stays true in every case.
    // Examples: 9 + 2 = 11 is over 10 and needs the override, while 3 places less 2 refunded is 1,
    // and 9 + 1 = 10 just fits. A cancelled or non-counting booking brings back 0 places.
    expect(item('booking', archived)).toMatchObject({ canRestore: true, requiresCapacityOverride: warning !== null, restoreWarning: warning });
    if (warning !== null) {
      expect(() => archive.restore({ type: 'booking', id: archived, allowOverCapacity: false })).toThrow(
        'Restoring this booking would exceed the workshop capacity. Confirm the override to continue.',
      );
      // The refusal comes before the update, so the booking keeps its original archive time.
      expect(row('SELECT archived_at FROM bookings WHERE id = ?', archived)).toEqual({ archived_at: MIDDLE });
    }
    // The override is passed only where a warning was expected. The other cases therefore also
    // show that a restore succeeds without it.
    const centre = archive.restore({ type: 'booking', id: archived, allowOverCapacity: warning !== null });
    expect(row('SELECT archived_at, updated_at FROM bookings WHERE id = ?', archived)).toEqual({ archived_at: null, updated_at: NOW });
    expect(centre.items.some((entry) => entry.type === 'booking' && entry.id === archived)).toBe(false);
  });

  it('waits for a booking’s activity, then its customer', () => {
    const workshop = addWorkshop('Wheel throwing', { archived_at: EARLY });
    const customer = addCustomer('Pat', 'Lee', { archived_at: EARLY });
    const booking = addBooking(workshop, customer, { archived_at: MIDDLE });
    // The override is on throughout, which shows that it lifts the capacity check alone and never
    // the two blocks below.
    const restoreBooking = () => archive.restore({ type: 'booking', id: booking, allowOverCapacity: true });

    expect(item('booking', booking)).toMatchObject({ canRestore: false, restoreBlockReason: 'Restore the workshop before restoring this booking.' });
    expect(restoreBooking).toThrow('Restore the workshop before restoring this booking.');

    // Restoring the activity does not bring this booking back, since it carries an archive time of
    // its own. The activity is checked before the customer, so the customer's reason appears only
    // once the activity is active.
    archive.restore({ type: 'workshop', id: workshop, allowOverCapacity: false });
    expect(row('SELECT archived_at, updated_at FROM workshops WHERE id = ?', workshop)).toEqual({ archived_at: null, updated_at: NOW });
    expect(item('booking', booking)).toMatchObject({ canRestore: false, restoreBlockReason: 'Restore the customer before restoring this booking.' });
    expect(restoreBooking).toThrow('Restore the customer before restoring this booking.');
    expect(row('SELECT archived_at FROM bookings WHERE id = ?', booking)).toEqual({ archived_at: MIDDLE });

    archive.restore({ type: 'customer', id: customer, allowOverCapacity: false });
    expect(item('booking', booking)).toMatchObject({ canRestore: true, restoreBlockReason: null });
    restoreBooking();
    expect(row('SELECT archived_at FROM bookings WHERE id = ?', booking)).toEqual({ archived_at: null });
  });

  it('restores a customer whose e-mail address another active customer uses', () => {
    addCustomer('Cal', 'Moss', { email: 'cal@example.org' });
    const archived = addCustomer('Cal', 'Moss', { email: 'CAL@example.org', archived_at: EARLY });
    // A shared address merely warns in the list. The restore goes through although the other
    // customer is active and the addresses differ just in case.
    archive.restore({ type: 'customer', id: archived, allowOverCapacity: false });
    expect(row('SELECT archived_at, updated_at FROM customers WHERE id = ?', archived)).toEqual({ archived_at: null, updated_at: NOW });
  });

  it('asks for a new expense review when an expense returns, and waits for an archived activity', () => {
    const workshop = addWorkshop('Wheel throwing', { expenses_reviewed_at: EARLY });
    const expense = addExpense(workshop, { archived_at: MIDDLE });
    archive.restore({ type: 'expense', id: expense, allowOverCapacity: false });
    expect(row('SELECT archived_at, updated_at FROM expenses WHERE id = ?', expense)).toEqual({ archived_at: null, updated_at: NOW });
    // The returning expense makes the earlier review out of date, so the review mark is cleared in
    // the same transaction, and expense and activity receive the same time stamp.
    expect(row('SELECT expenses_reviewed_at, updated_at FROM workshops WHERE id = ?', workshop)).toEqual({
      expenses_reviewed_at: null,
      updated_at: NOW,
    });

    const archivedWorkshop = addWorkshop('Raku firing', { archived_at: EARLY, expenses_reviewed_at: EARLY });
    const waiting = addExpense(archivedWorkshop, { archived_at: MIDDLE });
    expect(() => archive.restore({ type: 'expense', id: waiting, allowOverCapacity: false })).toThrow(
      'Restore the workshop before restoring this expense.',
    );
    expect(row('SELECT archived_at FROM expenses WHERE id = ?', waiting)).toEqual({ archived_at: MIDDLE });
    // The archived activity is detected before anything is written, so its review mark must
    // survive the refused restore.
    expect(row('SELECT expenses_reviewed_at FROM workshops WHERE id = ?', archivedWorkshop)).toEqual({ expenses_reviewed_at: EARLY });
  });
});

describe('records that are not archived', () => {
  it.each([
    ['workshop', 'workshops', 'Archived workshop not found.'],
    ['booking', 'bookings', 'Archived booking not found.'],
    ['customer', 'customers', 'Archived customer not found.'],
    ['expense', 'expenses', 'Archived expense not found.'],
  ] as const)('a %s that is active or missing is neither restored nor deleted', (type, table, restoreMessage) => {
    const workshop = addWorkshop('Wheel throwing');
    const customer = addCustomer('Pat', 'Lee');
    // One active record of every kind exists, and `ids[type]` picks the one for the current case.
    const ids = { workshop, customer, booking: addBooking(workshop, customer), expense: addExpense(workshop) };
    const before = db.prepare(`SELECT * FROM ${table}`).all();

    // The first id exists but is active; 999 belongs to no row in this small database. Both give
    // the same error. Restoring names the kind in its message, while deleting uses one message for
    // all four.
    for (const id of [ids[type], 999]) {
      expect(() => archive.restore({ type, id, allowOverCapacity: true })).toThrow(restoreMessage);
      expect(() => archive.delete(type, id)).toThrow('Archived record not found.');
    }
    // Whole rows are compared, so even a changed `updated_at` would fail.
    expect(db.prepare(`SELECT * FROM ${table}`).all()).toEqual(before);
  });

  it('refuses a kind outside the four', () => {
    // The cast gets an unsupported value past the type checker, to reach the checks that `restore`
    // and `delete` make at run time.
    const kind = 'venue' as ArchivedRecordType;
    expect(() => archive.restore({ type: kind, id: 1, allowOverCapacity: false })).toThrow('Choose a valid archived record.');
    expect(() => archive.delete(kind, 1)).toThrow('Choose a valid archived record.');
  });
});

describe('permanent deletion', () => {
  it('deletes an archived activity, keeping money moved out of it with the booking it became', () => {
    const workshops = new WorkshopRepository(db);
    const doomed = addWorkshop('Doomed', { archived_at: EARLY });
    const survivor = addWorkshop('Survivor');
    const pat = addCustomer('Pat', 'Lee');
    const sam = addCustomer('Sam', 'Hill');

    // The place left the activity that will be deleted. Its 3_000 reaches the surviving booking
    // only through the transfer link, on top of that booking's own 500.
    const movedOut = addBooking(doomed, sam, { booking_status: 'transferred', fee_paid_pence: 3_000 });
    const arrived = addBooking(survivor, sam, { fee_paid_pence: 500 });
    transfer(movedOut, arrived, 3_000);
    // The opposite direction: a place moved into the activity that will be deleted. The source
    // booking stays and holds its own 4_000, so nothing has to be added to it.
    const movedIn = addBooking(survivor, pat, { booking_status: 'transferred', fee_paid_pence: 4_000 });
    const doomedArrival = addBooking(doomed, pat);
    transfer(movedIn, doomedArrival, 4_000);
    addExpense(doomed);
    insert('workshop_waiting_list', { workshop_id: doomed, customer_id: pat });
    // An entry on the surviving activity's waiting list that points at a booking about to go. The
    // pointer has to be cleared, or it would stand in the way of the deletion.
    const promotedElsewhere = insert('workshop_waiting_list', { workshop_id: survivor, customer_id: pat, promoted_booking_id: doomedArrival, promoted_at: EARLY });
    const message = addMessage(pat, doomed, doomedArrival);
    const batch = insert('import_batches', { entity_type: 'activities', source_name: 'old.csv' });
    insert('import_rows', { import_batch_id: batch, source_row_number: 1, status: 'imported', raw_json: '{}', target_table: 'workshops', target_record_id: doomed });
    // Taken while the moved fee still counts through the link, to compare with the figure after
    // the link is gone.
    const incomeBefore = workshops.get(survivor)!.grossIncomePence;

    const centre = archive.delete('workshop', doomed);

    expect(centre.total).toBe(0);
    expect(count('SELECT COUNT(*) FROM workshops WHERE id = ?', doomed)).toBe(0);
    expect(count('SELECT COUNT(*) FROM bookings WHERE workshop_id = ?', doomed)).toBe(0);
    // A count over the whole table is enough, as the only expense belonged to the deleted
    // activity.
    expect(count('SELECT COUNT(*) FROM expenses')).toBe(0);
    expect(count('SELECT COUNT(*) FROM booking_transfers')).toBe(0);
    // The fee from the link is now part of the booking's own: 500 + 3_000 = 3_500. Deleting the
    // link without this step would lose 3_000 of received money.
    expect(bookingMoney(arrived)).toEqual({ received: 3_500, fee: 3_500, status: 'booked' });
    expect(bookingMoney(movedIn)).toEqual({ received: 4_000, fee: 4_000, status: 'transferred' });
    expect(workshops.get(survivor)!.grossIncomePence).toBe(incomeBefore);
    // Only the pointer is cleared. The promotion time stays, so the entry still records that the
    // promotion took place.
    expect(row('SELECT promoted_booking_id, promoted_at FROM workshop_waiting_list WHERE id = ?', promotedElsewhere)).toEqual({
      promoted_booking_id: null,
      promoted_at: EARLY,
    });
    expect(count('SELECT COUNT(*) FROM workshop_waiting_list')).toBe(1);
    // The message belongs to the customer, who stays, so it is kept and loses just its links to
    // the deleted activity and booking.
    expect(row('SELECT customer_id, workshop_id, booking_id FROM communication_history WHERE id = ?', message)).toEqual({
      customer_id: pat,
      workshop_id: null,
      booking_id: null,
    });
    expect(count('SELECT COUNT(*) FROM customers')).toBe(2);
    expect(count('SELECT COUNT(*) FROM import_rows')).toBe(1);
    expect(foreignKeyProblems()).toEqual([]);
  });

  it('deletes an archived booking, folding a fee it moved on into the booking that stays', () => {
    const workshops = new WorkshopRepository(db);
    const first = addWorkshop('First');
    const second = addWorkshop('Second');
    const pat = addCustomer('Pat', 'Lee');
    const sam = addCustomer('Sam', 'Hill');

    // Moved away and later archived: its fee lives on in the booking it became.
    const movedAway = addBooking(first, sam, { booking_status: 'transferred', fee_paid_pence: 3_000, archived_at: EARLY });
    // The booking's own 2_000 and the moved 3_000 together make the agreed fee of 5_000, which the
    // instalment below records as fully received.
    const plan = addBooking(second, sam, { fee_paid_pence: 2_000, agreed_fee_pence: 5_000 });
    insert('booking_payment_instalments', { booking_id: plan, due_date: '2025-05-01', amount_due_pence: 5_000, amount_received_pence: 5_000, position: 0 });
    transfer(movedAway, plan, 3_000);
    const secondBefore = workshops.get(second)!;

    archive.delete('booking', movedAway);

    expect(count('SELECT COUNT(*) FROM bookings WHERE id = ?', movedAway)).toBe(0);
    expect(count('SELECT COUNT(*) FROM booking_transfers')).toBe(0);
    // 2_000 + 3_000 = 5_000, the sum the payment plan already showed, so plan, income and
    // recognised income agree before and after the link is removed.
    expect(bookingMoney(plan)).toEqual({ received: 5_000, fee: 5_000, status: 'booked' });
    const secondAfter = workshops.get(second)!;
    expect(secondAfter.grossIncomePence).toBe(secondBefore.grossIncomePence);
    expect(secondAfter.bookings.find((booking) => booking.id === plan)).toMatchObject({ recognizedIncomePence: 5_000 });

    // Received a moved place and later archived: the booking it came from stays as it was.
    const movedHere = addBooking(first, pat, { booking_status: 'transferred', fee_paid_pence: 4_000 });
    // It has no fee of its own here; the 4_000 stays with the booking it came from, which is not
    // deleted.
    const arrival = addBooking(second, pat, { archived_at: MIDDLE });
    transfer(movedHere, arrival, 4_000);
    // These rows all hang on the booking to be deleted, each in a different way: some must
    // disappear with it, while the waiting-list entry and the message must outlive it.
    insert('booking_payment_instalments', { booking_id: arrival, due_date: '2025-05-01', amount_due_pence: 4_000 });
    insert('booking_source_references', { booking_id: arrival, reference: 'ord-1', normalized_reference: 'ORD-1' });
    insert('communication_reminder_dismissals', { workshop_id: second, booking_id: arrival, source_id: arrival, category: 'follow_up' });
    const entry = insert('workshop_waiting_list', { workshop_id: second, customer_id: pat, promoted_booking_id: arrival, promoted_at: EARLY });
    const message = addMessage(pat, second, arrival);

    archive.delete('booking', arrival);

    expect(count('SELECT COUNT(*) FROM bookings WHERE id = ?', arrival)).toBe(0);
    expect(count('SELECT COUNT(*) FROM booking_transfers')).toBe(0);
    expect(bookingMoney(movedHere)).toEqual({ received: 4_000, fee: 4_000, status: 'transferred' });
    // `deleteBooking` has no statement for instalments, references or dismissals. They go through
    // the database's own rules when the booking row is deleted, so a schema change there can break
    // this.
    expect(count('SELECT COUNT(*) FROM booking_payment_instalments WHERE booking_id = ?', arrival)).toBe(0);
    expect(count('SELECT COUNT(*) FROM booking_source_references')).toBe(0);
    expect(count('SELECT COUNT(*) FROM communication_reminder_dismissals')).toBe(0);
    expect(row('SELECT promoted_booking_id, promoted_at FROM workshop_waiting_list WHERE id = ?', entry)).toEqual({
      promoted_booking_id: null,
      promoted_at: EARLY,
    });
    // Unlike after deleting an activity, the message keeps its activity, because that still
    // exists; only the booking link is cleared.
    expect(row('SELECT customer_id, workshop_id, booking_id FROM communication_history WHERE id = ?', message)).toEqual({
      customer_id: pat,
      workshop_id: second,
      booking_id: null,
    });
    expect(foreignKeyProblems()).toEqual([]);
  });

  // Ties two customers together in both directions, so that deleting Kim touches rows belonging to
  // Pat. It is shared by the successful deletion and the one that fails partway; both need the
  // same full set of dependent rows.
  function seedCustomer() {
    const active = addWorkshop('Active');
    const archivedWorkshop = addWorkshop('Old', { archived_at: EARLY });
    const kim = addCustomer('Kim', 'Roe', { archived_at: MIDDLE });
    const pat = addCustomer('Pat', 'Lee');
    const tag = insert('customer_tags', { name: 'Regular' });
    insert('customer_tag_assignments', { customer_id: kim, customer_tag_id: tag });

    const kimActive = addBooking(active, kim, { fee_paid_pence: 1_500 });
    addBooking(archivedWorkshop, kim, { archived_at: EARLY });
    // Kim's place moved into Pat's booking, and Pat's into Kim's.
    const kimMoved = addBooking(archivedWorkshop, kim, { booking_status: 'transferred', fee_paid_pence: 2_000 });
    const patArrival = addBooking(active, pat, { fee_paid_pence: 100 });
    transfer(kimMoved, patArrival, 2_000);
    const patMoved = addBooking(archivedWorkshop, pat, { booking_status: 'transferred', fee_paid_pence: 700 });
    transfer(patMoved, kimActive, 700);

    insert('workshop_waiting_list', { workshop_id: active, customer_id: kim });
    // An entry already taken off the list still refers to the customer, so it has to be deleted as
    // well.
    insert('workshop_waiting_list', { workshop_id: archivedWorkshop, customer_id: kim, removed_at: EARLY });
    const patEntry = insert('workshop_waiting_list', { workshop_id: active, customer_id: pat, promoted_booking_id: kimActive, promoted_at: EARLY });
    addMessage(kim, active, kimActive);
    addMessage(kim, null, null);
    // Pat's message about Kim's booking: it must survive Kim's deletion with only the booking link
    // removed.
    const patMessage = addMessage(pat, active, kimActive);
    return { kim, pat, tag, kimActive, patArrival, patMoved, patEntry, patMessage };
  }

  it('deletes an archived customer with all their bookings, waiting-list entries and messages', () => {
    const ids = seedCustomer();

    archive.delete('customer', ids.kim);

    for (const sql of [
      'SELECT COUNT(*) FROM customers WHERE id = ?',
      'SELECT COUNT(*) FROM bookings WHERE customer_id = ?',
      'SELECT COUNT(*) FROM workshop_waiting_list WHERE customer_id = ?',
      'SELECT COUNT(*) FROM communication_history WHERE customer_id = ?',
      'SELECT COUNT(*) FROM customer_tag_assignments WHERE customer_id = ?',
    ]) {
      // The query is passed as the failure message, since otherwise a failing loop would not tell
      // which table still held rows.
      expect(count(sql, ids.kim), sql).toBe(0);
    }
    // Just the assignment belongs to the customer; the tag is shared and stays.
    expect(count('SELECT COUNT(*) FROM customer_tags WHERE id = ?', ids.tag)).toBe(1);
    expect(count('SELECT COUNT(*) FROM booking_transfers')).toBe(0);
    // Pat's own 100 plus the 2_000 moved from Kim's booking. The 700 moved the other way stays on
    // Pat's source booking and is not added again.
    expect(bookingMoney(ids.patArrival)).toEqual({ received: 2_100, fee: 2_100, status: 'booked' });
    expect(bookingMoney(ids.patMoved)).toEqual({ received: 700, fee: 700, status: 'transferred' });
    expect(row('SELECT promoted_booking_id FROM workshop_waiting_list WHERE id = ?', ids.patEntry)).toEqual({ promoted_booking_id: null });
    expect(row('SELECT customer_id, booking_id FROM communication_history WHERE id = ?', ids.patMessage)).toEqual({
      customer_id: ids.pat,
      booking_id: null,
    });
    expect(foreignKeyProblems()).toEqual([]);
  });

  it('changes nothing when a deletion fails partway', () => {
    const ids = seedCustomer();
    const tables = ['customers', 'bookings', 'booking_transfers', 'workshop_waiting_list', 'communication_history', 'customer_tag_assignments'];
    const snapshot = () => tables.map((table) => db.prepare(`SELECT * FROM ${table}`).all());
    const before = snapshot();
    // The customer row is the last thing `deleteCustomer` removes, so fees, links, entries,
    // messages and bookings have already been changed when this refuses. ABORT undoes just the
    // failing statement; undoing the earlier ones is up to the surrounding transaction.
    db.exec(`CREATE TEMP TRIGGER refuse_customer_delete BEFORE DELETE ON customers
             BEGIN SELECT RAISE(ABORT, 'refused'); END`);

    expect(() => archive.delete('customer', ids.kim)).toThrow('refused');
    // Complete rows of six tables are compared, which would also reveal a fee left added to Pat's
    // booking.
    expect(snapshot()).toEqual(before);
  });

  it('deletes an archived expense', () => {
    const workshop = addWorkshop('Wheel throwing');
    const kept = addExpense(workshop);
    const archived = addExpense(workshop, { archived_at: EARLY });
    expect(archive.delete('expense', archived).counts.expense).toBe(0);
    // A second expense of the same activity shows that the deletion goes by the expense's id.
    // `pluck` gives bare ids instead of row objects.
    expect(db.prepare('SELECT id FROM expenses').pluck().all()).toEqual([kept]);
  });
});
