// The filters of the financial report and its exports, as the bridge hands them on.

/** Which dates the report covers: one calendar year, everything, or the custom range. */
export type ReportDateMode = 'year' | 'all' | 'custom';

export interface ReportFilters {
  dateMode: ReportDateMode;
  /** The year of the "year" mode; the current year in London when the page sent none. */
  year: number;
  /** "YYYY-MM-DD" in shape (not necessarily a real day); kept whatever the mode. */
  dateFrom?: string;
  dateTo?: string;
  workshopTypeId?: number;
  locationId?: number;
  workshopId?: number;
  /** Include draft and cancelled activities. */
  includeInactive: boolean;
}
