/*
 * Checks the report's numbers, ordering and wording against a real test database rather than
 * mocks. Most cases build their own copy of one fixture through reportWorkspace, whose amounts are
 * picked so that each expected total can be added up by hand from the bookings. The clock is
 * frozen for the financial report group, because overdue money, the 30-day window and the
 * generated time depend on today. One long case compares the bulk reads behind the report with the
 * activity list and details. The last two groups call the ordering and label helpers directly,
 * without a database.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { setClockForTests } from '../../shared/clock';
import type { ReportFilters } from '../../shared/records/reports';
import { WorkshopRepository, type WorkshopFigures } from '../records/workshopRepository';
import type { DatabaseConnection } from '../storage/database';
import { createTestDatabase } from '../../test/fixtures/database';
import {
  insertBooking,
  insertCustomer,
  insertExpense,
  insertRow,
  insertTransfer,
  insertWorkshop,
} from '../../test/fixtures/records';
import { ReportRepository, chronologicalOrder, monthLabel, scopeLabel } from './reportRepository';

// Today is 2026-06-15 in London; the due-soon window ends on 2026-07-15.
const NOW = new Date('2026-06-15T10:00:00.000Z');

/**
 * The extras are spread last, so a case can override a default such as includeInactive.
 */
const year = (value: number, extra: Partial<ReportFilters> = {}): ReportFilters => ({
  dateMode: 'year',
  year: value,
  includeInactive: false,
  ...extra,
});

/** A booking for a new customer, with its plan's instalments as [due, amount, received, received date]. */
function booking(
  db: DatabaseConnection,
  workshopId: number,
  name: string,
  values: Record<string, unknown>,
  plan: Array<[string, number, number, string | null]> = [],
): number {
  // Expects exactly two words: a third would be dropped and a single one would leave the surname
  // undefined.
  const [first, surname] = name.split(' ');
  // The customer is inserted while the arguments are evaluated, so its id exists before the
  // booking row refers to it.
  const id = insertBooking(db, { workshop_id: workshopId, customer_id: insertCustomer(db, { first_name: first, surname }), ...values });
  // The position is the index in the plan, counted from 0, so instalments keep the order they are
  // written in. An empty plan inserts no rows.
  plan.forEach(([due, amount, received, on], position) =>
    insertRow(db, 'booking_payment_instalments', {
      booking_id: id,
      due_date: due,
      amount_due_pence: amount,
      amount_received_pence: received,
      received_date: on,
      position,
    }),
  );
  return id;
}

/**
 * A new database of seven activities with their bookings, plans and expenses,
 * built for the one test that asks for it and closed when that test ends.
 */
