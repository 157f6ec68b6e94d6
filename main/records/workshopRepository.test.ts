/*
 * Exercises WorkshopRepository against a SQLite database made anew for each test. Rows go in
 * through small helpers that supply defaults, and come back through the repository's list, detail,
 * outline, conflict and expense reads. Many expectations set one way of reading against another:
 * the list against a single activity, a filtered list against the whole, the repository's expenses
 * against plain SQL. Two groups change data between reads, on this connection and on a second one,
 * to show that a later read follows. The helpers use the database and repository held in module
 * variables, so they work only once the setup hook has run.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../../shared/clock';
import type { WorkshopSummary } from '../../shared/records/workshops';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import { insertBooking, insertCustomer, insertPotteryAtRiverside, insertRow, insertTransfer, insertWorkshop, type Row } from '../../test/fixtures/records';
import type { DatabaseConnection } from '../storage/database';
import { WorkshopRepository } from './workshopRepository';

/**
 * Replaced before each test. The helpers below read these variables when called, not when defined,
 * so they reach the current test's database; calling one while the file is still being collected
 * would find nothing here.
 */
let test: TestDatabase;
let db: DatabaseConnection;
let workshops: WorkshopRepository;

// The repository is made anew along with the database, so that nothing an instance holds on to can
// carry over from one test to the next.
beforeEach(() => {
  test = createTestDatabase();
  db = test.db;
  workshops = new WorkshopRepository(db);
});

// The clock belongs to a shared module and outlives the database, so it is put back here for every
// test, although only the list group sets it.
afterEach(() => {
  setClockForTests();
  test.close();
});

/**
 * The detail's queries test archived_at only for null, so this one moment serves for any archived
 * row, whatever its other dates.
 */
const ARCHIVED = '2025-01-01T00:00:00.000Z';

/**
 * Gives back the new row's id, which tests then use as a foreign key or compare with the ids read.
 */
const insert = (table: string, values: Row) => insertRow(db, table, values);

/**
 * The given values are spread last and so win over the title and date. An activity given no type
 * or venue gets those with id 1, which is why each group puts these two rows in first.
 */
function addWorkshop(values: Row = {}): number {
  return insertWorkshop(db, { title: 'Wheel throwing', start_date: '2025-07-01', ...values });
}

/**
 * First name and surname are separate arguments because bookings are ordered by surname and then
 * by first name.
 */
function addCustomer(firstName: string, surname: string, values: Row = {}): number {
  return insertCustomer(db, { first_name: firstName, surname, ...values });
}

/** A booking for a new "Pat Lee" unless given a `customer_id`. */
function addBooking(workshopId: number, values: Row = {}): number {
  // With no further values the figures below take a booking as one place that counts toward
  // capacity, with nothing paid.
  return insertBooking(db, { workshop_id: workshopId, booking_date: '2025-06-01', ...values });
}

/**
 * A null destination records a move that no booking received, so its fee reaches no activity's
 * income.
 */
const transfer = (sourceBookingId: number, destinationBookingId: number | null, feePence: number) =>
  insertTransfer(db, sourceBookingId, destinationBookingId, feePence);

/**
 * Reads through the unfiltered list, so an archived activity is not found here. Throwing with the
 * id makes a wrong setup fail at once instead of as a puzzling undefined further on.
 */
function summaryOf(id: number): WorkshopSummary {
  const found = workshops.list().workshops.find((workshop) => workshop.id === id);
  if (found === undefined) throw new Error(`activity ${id} is not listed`);
  return found;
}

