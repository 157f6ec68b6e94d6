/*
 * Checks that deleting an activity for good clears everything attached to it without changing what
 * other activities earned. One activity is deleted and another survives, with bookings moved
 * between them in both directions, so money received on one side is recorded on the other. The
 * tests compare the survivor before and after, then look in the tables for leftover rows and
 * broken references. They also run the deletion inside a transaction owned by the caller, where a
 * later failure must bring everything back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import {
  bookingMoney as fixtureBookingMoney,
  countOf,
  insertBooking,
  insertMessage,
  insertPotteryAtRiverside,
  insertRow,
  insertTransfer,
  type Row,
} from '../../test/fixtures/records';
import { withTransaction, type DatabaseConnection } from '../storage/database';
import { WorkshopRepository, deleteWorkshopPermanently } from './workshopRepository';

let test: TestDatabase;
let db: DatabaseConnection;
let workshops: WorkshopRepository;

const ARCHIVED = '2025-01-01T00:00:00.000Z';

beforeEach(() => {
  test = createTestDatabase();
  db = test.db;
  workshops = new WorkshopRepository(db);
  insertPotteryAtRiverside(db);
  // Gives type 1 a checklist template, so activities created below have a task that the deletion
  // must clear.
  db.exec(`INSERT INTO workshop_type_checklist_items (workshop_type_id, title, days_before_start) VALUES (1, 'Order clay', 7);`);
});

afterEach(() => test.close());

const insert = (table: string, values: Row) => insertRow(db, table, values);
const count = (sql: string, ...params: unknown[]) => countOf(db, sql, ...params);

/**
 * Adds an extra date on the 28th of the start month, for example 2025-06-10 gives 2025-06-28, so
 * each activity also has a row in workshop_additional_dates.
 */
function addWorkshop(title: string, startDate: string): number {
  return workshops.create({
    title,
    workshopTypeId: 1,
    locationId: 1,
    startDate,
    startTime: null,
    endDate: startDate,
    additionalDates: [`${startDate.slice(0, 8)}28`],
    capacity: 10,
    durationHours: 2,
    status: 'scheduled',
    websiteUrl: null,
    joiningUrl: null,
    notes: null,
    templateId: null,
  }).id;
}

/**
 * The given values are spread last, so a test can override the booking date as well as add a
 * status, fees or an archive stamp.
 */
function addBooking(workshopId: number, customerId: number, values: Row = {}): number {
  return insertBooking(db, { workshop_id: workshopId, customer_id: customerId, booking_date: '2025-05-01', ...values });
}

const transfer = (source: number, destination: number, feePence: number) => insertTransfer(db, source, destination, feePence);

/**
 * "Doomed" (to be deleted) and "Survivor", with bookings moved both ways:
 * - movedOut (Doomed, paid 3,000) became survivorPlan (Survivor), which is on a
 *   payment plan of 5,000 fully received: 3,000 carried over and 2,000 paid since;
 * - archivedOut (Doomed, archived, paid 1,000) became survivorArchived (Survivor, archived);
 * - movedIn (Survivor, paid 4,000) became doomedArrival (Doomed).
 */
