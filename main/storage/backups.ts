// Whole-file backups of a workspace: their names, writing them so that only a
// complete copy ever carries a backup's name, deleting old ones, and the
// checks a file must pass before it may replace a workspace.
import fs from 'node:fs';
import path from 'node:path';
import { openReadOnlyConnection, type DatabaseConnection } from './database.js';
import { isDatabaseLockActive, readDatabaseLock, type DatabaseLock } from './lock.js';
import { WORKSPACE_EXTENSION } from '../../shared/product.js';
import { londonParts } from '../../shared/dates.js';
import { databaseDisplayName } from './workspaceConfig.js';

/** The labels this application gives its backups. */
export const BACKUP_LABELS = Object.freeze([
  'Manual',
  'Automatic',
  'Safety-Before-Restore',
  'Safety-Before-Import-Undo',
  'Replaced-Destination',
  'Backup',
] as const);

export type BackupLabel = (typeof BACKUP_LABELS)[number];

/** The extension of every backup file. */
export const BACKUP_EXTENSION = WORKSPACE_EXTENSION;

/** Appended to a backup's name while it is being written. */
export const PARTIAL_BACKUP_SUFFIX = '.writing';

const FALLBACK_SAFE_NAME = 'Tavrolin';

/**
 * A workspace's name reduced to ASCII letters, digits, "_" and "-", with runs
 * of spaces made one "-"; "Tavrolin" when nothing is left. It names the
 * workspace's backups and its default backup folder.
 */
export function safeDatabaseName(databasePath: string): string {
  const reduced = databaseDisplayName(databasePath)
    .replace(/[^A-Za-z0-9 _-]+/g, '')
    .trim()
    .replace(/ +/g, '-');
  return reduced === '' ? FALLBACK_SAFE_NAME : reduced;
}

/** "YYYY-MM-DD_HH-MM-SS-mmm" in London time, for backup names. */
export function backupTimestamp(instant: Date): string {
  const { year, month, day, hour, minute, second } = londonParts(instant);
  const milliseconds = String(instant.getUTCMilliseconds()).padStart(3, '0');
  return `${year}-${month}-${day}_${hour}-${minute}-${second}-${milliseconds}`;
}

/** "<safe name>-<label>-<London time stamp>.tvr". */
export function backupFileName(safeName: string, label: string, instant: Date): string {
  return `${safeName}-${label}-${backupTimestamp(instant)}${BACKUP_EXTENSION}`;
}