describe('money and place figures', () => {
  // Activity "main": capacity 10, 2 hours, one booking of every kind.
  // Activity "destination": capacity left open, no duration, receives a move from "main".
  // Activity "source": capacity 1, two place-holding bookings, moves two bookings into "main".
  function seed() {
    // These go in before the activities, which refer to type 1 and venue 1 by default. The type's
    // name is also what the "Pottery" search further down matches.
    db.exec(`INSERT INTO workshop_types (id, name, description) VALUES (1, 'Pottery', 'Clay work');
             INSERT INTO locations (id, name, town_city) VALUES (1, 'Riverside Studio', 'Bristol');`);
    const main = addWorkshop({ capacity: 10, duration_hours: 2 });
    // A capacity of 0 with capacity_known 0 stands for an open capacity and reads as null, unlike
    // a known capacity of 0. The duration of 0 tests that profit per hour becomes null instead of
    // a division by zero.
    const destination = addWorkshop({ title: 'Glazing', capacity: 0, capacity_known: 0, duration_hours: 0 });
    // Its two ordinary bookings take two places against a capacity of one, which makes it 200 per
    // cent full.
    const source = addWorkshop({ title: 'Raku', capacity: 1 });

    // Each booking differs in one respect, so a wrong rule shifts a total. The one of three places
    // brings 9,000 - 3,000 = 6,000 and holds 3 - 1 = 2 places. The over-refunded one comes to
    // 1,000 - 1,500 = -500, which must count as 0 and not eat into the income of the others.
    const ids = {
      paid: addBooking(main, { fee_paid_pence: 5_000 }),
      threePlacesOneRefunded: addBooking(main, {
        fee_paid_pence: 9_000,
        refund_amount_pence: 3_000,
        places: 3,
        refunded_places: 1,
      }),
      cancelledKeptPart: addBooking(main, { booking_status: 'cancelled', fee_paid_pence: 4_000, refund_amount_pence: 1_000 }),
      refundedInFull: addBooking(main, {
        booking_status: 'refunded',
        fee_paid_pence: 4_000,
        refund_amount_pence: 4_000,
        refunded_places: 1,
      }),
      movedAway: addBooking(main, { booking_status: 'transferred', fee_paid_pence: 3_000 }),
      archived: addBooking(main, { fee_paid_pence: 7_000, archived_at: ARCHIVED }),
      attendedUnpaid: addBooking(main, { booking_status: 'attended', attended: 1 }),
      overRefunded: addBooking(main, { fee_paid_pence: 1_000, refund_amount_pence: 1_500 }),
      notCounted: addBooking(main, { booking_status: 'no-show', fee_paid_pence: 2_000, places: 2, counts_toward_capacity: 0 }),
      movedIn: addBooking(main),
      destinationBooking: addBooking(destination),
      sourceOne: addBooking(source, { fee_paid_pence: 1_000 }),
      sourceTwo: addBooking(source, { fee_paid_pence: 1_000 }),
      sourceMovedA: addBooking(source, { booking_status: 'transferred', fee_paid_pence: 2_500 }),
      sourceMovedB: addBooking(source, { booking_status: 'transferred', fee_paid_pence: 500 }),
      sourceMovedLost: addBooking(source, { booking_status: 'transferred', fee_paid_pence: 800 }),
    };
    // The link carries the 3,000 to the destination, while the status "transferred" takes it out
    // of main. Were either ignored, the fee would be counted twice or lost.
    transfer(ids.movedAway, ids.destinationBooking, 3_000);
    // Two moves end in the same booking, so its incoming money is a sum, 2,500 + 500 = 3,000.
    // Joining the transfers to the bookings without grouping them first would count the booking's
    // place twice.
    transfer(ids.sourceMovedA, ids.movedIn, 2_500);
    transfer(ids.sourceMovedB, ids.movedIn, 500);
    // With no receiving booking, these 800 must not turn up in any total, neither here nor at the
    // activity left behind.
    transfer(ids.sourceMovedLost, null, 800);

    // Together with the next expense this makes the 5,000 of main's expenses.
    insert('expenses', { workshop_id: main, expense_date: '2025-06-20', category: 'Clay', description: 'Clay', amount_pence: 4_000 });
    insert('expenses', { workshop_id: main, expense_date: '2025-06-21', category: 'Tea', description: 'Tea', amount_pence: 1_000 });
    // Archived, so it must be left out; counted, it would raise the expenses from 5,000 to 14,999.
    insert('expenses', {
      workshop_id: main,
      expense_date: '2025-06-22',
      category: 'Kiln',
      description: 'Firing',
      amount_pence: 9_999,
      archived_at: ARCHIVED,
    });
    return { main, destination, source, ids };
  }

  // The derived figures follow from the totals: 19,000 - 5,000 = 14,000 profit, over 2 hours 7,000
  // an hour, and over 4 paying attendees 3,500 each. The cancelled and the uncounted booking add
  // income but no attendee, so the divisor is not simply the number of bookings that paid.
  it('totals each activity from its bookings, clamping income per booking and ignoring archived rows', () => {
    const { main, destination, source } = seed();

    // Income: 5,000 + 6,000 + 3,000 (cancelled, kept) + 2,000 (not counted toward capacity) + 3,000 (moved in).
    // Places: 1 + 2 + 1 (attended) + 1 (over-refunded) + 1 (moved in); paying attendees: 1 + 2 + 1.
    expect(summaryOf(main)).toMatchObject({
      capacity: 10,
      placesSold: 6,
      grossIncomePence: 19_000,
      grossExpensesPence: 5_000,
      netProfitPence: 14_000,
      profitMargin: (14_000 / 19_000) * 100,
      profitPerHourPence: 7_000,
      profitPerAttendeePence: 3_500,
      isOverCapacity: false,
    });
    // An open capacity can never be exceeded, and a duration of 0 gives no hourly profit. The
    // money that came with the move still makes its one place a paying attendee: 3,000 / 1.
    expect(summaryOf(destination)).toMatchObject({
      capacity: null,
      placesSold: 1,
      grossIncomePence: 3_000,
      profitPerHourPence: null,
      profitPerAttendeePence: 3_000,
      isOverCapacity: false,
    });
    // Moved-away bookings add nothing, whatever they were paid.
    expect(summaryOf(source)).toMatchObject({ capacity: 1, placesSold: 2, grossIncomePence: 2_000, isOverCapacity: true });
    // One activity read on its own carries the same figures as in the list.
    for (const id of [main, destination, source]) expect(workshops.get(id)).toMatchObject({ ...summaryOf(id) });
  });

  it('totals the chosen activities as the list does, whether they are a few of them or most', () => {
    const { main, destination, source } = seed();
    // The expected rows are filtered out of the list and so keep the list's order. Asking for
    // destination, source and main in that order therefore also tests that the result does not
    // follow the order of the ids; matching arrays must be equally long, too.
    const listed = workshops.list().workshops;
    // One of three is looked up on its own; three of three are totalled in one pass.
    for (const chosen of [[main], [source], [destination, source, main]]) {
      // Every figure but the profit per attendee, which is read without the paying attendees.
      expect(workshops.overviewsOf(chosen)).toMatchObject(
        listed.filter((workshop) => chosen.includes(workshop.id)).map(({ profitPerAttendeePence: _, ...overview }) => overview),
      );
    }
  });

  it('gives each booking its incoming transfer and recognised income', () => {
    const { main, destination, ids } = seed();
    // Looked up by id, since the detail orders bookings by customer name and these customers all
    // share one.
    const bookings = new Map(workshops.get(main)!.bookings.map((booking) => [booking.id, booking]));

    // Ten bookings were put into main and one is archived, which leaves nine. The booking that
    // moved away is still among them, with no income of its own.
    expect(bookings.has(ids.archived)).toBe(false);
    expect(bookings.size).toBe(9);
    // Pairs what came in through transfers with what counts as income, because the second depends
    // on the first.
    const figures = (id: number) => {
      const booking = bookings.get(id)!;
      return [booking.incomingTransferPence, booking.recognizedIncomePence];
    };
    expect(figures(ids.paid)).toEqual([0, 5_000]);
    expect(figures(ids.threePlacesOneRefunded)).toEqual([0, 6_000]);
    // A cancelled booking gives up its place but not the money kept: 4,000 - 1,000 = 3,000 stays
    // income.
    expect(figures(ids.cancelledKeptPart)).toEqual([0, 3_000]);
    expect(figures(ids.refundedInFull)).toEqual([0, 0]);
    // The 3,000 it was paid is recognised at the booking it moved to; showing it here as well
    // would count the same money twice.
    expect(figures(ids.movedAway)).toEqual([0, 0]);
    // 1,000 paid less 1,500 refunded is held at 0 for the booking itself, not just in the
    // activity's total.
    expect(figures(ids.overRefunded)).toEqual([0, 0]);
    // Its own fee is 0, so all of its income is the sum of the two moves.
    expect(figures(ids.movedIn)).toEqual([3_000, 3_000]);
    // The moved fee shows as incoming money while the booking's own fee paid stays 0. Adding the
    // two together is right only as long as the transfer is not also written into the fee.
    expect(workshops.get(destination)!.bookings[0]).toMatchObject({
      incomingTransferPence: 3_000,
      recognizedIncomePence: 3_000,
      feePaidPence: 0,
    });
  });

  it('gives a filtered activity the figures and dates it has in the whole list, whatever lies outside the filter', () => {
    const { main, destination, source } = seed();
    // Main and source get one additional date each and destination none, so a filtered read that
    // mixed up activities would show a wrong or surplus date.
    insert('workshop_additional_dates', { workshop_id: main, session_date: '2025-07-08' });
    insert('workshop_additional_dates', { workshop_id: source, session_date: '2025-07-09' });
    // Gives a second activity costs, so expenses taken in from outside the filter would show in
    // the totals.
    insert('expenses', { workshop_id: source, expense_date: '2025-06-20', category: 'Clay', description: 'Clay', amount_pence: 700 });
    // Read after all the inserts, since every filtered result is compared with this list.
    const whole = workshops.list().workshops;
    const byId = new Map(whole.map((workshop) => [workshop.id, workshop]));

    // Each activity alone, so every move into or out of it comes from or goes to one left out.
    const cases: [string, number][] = [
      ['Wheel', main],
      ['Glazing', destination],
      ['Raku', source],
    ];
    for (const [search, id] of cases) {
      // The search text is put into both sides so that a failure names its case. Equality covers
      // the whole summary here, not just chosen figures.
      expect([search, workshops.list({ search }).workshops]).toEqual([search, [byId.get(id)]]);
    }
    // All three activities have this type and start in 2025, so the filters leave nothing out, and
    // the result must equal the whole list in its order too.
    expect(workshops.list({ search: 'Pottery', year: 2025 }).workshops).toEqual(whole);
  });

  it('derives remaining places and fullness from the capacity', () => {
    const { main, destination, source } = seed();
    // This capacity of 0 is a known one: no places remain, rather than an unknown number. The
    // duration of 3 hours lets the hourly profit come out as 0 instead of null.
    const empty = addWorkshop({ title: 'Empty', capacity: 0, duration_hours: 3 });

    const pick = (id: number) => {
      const detail = workshops.get(id)!;
      return [detail.placesRemaining, detail.percentageFull, detail.isOverCapacity];
    };
    // Six places sold of ten: 10 - 6 = 4 remain and 6 / 10 is 60 per cent.
    expect(pick(main)).toEqual([4, 60, false]);
    // Without a known capacity neither figure can be derived, so both are null, not 0.
    expect(pick(destination)).toEqual([null, null, false]);
    // 1 - 2 would be -1, but remaining places stop at 0. The fullness is not capped and reads 200.
    expect(pick(source)).toEqual([0, 200, true]);
    // A share of a capacity of 0 has no value, hence null; with nothing sold the activity is not
    // over capacity either.
    expect(pick(empty)).toEqual([0, null, false]);
    // With no income and no attendees the margin and the profit per attendee are 0, not the NaN
    // that 0 / 0 would give in JavaScript.
    expect(summaryOf(empty)).toMatchObject({
      placesSold: 0,
      grossIncomePence: 0,
      grossExpensesPence: 0,
      netProfitPence: 0,
      profitMargin: 0,
      profitPerHourPence: 0,
      profitPerAttendeePence: 0,
    });
  });

  it('counts twelve places against ten as over capacity', () => {
    insertPotteryAtRiverside(db);
    const full = addWorkshop({ capacity: 10 });
    addBooking(full, { places: 4, fee_paid_pence: 100 });
    // Eight unpaid places count toward fullness, 4 + 8 = 12 of 10, but not toward the divisor of
    // the profit per attendee. Dividing the 100 by all twelve would give about 8 instead of 25.
    addBooking(full, { places: 8, fee_paid_pence: 0 });
    expect(workshops.get(full)).toMatchObject({
      placesSold: 12,
      placesRemaining: 0,
      percentageFull: 120,
      isOverCapacity: true,
      // Only the paid booking's four places are paying attendees.
      profitPerAttendeePence: 25,
    });
  });
});

