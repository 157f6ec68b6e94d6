// The open workspace's settings, kept in its app_settings table, and the
// backups that those settings govern: on request, before risky operations,
// when the user leaves the workspace, and their retention. Restoring a backup
// (backupRestore.ts), moving the workspace to another folder
// (workspaceMove.ts) and the report on the workspace's health
// (databaseHealth.ts) are reached through this service too.
import fs from 'node:fs';
import path from 'node:path';
import { now, ukToday } from '../../shared/clock.js';
import {
  configureRegionalFormats,
  currentRegionalFormats,
  DEFAULT_REGIONAL_FORMATS,
} from '../../shared/regionalFormats.js';
import {
  BUSINESS_PROFILE_KEYS,
  COMMUNICATION_REMINDER_KEYS,
  communicationReminderSettingsFrom,
  emptyBusinessProfile,
  type AppSettings,
  type BackupResult,
  type BackupRetention,
  type BusinessProfile,
  type DatabaseActionResult,
  type SettingsInput,
} from '../../shared/records/settings.js';
import type { DatabaseDiagnostics } from '../../shared/records/diagnostics.js';
import type { AppWindow, DialogProvider } from '../desktop/shell.js';
import {
  applyRetention,
  backupFileName,
  copyFileAsBackup,
  isWorkshopDatabaseFile,
  safeDatabaseName,
  writeBackup,
} from '../storage/backups.js';
import { withTransaction, type DatabaseConnection } from '../storage/database.js';
import { readWorkspaceConfig } from '../storage/workspaceConfig.js';
import { databaseDiagnostics } from './databaseHealth.js';
import { moveWorkspace } from './workspaceMove.js';
import { restoreBackup } from './backupRestore.js';
import type { WorkspaceFileAccess } from './workspaceFileAccess.js';

