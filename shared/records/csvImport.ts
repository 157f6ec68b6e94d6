// The records of the CSV import of activities and attendees as the back end
// answers them: the loaded file, the preview of what an import would do, the
// result of committing it, and the history of imports with their undo.

/** The fifteen fields an import can fill, in the order the mapping lists them. */
export const CSV_IMPORT_FIELDS = [
  'activityTitle',
  'activityDate',
  'activityType',
  'location',
  'capacity',
  'activityStatus',
  'customerFullName',
  'customerFirstName',
  'customerSurname',
  'email',
  'phone',
  'bookingDate',
  'feePaid',
  'bookingStatus',
  'notes',
] as const;
export type CsvImportField = (typeof CSV_IMPORT_FIELDS)[number];

/** For some fields, the heading of the column that supplies it; a field without an entry is not imported. */
export type CsvImportMapping = Partial<Record<CsvImportField, string>>;

/** What the user chose in the import wizard: the loaded file, the mapping and the defaults for blank cells. */
export interface CsvImportRequest {
  token: string;
  mapping: CsvImportMapping;
  defaultActivityType: string;
  defaultLocation: string;
}

export interface CsvImportIssue {
  /** The line's row number (the heading line is row 1), or 0 for the file or the mapping. */
  rowNumber: number;
  field: CsvImportField | 'file';
  severity: 'error' | 'warning';
  message: string;
}

/** A loaded file, kept by the back end under its token. */
export interface CsvImportFile {
  token: string;
  fileName: string;
  headers: string[];
  rowCount: number;
  /** The first five rows, heading to value. */
  sampleRows: Record<string, string>[];
  parseErrors: string[];
  suggestedMapping: CsvImportMapping;
}

export interface CsvImportPreviewRow {
  rowNumber: number;
  activityTitle: string;
  /** "YYYY-MM-DD", or empty when unreadable. */
  activityDate: string;
  /** For a line that describes a booking; null otherwise. */
  customerName: string | null;
  feePaidPence: number | null;
  status: 'ready' | 'warning' | 'error';
  messages: string[];
}

export interface CsvImportPreview {
  rowCount: number;
  activityCount: number;
  bookingCount: number;
  customerCount: number;
  existingActivityCount: number;
  existingCustomerCount: number;
  /** Rows with at least one warning. */
  warningCount: number;
  /** Rows with at least one error; the file and the mapping (row 0) count as one. */
  errorCount: number;
  issues: CsvImportIssue[];
  /** The first 200 rows. */
  rows: CsvImportPreviewRow[];
}

/** What a commit did; also stored as the import's summary. */
export interface CsvImportResult {
  batchId: number;
  activitiesCreated: number;
  activitiesMatched: number;
  customersCreated: number;
  customersMatched: number;
  bookingsCreated: number;
  bookingsSkipped: number;
  warningRows: number;
}

/** The records that carry an import's id now, archived ones included. */
export interface CsvImportCounts {
  activities: number;
  bookings: number;
  customers: number;
  activityTypes: number;
  locations: number;
}

export interface CsvImportHistoryItem {
  id: number;
  sourceName: string;
  status: string;
  totalRows: number;
  importedRows: number;
  warningRows: number;
  startedAt: string;
  completedAt: string | null;
  undoneAt: string | null;
  counts: CsvImportCounts;
  canUndo: boolean;
  undoBlockReason: string | null;
}

export interface CsvImportHistoryList {
  /** Newest first. */
  items: CsvImportHistoryItem[];
  total: number;
}

export interface CsvImportUndoResult {
  batchId: number;
  removed: CsvImportCounts;
  retained: Pick<CsvImportCounts, 'customers' | 'activityTypes' | 'locations'>;
}

/** The undo as the page receives it: with the safety backup made first and the history read afterwards. */
export interface CsvImportUndoAnswer extends CsvImportUndoResult {
  backupPath: string;
  history: CsvImportHistoryList;
}
