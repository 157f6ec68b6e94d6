// The table of every channel between the page and the back end.
//
// This one module is compiled into both the back end and the page, so the two
// sides always hold the same names in the same order. A channel name is an
// area and an action joined by a colon. Request channels are asked by the page
// and answered once; push channels are sent by the back end to the page.

export const IPC_CHANNELS = Object.freeze({
  // Workspace channels: answered from start-up until the application quits.
  workspacePendingSaves: 'workspace:pending-saves',
  workspaceGet: 'workspace:get',
  workspaceCreate: 'workspace:create',
  workspaceOpen: 'workspace:open',
  workspaceOpenRecent: 'workspace:open-recent',
  workspaceClose: 'workspace:close',
  workspaceRemoveRecent: 'workspace:remove-recent',
  sidebarAppearanceGet: 'sidebar-appearance:get',
  sidebarAppearanceSet: 'sidebar-appearance:set',
  diagnosticsOpenFolder: 'diagnostics:open-folder',
  // Search, dashboard, activities, checklists, activity types, venues, templates.
  globalSearch: 'global-search:query',
  dashboardGet: 'dashboard:get',
  workshopsList: 'workshops:list',
  workshopsDateConflicts: 'workshops:date-conflicts',
  workshopsGet: 'workshops:get',
  workshopsOptions: 'workshops:options',
  workshopsCreate: 'workshops:create',
  workshopsCreateSeries: 'workshops:create-series',
  workshopsUpdate: 'workshops:update',
  workshopsUpdateText: 'workshops:update-text',
  workshopsArchive: 'workshops:archive',
  workshopsDelete: 'workshops:delete',
  workshopsDuplicate: 'workshops:duplicate',
  workshopsExportCalendar: 'workshops:export-calendar',
  workshopsOpenCalendar: 'workshops:open-calendar',
  workshopsSetExpensesReviewed: 'workshops:set-expenses-reviewed',
  workshopChecklistCreate: 'workshop-checklist:create',
  workshopChecklistUpdate: 'workshop-checklist:update',
  workshopChecklistSetCompleted: 'workshop-checklist:set-completed',
  workshopChecklistArchive: 'workshop-checklist:archive',
  workshopTypesList: 'workshop-types:list',
  workshopTypesCreate: 'workshop-types:create',
  workshopTypesUpdate: 'workshop-types:update',
  locationsList: 'locations:list',
  locationsCreate: 'locations:create',
  locationsUpdate: 'locations:update',
  locationsDelete: 'locations:delete',
  workshopTemplatesList: 'workshop-templates:list',
  workshopTemplatesSave: 'workshop-templates:save',
  // Waiting lists, bookings, expenses, customers and customer tags.
  waitingListAdd: 'waiting-list:add',
  waitingListRemove: 'waiting-list:remove',
  waitingListPromote: 'waiting-list:promote',
  customersSearch: 'customers:search',
  bookingsCreate: 'bookings:create',
  bookingsUpdate: 'bookings:update',
  bookingsCancel: 'bookings:cancel',
  bookingsRefund: 'bookings:refund',
  bookingsAttend: 'bookings:attend',
  bookingsUndoAttend: 'bookings:undo-attend',
  bookingsMove: 'bookings:move',
  bookingsArchive: 'bookings:archive',
  expenseCategoriesList: 'expense-categories:list',
  expensesCreate: 'expenses:create',
  expensesUpdate: 'expenses:update',
  expensesArchive: 'expenses:archive',
  customersList: 'customers:list',
  customersGet: 'customers:get',
  customersCreate: 'customers:create',
  customersUpdate: 'customers:update',
  customersArchive: 'customers:archive',
  customersMerge: 'customers:merge',
  customerTagsList: 'customer-tags:list',
  customerTagsCreate: 'customer-tags:create',
  customerTagsUpdate: 'customer-tags:update',
  // Communications, archive centre, reports, CSV import, booking capture, settings.
  communicationTemplatesList: 'communication-templates:list',
  communicationTemplatesCreate: 'communication-templates:create',
  communicationTemplatesUpdate: 'communication-templates:update',
  communicationTemplatesArchive: 'communication-templates:archive',
  communicationsListForWorkshop: 'communications:list-for-workshop',
  communicationsCentreGet: 'communications-centre:get',
  communicationsDismiss: 'communications:dismiss',
  communicationsRestoreDismissed: 'communications:restore-dismissed',
  communicationsOpenEmail: 'communications:open-email',
  communicationsRecordSent: 'communications:record-sent',
  archiveCentreGet: 'archive-centre:get',
  archiveCentreRestore: 'archive-centre:restore',
  archiveCentreDelete: 'archive-centre:delete',
  reportsGet: 'reports:get',
  analyticsAsk: 'analytics:ask',
  reportsExportPdf: 'reports:export-pdf',
  reportsExportCsv: 'reports:export-csv',
  csvImportChoose: 'csv-import:choose',
  csvImportPreview: 'csv-import:preview',
  csvImportCommit: 'csv-import:commit',
  csvImportTemplate: 'csv-import:template',
  csvImportHistory: 'csv-import:history',
  csvImportUndo: 'csv-import:undo',
  bookingCaptureExtract: 'booking-capture:extract',
  bookingCaptureParseOutlook: 'booking-capture:parse-outlook',
  bookingCaptureReferenceMatches: 'booking-capture:reference-matches',
  settingsGet: 'settings:get',
  settingsUpdate: 'settings:update',
  settingsChooseBackupDirectory: 'settings:choose-backup-directory',
  settingsBackupNow: 'settings:backup-now',
  settingsChangeDatabaseLocation: 'settings:change-database-location',
  settingsRestoreBackup: 'settings:restore-backup',
  settingsDiagnostics: 'settings:diagnostics',
  // Push channels: the back end sends, the page listens.
  workspaceCommand: 'workspace:command',
  sidebarAppearanceChanged: 'sidebar-appearance:changed',
} as const);