describe('get', () => {
  beforeEach(() => {
    // Type 1 has no notes, so the detail falls back to its description; type 2 has both, and there
    // the notes must win over "Old text".
    db.exec(`INSERT INTO workshop_types (id, name, description, notes) VALUES (1, 'Pottery', 'Clay work', NULL);
             INSERT INTO workshop_types (id, name, description, notes) VALUES (2, 'Glass', 'Old text', 'Bring gloves');
             INSERT INTO locations (id, name, address, town_city, postcode, access_instructions, parking_notes, notes)
               VALUES (1, 'Riverside Studio', '1 Quay St', 'Bristol', 'BS1 4AA', 'Side door', 'Car park', 'Key in box');`);
  });

  it('gives the summary figures first, in the same order, then the details', () => {
    const id = addWorkshop({
      start_time: '10:00',
      end_date: '2025-07-02',
      website_url: 'https://example.org',
      joining_url: null,
      notes: 'Aprons',
    });
    // The later date goes in first, so the sorted additionalDates cannot come from insertion
    // order.
    insert('workshop_additional_dates', { workshop_id: id, session_date: '2025-07-15' });
    insert('workshop_additional_dates', { workshop_id: id, session_date: '2025-07-08' });

    const summary = summaryOf(id);
    const detail = workshops.get(id)!;
    const summaryKeys = Object.keys(summary);
    // Object.keys gives string keys in the order they were added, so this holds only while the
    // detail spreads the summary before adding its own fields.
    expect(Object.keys(detail).slice(0, summaryKeys.length)).toEqual(summaryKeys);
    expect(detail).toMatchObject({ ...summary });
    expect(summary).toMatchObject({
      startTime: '10:00',
      endDate: '2025-07-02',
      additionalDates: ['2025-07-08', '2025-07-15'],
      deliveryMode: 'in_person',
      calendarSequence: 0,
    });
    // Only the shape is tested: 32 lower-case hexadecimal digits, then an "@" with anything after
    // it.
    expect(summary.calendarUid).toMatch(/^[0-9a-f]{32}@/);
    expect(detail).toMatchObject({
      typeNotes: 'Clay work',
      locationAddress: '1 Quay St',
      locationTownCity: 'Bristol',
      locationPostcode: 'BS1 4AA',
      locationAccessInstructions: 'Side door',
      locationParkingNotes: 'Car park',
      locationNotes: 'Key in box',
      websiteUrl: 'https://example.org',
      joiningUrl: null,
      notes: 'Aprons',
    });
    expect(workshops.get(addWorkshop({ workshop_type_id: 2 }))!.typeNotes).toBe('Bring gloves');
  });

  it('answers null for an archived or missing activity', () => {
    const archived = addWorkshop({ archived_at: ARCHIVED });
    expect(workshops.get(archived)).toBeNull();
    // An id that no row has gets the same answer as an archived one, so a caller of get cannot
    // tell the two cases apart.
    expect(workshops.get(archived + 100)).toBeNull();
  });

  it('orders bookings by surname and first name without regard to case, each with its schedule in plan order', () => {
    const id = addWorkshop();
    // Lower case on purpose: compared by character codes "adams" would come after "Brown" and
    // "Smith", while ignoring case it comes first.
    const zed = addBooking(id, { customer_id: addCustomer('Zed', 'adams') });
    const bob = addBooking(id, { customer_id: addCustomer('Bob', 'Smith'), agreed_fee_pence: 9_000 });
    // "smith" ties with Bob's "Smith" once case is ignored, so the first names decide, and "ann"
    // comes before "Bob" although she was added after him.
    const ann = addBooking(id, { customer_id: addCustomer('ann', 'smith', { email: 'ann@example.org', phone: '0117' }) });
    // Archived, yet given an instalment below, so that both the booking and its plan have
    // something to leave out.
    const carl = addBooking(id, { customer_id: addCustomer('Carl', 'Brown'), archived_at: ARCHIVED });
    const plan = (bookingId: number, position: number, dueDate: string, amount: number) =>
      insert('booking_payment_instalments', {
        booking_id: bookingId,
        position,
        due_date: dueDate,
        amount_due_pence: amount,
        amount_received_pence: 0,
      });
    // Has the earliest due date but the last position: the position in the plan goes before the
    // date.
    const third = plan(bob, 2, '2025-06-01', 3_000);
    const first = plan(bob, 0, '2025-08-01', 3_000);
    // Shares position 1 with the next instalment, so the due date decides between them; the later
    // one goes in first to rule out insertion order.
    const secondLater = plan(bob, 1, '2025-07-02', 1_500);
    const secondEarlier = plan(bob, 1, '2025-07-01', 1_500);
    plan(carl, 0, '2025-06-01', 1_000);

    const detail = workshops.get(id)!;
    expect(detail.bookings.map((booking) => booking.id)).toEqual([zed, ann, bob]);
    // A booking without a plan has an empty schedule and a null agreed fee, not a schedule of
    // undefined.
    expect(detail.bookings[1]).toMatchObject({
      firstName: 'ann',
      surname: 'smith',
      email: 'ann@example.org',
      phone: '0117',
      paymentSchedule: [],
      agreedFeePence: null,
      countsTowardCapacity: true,
      attended: false,
      status: 'booked',
    });
    expect(detail.bookings[2].agreedFeePence).toBe(9_000);
    expect(detail.bookings[2].paymentSchedule.map((row) => row.id)).toEqual([first, secondEarlier, secondLater, third]);
    // Compared whole, so a stray column such as the booking's id or the position would fail the
    // test.
    expect(detail.bookings[2].paymentSchedule[0]).toEqual({
      id: first,
      dueDate: '2025-08-01',
      amountDuePence: 3_000,
      amountReceivedPence: 0,
      receivedDate: null,
    });
  });

  it('lists unarchived expenses newest first, the active waiting list in line, and open tasks before done ones', () => {
    const id = addWorkshop();
    const expense = (date: string, values: Record<string, unknown> = {}) =>
      insert('expenses', { workshop_id: id, expense_date: date, category: 'Clay', description: 'Clay', amount_pence: 100, ...values });
    const older = expense('2025-06-01', { is_standard: 1, notes: 'Bulk' });
    // Two expenses on one date: the higher id, added last, is listed first.
    const newerA = expense('2025-06-05');
    const newerB = expense('2025-06-05');
    expense('2025-06-09', { archived_at: ARCHIVED });

    const wait = (firstName: string, addedAt: string, values: Record<string, unknown> = {}) =>
      insert('workshop_waiting_list', {
        workshop_id: id,
        customer_id: addCustomer(firstName, 'Queue'),
        added_at: addedAt,
        ...values,
      });
    // Promoted, so no longer waiting. It was added before all the others, which shows that
    // positions are numbered after such entries are left out; otherwise the line would start at 2.
    wait('First', '2025-05-01T09:00:00.000Z', { promoted_at: '2025-05-10T09:00:00.000Z' });
    const second = wait('Second', '2025-05-02T09:00:00.000Z', { notes: 'Any date' });
    wait('Gone', '2025-05-02T10:00:00.000Z', { removed_at: '2025-05-03T09:00:00.000Z' });
    const third = wait('Third', '2025-05-03T09:00:00.000Z');
    // Added last but with the earliest time among those still waiting, so it heads the line: the
    // order goes by added_at and not by id.
    const earlyBird = wait('Early', '2025-05-02T08:00:00.000Z');

    const task = (title: string, dueDate: string, values: Record<string, unknown> = {}) =>
      insert('workshop_checklist_items', { workshop_id: id, title, due_date: dueDate, ...values });
    // Has the earliest due date of the unarchived tasks and still comes last, since completion is
    // compared before the date.
    const doneEarly = task('Done early', '2025-06-01', { completed_at: '2025-06-01T10:00:00.000Z' });
    // Position 0 does not put it ahead of the tasks due earlier, because position only breaks ties
    // of due date. Its days_before_start is what makes fromTemplate true.
    const openLate = task('Open late', '2025-06-20', { days_before_start: 11, position: 0 });
    // Shares its due date with the next task and goes in first, so only the position can place A
    // before B.
    const openEarlyB = task('Open early B', '2025-06-10', { position: 2 });
    const openEarlyA = task('Open early A', '2025-06-10', { position: 1 });
    task('Archived', '2025-06-01', { archived_at: ARCHIVED });

    const detail = workshops.get(id)!;
    expect(detail.expenses.map((row) => row.id)).toEqual([newerB, newerA, older]);
    expect(detail.expenses[2]).toEqual({
      id: older,
      expenseDate: '2025-06-01',
      category: 'Clay',
      description: 'Clay',
      amountPence: 100,
      notes: 'Bulk',
      isStandard: true,
    });
    // Three unarchived expenses of 100 each; the archived one is missing from the total just as it
    // is from the list.
    expect(detail.grossExpensesPence).toBe(300);

    expect(detail.waitingList.map((entry) => [entry.id, entry.position])).toEqual([
      [earlyBird, 1],
      [second, 2],
      [third, 3],
    ]);
    expect(detail.waitingList[1]).toMatchObject({ firstName: 'Second', surname: 'Queue', notes: 'Any date' });

    expect(detail.checklist.map((row) => row.id)).toEqual([openEarlyA, openEarlyB, openLate, doneEarly]);
    expect(detail.checklist.map((row) => row.fromTemplate)).toEqual([false, false, true, false]);
    expect(detail.checklist[2]).toMatchObject({ daysBeforeStart: 11, completedAt: null, position: 0 });
  });
});

