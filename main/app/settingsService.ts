// The open workspace's settings, kept in its app_settings table, and the
// backups that those settings govern: on request, before risky operations,
// when the user leaves the workspace, their retention, and restoring one over
// the workspace file. Also moving the workspace to another folder and the
// report on the workspace's health.
import fs from 'node:fs';
import path from 'node:path';
import { now, ukToday } from '../../shared/clock.js';
import { configureRegionalFormats, currentRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../../shared/regionalFormats.js';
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
import type { DatabaseDiagnostics, DatabaseHealthCheck } from '../../shared/records/diagnostics.js';
import type { AppWindow, DialogProvider } from '../desktop/shell.js';
import {
  applyRetention,
  backupFileName,
  copyFileAsBackup,
  isWorkshopDatabaseFile,
  MILLISECONDS_PER_DAY,
  passesQuickCheck,
  RESTORE_ROLLBACK_INFIX,
  RESTORING_INFIX,
  safeDatabaseName,
  sqlPath,
  writeBackup,
} from '../storage/backups.js';
import { readSchemaVersion, withTransaction, type DatabaseConnection } from '../storage/database.js';
import { isDatabaseLockActive, readDatabaseLock } from '../storage/lock.js';
import { readWorkspaceConfig, writeDatabasePathConfig } from '../storage/workspaceConfig.js';

const BACKUPS_FOLDER_NAME = 'Tavrolin Backups';
const DEFAULT_RETENTION: BackupRetention = { mode: 'days', days: 7 };
/** The app_settings key of the names of the backups this workspace wrote. */
const WRITTEN_BACKUPS_KEY = 'written_backups';

const RESTORE_DIALOG_TITLE = 'Choose a Tavrolin backup';
const ACTIVE_DATABASE_CHOSEN = 'Choose a backup file rather than the active database.';
const NOT_A_WORKSPACE = 'The selected file is not a valid Tavrolin database.';
const FAILED_QUICK_CHECK = 'The selected backup is damaged and cannot be restored.';
const COPY_NOT_VALID = 'The copied backup could not be validated.';
const SWAP_FAILED = 'The backup could not be restored. Tavrolin will restart using the original database. ';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Deletes a leftover of a restore when present; a failure is only reported on standard error. */
function removeWorkingFile(filePath: string): void {
  try {
    if (fs.existsSync(filePath)) fs.unlinkSync(filePath);
  } catch {
    process.stderr.write(`Could not remove restore working file at ${filePath}\n`);
  }
}

/** The file name a workspace takes in the folder it is moved to. */
export const databaseFilename = 'tavrolin.db';

/** The backup check warns once the last backup is more than this many whole days old. */
const BACKUP_WARNING_AGE_DAYS = 7;

/**
 * A path with its symbolic links and other spellings resolved as far as it
 * exists; the part that does not exist yet is appended as written.
 */
function realPathOf(filePath: string): string {
  const absolute = path.resolve(filePath);
  try {
    return fs.realpathSync.native(absolute);
  } catch {
    const parent = path.dirname(absolute);
    return parent === absolute ? absolute : path.join(realPathOf(parent), path.basename(absolute));
  }
}

/**
 * Whether two paths lead to the same file: the same path without regard to
 * letter case, the same real path, or (for hard links) the same file on disk.
 */
function isSameFile(a: string, b: string): boolean {
  if (path.resolve(a).toLowerCase() === path.resolve(b).toLowerCase()) return true;
  if (realPathOf(a).toLowerCase() === realPathOf(b).toLowerCase()) return true;
  try {
    const first = fs.statSync(a, { bigint: true });
    const second = fs.statSync(b, { bigint: true });
    return first.ino !== 0n && first.dev === second.dev && first.ino === second.ino;
  } catch {
    return false;
  }
}

/** Whether another running copy holds the lock of the workspace at this path, under either spelling. */
function isLockedByAnotherCopy(databasePath: string): boolean {
  for (const spelling of new Set([path.resolve(databasePath), realPathOf(databasePath)])) {
    const lock = readDatabaseLock(spelling);
    if (lock !== null && isDatabaseLockActive(lock)) return true;
  }
  return false;
}

/** Makes a written file, or a folder's new entries, durable before anything is deleted on the strength of it. */
function flushToDisk(target: string): void {
  let descriptor: number | null = null;
  try {
    descriptor = fs.openSync(target, fs.statSync(target).isDirectory() ? 'r' : 'r+');
    fs.fsyncSync(descriptor);
  } catch {
    // Some systems cannot flush a folder; the rename has been made all the same.
  } finally {
    if (descriptor !== null) fs.closeSync(descriptor);
  }
}

function backupDetail(ageDays: number | null): string {
  if (ageDays === null) return 'No completed backup has been recorded for this database.';
  if (ageDays === 0) return 'A backup has been completed today.';
  return `The most recent recorded backup is ${ageDays} ${ageDays === 1 ? 'day' : 'days'} old.`;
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
    const checkedAt = now();
    const messages = (this.db.prepare('PRAGMA quick_check').raw(true).all() as unknown[][]).flat().map(String);
    const brokenLinks = this.db.prepare('PRAGMA foreign_key_check').all().length;
    const schemaVersion = readSchemaVersion(this.db);

    const { lastBackupAt } = this.get();
    const lastBackup = lastBackupAt === null ? Number.NaN : Date.parse(lastBackupAt);
    // Elapsed whole days, not calendar days; a time ahead of the clock counts as today.
    const ageDays = Number.isNaN(lastBackup)
      ? null
      : Math.max(0, Math.floor((checkedAt.getTime() - lastBackup) / MILLISECONDS_PER_DAY));

    const count = (sql: string): number => Number((this.db.prepare(sql).get() as { n: number }).n);
    const incompleteImports = count(
      "SELECT count(*) AS n FROM import_batches WHERE status NOT IN ('completed', 'cancelled')",
    );

    const sound = messages.length === 1 && messages[0].toLowerCase() === 'ok';
    const checks: DatabaseHealthCheck[] = [
      {
        id: 'integrity',
        title: 'Database structure',
        detail: sound ? 'SQLite reports that the database structure is intact.' : messages.join('; '),
        status: sound ? 'pass' : 'fail',
      },
      {
        id: 'relationships',
        title: 'Linked records',
        detail:
          brokenLinks === 0
            ? 'No broken links were found between activities, customers, bookings or expenses.'
            : `${brokenLinks} broken record link${brokenLinks === 1 ? '' : 's'} found. Restore a recent backup before making further changes.`,
        status: brokenLinks === 0 ? 'pass' : 'fail',
      },
      {
        id: 'backup',
        title: 'Backup protection',
        detail: backupDetail(ageDays),
        status: ageDays !== null && ageDays <= BACKUP_WARNING_AGE_DAYS ? 'pass' : 'warning',
      },
      {
        id: 'imports',
        title: 'Import transactions',
        detail:
          incompleteImports === 0
            ? 'No incomplete import transactions were found.'
            : `${incompleteImports} incomplete import record${incompleteImports === 1 ? '' : 's'} found in the audit trail.`,
        status: incompleteImports === 0 ? 'pass' : 'warning',
      },
    ];

    const archived = (table: string) => `(SELECT count(*) FROM ${table} WHERE archived_at IS NOT NULL)`;
    return {
      checkedAt: checkedAt.toISOString(),
      databasePath: this.databasePath,
      fileSizeBytes: fs.existsSync(this.databasePath) ? fs.statSync(this.databasePath).size : 0,
      schemaVersion,
      overall: checks.some((check) => check.status === 'fail')
        ? 'problem'
        : checks.some((check) => check.status === 'warning')
          ? 'attention'
          : 'healthy',
      checks,
      counts: {
        activities: count('SELECT count(*) AS n FROM workshops'),
        bookings: count('SELECT count(*) AS n FROM bookings'),
        customers: count('SELECT count(*) AS n FROM customers'),
        expenses: count('SELECT count(*) AS n FROM expenses'),
        archivedRecords: count(
          `SELECT ${['workshops', 'bookings', 'customers', 'expenses'].map(archived).join(' + ')} AS n`,
        ),
        importBatches: count('SELECT count(*) AS n FROM import_batches'),
      },
    };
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
    const cancelled: DatabaseActionResult = { cancelled: true, restarting: false };
    const current = path.resolve(this.databasePath);
    const choice = await this.dialogs.showOpenDialog(window, {
      title: 'Choose database folder',
      defaultPath: path.dirname(current),
      properties: ['openDirectory', 'createDirectory'],
    });
    const chosen = choice.filePaths[0];
    if (choice.canceled || !chosen) return cancelled;

    const folder = path.resolve(chosen);
    const target = path.join(folder, databaseFilename);
    if (isSameFile(target, current)) {
      await this.dialogs.showMessageBox(window, {
        type: 'info',
        title: 'Database already here',
        message: 'The database is already stored in this folder.',
        buttons: ['OK'],
      });
      return cancelled;
    }
    if (await this.refusedAsInUse(window, target)) return cancelled;

    let action: 'open' | 'replace' = 'replace';
    if (fs.existsSync(target)) {
      if (this.isWorkshopDatabase(target)) {
        const { response } = await this.dialogs.showMessageBox(window, {
          type: 'warning',
          title: 'A database already exists',
          message: 'This folder already contains a Tavrolin database.',
          detail: 'Choose which database to use. The application will restart after your choice.',
          buttons: ['Use existing database', 'Replace with current database', 'Cancel'],
          defaultId: 0,
          cancelId: 2,
        });
        if (response === 0) action = 'open';
        else if (response !== 1) return cancelled;
      } else {
        const { response } = await this.dialogs.showMessageBox(window, {
          type: 'warning',
          title: 'A database already exists',
          message: 'This folder contains a file named tavrolin.db, but it is not a valid Tavrolin database.',
          detail: 'Replacing it will preserve a safety copy first, then restart the application.',
          buttons: ['Replace invalid file', 'Cancel'],
          defaultId: 0,
          cancelId: 1,
        });
        if (response !== 0) return cancelled;
      }
    } else {
      const { response } = await this.dialogs.showMessageBox(window, {
        type: 'warning',
        title: 'Move database and restart?',
        message: 'The current database will be copied to the selected folder.',
        detail: 'Tavrolin will restart automatically after the move.',
        buttons: ['Move and restart', 'Cancel'],
        defaultId: 0,
        cancelId: 1,
      });
      if (response !== 0) return cancelled;
    }
    // Another copy may have opened the target while the question was shown.
    if (await this.refusedAsInUse(window, target)) return cancelled;

    if (action === 'replace') {
      await fs.promises.mkdir(folder, { recursive: true });
      if (fs.existsSync(target)) await this.safetyCopy(target, 'Replaced-Destination');
      const temporary = path.join(folder, `.tavrolin-moving-${now().getTime()}.db`);
      this.db.exec(`VACUUM INTO ${sqlPath(temporary)}`);
      flushToDisk(temporary);
      // One rename puts the copy in place of any file there, so the target
      // path never stands empty between the old content and the new.
      fs.renameSync(temporary, target);
      flushToDisk(folder);
    }

    writeDatabasePathConfig(this.userDataPath, target);

    if (action === 'replace') {
      this.closeCurrentDatabase();
      this.removeMovedWorkspace(current, target);
    }
    return { cancelled: false, restarting: true };
  }

  /** Tells the user, and answers true, when another running copy holds the workspace at the target. */
  private async refusedAsInUse(window: AppWindow | null, target: string): Promise<boolean> {
    if (!isLockedByAnotherCopy(target)) return false;
    await this.dialogs.showMessageBox(window, {
      type: 'warning',
      title: 'Database in use',
      message: 'The database in this folder is open in another running copy of Tavrolin.',
      detail: 'Close it there, or choose another folder.',
      buttons: ['OK'],
    });
    return true;
  }

  /**
   * Deletes the workspace's old file and its journal files after a move. They
   * stay when the new file is missing, is not a workspace or turns out to be
   * the same file, so the data is never left without a copy.
   */
  private removeMovedWorkspace(oldPath: string, newPath: string): void {
    const warn = (file: string) => process.stderr.write(`Could not remove the old database file at ${file}\n`);
    if (!this.isWorkshopDatabase(newPath) || isSameFile(oldPath, newPath)) {
      warn(oldPath);
      return;
    }
    for (const file of [oldPath, `${oldPath}-wal`, `${oldPath}-shm`]) {
      try {
        if (fs.existsSync(file)) fs.unlinkSync(file);
      } catch {
        warn(file);
      }
    }
  }

  /**
   * Replaces the workspace file with a backup the user chooses, after a safety
   * backup of the current file, and asks for a restart. The chosen file must be
   * a sound workspace database before anything is changed. When the swap
   * itself fails, the previous file is put back and the answer carries the
   * message; the restart then comes back on that file.
   */
  async restoreBackup(window: AppWindow | null): Promise<DatabaseActionResult> {
    const { backupDirectory } = this.get();
    const choice = await this.dialogs.showOpenDialog(window, {
      title: RESTORE_DIALOG_TITLE,
      defaultPath: backupDirectory,
      filters: [{ name: 'Tavrolin database', extensions: ['tvr', 'db', 'sqlite', 'sqlite3'] }],
      properties: ['openFile'],
    });
    const picked = choice.filePaths[0];
    if (choice.canceled || !picked) return { cancelled: true, restarting: false };

    const chosen = path.resolve(picked);
    if (chosen.toLowerCase() === path.resolve(this.databasePath).toLowerCase()) throw new Error(ACTIVE_DATABASE_CHOSEN);
    if (!this.isWorkshopDatabase(chosen)) throw new Error(NOT_A_WORKSPACE);
    if (!passesQuickCheck(chosen)) throw new Error(FAILED_QUICK_CHECK);

    const answer = await this.dialogs.showMessageBox(window, {
      type: 'warning',
      title: 'Restore backup and restart?',
      message: 'The selected backup will replace the active database.',
      detail: 'A safety backup of the current database will be created first. Tavrolin will then restart automatically.',
      buttons: ['Restore and restart', 'Cancel'],
      defaultId: 0,
      cancelId: 1,
    });
    if (answer.response !== 0) return { cancelled: true, restarting: false };

    await this.backupNow('Safety-Before-Restore');

    const stamp = now().getTime();
    const copyPath = `${this.databasePath}${RESTORING_INFIX}${stamp}`;
    const rollbackPath = `${this.databasePath}${RESTORE_ROLLBACK_INFIX}${stamp}`;
    await fs.promises.copyFile(chosen, copyPath);
    if (!this.isWorkshopDatabase(copyPath) || !passesQuickCheck(copyPath)) {
      await fs.promises.rm(copyPath, { force: true });
      throw new Error(COPY_NOT_VALID);
    }

    this.closeCurrentDatabase();

    try {
      fs.renameSync(this.databasePath, rollbackPath);
      fs.renameSync(copyPath, this.databasePath);
    } catch (error) {
      try {
        if (!fs.existsSync(this.databasePath) && fs.existsSync(rollbackPath)) fs.renameSync(rollbackPath, this.databasePath);
      } catch (rollbackError) {
        process.stderr.write(`Could not put the database back from ${rollbackPath}: ${messageOf(rollbackError)}\n`);
      }
      removeWorkingFile(copyPath);
      return { cancelled: false, restarting: true, error: SWAP_FAILED + messageOf(error) };
    }

    for (const leftover of [`${this.databasePath}-wal`, `${this.databasePath}-shm`, rollbackPath]) removeWorkingFile(leftover);
    return { cancelled: false, restarting: true };
  }

  /** Whether a file is a workspace database; its own read-only connection, any error answers false. */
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
