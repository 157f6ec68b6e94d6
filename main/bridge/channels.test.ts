import { describe, expect, it } from 'vitest';
import type { IpcHandler, IpcMain } from '../desktop/shell.js';
import {
  BRIDGE_METHODS,
  CHANNEL_ARGUMENT_COUNTS,
  DATA_IPC_CHANNELS,
  MAX_CHANNEL_ARGUMENTS,
  IPC_CHANNELS,
  PUSH_IPC_CHANNELS,
  READ_ONLY_GUARDED_CHANNELS,
  REQUEST_IPC_CHANNELS,
  WORKSPACE_IPC_CHANNELS,
  unregisterIpcHandlers,
} from './channels.js';

const RO = true;
const RW = false;
type RequestRow = [channel: string, key: string, method: string, readOnlyGuarded: boolean, params: string[]];
type PushRow = [channel: string, key: string, method: string, kind: 'push'];

// The whole table, written out once by hand: channel, key, bridge method, whether
// a read-only workspace refuses it, and the method's arguments.
const TABLE: Array<RequestRow | PushRow> = [
  ['workspace:pending-saves', 'workspacePendingSaves', 'setPendingSaves', RW, ['count']],
  ['workspace:get', 'workspaceGet', 'getWorkspace', RW, []],
  ['workspace:create', 'workspaceCreate', 'createDatabase', RW, ['input']],
  ['workspace:open', 'workspaceOpen', 'openDatabase', RW, []],
  ['workspace:open-recent', 'workspaceOpenRecent', 'openRecentDatabase', RW, ['path']],
  ['workspace:close', 'workspaceClose', 'closeActiveDatabase', RW, []],
  ['workspace:remove-recent', 'workspaceRemoveRecent', 'removeRecentDatabase', RW, ['path']],
  ['sidebar-appearance:get', 'sidebarAppearanceGet', 'getSidebarAppearance', RW, []],
  ['sidebar-appearance:set', 'sidebarAppearanceSet', 'setSidebarAppearance', RW, ['material']],
  ['diagnostics:open-folder', 'diagnosticsOpenFolder', 'openDiagnosticsFolder', RW, []],
  ['global-search:query', 'globalSearch', 'globalSearch', RW, ['query']],
  ['dashboard:get', 'dashboardGet', 'getDashboard', RW, []],
  ['workshops:list', 'workshopsList', 'listWorkshops', RW, ['filters']],
  ['workshops:date-conflicts', 'workshopsDateConflicts', 'getWorkshopDateConflicts', RW, ['dates']],
  ['workshops:get', 'workshopsGet', 'getWorkshop', RW, ['id']],
  ['workshops:options', 'workshopsOptions', 'getWorkshopFormOptions', RW, []],
  ['workshops:create', 'workshopsCreate', 'createWorkshop', RO, ['input']],
  ['workshops:create-series', 'workshopsCreateSeries', 'createWorkshopSeries', RO, ['input']],
  ['workshops:update', 'workshopsUpdate', 'updateWorkshop', RO, ['id', 'input']],
  ['workshops:update-text', 'workshopsUpdateText', 'updateWorkshopText', RO, ['id', 'input']],
  ['workshops:archive', 'workshopsArchive', 'archiveWorkshop', RO, ['id']],
  ['workshops:delete', 'workshopsDelete', 'deleteWorkshop', RO, ['id']],
  ['workshops:duplicate', 'workshopsDuplicate', 'duplicateWorkshop', RO, ['id', 'input']],
  ['workshops:export-calendar', 'workshopsExportCalendar', 'exportWorkshopCalendar', RW, ['id']],
  ['workshops:open-calendar', 'workshopsOpenCalendar', 'openWorkshopCalendar', RW, ['id']],
  ['workshops:set-expenses-reviewed', 'workshopsSetExpensesReviewed', 'setExpensesReviewed', RO, ['id', 'reviewed']],
  ['workshop-checklist:create', 'workshopChecklistCreate', 'createWorkshopChecklistItem', RO, ['workshopId', 'input']],
  ['workshop-checklist:update', 'workshopChecklistUpdate', 'updateWorkshopChecklistItem', RO, ['id', 'input']],
  ['workshop-checklist:set-completed', 'workshopChecklistSetCompleted', 'setWorkshopChecklistItemCompleted', RO, ['id', 'completed']],
  ['workshop-checklist:archive', 'workshopChecklistArchive', 'archiveWorkshopChecklistItem', RO, ['id']],
  ['workshop-types:list', 'workshopTypesList', 'listWorkshopTypes', RW, []],
  ['workshop-types:create', 'workshopTypesCreate', 'createWorkshopType', RO, ['input']],
  ['workshop-types:update', 'workshopTypesUpdate', 'updateWorkshopType', RO, ['id', 'input']],
  ['locations:list', 'locationsList', 'listLocations', RW, []],
  ['locations:create', 'locationsCreate', 'createLocation', RO, ['input']],
  ['locations:update', 'locationsUpdate', 'updateLocation', RO, ['id', 'input']],
  ['locations:delete', 'locationsDelete', 'deleteLocation', RO, ['id']],
  ['workshop-templates:list', 'workshopTemplatesList', 'listWorkshopTemplates', RW, []],
  ['workshop-templates:save', 'workshopTemplatesSave', 'saveWorkshopTemplate', RO, ['input']],
  ['waiting-list:add', 'waitingListAdd', 'addToWaitingList', RO, ['workshopId', 'input']],
  ['waiting-list:remove', 'waitingListRemove', 'removeFromWaitingList', RO, ['id']],
  ['waiting-list:promote', 'waitingListPromote', 'promoteWaitingListEntry', RO, ['id', 'input']],
  ['customers:search', 'customersSearch', 'searchCustomers', RW, ['email']],
  ['bookings:create', 'bookingsCreate', 'createBooking', RO, ['workshopId', 'input']],
  ['bookings:update', 'bookingsUpdate', 'updateBooking', RO, ['id', 'input']],
  ['bookings:cancel', 'bookingsCancel', 'cancelBooking', RO, ['id']],
  ['bookings:refund', 'bookingsRefund', 'refundBooking', RO, ['id', 'amountPence', 'reference', 'allowDuplicateReference']],
  ['bookings:attend', 'bookingsAttend', 'markBookingAttended', RO, ['id']],
  ['bookings:undo-attend', 'bookingsUndoAttend', 'undoBookingAttended', RO, ['id']],
  ['bookings:move', 'bookingsMove', 'moveBooking', RO, ['id', 'destinationWorkshopId']],
  ['bookings:archive', 'bookingsArchive', 'archiveBooking', RO, ['id']],
  ['expense-categories:list', 'expenseCategoriesList', 'listExpenseCategories', RW, []],
  ['expenses:create', 'expensesCreate', 'createExpense', RO, ['workshopId', 'input']],
  ['expenses:update', 'expensesUpdate', 'updateExpense', RO, ['id', 'input']],
  ['expenses:archive', 'expensesArchive', 'archiveExpense', RO, ['id']],
  ['customers:list', 'customersList', 'listCustomers', RW, ['filters']],
  ['customers:get', 'customersGet', 'getCustomer', RW, ['id']],
  ['customers:create', 'customersCreate', 'createCustomer', RO, ['input']],
  ['customers:update', 'customersUpdate', 'updateCustomer', RO, ['id', 'input']],
  ['customers:archive', 'customersArchive', 'archiveCustomer', RO, ['id']],
  ['customers:merge', 'customersMerge', 'mergeCustomers', RO, ['input']],
  ['customer-tags:list', 'customerTagsList', 'listCustomerTags', RW, []],
  ['customer-tags:create', 'customerTagsCreate', 'createCustomerTag', RO, ['input']],
  ['customer-tags:update', 'customerTagsUpdate', 'updateCustomerTag', RO, ['id', 'input']],
  ['communication-templates:list', 'communicationTemplatesList', 'listCommunicationTemplates', RW, []],
  ['communication-templates:create', 'communicationTemplatesCreate', 'createCommunicationTemplate', RO, ['input']],
  ['communication-templates:update', 'communicationTemplatesUpdate', 'updateCommunicationTemplate', RO, ['id', 'input']],
  ['communication-templates:archive', 'communicationTemplatesArchive', 'archiveCommunicationTemplate', RO, ['id']],
  ['communications:list-for-workshop', 'communicationsListForWorkshop', 'listWorkshopCommunications', RW, ['workshopId']],
  ['communications-centre:get', 'communicationsCentreGet', 'getCommunicationCentre', RW, []],
  ['communications:dismiss', 'communicationsDismiss', 'dismissCommunicationReminder', RO, ['input']],
  ['communications:restore-dismissed', 'communicationsRestoreDismissed', 'restoreDismissedCommunication', RO, ['workshopId', 'category']],
  ['communications:open-email', 'communicationsOpenEmail', 'openCommunicationEmail', RW, ['input']],
  ['communications:record-sent', 'communicationsRecordSent', 'recordCommunicationSent', RO, ['input']],
  ['archive-centre:get', 'archiveCentreGet', 'getArchiveCentre', RW, []],
  ['archive-centre:restore', 'archiveCentreRestore', 'restoreArchivedRecord', RO, ['input']],
  ['archive-centre:delete', 'archiveCentreDelete', 'deleteArchivedRecord', RO, ['input']],
  ['reports:get', 'reportsGet', 'getReport', RW, ['filters']],
  ['analytics:ask', 'analyticsAsk', 'askAnalytics', RW, ['question']],
  ['reports:export-pdf', 'reportsExportPdf', 'exportReportPdf', RW, ['filters']],
  ['reports:export-csv', 'reportsExportCsv', 'exportReportCsv', RW, ['filters']],
  ['csv-import:choose', 'csvImportChoose', 'chooseCsvImport', RW, []],
  ['csv-import:preview', 'csvImportPreview', 'previewCsvImport', RW, ['input']],
  ['csv-import:commit', 'csvImportCommit', 'commitCsvImport', RO, ['input']],
  ['csv-import:template', 'csvImportTemplate', 'saveCsvImportTemplate', RW, []],
  ['csv-import:history', 'csvImportHistory', 'getCsvImportHistory', RW, []],
  ['csv-import:undo', 'csvImportUndo', 'undoCsvImport', RO, ['batchId']],
  ['booking-capture:extract', 'bookingCaptureExtract', 'extractBookingCapture', RW, ['input']],
  ['booking-capture:parse-outlook', 'bookingCaptureParseOutlook', 'parseOutlookMessage', RW, ['input']],
  ['booking-capture:reference-matches', 'bookingCaptureReferenceMatches', 'findBookingCaptureReference', RW, ['reference']],
  ['settings:get', 'settingsGet', 'getSettings', RW, []],
  ['settings:update', 'settingsUpdate', 'updateSettings', RO, ['input']],
  ['settings:choose-backup-directory', 'settingsChooseBackupDirectory', 'chooseBackupDirectory', RO, []],
  ['settings:backup-now', 'settingsBackupNow', 'backupNow', RO, []],
  ['settings:change-database-location', 'settingsChangeDatabaseLocation', 'changeDatabaseLocation', RO, []],
  ['settings:restore-backup', 'settingsRestoreBackup', 'restoreBackup', RO, []],
  ['settings:diagnostics', 'settingsDiagnostics', 'getDatabaseDiagnostics', RW, []],
  ['workspace:command', 'workspaceCommand', 'onWorkspaceCommand', 'push'],
  ['sidebar-appearance:changed', 'sidebarAppearanceChanged', 'onSidebarAppearanceChanged', 'push'],
];