function reportWorkspace() {
  const test = createTestDatabase();
  // Registered before any row is inserted, so the database is closed even if the setup below
  // throws. The hook needs a running test, so this function must be called inside a test and not
  // from beforeAll.
  onTestFinished(() => test.close());
  const db = test.db;
  const ids: Record<string, number> = {};
  // The ids are fixed because the filters below name them, such as type 3 and location 2. Names
  // starting with a small or accented letter would sort last by character code, which makes the
  // alphabetical expectations meaningful.
  db.exec(`INSERT INTO workshop_types (id, name) VALUES (1, 'Pottery'), (2, 'éclairs');
           INSERT INTO workshop_types (id, name, active) VALUES (3, 'Retired', 0);
           INSERT INTO locations (id, name) VALUES (1, 'Riverside Studio'), (2, 'annex hall');`);
  // Only "Wheel throwing" gets a review time, so of the three activities selected for 2026 the
  // other two count as provisional.
  const reviewed = '2026-04-01T09:00:00.000Z';
  ids.wheel = insertWorkshop(db, { title: 'Wheel throwing', start_date: '2026-03-10', status: 'scheduled', duration_hours: 2, expenses_reviewed_at: reviewed });
  // Shares its date with "Wheel throwing" but is inserted after it, so the title has to decide
  // their order. Its duration of 0 is counted as missing, not as zero hours.
  ids.glazing = insertWorkshop(db, { title: 'Glazing', workshop_type_id: 2, location_id: 2, start_date: '2026-03-10', status: 'completed', duration_hours: 0 });
  ids.draft = insertWorkshop(db, { title: 'Draft idea', start_date: '2026-05-01', status: 'draft', duration_hours: 1 });
  ids.kiln = insertWorkshop(db, { title: "New Year's Eve kiln", start_date: '2026-12-31', status: 'scheduled', duration_hours: 3 });
  // The second date falls in the next year; the report must still place this activity in December
  // 2026 alone.
  insertRow(db, 'workshop_additional_dates', { workshop_id: ids.kiln, session_date: '2027-01-02' });
  // The start date is also the lower bound of a custom range below, which proves that the bound is
  // inclusive.
  ids.old = insertWorkshop(db, { title: 'Old course', location_id: 2, start_date: '2025-11-05', status: 'completed', duration_hours: 2 });
  ids.future = insertWorkshop(db, { title: 'Future', start_date: '2027-02-01', status: 'scheduled', duration_hours: 2 });
  ids.retired = insertWorkshop(db, { title: 'Retired format', workshop_type_id: 3, start_date: '2024-01-01', status: 'completed', duration_hours: 1 });
  insertExpense(db, { workshop_id: ids.wheel, amount_pence: 3_000 });
  insertExpense(db, { workshop_id: ids.kiln, amount_pence: 1_500 });

  // Payment plans of every kind on "Wheel throwing".
  ids.amy = booking(db, ids.wheel, 'Amy Zed', { agreed_fee_pence: 30_000, fee_paid_pence: 14_000 }, [
    ['2026-05-01', 10_000, 10_000, '2026-04-28'],
    // Due last month, partly paid this month: 6,000 overdue.
    ['2026-06-01', 10_000, 4_000, '2026-06-10'],
    // Due exactly 30 days from today.
    ['2026-07-15', 10_000, 0, null],
  ]);
  // No fee is paid, so Ben adds nothing to revenue yet holds a place. The first instalment is due
  // today: it counts as due soon but not as overdue.
  ids.ben = booking(db, ids.wheel, 'Ben Young', { agreed_fee_pence: 20_000, booking_status: 'attended' }, [
    ['2026-06-15', 5_000, 0, null],
    ['2026-09-01', 15_000, 0, null],
  ]);
  // Paid in full, yet still one of the five plans: it adds 12,000 to both the agreed and the
  // received money.
  ids.cara = booking(db, ids.wheel, 'Cara Xu', { agreed_fee_pence: 12_000, fee_paid_pence: 12_000 }, [
    ['2026-02-01', 12_000, 12_000, '2026-02-01'],
  ]);
  // The refund cancels the payment, 10,000 - 10,000 = 0. The instalment still reads as received in
  // April, so if this plan were counted, April's cashflow would show 20,000 instead of 10,000.
  booking(db, ids.wheel, 'Dan Wu', { agreed_fee_pence: 10_000, fee_paid_pence: 10_000, refund_amount_pence: 10_000, booking_status: 'refunded' }, [
    ['2026-04-01', 10_000, 10_000, '2026-04-01'],
  ]);
  // The id is kept because the transfer below needs both ends, and the receiving booking does not
  // exist yet.
  const eve = booking(db, ids.wheel, 'Eve Vance', { agreed_fee_pence: 8_000, fee_paid_pence: 8_000, booking_status: 'transferred' }, [
    ['2026-04-01', 8_000, 8_000, '2026-04-01'],
  ]);
  // Paid in parts without an agreed price: not a plan.
  booking(db, ids.wheel, 'Fay Tull', { fee_paid_pence: 5_000 });
  const gus = booking(db, ids.glazing, 'Gus Sims', { fee_paid_pence: 2_000 });
  // Moves Eve's 8,000 from "Wheel throwing" to "Glazing", whose revenue becomes 2,000 + 8,000 =
  // 10,000.
  insertTransfer(db, eve, gus, 8_000);
  ids.hal = booking(db, ids.glazing, 'Hal Rowe', { agreed_fee_pence: 9_000, booking_status: 'no-show' }, [
    ['2026-08-01', 9_000, 0, null],
  ]);
  // The small first letter checks that this name still sorts before "Hal Rowe", whose next due
  // date is the same.
  ids.abe = booking(db, ids.kiln, 'abe Ames', { agreed_fee_pence: 4_000 }, [['2026-08-01', 4_000, 0, null]]);

  // The report reads through the same repository that is handed back, so a test can compare both
  // on identical data.
  const workshops = new WorkshopRepository(db);
  return { db, ids, workshops, reports: new ReportRepository(workshops) };
}

