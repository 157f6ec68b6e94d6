// Reading activities at the scale of a busy business over ten years: the list
// of all activities, one activity in full and the expense breakdown, each
// timed beside a plain SQL query that returns the same rows. The answers are
// compared with the plain rows before anything is timed.
//
// Run with `npm run bench` (`npm run bench -- --plans` also prints the query
// plans of the repository's summary query); it writes a throw-away workspace in a temporary
// folder and removes it afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { closeDatabase, openDatabase, type DatabaseConnection } from '../main/storage/database.js';
import {
  WorkshopRepository,
  workshopListOrder,
  workshopSelect,
  workshopSelectFor,
} from '../main/records/workshopRepository.js';
import { ukToday } from '../shared/clock.js';
import { busyDecade, fillWorkspace } from './fill.js';

// ---------------------------------------------------------------------------
// Plain queries, written out in full without the repository's building blocks.

const plainListSql = `
WITH incoming AS (
  SELECT destination_booking_id AS booking_id, SUM(transferred_fee_pence) AS pence
    FROM booking_transfers WHERE destination_booking_id IS NOT NULL GROUP BY destination_booking_id
), booking_totals AS (
  SELECT b.workshop_id,
         SUM(CASE WHEN b.booking_status = 'transferred' THEN 0
                  ELSE MAX(b.fee_paid_pence + COALESCE(i.pence, 0) - b.refund_amount_pence, 0) END) AS income,
         SUM(CASE WHEN b.counts_toward_capacity = 1 AND b.booking_status IN ('booked', 'attended', 'no-show')
                  THEN MAX(b.places - b.refunded_places, 0) ELSE 0 END) AS places,
         SUM(CASE WHEN b.counts_toward_capacity = 1 AND b.booking_status IN ('booked', 'attended', 'no-show')
                   AND b.fee_paid_pence + COALESCE(i.pence, 0) - b.refund_amount_pence > 0
                  THEN MAX(b.places - b.refunded_places, 0) ELSE 0 END) AS paying
    FROM bookings b LEFT JOIN incoming i ON i.booking_id = b.id
   WHERE b.archived_at IS NULL GROUP BY b.workshop_id
), expense_totals AS (
  SELECT workshop_id, SUM(amount_pence) AS expenses FROM expenses WHERE archived_at IS NULL GROUP BY workshop_id
)
SELECT w.id, w.title, w.workshop_type_id, wt.name AS type_name, w.start_date, w.start_time, w.end_date,
       l.name AS location_name, w.location_id, w.delivery_mode, w.capacity, w.capacity_known, w.duration_hours,
       w.expenses_reviewed_at, w.status, w.calendar_uid, w.calendar_sequence,
       COALESCE(bt.income, 0) AS income, COALESCE(bt.places, 0) AS places, COALESCE(bt.paying, 0) AS paying,
       COALESCE(et.expenses, 0) AS expenses,
       (SELECT group_concat(session_date, '|' ORDER BY session_date) FROM workshop_additional_dates d
         WHERE d.workshop_id = w.id) AS additional_dates
  FROM workshops w
  JOIN workshop_types wt ON wt.id = w.workshop_type_id
  JOIN locations l ON l.id = w.location_id
  LEFT JOIN booking_totals bt ON bt.workshop_id = w.id
  LEFT JOIN expense_totals et ON et.workshop_id = w.id
 WHERE w.archived_at IS NULL
 ORDER BY w.start_date DESC, w.title, w.id`;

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

// ---------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median time of `runs` calls in milliseconds, after `warmUp` untimed calls. */
function time(work: () => unknown, runs: number, warmUp = 3): number {
  for (let i = 0; i < warmUp; i += 1) work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(`The answer differs from the plain query: ${message}`);
}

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
  check(plain.length === list.length, `${list.length} activities listed, ${plain.length} in the plain rows`);
  list.forEach((workshop, index) => {
    const row = plain[index];
    check(row.id === workshop.id, `activity ${workshop.id} at position ${index}`);
    check(row.income === workshop.grossIncomePence, `gross income of activity ${workshop.id}`);
    check(row.places === workshop.placesSold, `places sold of activity ${workshop.id}`);
    check(row.expenses === workshop.grossExpensesPence, `expenses of activity ${workshop.id}`);
    const perAttendee = row.paying > 0 ? (row.income - row.expenses) / row.paying : 0;
    check(perAttendee === workshop.profitPerAttendeePence, `profit per attendee of activity ${workshop.id}`);
    check((row.additional_dates ?? '') === workshop.additionalDates.join('|'), `dates of activity ${workshop.id}`);
  });
}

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

