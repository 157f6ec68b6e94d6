// The health report on the open workspace that the database health page shows.

export type DatabaseHealthCheckId = 'integrity' | 'relationships' | 'backup' | 'imports';

export type DatabaseHealthStatus = 'pass' | 'fail' | 'warning';

/** "problem" when a check failed, else "attention" when one warns, else "healthy". */
export type DatabaseHealthOverall = 'healthy' | 'attention' | 'problem';

export interface DatabaseHealthCheck {
  id: DatabaseHealthCheckId;
  title: string;
  /** A sentence for display. */
  detail: string;
  status: DatabaseHealthStatus;
}

/** Row counts of the workspace; archived rows are included in the first four. */
export interface DatabaseDiagnosticsCounts {
  activities: number;
  bookings: number;
  customers: number;
  expenses: number;
  /** Archived activities, bookings, customers and expenses together. */
  archivedRecords: number;
  importBatches: number;
}

export interface DatabaseDiagnostics {
  /** When the report was made (UTC timestamp). */
  checkedAt: string;
  databasePath: string;
  /** 0 when no file exists at the path. */
  fileSizeBytes: number;
  /** The highest recorded migration version, 0 when none is recorded. */
  schemaVersion: number;
  overall: DatabaseHealthOverall;
  /** Always the four checks, in the order integrity, relationships, backup, imports. */
  checks: DatabaseHealthCheck[];
  counts: DatabaseDiagnosticsCounts;
}