const BACKUPS_FOLDER_NAME = 'Tavrolin Backups';
const DEFAULT_RETENTION: BackupRetention = { mode: 'days', days: 7 };
/** The app_settings key of the names of the backups this workspace wrote. */
const WRITTEN_BACKUPS_KEY = 'written_backups';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class SettingsService {
  constructor(
    private readonly db: DatabaseConnection,
    readonly databasePath: string,
    readonly userDataPath: string,
    readonly documentsPath: string,
    /** Closes the active workspace: connection, lock, data channels, title and menu. */
    private readonly closeCurrentDatabase: () => void,
    private readonly dialogs: DialogProvider,
  ) {}

  /**
   * The settings record, each part falling back on its default. Also makes the
   * workspace's date format and currency (cleaned) the back end's formats.
   */
  get(): AppSettings {
    const storedFolder = this.readSetting<unknown>('backup_directory', null);
    const backupDirectory =
      typeof storedFolder === 'string' && storedFolder.trim() !== ''
        ? storedFolder
        : path.join(this.documentsPath, BACKUPS_FOLDER_NAME, this.safeDatabaseName());

    const automatic = this.readSetting<unknown>('automatic_backups', { enabled: true });
    const lastBackupAt = this.readSetting<unknown>('last_backup_at', null);

    const storedProfile = this.readSetting<unknown>('business_profile', emptyBusinessProfile);
    const businessProfile: BusinessProfile = { ...emptyBusinessProfile };
    if (isRecord(storedProfile)) {
      for (const key of BUSINESS_PROFILE_KEYS) {
        if (Object.hasOwn(storedProfile, key)) (businessProfile as unknown as Record<string, unknown>)[key] = storedProfile[key];
      }
    }

    configureRegionalFormats({
      dateFormat: this.readSetting<unknown>('date_format', DEFAULT_REGIONAL_FORMATS.dateFormat),
      currencyCode: this.readSetting<unknown>('currency', DEFAULT_REGIONAL_FORMATS.currencyCode),
    });

    return {
      databasePath: this.databasePath,
      backupDirectory,
      automaticBackups: isRecord(automatic) && automatic.enabled === true,
      backupRetention: this.readSetting<BackupRetention>('backup_retention', { ...DEFAULT_RETENTION }),
      lastBackupAt: typeof lastBackupAt === 'string' ? lastBackupAt : null,
      communicationReminders: communicationReminderSettingsFrom(this.readSetting<unknown>('communication_reminders', null)),
      businessProfile,
      regionalFormats: currentRegionalFormats(),
    };
  }

  /**
   * Stores the edited settings, each part replacing its stored value whole,
   * and answers the record as read back. All keys are written in one
   * transaction, so a failure leaves the previous settings whole.
   */
  update(input: SettingsInput): AppSettings {
    withTransaction(this.db, () => {
      this.writeSetting('automatic_backups', { enabled: input.automaticBackups, trigger: 'exit', maximum_frequency: 'daily' });
      this.writeSetting('backup_retention', { mode: input.backupRetention.mode, days: input.backupRetention.days });
      this.writeSetting('business_profile', Object.fromEntries(BUSINESS_PROFILE_KEYS.map((key) => [key, input.businessProfile[key]])));
      this.writeSetting(
        'communication_reminders',
        Object.fromEntries(COMMUNICATION_REMINDER_KEYS.map((key) => [key, input.communicationReminders[key]])),
      );
      this.writeSetting('date_format', input.regionalFormats.dateFormat);
      this.writeSetting('currency', input.regionalFormats.currencyCode);
    });
    configureRegionalFormats(input.regionalFormats);
    return this.get();
  }

  /**
   * A short report on the open workspace: SQLite's own check of the file,
   * broken links between records, the age of the last backup and unfinished
   * imports, with a few counts. Reads only; a query that fails is thrown.
   */
  diagnostics(): DatabaseDiagnostics {
    return databaseDiagnostics(this.db, this.databasePath, this.get().lastBackupAt);
  }

  /** Lets the user pick the backup folder; answers the settings, unchanged when the dialog was cancelled. */
  async chooseBackupDirectory(window: AppWindow | null): Promise<AppSettings> {
    const { backupDirectory } = this.get();
    const choice = await this.dialogs.showOpenDialog(window, {
      title: 'Choose backup folder',
      defaultPath: backupDirectory,
      properties: ['openDirectory', 'createDirectory'],
    });
    const chosen = choice.filePaths[0];
    if (!choice.canceled && chosen) this.writeSetting('backup_directory', path.resolve(chosen));
    return this.get();
  }

  /**
   * Writes a copy of the open workspace into the backup folder, records the
   * time as the last backup and applies the retention. Nothing is recorded
   * when the copy fails; a failing retention is thrown although the backup
   * exists.
   */
  async backupNow(label = 'Backup'): Promise<BackupResult> {
    const { backupDirectory } = this.get();
    await fs.promises.mkdir(backupDirectory, { recursive: true });
    const backupPath = path.join(backupDirectory, backupFileName(this.safeDatabaseName(), label, now()));
    writeBackup(this.db, backupPath);
    withTransaction(this.db, () => {
      this.writeSetting('last_backup_at', now().toISOString());
      this.recordWrittenBackup(backupPath);
    });
    await this.cleanupBackups();
    return { cancelled: false, path: backupPath };
  }

  /**
   * The backup made when the user quits or leaves the workspace: only with
   * automatic backups on, and at most one a day, where any backup recorded on
   * today's London date counts.
   */
  async backupOnExit(): Promise<void> {
    const { automaticBackups, lastBackupAt } = this.get();
    if (!automaticBackups) return;
    if (lastBackupAt !== null) {
      const last = Date.parse(lastBackupAt);
      if (!Number.isNaN(last) && ukToday(new Date(last)) === ukToday(now())) return;
    }
    await this.backupNow('Automatic');
  }

  /**
   * Deletes this workspace's backups that are older than the retention allows.
   * Never touches the open workspace or a workspace of the recent list, even
   * when the backup folder holds live workspaces.
   */
  async cleanupBackups(): Promise<void> {
    const { backupDirectory, backupRetention } = this.get();
    const retention: unknown = backupRetention;
    if (!isRecord(retention) || retention.mode === 'forever') return;
    const config = readWorkspaceConfig(this.userDataPath);
    const protectedPaths = [this.databasePath, ...config.recentDatabases.map((entry) => entry.path)];
    if (config.activeDatabasePath !== null) protectedPaths.push(config.activeDatabasePath);
    const written = this.writtenBackups();
    const deleted = await applyRetention(backupDirectory, {
      databasePath: this.databasePath,
      days: typeof retention.days === 'number' ? retention.days : Number.NaN,
      now: now(),
      protectedPaths,
      writtenBackups: new Set(written),
    });
    if (deleted.length > 0) {
      const gone = new Set(deleted.map((file) => path.basename(file)));
      this.writeSetting(WRITTEN_BACKUPS_KEY, written.filter((name) => !gone.has(name)));
    }
  }

  /**
   * The names of the backups this workspace has written into its backup
   * folder, kept in the workspace itself: the only files its retention
   * deletes, so a workspace of the same name sharing the folder, or a file
   * from elsewhere whose settings name the same folder, never loses its own.
   */
  writtenBackups(): string[] {
    const stored = this.readSetting<unknown>(WRITTEN_BACKUPS_KEY, []);
    return Array.isArray(stored) ? stored.filter((name): name is string => typeof name === 'string') : [];
  }

  /** Records a backup file this workspace wrote into its backup folder. */
  recordWrittenBackup(filePath: string): void {
    const name = path.basename(filePath);
    const written = this.writtenBackups();
    if (!written.includes(name)) this.writeSetting(WRITTEN_BACKUPS_KEY, [...written, name]);
  }

  /** Copies a file byte for byte into the backup folder under a backup name; no retention, no last-backup time. */
  async safetyCopy(sourcePath: string, label: string): Promise<string> {
    const { backupDirectory } = this.get();
    await fs.promises.mkdir(backupDirectory, { recursive: true });
    const copyPath = path.join(backupDirectory, backupFileName(this.safeDatabaseName(), label, now()));
    await copyFileAsBackup(sourcePath, copyPath);
    this.recordWrittenBackup(copyPath);
    return copyPath;
  }

  /**
   * Moves the workspace to "tavrolin.db" in a folder the user chooses, or
   * switches to a valid workspace already there, and records that file as the
   * workspace to open; the caller then restarts the application. A target that
   * is the open workspace itself (however it is spelt) or that another running
   * copy holds is refused with a message. The old file is deleted only after
   * the configuration names the new one and the new one stands complete at its
   * place; a file that is replaced is first copied into the backup folder.
   * Failures before the configuration is written are thrown and leave the
   * workspace open and the configuration as it was.
   */
  async changeDatabaseLocation(window: AppWindow | null): Promise<DatabaseActionResult> {
    return moveWorkspace(this.fileAccess(), window);
  }

  /**
   * Replaces the workspace file with a backup the user chooses, after a safety
   * backup of the current file, and asks for a restart. The chosen file must be
   * a sound workspace database before anything is changed. When the swap
   * itself fails, the previous file is put back and the answer carries the
   * message; the restart then comes back on that file.
   */
  async restoreBackup(window: AppWindow | null): Promise<DatabaseActionResult> {
    return restoreBackup(this.fileAccess(), window);
  }

  private fileAccess(): WorkspaceFileAccess {
    return { settings: this, db: this.db, dialogs: this.dialogs, closeCurrentDatabase: this.closeCurrentDatabase };
  }

  /** The workspace-file probe (`isWorkshopDatabaseFile`): its own read-only connection, any error answers false. */
  isWorkshopDatabase(filePath: string): boolean {
    return isWorkshopDatabaseFile(filePath);
  }

  /** A key's stored value as parsed JSON, or `fallback` when the row is missing or its JSON unreadable. */
  readSetting<T>(key: string, fallback: T): T {
    const row = this.db.prepare('SELECT value_json FROM app_settings WHERE key = ?').get(key) as
      | { value_json: unknown }
      | undefined;
    if (row === undefined || typeof row.value_json !== 'string') return fallback;
    try {
      return JSON.parse(row.value_json) as T;
    } catch {
      return fallback;
    }
  }

  /** Stores a value under a key as compact JSON; an existing row also gets the current time as `updated_at`. */
  writeSetting(key: string, value: unknown): void {
    this.db
      .prepare(
        `INSERT INTO app_settings (key, value_json) VALUES (?, ?)
         ON CONFLICT(key) DO UPDATE SET value_json = excluded.value_json,
           updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
      )
      .run(key, JSON.stringify(value));
  }

  /** The workspace's name as used for its backups and default backup folder. */
  safeDatabaseName(): string {
    return safeDatabaseName(this.databasePath);
  }
}