describe('the financial report', () => {
  beforeAll(() => setClockForTests(NOW));
  // Called without a date to lift the frozen time, so it does not leak into later groups.
  afterAll(() => setClockForTests());

  it('sums the selected activities and breaks them down by month, type, venue and activity', () => {
    const { reports, ids } = reportWorkspace();
    const report = reports.get(year(2026));

    expect(report.generatedAt).toBe('2026-06-15T10:00:00.000Z');
    expect(report.scopeLabel).toBe('2026');
    // Hours are 2 + 0 + 3 = 5, and profit is 41,000 - 4,500 = 36,500. One missing duration is
    // enough to make the profit per hour null, although the known hours are still summed.
    expect(report.summary).toEqual({
      workshopCount: 3,
      // Wheel throwing 4 (the refunded and the moved booking hold none), Glazing 2 (a no-show holds), the kiln 1.
      attendeeCount: 7,
      // 14,000 + 12,000 + 5,000 on Wheel throwing; 2,000 plus 8,000 moved in on Glazing.
      revenuePence: 41_000,
      expensesPence: 4_500,
      profitPence: 36_500,
      profitMargin: (36_500 / 41_000) * 100,
      durationHours: 5,
      missingDurationCount: 1,
      provisionalWorkshopCount: 2,
      // Glazing has no duration, so the hours of the whole selection are unknown.
      profitPerHourPence: null,
    });

    // Months without activities get no row, so March is followed directly by December. The kiln's
    // extra date in January 2027 adds no row either.
    expect(report.monthly.map((row) => [row.key, row.label, row.workshopCount, row.revenuePence])).toEqual([
      ['2026-03', 'March 2026', 2, 41_000],
      ['2026-12', 'December 2026', 1, 0],
    ]);
    // Alphabetical with accents and case weighing less than letters.
    expect(report.byType.map((row) => [row.key, row.label, row.workshopCount])).toEqual([
      [String(2), 'éclairs', 1],
      [String(1), 'Pottery', 2],
    ]);
    expect(report.byLocation.map((row) => row.label)).toEqual(['annex hall', 'Riverside Studio']);
    // Both Pottery activities have a duration, so this group has a rate although the whole
    // selection has none: 26,500 / 5 = 5,300 pence per hour.
    expect(report.byType[1].profitPerHourPence).toBe((31_000 - 3_000 - 1_500) / 5);

    // Start date ascending, titles ascending within a date.
    expect(report.workshops.map((row) => row.title)).toEqual(['Glazing', 'Wheel throwing', "New Year's Eve kiln"]);
    // Profit per hour is (31,000 - 3,000) / 2 = 14,000.
    expect(report.workshops[1]).toMatchObject({
      id: ids.wheel,
      typeName: 'Pottery',
      locationName: 'Riverside Studio',
      status: 'scheduled',
      workshopCount: 1,
      revenuePence: 31_000,
      profitPerHourPence: 14_000,
      provisionalWorkshopCount: 0,
      missingDurationCount: 0,
    });
    expect(report.workshops[0]).toMatchObject({ profitPerHourPence: null, missingDurationCount: 1, provisionalWorkshopCount: 1 });
    expect(report.expenseItems.map((item) => [item.workshopId, item.amountPence])).toEqual([
      [ids.wheel, 3_000],
      [ids.kiln, 1_500],
    ]);
    // The choices come from all activities, not from the selection: the filter asks for 2026, but
    // the other years remain on offer.
    expect(report.options.years).toEqual([2027, 2026, 2025, 2024]);
    // As the activity list gives them.
    expect(report.options.workshopTypes.map((type) => type.name)).toEqual(['Pottery', 'éclairs']);
    // The choices run the other way from the report's rows: the latest activity comes first.
    expect(report.options.workshops[0]).toEqual({ id: ids.future, name: 'Future', startDate: '2027-02-01', status: 'scheduled' });
  });

  it('counts only active plans, by due date and received date, overdue ones first', () => {
    const { reports, ids } = reportWorkspace();
    const report = reports.get(year(2026));

    // Agreed is 30,000 + 20,000 + 12,000 + 9,000 + 4,000 = 75,000, and received is Amy's 14,000
    // plus Cara's 12,000. Amy's overdue 6,000 is not counted again in the money due within 30
    // days.
    expect(report.paymentSummary).toEqual({
      planBookingCount: 5,
      agreedPence: 75_000,
      receivedPence: 26_000,
      outstandingPence: 49_000,
      overduePence: 6_000,
      // Due today (5,000) and due exactly 30 days from today (10,000).
      dueNext30DaysPence: 15_000,
    });
    // Each instalment is scheduled and outstanding in its due month but received in the month the
    // money came in, so a row need not balance by itself. The columns do add up to the summary:
    // 75,000 scheduled, 26,000 received, 49,000 outstanding and 6,000 overdue.
    expect(
      report.paymentCashflow.map((m) => [m.key, m.label, m.scheduledPence, m.receivedPence, m.outstandingPence, m.overduePence]),
    ).toEqual([
      ['2026-02', 'February 2026', 12_000, 12_000, 0, 0],
      // Received in April for an instalment due in May.
      ['2026-04', 'April 2026', 0, 10_000, 0, 0],
      ['2026-05', 'May 2026', 10_000, 0, 0, 0],
      // The instalment due on 1 June and half paid on 10 June, and one due today (not overdue).
      ['2026-06', 'June 2026', 15_000, 4_000, 11_000, 6_000],
      ['2026-07', 'July 2026', 10_000, 0, 10_000, 0],
      ['2026-08', 'August 2026', 13_000, 0, 13_000, 0],
      ['2026-09', 'September 2026', 15_000, 0, 15_000, 0],
    ]);
    // The next payment is what remains of the earliest unpaid instalment, for Amy 10,000 - 4,000 =
    // 6,000, even when its date has passed.
    expect(report.paymentPlans).toEqual([
      // Overdue money first, even though its next date is not the earliest of all.
      {
        bookingId: ids.amy,
        workshopId: ids.wheel,
        workshopTitle: 'Wheel throwing',
        workshopStartDate: '2026-03-10',
        customerName: 'Amy Zed',
        agreedPence: 30_000,
        receivedPence: 14_000,
        outstandingPence: 16_000,
        overduePence: 6_000,
        nextDueDate: '2026-06-01',
        nextDuePence: 6_000,
      },
      expect.objectContaining({ bookingId: ids.ben, nextDueDate: '2026-06-15', nextDuePence: 5_000, overduePence: 0 }),
      // The same next date: by name, case weighing less than letters.
      expect.objectContaining({ bookingId: ids.abe, customerName: 'abe Ames', nextDueDate: '2026-08-01' }),
      expect.objectContaining({ bookingId: ids.hal, workshopTitle: 'Glazing', nextDueDate: '2026-08-01' }),
      // Paid in full: no next date, after every dated plan.
      expect.objectContaining({ bookingId: ids.cara, outstandingPence: 0, nextDueDate: null, nextDuePence: 0 }),
    ]);
  });

  // The year is ignored in the custom and all modes. In the last case an activity id of 0 must
  // still act as a filter: if it were taken as unset, the two activities at location 2 would
  // match. Ids absent from the choices are labelled "Selected ...", as the inactive type 3 shows.
  it.each<[string, ReportFilters, string[], string]>([
    ['a draft counts only with the inactive ones', year(2026, { includeInactive: true }), ['Glazing', 'Wheel throwing', 'Draft idea', "New Year's Eve kiln"], '2026 / Including draft and cancelled'],
    ['an extra date in the next year does not count there', year(2027), ['Future'], '2027'],
    ['an open end includes activities after today', { dateMode: 'custom', year: 2026, dateFrom: '2026-12-01', includeInactive: false }, ["New Year's Eve kiln", 'Future'], '2026-12-01 to Today'],
    ['both ends are included', { dateMode: 'custom', year: 2026, dateFrom: '2025-11-05', dateTo: '2026-03-10', includeInactive: false }, ['Old course', 'Glazing', 'Wheel throwing'], '2025-11-05 to 2026-03-10'],
    ['a type no longer offered still selects its activities', { dateMode: 'all', year: 2026, workshopTypeId: 3, includeInactive: false }, ['Retired format'], 'All time / Selected workshop type'],
    ['a venue and an activity', { dateMode: 'all', year: 2026, locationId: 2, workshopId: 0, includeInactive: false }, [], 'All time / annex hall / Selected workshop'],
  ])('selects: %s', (_, filters, titles, label) => {
    const { reports } = reportWorkspace();
    const report = reports.get(filters);
    expect(report.workshops.map((row) => row.title)).toEqual(titles);
    expect(report.scopeLabel).toBe(label);
  });

  it('reads the same plans and figures as the activity list and details', () => {
    const { db, ids, workshops } = reportWorkspace();
    const all = workshops.list().workshops;
    // Leaves one activity out, so the reads by id are tested on a real subset that keeps the
    // list's order.
    const chosen = all.filter((activity) => activity.id !== ids.old).map((activity) => activity.id);
    // Read without the paying attendees: every figure but the profit per attendee is the list's own.
    expect(workshops.overviewsOf(chosen)).toMatchObject(
      all.filter((activity) => activity.id !== ids.old).map(({ profitPerAttendeePence: _, ...overview }) => overview),
    );

    // The report's figures, read in one pass or for a few activities, are the list's own.
    const figures = all.map((activity) => ({
      id: activity.id,
      title: activity.title,
      startDate: activity.startDate,
      status: activity.status,
      workshopTypeId: activity.workshopTypeId,
      locationId: activity.locationId,
      typeName: activity.typeName,
      locationName: activity.locationName,
      durationHours: activity.durationHours,
      expensesReviewedAt: activity.expensesReviewedAt,
      placesSold: activity.placesSold,
      grossIncomePence: activity.grossIncomePence,
      grossExpensesPence: activity.grossExpensesPence,
    }));
    const whole = workshops.everyFiguresAndExpenses();
    expect(whole.figures).toEqual(figures);
    // The expenses, read in one pass or for a few activities, are the breakdown's without their activities' context.
    const ownFields = (activities: typeof all) =>
      workshops
        .expenseBreakdown(activities)
        .map(({ workshopTitle: _t, workshopStartDate: _d, workshopTypeName: _y, locationName: _l, expensesReviewed: _r, ...expense }) => expense);
    expect(whole.expenses).toEqual(ownFields(all));
    // The expected side filters the full list instead of mapping the ids, so it keeps the list's
    // order.
    expect(workshops.expensesOf(chosen.slice(0, 2))).toEqual(ownFields(all.filter((activity) => chosen.slice(0, 2).includes(activity.id))));
    expect(workshops.figuresOf(chosen)).toEqual(figures.filter((activity) => activity.id !== ids.old));
    // Asking for one id at a time covers the lookup of few activities, where the line above asks
    // for nearly all of them.
    for (const activity of figures) expect(workshops.figuresOf([activity.id])).toEqual([activity]);

    // Most of the activities are read in one pass over the bookings, a few are looked up: the same bookings either way.
    const plans = workshops.planBookingsOf(all.map((activity) => activity.id));
    for (const activity of all) {
      // The expected plans are picked by agreed fee alone, whatever the status. This read
      // therefore includes refunded and transferred bookings, and it is the report that leaves
      // them out later.
      const withPlan = workshops
        .get(activity.id)!
        .bookings.filter((b) => b.agreedFeePence !== null)
        .map(({ id, agreedFeePence, status, firstName, surname, paymentSchedule }) => ({ id, agreedFeePence, status, firstName, surname, paymentSchedule }));
      // An activity without plans may be absent from the map, so a missing entry is treated as an
      // empty list.
      expect(plans.get(activity.id) ?? []).toEqual(withPlan);
      expect(workshops.planBookingsOf([activity.id]).get(activity.id) ?? []).toEqual(withPlan);
    }
    // Guards the loop above, which would also pass if both sides were empty for every activity.
    expect(plans.size).toBeGreaterThan(1);
    // Archived activities have no plans to read.
    db.prepare('UPDATE workshops SET archived_at = ? WHERE id = ?').run('2026-06-01T00:00:00.000Z', ids.wheel);
    expect(workshops.planBookingsOf([ids.wheel]).size).toBe(0);
    // The ids were collected before the archiving, so the archived one is still asked for here and
    // must be dropped by the read itself.
    expect(workshops.planBookingsOf(all.map((activity) => activity.id)).has(ids.wheel)).toBe(false);
    expect(workshops.overviewsOf([ids.wheel])).toEqual([]);
    expect(workshops.figuresOf([ids.wheel])).toEqual([]);
    expect(workshops.everyFiguresAndExpenses().figures.map((activity) => activity.id)).not.toContain(ids.wheel);
  });

  it('answers zeros, a null profit per hour and empty lists when nothing matches', () => {
    const empty = createTestDatabase();
    try {
      const report = new ReportRepository(new WorkshopRepository(empty.db)).get(year(2026));
      expect(report.options).toEqual({ years: [2026], workshopTypes: [], locations: [], workshops: [] });
      expect(report.scopeLabel).toBe('2026');
      // With no revenue the margin is 0 rather than the NaN of 0 / 0, while the profit per hour is
      // null because there are no hours to divide by.
      expect(report.summary).toEqual({
        workshopCount: 0,
        attendeeCount: 0,
        revenuePence: 0,
        expensesPence: 0,
        profitPence: 0,
        profitMargin: 0,
        durationHours: 0,
        missingDurationCount: 0,
        provisionalWorkshopCount: 0,
        profitPerHourPence: null,
      });
      for (const list of [report.monthly, report.byType, report.byLocation, report.workshops, report.expenseItems, report.paymentCashflow, report.paymentPlans]) {
        expect(list).toEqual([]);
      }
    } finally {
      empty.close();
    }
  });
});

