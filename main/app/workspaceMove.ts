// Moving the open workspace to "tavrolin.db" in another folder, or switching
// to a workspace already there.
import fs from 'node:fs';
import path from 'node:path';
import { now } from '../../shared/clock.js';
import type { DatabaseActionResult } from '../../shared/records/settings.js';
import type { AppWindow } from '../desktop/shell.js';
import { isWorkshopDatabaseFile, sqlPath } from '../storage/backups.js';
import { isDatabaseLockActive, readDatabaseLock } from '../storage/lock.js';
import { writeDatabasePathConfig } from '../storage/workspaceConfig.js';
import type { WorkspaceFileAccess } from './workspaceFileAccess.js';

/** The file name a workspace takes in the folder it is moved to. */
export const databaseFilename = 'tavrolin.db';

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
export async function moveWorkspace(access: WorkspaceFileAccess, window: AppWindow | null): Promise<DatabaseActionResult> {
  const cancelled: DatabaseActionResult = { cancelled: true, restarting: false };
  const current = path.resolve(access.settings.databasePath);
  const choice = await access.dialogs.showOpenDialog(window, {
    title: 'Choose database folder',
    defaultPath: path.dirname(current),
    properties: ['openDirectory', 'createDirectory'],
  });
  const chosen = choice.filePaths[0];
  if (choice.canceled || !chosen) return cancelled;

  const folder = path.resolve(chosen);
  const target = path.join(folder, databaseFilename);
  if (isSameFile(target, current)) {
    await access.dialogs.showMessageBox(window, {
      type: 'info',
      title: 'Database already here',
      message: 'The database is already stored in this folder.',
      buttons: ['OK'],
    });
    return cancelled;
  }
  if (await refusedAsInUse(access, window, target)) return cancelled;

  let action: 'open' | 'replace' = 'replace';
  if (fs.existsSync(target)) {
    if (isWorkshopDatabaseFile(target)) {
      const { response } = await access.dialogs.showMessageBox(window, {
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
      const { response } = await access.dialogs.showMessageBox(window, {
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
    const { response } = await access.dialogs.showMessageBox(window, {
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
  if (await refusedAsInUse(access, window, target)) return cancelled;

  if (action === 'replace') {
    await fs.promises.mkdir(folder, { recursive: true });
    if (fs.existsSync(target)) await access.settings.safetyCopy(target, 'Replaced-Destination');
    const temporary = path.join(folder, `.tavrolin-moving-${now().getTime()}.db`);
    access.db.exec(`VACUUM INTO ${sqlPath(temporary)}`);
    flushToDisk(temporary);
    // One rename puts the copy in place of any file there, so the target
    // path never stands empty between the old content and the new.
    fs.renameSync(temporary, target);
    flushToDisk(folder);
  }

  writeDatabasePathConfig(access.settings.userDataPath, target);

  if (action === 'replace') {
    access.closeCurrentDatabase();
    removeMovedWorkspace(access, current, target);
  }
  return { cancelled: false, restarting: true };
}

/** Tells the user, and answers true, when another running copy holds the workspace at the target. */
async function refusedAsInUse(access: WorkspaceFileAccess, window: AppWindow | null, target: string): Promise<boolean> {
  if (!isLockedByAnotherCopy(target)) return false;
  await access.dialogs.showMessageBox(window, {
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
function removeMovedWorkspace(access: WorkspaceFileAccess, oldPath: string, newPath: string): void {
  const warn = (file: string) => process.stderr.write(`Could not remove the old database file at ${file}\n`);
  if (!isWorkshopDatabaseFile(newPath) || isSameFile(oldPath, newPath)) {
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

