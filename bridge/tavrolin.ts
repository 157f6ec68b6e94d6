// The page's one way to reach the back end: the object published as the global
// `tavrolin`. Each request method sends its arguments, as they are, on its
// channel and completes with the back end's answer or fails with its message;
// each subscription method delivers one kind of push message. The object holds
// no state and offers nothing else: no sending on an arbitrary channel, no
// channel table.
import { BRIDGE_METHODS, type BridgeMethodName } from '../shared/ipcChannels.js';
import type {
  AnalyticsAnswer,
  AppSettings,
  ArchiveCentre,
  BackupResult,
  BookingCaptureRequest,
  BookingCaptureResult,
  BookingInput,
  ChecklistItemInput,
  CommunicationCentre,
  CommunicationDismissInput,
  CommunicationRecord,
  CommunicationRecordInput,
  CommunicationTemplate,
  CommunicationTemplateInput,
  CsvImportFile,
  CsvImportHistoryList,
  CsvImportPreview,
  CsvImportRequest,
  CsvImportResult,
  CsvImportUndoResult,
  CustomerDetail,
  CustomerFilters,
  CustomerInput,
  CustomerList,
  CustomerMatch,
  CustomerTag,
  CustomerTagInput,
  DashboardSummary,
  DatabaseActionResult,
  DatabaseDiagnostics,
  DuplicateWorkshopInput,
  ExpenseCategory,
  ExpenseInput,
  FileExportResult,
  GlobalSearchResults,
  Location,
  LocationInput,
  MergeCustomersInput,
  NewDatabaseInput,
  OpenEmailInput,
  OutlookCapture,
  OutlookMessageRequest,
  ReportData,
  ReportFilters,
  RestoreArchivedRecordInput,
  SaveTemplateInput,
  SettingsInput,
  SidebarAppearanceState,
  SidebarMaterial,
  SourceReferenceMatch,
  WaitingListInput,
  WorkshopDateConflict,
  WorkshopDetail,
  WorkshopFilters,
  WorkshopFormOptions,
  WorkshopInput,
  WorkshopList,
  WorkshopSeriesInput,
  WorkshopSeriesResult,
  WorkshopTemplate,
  WorkshopTextInput,
  WorkshopType,
  WorkshopTypeInput,
  WorkspaceCommand,
  WorkspaceState,
} from './records.js';

/** How the bridge reaches the back end; the desktop layer's connection provides it. */
export interface BridgeTransport {
  /** Sends one request and completes with its answer, or fails with the back end's message. */
  request(channel: string, args: unknown[]): Promise<unknown>;
  /** Calls the listener with each push message's value; answers a function that stops it. */
  subscribe(channel: string, listener: (value: unknown) => void): () => void;
}

export interface TavrolinBridge {
  // Workspace channels.
  setPendingSaves(count: number): Promise<void>;
  getWorkspace(): Promise<WorkspaceState>;
  createDatabase(input: NewDatabaseInput): Promise<DatabaseActionResult>;
  openDatabase(): Promise<DatabaseActionResult>;
  openRecentDatabase(path: string): Promise<DatabaseActionResult>;
  closeActiveDatabase(): Promise<DatabaseActionResult>;
  removeRecentDatabase(path: string): Promise<WorkspaceState>;
  getSidebarAppearance(): Promise<SidebarAppearanceState>;
  setSidebarAppearance(material: SidebarMaterial): Promise<SidebarAppearanceState>;
  openDiagnosticsFolder(): Promise<void>;

