/*
 * Checks the workspace request channels from the page's side: a request goes through the IPC
 * registry to the handler, and the tests look at the answer and at what reached the dependencies
 * behind it. Most tests use setup(), which registers the handlers over a scripted service and fake
 * windows. The last one puts the real service and activation behind the same channels and works on
 * database files. The pending-save counts, the open workspace and the diagnostic log live in
 * modules and outlast a single test, so the clean-up after each test and the order of steps within
 * a test matter.
 */
import { recordingDesktop } from '../../test/fixtures/desktop';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scratchFolder as fixtureScratchFolder } from '../../test/fixtures/scratch';
import { IPC_CHANNELS } from '../../shared/ipcChannels.js';
import type { DatabaseActionResult } from '../../shared/records/settings.js';
import type { NewDatabaseInput, WorkspaceState } from '../../shared/records/workspace.js';
import { BookingCaptureService } from '../exchange/capture/bookingCaptureService.js';
import { ScriptedDialogProvider } from '../desktop/dialogs.js';
import { IpcRegistry } from '../desktop/ipc.js';
import type { AppWindow, IpcInvokeEvent } from '../desktop/shell.js';
import { closeDatabase, openDatabase } from '../storage/database.js';
import { configFilename, readWorkspaceConfig } from '../storage/workspaceConfig.js';
import { activateDatabaseFile, activeWorkspaceState, closeActiveDatabase, configureActivation, prepareToLeaveDatabase } from './activation.js';
import { initializeDiagnosticLogging } from './diagnosticLog.js';
import { hasPendingRendererSaves, resetPendingSavesForTests } from './pendingSaves.js';
import type { SidebarAppearanceState } from './sidebarAppearance.js';
import {
  diagnosticsFolderOpener,
  registerWorkspaceHandlers,
  shapeNewDatabaseInput,
  type WorkspaceHandlerDependencies,
} from './workspaceChannels.js';
import { WorkspaceService } from './workspaceService.js';

/**
 * Filled while a test runs and emptied after it, the latest entry first, so that what was set up
 * last is undone first.
 */
const cleanups: (() => void)[] = [];
// The databases are closed before the clean-ups run, so no connection is still open on a file in a
// scratch folder when that folder goes. The pending-save counts are shared by the whole module; a
// count left by one test would make hasPendingRendererSaves() true in the next.
afterEach(() => {
  closeActiveDatabase();
  closeDatabase();
  resetPendingSavesForTests();
  while (cleanups.length > 0) cleanups.pop()!();
});

const scratchFolder = () => fixtureScratchFolder(cleanups, 'tavrolin-channels-');

const PAGE = 'http://127.0.0.1:41234/index.html';
const PAGE_ID = 7;
const UNTRUSTED = 'Rejected IPC request from an untrusted sender.';

/**
 * A null url gives an event without a sender frame, which is a different refusal from a wrong
 * address. The sender has no onDestroyed, so the pending-saves handler skips its watch for closing
 * pages here, and a count goes away only when a test reports 0 or resets it.
 */
function request(url: string | null = PAGE, pageId = PAGE_ID): IpcInvokeEvent {
  return { sender: { id: pageId, isDestroyed: () => false }, senderFrame: url === null ? null : { url } };
}

/**
 * The window's id differs from its page's id (page 7 sits in window 70), so a lookup that compared
 * the window's id with the sender's would find nothing.
 */
function fakeWindow(pageId: number): AppWindow {
  return { id: pageId * 10, isDestroyed: () => false, webContents: { id: pageId } } as unknown as AppWindow;
}

const DONE: DatabaseActionResult = { cancelled: false, restarting: false };
const STATE: WorkspaceState = { activeDatabase: null, recentDatabases: [] };
const APPEARANCE: SidebarAppearanceState = {
  preference: 'solid',
  effective: 'solid',
  supported: false,
  platform: 'other',
  accessibilityFallback: false,
};