/**
 * The property names of the table, such as 'workspaceGet', as opposed to the channel texts stored
 * under them. The type is read off the table, so a new entry extends it without further work, and
 * renaming an entry makes code that still uses the old key fail to compile.
 */
export type IpcChannelKey = keyof typeof IPC_CHANNELS;
/**
 * The channel texts as a union of literals: the key 'workspaceGet' contributes 'workspace:get',
 * 'globalSearch' contributes 'global-search:query', and so on through the table. The push and
 * request types below divide this union between them, so a channel reaches either side only by
 * standing in the table first. Two keys holding the same text would melt into one member here
 * while Object.values still listed the text twice, so each entry needs a text of its own.
 */
export type IpcChannelName = (typeof IPC_CHANNELS)[IpcChannelKey];

/** The two channels on which the back end pushes messages to the page. */
export const PUSH_IPC_CHANNELS = Object.freeze([
  IPC_CHANNELS.workspaceCommand,
  IPC_CHANNELS.sidebarAppearanceChanged,
] as const);

/**
 * Taken from the elements of the array above, so it comes to 'workspace:command' or
 * 'sidebar-appearance:changed'. That array is the single place that decides what counts as a push
 * channel: the type, the check in isPushChannel and the request list all follow from it. The
 * heading "Push channels" inside the table is only a comment and has no effect on the split.
 */
export type PushIpcChannelName = (typeof PUSH_IPC_CHANNELS)[number];
/**
 * Whatever the table holds beyond the push channels, found by subtraction and not by a list of its
 * own. A new channel is therefore a request channel by default. One meant for pushing must also be
 * added to PUSH_IPC_CHANNELS; otherwise it is accepted by this type, appears in
 * REQUEST_IPC_CHANNELS and, unless its area is one that DATA_IPC_CHANNELS filters out, appears
 * there too. The hand-written read-only set uses this type as well, so naming a push channel in it
 * does not compile.
 */
