// The handlers of the channels that carry data in and out of the workspace and
// look after it: the financial report and its exports, the analytics
// assistant, CSV import with its history and undo, booking capture, and the
// settings with backups, the move of the workspace file and restores. Each
// entry gives its kind, the checks on its arguments, the one operation it
// calls and its answer; the frame does the rest.
import type { SettingsService } from '../app/settingsService.js';
import type { DatabaseActionResult } from '../../shared/records/settings.js';
import type { FileExportResult } from '../../shared/records/files.js';
import type { CsvImportFile } from '../../shared/records/csvImport.js';
import { writeChosenFile } from '../desktop/chosenFile.js';
import type { BookingCaptureService } from '../exchange/capture/bookingCaptureService.js';
import { parseOutlookMessage } from '../exchange/capture/outlookMessage.js';
import { CSV_IMPORT_TEMPLATE, undoImportAfterSafetyBackup, type CsvImportService } from '../exchange/csvImportService.js';
import type { BookingRepository } from '../records/bookingRepository.js';
import type { AnalyticsRepository } from '../reports/analytics/analyticsRepository.js';
import { ReportExports, type ReportDesktop } from '../reports/reportExports.js';
import type { ReportRepository } from '../reports/reportRepository.js';
import { IPC_CHANNELS } from './channels.js';
import {
  sanitizeBookingCaptureRequest,
  sanitizeCsvImportRequest,
  sanitizeOutlookMessageRequest,
  sanitizeReportFilters,
  sanitizeSettingsInput,
  shapeAnalyticsQuestion,
  shapeCaptureReference,
} from './exchangeInputs.js';
import { assertPositiveId } from './guards.js';
import { RESTART_DELAY_MS, channelKinds, noArguments, type ChannelRequest, type ChannelTable } from './handlerFrame.js';

export interface ExchangeCollaborators {
  reports: ReportRepository;
  analytics: AnalyticsRepository;
  csvImport: CsvImportService;
  /** The run's one capture service; its text-recognition worker outlives the workspace. */
  bookingCaptureService: Pick<BookingCaptureService, 'extract'>;
  bookings: Pick<BookingRepository, 'findSourceReference'>;
  settingsService: SettingsService;
  restartApplication: () => void;
  /** The save and open dialogs, and the printing of the report to PDF. */
  desktop: ReportDesktop;
}

const { read, write } = channelKinds<ExchangeCollaborators>();

const CSV_FILTERS = [{ name: 'CSV spreadsheet', extensions: ['csv'] }];
export const CSV_TEMPLATE_FILE_NAME = 'activity-and-attendee-import-template.csv';

/** The report the filters select, with the business profile its exports print. */
function reportToExport(c: ExchangeCollaborators, filters: ReturnType<typeof sanitizeReportFilters>) {
  return { report: c.reports.get(filters), profile: c.settingsService.get().businessProfile };
}

/** Lets the user pick a CSV file and reads it; null when the dialog was left. */
async function chooseCsvFile(c: ExchangeCollaborators, request: ChannelRequest): Promise<CsvImportFile | null> {
  const choice = await c.desktop.dialogs.showOpenDialog(request.window(), {
    title: 'Choose a CSV file',
    filters: CSV_FILTERS,
    properties: ['openFile'],
  });
  const chosen = choice.filePaths[0];
  if (choice.canceled || !chosen) return null;
  return c.csvImport.loadFile(chosen);
}

/**
 * Saves the import template where the user chooses, replacing any file there:
 * a byte-order mark and the template, in UTF-8, so that spreadsheets read it
 * as UTF-8. A failed write says what went wrong (`writeChosenFile`).
 */
async function saveCsvTemplate(c: ExchangeCollaborators, request: ChannelRequest): Promise<FileExportResult> {
  const choice = await c.desktop.dialogs.showSaveDialog(request.window(), {
    title: 'Save CSV import template',
    defaultPath: CSV_TEMPLATE_FILE_NAME,
    filters: CSV_FILTERS,
  });
  if (choice.canceled || !choice.filePath) return { cancelled: true };
  await writeChosenFile(choice.filePath, `\uFEFF${CSV_IMPORT_TEMPLATE}`);
  return { cancelled: false, path: choice.filePath };
}

