// The ten request channels that serve the page whether or not a workspace is
// open: the workspace actions, the page's count of unsaved changes, the
// sidebar appearance and the diagnostics folder. They are registered once at
// start-up and never removed; activation and closing leave them alone.
import { IPC_CHANNELS } from '../../shared/ipcChannels.js';
import type { DatabaseActionResult } from '../../shared/records/settings.js';
import {
  SAMPLE_THEMES,
  START_MODES,
  type NewDatabaseInput,
  type SampleTheme,
  type StartMode,
  type WorkspaceState,
} from '../../shared/records/workspace.js';
import { dateFormatOrDefault } from '../../shared/regionalFormats.js';
import { assertTrustedSender, type TrustedPage } from '../bridge/guards.js';
import type { AppWindow, IpcInvokeEvent, IpcMain } from '../desktop/shell.js';
import { setSidebarMaterialPreference, type SidebarMaterial } from '../storage/workspaceConfig.js';
import { diagnosticLogDirectory } from './diagnosticLog.js';
import { updatePendingSaves } from './pendingSaves.js';
import type { SidebarAppearanceState } from './sidebarAppearance.js';
import type { WorkspaceService } from './workspaceService.js';

const INVALID_PENDING_SAVES = 'Invalid pending save count.';
const INVALID_DATABASE = 'Choose a valid database.';
const INVALID_SIDEBAR_APPEARANCE = 'Choose a valid sidebar appearance.';

export interface WorkspaceHandlerDependencies {
  ipcMain: IpcMain;
  /** The application's own page, for the sender check; null before the first window exists. */
  getPageAddress: () => TrustedPage | null;
  /** Every open window, to find the one that holds a requesting page. */
  getAllWindows: () => AppWindow[];
  /** Where the sidebar material is stored. */
  userDataPath: string;
  workspaceService: Pick<WorkspaceService, 'get' | 'create' | 'open' | 'openPath' | 'close' | 'removeRecent'>;
  /** Restarts the application shortly after answering when the result asks for it. */
  scheduleRestart: (result: DatabaseActionResult) => void;
  /** The sidebar appearance as the stored preference and the system make it now. */
  sidebarAppearanceState: () => SidebarAppearanceState;
  /** Applies the state to every window and pushes it to each page. */
  applySidebarAppearance: (state: SidebarAppearanceState) => void;
  /** Creates the diagnostics folder if missing and opens it in the file manager; a failure text is thrown. */
  openDiagnosticsFolder: () => Promise<void>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function textForm(value: unknown): string | null {
  try {
    return String(value);
  } catch {
    return null;
  }
}

function shapedText(value: unknown, limit: number, fallback = ''): string {
  if (typeof value !== 'string') return fallback;
  const text = value.trim().slice(0, limit);
  return text === '' ? fallback : text;
}

/** Shapes whatever the page sent as a new workspace's form; nothing is refused. */
export function shapeNewDatabaseInput(value: unknown): NewDatabaseInput {
  const form = isRecord(value) ? value : {};
  const formats = isRecord(form.regionalFormats) ? form.regionalFormats : null;
  const dateFormat = formats === null ? null : textForm(formats.dateFormat);
  const currency = formats?.currencyCode;
  return {
    businessName: shapedText(form.businessName, 200),
    tagline: shapedText(form.tagline, 300),
    activitySingular: shapedText(form.activitySingular, 40, 'Workshop'),
    activityPlural: shapedText(form.activityPlural, 40, 'Workshops'),
    regionalFormats: {
      dateFormat: dateFormatOrDefault(dateFormat),
      currencyCode: typeof currency === 'string' ? currency.slice(0, 3).toUpperCase() : 'GBP',
    },
    startMode: START_MODES.find((mode) => mode === form.startMode) ?? ('empty' satisfies StartMode),
    sampleTheme: SAMPLE_THEMES.find((theme) => theme === form.sampleTheme) ?? ('creative' satisfies SampleTheme),
  };
}

/** Opens the diagnostics folder with the system opener, which answers a failure text or "". */
export function diagnosticsFolderOpener(openPath: (folder: string) => Promise<string>): () => Promise<void> {
  return async () => {
    const failure = await openPath(diagnosticLogDirectory());
    if (failure !== '') throw new Error(failure);
  };
}

/** Installs the handlers of the ten workspace channels. Each refuses a request from anywhere but the application's page. */
export function registerWorkspaceHandlers(deps: WorkspaceHandlerDependencies): void {
  const { ipcMain, workspaceService: service } = deps;

  const checkSender = (event: IpcInvokeEvent) => {
    // Before the first window exists no page is trusted; an address that does not parse trusts none.
    assertTrustedSender(event, deps.getPageAddress() ?? { pageUrl: '' });
  };
  const senderWindow = (event: IpcInvokeEvent): AppWindow | null =>
    deps.getAllWindows().find((window) => !window.isDestroyed() && window.webContents.id === event.sender.id) ?? null;
  const databasePath = (value: unknown): string => {
    if (typeof value !== 'string') throw new Error(INVALID_DATABASE);
    return value;
  };
  const withRestart = (result: DatabaseActionResult): DatabaseActionResult => {
    deps.scheduleRestart(result);
    return result;
  };

  ipcMain.handle(IPC_CHANNELS.workspacePendingSaves, (event, count): void => {
    checkSender(event);
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) throw new Error(INVALID_PENDING_SAVES);
    updatePendingSaves(event.sender.id, count);
  });

  ipcMain.handle(IPC_CHANNELS.workspaceGet, (event): WorkspaceState => {
    checkSender(event);
    return service.get();
  });

  ipcMain.handle(IPC_CHANNELS.workspaceCreate, async (event, input): Promise<DatabaseActionResult> => {
    checkSender(event);
    return withRestart(await service.create(shapeNewDatabaseInput(input), senderWindow(event)));
  });

  ipcMain.handle(IPC_CHANNELS.workspaceOpen, async (event): Promise<DatabaseActionResult> => {
    checkSender(event);
    return withRestart(await service.open(senderWindow(event)));
  });

  ipcMain.handle(IPC_CHANNELS.workspaceOpenRecent, async (event, value): Promise<DatabaseActionResult> => {
    checkSender(event);
    return withRestart(await service.openPath(databasePath(value), senderWindow(event)));
  });

  ipcMain.handle(IPC_CHANNELS.workspaceClose, async (event): Promise<DatabaseActionResult> => {
    checkSender(event);
    return withRestart(await service.close());
  });

  ipcMain.handle(IPC_CHANNELS.workspaceRemoveRecent, (event, value): WorkspaceState => {
    checkSender(event);
    return service.removeRecent(databasePath(value));
  });

  ipcMain.handle(IPC_CHANNELS.sidebarAppearanceGet, (event): SidebarAppearanceState => {
    checkSender(event);
    return deps.sidebarAppearanceState();
  });

  ipcMain.handle(IPC_CHANNELS.sidebarAppearanceSet, (event, material): SidebarAppearanceState => {
    checkSender(event);
    if (material !== 'solid' && material !== 'native') throw new Error(INVALID_SIDEBAR_APPEARANCE);
    setSidebarMaterialPreference(deps.userDataPath, material satisfies SidebarMaterial);
    const state = deps.sidebarAppearanceState();
    deps.applySidebarAppearance(state);
    return state;
  });

  ipcMain.handle(IPC_CHANNELS.diagnosticsOpenFolder, async (event): Promise<void> => {
    checkSender(event);
    await deps.openDiagnosticsFolder();
  });
}
