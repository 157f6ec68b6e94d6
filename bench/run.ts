// Reading activities at the scale of a busy business over ten years: the list
// of all activities, one activity in full, the expense breakdown and the
// dashboard, each timed beside a plain SQL query that returns the same rows or
// figures; then taking 1,000 bookings one after another, each in its own call,
// beside the same writes in plain SQL. The answers are compared with the plain
// rows before anything is timed, and the money taken is checked to add up.
// At a larger size (TAVROLIN_BENCH_SCALE, see scale.ts) the busy workspace is
// opened beside the larger one and the figures over the whole workspace are
// measured on both in turns, so their growth is judged within one run.
//
// Run with `npm run bench` (`npm run bench -- --plans` also prints the query
// plans of the statements of the list of every activity, with their times,
// and of one activity's summary). TAVROLIN_BENCH chooses a part:
// "analytics" fills the workspace and asks only the analytics questions,
// "list" stops after the reading measures and the filtered list, then
// measures the bridge, "growth" (at a larger size) measures only the growth
// side by side, and a list of parts on the built application separated by
// commas runs only those ("capture", "capture-batch", "activities",
// "booking-form", "dashboard", "reports", "customers", "csv-wizard",
// "startup", "bridge"). It writes a throw-away workspace in a temporary
// folder and removes it afterwards. The runs on the built application start
// the back end with this process's environment, so V8 settings given in
// NODE_OPTIONS (a larger young generation, `--max-semi-space-size=64`) reach
// both, and each run prints the back end's memory to weigh them by.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { closeDatabase, openDatabase, openSeparateConnection, type DatabaseConnection } from '../main/storage/database.js';
import { workshopSelectFor } from '../main/records/workshopSummaries.js';
import { WorkshopRepository } from '../main/records/workshopRepository.js';
import { BookingRepository } from '../main/records/bookingRepository.js';
import { buildDashboardSummary } from '../main/records/dashboard.js';
import { ukToday } from '../shared/clock.js';
import type { BookingInput } from '../shared/inputs.js';
import { runBridgeBenchmarkAndExit } from './bridge.js';
import { runCaptureBench } from './capture.js';
import { benchmarkCaptureBatch } from './captureBatch.js';
import { benchmarkActivitiesPage } from './activitiesPage.js';
import { benchmarkBookingForm } from './bookingForm.js';
import { benchmarkCustomersPage } from './customersPage.js';
import { benchmarkDashboardPage } from './dashboardPage.js';
import { benchmarkReportsPage } from './reportsPage.js';
import { benchmarkReportPdf } from './reportPdf.js';
import { benchWorkspace, bookingRequests, copyFilledWorkspace, type BookingRequest } from './fill.js';
import { atBusySize, benchScale, busySizeLimit, keepAndCompareFigures } from './scale.js';
import { benchmarkCsvImport } from './csvImport.js';
import { benchmarkCsvImportWizard } from './csvImportWizard.js';
import { benchmarkStartup } from './startup.js';
import { benchAnalytics } from './analytics.js';
import { benchReport } from './report.js';
import { plainDashboard, plainListSql } from './plainTotals.js';
import { benchGrowth } from './growth.js';
import { benchListFilters } from './listFilters.js';
import { median, time } from './timing.js';
import { queryPlan, statementLog, statementOpening } from './statementLog.js';

// ---------------------------------------------------------------------------
// Plain queries, written out in full without the repository's building blocks.

const plainDetailSql = {
  workshop: `
SELECT w.*, wt.name AS type_name, wt.notes AS type_notes, wt.description AS type_description, l.*,
       (SELECT SUM(amount_pence) FROM expenses WHERE workshop_id = w.id AND archived_at IS NULL) AS expenses,
       (SELECT group_concat(session_date, '|' ORDER BY session_date) FROM workshop_additional_dates
         WHERE workshop_id = w.id) AS additional_dates
  FROM workshops w
  JOIN workshop_types wt ON wt.id = w.workshop_type_id
  JOIN locations l ON l.id = w.location_id
 WHERE w.id = ? AND w.archived_at IS NULL`,
  bookings: `
SELECT b.*, c.first_name, c.surname, c.email, c.phone,
       (SELECT COALESCE(SUM(transferred_fee_pence), 0) FROM booking_transfers t
         WHERE t.destination_booking_id = b.id) AS incoming
  FROM bookings b JOIN customers c ON c.id = b.customer_id
 WHERE b.workshop_id = ? AND b.archived_at IS NULL
 ORDER BY c.surname COLLATE NOCASE, c.first_name COLLATE NOCASE, b.id`,
  instalments: `
SELECT i.* FROM booking_payment_instalments i JOIN bookings b ON b.id = i.booking_id
 WHERE b.workshop_id = ? AND b.archived_at IS NULL
 ORDER BY i.booking_id, i.position, i.due_date, i.id`,
  expenses: `
SELECT * FROM expenses WHERE workshop_id = ? AND archived_at IS NULL ORDER BY expense_date DESC, id DESC`,
  waitingList: `
SELECT e.*, c.first_name, c.surname, c.email, c.phone FROM workshop_waiting_list e
  JOIN customers c ON c.id = e.customer_id
 WHERE e.workshop_id = ? AND e.promoted_at IS NULL AND e.removed_at IS NULL ORDER BY e.added_at, e.id`,
  checklist: `
SELECT * FROM workshop_checklist_items WHERE workshop_id = ? AND archived_at IS NULL
 ORDER BY completed_at IS NOT NULL, due_date, position, id`,
};

