/*
 * Checks the report of the settings service's diagnostics against a real SQLite test database.
 * Each test opens a fresh workspace with the clock pinned, shapes the data through the same
 * connection the service holds, then compares single checks or the whole report. Four checks are
 * covered: structure, linked records, backup age and imports. A warning turns the overall result
 * to attention, and a failure turns it to problem. Cleanups gathered during a test run after it,
 * whether it passed or not.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import { setClockForTests } from '../../shared/clock.js';
import { configureRegionalFormats } from '../../shared/regionalFormats.js';
import type { DatabaseDiagnostics } from '../../shared/records/diagnostics.js';
import { ScriptedDialogProvider } from '../desktop/dialogs.js';
import { SettingsService } from './settingsService.js';

/**
 * Emptied from the end, so what was added last is undone first: the scratch folder is removed
 * before the database is closed.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  setClockForTests();
  configureRegionalFormats();
  while (cleanups.length > 0) cleanups.pop()!();
});

/**
 * Backup ages are counted back from this fixed instant, so the expected day counts do not depend
 * on when the tests run.
 */
const NOW = new Date('2026-03-10T12:00:00.000Z');
const HOUR = 3_600_000;
const DAY = 86_400_000;

/**
 * The database is new and holds no recorded backup, so the backup check warns unless a test writes
 * last_backup_at. The clock is pinned last, once the service exists.
 */
function setup(): { workspace: TestDatabase; service: SettingsService } {
  const workspace = createTestDatabase('Studio.tvr');
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-health-'));
  cleanups.push(() => workspace.close(), () => fs.rmSync(scratch, { recursive: true, force: true }));
  // The service shares workspace.db, which is how rows inserted by a test reach its report.
  const service = new SettingsService(workspace.db, workspace.path, scratch, scratch, () => {}, new ScriptedDialogProvider());
  setClockForTests(NOW);
  return { workspace, service };
}

/** Linked records, some archived, and two finished imports. */
function populate(workspace: TestDatabase): void {
  // Parents are inserted before the rows that refer to them. One customer, one workshop and one
  // booking are archived, which gives the 3 archived records expected later. Both import statuses
  // count as finished.
  workspace.db.exec(`
    INSERT INTO workshop_types (id, name) VALUES (1, 'Pottery');
    INSERT INTO locations (id, name) VALUES (1, 'Studio');
    INSERT INTO customers (id, first_name, surname) VALUES (1, 'Ann', 'Lee');
    INSERT INTO customers (id, first_name, surname, archived_at) VALUES (2, 'Bo', 'Ray', '2026-01-01T00:00:00.000Z');
    INSERT INTO workshops (id, title, workshop_type_id, start_date, location_id) VALUES (1, 'Wheel', 1, '2026-04-01', 1);
    INSERT INTO workshops (id, title, workshop_type_id, start_date, location_id, archived_at)
      VALUES (2, 'Glaze', 1, '2025-04-01', 1, '2026-01-01T00:00:00.000Z');
    INSERT INTO bookings (workshop_id, customer_id, booking_date) VALUES (1, 1, '2026-03-01'), (1, 2, '2026-03-02');
    INSERT INTO bookings (workshop_id, customer_id, booking_date, archived_at) VALUES (2, 1, '2025-03-01', '2026-01-01T00:00:00.000Z');
    INSERT INTO expenses (workshop_id, expense_date, category, description, amount_pence) VALUES (1, '2026-03-01', 'Clay', 'Clay', 1200);
    INSERT INTO import_batches (entity_type, source_name, status) VALUES ('bookings', 'a.csv', 'completed'), ('bookings', 'b.csv', 'cancelled');
  `);
}

/**
 * Writes the setting directly as an ISO time; no backup file is made.
 */
function backedUpAgo(service: SettingsService, milliseconds: number): void {
  service.writeSetting('last_backup_at', new Date(NOW.getTime() - milliseconds).toISOString());
}

/**
 * An unknown id gives undefined despite the assertion, so a missing check shows up as a failed
 * comparison or a thrown error.
 */
function check(report: DatabaseDiagnostics, id: string) {
  return report.checks.find((entry) => entry.id === id)!;
}