export type RequestIpcChannelName = Exclude<IpcChannelName, PushIpcChannelName>;

/**
 * The run-time counterpart of PushIpcChannelName, reading the same array, so the type and the
 * check cannot drift apart. That matters for the request list below: its filter callback declares
 * for itself that what it keeps is a RequestIpcChannelName, and the compiler takes that
 * declaration on trust. It holds because the callback keeps exactly the channels for which this
 * answers false. For example, 'workspace:get' gives false and is kept, while 'workspace:command'
 * gives true and is dropped. The check already runs while the module loads, so PUSH_IPC_CHANNELS
 * has to be set before that filter.
 */
function isPushChannel(channel: IpcChannelName): channel is PushIpcChannelName {
  // The cast widens the element type to string for the comparison only. Without it, includes on
  // this array would accept just the two push names as its argument, and a channel of the wider
  // type, which is the very thing being tested, would not compile.
  return (PUSH_IPC_CHANNELS as readonly string[]).includes(channel);
}

/**
 * The table's texts in the order they are written, since Object.values follows insertion order for
 * keys like these. REQUEST_IPC_CHANNELS and DATA_IPC_CHANNELS both filter this one array, and
 * filtering keeps order, so moving an entry in the table moves it in both lists. They are worked
 * out once, as the module loads, which is why this constant has to stand above them. The start-up
 * list and the read-only set are written out by hand instead, so a new channel does not enter
 * those by itself.
 */
const ALL_CHANNELS: readonly IpcChannelName[] = Object.values(IPC_CHANNELS);

/** Every channel the page can ask on, in table order. */
export const REQUEST_IPC_CHANNELS: readonly RequestIpcChannelName[] = Object.freeze(
  ALL_CHANNELS.filter((channel): channel is RequestIpcChannelName => !isPushChannel(channel)),
);

/**
 * The channels that answer from start-up on, whether or not a workspace is
 * open. Their handlers are installed once and never removed.
 */
export const WORKSPACE_IPC_CHANNELS = Object.freeze([
  IPC_CHANNELS.workspacePendingSaves,
  IPC_CHANNELS.workspaceGet,
  IPC_CHANNELS.workspaceCreate,
  IPC_CHANNELS.workspaceOpen,
  IPC_CHANNELS.workspaceOpenRecent,
  IPC_CHANNELS.workspaceClose,
  IPC_CHANNELS.workspaceRemoveRecent,
  IPC_CHANNELS.sidebarAppearanceGet,
  IPC_CHANNELS.sidebarAppearanceSet,
  IPC_CHANNELS.diagnosticsOpenFolder,
] as const);

/**
 * The channels that work on the open workspace: registered on each activation,
 * removed when it closes. Anything outside the workspace and sidebar areas,
 * except the diagnostics folder, belongs here; both push channels fall outside
 * by their areas.
 */
export const DATA_IPC_CHANNELS: readonly RequestIpcChannelName[] = Object.freeze(
  ALL_CHANNELS.filter(
    (channel): channel is RequestIpcChannelName =>
      !channel.startsWith('workspace:') &&
      !channel.startsWith('sidebar-appearance:') &&
      channel !== IPC_CHANNELS.diagnosticsOpenFolder,
  ),
);

/**
 * The channels refused while the workspace is open read-only: every request
 * that changes the workspace database or its settings. Reads, file exports and
 * hand-offs to the system stay available.
 */
