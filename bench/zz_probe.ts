/*
 * Builds a scratch database in a temporary folder, fills it through `fillWorkspace` and prints
 * median times for variants of one instalment query: CROSS JOIN or plain JOIN, sorted or unsorted,
 * rows as objects or as arrays. A count over the same tables runs last. Everything happens at
 * module load, from top to bottom, on one shared connection, which is closed before the folder is
 * deleted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { closeDatabase, openDatabase } from '../main/storage/database.js';
import { ukToday, addDays } from '../shared/clock.js';
import { busyDecade, fillWorkspace } from './fill.js';
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-'));
const db = openDatabase(path.join(folder, 'p.tvr'));
const today = ukToday();
fillWorkspace(db, busyDecade, today);
const dueSoonEnd = addDays(today, 30);
/**
 * Used inside the CASE expressions, not in WHERE: a settled instalment, or one due after
 * `dueSoonEnd`, still gives a row, with title, start date and names null.
 */
const item = 'i.amount_due_pence > i.amount_received_pence AND i.due_date <= @dueSoonEnd';
/**
 * SQLite keeps the left table of a CROSS JOIN in the outer loop, so `cross` makes it read
 * instalments before bookings; a plain JOIN leaves that order to the planner.
 */
const base = (order: string, cross: boolean) => `SELECT i.id, i.booking_id, i.due_date, i.amount_due_pence - i.amount_received_pence AS remaining_pence,
              b.workshop_id,
              CASE WHEN ${item} THEN w.title END AS title,
              CASE WHEN ${item} THEN w.start_date END AS start_date,
              CASE WHEN ${item} THEN c.first_name END AS first_name,
              CASE WHEN ${item} THEN c.surname END AS surname
         FROM booking_payment_instalments i
        ${cross ? 'CROSS ' : ''}JOIN bookings b ON b.id = i.booking_id
         JOIN workshops w ON w.id = b.workshop_id
         JOIN customers c ON c.id = b.customer_id
        WHERE b.archived_at IS NULL AND b.agreed_fee_pence IS NOT NULL
          AND b.booking_status IN ('booked', 'attended', 'no-show')
          AND w.archived_at IS NULL AND w.status NOT IN ('draft', 'cancelled') ${order}`;
/**
 * With the default 31 samples, `n >> 1` is 15, the middle of the sorted list. The first call
 * counts too, as there is no warm-up.
 */
const med = (name: string, f: () => unknown, n = 31) => { const s: number[] = []; for (let i = 0; i < n; i++) { const t = performance.now(); f(); s.push(performance.now() - t); } s.sort((a, b) => a - b); console.log(name, s[n >> 1].toFixed(2)); };
for (const cross of [true, false]) for (const order of ['ORDER BY i.due_date, i.id', '']) {
  const st = db.prepare(base(order, cross));
  med(`cross=${cross} order=${order !== ''}`, () => st.all({ dueSoonEnd }));
  // `raw(true)` changes `st` itself, so rows come back as arrays until `raw(false)` resets it.
  med(`  raw`, () => st.raw(true).all({ dueSoonEnd })); st.raw(false);
}
/**
 * The unary plus keeps SQLite from using an index for that term; the rows that match stay the
 * same.
 */
const agg = db.prepare(`SELECT COUNT(*) FROM booking_payment_instalments i CROSS JOIN bookings b ON b.id = i.booking_id JOIN workshops w ON w.id = b.workshop_id WHERE +b.archived_at IS NULL AND b.agreed_fee_pence IS NOT NULL AND b.booking_status IN ('booked', 'attended', 'no-show') AND +w.archived_at IS NULL AND w.status NOT IN ('draft', 'cancelled')`);
med('count only', () => agg.get());
closeDatabase(); fs.rmSync(folder, { recursive: true });