describe('list', () => {
  // Today is 15 June 2025 in London.
  beforeEach(() => {
    // The upcoming filter depends on today's date, so the clock is held still. Noon UTC is well
    // inside 15 June in London, away from a change of day.
    setClockForTests(new Date('2025-06-15T12:00:00Z'));
    // "glass" and "barn" are in lower case so that the choices show whether names are sorted
    // ignoring case. The archived and inactive rows are there to be left out of those choices.
    db.exec(`INSERT INTO workshop_types (id, name) VALUES (1, 'Pottery'), (2, 'glass'), (3, 'Archived type');
             UPDATE workshop_types SET archived_at = '${ARCHIVED}' WHERE id = 3;
             INSERT INTO workshop_types (id, name, active) VALUES (4, 'Inactive type', 0);
             INSERT INTO locations (id, name, town_city) VALUES (1, 'Riverside Studio', 'Bristol'),
               (2, 'barn', 'Frome'), (3, 'Closed Hall', NULL);
             UPDATE locations SET archived_at = '${ARCHIVED}' WHERE id = 3;`);
  });

  const titles = (filters = {}) => workshops.list(filters).workshops.map((workshop) => workshop.title);

  it('keeps activities that have not ended, or have a later additional date, and are neither cancelled nor completed', () => {
    addWorkshop({ title: 'Spanning today', status: 'scheduled', start_date: '2025-06-14', end_date: '2025-06-16' });
    // Over by one day and without further dates, it appears neither as upcoming nor as completed,
    // since the completed filter goes by the status and not by the dates.
    addWorkshop({ title: 'Ended yesterday', status: 'scheduled', start_date: '2025-06-13', end_date: '2025-06-14' });
    const later = addWorkshop({ title: 'Ended, more dates', status: 'scheduled', start_date: '2025-06-01', end_date: '2025-06-01' });
    // This additional date is today itself, which still counts, so the activity stays upcoming
    // although its own end lies two weeks back.
    insert('workshop_additional_dates', { workshop_id: later, session_date: '2025-06-15' });
    addWorkshop({ title: 'Starts today, no end', status: 'scheduled', start_date: '2025-06-15' });
    addWorkshop({ title: 'Draft next week', status: 'draft', start_date: '2025-06-22' });
    addWorkshop({ title: 'Completed next week', status: 'completed', start_date: '2025-06-22' });
    addWorkshop({ title: 'Cancelled next week', status: 'cancelled', start_date: '2025-06-22' });
    addWorkshop({ title: 'Archived next week', status: 'scheduled', start_date: '2025-06-22', archived_at: ARCHIVED });

    // Being upcoming does not turn the order round: start dates still run from the latest, 22
    // June, to the earliest, 1 June.
    expect(titles({ timing: 'upcoming' })).toEqual([
      'Draft next week',
      'Starts today, no end',
      'Spanning today',
      'Ended, more dates',
    ]);
    expect(titles({ timing: 'completed' })).toEqual(['Completed next week']);
    expect(titles({ timing: 'cancelled' })).toEqual(['Cancelled next week']);
    // Eight activities were added and one is archived. Leaving the timing out gives the same
    // seven.
    expect(titles({ timing: 'all' })).toHaveLength(7);
    expect(titles()).toHaveLength(7);
  });

  it('orders by start date, newest first, then title by character codes', () => {
    addWorkshop({ title: 'apple', start_date: '2025-05-01' });
    addWorkshop({ title: 'Banana', start_date: '2025-05-01' });
    addWorkshop({ title: 'Cherry', start_date: '2025-04-01' });
    addWorkshop({ title: 'Date', start_date: '2025-06-01' });
    // "B" has a lower character code than "a", so "Banana" precedes "apple" on their shared date.
    expect(titles()).toEqual(['Date', 'Banana', 'apple', 'Cherry']);
  });

  it('finds the trimmed search text in the title, type, venue or town, ignoring the case of letters', () => {
    addWorkshop({ title: 'Wheel Throwing' });
    addWorkshop({ title: 'Kiln day', workshop_type_id: 2 });
    addWorkshop({ title: 'Barn dance', location_id: 2, start_date: '2025-05-01' });
    addWorkshop({ title: 'Town only', location_id: 2, start_date: '2025-04-01' });
    // Its venue is archived and has no town. The blank search must still list it, so a null town
    // may not drop the activity.
    addWorkshop({ title: 'Class of 2012', location_id: 3, start_date: '2025-03-01' });
    addWorkshop({ title: 'Archived throwing', archived_at: ARCHIVED });

    // "Town only" is found by "barn" through its venue and by "frome" through its town, though
    // neither word is in its title. A search of spaces is empty once trimmed and so filters
    // nothing.
    const cases: [string, string[]][] = [
      ['  throwing ', ['Wheel Throwing']],
      ['GLASS', ['Kiln day']],
      ['barn', ['Barn dance', 'Town only']],
      ['frome', ['Barn dance', 'Town only']],
      ['riverside', ['Wheel Throwing', 'Kiln day']],
      // The user's "%" and "_" act as wildcards.
      ['12%', ['Class of 2012']],
      ['k_ln', ['Kiln day']],
      ['   ', ['Kiln day', 'Wheel Throwing', 'Barn dance', 'Town only', 'Class of 2012']],
      ['nothing like it', []],
    ];
    for (const [search, expected] of cases) {
      // Both sides are sorted because this test is about which activities match, not their order.
      expect([search, titles({ search }).sort()]).toEqual([search, [...expected].sort()]);
    }
  });

  it('filters by year of any date, by type and by venue, and ignores 0', () => {
    const december = addWorkshop({ title: 'December', start_date: '2024-12-30', workshop_type_id: 2 });
    // An activity can fall in two years: this one starts in 2024 and has a session in 2025, so it
    // is expected under both.
    insert('workshop_additional_dates', { workshop_id: december, session_date: '2025-01-06' });
    addWorkshop({ title: 'March', start_date: '2025-03-01', location_id: 2 });
    // Uses the archived type and venue, to show that an activity keeps their names even when they
    // can no longer be chosen.
    const old = addWorkshop({ title: 'Old', start_date: '2023-05-01', workshop_type_id: 3, location_id: 3 });
    insert('workshop_additional_dates', { workshop_id: old, session_date: '2021-02-02' });
    // The sole activity with dates in 2018 and 2019, so neither year may be offered, and filtering
    // by 2019 finds nothing.
    const archived = addWorkshop({ title: 'Archived', start_date: '2019-05-01', archived_at: ARCHIVED });
    insert('workshop_additional_dates', { workshop_id: archived, session_date: '2018-05-01' });
    // The latest dates of all belong to archived activities, and give no year.
    insert('workshop_additional_dates', { workshop_id: archived, session_date: '2030-01-01' });
    addWorkshop({ title: 'Archived later', start_date: '2031-05-01', archived_at: ARCHIVED });

    expect(titles({ year: 2024 })).toEqual(['December']);
    expect(titles({ year: 2025 })).toEqual(['March', 'December']);
    expect(titles({ year: 2019 })).toEqual([]);
    expect(titles({ workshopTypeId: 2 })).toEqual(['December']);
    expect(titles({ locationId: 2 })).toEqual(['March']);
    // The filters are combined with "and": December has a date in 2025 as well but fails on type
    // and venue.
    expect(titles({ year: 2025, locationId: 2, workshopTypeId: 1 })).toEqual(['March']);
    // A 0 or an empty text means no filter, so this gives the same as passing nothing.
    expect(titles({ year: 0, workshopTypeId: 0, locationId: 0, search: '' })).toEqual(['March', 'December', 'Old']);

    // Filtered to 2024 on purpose: the years, types and venues offered must not shrink to those of
    // the activities found.
    const list = workshops.list({ year: 2024 });
    // 2021 only from an additional date.
    expect(list.years).toEqual([2025, 2024, 2023, 2021]);
    // Archived or inactive types and venues leave the choices; their activities keep the names.
    expect(list.workshopTypes).toEqual([
      { id: 2, name: 'glass' },
      { id: 1, name: 'Pottery' },
    ]);
    expect(list.locations).toEqual([
      { id: 2, name: 'barn' },
      { id: 1, name: 'Riverside Studio' },
    ]);
    expect(workshops.list().workshops.find((w) => w.title === 'Old')).toMatchObject({
      typeName: 'Archived type',
      locationName: 'Closed Hall',
    });
    expect(workshops.formOptions()).toEqual({ workshopTypes: list.workshopTypes, locations: list.locations });
  });
});