  // Search, dashboard, activities, checklists, activity types, venues, templates.
  globalSearch(query: string): Promise<GlobalSearchResults>;
  getDashboard(): Promise<DashboardSummary>;
  listWorkshops(filters: WorkshopFilters): Promise<WorkshopList>;
  getWorkshopDateConflicts(dates: string[]): Promise<WorkshopDateConflict[]>;
  getWorkshop(id: number): Promise<WorkshopDetail | null>;
  getWorkshopFormOptions(): Promise<WorkshopFormOptions>;
  createWorkshop(input: WorkshopInput): Promise<WorkshopDetail>;
  createWorkshopSeries(input: WorkshopSeriesInput): Promise<WorkshopSeriesResult>;
  updateWorkshop(id: number, input: WorkshopInput): Promise<WorkshopDetail>;
  updateWorkshopText(id: number, input: WorkshopTextInput): Promise<WorkshopDetail>;
  archiveWorkshop(id: number): Promise<void>;
  deleteWorkshop(id: number): Promise<void>;
  duplicateWorkshop(id: number, input: DuplicateWorkshopInput): Promise<WorkshopDetail>;
  exportWorkshopCalendar(id: number): Promise<FileExportResult>;
  openWorkshopCalendar(id: number): Promise<void>;
  setExpensesReviewed(id: number, reviewed: boolean): Promise<WorkshopDetail>;
  createWorkshopChecklistItem(workshopId: number, input: ChecklistItemInput): Promise<WorkshopDetail>;
  updateWorkshopChecklistItem(id: number, input: ChecklistItemInput): Promise<WorkshopDetail | null>;
  setWorkshopChecklistItemCompleted(id: number, completed: boolean): Promise<WorkshopDetail | null>;
  archiveWorkshopChecklistItem(id: number): Promise<WorkshopDetail | null>;
  listWorkshopTypes(): Promise<WorkshopType[]>;
  createWorkshopType(input: WorkshopTypeInput): Promise<WorkshopType>;
  updateWorkshopType(id: number, input: WorkshopTypeInput): Promise<WorkshopType>;
  listLocations(): Promise<Location[]>;
  createLocation(input: LocationInput): Promise<Location>;
  updateLocation(id: number, input: LocationInput): Promise<Location>;
  deleteLocation(id: number): Promise<void>;
  listWorkshopTemplates(): Promise<WorkshopTemplate[]>;
  saveWorkshopTemplate(input: SaveTemplateInput): Promise<WorkshopTemplate>;

  // Waiting lists, bookings, expenses, customers and customer tags.
  addToWaitingList(workshopId: number, input: WaitingListInput): Promise<WorkshopDetail>;
  removeFromWaitingList(id: number): Promise<WorkshopDetail>;
  promoteWaitingListEntry(id: number, input: BookingInput): Promise<WorkshopDetail>;
  searchCustomers(email: string): Promise<CustomerMatch[]>;
  createBooking(workshopId: number, input: BookingInput): Promise<WorkshopDetail>;
  updateBooking(id: number, input: BookingInput): Promise<WorkshopDetail>;
  cancelBooking(id: number): Promise<WorkshopDetail>;
  refundBooking(id: number, amountPence: number, reference: string | null, allowDuplicateReference: boolean): Promise<WorkshopDetail>;
  markBookingAttended(id: number): Promise<WorkshopDetail>;
  undoBookingAttended(id: number): Promise<WorkshopDetail>;
  moveBooking(id: number, destinationWorkshopId: number): Promise<WorkshopDetail>;
  archiveBooking(id: number): Promise<WorkshopDetail>;
  listExpenseCategories(): Promise<ExpenseCategory[]>;
  createExpense(workshopId: number, input: ExpenseInput): Promise<WorkshopDetail>;
  updateExpense(id: number, input: ExpenseInput): Promise<WorkshopDetail>;
  archiveExpense(id: number): Promise<WorkshopDetail>;
  listCustomers(filters: CustomerFilters): Promise<CustomerList>;
  getCustomer(id: number): Promise<CustomerDetail | null>;
  createCustomer(input: CustomerInput): Promise<CustomerDetail>;
  updateCustomer(id: number, input: CustomerInput): Promise<CustomerDetail>;
  archiveCustomer(id: number): Promise<void>;
  mergeCustomers(input: MergeCustomersInput): Promise<CustomerDetail>;
  listCustomerTags(): Promise<CustomerTag[]>;
  createCustomerTag(input: CustomerTagInput): Promise<CustomerTag>;
  updateCustomerTag(id: number, input: CustomerTagInput): Promise<CustomerTag>;