describe('the database health check', () => {
  it('reports a sound workspace backed up three days ago with finished imports as healthy', () => {
    const { workspace, service } = setup();
    populate(workspace);
    // 77 hours; the report rounds down to 3 whole days.
    backedUpAgo(service, 3 * DAY + 5 * HOUR);

    // The whole report is compared, so a change of wording, order of checks or schema version must
    // be made here as well. The counts include archived rows: 2 activities, of which one is
    // archived.
    expect(service.diagnostics()).toEqual({
      checkedAt: '2026-03-10T12:00:00.000Z',
      databasePath: workspace.path,
      fileSizeBytes: fs.statSync(workspace.path).size,
      schemaVersion: 22,
      overall: 'healthy',
      checks: [
        { id: 'integrity', title: 'Database structure', detail: 'SQLite reports that the database structure is intact.', status: 'pass' },
        {
          id: 'relationships',
          title: 'Linked records',
          detail: 'No broken links were found between activities, customers, bookings or expenses.',
          status: 'pass',
        },
        { id: 'backup', title: 'Backup protection', detail: 'The most recent recorded backup is 3 days old.', status: 'pass' },
        { id: 'imports', title: 'Import transactions', detail: 'No incomplete import transactions were found.', status: 'pass' },
      ],
      counts: { activities: 2, bookings: 3, customers: 2, expenses: 1, archivedRecords: 3, importBatches: 2 },
    });
  });

  // Age is counted in whole elapsed days, not calendar dates. 23 hours before NOW is 13:00 UTC on
  // 9 March, yet it reads as today. The limit lies between 7 and 8 days: 191 hours still round
  // down to 7 and pass, while 192 make 8 and warn. Text that is no date is treated like no backup.
  it.each([
    { name: 'never backed up', ago: null, detail: 'No completed backup has been recorded for this database.', status: 'warning' },
    { name: 'an unreadable last backup', ago: 'yesterday', detail: 'No completed backup has been recorded for this database.', status: 'warning' },
    { name: '23 hours ago', ago: 23 * HOUR, detail: 'A backup has been completed today.', status: 'pass' },
    { name: 'one day and a bit ago', ago: DAY + HOUR, detail: 'The most recent recorded backup is 1 day old.', status: 'pass' },
    { name: '7 whole days ago', ago: 7 * DAY + 23 * HOUR, detail: 'The most recent recorded backup is 7 days old.', status: 'pass' },
    { name: '8 whole days ago', ago: 8 * DAY, detail: 'The most recent recorded backup is 8 days old.', status: 'warning' },
  ])('backup protection: $name', ({ ago, detail, status }) => {
    const { service } = setup();
    // A number is an age, a string is stored as it stands, and null writes nothing.
    if (typeof ago === 'number') backedUpAgo(service, ago);
    if (typeof ago === 'string') service.writeSetting('last_backup_at', ago);

    const report = service.diagnostics();

    expect(check(report, 'backup')).toEqual({ id: 'backup', title: 'Backup protection', detail, status });
    // The other checks pass on an empty database, so the backup alone decides the overall result.
    expect(report.overall).toBe(status === 'pass' ? 'healthy' : 'attention');
  });

  it.each([
    { links: 1, detail: '1 broken record link found. Restore a recent backup before making further changes.' },
    { links: 2, detail: '2 broken record links found. Restore a recent backup before making further changes.' },
  ])('$links broken link(s) make a problem, even beside a warning', ({ links, detail }) => {
    const { workspace, service } = setup();
    populate(workspace);
    // SQLite would refuse an expense for the absent workshop 99 while foreign keys are enforced.
    // The setting belongs to this connection and stays off for the rest of the test.
    workspace.db.exec('PRAGMA foreign_keys = OFF');
    const insert = workspace.db.prepare(
      "INSERT INTO expenses (workshop_id, expense_date, category, description, amount_pence) VALUES (99, '2026-03-01', 'Clay', 'Lost', 100)",
    );
    // The rows are alike and point at the same absent workshop; two of them still count as two
    // broken links.
    for (let n = 0; n < links; n++) insert.run();

    const report = service.diagnostics();

    expect(check(report, 'relationships')).toEqual({ id: 'relationships', title: 'Linked records', detail, status: 'fail' });
    // No backup was recorded, so a warning stands beside the failure, and the failure decides the
    // overall result.
    expect(check(report, 'backup').status).toBe('warning');
    expect(report.overall).toBe('problem');
    // The 1 is the expense from populate; broken rows are counted with the sound ones.
    expect(report.counts.expenses).toBe(1 + links);
  });

  // importing, preview and failed count as incomplete, completed does not: four rows give 3 in the
  // second case.
  it.each([
    { statuses: ['importing'], detail: '1 incomplete import record found in the audit trail.' },
    { statuses: ['importing', 'preview', 'failed', 'completed'], detail: '3 incomplete import records found in the audit trail.' },
  ])('unfinished imports $statuses ask for attention', ({ statuses, detail }) => {
    const { workspace, service } = setup();
    // A recent backup keeps that check passing, so the attention below can come only from the
    // imports.
    backedUpAgo(service, HOUR);
    const insert = workspace.db.prepare("INSERT INTO import_batches (entity_type, source_name, status) VALUES ('bookings', 'x.csv', ?)");
    for (const status of statuses) insert.run(status);

    const report = service.diagnostics();

    expect(check(report, 'imports')).toEqual({ id: 'imports', title: 'Import transactions', detail, status: 'warning' });
    expect(report.overall).toBe('attention');
    // The count covers finished and unfinished batches alike.
    expect(report.counts.importBatches).toBe(statuses.length);
  });

  it('a file SQLite finds faults in fails the structure check with SQLite\'s own messages', () => {
    const { workspace, service } = setup();
    populate(workspace);
    backedUpAgo(service, HOUR);
    // Ignoring CHECK constraints lets the negative values be stored. It must be switched off again
    // before the report, because SQLite's own check skips these constraints while they are
    // ignored.
    workspace.db.exec(`
      PRAGMA ignore_check_constraints = ON;
      UPDATE workshops SET capacity = -1 WHERE id = 1;
      UPDATE expenses SET amount_pence = -1;
      PRAGMA ignore_check_constraints = OFF;
    `);

    const report = service.diagnostics();

    // One faulty row in each of two tables gives two messages, joined by a semicolon in a single
    // detail.
    expect(check(report, 'integrity')).toEqual({
      id: 'integrity',
      title: 'Database structure',
      detail: 'CHECK constraint failed in workshops; CHECK constraint failed in expenses',
      status: 'fail',
    });
    // The backup is an hour old and the imports are finished, so the structure failure alone makes
    // this a problem.
    expect(report.overall).toBe('problem');
  });
});