const isPush = (row: RequestRow | PushRow): row is PushRow => row[3] === 'push';
const requestRows = TABLE.filter((row): row is RequestRow => !isPush(row));

describe('channel table', () => {
  it('holds every channel with its key, in order', () => {
    expect(Object.entries(IPC_CHANNELS)).toEqual(TABLE.map(([channel, key]) => [key, channel]));
  });

  it('has the expected size of each set', () => {
    expect({
      all: Object.keys(IPC_CHANNELS).length,
      request: REQUEST_IPC_CHANNELS.length,
      push: PUSH_IPC_CHANNELS.length,
      workspace: WORKSPACE_IPC_CHANNELS.length,
      data: DATA_IPC_CHANNELS.length,
      readOnlyGuarded: READ_ONLY_GUARDED_CHANNELS.size,
    }).toEqual({ all: 99, request: 97, push: 2, workspace: 10, data: 87, readOnlyGuarded: 53 });
  });

  it('splits the request channels into workspace and data channels, each in table order', () => {
    expect(PUSH_IPC_CHANNELS).toEqual(['workspace:command', 'sidebar-appearance:changed']);
    expect(REQUEST_IPC_CHANNELS).toEqual(requestRows.map(([channel]) => channel));
    expect(WORKSPACE_IPC_CHANNELS).toEqual(requestRows.slice(0, 10).map(([channel]) => channel));
    expect(DATA_IPC_CHANNELS).toEqual(requestRows.slice(10).map(([channel]) => channel));
    expect(DATA_IPC_CHANNELS).not.toContain('diagnostics:open-folder');
  });

  it('guards exactly the write channels, all of them data channels', () => {
    const expected = requestRows.filter(([, , , guarded]) => guarded).map(([channel]) => channel);
    expect([...READ_ONLY_GUARDED_CHANNELS].sort()).toEqual([...expected].sort());
    for (const channel of READ_ONLY_GUARDED_CHANNELS) expect(DATA_IPC_CHANNELS).toContain(channel);
  });

  it('gives every channel exactly one bridge method, in table order', () => {
    expect(
      BRIDGE_METHODS.map((entry) =>
        entry.kind === 'request'
          ? [entry.channel, entry.method, entry.params]
          : [entry.channel, entry.method, 'subscription'],
      ),
    ).toEqual(
      TABLE.map((row) => (isPush(row) ? [row[0], row[2], 'subscription'] : [row[0], row[2], row[4]])),
    );
    expect(new Set(BRIDGE_METHODS.map((entry) => entry.method)).size).toBe(99);
  });

  it('knows how many arguments each request channel takes, and the longest list', () => {
    expect([...CHANNEL_ARGUMENT_COUNTS]).toEqual(requestRows.map(([channel, , , , params]) => [channel, params.length]));
    expect(MAX_CHANNEL_ARGUMENTS).toBe(4);
  });
});

