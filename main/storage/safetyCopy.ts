// Before a workspace at an older schema version is opened for writing (and so
// upgraded), the file is copied unchanged into its backup folder. Without the
// copy the workspace is not opened.
import fs from 'node:fs';
import path from 'node:path';
import { now as currentTime } from '../../shared/clock.js';
import { CURRENT_SCHEMA_VERSION, openReadOnlyConnection, readSchemaVersion, type DatabaseConnection } from './database.js';
import { databaseDisplayName } from './workspaceConfig.js';

/** A copy made before an upgrade. */
export interface PreMigrationBackup {
  /** Full path of the copy. */
  path: string;
  /** The file's schema version before the upgrade. */
  fromVersion: number;
  /** The version the upgrade brings it to. */
  toVersion: number;
}

const FAILURE_PREFIX = 'A safety backup could not be created, so the database was not upgraded. ';

/** A moment in UTC as "YYYY-MM-DD_HH-MM-SS-mmm", usable in a file name. */
export function utcSafeTimestamp(moment: Date): string {
  return moment.toISOString().replace('T', '_').replace(/[:.]/g, '-').replace(/Z$/, '');
}

/**
 * The folder for a workspace's backups: its backup_directory setting when that
 * is a non-blank text (as stored), otherwise "Tavrolin Backups/<file name less
 * extension>" in the documents folder. A missing table or malformed value
 * gives the default.
 */
export function configuredBackupDirectory(connection: DatabaseConnection, databasePath: string, documentsPath: string): string {
  try {
    const table = connection
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'app_settings'")
      .get();
    if (table !== undefined) {
      const row = connection.prepare("SELECT value_json FROM app_settings WHERE key = 'backup_directory'").get() as
        | { value_json: unknown }
        | undefined;
      if (row !== undefined && typeof row.value_json === 'string') {
        const value: unknown = JSON.parse(row.value_json);
        if (typeof value === 'string' && value.trim() !== '') return value;
      }
    }
  } catch {
    // Fall back to the default folder.
  }
  return path.join(documentsPath, 'Tavrolin Backups', databaseDisplayName(databasePath));
}

/**
 * Copies a workspace at schema version 1 to one below the current version into
 * its backup folder, byte for byte. Gives null when there is no file or no
 * upgrade is due. Any failure is thrown with a message saying the database was
 * not upgraded; the workspace file is never changed.
 */
export function createPreMigrationBackupIfNeeded(
  databasePath: string,
  documentsPath: string,
  now: Date = currentTime(),
): PreMigrationBackup | null {
  if (!fs.existsSync(databasePath)) return null;

  let connection: DatabaseConnection | null = null;
  try {
    // A connection of its own, never the process's shared one; a write cut
    // short is rolled back first, so the copy is of the file as last committed.
    connection = openReadOnlyConnection(databasePath);
    const fromVersion = readSchemaVersion(connection);
    if (fromVersion === 0 || fromVersion >= CURRENT_SCHEMA_VERSION) return null;

    const folder = configuredBackupDirectory(connection, databasePath, documentsPath);
    fs.mkdirSync(folder, { recursive: true });
    const name =
      `${databaseDisplayName(databasePath)}-Before-upgrade-v${fromVersion}-to-v${CURRENT_SCHEMA_VERSION}-` +
      `${utcSafeTimestamp(now)}.tvr`;
    const copyPath = path.join(folder, name);
    fs.copyFileSync(databasePath, copyPath);
    if (fs.statSync(copyPath).size !== fs.statSync(databasePath).size) {
      fs.rmSync(copyPath, { force: true });
      throw new Error('The copied file size did not match the source database.');
    }
    return { path: copyPath, fromVersion, toVersion: CURRENT_SCHEMA_VERSION };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(FAILURE_PREFIX + message, { cause: error });
  } finally {
    connection?.close();
  }
}
