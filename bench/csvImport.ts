// The CSV import at the scale of a large spreadsheet: a 10,000-line file of
// activities and attendees, some lines on activities and for customers already
// in the workspace, is loaded, previewed and committed into the benchmark's
// workspace and then undone. The counts of the commit are checked against the
// file, and the undo must leave every table as it was before the import.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { DatabaseConnection } from '../main/storage/database.js';
import { CsvImportService } from '../main/exchange/csvImportService.js';

export const ROWS = 10_000;
const TABLES = ['workshops', 'bookings', 'customers', 'workshop_types', 'locations'];
const TARGETS = { loadAndPreview: 1_000, commit: 2_000, undo: 1_000 };

function csvValue(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function dayMonthYear(date: string): string {
  const [year, month, day] = date.split('-');
  return `${day}/${month}/${year}`;
}

/**
 * The file's lines: about one in five on an existing activity, one in four
 * for an existing customer (by e-mail address, in another letter case), one
 * in twenty without a booking, and the rest new, with every booking status.
 */
export function importText(db: DatabaseConnection): { text: string; bookingLines: number } {
  const workshops = db
    .prepare('SELECT title, start_date FROM workshops WHERE archived_at IS NULL ORDER BY id LIMIT 400')
    .all() as { title: string; start_date: string }[];
  const customers = db
    .prepare("SELECT first_name, surname, email FROM customers WHERE archived_at IS NULL AND email IS NOT NULL AND email <> '' ORDER BY id LIMIT 2000")
    .all() as { first_name: string; surname: string; email: string }[];
  const statuses = ['Booked', 'Attended', 'Cancelled', 'Refunded', 'No-show', ''];
  const lines = ['Activity title,Activity date,Activity type,Location,Capacity,Customer first name,Customer surname,Email,Booking date,Fee paid,Booking status,Notes'];
  let bookingLines = 0;
  for (let i = 0; i < ROWS; i += 1) {
    const existing = i % 5 === 0 ? workshops[(i / 5) % workshops.length] : null;
    const title = existing?.title ?? `Imported course ${Math.floor(i / 12)}`;
    const date = existing?.start_date ?? `2027-${String((Math.floor(i / 12) % 12) + 1).padStart(2, '0')}-${String((Math.floor(i / 144) % 28) + 1).padStart(2, '0')}`;
    const activity = [csvValue(title), dayMonthYear(date), i % 3 === 0 ? 'Pottery' : 'Imported craft', `Hall ${i % 7}`, '12'];
    if (i % 20 === 19) {
      lines.push([...activity, '', '', '', '', '', '', 'no booking'].join(','));
      continue;
    }
    bookingLines += 1;
    const person = i % 4 === 1 ? customers[i % customers.length] : null;
    const first = person?.first_name ?? `Guest${i}`;
    const surname = person?.surname ?? 'Importer';
    const email = person ? person.email.toUpperCase() : `guest.${i}@example.net`;
    lines.push(
      [...activity, csvValue(first), csvValue(surname), email, '01/01/2027', `£${(i % 90) + 10}.50`, statuses[i % statuses.length], csvValue(`Row ${i}, "imported"`)].join(','),
    );
  }
  return { text: lines.join('\r\n'), bookingLines };
}

function counts(db: DatabaseConnection): Record<string, number> {
  return Object.fromEntries(TABLES.map((table) => [table, db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number]));
}

function timed<T>(work: () => T): [T, number] {
  const start = performance.now();
  const result = work();
  return [result, performance.now() - start];
}

/** Runs the import benchmark in the filled workspace; answers true when a target was missed. */
export function benchmarkCsvImport(db: DatabaseConnection, folder: string): boolean {
  const { text, bookingLines } = importText(db);
  const file = path.join(folder, 'import.csv');
  fs.writeFileSync(file, text);
  const before = counts(db);
  const service = new CsvImportService(db);

  const [loaded, loadMs] = timed(() => service.loadFile(file));
  const request = { token: loaded.token, mapping: loaded.suggestedMapping, defaultActivityType: '', defaultLocation: '' };
  const [preview, previewMs] = timed(() => service.preview(request));
  if (preview.errorCount > 0) throw new Error(`The benchmark file has import errors: ${preview.issues[0]?.message}`);
  const [result, commitMs] = timed(() => service.commit(request));
  const after = counts(db);
  const check = (condition: boolean, message: string) => {
    if (!condition) throw new Error(`The import's counts do not add up: ${message}`);
  };
  check(result.bookingsCreated + result.bookingsSkipped === bookingLines, 'bookings created and skipped');
  check(after.bookings - before.bookings === result.bookingsCreated, 'bookings written');
  check(after.workshops - before.workshops === result.activitiesCreated, 'activities written');
  check(after.customers - before.customers === result.customersCreated, 'customers written');
  check(result.activitiesMatched > 0 && result.customersMatched > 0, 'existing records matched');

  const [history, historyMs] = timed(() => service.history());
  check(history.items[0]?.canUndo === true, 'the import can be undone');
  const [undone, undoMs] = timed(() => service.undo(result.batchId));
  check(undone.removed.bookings === result.bookingsCreated, 'bookings removed');
  check(JSON.stringify(counts(db)) === JSON.stringify(before), 'tables after the undo');

  const measures: Array<[string, number, number | undefined]> = [
    ['load', loadMs, undefined],
    ['preview', previewMs, undefined],
    ['load and preview', loadMs + previewMs, TARGETS.loadAndPreview],
    ['commit', commitMs, TARGETS.commit],
    ['history', historyMs, undefined],
    ['undo', undoMs, TARGETS.undo],
  ];
  console.log(
    `\nCSV import of ${ROWS} lines (${result.activitiesCreated} activities created, ${result.activitiesMatched} matched; ` +
      `${result.customersCreated} customers created, ${result.customersMatched} matched; ${result.bookingsCreated} bookings, ${result.bookingsSkipped} skipped):`,
  );
  let failed = false;
  for (const [name, ms, limit] of measures) {
    const missed = limit !== undefined && ms > limit;
    failed ||= missed;
    console.log(`  ${name.padEnd(18)} ${ms.toFixed(0).padStart(6)} ms${limit !== undefined ? `   target < ${limit} ms` : ''}${missed ? '   MISSED' : ''}`);
  }
  return failed;
}