/** Answers the result at once; one that restarts starts the restart a moment later, one that was cancelled nothing. */
function restartAfterAnswer(c: ExchangeCollaborators, result: DatabaseActionResult): DatabaseActionResult {
  if (result.restarting) setTimeout(c.restartApplication, RESTART_DELAY_MS);
  return result;
}

export const exchangeChannelHandlers: ChannelTable<ExchangeCollaborators> = {
  // The report and the analytics assistant.
  [IPC_CHANNELS.reportsGet]: read(([filters]) => sanitizeReportFilters(filters), (c, filters) => c.reports.get(filters)),
  [IPC_CHANNELS.analyticsAsk]: read(([question]) => shapeAnalyticsQuestion(question), (c, question) =>
    c.analytics.ask(question),
  ),
  [IPC_CHANNELS.reportsExportPdf]: read(([filters]) => sanitizeReportFilters(filters), (c, filters, request) => {
    const { report, profile } = reportToExport(c, filters);
    return new ReportExports(c.desktop).exportReportPdf(report, request.window(), profile);
  }),
  [IPC_CHANNELS.reportsExportCsv]: read(([filters]) => sanitizeReportFilters(filters), (c, filters, request) => {
    const { report, profile } = reportToExport(c, filters);
    return new ReportExports(c.desktop).exportReportCsv(report, request.window(), profile);
  }),

  // CSV import.
  [IPC_CHANNELS.csvImportChoose]: read(noArguments, (c, _none, request) => chooseCsvFile(c, request)),
  [IPC_CHANNELS.csvImportPreview]: read(([input]) => sanitizeCsvImportRequest(input), (c, input) =>
    c.csvImport.preview(input),
  ),
  [IPC_CHANNELS.csvImportCommit]: write(([input]) => sanitizeCsvImportRequest(input), (c, input) =>
    c.csvImport.commit(input),
  ),
  [IPC_CHANNELS.csvImportTemplate]: read(noArguments, (c, _none, request) => saveCsvTemplate(c, request)),
  [IPC_CHANNELS.csvImportHistory]: read(noArguments, (c) => c.csvImport.history()),
  [IPC_CHANNELS.csvImportUndo]: write(
    ([batchId]) => assertPositiveId(batchId, 'import'),
    // The safety backup comes first; nothing is undone without it.
    (c, batchId) => undoImportAfterSafetyBackup(c.csvImport, c.settingsService, batchId),
  ),

  // Booking capture.
  [IPC_CHANNELS.bookingCaptureExtract]: read(([input]) => sanitizeBookingCaptureRequest(input), (c, input) =>
    c.bookingCaptureService.extract(input),
  ),
  [IPC_CHANNELS.bookingCaptureParseOutlook]: read(([input]) => sanitizeOutlookMessageRequest(input), (_c, input) =>
    parseOutlookMessage(input),
  ),
  [IPC_CHANNELS.bookingCaptureReferenceMatches]: read(
    ([reference]) => shapeCaptureReference(reference),
    // An empty reference matches nothing, without asking the database.
    (c, reference) => (reference === '' ? [] : c.bookings.findSourceReference(reference)),
  ),

  // Settings and backups.
  [IPC_CHANNELS.settingsGet]: read(noArguments, (c) => c.settingsService.get()),
  [IPC_CHANNELS.settingsDiagnostics]: read(noArguments, (c) => c.settingsService.diagnostics()),
  [IPC_CHANNELS.settingsUpdate]: write(([input]) => sanitizeSettingsInput(input), (c, input) =>
    c.settingsService.update(input),
  ),
  [IPC_CHANNELS.settingsChooseBackupDirectory]: write(noArguments, (c, _none, request) =>
    c.settingsService.chooseBackupDirectory(request.window()),
  ),
  [IPC_CHANNELS.settingsBackupNow]: write(noArguments, (c) => c.settingsService.backupNow('Manual')),
  [IPC_CHANNELS.settingsChangeDatabaseLocation]: write(noArguments, async (c, _none, request) =>
    restartAfterAnswer(c, await c.settingsService.changeDatabaseLocation(request.window())),
  ),
  [IPC_CHANNELS.settingsRestoreBackup]: write(noArguments, async (c, _none, request) =>
    restartAfterAnswer(c, await c.settingsService.restoreBackup(request.window())),
  ),
};
