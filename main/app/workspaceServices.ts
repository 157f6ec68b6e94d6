// What an open workspace is made of besides its connection: the repositories
// and services built on that connection at activation, and the registration of
// the data channels that reach them. Both live here, in one place, so the
// order of construction and of registration is kept in one list each.
import type { IpcMain, DialogProvider } from '../desktop/shell.js';
import { unregisterIpcHandlers } from '../bridge/channels.js';
import type { DatabaseConnection } from '../storage/database.js';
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
}

/** Fixed at activation: whether the bridge must refuse every write. */
export interface ReadOnlyHolder {
  readonly databaseReadOnly: boolean;
}

export interface DataChannelRegistration {
  services: WorkspaceServices;
  readOnly: ReadOnlyHolder;
  /** The application restart that the bridge runs after a restore or move. */
  restartApplication: () => void;
}

/**
 * Builds the workspace's objects on its connection, in their fixed order.
 * Constructors only keep what they are given; the one database read is the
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
  return { settingsService };
}

/**
 * Registers the data channels with the workspace's objects. Handlers still
 * registered from before are removed first, so a registration always starts
 * from none. Channel handlers are added here as their repositories are built.
 */
export function registerWorkspaceDataChannels(ipcMain: IpcMain, registration: DataChannelRegistration): void {
  unregisterIpcHandlers(ipcMain);
}
