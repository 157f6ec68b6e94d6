/** The answer of a save-to-file action (report exports, calendar export, the CSV import template). */
export interface FileExportResult {
  /** True when the save dialog was cancelled and nothing was written. */
  cancelled: boolean;
  /** The file written; present only when not cancelled. */
  path?: string;
}
