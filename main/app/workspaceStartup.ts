// Creates the run's workspace service and registers the ten workspace channels,
// which answer from start-up until the application ends.
import type { DatabaseActionResult } from '../../shared/records/settings.js';
import type { DesktopShell } from '../desktop/shell.js';
import { openDatabase } from '../storage/database.js';
import { activeWorkspaceState } from './activation.js';
import type { SidebarAppearanceState } from './sidebarAppearance.js';
import { diagnosticsFolderOpener, registerWorkspaceHandlers } from './workspaceChannels.js';
import { WorkspaceService } from './workspaceService.js';

/**
 * The two functions that change the workspace are asynchronous and go to the service unchanged,
 * while the restart and sidebar ones go to the channel handlers. The sidebar state is passed as a
 * function, so a handler reads it when it needs it and not once at start-up.
 */
export interface WorkspaceStartupDependencies {
  shell: DesktopShell;
  userDataPath: string;
  documentsPath: string;
  prepareToLeaveDatabase: () => Promise<void>;
  activateDatabaseFile: (databasePath: string) => Promise<void>;
  scheduleRestart: (result: DatabaseActionResult) => void;
  sidebarAppearanceState: () => SidebarAppearanceState;
  applySidebarAppearanceToAllWindows: () => void;
}

export interface RunningWorkspaceService {
  service: WorkspaceService;
}

/**
 * Builds the service before registering the channels, because the handlers are given that same
 * instance. The caller gets it back too, so both work on one service.
 */
export function startWorkspaceService(deps: WorkspaceStartupDependencies): RunningWorkspaceService {
  const { shell } = deps;
  const service = new WorkspaceService({
    userDataPath: deps.userDataPath,
    documentsPath: deps.documentsPath,
    // Reads the activation state at each call, so after a change of workspace the service sees the
    // new path and read-only flag. A null path means no workspace is open and answers null before
    // openDatabase is reached.
    getActive: () => {
      const state = activeWorkspaceState();
      if (state.activeDatabasePath === null) return null;
      // While a workspace is open, opening answers its one connection.
      return { path: state.activeDatabasePath, database: openDatabase(state.activeDatabasePath), readOnly: state.activeDatabaseReadOnly };
    },
    prepareToLeave: deps.prepareToLeaveDatabase,
    activate: deps.activateDatabaseFile,
    dialogs: shell.dialogs,
  });
  registerWorkspaceHandlers({
    ipcMain: shell.ipcMain,
    // The arrow functions keep the shell as the receiver and ask it again at each call.
    getPageAddress: () => shell.getPageAddress(),
    getAllWindows: () => shell.getAllWindows(),
    userDataPath: deps.userDataPath,
    workspaceService: service,
    scheduleRestart: deps.scheduleRestart,
    sidebarAppearanceState: deps.sidebarAppearanceState,
    applySidebarAppearance: () => deps.applySidebarAppearanceToAllWindows(),
    openDiagnosticsFolder: diagnosticsFolderOpener((folder) => shell.openPath(folder)),
  });
  return { service };
}
