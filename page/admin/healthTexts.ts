// Every text of the database health page.
export const HEALTH_TEXT = {
  back: 'Settings',
  eyebrow: 'Maintenance',
  title: 'Database health',
  lead: 'Run safe, read-only checks and review the protection around this database.',
  runAgain: 'Run checks again',
  checking: 'Checking…',
  loading: 'Checking database health…',
  overallEyebrow: 'Overall result',
  checksLabel: 'Database checks',
  inventoryEyebrow: 'Inventory',
  inventoryTitle: 'Records in this database',
  bookings: 'Bookings',
  customers: 'Customers',
  expenses: 'Expenses',
  archived: 'Archived',
  importBatches: 'Import batches',
  checkedDatabase: 'Checked database',
  backupTitle: 'Need a fresh safety copy?',
  backupLead: 'Create a standalone backup using the folder and retention settings already configured.',
  backUpNow: 'Back up now',
  backingUp: 'Backing up…',
  readOnly: 'This database is read-only',
  backedUp: 'Backup completed successfully.',
  diagnosticsTitle: 'Support diagnostics',
  diagnosticsLead:
    'Open the local rotating logs used to investigate technical problems. Customer details, message content and financial records are never deliberately recorded.',
  openDiagnostics: 'Open diagnostics folder',
} as const;

/**
 * Joins the facts about one check with middle dots. The date and the size are inserted as they
 * arrive, so the caller formats both first, while the schema version is a plain number. For
 * example, "3 May 2026, 10:00", 12 and "1.5 KB" give "Checked 3 May 2026, 10:00 · Schema version
 * 12 · 1.5 KB". An empty argument would leave its separator standing.
 */
export const checkedLine = (dateTime: string, schemaVersion: number, size: string) =>
  `Checked ${dateTime} · Schema version ${schemaVersion} · ${size}`;