function escapeRegularExpression(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const STAMP = String.raw`\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}-\d{3}`;
const LABELS = BACKUP_LABELS.map(escapeRegularExpression).join('|');

/**
 * Whether a file name is one this application gives a workspace's backups:
 * the safe name, one of the labels and a time stamp; or the copy made before
 * an upgrade, which starts from the unreduced name (or the safe name) and
 * carries the two schema versions. Letter case is not compared.
 */
export function isBackupFileName(name: string, databasePath: string): boolean {
  const safeName = escapeRegularExpression(safeDatabaseName(databasePath));
  const displayName = escapeRegularExpression(databaseDisplayName(databasePath));
  const ordinary = new RegExp(`^${safeName}-(?:${LABELS})-${STAMP}\\.tvr$`, 'i');
  const beforeUpgrade = new RegExp(`^(?:${safeName}|${displayName})-Before-upgrade-v\\d+-to-v\\d+-${STAMP}\\.tvr$`, 'i');
  return ordinary.test(name) || beforeUpgrade.test(name);
}

/** A path as an SQL string literal: in single quotes, each single quote doubled. */
export function sqlPath(filePath: string): string {
  return `'${filePath.replace(/'/g, "''")}'`;
}

function flushToDisk(filePath: string): void {
  const descriptor = fs.openSync(filePath, 'r+');
  try {
    fs.fsyncSync(descriptor);
  } finally {
    fs.closeSync(descriptor);
  }
}

/**
 * Writes a compacted copy of the open database to `targetPath` with
 * "VACUUM INTO". The copy is made under the target's name plus ".writing"
 * in the same folder and renamed only once it is complete and on disk, so an
 * interrupted backup never leaves a file that looks whole. Runs outside any
 * transaction; failures are thrown after the partial file is removed.
 */
export function writeBackup(db: DatabaseConnection, targetPath: string): void {
  const partial = `${targetPath}${PARTIAL_BACKUP_SUFFIX}`;
  // VACUUM INTO refuses to write over an existing file, such as one left by a crash.
  fs.rmSync(partial, { force: true });
  try {
    db.exec(`VACUUM INTO ${sqlPath(partial)}`);
    flushToDisk(partial);
    fs.renameSync(partial, targetPath);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
}

/** Copies a file byte for byte to `targetPath` the same way: under a ".writing" name, renamed when complete. */
export async function copyFileAsBackup(sourcePath: string, targetPath: string): Promise<void> {
  const partial = `${targetPath}${PARTIAL_BACKUP_SUFFIX}`;
  try {
    await fs.promises.copyFile(sourcePath, partial);
    flushToDisk(partial);
    await fs.promises.rename(partial, targetPath);
  } catch (error) {
    await fs.promises.rm(partial, { force: true });
    throw error;
  }
}

export interface RetentionOptions {
  /** The workspace whose backups are kept in the folder. */
  databasePath: string;
  /** A backup last modified more than this many days (of 86,400,000 ms) before `now` is deleted. */
  days: number;
  now: Date;
  /** Files that are never deleted, whatever their names: the open workspace and the recent ones. */
  protectedPaths: readonly string[];
  /**
   * The names of the backups this workspace wrote into the folder. Only they
   * are deleted: another workspace of the same name may share the folder.
   */
  writtenBackups: ReadonlySet<string>;
}

export const MILLISECONDS_PER_DAY = 86_400_000;

/**
 * Deletes the workspace's old backups directly in `folder`. Only regular
 * files with a backup name of this workspace (`isBackupFileName`) that it
 * wrote itself (`writtenBackups`) are considered, and never a protected path (compared in lower case), so a
 * backup folder that the user pointed at live workspaces loses nothing else.
 * A missing folder or a days value that is not a positive number deletes
 * nothing. A file that vanishes meanwhile is skipped; other failures are
 * thrown.
 */
export async function applyRetention(folder: string, options: RetentionOptions): Promise<string[]> {
  const deleted: string[] = [];
  if (!Number.isFinite(options.days) || options.days <= 0) return deleted;
  let entries: fs.Dirent[];
  try {
    entries = await fs.promises.readdir(folder, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return deleted;
    throw error;
  }
  const cutoff = options.now.getTime() - options.days * MILLISECONDS_PER_DAY;
  const protectedPaths = new Set(options.protectedPaths.map((entry) => path.resolve(entry).toLowerCase()));
  for (const entry of entries) {
    if (!entry.isFile() || !isBackupFileName(entry.name, options.databasePath)) continue;
    if (!options.writtenBackups.has(entry.name)) continue;
    const filePath = path.join(folder, entry.name);
    if (protectedPaths.has(path.resolve(filePath).toLowerCase())) continue;
    try {
      const { mtimeMs } = await fs.promises.stat(filePath);
      if (mtimeMs < cutoff) {
        await fs.promises.unlink(filePath);
        deleted.push(filePath);
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  return deleted;
}

/** The working files of a restore, beside the workspace: the copy being put in place and the previous file. */
export const RESTORING_INFIX = '.restoring-';
export const RESTORE_ROLLBACK_INFIX = '.restore-rollback-';

/** The time stamp of a restore's working file of the workspace file named `name`; null for any other name. */
function workingFileStamp(entry: string, name: string, infix: string): number | null {
  const stamp = entry.startsWith(name + infix) ? entry.slice(name.length + infix.length) : '';
  return /^\d+$/.test(stamp) ? Number(stamp) : null;
}

/**
 * Finishes a restore that was cut short between its two renames (a crash or
 * a power cut), which leaves no file at the workspace's path: the previous
 * file, kept under its rollback name, is put back, as a restore that fails
 * there does, and the copy that was to replace it is deleted (the backup it
 * came from is still where the user chose it). Only when nothing is at the
 * path; the newest rollback wins. Answers whether a file was put back.
 */
export function recoverInterruptedRestore(databasePath: string): boolean {
  const absolute = path.resolve(databasePath);
  if (fs.existsSync(absolute)) return false;
  const folder = path.dirname(absolute);
  const name = path.basename(absolute);
  let entries: string[];
  try {
    entries = fs.readdirSync(folder);
  } catch {
    return false;
  }
  const rollbacks = entries
    .map((entry) => workingFileStamp(entry, name, RESTORE_ROLLBACK_INFIX))
    .filter((stamp): stamp is number => stamp !== null)
    .sort((a, b) => b - a);
  if (rollbacks.length === 0) return false;
  const stamp = rollbacks[0];
  try {
    fs.renameSync(`${absolute}${RESTORE_ROLLBACK_INFIX}${stamp}`, absolute);
  } catch {
    return false;
  }
  fs.rmSync(`${absolute}${RESTORING_INFIX}${stamp}`, { force: true });
  return true;
}

/** The working copies of the restores under way in this process, which no sweep for leftovers may take. */
const restoreCopiesInUse = new Set<string>();

/** Marks a restore's working copy as in use until the answered release is called. */
export function claimRestoreCopy(copyPath: string): () => void {
  const absolute = path.resolve(copyPath);
  restoreCopiesInUse.add(absolute);
  return () => restoreCopiesInUse.delete(absolute);
}

/**
 * Deletes the working copies (`<file>.restoring-<stamp>`) that restores left
 * beside the workspace file when they were cut short while copying the
 * backup: each is as large as the backup and is never used again. A running
 * copy of the application that holds the workspace's lock may be restoring
 * over it right now, so nothing is deleted unless this process holds the lock
 * (`heldLock`) or no running copy does; the copies of this process's own
 * restores under way are always kept. Answers the paths deleted; one that
 * cannot be deleted is left.
 */
export function removeRestoreLeftovers(databasePath: string, heldLock: DatabaseLock | null): string[] {
  if (heldLock === null) {
    const holder = readDatabaseLock(databasePath);
    if (holder !== null && isDatabaseLockActive(holder)) return [];
  }
  const absolute = path.resolve(databasePath);
  const name = path.basename(absolute);
  let entries: string[];
  try {
    entries = fs.readdirSync(path.dirname(absolute));
  } catch {
    return [];
  }
  const deleted: string[] = [];
  for (const entry of entries) {
    if (workingFileStamp(entry, name, RESTORING_INFIX) === null) continue;
    const leftover = path.join(path.dirname(absolute), entry);
    if (restoreCopiesInUse.has(leftover)) continue;
    try {
      fs.rmSync(leftover);
      deleted.push(leftover);
    } catch {
      // Left for a later start; it holds nothing the workspace needs.
    }
  }
  return deleted;
}

/** Runs `read` on the file opened read-only on a connection of its own; any error answers false. */
function probe(filePath: string, read: (connection: DatabaseConnection) => boolean): boolean {
  let connection: DatabaseConnection | null = null;
  try {
    connection = openReadOnlyConnection(filePath);
    return read(connection);
  } catch {
    return false;
  } finally {
    try {
      connection?.close();
    } catch {
      // Nothing more to release.
    }
  }
}

/** Whether a file is a workspace database: it holds the tables schema_migrations and workshops. */
export function isWorkshopDatabaseFile(filePath: string): boolean {
  return probe(filePath, (connection) => {
    const row = connection
      .prepare(
        "SELECT count(*) AS found FROM sqlite_master WHERE type = 'table' AND name IN ('schema_migrations', 'workshops')",
      )
      .get() as { found: number };
    return row.found === 2;
  });
}

/** Whether SQLite's "PRAGMA quick_check" finds the file sound: exactly one row, "ok". */
export function passesQuickCheck(filePath: string): boolean {
  return probe(filePath, (connection) => {
    const rows = connection.prepare('PRAGMA quick_check').all() as Record<string, unknown>[];
    return rows.length === 1 && Object.values(rows[0])[0] === 'ok';
  });
}
