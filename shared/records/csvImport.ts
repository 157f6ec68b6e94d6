// The request of a CSV import preview or commit: which kept file, which
// column feeds each import field, and the defaults for rows that name none.

/** The import fields a column can be mapped to, in the order the wizard offers them. */
export const CSV_IMPORT_FIELDS = Object.freeze([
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
] as const);

export type CsvImportField = (typeof CSV_IMPORT_FIELDS)[number];

/** The column header that feeds each mapped field; unmapped fields are left out. */
export type CsvImportMapping = Partial<Record<CsvImportField, string>>;

export interface CsvImportRequest {
  /** Names a file read by the file choice in this run. */
  token: string;
  mapping: CsvImportMapping;
  defaultActivityType: string;
  defaultLocation: string;
}