export const READ_ONLY_GUARDED_CHANNELS: ReadonlySet<RequestIpcChannelName> = new Set<RequestIpcChannelName>([
  // Activities
  IPC_CHANNELS.workshopsCreate,
  IPC_CHANNELS.workshopsCreateSeries,
  IPC_CHANNELS.workshopsUpdate,
  IPC_CHANNELS.workshopsUpdateText,
  IPC_CHANNELS.workshopsArchive,
  IPC_CHANNELS.workshopsDelete,
  IPC_CHANNELS.workshopsDuplicate,
  IPC_CHANNELS.workshopsSetExpensesReviewed,
  // Checklist
  IPC_CHANNELS.workshopChecklistCreate,
  IPC_CHANNELS.workshopChecklistUpdate,
  IPC_CHANNELS.workshopChecklistSetCompleted,
  IPC_CHANNELS.workshopChecklistArchive,
  // Activity types, venues, templates
  IPC_CHANNELS.workshopTypesCreate,
  IPC_CHANNELS.workshopTypesUpdate,
  IPC_CHANNELS.locationsCreate,
  IPC_CHANNELS.locationsUpdate,
  IPC_CHANNELS.locationsDelete,
  IPC_CHANNELS.workshopTemplatesSave,
  // Waiting list
  IPC_CHANNELS.waitingListAdd,
  IPC_CHANNELS.waitingListRemove,
  IPC_CHANNELS.waitingListPromote,
  // Bookings
  IPC_CHANNELS.bookingsCreate,
  IPC_CHANNELS.bookingsUpdate,
  IPC_CHANNELS.bookingsCancel,
  IPC_CHANNELS.bookingsRefund,
  IPC_CHANNELS.bookingsAttend,
  IPC_CHANNELS.bookingsUndoAttend,
  IPC_CHANNELS.bookingsMove,
  IPC_CHANNELS.bookingsArchive,
  // Expenses
  IPC_CHANNELS.expensesCreate,
  IPC_CHANNELS.expensesUpdate,
  IPC_CHANNELS.expensesArchive,
  // Customers and tags
  IPC_CHANNELS.customersCreate,
  IPC_CHANNELS.customersUpdate,
  IPC_CHANNELS.customersArchive,
  IPC_CHANNELS.customersMerge,
  IPC_CHANNELS.customerTagsCreate,
  IPC_CHANNELS.customerTagsUpdate,
  // Communications
  IPC_CHANNELS.communicationTemplatesCreate,
  IPC_CHANNELS.communicationTemplatesUpdate,
  IPC_CHANNELS.communicationTemplatesArchive,
  IPC_CHANNELS.communicationsDismiss,
  IPC_CHANNELS.communicationsRestoreDismissed,
  IPC_CHANNELS.communicationsRecordSent,
  // Archive centre
  IPC_CHANNELS.archiveCentreRestore,
  IPC_CHANNELS.archiveCentreDelete,
  // CSV import
  IPC_CHANNELS.csvImportCommit,
  IPC_CHANNELS.csvImportUndo,
  // Settings
  IPC_CHANNELS.settingsUpdate,
  IPC_CHANNELS.settingsChooseBackupDirectory,
  IPC_CHANNELS.settingsBackupNow,
  IPC_CHANNELS.settingsChangeDatabaseLocation,
  IPC_CHANNELS.settingsRestoreBackup,
]);

/**
 * One request method of the bridge: the name the page calls, the channel the call goes out on and
 * the names of its arguments. The entry for updating an activity, for instance, joins
 * 'updateWorkshop' to 'workshops:update' with 'id' and 'input', so a call carries two arguments,
 * the id first. The order of the names is part of the agreement between the two sides, and
 * swapping them in an entry changes what each position means. A method without arguments has an
 * empty list, never a missing one, so its length can be read without a check.
 */
export interface BridgeRequestMethod {
  /**
   * The mark that tells the two shapes of entry apart. Once code has tested for 'request', the
   * compiler knows that the entry has params; LONGEST_ARGUMENT_LIST depends on this when it reads
   * their length.
   */
  readonly kind: 'request';
  /**
   * Limited to request channels, so an entry that pairs this kind with 'workspace:command' fails
   * the satisfies check on BRIDGE_METHODS. The type checks each entry by itself and does not ask
   * whether the list is complete: a request channel added to the table gets a bridge method only
   * when an entry for it is written as well, at the matching place if table order is to hold.
   */
  readonly channel: RequestIpcChannelName;
  /**
   * The property name under which the page finds the method. It must be unique across the whole
   * list, subscriptions included, because the entries end up as members of one object. It need not
   * resemble the channel's key: workspaceOpen is reached through 'openDatabase', and
   * customersSearch through 'searchCustomers'.
   */
  readonly method: string;
  /** The method's arguments in order; exactly these are sent on the channel. */
  readonly params: readonly string[];
}

