/*
 * Checks the dashboard summary, computed in one call from the database and the current date, with
 * the clock fixed so that every "days ahead" and "overdue" is repeatable. Small helpers insert
 * rows with workable defaults that a test overrides where it matters. A shared seed combines them
 * into one workspace whose activities each sit on one side of some rule, and several tests read
 * different parts of the summary from it. Changing a seeded amount, date or status therefore
 * shifts the expected figures in more than one test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../../shared/clock';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import { insertBooking, insertCustomer, insertExpense, insertRow, insertWorkshop, type Row } from '../../test/fixtures/records';
import type { DatabaseConnection } from '../storage/database';
import { buildDashboardSummary, isOnlineLocation } from './dashboard';
import { WorkshopRepository } from './workshopRepository';

let test: TestDatabase;
let db: DatabaseConnection;

// 12:00 in London: today is 2026-06-15.
const TODAY = '2026-06-15';
const REVIEWED = '2026-01-01T00:00:00.000Z';

beforeEach(() => {
  test = createTestDatabase();
  db = test.db;
  setClockForTests(new Date('2026-06-15T11:00:00.000Z'));
  db.exec(`INSERT INTO workshop_types (id, name) VALUES (1, 'Pottery')`);
});

afterEach(() => {
  setClockForTests();
  test.close();
});

const insert = (table: string, values: Row) => insertRow(db, table, values);

function venue(name: string, address: string | null, postcode: string | null): number {
  return insert('locations', { name, address, postcode });
}

/**
 * `values` is spread last, so it replaces any default, the start date and status included. Without
 * a `location_id` each call inserts its own venue with a full address, which keeps the venue
 * reason out of tests that are not about it.
 */
function activity(title: string, startDate: string, values: Row = {}): number {
  return insertWorkshop(db, {
    title,
    location_id: values.location_id ?? venue('Riverside Studio', '1 High Street', 'BS1 1AA'),
    start_date: startDate,
    status: 'scheduled',
    capacity: 10,
    duration_hours: 2,
    ...values,
  });
}

/**
 * The default email gives the customer a way to be contacted; tests of missing details pass a null
 * or blank one instead.
 */
function customer(firstName: string, surname: string, values: Row = {}): number {
  return insertCustomer(db, { first_name: firstName, surname, email: `${firstName}@example.org`, ...values });
}

function booking(workshopId: number, values: Row = {}): number {
  return insertBooking(db, {
    workshop_id: workshopId,
    customer_id: values.customer_id ?? customer('Pat', 'Lee'),
    booking_date: '2026-05-01',
    ...values,
  });
}

/**
 * Amounts are in pence and `received` may be part of `due`. The received date is set to the due
 * date only when something was received, so an unpaid instalment has none.
 */
function instalment(bookingId: number, dueDate: string, due: number, received = 0): number {
  return insert('booking_payment_instalments', {
    booking_id: bookingId,
    due_date: dueDate,
    amount_due_pence: due,
    amount_received_pence: received,
    received_date: received > 0 ? dueDate : null,
  });
}

function expense(workshopId: number, amount: number): void {
  insertExpense(db, { workshop_id: workshopId, expense_date: '2026-05-01', category: 'Clay', description: 'Clay', amount_pence: amount });
}