/** The channels over a scripted service, recording what reaches it. */
function setup(overrides: Partial<WorkspaceHandlerDependencies> = {}) {
  // A new registry for each call, so handlers registered by one test cannot answer in another.
  const ipc = new IpcRegistry();
  const userData = scratchFolder();
  const service = {
    get: vi.fn(() => STATE),
    create: vi.fn(async (_input: NewDatabaseInput, _parent: AppWindow | null) => DONE),
    open: vi.fn(async (_parent: AppWindow | null) => DONE),
    openPath: vi.fn(async (_path: string, _parent: AppWindow | null) => DONE),
    close: vi.fn(async () => DONE),
    removeRecent: vi.fn((_path: string) => STATE),
  };
  const window = fakeWindow(PAGE_ID);
  const deps: WorkspaceHandlerDependencies = {
    ipcMain: ipc,
    getPageAddress: () => ({ pageUrl: PAGE, developmentPageUrl: null }),
    // The requesting page's window comes second, so taking the first window instead of searching
    // by page id would give the wrong parent and fail the tests that expect window.
    getAllWindows: () => [fakeWindow(3), window],
    userDataPath: userData,
    workspaceService: service,
    scheduleRestart: vi.fn(),
    sidebarAppearanceState: vi.fn(() => APPEARANCE),
    applySidebarAppearance: vi.fn(),
    openDiagnosticsFolder: vi.fn(async () => {}),
    ...overrides,
  };
  registerWorkspaceHandlers(deps);
  // The async wrapper turns an error that a handler throws at once into a rejected promise, so one
  // form of assertion, rejects.toThrow, covers synchronous and asynchronous handlers alike.
  const invoke = async (channel: string, event: IpcInvokeEvent, ...args: unknown[]) => ipc.get(channel)!(event, ...args);
  return { ipc, deps, service, window, userData, invoke };
}

const WORKSPACE_CHANNELS = [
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
];

/** A valid argument for each channel, so that only the sender check can refuse. */
const VALID_ARGUMENT: Record<string, unknown> = {
  [IPC_CHANNELS.workspacePendingSaves]: 1,
  [IPC_CHANNELS.workspaceOpenRecent]: '/tmp/Studio.tvr',
  [IPC_CHANNELS.workspaceRemoveRecent]: '/tmp/Studio.tvr',
  [IPC_CHANNELS.sidebarAppearanceSet]: 'native',
};

describe('the sender check', () => {
  it.each(WORKSPACE_CHANNELS)('%s refuses a request from another page and does nothing', async (channel) => {
    const { invoke, service, deps, userData } = setup();
    // The first address shares host and port with the page and differs only in its path, so
    // comparing origins alone would let it through. The second differs altogether.
    for (const event of [request('http://127.0.0.1:41234/report-preview.html'), request('https://evil.example/')]) {
      await expect(invoke(channel, event, VALID_ARGUMENT[channel])).rejects.toThrow(UNTRUSTED);
    }
    await expect(invoke(channel, request(null), VALID_ARGUMENT[channel])).rejects.toThrow(
      'Rejected IPC request without a sender frame.',
    );
    // Not every channel goes through the service: the appearance and diagnostics channels use
    // other dependencies, the pending count lands in a module and the sidebar material in the
    // configuration file. Each of these is checked for every channel, because the argument was
    // valid and would have had its effect.
    for (const method of Object.values(service)) expect(method).not.toHaveBeenCalled();
    expect(deps.sidebarAppearanceState).not.toHaveBeenCalled();
    expect(deps.openDiagnosticsFolder).not.toHaveBeenCalled();
    expect(hasPendingRendererSaves()).toBe(false);
    expect(fs.existsSync(path.join(userData, configFilename))).toBe(false);
  });

  it('trusts no page before the page address is known', async () => {
    // With no page address there is nothing to compare with, so even the address that is accepted
    // elsewhere in these tests is refused.
    const { invoke, service } = setup({ getPageAddress: () => null });
    await expect(invoke(IPC_CHANNELS.workspaceGet, request())).rejects.toThrow(UNTRUSTED);
    expect(service.get).not.toHaveBeenCalled();
  });
});