describe('a filtered list after the list of every activity', () => {
  it('follows every change since, made here or by another connection, and none that was rolled back', () => {
    db.exec(`INSERT INTO workshop_types (id, name) VALUES (1, 'Pottery');
             INSERT INTO locations (id, name, town_city) VALUES (1, 'Riverside Studio', 'Bristol');`);
    const wheel = addWorkshop({ title: 'Wheel throwing' });
    addWorkshop({ title: 'Glazing' });
    const booking = addBooking(wheel, { fee_paid_pence: 4_000 });
    const income = () => workshops.list({ search: 'wheel' }).workshops.map((workshop) => workshop.grossIncomePence);
    // A second connection to the same file. SQLite counts a connection's own changes separately
    // from those others commit, so a reader that keeps results has to notice both kinds.
    const other = new Database(test.path);
    try {
      // The steps build on each other: 4,000, then 4,000 + 1,000 = 5,000, then 6,000 + 1,000 =
      // 7,000. Moving or removing one changes what the later ones must expect.
      const steps: [string, () => void, number[]][] = [
        ['as listed', () => undefined, [4_000]],
        ['a booking added here', () => addBooking(wheel, { fee_paid_pence: 1_000 }), [5_000]],
        ['a fee changed by another connection', () => other.prepare('UPDATE bookings SET fee_paid_pence = 6_000 WHERE id = ?').run(booking), [7_000]],
        [
          'every activity listed in a transaction rolled back',
          () => {
            db.exec('BEGIN');
            db.prepare('UPDATE bookings SET fee_paid_pence = 0 WHERE id = ?').run(booking);
            // Inside the transaction the list must already see the fee of 0, leaving the 1,000 of
            // the other booking. This read is the point of the step, as its result must not
            // survive the rollback.
            expect(workshops.list().workshops.find((workshop) => workshop.id === wheel)?.grossIncomePence).toBe(1_000);
            db.exec('ROLLBACK');
          },
          [7_000],
        ],
        ['the activity archived', () => db.prepare(`UPDATE workshops SET archived_at = '${ARCHIVED}' WHERE id = ?`).run(wheel), []],
      ];
      for (const [step, change, expected] of steps) {
        // Lists everything before the change, so that each filtered read after it has an earlier
        // result it could wrongly reuse.
        workshops.list();
        change();
        expect([step, income()]).toEqual([step, expected]);
      }
    } finally {
      // Closed even when an expectation fails, and before the afterEach hook closes the test
      // database.
      other.close();
    }
  });
});