/** An IpcMain that, unlike the real one, refuses to remove a channel without a handler. */
function strictIpcMain(): IpcMain & { channels(): string[] } {
  const handlers = new Map<string, IpcHandler>();
  return {
    handle(channel, handler) {
      if (handlers.has(channel)) throw new Error(`Second handler for ${channel}`);
      handlers.set(channel, handler);
    },
    removeHandler(channel) {
      if (!handlers.delete(channel)) throw new Error(`No handler for ${channel}`);
    },
    hasHandler: (channel) => handlers.has(channel),
    channels: () => [...handlers.keys()],
  };
}

describe('unregisterIpcHandlers', () => {
  it('removes every data handler, keeps the workspace handlers and may run again', () => {
    const ipcMain = strictIpcMain();
    for (const channel of REQUEST_IPC_CHANNELS) ipcMain.handle(channel, () => undefined);

    unregisterIpcHandlers(ipcMain);
    expect(ipcMain.channels()).toEqual([...WORKSPACE_IPC_CHANNELS]);

    // Nothing left to remove, and only some data channels registered: both fine.
    expect(() => unregisterIpcHandlers(ipcMain)).not.toThrow();
    ipcMain.handle(IPC_CHANNELS.workshopsList, () => undefined);
    unregisterIpcHandlers(ipcMain);
    expect(ipcMain.channels()).toEqual([...WORKSPACE_IPC_CHANNELS]);
  });
});