describe('workspace:pending-saves', () => {
  // A count must be a safe integer from 0 up. The text '3' is not converted, and 2 ** 53 is the
  // first whole number outside the safe range.
  it.each([[2.5], [-1], ['3'], [undefined], [Number.NaN], [2 ** 53], [Infinity]])('refuses %s', async (count) => {
    const { invoke } = setup();
    await expect(invoke(IPC_CHANNELS.workspacePendingSaves, request(), count)).rejects.toThrow('Invalid pending save count.');
    expect(hasPendingRendererSaves()).toBe(false);
  });

  it("keeps the requesting page's count and removes it at 0", async () => {
    const { invoke } = setup();
    // 2 ** 53 - 1 is the largest count that is accepted, one below the value refused above.
    expect(await invoke(IPC_CHANNELS.workspacePendingSaves, request(), 2 ** 53 - 1)).toBeUndefined();
    await invoke(IPC_CHANNELS.workspacePendingSaves, request(PAGE, 8), 3);
    // Page 7 reports 0 while page 8 still has 3 unsaved changes, so something is still pending;
    // only page 8's own 0 clears it. A single shared count would already be empty here.
    await invoke(IPC_CHANNELS.workspacePendingSaves, request(), 0);
    expect(hasPendingRendererSaves()).toBe(true);
    await invoke(IPC_CHANNELS.workspacePendingSaves, request(PAGE, 8), 0);
    expect(hasPendingRendererSaves()).toBe(false);
  });
});

describe('the workspace actions', () => {
  it('hand the service the shaped form, the path and the sender\'s window, and pass each result to scheduleRestart', async () => {
    const { invoke, service, deps, window } = setup();
    const restarting = { cancelled: false, restarting: true };
    // Only the next close answers with a restart; the other actions keep answering DONE, which
    // lets the list of scheduleRestart calls below tell the results apart.
    service.close.mockResolvedValueOnce(restarting);

    expect(await invoke(IPC_CHANNELS.workspaceCreate, request(), { businessName: '  Clay  ' })).toEqual(DONE);
    expect(service.create).toHaveBeenCalledWith(expect.objectContaining({ businessName: 'Clay', startMode: 'empty' }), window);
    expect(await invoke(IPC_CHANNELS.workspaceOpen, request())).toEqual(DONE);
    expect(service.open).toHaveBeenCalledWith(window);
    // A bare file name passes unchanged: the channel checks only that the value is a text and
    // leaves the path itself to the service.
    expect(await invoke(IPC_CHANNELS.workspaceOpenRecent, request(), 'Studio.tvr')).toEqual(DONE);
    expect(service.openPath).toHaveBeenCalledWith('Studio.tvr', window);
    expect(await invoke(IPC_CHANNELS.workspaceClose, request())).toEqual(restarting);
    // Every result is handed on, including those that ask for no restart, in the order create,
    // open, open recent, close. Deciding whether to restart is left to scheduleRestart.
    expect(vi.mocked(deps.scheduleRestart).mock.calls).toEqual([[DONE], [DONE], [DONE], [restarting]]);

    // A page in no window has its dialogs shown without a parent.
    await invoke(IPC_CHANNELS.workspaceOpen, request(PAGE, 99));
    expect(service.open).toHaveBeenLastCalledWith(null);
  });

  it('answer the state for get and remove-recent', async () => {
    const { invoke, service } = setup();
    expect(await invoke(IPC_CHANNELS.workspaceGet, request())).toBe(STATE);
    expect(await invoke(IPC_CHANNELS.workspaceRemoveRecent, request(), '/tmp/Old.tvr')).toBe(STATE);
    expect(service.removeRecent).toHaveBeenCalledWith('/tmp/Old.tvr');
  });

  it.each([IPC_CHANNELS.workspaceOpenRecent, IPC_CHANNELS.workspaceRemoveRecent])('%s refuses a path that is not a text', async (channel) => {
    const { invoke, service, deps } = setup();
    for (const value of [42, undefined, null, { path: '/tmp/Studio.tvr' }]) {
      await expect(invoke(channel, request(), value)).rejects.toThrow('Choose a valid database.');
    }
    expect(service.openPath).not.toHaveBeenCalled();
    expect(service.removeRecent).not.toHaveBeenCalled();
    expect(deps.scheduleRestart).not.toHaveBeenCalled();
  });

  it("fail with the service's own message and schedule nothing", async () => {
    const { invoke, service, deps } = setup();
    service.openPath.mockRejectedValueOnce(new Error('A safety backup could not be created, so the database was not upgraded. Disk full'));
    // An Error as the expectation compares the whole message, where a text would also match a part
    // of it. A prefix or wrapper added on the way to the page would therefore fail the test.
    await expect(invoke(IPC_CHANNELS.workspaceOpenRecent, request(), '/tmp/Studio.tvr')).rejects.toThrow(
      new Error('A safety backup could not be created, so the database was not upgraded. Disk full'),
    );
    expect(deps.scheduleRestart).not.toHaveBeenCalled();
  });
});

