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
import type { TrustedPage } from '../bridge/guards.js';
import { channelKinds, installChannelHandlers, noArguments, requestSourceOf, type ChannelTable } from '../bridge/handlerFrame.js';
import type { AppWindow, IpcMain } from '../desktop/shell.js';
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

const { read } = channelKinds<WorkspaceHandlerDependencies>();

const databasePath = ([value]: readonly unknown[]): string => {
  if (typeof value !== 'string') throw new Error(INVALID_DATABASE);
  return value;
};

/** The workspace actions answer their result and restart shortly after when it asks for that. */
const withRestart = (deps: WorkspaceHandlerDependencies, result: DatabaseActionResult): DatabaseActionResult => {
  deps.scheduleRestart(result);
  return result;
};

/** Pages whose going away is already watched for their unsaved-change count. */
const watchedPages = new Set<number>();

/** The ten workspace channels; none is write-guarded, because none works on the open workspace's records. */
const WORKSPACE_CHANNEL_HANDLERS: ChannelTable<WorkspaceHandlerDependencies> = {
  [IPC_CHANNELS.workspacePendingSaves]: read(
    ([count]) => {
      if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) throw new Error(INVALID_PENDING_SAVES);
      return count;
    },
    (_deps, count, { event }): void => {
      const pageId = event.sender.id;
      updatePendingSaves(pageId, count);
      // Every page's count is dropped when its connection closes, not only the
      // main window's, or closing and quitting would wait for ever on a page
      // that can no longer report zero.
      if (count !== 0 && !watchedPages.has(pageId) && event.sender.onDestroyed) {
        watchedPages.add(pageId);
        event.sender.onDestroyed(() => {
          watchedPages.delete(pageId);
          updatePendingSaves(pageId, 0);
        });
      }
    },
  ),
  [IPC_CHANNELS.workspaceGet]: read(noArguments, (deps): WorkspaceState => deps.workspaceService.get()),
  [IPC_CHANNELS.workspaceCreate]: read(
    ([input]) => shapeNewDatabaseInput(input),
    async (deps, input, request) => withRestart(deps, await deps.workspaceService.create(input, request.window())),
  ),
  [IPC_CHANNELS.workspaceOpen]: read(noArguments, async (deps, _input, request) =>
    withRestart(deps, await deps.workspaceService.open(request.window())),
  ),
  [IPC_CHANNELS.workspaceOpenRecent]: read(databasePath, async (deps, file, request) =>
    withRestart(deps, await deps.workspaceService.openPath(file, request.window())),
  ),
  [IPC_CHANNELS.workspaceClose]: read(noArguments, async (deps) => withRestart(deps, await deps.workspaceService.close())),
  [IPC_CHANNELS.workspaceRemoveRecent]: read(databasePath, (deps, file): WorkspaceState => deps.workspaceService.removeRecent(file)),
  [IPC_CHANNELS.sidebarAppearanceGet]: read(noArguments, (deps): SidebarAppearanceState => deps.sidebarAppearanceState()),
  [IPC_CHANNELS.sidebarAppearanceSet]: read(
    ([material]): SidebarMaterial => {
      if (material !== 'solid' && material !== 'native') throw new Error(INVALID_SIDEBAR_APPEARANCE);
      return material;
    },
    (deps, material): SidebarAppearanceState => {
      setSidebarMaterialPreference(deps.userDataPath, material);
      const state = deps.sidebarAppearanceState();
      deps.applySidebarAppearance(state);
      return state;
    },
  ),
  [IPC_CHANNELS.diagnosticsOpenFolder]: read(noArguments, async (deps): Promise<void> => {
    await deps.openDiagnosticsFolder();
  }),
};

/** Installs the handlers of the ten workspace channels. Each refuses a request from anywhere but the application's page. */
export function registerWorkspaceHandlers(deps: WorkspaceHandlerDependencies): void {
  installChannelHandlers(deps.ipcMain, WORKSPACE_CHANNEL_HANDLERS, deps, {
    source: requestSourceOf(deps.getPageAddress, deps.getAllWindows),
  });
}