describe('the outlines read again', () => {
  it('follow every change since, made here or by another connection, and none that was rolled back', () => {
    db.exec(`INSERT INTO workshop_types (id, name) VALUES (1, 'Pottery');
             INSERT INTO locations (id, name, town_city) VALUES (1, 'Riverside Studio', 'Bristol');`);
    const wheel = addWorkshop({ title: 'Wheel throwing', start_date: '2025-03-01' });
    addWorkshop({ title: 'Glazing', start_date: '2025-02-01' });
    // Joins title and status in one text, since the steps change now one and now the other.
    const titles = () => workshops.outlines().map((outline) => `${outline.title} ${outline.status}`);
    const other = new Database(test.path);
    try {
      // Cumulative like the steps above: Raku, once added, and the cancelled status stay in the
      // later expectations. The new activity comes first because it starts last.
      const steps: [string, () => void, string[]][] = [
        ['as read', () => undefined, ['Wheel throwing draft', 'Glazing draft']],
        ['an activity added here', () => addWorkshop({ title: 'Raku', start_date: '2025-04-01' }), ['Raku draft', 'Wheel throwing draft', 'Glazing draft']],
        ['a status changed by another connection', () => other.prepare(`UPDATE workshops SET status = 'cancelled' WHERE id = ?`).run(wheel), ['Raku draft', 'Wheel throwing cancelled', 'Glazing draft']],
        [
          'read in a transaction rolled back',
          () => {
            db.exec('BEGIN');
            db.prepare(`UPDATE workshops SET title = 'Renamed' WHERE id = ?`).run(wheel);
            // Proves that the outlines were read while the new title was uncommitted; without this
            // read the rollback would have nothing to undo in them.
            expect(titles()).toContain('Renamed cancelled');
            db.exec('ROLLBACK');
          },
          ['Raku draft', 'Wheel throwing cancelled', 'Glazing draft'],
        ],
        ['an activity archived', () => db.prepare(`UPDATE workshops SET archived_at = '${ARCHIVED}' WHERE id = ?`).run(wheel), ['Raku draft', 'Glazing draft']],
      ];
      for (const [step, change, expected] of steps) {
        // Read before the change, so that an outdated result would be there to come back
        // afterwards.
        titles();
        change();
        expect([step, titles()]).toEqual([step, expected]);
      }
    } finally {
      other.close();
    }
  });
});