describe('shapeNewDatabaseInput', () => {
  const DEFAULTS: NewDatabaseInput = {
    businessName: '',
    tagline: '',
    activitySingular: 'Workshop',
    activityPlural: 'Workshops',
    regionalFormats: { dateFormat: 'DD/MM/YYYY', currencyCode: 'GBP' },
    startMode: 'empty',
    sampleTheme: 'creative',
  };
  // The spread in the final comparison replaces regionalFormats as a whole, so a case that changes
  // one format has to bring the default of the other with it.
  const formats = (changes: Partial<NewDatabaseInput['regionalFormats']>) => ({ regionalFormats: { ...DEFAULTS.regionalFormats, ...changes } });
  // Each case holds a name, what the page sent and the fields that should differ from DEFAULTS; an
  // empty last entry means that all defaults apply. Trimming comes before cutting: 39 letters, a
  // space and a "b" make 41 characters, and the cut to 40 leaves the space at the end. The
  // currency "eur1" is cut to "eur" and then put in upper case. Object.create(null) has no text
  // form, so String() throws on it and the default date format is used.
  const cases: [string, unknown, Partial<NewDatabaseInput>][] = [
    ['an empty object', {}, {}],
    ['no object at all', 'Clay', {}],
    ['null', null, {}],
    ['texts trimmed', { businessName: '  Clay  ', tagline: '\n Made by hand \t', activitySingular: ' Class ', activityPlural: ' Classes ' },
      { businessName: 'Clay', tagline: 'Made by hand', activitySingular: 'Class', activityPlural: 'Classes' }],
    ['long texts cut after trimming', { businessName: ` ${'n'.repeat(250)}`, tagline: 't'.repeat(301), activitySingular: 's'.repeat(41), activityPlural: 'p'.repeat(41) },
      { businessName: 'n'.repeat(200), tagline: 't'.repeat(300), activitySingular: 's'.repeat(40), activityPlural: 'p'.repeat(40) }],
    ['the cut not trimmed again', { activitySingular: `${'a'.repeat(39)} b` }, { activitySingular: `${'a'.repeat(39)} ` }],
    ['a blank singular word', { activitySingular: '   ' }, { activitySingular: 'Workshop' }],
    ['words that are not texts', { businessName: 5, tagline: ['x'], activitySingular: null, activityPlural: 7 }, {}],
    ['a currency cut and in upper case', { regionalFormats: { currencyCode: 'eur1' } }, formats({ currencyCode: 'EUR' })],
    ['an unsupported currency kept', { regionalFormats: { currencyCode: 'xyz' } }, formats({ currencyCode: 'XYZ' })],
    ['a currency that is not a text', { regionalFormats: { currencyCode: 978 } }, {}],
    ['a known date format', { regionalFormats: { dateFormat: 'MM/DD/YYYY' } }, formats({ dateFormat: 'MM/DD/YYYY' })],
    ['a date format by its text form', { regionalFormats: { dateFormat: ['YYYY-MM-DD'] } }, formats({ dateFormat: 'YYYY-MM-DD' })],
    ['an unknown date format', { regionalFormats: { dateFormat: 'dd/mm/yyyy' } }, {}],
    ['a date format without a text form', { regionalFormats: { dateFormat: Object.create(null) } }, {}],
    ['regional formats that are not an object', { regionalFormats: 'EUR' }, {}],
    ['a known mode and theme', { startMode: 'copy-setup', sampleTheme: 'training' }, { startMode: 'copy-setup', sampleTheme: 'training' }],
    ['an unknown mode and theme', { startMode: 'Sample', sampleTheme: 'gym' }, {}],
  ];
  it.each(cases)('%s', (_case, input, expected) => {
    expect(shapeNewDatabaseInput(input)).toEqual({ ...DEFAULTS, ...expected });
  });
});

