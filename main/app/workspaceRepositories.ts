// What an open workspace is made of besides its connection: the repositories
// and services built on that connection at activation, and the registration of
// the data channels that reach them. Both live here, in one place, so the
// order of construction and of registration is kept in one list each.
import type { IpcMain, DialogProvider } from '../desktop/shell.js';
import type { ReadOnlyHolder } from '../bridge/guards.js';
import type { RequestSource } from '../bridge/handlerFrame.js';
import { registerIpcHandlers, type BridgeDesktop } from '../bridge/ipcHandlers.js';
import { ArchiveRepository } from '../records/archiveRepository.js';
import { BookingRepository } from '../records/bookingRepository.js';
import { CommunicationRepository } from '../records/communicationRepository.js';
import { CommunicationTemplateRepository } from '../records/communicationTemplateRepository.js';
import { CustomerRepository } from '../records/customerRepository.js';
import { CustomerTagRepository } from '../records/customerTagRepository.js';
import { ExpenseRepository } from '../records/expenseRepository.js';
import { GlobalSearchRepository } from '../records/globalSearchRepository.js';
import { LocationRepository } from '../records/locationRepository.js';
import { WaitingListRepository } from '../records/waitingListRepository.js';
import { WorkshopRepository } from '../records/workshopRepository.js';
import { WorkshopTemplateRepository } from '../records/workshopTemplateRepository.js';
import { WorkshopTypeRepository } from '../records/workshopTypeRepository.js';
import { AnalyticsRepository } from '../reports/analytics/analyticsRepository.js';
import { ReportRepository } from '../reports/reportRepository.js';
import type { BookingCaptureService } from '../exchange/capture/bookingCaptureService.js';
import type { DatabaseConnection } from '../storage/database.js';
import { CsvImportService } from '../exchange/csvImportService.js';
import { SettingsService } from './settingsService.js';

/** What the workspace's objects are built with besides the connection. */
export interface WorkspaceServiceContext {
  databasePath: string;
  userDataPath: string;
  documentsPath: string;
  /** The closing of the active workspace, which the settings service calls before it replaces the file. */
  closeCurrentDatabase: () => void;
  dialogs: DialogProvider;
}

/** The objects of one open workspace. Each is new for every activation, so nothing survives a change of workspace. */
export interface WorkspaceServices {
  settingsService: SettingsService;
  workshops: WorkshopRepository;
  globalSearch: GlobalSearchRepository;
  archive: ArchiveRepository;
  customerTags: CustomerTagRepository;
  communicationTemplates: CommunicationTemplateRepository;
  communications: CommunicationRepository;
  workshopTypes: WorkshopTypeRepository;
  locations: LocationRepository;
  workshopTemplates: WorkshopTemplateRepository;
  waitingList: WaitingListRepository;
  bookings: BookingRepository;
  expenses: ExpenseRepository;
  customers: CustomerRepository;
  csvImport: CsvImportService;
  analytics: AnalyticsRepository;
  reports: ReportRepository;
}

export interface DataChannelRegistration {
  services: WorkspaceServices;
  readOnly: ReadOnlyHolder;
  /** The application restart that the bridge runs after a restore or move. */
  restartApplication: () => void;
  /** Where requests come from: the page to trust and the window of each request. */
  requestSource: RequestSource;
  /** The run's one booking capture service; it outlives the workspace. */
  bookingCaptureService: BookingCaptureService;
  /** The dialogs, the system's opener and printing that the channels' exports, calendar files and e-mail use. */
  desktop: BridgeDesktop;
}

/**
 * Builds the workspace's objects on its connection, in their fixed order: the
 * settings service, then the repositories in the order the data channels'
 * registration takes them. Constructors only keep what they are given; the one database read is the
 * settings service's first `get`, right after it is built, which makes the
 * workspace's regional formats the back end's before any request is answered.
 */
export function createWorkspaceServices(db: DatabaseConnection, context: WorkspaceServiceContext): WorkspaceServices {
  const settingsService = new SettingsService(
    db,
    context.databasePath,
    context.userDataPath,
    context.documentsPath,
    context.closeCurrentDatabase,
    context.dialogs,
  );
  settingsService.get();
  const workshops = new WorkshopRepository(db);
  return {
    settingsService,
    workshops,
    globalSearch: new GlobalSearchRepository(db),
    archive: new ArchiveRepository(db),
    customerTags: new CustomerTagRepository(db),
    communicationTemplates: new CommunicationTemplateRepository(db),
    communications: new CommunicationRepository(db),
    workshopTypes: new WorkshopTypeRepository(db),
    locations: new LocationRepository(db),
    workshopTemplates: new WorkshopTemplateRepository(db),
    waitingList: new WaitingListRepository(db),
    bookings: new BookingRepository(db),
    expenses: new ExpenseRepository(db),
    customers: new CustomerRepository(db),
    csvImport: new CsvImportService(db),
    analytics: new AnalyticsRepository(db, workshops),
    reports: new ReportRepository(workshops),
  };
}

/**
 * Registers the data channels with the workspace's objects. Handlers still
 * registered from before are removed first, so a registration always starts
 * from none.
 */
export function registerWorkspaceDataChannels(ipcMain: IpcMain, registration: DataChannelRegistration): void {
  const { services, readOnly, restartApplication, requestSource, bookingCaptureService, desktop } = registration;
  registerIpcHandlers(
    ipcMain,
    { ...services, bookingCaptureService, readOnly, restartApplication, desktop },
    requestSource,
  );
}