/**
 * The order runs by amount, then date, then id. The id settles every tie, which compareBreakdown
 * needs because it matches the two answers position by position. Archived expenses are left out,
 * and so are the expenses of archived activities.
 */
const plainBreakdownSql = `
SELECT e.id, e.workshop_id, w.title, w.start_date, wt.name AS type_name, l.name AS location_name,
       w.expenses_reviewed_at IS NOT NULL AS reviewed, e.expense_date, e.category, e.description,
       e.amount_pence, e.notes, e.is_standard
  FROM expenses e
  JOIN workshops w ON w.id = e.workshop_id
  JOIN workshop_types wt ON wt.id = w.workshop_type_id
  JOIN locations l ON l.id = w.location_id
 WHERE e.archived_at IS NULL AND w.archived_at IS NULL
 ORDER BY e.amount_pence DESC, e.expense_date DESC, e.id DESC`;

/**
 * Taking one booking in plain SQL, the same writes as the booking form's
 * save: the activity and reference checks, the customer found by e-mail and
 * names (or chosen, or new), the booking, its plan and its reference, in one
 * transaction.
 */
function plainBookingWriter(db: DatabaseConnection): (workshopId: number, input: BookingInput) => number {
  // Every statement is prepared once here and reused by the returned function, so a timed call
  // pays for running the SQL and not for preparing it.
  const workshop = db.prepare('SELECT 1 FROM workshops WHERE id = ? AND archived_at IS NULL');
  const referenceTaken = db.prepare('SELECT 1 FROM booking_source_references WHERE normalized_reference = ? LIMIT 1');
  const chosen = db.prepare('SELECT id FROM customers WHERE id = ? AND archived_at IS NULL');
  // The e-mail parameter must arrive already trimmed; the query trims the stored address and
  // ignores case. Names are trimmed and lowered on both sides. When several customers match, the
  // one with the lowest id is taken.
  const matching = db.prepare(
    `SELECT id, phone FROM customers
      WHERE archived_at IS NULL AND trim(email) = ? COLLATE NOCASE
        AND lower(trim(first_name)) = lower(trim(?)) AND lower(trim(surname)) = lower(trim(?))
      ORDER BY id LIMIT 1`,
  );
  const newCustomer = db.prepare('INSERT INTO customers (first_name, surname, email, phone) VALUES (?, ?, ?, ?)');
  // The literals fix what these requests do not vary: no refund, one place, no refunded place, and
  // a booking that counts toward capacity. The ten placeholders are filled by position, so their
  // order must stay in step with the run call below.
  const newBooking = db.prepare(
    `INSERT INTO bookings (workshop_id, customer_id, booking_date, fee_paid_pence, discount_code, discount_amount_pence,
       refund_amount_pence, agreed_fee_pence, booking_status, attended, notes, places, refunded_places, counts_toward_capacity)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, 1, 0, 1)`,
  );
  const newInstalment = db.prepare(
    `INSERT INTO booking_payment_instalments (booking_id, due_date, amount_due_pence, amount_received_pence, received_date, position)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const newReference = db.prepare(
    'INSERT OR IGNORE INTO booking_source_references (booking_id, reference, normalized_reference) VALUES (?, ?, ?)',
  );
  // The customer is settled in three steps: an id given in the request must exist, otherwise
  // e-mail and names are tried, otherwise a new customer is added. Any error after BEGIN undoes
  // all the writes, so a refused request leaves no customer without a booking.
  return (workshopId, input) => {
    // Checked before the transaction opens, so this refusal has nothing to roll back.
    if (workshop.get(workshopId) === undefined) throw new Error('Workshop not found.');
    // IMMEDIATE takes the write lock at once. The reference check and the customer lookup
    // therefore see the same data the inserts go into, with no other connection writing in
    // between.
    db.exec('BEGIN IMMEDIATE');
    try {
      // `||` and not `??`, because trimming a blank reference gives an empty string, which must
      // also become null. The e-mail and phone below are treated the same way.
      const reference = input.sourceReference?.trim() || null;
      // References are compared in capitals, the form stored as normalized_reference below: "
      // ab-12 " is kept as "ab-12" but looked up as "AB-12".
      if (reference !== null && referenceTaken.get(reference.toUpperCase()) !== undefined) {
        throw new Error('Reference already used.');
      }
      const email = input.email?.trim().toLowerCase() || null;
      const phone = input.phone?.trim() || null;
      let customerId: number | undefined;
      // A chosen customer who is missing or archived is an error; it does not fall through to
      // matching or to a new customer. A request with neither an id nor an e-mail is never matched
      // and goes straight to a new customer.
      if (input.customerId !== null) {
        customerId = (chosen.get(input.customerId) as { id: number } | undefined)?.id;
        if (customerId === undefined) throw new Error('Customer not found.');
      } else if (email !== null) {
        const match = matching.get(email, input.firstName, input.surname) as { id: number; phone: string | null } | undefined;
        // A request without a phone accepts the match as it is. One with a phone must equal the
        // stored number after trimming; if it differs, or none is stored, customerId stays
        // undefined and a new customer is added.
        if (match !== undefined && (phone === null || (match.phone?.trim() || null) === phone)) customerId = match.id;
      }
      // Inserts only when no customer was settled above, since `??=` does not evaluate its right
      // side otherwise.
      customerId ??= Number(newCustomer.run(input.firstName.trim(), input.surname.trim(), email, phone).lastInsertRowid);
      // An agreed fee marks a payment plan, even an agreed fee of 0, as the test is for null. The
      // fee paid is then what the instalments have received: with 5000 and 0 pence received it is
      // 5000, and feePaidPence is ignored. paidIn follows the same rule, so the two must change
      // together.
      const planned = input.agreedFeePence !== null;
      const fee = planned ? input.paymentSchedule.reduce((sum, item) => sum + item.amountReceivedPence, 0) : input.feePaidPence;
      const bookingId = Number(
        newBooking.run(workshopId, customerId, input.bookingDate, fee, input.discountCode, input.discountAmountPence,
          input.agreedFeePence, input.status, input.status === 'attended' ? 1 : 0, input.notes).lastInsertRowid,
      );
      // The position is the instalment's index in the schedule, from 0. A received date is stored
      // only when money came in; an instalment with nothing received gets null, whatever date the
      // request carries.
      if (planned) {
        input.paymentSchedule.forEach((item, position) =>
          newInstalment.run(bookingId, item.dueDate, item.amountDuePence, item.amountReceivedPence,
            item.amountReceivedPence > 0 ? item.receivedDate : null, position),
        );
      }
      // The reference is kept as typed, apart from the trimming, beside its capitals form, which
      // is the one searched for duplicates.
      if (reference !== null) newReference.run(bookingId, reference, reference.toUpperCase());
      db.exec('COMMIT');
      return bookingId;
    } catch (error) {
      // The error is thrown again after the rollback, so a failed booking ends the run and is not
      // counted as a fast one.
      db.exec('ROLLBACK');
      throw error;
    }
  };
}

// ---------------------------------------------------------------------------

function check(condition: boolean, message: string): void {
  // A wrong answer throws and ends the run, unlike a missed time target, which is only noted and
  // turned into the exit code at the end. Since this function does not narrow types, callers still
  // need `!` after checking for null.
  if (!condition) throw new Error(`The answer differs from the plain query: ${message}`);
}

/**
 * Pairs the rows by position, so the repository must list the activities in the same order as the
 * plain query as well as with the same figures.
 */
function compareList(db: DatabaseConnection, repository: WorkshopRepository): void {
  const plain = db.prepare(plainListSql).all() as {
    id: number;
    income: number;
    places: number;
    paying: number;
    expenses: number;
    additional_dates: string | null;
  }[];
  const list = repository.list().workshops;
  // The lengths are compared first, so that `plain[index]` below exists for every activity.
  check(plain.length === list.length, `${list.length} activities listed, ${plain.length} in the plain rows`);
  list.forEach((workshop, index) => {
    const row = plain[index];
    check(row.id === workshop.id, `activity ${workshop.id} at position ${index}`);
    check(row.income === workshop.grossIncomePence, `gross income of activity ${workshop.id}`);
    check(row.places === workshop.placesSold, `places sold of activity ${workshop.id}`);
    check(row.expenses === workshop.grossExpensesPence, `expenses of activity ${workshop.id}`);
    // Compared with `===`, so the repository's figure must be the same unrounded division: income
    // 10000, expenses 4000 and 7 paying give 857.142…, not 857. With nobody paying the figure must
    // be 0, which also avoids dividing by zero.
    const perAttendee = row.paying > 0 ? (row.income - row.expenses) / row.paying : 0;
    check(perAttendee === workshop.profitPerAttendeePence, `profit per attendee of activity ${workshop.id}`);
    // An activity without additional dates has null in the plain row and an empty list in the
    // repository's; both become an empty string here.
    check((row.additional_dates ?? '') === workshop.additionalDates.join('|'), `dates of activity ${workshop.id}`);
  });
}

/**
 * The six statements are prepared again on every call, so the plain times of the two detail
 * measures include that preparation. The plain list and breakdown are prepared once, ahead of
 * their timing.
 */
function plainDetail(db: DatabaseConnection, id: number) {
  return {
    workshop: db.prepare(plainDetailSql.workshop).get(id),
    bookings: db.prepare(plainDetailSql.bookings).all(id),
    instalments: db.prepare(plainDetailSql.instalments).all(id),
    expenses: db.prepare(plainDetailSql.expenses).all(id),
    waitingList: db.prepare(plainDetailSql.waitingList).all(id),
    checklist: db.prepare(plainDetailSql.checklist).all(id),
  };
}

/**
 * Checks one activity from several sides: the bookings by id and order, their incoming transfers
 * by amount, and the instalments, expenses, waiting list and checklist by number of rows only. A
 * wrong value inside one of those last four would not show here.
 */
function compareDetail(db: DatabaseConnection, repository: WorkshopRepository, id: number): void {
  const plain = plainDetail(db, id);
  const detail = repository.get(id);
  check(detail !== null, `activity ${id} not found`);
  const bookings = plain.bookings as { id: number; incoming: number }[];
  // Joining the ids compares number, membership and order in one step. The next check relies on it
  // when it pairs bookings by index.
  check(detail!.bookings.map((b) => b.id).join() === bookings.map((b) => b.id).join(), `bookings of ${id}`);
  check(
    detail!.bookings.every((b, index) => b.incomingTransferPence === bookings[index].incoming),
    `incoming transfers of ${id}`,
  );
  // The plain query returns the instalments of all the activity's bookings in one list, while the
  // repository hangs them on each booking, so the schedules are added up before comparing.
  check(
    detail!.bookings.reduce((sum, b) => sum + b.paymentSchedule.length, 0) === plain.instalments.length,
    `instalments of ${id}`,
  );
  check(detail!.expenses.length === plain.expenses.length, `expenses of ${id}`);
  check(detail!.waitingList.length === plain.waitingList.length, `waiting list of ${id}`);
  check(detail!.checklist.length === plain.checklist.length, `checklist of ${id}`);
}

/**
 * Only the ids and their order are compared. The repository is handed the listed activities, while
 * the plain query finds its own by leaving out the archived ones.
 */
function compareBreakdown(db: DatabaseConnection, repository: WorkshopRepository): void {
  const plain = db.prepare(plainBreakdownSql).all() as { id: number }[];
  const breakdown = repository.expenseBreakdown(repository.list().workshops);
  check(plain.map((row) => row.id).join() === breakdown.map((row) => row.id).join(), 'expense order');
}

/**
 * Each figure is compared exactly, with both values named in the error. The profit of the year has
 * no plain column and is taken as revenue less expenses. The payment items must number the overdue
 * and the due-soon instalments together, so one instalment may not be listed twice.
 */
function compareDashboard(db: DatabaseConnection, today: string): void {
  const plain = plainDashboard(db, today);
  const summary = buildDashboardSummary(db, today);
  const pairs: Array<[string, number, number]> = [
    ['activities', summary.totalWorkshopCount, plain.total],
    ['coming activities', summary.upcomingWorkshopCount, plain.upcoming],
    ['coming revenue', summary.upcomingRevenuePence, plain.upcoming_revenue],
    ['coming places sold', summary.upcomingPlacesSold, plain.upcoming_places],
    ['coming expenses', summary.upcomingExpensesPence, plain.upcoming_expenses],
    ['year activities', summary.yearWorkshopCount, plain.year_count],
    ['year revenue', summary.yearRevenuePence, plain.year_revenue],
    ['year profit', summary.yearProfitPence, plain.year_revenue - plain.year_expenses],
    ['year attendees', summary.yearAttendeeCount, plain.year_attendees],
    ['plan bookings', summary.paymentPlanBookingCount, plain.plan_bookings],
    ['outstanding', summary.paymentPlanOutstandingPence, plain.outstanding],
    ['overdue instalments', summary.overduePaymentCount, plain.overdue_count],
    ['overdue money', summary.overduePaymentPence, plain.overdue_pence],
    ['instalments due soon', summary.dueSoonPaymentCount, plain.due_soon_count],
    ['money due soon', summary.dueSoonPaymentPence, plain.due_soon_pence],
    ['payment items', summary.paymentItems.length, plain.overdue_count + plain.due_soon_count],
  ];
  for (const [name, ours, theirs] of pairs) check(ours === theirs, `dashboard ${name}: ${ours}, plain ${theirs}`);
}

/**
 * All four figures are in milliseconds.
 */
interface WriteTimes {
  median: number;
  p95: number;
  max: number;
  total: number;
}

/**
 * The 95th percentile is the nearest rank, a time that really occurred: with 1,000 samples the
 * index is ceil(950) - 1 = 949, the 950th shortest. There must be at least one sample, as an empty
 * list has no percentile or maximum to give.
 */
function summarise(samples: number[]): WriteTimes {
  // Sorted as a copy, because sort works in place, and with a numeric comparison, because the
  // default one orders numbers as text and would put 10 before 9.
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: median(samples),
    p95: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)],
    max: sorted[sorted.length - 1],
    total: samples.reduce((sum, ms) => sum + ms, 0),
  };
}

/**
 * Takes the two lists of requests in turns, one call per request, timing each
 * call, so that both ways of writing meet the same growing workspace.
 */
function takeInTurns(
  first: readonly BookingRequest[],
  takeFirst: (request: BookingRequest) => number,
  second: readonly BookingRequest[],
  takeSecond: (request: BookingRequest) => number,
): [WriteTimes, WriteTimes] {
  const samples: [number[], number[]] = [[], []];
  // Runs to the longer list's length. Once the shorter one is used up its turns are skipped, and
  // the rest of the longer list is taken alone.
  for (let i = 0; i < Math.max(first.length, second.length); i += 1) {
    for (const [index, requests, take] of [
      [0, first, takeFirst],
      [1, second, takeSecond],
    ] as const) {
      if (i >= requests.length) continue;
      // The clock covers the call and nothing else. Nothing catches an error here, so a refused
      // booking stops the run.
      const start = performance.now();
      take(requests[i]);
      samples[index].push(performance.now() - start);
    }
  }
  return [summarise(samples[0]), summarise(samples[1])];
}

/**
 * The statement must return a row and name its figure `n`; a count under another name would come
 * back as undefined.
 */
function scalar(db: DatabaseConnection, sql: string): number {
  return (db.prepare(sql).get() as { n: number }).n;
}

/** What the requests' bookings were paid: the plan's received amounts, or the fee. */
function paidIn(requests: readonly BookingRequest[]): number {
  // Works from the requests alone and reads nothing from the database, so it can stand against the
  // income the repository reports after the bookings are taken.
  return requests.reduce(
    (sum, { input }) =>
      sum +
      (input.agreedFeePence !== null
        ? input.paymentSchedule.reduce((part, item) => part + item.amountReceivedPence, 0)
        : input.feePaidPence),
    0,
  );
}

/** The parts of the benchmark on the built application, in the order they run, by the names TAVROLIN_BENCH chooses them by. */
const screenParts: Array<[string, () => Promise<boolean>]> = [
  ['capture', runCaptureBench],
  ['capture-batch', benchmarkCaptureBatch],
  ['activities', benchmarkActivitiesPage],
  ['booking-form', benchmarkBookingForm],
  ['dashboard', benchmarkDashboardPage],
  ['reports', benchmarkReportsPage],
  ['report-pdf', benchmarkReportPdf],
  ['customers', benchmarkCustomersPage],
  ['csv-wizard', benchmarkCsvImportWizard],
  ['startup', benchmarkStartup],
];
/**
 * "bridge" is added by hand because it is not in the list above: it is run separately, after all
 * the other parts.
 */
const screenPartNames = [...screenParts.map(([name]) => name), 'bridge'].map((name) => `"${name}"`).join(', ');

const benchOnly = process.env.TAVROLIN_BENCH;
const analyticsOnly = benchOnly === 'analytics';
const onlyList = benchOnly === 'list';
const onlyGrowth = benchOnly === 'growth';
/**
 * Undefined stands for the run that goes through main: no choice at all, or one of the three words
 * by itself. Any other value is a set of screen parts, and main is skipped. "dashboard,bridge"
 * gives two parts; "list,dashboard" is refused below, since "list" is understood only alone.
 */
const chosenScreens = benchOnly === undefined || analyticsOnly || onlyList || onlyGrowth ? undefined : new Set(benchOnly.split(','));
// Checked before any workspace is filled, so a misspelt part fails at once. Names are not trimmed:
// "capture, reports" fails on " reports".
for (const name of chosenScreens ?? []) {
  if (name !== 'bridge' && !screenParts.some(([part]) => part === name)) {
    throw new Error(`TAVROLIN_BENCH names no part "${name}": choose "analytics", "list", "growth" or screen parts among ${screenPartNames}.`);
  }
}

function printPlans(db: DatabaseConnection, workshopId: number): void {
  // The list's statements as it runs them, read once on a connection of their own records.
  const log = statementLog(db);
  // The list is read only for the log to record its statements, and the answer is dropped. The
  // plans are then asked for on the plain connection, so those queries do not join the log.
  new WorkshopRepository(log.db).list();
  console.log('\nQuery plans of the list of every activity, each statement with the time of its run:');
  for (const statement of log.statements()) {
    console.log(`  ${statement.ms.toFixed(1)} ms: ${statementOpening(statement.sql)}`);
    console.log(queryPlan(db, statement.sql, statement.params));
  }
  console.log('\nQuery plan of one activity\'s summary:');
  console.log(
    queryPlan(db, `${workshopSelectFor('= @workshopId')} WHERE w.archived_at IS NULL AND w.id = @workshopId`, [
      { workshopId },
    ]),
  );
}

/**
 * Runs the measures that need no built application. A wrong answer throws; a missed target sets
 * `failed`, and the run goes on so that one report shows every miss. Reading comes before writing,
 * because the bookings taken later change the workspace the reading figures describe. Every way
 * out, early returns included, passes the clean-up at the end.
 */
function main(): void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-bench-'));
  const file = path.join(folder, 'Busy Decade.tvr');
  try {
    const fillStart = performance.now();
    const filled = copyFilledWorkspace(file, ukToday());
    // At a larger size the busy workspace is opened beside it, to measure growth side by side.
    const busyFile = path.join(folder, 'Busy Decade at the busy size.tvr');
    if (!atBusySize) copyFilledWorkspace(busyFile, ukToday(), 1);
    const fillMs = performance.now() - fillStart;
    const db = openDatabase(file);
    const sizeMb = fs.statSync(file).size / 1_048_576;
    console.log(
      `Filled ${file} at ${benchScale} times the busy workspace (${benchWorkspace.workshops} activities, ` +
        `${benchWorkspace.bookings} bookings) in ${fillMs.toFixed(0)} ms, copied from the kept fill when there is one (${sizeMb.toFixed(1)} MB):`,
    );
    console.log(
      '  ' +
        Object.entries(filled.counts)
          .map(([table, n]) => `${table} ${n}`)
          .join(', '),
    );

    if (analyticsOnly) {
      if (benchAnalytics(db)) process.exitCode = 1;
      return;
    }

    // Read once, so that the repository and the plain queries agree on what is coming, overdue or
    // due soon, even when the run passes midnight.
    const today = ukToday();
    let failed = false;
    if (!atBusySize) {
      // The busy workspace gets a connection of its own beside the open one, and is closed as soon
      // as growth is measured, because closeDatabase at the end takes no connection and is not
      // relied on for this one.
      const busy = openSeparateConnection(busyFile);
      try {
        failed = benchGrowth(busy, db, today);
      } finally {
        busy.close();
      }
      if (onlyGrowth) {
        if (failed) process.exitCode = 1;
        return;
      }
    }

    // These comparisons also make the `!` on the two activities below sound: compareDetail has
    // already thrown if either was not found.
    const repository = new WorkshopRepository(db);
    compareList(db, repository);
    compareDashboard(db, today);
    compareDetail(db, repository, filled.busiestWorkshopId);
    compareDetail(db, repository, filled.typicalWorkshopId);
    compareBreakdown(db, repository);

    const all = repository.list().workshops;
    const busiest = repository.get(filled.busiestWorkshopId)!;
    const typical = repository.get(filled.typicalWorkshopId)!;
    // Prepared ahead, so the plain times below cover running the query and reading its rows only.
    const plainList = db.prepare(plainListSql);
    const plainBreakdown = db.prepare(plainBreakdownSql);

    // A measure can have a limit in milliseconds, a limit on its ratio to the plain query, both or
    // neither. With neither, as for the expense breakdown, it is printed but cannot fail the run.
    interface Measure {
      name: string;
      rows: string;
      ms: number;
      plainMs: number;
      limitMs?: number;
      maxRatio?: number;
    }
    // The timing happens while this array is being built, one entry after another, with the
    // repository's side before the plain one. Everything has been measured before the first line
    // is printed.
    const measures: Measure[] = [
      {
        name: 'list of all activities',
        rows: `${all.length} activities`,
        ms: time(() => repository.list(), 15),
        plainMs: time(() => plainList.all(), 15),
        limitMs: busySizeLimit(250),
        maxRatio: 3,
      },
      {
        name: 'detail of the busiest activity',
        rows: `${busiest.bookings.length} bookings`,
        ms: time(() => repository.get(busiest.id), 200, 20),
        plainMs: time(() => plainDetail(db, busiest.id), 200, 20),
        limitMs: 10,
      },
      {
        name: 'detail of a typical activity',
        rows: `${typical.bookings.length} bookings`,
        ms: time(() => repository.get(typical.id), 200, 20),
        plainMs: time(() => plainDetail(db, typical.id), 200, 20),
        limitMs: 10,
      },
      {
        name: 'dashboard',
        rows: `${all.length} activities`,
        ms: time(() => buildDashboardSummary(db, today), 15),
        plainMs: time(() => plainDashboard(db, today), 15),
        limitMs: busySizeLimit(300),
      },
      {
        name: 'expense breakdown of all activities',
        rows: `${repository.expenseBreakdown(all).length} expenses`,
        ms: time(() => repository.expenseBreakdown(all), 15),
        plainMs: time(() => plainBreakdown.all(), 15),
      },
    ];

    console.log('\nMedian times (the plain query returns the same rows):');
    for (const m of measures) {
      // For example, 60 ms against a plain 24 ms is a ratio of 2.5 and passes a limit of 3;
      // against a plain 15 ms it is 4 and misses, even when the time itself is within its limit.
      const ratio = m.ms / m.plainMs;
      const misses: string[] = [];
      if (m.limitMs !== undefined && m.ms > m.limitMs) misses.push(`over ${m.limitMs} ms`);
      if (m.maxRatio !== undefined && ratio > m.maxRatio) misses.push(`over ${m.maxRatio}x`);
      failed ||= misses.length > 0;
      const target = [
        m.limitMs !== undefined ? `< ${m.limitMs} ms` : '',
        m.maxRatio !== undefined ? `<= ${m.maxRatio}x` : '',
      ]
        .filter(Boolean)
        .join(', ');
      console.log(
        `  ${m.name.padEnd(38)} ${m.rows.padEnd(16)} ${m.ms.toFixed(2).padStart(8)} ms   plain ${m.plainMs
          .toFixed(2)
          .padStart(8)} ms   ratio ${ratio.toFixed(2).padStart(5)}   ${target ? `target ${target}` : ''}${
          misses.length > 0 ? `   MISSED: ${misses.join(', ')}` : ''
        }`,
      );
    }

    const memory = process.memoryUsage();
    const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(0)} MB`;
    console.log(
      `  memory of this process, which runs the back end's reads in-process: heap ${mb(memory.heapUsed)} used of ${mb(
        memory.heapTotal,
      )}, resident ${mb(memory.rss)}`,
    );

    // The call stands before `|| failed` on purpose: with `failed ||= …` or the operands swapped,
    // an earlier miss would skip the benchmark altogether. The same holds for the analytics,
    // report and CSV import calls further down.
    failed = benchListFilters(db, repository, today) || failed;
    // The list part leaves before any booking is taken, so its plans describe the workspace as it
    // was filled.
    if (onlyList) {
      if (process.argv.includes('--plans')) printPlans(db, busiest.id);
      if (failed) process.exitCode = 1;
      return;
    }
    failed = benchAnalytics(db) || failed;
    failed = benchReport(db, today, time) || failed;

    // Taking bookings, each in its own call and transaction, as the booking
    // form sends them, in turns with the same kind of requests in plain SQL.
    const bookings = new BookingRepository(db);
    // Both lists are made before the first booking is written, so building them costs the timed
    // calls nothing.
    const requests = bookingRequests(db, 1_000, today, 1);
    const plainRequests = bookingRequests(db, 1_000, today, 2);
    // Goes through the repository's own list, so the check after the bookings also shows that new
    // ones reach the figures a user reads. It is a function because it is needed before and after.
    const income = () => repository.list().workshops.reduce((sum, workshop) => sum + workshop.grossIncomePence, 0);
    // The filled workspace already has rows in these tables, so the checks below compare the
    // growth and not the totals.
    const before = {
      income: income(),
      customers: scalar(db, 'SELECT COUNT(*) AS n FROM customers'),
      bookings: scalar(db, 'SELECT COUNT(*) AS n FROM bookings'),
      references: scalar(db, 'SELECT COUNT(*) AS n FROM booking_source_references'),
    };
    const writePlain = plainBookingWriter(db);
    // Both writers work on the same database. The checks that follow therefore cover their
    // bookings together, and a fault in either one breaks the sums.
    const [taken, plainTaken] = takeInTurns(
      requests,
      ({ workshopId, input }) => bookings.create(workshopId, input),
      plainRequests,
      ({ workshopId, input }) => writePlain(workshopId, input),
    );
    // Every penny taken shows in the activities' income, and customers are
    // created only for people not already on file.
    const everyRequest = [...requests, ...plainRequests];
    // Amounts are whole pence, so the sums can be compared exactly. This holds only while nothing
    // else writes to the workspace between the two readings.
    check(income() - before.income === paidIn(everyRequest), 'income after the bookings taken');
    check(
      scalar(db, 'SELECT COUNT(*) AS n FROM customers') - before.customers ===
        everyRequest.filter((request) => request.customer === 'new').length,
      'customers created by the bookings taken',
    );
    check(scalar(db, 'SELECT COUNT(*) AS n FROM bookings') - before.bookings === everyRequest.length, 'bookings taken');
    // The plain writer inserts references with OR IGNORE, which would pass over a clash in
    // silence; this count would then fall short.
    check(
      scalar(db, 'SELECT COUNT(*) AS n FROM booking_source_references') - before.references ===
        everyRequest.filter((request) => request.input.sourceReference !== null).length,
      'references stored',
    );

    // Only the median of the repository's calls is held to the limit. The 95th percentile, the
    // maximum and the plain SQL times are printed for comparison.
    const bookingLimitMs = 5;
    const bookingMissed = taken.median > bookingLimitMs;
    failed ||= bookingMissed;
    console.log(`\nTaking ${requests.length} bookings one after another, each in its own call and transaction (in turns with plain SQL):`);
    for (const [name, times] of [['repository create', taken], ['plain SQL', plainTaken]] as const) {
      console.log(
        `  ${name.padEnd(18)} median ${times.median.toFixed(2).padStart(6)} ms   95th ${times.p95
          .toFixed(2)
          .padStart(6)} ms   max ${times.max.toFixed(2).padStart(7)} ms   all ${times.total.toFixed(0).padStart(6)} ms`,
      );
    }
    console.log(
      `  ratio of medians ${(taken.median / plainTaken.median).toFixed(2)}   target median < ${bookingLimitMs} ms${
        bookingMissed ? '   MISSED' : ''
      }`,
    );
    // Compared a second time, now that the bookings have changed the workspace: the dashboard must
    // still agree with the plain figures after writes.
    compareDashboard(db, today);
    failed = benchmarkCsvImport(db, folder) || failed;

    if (process.argv.includes('--plans')) printPlans(db, busiest.id);

    // Sets the exit code without ending the process, so the clean-up below and the screen parts
    // after main still run. Nothing here sets it back to 0, so a later part that passes cannot
    // hide this miss.
    if (failed) process.exitCode = 1;
  } finally {
    // Closed before the folder is removed, since some systems, Windows among them, refuse to
    // delete a file that is still open.
    closeDatabase();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

if (chosenScreens === undefined) main();
// With no choice made, every screen part follows main and the bridge comes last. With "list", the
// loop skips each part and only the bridge is left. "analytics" and "growth" end with main.
if (!analyticsOnly && !onlyGrowth) {
  for (const [name, run] of screenParts) {
    if (onlyList || (chosenScreens !== undefined && !chosenScreens.has(name))) continue;
    // Awaited one at a time, so that two parts never compete for the machine while they are being
    // timed.
    if (await run()) process.exitCode = 1;
  }
  // The bridge comes last because its run ends the process. The kept figures are compared here
  // only when the bridge was not chosen.
  if (chosenScreens === undefined || chosenScreens.has('bridge')) await runBridgeBenchmarkAndExit();
  else if (keepAndCompareFigures()) process.exitCode = 1;
}