describe('the activities by date', () => {
  // Each entry is a day and a title. The first case runs from the latest date to the earliest with
  // titles ascending within a date; merely reversing it would put "01 e" before "01 b".
  it.each<[string, string[], string[]]>([
    ['in the list\'s order', ['03 c', '03 d', '02 a', '01 b', '01 e'], ['01 b', '01 e', '02 a', '03 c', '03 d']],
    ['in another order', ['02 a', '03 c', '01 b', '03 d', '01 e'], ['01 b', '01 e', '02 a', '03 c', '03 d']],
    ['of one date', ['05 x', '05 y'], ['05 x', '05 y']],
  ])('puts activities given %s by start date ascending, each date\'s in the order given', (_, given, expected) => {
    // "03 c" becomes the start date 2026-01-03 and the title "c". The cast hides that the other
    // fields are missing, so the ordering may rely on these two only.
    const activities = given.map((entry) => ({ startDate: `2026-01-${entry.slice(0, 2)}`, title: entry.slice(3) }) as WorkshopFigures);
    expect(chronologicalOrder(activities).map((activity) => `${activity.startDate.slice(8)} ${activity.title}`)).toEqual(expected);
  });
});

describe('report wording', () => {
  it('names months in English at mid-month, whatever the zone', () => {
    // map also passes the index as a second argument, so an optional second parameter added to
    // monthLabel would receive it here.
    expect(['2026-03', '2025-09', '2026-12', '2027-01'].map(monthLabel)).toEqual([
      'March 2026',
      'September 2025',
      'December 2026',
      'January 2027',
    ]);
  });

  // A missing start reads "Beginning" and a missing end "Today". The parts keep a fixed order:
  // dates, type, venue, activity, inactive ones.
  it.each<[Partial<ReportFilters>, string]>([
    [{ dateMode: 'custom' }, 'Beginning to Today'],
    [{ dateMode: 'custom', dateTo: '2026-05-31' }, 'Beginning to 2026-05-31'],
    [{ dateMode: 'all', workshopTypeId: 1, locationId: 9, workshopId: 5, includeInactive: true }, 'All time / Pottery / Selected location / Wheel throwing / Including draft and cancelled'],
    [{ dateMode: 'year', year: 2031, workshopTypeId: 9, locationId: 2 }, '2031 / Selected workshop type / annex hall'],
  ])('labels the scope of %j as "%s"', (filters, label) => {
    // Location 9 and type 9 are left out on purpose, to reach the general wording for an id
    // without a name.
    const options = {
      years: [],
      workshopTypes: [{ id: 1, name: 'Pottery' }],
      locations: [{ id: 2, name: 'annex hall' }],
      workshops: [{ id: 5, name: 'Wheel throwing', startDate: '2026-03-10', status: 'scheduled' as const }],
    };
    // The case's filters are spread after the defaults, so each case states only what differs from
    // a plain 2026 report.
    expect(scopeLabel({ dateMode: 'year', year: 2026, includeInactive: false, ...filters }, options)).toBe(label);
  });
});