describe('dateConflicts', () => {
  beforeEach(() => {
    db.exec(`INSERT INTO workshop_types (id, name) VALUES (1, 'Pottery');
             INSERT INTO locations (id, name) VALUES (1, 'Riverside Studio'), (2, 'Barn');`);
  });

  it('lists each activity once per asked date it starts on or has as an additional date', () => {
    // Cancelled, yet still expected below: the status does not keep an activity out of the
    // conflicts.
    const afternoon = addWorkshop({ title: 'Afternoon', start_date: '2025-07-01', start_time: '14:00', status: 'cancelled' });
    // Starts on a date that is not asked for and is found only through its additional dates. The
    // startDate in the result is then the asked date, not 20 June.
    const morning = addWorkshop({ title: 'Morning', start_date: '2025-06-20', start_time: '09:00', location_id: 2 });
    insert('workshop_additional_dates', { workshop_id: morning, session_date: '2025-07-01' });
    insert('workshop_additional_dates', { workshop_id: morning, session_date: '2025-07-08' });
    // Activities without a time come before those with one on the same date, and their titles
    // decide between them, which puts "Also untimed" first although it was added later.
    const untimed = addWorkshop({ title: 'Untimed', start_date: '2025-07-01' });
    const alsoUntimed = addWorkshop({ title: 'Also untimed', start_date: '2025-07-01' });
    // Runs across 1 July without starting on it. The days in between are not compared, so it must
    // not be listed.
    addWorkshop({ title: 'Spanning', start_date: '2025-06-30', end_date: '2025-07-02' });
    addWorkshop({ title: 'Archived', start_date: '2025-07-01', archived_at: ARCHIVED });

    // The dates are asked out of order and 1 July twice, yet the result runs by date and repeats
    // nothing. 5 July has no activity and adds no row.
    expect(workshops.dateConflicts(['2025-07-08', '2025-07-01', '2025-07-05', '2025-07-01'])).toEqual([
      { id: alsoUntimed, title: 'Also untimed', startDate: '2025-07-01', startTime: null, locationName: 'Riverside Studio' },
      { id: untimed, title: 'Untimed', startDate: '2025-07-01', startTime: null, locationName: 'Riverside Studio' },
      { id: morning, title: 'Morning', startDate: '2025-07-01', startTime: '09:00', locationName: 'Barn' },
      { id: afternoon, title: 'Afternoon', startDate: '2025-07-01', startTime: '14:00', locationName: 'Riverside Studio' },
      { id: morning, title: 'Morning', startDate: '2025-07-08', startTime: '09:00', locationName: 'Barn' },
    ]);
    expect(workshops.dateConflicts([])).toEqual([]);
    // This is the last day of "Spanning": an end date is no conflict either.
    expect(workshops.dateConflicts(['2025-07-02'])).toEqual([]);
  });
});

