// The records that cross the bridge, as the page sees them.
//
// The workspace records the start page, the root screen and the settings page
// read are spelt out here. The others are named so that every bridge method
// says what it carries; the bridge passes them through untouched and does not
// depend on their fields, so they stay opaque until the code that builds them
// gives them a shape.

/** The sidebar's material: stored as the preference, applied as `effective`. */
export type SidebarMaterial = 'solid' | 'native';

/** What the application menu's File items ask the page to do. */
export type WorkspaceCommand = 'new' | 'open' | 'close';

export type DateFormat = 'DD/MM/YYYY' | 'MM/DD/YYYY' | 'YYYY-MM-DD';

/** The open workspace. */
export interface ActiveDatabase {
  /** The file name without its extension. */
  name: string;
  /** The file's full path: the identity of the open workspace on the page. */
  path: string;
  /** True when the workspace was opened without its lock. */
  readOnly: boolean;
}

/** One entry of the recent list. */
export interface RecentDatabase {
  /** The file name without its extension. */
  name: string;
  path: string;
  /** ISO 8601 UTC time stamp of the last opening. */
  lastOpenedAt: string;
  /** Whether the file existed when the state was built. */
  available: boolean;
}

export interface WorkspaceState {
  /** Null while no workspace is open: the start page is shown. */
  activeDatabase: ActiveDatabase | null;
  /** At most 10, most recently opened first. */
  recentDatabases: RecentDatabase[];
}

/** The answer of the workspace actions and of moving or restoring the workspace file. */
export interface DatabaseActionResult {
  /** Nothing changed; the back end has already shown any message itself. */
  cancelled: boolean;
  /** True after a move or restore of the workspace file: the application restarts. */
  restarting: boolean;
  /** Present only when a restore failed after the swap and the original file is used again. */
  error?: string;
}

export interface SidebarAppearanceState {
  preference: SidebarMaterial;
  effective: SidebarMaterial;
  supported: boolean;
  platform: 'windows' | 'macos' | 'other';
  accessibilityFallback: boolean;
}

/** What the new-workspace dialog sends; the back end shapes it and refuses nothing. */
export interface NewDatabaseInput {
  businessName: string;
  tagline: string;
  activitySingular: string;
  activityPlural: string;
  regionalFormats: {
    dateFormat: DateFormat;
    /** A three-letter currency code. */
    currencyCode: string;
  };
  startMode: 'empty' | 'sample' | 'copy-setup';
  sampleTheme: 'creative' | 'fitness' | 'training';
}

export interface BackupResult {
  cancelled: false;
  /** The backup file written. */
  path: string;
}

/** The answer of a save-to-file action. */
export interface FileExportResult {
  /** True when the save dialog was cancelled and nothing was written. */
  cancelled: boolean;
  /** The file written; present only when not cancelled. */
  path?: string;
}

// Records the page sends.
export type WorkshopFilters = unknown;
export type WorkshopInput = unknown;
export type WorkshopSeriesInput = unknown;
export type WorkshopTextInput = unknown;
export type DuplicateWorkshopInput = unknown;
export type ChecklistItemInput = unknown;
export type WorkshopTypeInput = unknown;
export type LocationInput = unknown;
export type SaveTemplateInput = unknown;
export type WaitingListInput = unknown;
export type BookingInput = unknown;
export type ExpenseInput = unknown;
export type CustomerFilters = unknown;
export type CustomerInput = unknown;
export type MergeCustomersInput = unknown;
export type CustomerTagInput = unknown;
export type CommunicationTemplateInput = unknown;
export type CommunicationDismissInput = unknown;
export type OpenEmailInput = unknown;
export type CommunicationRecordInput = unknown;
export type RestoreArchivedRecordInput = unknown;
export type ReportFilters = unknown;
export type CsvImportRequest = unknown;
export type BookingCaptureRequest = unknown;
export type OutlookMessageRequest = unknown;
export type SettingsInput = unknown;

// Records the back end answers.
export type GlobalSearchResults = unknown;
export type DashboardSummary = unknown;
export type WorkshopList = unknown;
export type WorkshopDateConflict = unknown;
export type WorkshopDetail = unknown;
export type WorkshopFormOptions = unknown;
export type WorkshopSeriesResult = unknown;
export type WorkshopType = unknown;
export type Location = unknown;
export type WorkshopTemplate = unknown;
export type CustomerMatch = unknown;
export type ExpenseCategory = unknown;
export type CustomerList = unknown;
export type CustomerDetail = unknown;
export type CustomerTag = unknown;
export type CommunicationTemplate = unknown;
export type CommunicationRecord = unknown;
export type CommunicationCentre = unknown;
export type ArchiveCentre = unknown;
export type ReportData = unknown;
export type AnalyticsAnswer = unknown;
export type CsvImportFile = unknown;
export type CsvImportPreview = unknown;
export type CsvImportResult = unknown;
export type CsvImportHistoryList = unknown;
export type CsvImportUndoResult = unknown;
export type BookingCaptureResult = unknown;
export type OutlookCapture = unknown;
export type SourceReferenceMatch = unknown;
export type AppSettings = unknown;
export type DatabaseDiagnostics = unknown;