describe('sidebar-appearance', () => {
  it('get answers the current state', async () => {
    const { invoke } = setup();
    expect(await invoke(IPC_CHANNELS.sidebarAppearanceGet, request())).toBe(APPEARANCE);
  });

  it('set refuses any other material and stores nothing', async () => {
    const { invoke, deps, userData } = setup();
    // The comparison is exact, so 'Native' with a capital is refused as well as an unknown or
    // absent material.
    for (const material of ['acrylic', undefined, 'Native']) {
      await expect(invoke(IPC_CHANNELS.sidebarAppearanceSet, request(), material)).rejects.toThrow('Choose a valid sidebar appearance.');
    }
    // The check comes before the preference is written, so a refused request does not even create
    // the configuration file.
    expect(fs.existsSync(path.join(userData, configFilename))).toBe(false);
    expect(deps.applySidebarAppearance).not.toHaveBeenCalled();
  });

  it('set stores the preference, then computes the state, applies it everywhere and answers it', async () => {
    const order: string[] = [];
    const userData = scratchFolder();
    const native: SidebarAppearanceState = { ...APPEARANCE, preference: 'native' };
    const { invoke, deps } = setup({
      userDataPath: userData,
      sidebarAppearanceState: vi.fn(() => {
        // Reading the stored file at the moment of computing shows that the preference was already
        // written. Computing first would record the old material here and answer the page with an
        // outdated state.
        order.push(`compute ${readWorkspaceConfig(userData).sidebarMaterial}`);
        return native;
      }),
      applySidebarAppearance: vi.fn(() => void order.push('apply')),
    });
    expect(await invoke(IPC_CHANNELS.sidebarAppearanceSet, request(), 'native')).toBe(native);
    expect(order).toEqual(['compute native', 'apply']);
    expect(deps.applySidebarAppearance).toHaveBeenCalledWith(native);
  });
});

describe('diagnostics:open-folder', () => {
  it('fails until the log is open, then creates the folder and opens it, failing with the system\'s text', async () => {
    const opened: string[] = [];
    // The opener reads this variable at each call, so setting it later makes the same registered
    // handler fail. An empty text means success.
    let failure = '';
    const { invoke } = setup({
      openDiagnosticsFolder: diagnosticsFolderOpener(async (folder) => {
        opened.push(folder);
        return failure;
      }),
    });
    // This has to run before initializeDiagnosticLogging: the log's folder is module state, so a
    // test placed earlier in this file that opened the log would take away the condition checked
    // here.
    await expect(invoke(IPC_CHANNELS.diagnosticsOpenFolder, request())).rejects.toThrow('The diagnostics folder is not available yet.');

    const userData = scratchFolder();
    initializeDiagnosticLogging(userData);
    const folder = path.join(userData, 'diagnostics');
    expect(await invoke(IPC_CHANNELS.diagnosticsOpenFolder, request())).toBeUndefined();
    expect(opened).toEqual([folder]);
    // The opener above only records the path, so a folder on disk shows that it was created before
    // the opener was asked to open it.
    expect(fs.statSync(folder).isDirectory()).toBe(true);

    failure = 'No application knows how to open the folder.';
    await expect(invoke(IPC_CHANNELS.diagnosticsOpenFolder, request())).rejects.toThrow(new Error(failure));
  });
});