function seed() {
  const doomed = addWorkshop('Doomed', '2025-06-10');
  const survivor = addWorkshop('Survivor', '2025-07-10');
  const pat = insert('customers', { first_name: 'Pat', surname: 'Lee' });
  const sam = insert('customers', { first_name: 'Sam', surname: 'Hill' });
  const kim = insert('customers', { first_name: 'Kim', surname: 'Roe' });

  // An ordinary booking that never moved. It goes with the activity, along with the instalment,
  // reference, dismissal and links attached to it below.
  const doomedPaid = addBooking(doomed, pat, { fee_paid_pence: 2_500 });
  const movedOut = addBooking(doomed, sam, { booking_status: 'transferred', fee_paid_pence: 3_000 });
  // The booking's own fee is only the 2,000 paid after the move, while its two instalments record
  // the full 5,000. The transfer supplies the other 3,000, so losing that row without moving the
  // amount would leave the booking short.
  const survivorPlan = addBooking(survivor, sam, { fee_paid_pence: 2_000, agreed_fee_pence: 5_000 });
  insert('booking_payment_instalments', { booking_id: survivorPlan, due_date: '2025-05-01', amount_due_pence: 3_000, amount_received_pence: 3_000, received_date: '2025-05-01', position: 0 });
  insert('booking_payment_instalments', { booking_id: survivorPlan, due_date: '2025-06-01', amount_due_pence: 2_000, amount_received_pence: 2_000, received_date: '2025-06-01', position: 1 });
  transfer(movedOut, survivorPlan, 3_000);

  const archivedOut = addBooking(doomed, kim, { booking_status: 'transferred', fee_paid_pence: 1_000, archived_at: ARCHIVED });
  const survivorArchived = addBooking(survivor, kim, { archived_at: ARCHIVED });
  transfer(archivedOut, survivorArchived, 1_000);

  // The opposite direction: the money was paid on the surviving activity, and the booking that
  // arrived on the doomed one has no fee of its own.
  const movedIn = addBooking(survivor, pat, { booking_status: 'transferred', fee_paid_pence: 4_000 });
  const doomedArrival = addBooking(doomed, pat);
  transfer(movedIn, doomedArrival, 4_000);

  // Everything else that hangs on the doomed activity and its bookings.
  insert('booking_payment_instalments', { booking_id: doomedPaid, due_date: '2025-05-01', amount_due_pence: 2_500 });
  insert('booking_source_references', { booking_id: doomedPaid, reference: 'ord-1', normalized_reference: 'ORD-1' });
  insert('communication_reminder_dismissals', { workshop_id: doomed, booking_id: doomedPaid, source_id: doomedPaid, category: 'follow_up' });
  insert('expenses', { workshop_id: doomed, expense_date: '2025-06-10', category: 'Clay', description: 'Clay', amount_pence: 900 });
  const archivedExpense = insert('expenses', { workshop_id: doomed, expense_date: '2025-06-10', category: 'Tea', description: 'Tea', amount_pence: 100, archived_at: ARCHIVED });
  // The doomed activity's list has one entry in each state, active, removed and promoted, so a
  // deletion that cleared only active entries would be noticed.
  insert('workshop_waiting_list', { workshop_id: doomed, customer_id: kim });
  insert('workshop_waiting_list', { workshop_id: doomed, customer_id: sam, removed_at: ARCHIVED });
  insert('workshop_waiting_list', { workshop_id: doomed, customer_id: pat, promoted_booking_id: doomedPaid, promoted_at: ARCHIVED });
  // This entry belongs to the survivor but points at a booking about to disappear. The entry must
  // stay and only lose its link.
  const survivorEntry = insert('workshop_waiting_list', { workshop_id: survivor, customer_id: kim, promoted_booking_id: doomedPaid, promoted_at: ARCHIVED });
  insert('workshop_waiting_list', { workshop_id: survivor, customer_id: sam });
  const message = insertMessage(db, {
    customer_id: pat,
    workshop_id: doomed,
    booking_id: doomedPaid,
    recipient_email: 'pat@example.org',
    activity_title_snapshot: 'Doomed',
  });

  const batch = insert('import_batches', { entity_type: 'activities', source_name: 'old.csv' });
  // An import row names its target by table and id. Rows 1 to 3 point at records that will be
  // deleted, two of them archived, and rows 4 and 5 at records that stay.
  const importRow = (row: number, table: string, id: number) =>
    insert('import_rows', { import_batch_id: batch, source_row_number: row, status: 'imported', raw_json: '{}', target_table: table, target_record_id: id });
  importRow(1, 'workshops', doomed);
  importRow(2, 'bookings', archivedOut);
  importRow(3, 'expenses', archivedExpense);
  importRow(4, 'workshops', survivor);
  importRow(5, 'bookings', survivorPlan);

  return { doomed, survivor, pat, survivorPlan, survivorArchived, movedIn, survivorEntry, message };
}

const bookingMoney = (id: number) => fixtureBookingMoney(db, id);