describe('the dashboard summary', () => {
  // Fills the workspace for the tests below and returns the ids they compare. Each activity
  // differs from an ordinary one in a few fields, and the instalments of a single booking can fall
  // in different groups: paid, overdue, due soon or further off.
  function seed() {
    const noPostcode = venue('Church Hall', '2 Chapel Road', null);
    const tomorrow = activity('Tomorrow', '2026-06-16', { capacity: 0, capacity_known: 0, duration_hours: 0, location_id: noPostcode });
    insert('workshop_checklist_items', { workshop_id: tomorrow, title: 'Order clay', due_date: '2026-06-14' });
    // Due earlier than the other task but completed, so it gives no cause for attention.
    insert('workshop_checklist_items', { workshop_id: tomorrow, title: 'Done', due_date: '2026-06-01', completed_at: REVIEWED });
    booking(tomorrow, { customer_id: customer('No', 'Contact', { email: null }), fee_paid_pence: 2_000 });
    booking(tomorrow, { customer_id: customer('Only', 'Spaces', { email: '  ', phone: ' ' }) });
    // Moved away: holds no place and its customer's missing details do not count.
    booking(tomorrow, { customer_id: customer('Gone', 'Away', { email: null }), booking_status: 'transferred', fee_paid_pence: 900 });

    // This venue has neither address nor postcode, yet the activity is not expected in the
    // attention list: the word Zoom in the name makes it an online place, which needs no address.
    const zoom = activity('Zoom session', '2026-06-20', { location_id: venue('Zoom Room', null, null) });
    const zed = booking(zoom, { customer_id: customer('Pat', 'Zed'), fee_paid_pence: 4_000, agreed_fee_pence: 10_000 });
    instalment(zed, '2026-05-01', 4_000, 4_000);
    const overdue = instalment(zed, '2026-06-14', 1_000);
    const dueTodayZed = instalment(zed, '2026-06-15', 2_500, 500);
    // 45 days ahead, so beyond the 30-day window: it adds 3,000 to the outstanding total but is
    // neither due soon nor listed among the payment items.
    instalment(zed, '2026-07-30', 3_000);
    const adams = booking(zoom, { customer_id: customer('Al', 'adams'), agreed_fee_pence: 500 });
    const dueTodayAdams = instalment(adams, '2026-06-15', 500);
    const cancelledPlan = booking(zoom, { booking_status: 'cancelled', agreed_fee_pence: 700 });
    // Overdue and unpaid, but on a cancelled booking. If it counted, the overdue figures would be
    // 2 payments and 1,700 pence instead of 1 and 1,000.
    instalment(cancelledPlan, '2026-06-14', 700);

    const farAhead = activity('Far ahead', '2026-07-25', { capacity: 4, location_id: venue('Barn', null, 'BA1 1AA') });
    insert('workshop_checklist_items', { workshop_id: farAhead, title: 'Book tutor', due_date: '2026-06-01' });
    const paidUp = booking(farAhead, { fee_paid_pence: 3_000, agreed_fee_pence: 3_000 });
    instalment(paidUp, '2026-06-01', 3_000, 3_000);
    expense(farAhead, 1_000);

    // A draft counts towards the coming totals but not towards the year, and it is not expected in
    // the attention list even though its capacity is unknown.
    const draft = activity('Draft next week', '2026-06-22', { status: 'draft', capacity: 0, capacity_known: 0 });
    booking(draft, { fee_paid_pence: 3_000, places: 2 });
    // This booking holds no place, so the draft sells 2 places, not 3. Its overdue 2,000 is also
    // absent from the payment plan figures.
    const draftPlan = booking(draft, { agreed_fee_pence: 2_000, counts_toward_capacity: 0 });
    instalment(draftPlan, '2026-06-01', 2_000);
    expense(draft, 500);

    const running = activity('Running', '2026-06-10', {
      end_date: '2026-06-20',
      location_id: noPostcode,
      expenses_reviewed_at: REVIEWED,
    });
    booking(running, { fee_paid_pence: 1_500 });
    expense(running, 250);

    // These two lie on either side of the 365-day limit for missing expenses: 16 June 2025 is 364
    // days before today, 14 June 2025 is 366.
    const lastYear = activity('Last June', '2025-06-16', { status: 'completed', capacity: 8, duration_hours: 3 });
    const longAgo = activity('Long ago', '2025-06-14', { status: 'completed', capacity: 8, duration_hours: 3 });
    // Its end date is still ahead but its status is completed, so it is left out of the coming
    // activities while its 800 pence and one attendee count in the year. It appears in neither
    // half of the booking levels.
    activity('Finished yesterday', '2026-06-14', {
      status: 'completed',
      end_date: '2026-06-16',
      expenses_reviewed_at: REVIEWED,
      capacity: 5,
    });
    booking(db.prepare("SELECT id FROM workshops WHERE title = 'Finished yesterday'").pluck().get() as number, { fee_paid_pence: 800 });
    const pastScheduled = activity('Past, never closed', '2026-05-01', { capacity: 5 });
    activity('Called off', '2026-06-18', { status: 'cancelled' });
    // Of the eleven activities seeded this is the one missing from the total of 10; the cancelled
    // one above is still counted there.
    activity('Archived', '2026-06-16', { capacity_known: 0, archived_at: REVIEWED });

    return { tomorrow, zoom, farAhead, draft, running, lastYear, longAgo, pastScheduled, overdue, dueTodayZed, dueTodayAdams };
  }

  it('adds up the coming activities and the year', () => {
    const { tomorrow, zoom, farAhead, draft, running } = seed();
    const summary = buildDashboardSummary(db);

    // The capacity and the percentage are null, not a partial sum, because Tomorrow and the draft
    // have no known capacity. The transferred booking's 900 pence is in neither revenue figure.
    // Running is the one coming activity with its expenses reviewed, which leaves 4 of the 5
    // provisional; Far ahead is among them although it has an expense recorded.
    expect(summary).toMatchObject({
      today: TODAY,
      year: 2026,
      totalWorkshopCount: 10,
      // Tomorrow, Zoom session, Far ahead, the draft and Running (started, still on).
      upcomingWorkshopCount: 5,
      upcomingCapacity: null,
      upcomingPercentageSold: null,
      upcomingPlacesSold: 2 + 2 + 1 + 2 + 1,
      upcomingRevenuePence: 2_000 + 4_000 + 3_000 + 3_000 + 1_500,
      upcomingExpensesPence: 1_750,
      upcomingNetProfitPence: 13_500 - 1_750,
      upcomingAverageRevenuePerAttendeePence: 13_500 / 8,
      upcomingFinancialsProvisional: true,
      upcomingProvisionalWorkshopCount: 4,
      // Tomorrow, Zoom session, Far ahead, Running, Finished yesterday and Past, never closed.
      yearWorkshopCount: 6,
      yearRevenuePence: 2_000 + 4_000 + 3_000 + 1_500 + 800,
      yearProfitPence: 11_300 - 1_250,
      yearAttendeeCount: 2 + 2 + 1 + 1 + 1,
      yearFinancialsProvisional: true,
    });
    // Tomorrow and Zoom session have no expenses and so no entry. The three amounts add up to the
    // 1,750 expected above.
    expect(summary.upcomingExpenseItems.map((e) => [e.workshopId, e.amountPence])).toEqual([
      [farAhead, 1_000],
      [draft, 500],
      [running, 250],
    ]);
    expect(summary.upcomingWorkshops.map((w) => w.id)).toEqual([running, tomorrow, zoom, draft, farAhead]);
    // Each in full, as the activity list gives it, its profit per paying attendee included.
    const listed = new Map(new WorkshopRepository(db).list({ timing: 'all' }).workshops.map((w) => [w.id, w]));
    expect(summary.upcomingWorkshops).toEqual(summary.upcomingWorkshops.map((w) => listed.get(w.id)));
    // Guards the comparison before it, which would also pass if both sides left the profit per
    // attendee at zero.
    expect(summary.upcomingWorkshops.find((w) => w.id === zoom)!.profitPerAttendeePence).not.toBe(0);

    // With every coming capacity known the places sold are a share of it.
    db.prepare('UPDATE workshops SET capacity_known = 1, capacity = 5 WHERE id IN (?, ?)').run(tomorrow, draft);
    // The capacities are now 5 for Tomorrow, 10 for Zoom session, 4 for Far ahead, 5 for the draft
    // and 10 for Running, 34 together, of which 8 places are sold.
    expect(buildDashboardSummary(db)).toMatchObject({ upcomingCapacity: 34, upcomingPercentageSold: (8 / 34) * 100 });
  });

  it('queues what needs attention, coming activities first, with their reasons in order', () => {
    const { tomorrow, farAhead, running, lastYear } = seed();
    // Exactly 365 days before today, the last day on which missing expenses are still raised.
    const yearAgo = activity('A year ago', '2025-06-15', { status: 'completed', capacity: 8, duration_hours: 3 });
    const summary = buildDashboardSummary(db);
    expect(summary.attentionTotal).toBe(5);
    expect(summary.attentionItems).toEqual([
      // Started before today and still running: its start date is the attention date.
      { workshopId: running, title: 'Running', startDate: '2026-06-10', status: 'scheduled', reasons: ['venue'] },
      {
        workshopId: tomorrow,
        title: 'Tomorrow',
        startDate: '2026-06-16',
        status: 'scheduled',
        reasons: ['capacity', 'duration', 'tasks', 'venue', 'attendees'],
      },
      // 40 days ahead: a due task counts, the missing address not yet.
      { workshopId: farAhead, title: 'Far ahead', startDate: '2026-07-25', status: 'scheduled', reasons: ['tasks'] },
      // Completed 364 and 365 days ago without expenses, latest first; the one 366 days ago is left out.
      { workshopId: lastYear, title: 'Last June', startDate: '2025-06-16', status: 'completed', reasons: ['expenses'] },
      { workshopId: yearAgo, title: 'A year ago', startDate: '2025-06-15', status: 'completed', reasons: ['expenses'] },
    ]);
  });


  it('judges activities that began long ago by their later dates: their money, tasks and expenses count', () => {
    // Began over a year ago and ends next month: coming, its income counts and its due task shows.
    const long = activity('Long course', '2025-01-10', { end_date: '2026-07-01' });
    // The start date alone would put this activity in the past and lose the 1,200 from the coming
    // revenue; the end date of 1 July keeps it in.
    booking(long, { fee_paid_pence: 1_200 });
    insert('workshop_checklist_items', { workshop_id: long, title: 'Book tutor', due_date: '2026-06-01' });
    // Began last month, meets again next week: a due task shows.
    const again = activity('Meets again', '2026-05-01');
    // The extra session is the next date, so the attention item shows 20 June. Long course, which
    // runs on without a break, keeps its original start date there.
    insert('workshop_additional_dates', { workshop_id: again, session_date: '2026-06-20' });
    insert('workshop_checklist_items', { workshop_id: again, title: 'Order clay', due_date: '2026-06-01' });
    // Began over a year ago, last met in March: recently completed, and its expenses are there.
    const march = activity('Last met in March', '2025-03-01', { status: 'completed' });
    insert('workshop_additional_dates', { workshop_id: march, session_date: '2026-03-01' });
    // With its last session in March 2026 the activity falls within the 365 days, so it would be
    // queued for missing expenses if this 300 were not read.
    expense(march, 300);
    // Enough older activities that only the money of those above is read.
    for (let year = 2018; year <= 2022; year += 1) {
      // These have no expenses either, but they lie more than 365 days back, so none of them is
      // expected in the attention list.
      booking(activity(`Old ${year}`, `${year}-03-01`, { status: 'completed' }), { fee_paid_pence: 900 });
    }

    const summary = buildDashboardSummary(db);
    expect(summary.upcomingRevenuePence).toBe(1_200);
    expect(summary.attentionItems).toEqual([
      { workshopId: long, title: 'Long course', startDate: '2025-01-10', status: 'scheduled', reasons: ['tasks'] },
      { workshopId: again, title: 'Meets again', startDate: '2026-06-20', status: 'scheduled', reasons: ['tasks'] },
    ]);
  });
  it('lists booking levels of known capacities: current ones by next date, then past ones from the latest', () => {
    const { zoom, farAhead, running, lastYear, longAgo, pastScheduled } = seed();
    const levels = buildDashboardSummary(db).bookingLevelItems;
    // Running shows 20 June, its last day, because it began before today, and then ties with Zoom
    // session. Percentages are places sold over capacity: 1 of 10, 2 of 10 and 1 of 4. Tomorrow
    // and the draft are missing because their capacity is unknown.
    expect(levels.map((l) => [l.workshopId, l.startDate, l.isPast, l.percentageFull])).toEqual([
      // Equal dates by title.
      [running, '2026-06-20', false, 10],
      [zoom, '2026-06-20', false, 20],
      [farAhead, '2026-07-25', false, 25],
      [pastScheduled, '2026-05-01', true, 0],
      [lastYear, '2025-06-16', true, 0],
      [longAgo, '2025-06-14', true, 0],
    ]);
  });

  it('collects the unpaid plan instalments of live bookings, overdue and due within 30 days', () => {
    const { zoom, overdue, dueTodayZed, dueTodayAdams } = seed();
    const summary = buildDashboardSummary(db);
    // Outstanding is what remains of each instalment: 1,000 overdue, 2,500 less 500 received,
    // 3,000 due in July, and 500 for Adams. Due soon takes in today itself, so the 2,000 and the
    // 500 make 2,500.
    expect(summary).toMatchObject({
      // Zed's and Adams's plans on Zoom session and the paid-up plan on Far ahead.
      paymentPlanBookingCount: 3,
      paymentPlanOutstandingPence: 1_000 + 2_000 + 3_000 + 500,
      overduePaymentCount: 1,
      overduePaymentPence: 1_000,
      dueSoonPaymentCount: 2,
      dueSoonPaymentPence: 2_500,
    });
    // Earliest due date first. A case-sensitive comparison would put "Zed" before "adams", since
    // capitals sort ahead of small letters.
    expect(summary.paymentItems).toEqual([
      {
        instalmentId: overdue,
        bookingId: expect.any(Number),
        workshopId: zoom,
        workshopTitle: 'Zoom session',
        workshopStartDate: '2026-06-20',
        customerName: 'Pat Zed',
        dueDate: '2026-06-14',
        remainingPence: 1_000,
        overdue: true,
      },
      // The same day: surnames compared regardless of case.
      expect.objectContaining({ instalmentId: dueTodayAdams, customerName: 'Al adams', overdue: false }),
      expect.objectContaining({ instalmentId: dueTodayZed, remainingPence: 2_000, overdue: false }),
    ]);
  });

  it('counts the plans of bookings that hold places, "no-show" included, and no others', () => {
    const on = activity('Evening class', '2026-06-20');
    for (const status of ['no-show', 'attended', 'booked', 'cancelled', 'refunded', 'transferred']) {
      // Each status gets the same overdue 1,000, so the expected 3 and 3,000 show that three of
      // the six count: no-show, attended and booked.
      instalment(booking(on, { booking_status: status, agreed_fee_pence: 1_000 }), '2026-06-14', 1_000);
    }
    expect(buildDashboardSummary(db)).toMatchObject({
      paymentPlanBookingCount: 3,
      overduePaymentCount: 3,
      overduePaymentPence: 3_000,
    });
  });

  it('offers the six earliest coming activities with free places and customers waiting', () => {
    const waitFor = (workshopId: number, name: string, addedAt: string, values: Record<string, unknown> = {}) =>
      insert('workshop_waiting_list', {
        workshop_id: workshopId,
        customer_id: customer(name, 'Wait', { phone: '0117 496 0000' }),
        added_at: addedAt,
        ...values,
      });
    const open: number[] = [];
    // Seven qualifying activities, from 20 to 26 June, one more than the summary offers, so the
    // last must be dropped.
    for (let day = 20; day <= 26; day += 1) {
      const id = activity(`Open ${day}`, `2026-06-${day}`, { capacity: 3 });
      // Two places less one refunded take up one, and the cancelled booking below takes none,
      // which leaves 2 of the 3 free.
      booking(id, { places: 2, refunded_places: 1 });
      booking(id, { booking_status: 'cancelled' });
      waitFor(id, `Second${day}`, '2026-05-02T09:00:00.000Z');
      // Added to the list earlier than Second but inserted after it, so the next customer has to
      // come from `added_at` and not from row order.
      waitFor(id, `First${day}`, '2026-05-01T09:00:00.000Z');
      // The earliest entry of all, but removed: it must be neither the next customer nor part of
      // the waiting count of 2.
      waitFor(id, `Removed${day}`, '2026-04-01T09:00:00.000Z', { removed_at: REVIEWED });
      open.push(id);
    }
    // Dated before every open activity, so it would head the list if its lack of free places were
    // overlooked.
    const full = activity('Full', '2026-06-16', { capacity: 1 });
    booking(full);
    waitFor(full, 'Full', '2026-05-01T09:00:00.000Z');
    // Each of these would also come before Open 20 if it were let in. Started replaces the 17 June
    // passed below with its own start date, because `values` is spread last.
    for (const [title, values] of [
      ['Draft', { status: 'draft' }],
      ['Started', { start_date: '2026-06-14', end_date: '2026-06-30' }],
      ['Open capacity', { capacity_known: 0, capacity: 0 }],
    ] as const) {
      waitFor(activity(title, '2026-06-17', values), title, '2026-05-01T09:00:00.000Z');
    }

    const openings = buildDashboardSummary(db).waitlistOpportunities;
    expect(openings.map((o) => o.workshopId)).toEqual(open.slice(0, 6));
    expect(openings[0]).toEqual({
      workshopId: open[0],
      title: 'Open 20',
      startDate: '2026-06-20',
      availableSpaces: 2,
      waitingCount: 2,
      nextCustomerName: 'First20 Wait',
      nextCustomerEmail: 'First20@example.org',
      nextCustomerPhone: '0117 496 0000',
    });
  });

  it('answers zeros and empty lists for an empty workspace, and counts a paid-up plan', () => {
    // With no activities the capacity is 0, not null, as nothing is of unknown size. The
    // percentage and the average per attendee are 0 as well, where a plain division by zero would
    // give NaN.
    expect(buildDashboardSummary(db)).toEqual({
      today: TODAY,
      totalWorkshopCount: 0,
      upcomingWorkshopCount: 0,
      upcomingCapacity: 0,
      upcomingPlacesSold: 0,
      upcomingPercentageSold: 0,
      upcomingRevenuePence: 0,
      upcomingExpensesPence: 0,
      upcomingNetProfitPence: 0,
      upcomingAverageRevenuePerAttendeePence: 0,
      year: 2026,
      yearRevenuePence: 0,
      yearProfitPence: 0,
      yearWorkshopCount: 0,
      yearAttendeeCount: 0,
      upcomingFinancialsProvisional: false,
      upcomingProvisionalWorkshopCount: 0,
      upcomingExpenseItems: [],
      yearFinancialsProvisional: false,
      attentionTotal: 0,
      attentionItems: [],
      bookingLevelItems: [],
      waitlistOpportunities: [],
      paymentPlanBookingCount: 0,
      paymentPlanOutstandingPence: 0,
      overduePaymentCount: 0,
      overduePaymentPence: 0,
      dueSoonPaymentCount: 0,
      dueSoonPaymentPence: 0,
      paymentItems: [],
      upcomingWorkshops: [],
    });

    // A plan paid in full still counts as a plan.
    const paidUp = booking(activity('Paid up', '2026-07-01'), { fee_paid_pence: 3_000, agreed_fee_pence: 3_000 });
    instalment(paidUp, '2026-06-01', 3_000, 3_000);
    expect(buildDashboardSummary(db)).toMatchObject({ paymentPlanBookingCount: 1, paymentPlanOutstandingPence: 0, paymentItems: [] });
  });
});

describe('isOnlineLocation', () => {
  it.each([
    ['online delivery at any venue', { deliveryMode: 'online', locationName: 'Church Hall' }, true],
    ['a video-call room by name', { locationName: 'ZOOM room 2' }, true],
    ['a word in the address', { locationName: 'Studio', locationAddress: 'Remote, via link' }, true],
    ['a word in the town', { locationName: 'Studio', locationTownCity: 'Virtual' }, true],
    ['two words apart do not make "video call"', { locationName: 'Video suite', locationAddress: 'Call ahead' }, false],
    ['an ordinary venue', { locationName: 'Church Hall', locationAddress: '2 Chapel Road' }, false],
  ] as const)('%s', (_label, details, online) => {
    // The defaults come first so that each case names only the fields it is about. In the "Video
    // suite" case, joining name and address leaves "suite" between the two words, so neither field
    // nor the joined text contains "video call".
    expect(
      isOnlineLocation({ deliveryMode: 'in_person', locationAddress: null, locationTownCity: null, ...details }),
    ).toBe(online);
  });
});