describe('expensesOf', () => {
  beforeEach(() => {
    insertPotteryAtRiverside(db);
  });

  // SQLite's own order and values of the unarchived expenses of the given activities.
  const plainExpenses = (ids: readonly number[]) =>
    db
      .prepare(
        `SELECT id, expense_date, description, amount_pence FROM expenses
          WHERE archived_at IS NULL AND workshop_id IN (SELECT value FROM json_each(?))
          ORDER BY amount_pence DESC, expense_date DESC, id DESC`,
      )
      .raw()
      .all(JSON.stringify(ids));

  // Values another program may have stored, which some orders compare otherwise than
  // numbers and code units do; each case is listed among ordinary expenses with ties.
  const cases: [string, Row[]][] = [
    ['whole pence only', []],
    ['amounts with fractions of a penny', [{ amount_pence: 250.5 }, { amount_pence: 250.25 }]],
    ['an amount stored as text', [{ amount_pence: 'a lot' }]],
    ['an amount beyond the whole numbers a double holds', [{ amount_pence: 9_007_199_254_740_993n }, { amount_pence: 9_007_199_254_740_992n }]],
    ['amounts held exactly but too large to sort with the dates', [{ amount_pence: 4_000_000_000_000_001 }, { amount_pence: 3_999_999_999_999_999 }]],
    ['dates with characters beyond U+FFFF and from U+E000', [{ expense_date: '2025-06-0\u{1F600}' }, { expense_date: '2025-06-0\uE000' }]],
    ['a description stored as bytes', [{ description: Buffer.from('Clay') }]],
  ];

  // Two examples of such differences. 9,007,199,254,740,993 read as a double becomes ...992, so
  // JavaScript sees a tie where SQLite does not. U+1F600 is stored in a JavaScript string as
  // surrogates from 0xD83D, which compare below U+E000, while in SQLite's UTF-8 bytes it sorts
  // above.
  it.each(cases)('gives them in the order and with the values SQLite reads: %s', (_name, odd) => {
    const asked = addWorkshop({ title: 'Asked' });
    const alsoAsked = addWorkshop({ title: 'Also asked' });
    // Four more activities make the two asked ones a minority of six, so that the two rounds of
    // the loop at the end can differ in how they read.
    const others = ['Other', 'Another', 'A third', 'A fourth'].map((title) => addWorkshop({ title }));
    const ordinary: [number, string, number][] = [
      // A tie whose ids run against the activities' order.
      [alsoAsked, '2025-06-03', 700],
      [asked, '2025-06-03', 700],
      [asked, '2025-06-01', 2_000],
      [alsoAsked, '2025-06-01', 2_000],
      [asked, '2025-06-10', 2_000],
      [alsoAsked, '2025-06-10', 500],
      [others[0], '2025-06-10', 9_000],
    ];
    for (const [workshopId, date, amount] of ordinary) {
      insert('expenses', { workshop_id: workshopId, expense_date: date, category: 'Clay', description: 'Clay', amount_pence: amount });
    }
    // With 9,000 it would head the list if archived rows were let in.
    insert('expenses', { workshop_id: asked, expense_date: '2025-06-11', category: 'Clay', description: 'Old', amount_pence: 9_000, archived_at: ARCHIVED });
    for (const values of odd) {
      // Unless the odd value is the amount itself, the row ties at 2,000 with ordinary expenses,
      // so its odd date really takes part in the sorting.
      insert('expenses', { workshop_id: alsoAsked, expense_date: '2025-06-05', category: 'Clay', description: 'Odd', amount_pence: 2_000, ...values });
    }

    // Two of six activities are looked up by activity; all of them are read in one pass.
    for (const ids of [[asked, alsoAsked], [asked, alsoAsked, ...others]]) {
      const read = workshops.expensesOf(ids).map((e) => [e.id, e.expenseDate, e.description, e.amountPence]);
      // Compares values as well as order, so an odd value that was converted on the way would fail
      // even in the right place.
      expect(read).toEqual(plainExpenses(ids));
    }
  });
});

describe('expenseBreakdown', () => {
  beforeEach(() => {
    insertPotteryAtRiverside(db);
  });

  // Category and description are fixed, since the order tested here depends on amount, date and id
  // alone.
  const expense = (workshopId: number, date: string, amount: number, values: Record<string, unknown> = {}) =>
    insert('expenses', {
      workshop_id: workshopId,
      expense_date: date,
      category: 'Clay',
      description: 'Clay',
      amount_pence: amount,
      ...values,
    });

  it('lists the given activities’ unarchived expenses, largest first, with each activity’s context', () => {
    const reviewed = addWorkshop({ title: 'Reviewed', expenses_reviewed_at: '2025-07-02T10:00:00.000Z' });
    const provisional = addWorkshop({ title: 'Provisional', start_date: '2025-08-01' });
    // Its 9,000 would come first, so an expense from an activity that was not asked for cannot go
    // unnoticed.
    const other = addWorkshop({ title: 'Not asked' });
    const small = expense(reviewed, '2025-06-01', 500, { notes: 'Receipt', is_standard: 1 });
    // Ties at 2,000 with the next two, and its older date puts it after them. Those two share a
    // date as well, so the higher id goes first.
    const bigOld = expense(provisional, '2025-06-01', 2_000);
    const bigNewA = expense(reviewed, '2025-06-10', 2_000);
    const bigNewB = expense(provisional, '2025-06-10', 2_000);
    expense(reviewed, '2025-06-11', 9_000, { archived_at: ARCHIVED });
    expense(other, '2025-06-11', 9_000);

    // The breakdown takes summaries rather than ids; the title, type and venue beside each expense
    // belong to the activity, not to the expense row.
    const asked = workshops.list().workshops.filter((w) => w.id !== other);
    const breakdown = workshops.expenseBreakdown(asked);
    expect(breakdown.map((row) => row.id)).toEqual([bigNewB, bigNewA, bigOld, small]);
    expect(breakdown[3]).toEqual({
      id: small,
      workshopId: reviewed,
      workshopTitle: 'Reviewed',
      workshopStartDate: '2025-07-01',
      workshopTypeName: 'Pottery',
      locationName: 'Riverside Studio',
      expensesReviewed: true,
      expenseDate: '2025-06-01',
      category: 'Clay',
      description: 'Clay',
      amountPence: 500,
      notes: 'Receipt',
      isStandard: true,
    });
    // An activity that was never marked as reviewed gives false, not null.
    expect(breakdown[0]).toMatchObject({ workshopTitle: 'Provisional', expensesReviewed: false });

    expect(workshops.expenseBreakdown([])).toEqual([]);
    // An activity without expenses adds no placeholder row.
    expect(workshops.expenseBreakdown([summaryOf(addWorkshop({ title: 'No costs' }))])).toEqual([]);
  });

  it('keeps the order when many activities are asked', () => {
    const first = addWorkshop({ title: 'First' });
    const last = addWorkshop({ title: 'Last' });
    const a = expense(first, '2025-06-01', 100);
    const b = expense(last, '2025-06-01', 300);
    const c = expense(first, '2025-06-01', 200);
    const summaries = workshops.list().workshops;
    const firstSummary = summaries.find((w) => w.id === first)!;
    const lastSummary = summaries.find((w) => w.id === last)!;
    // Thousands of asked ids, nearly all without an activity.
    const filler = Array.from({ length: 12_000 }, (_, index) => ({ ...firstSummary, id: 1_000_000 + index }));

    // The two real activities stand at the ends of 12,002 entries. The fillers copy the first
    // one's title, so an expense matched to its activity by anything but the id would show "First"
    // where "Last" is expected.
    const breakdown = workshops.expenseBreakdown([firstSummary, ...filler, lastSummary]);
    expect(breakdown.map((row) => [row.id, row.workshopTitle])).toEqual([
      [b, 'Last'],
      [c, 'First'],
      [a, 'First'],
    ]);
  });
});