describe('the channels over the real activation', () => {
  it('create, switch back and close through the channels', async () => {
    const userData = scratchFolder();
    const documents = scratchFolder();
    const dialogs = new ScriptedDialogProvider();
    const ipc = new IpcRegistry();
    // The activation installs its handlers in the same registry that the workspace channels use,
    // so the test can show that switching and closing leave those channels in place.
    configureActivation({
      userDataPath: userData,
      documentsPath: documents,
      ipcMain: ipc,
      dialogs,
      restartApplication: () => {},
      bookingCaptureService: new BookingCaptureService(),
      desktop: recordingDesktop({ dialogs }),
      // No page is running that could report its saves, so the wait before leaving a workspace
      // ends at once.
      waitForRendererSaves: async () => {},
      shellStarted: () => false,
      setWindowTitle: () => {},
      rebuildApplicationMenu: () => {},
      env: {},
    });
    const service = new WorkspaceService({
      userDataPath: userData,
      documentsPath: documents,
      dialogs,
      // Asked at each use instead of being captured once, so the service follows the switches
      // between workspaces that this test makes.
      getActive: () => {
        const { activeDatabasePath, activeDatabaseReadOnly } = activeWorkspaceState();
        // While a workspace is open, openDatabase answers its connection.
        return activeDatabasePath === null
          ? null
          : { path: activeDatabasePath, database: openDatabase(activeDatabasePath), readOnly: activeDatabaseReadOnly };
      },
      prepareToLeave: prepareToLeaveDatabase,
      activate: async (file) => {
        await activateDatabaseFile(file);
      },
    });
    const scheduleRestart = vi.fn();
    const window = fakeWindow(PAGE_ID);
    registerWorkspaceHandlers({
      ipcMain: ipc,
      getPageAddress: () => ({ pageUrl: PAGE, developmentPageUrl: null }),
      getAllWindows: () => [window],
      userDataPath: userData,
      workspaceService: service,
      scheduleRestart,
      sidebarAppearanceState: () => APPEARANCE,
      applySidebarAppearance: () => {},
      openDiagnosticsFolder: async () => {},
    });
    const invoke = async (channel: string, ...args: unknown[]) => ipc.get(channel)!(request(), ...args);
    const first = path.join(documents, 'Clay Studio.tvr');
    const second = path.join(documents, 'Second.tvr');
    // The answers are queued in advance and used in order: the first create saves to Clay
    // Studio.tvr, the second to Second.tvr. Opening a recent workspace needs none, because the
    // request brings the path.
    dialogs.push({ kind: 'save', result: { canceled: false, filePath: first } }, { kind: 'save', result: { canceled: false, filePath: second } });

    expect(await invoke(IPC_CHANNELS.workspaceCreate, { businessName: 'Clay Studio', startMode: 'sample', sampleTheme: 'training' })).toEqual(DONE);
    // The fake window itself arrives as the parent of the dialog, found through the id of the
    // requesting page.
    expect(dialogs.calls[0].window).toBe(window);
    expect(((await invoke(IPC_CHANNELS.workspaceGet)) as WorkspaceState).activeDatabase).toEqual({ name: 'Clay Studio', path: first, readOnly: false });

    // The set-up is copied from the workspace that is open at this moment, so the first one, with
    // its sample data, has to be created before.
    expect(await invoke(IPC_CHANNELS.workspaceCreate, { businessName: 'Second', startMode: 'copy-setup' })).toEqual(DONE);
    const copied = openDatabase(second);
    // Types of workshop belong to the copied set-up, the workshops themselves do not: 6 types and
    // 0 workshops. The connection belongs to the activation, so the test does not close it.
    expect(copied.prepare('SELECT count(*) FROM workshop_types').pluck().get()).toBe(6);
    expect(copied.prepare('SELECT count(*) FROM workshops').pluck().get()).toBe(0);

    expect(await invoke(IPC_CHANNELS.workspaceOpenRecent, first)).toEqual(DONE);
    const state = (await invoke(IPC_CHANNELS.workspaceGet)) as WorkspaceState;
    expect(state.activeDatabase?.path).toBe(first);
    // Clay Studio stands first again after being reopened, although Second was created later. Both
    // files still exist, so both are available.
    expect(state.recentDatabases.map((entry) => [entry.name, entry.available])).toEqual([['Clay Studio', true], ['Second', true]]);

    expect(await invoke(IPC_CHANNELS.workspaceClose)).toEqual(DONE);
    expect(((await invoke(IPC_CHANNELS.workspaceGet)) as WorkspaceState).activeDatabase).toBeNull();
    // The path is cleared in the stored configuration too, not only in the state that the channel
    // answers.
    expect(readWorkspaceConfig(userData).activeDatabasePath).toBeNull();
    // With nothing open there is nothing to close, so the answer is cancelled and no error. The
    // request still reaches scheduleRestart, which makes five calls in all: two creates, one open
    // recent and two closes. The requests for the state add none.
    expect(await invoke(IPC_CHANNELS.workspaceClose)).toEqual({ cancelled: true, restarting: false });
    expect(scheduleRestart).toHaveBeenCalledTimes(5);
  });
});
