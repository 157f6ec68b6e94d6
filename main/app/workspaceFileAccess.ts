// What moving the workspace and restoring a backup need of the open
// workspace. The settings service hands itself over in this shape, so those
// two operations depend on this interface and never on the service itself.
import type { AppSettings, BackupResult } from '../../shared/records/settings.js';
import type { DialogProvider } from '../desktop/shell.js';
import type { DatabaseConnection } from '../storage/database.js';

/** The part of the settings service the workspace-file operations use. */
export interface WorkspaceFileSettings {
  readonly databasePath: string;
  readonly userDataPath: string;
  get(): AppSettings;
  backupNow(label?: string): Promise<BackupResult>;
  safetyCopy(sourcePath: string, label: string): Promise<string>;
}

/** What the workspace-file operations (moving, restoring) need of the settings service. */
export interface WorkspaceFileAccess {
  readonly settings: WorkspaceFileSettings;
  readonly db: DatabaseConnection;
  readonly dialogs: DialogProvider;
  /** Closes the active workspace: connection, lock, data channels, title and menu. */
  closeCurrentDatabase(): void;
}
