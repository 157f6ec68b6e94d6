// The report on the open workspace's health: SQLite's own check of the file,
// broken links between records, the age of the last backup and unfinished
// imports, with a few counts.
import fs from 'node:fs';
import { now } from '../../shared/clock.js';
import type { DatabaseDiagnostics, DatabaseHealthCheck } from '../../shared/records/diagnostics.js';
import { MILLISECONDS_PER_DAY } from '../storage/backups.js';
import { readSchemaVersion, type DatabaseConnection } from '../storage/database.js';

/** The backup check warns once the last backup is more than this many whole days old. */
const BACKUP_WARNING_AGE_DAYS = 7;

function backupDetail(ageDays: number | null): string {
  if (ageDays === null) return 'No completed backup has been recorded for this database.';
  if (ageDays === 0) return 'A backup has been completed today.';
  return `The most recent recorded backup is ${ageDays} ${ageDays === 1 ? 'day' : 'days'} old.`;
}

/**
 * A short report on the open workspace: SQLite's own check of the file,
 * broken links between records, the age of the last backup and unfinished
 * imports, with a few counts. Reads only; a query that fails is thrown.
 */
export function databaseDiagnostics(
  db: DatabaseConnection,
  databasePath: string,
  lastBackupAt: string | null,
): DatabaseDiagnostics {
  const checkedAt = now();
  const messages = (db.prepare('PRAGMA quick_check').raw(true).all() as unknown[][]).flat().map(String);
  const brokenLinks = db.prepare('PRAGMA foreign_key_check').all().length;
  const schemaVersion = readSchemaVersion(db);

  const lastBackup = lastBackupAt === null ? Number.NaN : Date.parse(lastBackupAt);
  // Elapsed whole days, not calendar days; a time ahead of the clock counts as today.
  const ageDays = Number.isNaN(lastBackup)
    ? null
    : Math.max(0, Math.floor((checkedAt.getTime() - lastBackup) / MILLISECONDS_PER_DAY));

  const count = (sql: string): number => Number((db.prepare(sql).get() as { n: number }).n);
  const incompleteImports = count(
    "SELECT count(*) AS n FROM import_batches WHERE status NOT IN ('completed', 'cancelled')",
  );

  const sound = messages.length === 1 && messages[0].toLowerCase() === 'ok';
  const checks: DatabaseHealthCheck[] = [
    {
      id: 'integrity',
      title: 'Database structure',
      detail: sound ? 'SQLite reports that the database structure is intact.' : messages.join('; '),
      status: sound ? 'pass' : 'fail',
    },
    {
      id: 'relationships',
      title: 'Linked records',
      detail:
        brokenLinks === 0
          ? 'No broken links were found between activities, customers, bookings or expenses.'
          : `${brokenLinks} broken record link${brokenLinks === 1 ? '' : 's'} found. Restore a recent backup before making further changes.`,
      status: brokenLinks === 0 ? 'pass' : 'fail',
    },
    {
      id: 'backup',
      title: 'Backup protection',
      detail: backupDetail(ageDays),
      status: ageDays !== null && ageDays <= BACKUP_WARNING_AGE_DAYS ? 'pass' : 'warning',
    },
    {
      id: 'imports',
      title: 'Import transactions',
      detail:
        incompleteImports === 0
          ? 'No incomplete import transactions were found.'
          : `${incompleteImports} incomplete import record${incompleteImports === 1 ? '' : 's'} found in the audit trail.`,
      status: incompleteImports === 0 ? 'pass' : 'warning',
    },
  ];

  const archived = (table: string) => `(SELECT count(*) FROM ${table} WHERE archived_at IS NOT NULL)`;
  return {
    checkedAt: checkedAt.toISOString(),
    databasePath: databasePath,
    fileSizeBytes: fs.existsSync(databasePath) ? fs.statSync(databasePath).size : 0,
    schemaVersion,
    overall: checks.some((check) => check.status === 'fail')
      ? 'problem'
      : checks.some((check) => check.status === 'warning')
        ? 'attention'
        : 'healthy',
    checks,
    counts: {
      activities: count('SELECT count(*) AS n FROM workshops'),
      bookings: count('SELECT count(*) AS n FROM bookings'),
      customers: count('SELECT count(*) AS n FROM customers'),
      expenses: count('SELECT count(*) AS n FROM expenses'),
      archivedRecords: count(
        `SELECT ${['workshops', 'bookings', 'customers', 'expenses'].map(archived).join(' + ')} AS n`,
      ),
      importBatches: count('SELECT count(*) AS n FROM import_batches'),
    },
  };
}