  // Communications, archive centre, reports, CSV import, booking capture, settings.
  listCommunicationTemplates(): Promise<CommunicationTemplate[]>;
  createCommunicationTemplate(input: CommunicationTemplateInput): Promise<CommunicationTemplate>;
  updateCommunicationTemplate(id: number, input: CommunicationTemplateInput): Promise<CommunicationTemplate>;
  archiveCommunicationTemplate(id: number): Promise<void>;
  listWorkshopCommunications(workshopId: number): Promise<CommunicationRecord[]>;
  getCommunicationCentre(): Promise<CommunicationCentre>;
  dismissCommunicationReminder(input: CommunicationDismissInput): Promise<CommunicationCentre>;
  restoreDismissedCommunication(workshopId: number, category: string): Promise<CommunicationCentre>;
  openCommunicationEmail(input: OpenEmailInput): Promise<void>;
  recordCommunicationSent(input: CommunicationRecordInput): Promise<CommunicationRecord>;
  getArchiveCentre(): Promise<ArchiveCentre>;
  restoreArchivedRecord(input: RestoreArchivedRecordInput): Promise<ArchiveCentre>;
  deleteArchivedRecord(input: RestoreArchivedRecordInput): Promise<ArchiveCentre>;
  getReport(filters: ReportFilters): Promise<ReportData>;
  askAnalytics(question: string): Promise<AnalyticsAnswer>;
  exportReportPdf(filters: ReportFilters): Promise<FileExportResult>;
  exportReportCsv(filters: ReportFilters): Promise<FileExportResult>;
  chooseCsvImport(): Promise<CsvImportFile | null>;
  previewCsvImport(input: CsvImportRequest): Promise<CsvImportPreview>;
  commitCsvImport(input: CsvImportRequest): Promise<CsvImportResult>;
  saveCsvImportTemplate(): Promise<FileExportResult>;
  getCsvImportHistory(): Promise<CsvImportHistoryList>;
  undoCsvImport(batchId: number): Promise<CsvImportUndoResult & { backupPath: string; history: CsvImportHistoryList }>;
  extractBookingCapture(input: BookingCaptureRequest): Promise<BookingCaptureResult>;
  parseOutlookMessage(input: OutlookMessageRequest): Promise<OutlookCapture>;
  findBookingCaptureReference(reference: string): Promise<SourceReferenceMatch[]>;
  getSettings(): Promise<AppSettings>;
  updateSettings(input: SettingsInput): Promise<AppSettings>;
  chooseBackupDirectory(): Promise<AppSettings>;
  backupNow(): Promise<BackupResult>;
  changeDatabaseLocation(): Promise<DatabaseActionResult>;
  restoreBackup(): Promise<DatabaseActionResult>;
  getDatabaseDiagnostics(): Promise<DatabaseDiagnostics>;

  // Push messages. Each answers a function that removes exactly this listener.
  onWorkspaceCommand(listener: (command: WorkspaceCommand) => void): () => void;
  onSidebarAppearanceChanged(listener: (state: SidebarAppearanceState) => void): () => void;
}

declare global {
  interface Window {
    tavrolin: TavrolinBridge;
  }
}

// The interface and the channel table must name the same methods with the same
// number of arguments; these fail to compile when they drift apart.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Assert<T extends true> = T;
type BridgeEntry = (typeof BRIDGE_METHODS)[number];
type ArityAgreement = {
  [E in BridgeEntry as E['method']]: Same<
    Parameters<TavrolinBridge[E['method']]>['length'],
    E extends { params: readonly unknown[] } ? E['params']['length'] : 1
  >;
};
type BridgeMethodsMatchTable = Assert<Same<keyof TavrolinBridge, BridgeMethodName>>;
type BridgeAritiesMatchTable = Assert<ArityAgreement[BridgeMethodName]>;

function requestMethod(transport: BridgeTransport, channel: string, arity: number) {
  return (...args: unknown[]): Promise<unknown> =>
    // Exactly the declared arguments travel, each as given: one left out goes
    // as undefined (not dropped, so the back end sees the same position), and
    // extra ones stay behind.
    transport.request(
      channel,
      Array.from({ length: arity }, (_, index) => args[index]),
    );
}

function subscriptionMethod(transport: BridgeTransport, channel: string) {
  return (listener: (value: unknown) => void): (() => void) => {
    let subscribed = true;
    // A wrapper per subscription, so that subscribing the same function twice
    // gives two independent subscriptions, and a message already on its way
    // does not reach a listener that was removed.
    const release = transport.subscribe(channel, (value) => {
      if (subscribed) listener(value);
    });
    return () => {
      if (!subscribed) return;
      subscribed = false;
      release();
    };
  };
}

/** Builds the bridge object over a transport; one per loaded page. */
export function createTavrolinBridge(transport: BridgeTransport): TavrolinBridge {
  const bridge: Record<string, unknown> = {};
  for (const entry of BRIDGE_METHODS) {
    bridge[entry.method] =
      entry.kind === 'request'
        ? requestMethod(transport, entry.channel, entry.params.length)
        : subscriptionMethod(transport, entry.channel);
  }
  return Object.freeze(bridge) as unknown as TavrolinBridge;
}

/** Publishes the bridge as the global `tavrolin`, which page code cannot replace or remove. */
export function publishTavrolinBridge(target: object, bridge: TavrolinBridge): void {
  Object.defineProperty(target, 'tavrolin', {
    value: bridge,
    writable: false,
    configurable: false,
    enumerable: true,
  });
}