function compareDetail(db: DatabaseConnection, repository: WorkshopRepository, id: number): void {
  const plain = plainDetail(db, id);
  const detail = repository.get(id);
  check(detail !== null, `activity ${id} not found`);
  const bookings = plain.bookings as { id: number; incoming: number }[];
  check(detail!.bookings.map((b) => b.id).join() === bookings.map((b) => b.id).join(), `bookings of ${id}`);
  check(
    detail!.bookings.every((b, index) => b.incomingTransferPence === bookings[index].incoming),
    `incoming transfers of ${id}`,
  );
  check(
    detail!.bookings.reduce((sum, b) => sum + b.paymentSchedule.length, 0) === plain.instalments.length,
    `instalments of ${id}`,
  );
  check(detail!.expenses.length === plain.expenses.length, `expenses of ${id}`);
  check(detail!.waitingList.length === plain.waitingList.length, `waiting list of ${id}`);
  check(detail!.checklist.length === plain.checklist.length, `checklist of ${id}`);
}

function compareBreakdown(db: DatabaseConnection, repository: WorkshopRepository): void {
  const plain = db.prepare(plainBreakdownSql).all() as { id: number }[];
  const breakdown = repository.expenseBreakdown(repository.list().workshops);
  check(plain.map((row) => row.id).join() === breakdown.map((row) => row.id).join(), 'expense order');
}

function explain(db: DatabaseConnection, sql: string, params: unknown[] = []): string {
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { id: number; parent: number; detail: string }[];
  const depth = new Map<number, number>([[0, -1]]);
  return rows
    .map((row) => {
      const level = (depth.get(row.parent) ?? -1) + 1;
      depth.set(row.id, level);
      return `    ${'  '.repeat(level)}${row.detail}`;
    })
    .join('\n');
}

function main(): void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-bench-'));
  const file = path.join(folder, 'Busy Decade.tvr');
  try {
    const db = openDatabase(file);
    const fillStart = performance.now();
    const filled = fillWorkspace(db, busyDecade, ukToday());
    const fillMs = performance.now() - fillStart;
    const sizeMb = fs.statSync(file).size / 1_048_576;
    console.log(`Filled ${file} in ${fillMs.toFixed(0)} ms (${sizeMb.toFixed(1)} MB):`);
    console.log(
      '  ' +
        Object.entries(filled.counts)
          .map(([table, n]) => `${table} ${n}`)
          .join(', '),
    );

    const repository = new WorkshopRepository(db);
    compareList(db, repository);
    compareDetail(db, repository, filled.busiestWorkshopId);
    compareDetail(db, repository, filled.typicalWorkshopId);
    compareBreakdown(db, repository);

    const all = repository.list().workshops;
    const busiest = repository.get(filled.busiestWorkshopId)!;
    const typical = repository.get(filled.typicalWorkshopId)!;
    const plainList = db.prepare(plainListSql);
    const plainBreakdown = db.prepare(plainBreakdownSql);

    interface Measure {
      name: string;
      rows: string;
      ms: number;
      plainMs: number;
      limitMs?: number;
      maxRatio?: number;
    }
    const measures: Measure[] = [
      {
        name: 'list of all activities',
        rows: `${all.length} activities`,
        ms: time(() => repository.list(), 15),
        plainMs: time(() => plainList.all(), 15),
        limitMs: 250,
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
        name: 'expense breakdown of all activities',
        rows: `${repository.expenseBreakdown(all).length} expenses`,
        ms: time(() => repository.expenseBreakdown(all), 15),
        plainMs: time(() => plainBreakdown.all(), 15),
      },
    ];

    console.log('\nMedian times (the plain query returns the same rows):');
    let failed = false;
    for (const m of measures) {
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

    if (process.argv.includes('--plans')) {
      console.log('\nQuery plan of the list:');
      console.log(explain(db, `${workshopSelect} WHERE w.archived_at IS NULL ORDER BY ${workshopListOrder}`));
      console.log('\nQuery plan of one activity\'s summary:');
      console.log(
        explain(db, `${workshopSelectFor('= @workshopId')} WHERE w.archived_at IS NULL AND w.id = @workshopId`, [
          { workshopId: busiest.id },
        ]),
      );
    }

    if (failed) process.exitCode = 1;
  } finally {
    closeDatabase();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main();