describe('deletePermanently', () => {
  it('removes the activity with everything on it, keeping what bookings moved away had received', () => {
    const ids = seed();
    const before = workshops.get(ids.survivor)!;
    const listedBefore = workshops.list().workshops.find((workshop) => workshop.id === ids.survivor);
    // 2,000 paid on the plan booking plus 3,000 carried over. The archived booking and the one
    // moved away add nothing to this total.
    expect(before.grossIncomePence).toBe(5_000);

    workshops.deletePermanently(ids.doomed);

    // The surviving activity's figures, bookings and plan are unchanged; the moved fee is now its own.
    const after = workshops.get(ids.survivor)!;
    expect(workshops.list().workshops.find((workshop) => workshop.id === ids.survivor)).toEqual(listedBefore);
    // The two fields left out are the only ones allowed to change. The plan booking goes from
    // 2,000 paid and 3,000 transferred in to 5,000 paid and 0 transferred, so its recognized
    // income stays at 5,000.
    expect(after.bookings.map(({ feePaidPence, incomingTransferPence, ...rest }) => rest)).toEqual(
      before.bookings.map(({ feePaidPence, incomingTransferPence, ...rest }) => rest),
    );
    expect(after.bookings.find((booking) => booking.id === ids.survivorPlan)).toMatchObject({
      feePaidPence: 5_000,
      incomingTransferPence: 0,
      recognizedIncomePence: 5_000,
    });
    // The archived booking had no fee of its own, so the 1,000 from its archived source has to be
    // written to it. The next booking paid its 4,000 itself and stays as it was, including its
    // transferred status.
    expect(bookingMoney(ids.survivorArchived)).toEqual({ received: 1_000, fee: 1_000, status: 'booked' });
    expect(bookingMoney(ids.movedIn)).toEqual({ received: 4_000, fee: 4_000, status: 'transferred' });

    expect(workshops.get(ids.doomed)).toBeNull();
    expect(count('SELECT COUNT(*) FROM workshops WHERE id = ?', ids.doomed)).toBe(0);
    // Table names cannot be bound as SQL parameters, so they come from this fixed list. The name
    // is also passed to expect, so a failure says which table still has rows.
    for (const table of ['bookings', 'expenses', 'workshop_additional_dates', 'workshop_checklist_items', 'communication_reminder_dismissals', 'workshop_waiting_list']) {
      expect(count(`SELECT COUNT(*) FROM ${table} WHERE workshop_id = ?`, ids.doomed), table).toBe(0);
    }
    // All three transfers had one end on the deleted activity, so none may remain. The two
    // instalments left are those of the survivor's plan.
    expect(count('SELECT COUNT(*) FROM booking_transfers')).toBe(0);
    expect(count('SELECT COUNT(*) FROM booking_payment_instalments')).toBe(2);
    expect(count('SELECT COUNT(*) FROM booking_source_references')).toBe(0);
    expect(
      db.prepare('SELECT target_table, source_row_number FROM import_rows ORDER BY source_row_number').raw().all(),
    ).toEqual([
      ['workshops', 4],
      ['bookings', 5],
    ]);
    // The message stays in the customer's history and loses only its links to the activity and the
    // booking.
    expect(db.prepare('SELECT customer_id, workshop_id, booking_id FROM communication_history WHERE id = ?').raw().get(ids.message)).toEqual([
      ids.pat,
      null,
      null,
    ]);
    expect(count('SELECT COUNT(*) FROM customers')).toBe(3);
    // The promotion stamp has to survive the lost link. An entry with neither stamp counts as
    // active, so Kim would be back on the waiting list, which should hold only Sam's entry.
    expect(db.prepare('SELECT promoted_booking_id, promoted_at FROM workshop_waiting_list WHERE id = ?').raw().get(ids.survivorEntry)).toEqual([
      null,
      ARCHIVED,
    ]);
    expect(workshops.get(ids.survivor)!.waitingList).toHaveLength(1);
    // SQLite lists here each row whose foreign key has no parent, so an empty result means no
    // reference was left dangling.
    expect(db.prepare('PRAGMA foreign_key_check').all()).toEqual([]);
  });

  it('deletes an archived activity too, and refuses one that does not exist', () => {
    const { doomed } = seed();
    // Unlike editing, permanent deletion also accepts an archived activity. Only a row that is
    // really gone, or never existed, is refused.
    workshops.archive(doomed);
    workshops.deletePermanently(doomed);
    expect(count('SELECT COUNT(*) FROM workshops WHERE id = ?', doomed)).toBe(0);
    expect(() => workshops.deletePermanently(doomed)).toThrow('Workshop not found.');
    expect(() => workshops.deletePermanently(999)).toThrow('Workshop not found.');
  });

  it('runs inside the caller’s transaction, which can keep the import audit and undoes it all on failure', () => {
    const { doomed, survivorPlan } = seed();
    // The error comes after the deletion has finished its work, so only the caller's transaction
    // can undo it. The activity, all three transfers and the plan booking's split of 2,000 paid
    // within 5,000 received must be back.
    expect(() =>
      withTransaction(db, () => {
        deleteWorkshopPermanently(db, doomed);
        throw new Error('later step failed');
      }),
    ).toThrow('later step failed');
    expect(count('SELECT COUNT(*) FROM workshops WHERE id = ?', doomed)).toBe(1);
    expect(count('SELECT COUNT(*) FROM booking_transfers')).toBe(3);
    expect(bookingMoney(survivorPlan)).toEqual({ received: 5_000, fee: 2_000, status: 'booked' });

    // With keepImportRows all five audit rows stay, even those whose targets are gone. The money
    // is still settled as before, raising the booking's own fee from 2,000 to 5,000.
    withTransaction(db, () => deleteWorkshopPermanently(db, doomed, { keepImportRows: true }));
    expect(count('SELECT COUNT(*) FROM workshops WHERE id = ?', doomed)).toBe(0);
    expect(count('SELECT COUNT(*) FROM import_rows')).toBe(5);
    expect(bookingMoney(survivorPlan)).toEqual({ received: 5_000, fee: 5_000, status: 'booked' });
  });
});