/**
 * One method through which the page listens to a push channel. It has no params because the
 * traffic runs the other way: the back end sends, and the page has no arguments to put on the
 * channel. Code that walks the list has to allow for the missing field, as LONGEST_ARGUMENT_LIST
 * does by counting such an entry as 0.
 */
export interface BridgeSubscriptionMethod {
  /**
   * Differs from the request mark in its literal value, so a test on this field alone settles
   * which shape an entry has and whether params may be read.
   */
  readonly kind: 'subscription';
  /**
   * Only the channels named in PUSH_IPC_CHANNELS fit. Taking a channel out of that array turns it
   * into a request channel, and its subscription entry then stops compiling until it is changed to
   * match.
   */
  readonly channel: PushIpcChannelName;
  /**
   * Shares one set of names with the request methods. Both present entries begin with "on", as in
   * 'onWorkspaceCommand', which keeps them apart from the calls that ask for something.
   */
  readonly method: string;
}

/**
 * Either shape of entry, told apart by kind. BRIDGE_METHODS is checked against this union with
 * satisfies and is not declared as a list of it, so each entry is held to one of the two shapes
 * while the list keeps its exact literal types. A third kind of entry would have to be added here
 * first, and the places that test kind looked through: the one below treats everything other than
 * 'request' as having no arguments.
 */
export type BridgeMethodEntry = BridgeRequestMethod | BridgeSubscriptionMethod;

/**
 * The page's bridge object, one method per channel in table order: a request
 * method for each request channel and a subscription method for each push
 * channel. The page builds the object from this list, so a method can never
 * point at a channel the back end does not know.
 */
