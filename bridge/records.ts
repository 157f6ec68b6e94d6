// The records that cross the bridge, as the page sees them. Each is defined
// once, beside the code that builds it, and compiled into both sides, so every
// bridge method says what it carries.

export type { SidebarAppearanceState, SidebarMaterial, WorkspaceCommand } from '../shared/records/appearance';
export type { FileExportResult } from '../shared/records/files';
export type { DateFormat } from '../shared/regionalFormats';
export type { ActiveDatabase, NewDatabaseInput, RecentDatabase, WorkspaceState } from '../shared/records/workspace';
export type { BackupResult, DatabaseActionResult } from '../shared/records/settings';
export type { BookingInput, CustomerInput, ExpenseInput, LocationInput, WorkshopInput, WorkshopTextInput, WorkshopTypeInput } from '../shared/inputs';
export type { ArchiveCentre, RestoreArchivedRecordInput } from '../shared/records/archive';
export type { CustomerMatch } from '../shared/records/bookings';
export type { CommunicationCentre, CommunicationDismissInput, CommunicationRecord, CommunicationRecordInput, CommunicationTemplate, CommunicationTemplateInput } from '../shared/records/communications';
export type { CustomerDetail, CustomerFilters, CustomerList, CustomerTag, CustomerTagInput, MergeCustomersInput } from '../shared/records/customers';
export type { DashboardSummary } from '../shared/records/dashboard';
export type { DatabaseDiagnostics } from '../shared/records/diagnostics';
export type { ExpenseCategory } from '../shared/records/expenses';
export type { Location } from '../shared/records/locations';
export type { ReportData, ReportFilters } from '../shared/records/reports';
export type { GlobalSearchResults } from '../shared/records/search';
export type { AppSettings, SettingsInput } from '../shared/records/settings';
export type { WaitingListInput } from '../shared/records/waitingList';
export type { ChecklistItemInput, DuplicateWorkshopInput, WorkshopSeriesInput, WorkshopSeriesResult } from '../shared/records/workshopChanges';
export type { SaveTemplateInput, WorkshopTemplate } from '../shared/records/workshopTemplates';
export type { WorkshopType } from '../shared/records/workshopTypes';
export type { WorkshopDateConflict, WorkshopDetail, WorkshopFilters, WorkshopFormOptions, WorkshopList } from '../shared/records/workshops';

// Records the page sends.
export type { OpenEmailInput } from '../shared/records/communications';
export type { CsvImportRequest } from '../shared/records/csvImport';
export type { BookingCaptureRequest, OutlookMessageRequest } from '../shared/records/capture';

// Records the back end's services answer.
export type { AnalyticsAnswer } from '../shared/records/analytics';
export type { SourceReferenceMatch } from '../shared/records/bookings';
export type { BookingCaptureResult, OutlookCapture } from '../shared/records/capture';
export type {
  CsvImportFile,
  CsvImportHistoryList,
  CsvImportPreview,
  CsvImportResult,
  CsvImportUndoResult,
} from '../shared/records/csvImport';