export const BRIDGE_METHODS = Object.freeze([
  // Workspace channels.
  { kind: 'request', channel: IPC_CHANNELS.workspacePendingSaves, method: 'setPendingSaves', params: ['count'] },
  { kind: 'request', channel: IPC_CHANNELS.workspaceGet, method: 'getWorkspace', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.workspaceCreate, method: 'createDatabase', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.workspaceOpen, method: 'openDatabase', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.workspaceOpenRecent, method: 'openRecentDatabase', params: ['path'] },
  { kind: 'request', channel: IPC_CHANNELS.workspaceClose, method: 'closeActiveDatabase', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.workspaceRemoveRecent, method: 'removeRecentDatabase', params: ['path'] },
  { kind: 'request', channel: IPC_CHANNELS.sidebarAppearanceGet, method: 'getSidebarAppearance', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.sidebarAppearanceSet, method: 'setSidebarAppearance', params: ['material'] },
  { kind: 'request', channel: IPC_CHANNELS.diagnosticsOpenFolder, method: 'openDiagnosticsFolder', params: [] },
  // Search, dashboard, activities, checklists, activity types, venues, templates.
  { kind: 'request', channel: IPC_CHANNELS.globalSearch, method: 'globalSearch', params: ['query'] },
  { kind: 'request', channel: IPC_CHANNELS.dashboardGet, method: 'getDashboard', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.workshopsList, method: 'listWorkshops', params: ['filters'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopsDateConflicts, method: 'getWorkshopDateConflicts', params: ['dates'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopsGet, method: 'getWorkshop', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopsOptions, method: 'getWorkshopFormOptions', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.workshopsCreate, method: 'createWorkshop', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopsCreateSeries, method: 'createWorkshopSeries', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopsUpdate, method: 'updateWorkshop', params: ['id', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopsUpdateText, method: 'updateWorkshopText', params: ['id', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopsArchive, method: 'archiveWorkshop', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopsDelete, method: 'deleteWorkshop', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopsDuplicate, method: 'duplicateWorkshop', params: ['id', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopsExportCalendar, method: 'exportWorkshopCalendar', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopsOpenCalendar, method: 'openWorkshopCalendar', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopsSetExpensesReviewed, method: 'setExpensesReviewed', params: ['id', 'reviewed'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopChecklistCreate, method: 'createWorkshopChecklistItem', params: ['workshopId', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopChecklistUpdate, method: 'updateWorkshopChecklistItem', params: ['id', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopChecklistSetCompleted, method: 'setWorkshopChecklistItemCompleted', params: ['id', 'completed'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopChecklistArchive, method: 'archiveWorkshopChecklistItem', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopTypesList, method: 'listWorkshopTypes', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.workshopTypesCreate, method: 'createWorkshopType', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopTypesUpdate, method: 'updateWorkshopType', params: ['id', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.locationsList, method: 'listLocations', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.locationsCreate, method: 'createLocation', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.locationsUpdate, method: 'updateLocation', params: ['id', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.locationsDelete, method: 'deleteLocation', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.workshopTemplatesList, method: 'listWorkshopTemplates', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.workshopTemplatesSave, method: 'saveWorkshopTemplate', params: ['input'] },
  // Waiting lists, bookings, expenses, customers and customer tags.
  { kind: 'request', channel: IPC_CHANNELS.waitingListAdd, method: 'addToWaitingList', params: ['workshopId', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.waitingListRemove, method: 'removeFromWaitingList', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.waitingListPromote, method: 'promoteWaitingListEntry', params: ['id', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.customersSearch, method: 'searchCustomers', params: ['email'] },
  { kind: 'request', channel: IPC_CHANNELS.bookingsCreate, method: 'createBooking', params: ['workshopId', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.bookingsUpdate, method: 'updateBooking', params: ['id', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.bookingsCancel, method: 'cancelBooking', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.bookingsRefund, method: 'refundBooking', params: ['id', 'amountPence', 'reference', 'allowDuplicateReference'] },
  { kind: 'request', channel: IPC_CHANNELS.bookingsAttend, method: 'markBookingAttended', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.bookingsUndoAttend, method: 'undoBookingAttended', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.bookingsMove, method: 'moveBooking', params: ['id', 'destinationWorkshopId'] },
  { kind: 'request', channel: IPC_CHANNELS.bookingsArchive, method: 'archiveBooking', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.expenseCategoriesList, method: 'listExpenseCategories', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.expensesCreate, method: 'createExpense', params: ['workshopId', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.expensesUpdate, method: 'updateExpense', params: ['id', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.expensesArchive, method: 'archiveExpense', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.customersList, method: 'listCustomers', params: ['filters'] },
  { kind: 'request', channel: IPC_CHANNELS.customersGet, method: 'getCustomer', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.customersCreate, method: 'createCustomer', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.customersUpdate, method: 'updateCustomer', params: ['id', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.customersArchive, method: 'archiveCustomer', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.customersMerge, method: 'mergeCustomers', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.customerTagsList, method: 'listCustomerTags', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.customerTagsCreate, method: 'createCustomerTag', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.customerTagsUpdate, method: 'updateCustomerTag', params: ['id', 'input'] },
  // Communications, archive centre, reports, CSV import, booking capture, settings.
  { kind: 'request', channel: IPC_CHANNELS.communicationTemplatesList, method: 'listCommunicationTemplates', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.communicationTemplatesCreate, method: 'createCommunicationTemplate', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.communicationTemplatesUpdate, method: 'updateCommunicationTemplate', params: ['id', 'input'] },
  { kind: 'request', channel: IPC_CHANNELS.communicationTemplatesArchive, method: 'archiveCommunicationTemplate', params: ['id'] },
  { kind: 'request', channel: IPC_CHANNELS.communicationsListForWorkshop, method: 'listWorkshopCommunications', params: ['workshopId'] },
  { kind: 'request', channel: IPC_CHANNELS.communicationsCentreGet, method: 'getCommunicationCentre', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.communicationsDismiss, method: 'dismissCommunicationReminder', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.communicationsRestoreDismissed, method: 'restoreDismissedCommunication', params: ['workshopId', 'category'] },
  { kind: 'request', channel: IPC_CHANNELS.communicationsOpenEmail, method: 'openCommunicationEmail', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.communicationsRecordSent, method: 'recordCommunicationSent', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.archiveCentreGet, method: 'getArchiveCentre', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.archiveCentreRestore, method: 'restoreArchivedRecord', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.archiveCentreDelete, method: 'deleteArchivedRecord', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.reportsGet, method: 'getReport', params: ['filters'] },
  { kind: 'request', channel: IPC_CHANNELS.analyticsAsk, method: 'askAnalytics', params: ['question'] },
  { kind: 'request', channel: IPC_CHANNELS.reportsExportPdf, method: 'exportReportPdf', params: ['filters'] },
  { kind: 'request', channel: IPC_CHANNELS.reportsExportCsv, method: 'exportReportCsv', params: ['filters'] },
  { kind: 'request', channel: IPC_CHANNELS.csvImportChoose, method: 'chooseCsvImport', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.csvImportPreview, method: 'previewCsvImport', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.csvImportCommit, method: 'commitCsvImport', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.csvImportTemplate, method: 'saveCsvImportTemplate', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.csvImportHistory, method: 'getCsvImportHistory', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.csvImportUndo, method: 'undoCsvImport', params: ['batchId'] },
  { kind: 'request', channel: IPC_CHANNELS.bookingCaptureExtract, method: 'extractBookingCapture', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.bookingCaptureParseOutlook, method: 'parseOutlookMessage', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.bookingCaptureReferenceMatches, method: 'findBookingCaptureReference', params: ['reference'] },
  { kind: 'request', channel: IPC_CHANNELS.settingsGet, method: 'getSettings', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.settingsUpdate, method: 'updateSettings', params: ['input'] },
  { kind: 'request', channel: IPC_CHANNELS.settingsChooseBackupDirectory, method: 'chooseBackupDirectory', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.settingsBackupNow, method: 'backupNow', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.settingsChangeDatabaseLocation, method: 'changeDatabaseLocation', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.settingsRestoreBackup, method: 'restoreBackup', params: [] },
  { kind: 'request', channel: IPC_CHANNELS.settingsDiagnostics, method: 'getDatabaseDiagnostics', params: [] },
  // Push channels.
  { kind: 'subscription', channel: IPC_CHANNELS.workspaceCommand, method: 'onWorkspaceCommand' },
  { kind: 'subscription', channel: IPC_CHANNELS.sidebarAppearanceChanged, method: 'onSidebarAppearanceChanged' },
] as const satisfies readonly BridgeMethodEntry[]);

/**
 * The bridge's method names as a union of literals, from 'setPendingSaves' to
 * 'onSidebarAppearanceChanged'. Reading 'method' off every element works because both kinds of
 * entry have that field; 'params' could not be read the same way, since subscriptions lack it. The
 * exact names survive because the list is written as const and only checked with satisfies. Had it
 * been declared as a readonly array of BridgeMethodEntry, method would be a plain string, and this
 * type would accept any text, misspelt names included.
 */
export type BridgeMethodName = (typeof BRIDGE_METHODS)[number]['method'];

/** The most arguments any request channel takes: the longest parameter list of the bridge's methods. */
export const LONGEST_ARGUMENT_LIST: number = Math.max(
  ...BRIDGE_METHODS.map((entry) => (entry.kind === 'request' ? entry.params.length : 0)),
);
