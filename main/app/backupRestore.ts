// Restoring a backup the user chooses over the open workspace's file.
import fs from 'node:fs';
import path from 'node:path';
import { now } from '../../shared/clock.js';
import { WORKSPACE_FILE_EXTENSIONS } from '../../shared/product.js';
import type { DatabaseActionResult } from '../../shared/records/settings.js';
import type { AppWindow } from '../desktop/shell.js';
import { claimRestoreCopy, isWorkshopDatabaseFile, passesQuickCheck, RESTORE_ROLLBACK_INFIX, RESTORING_INFIX } from '../storage/backups.js';
import type { WorkspaceFileAccess } from './workspaceFileAccess.js';

const RESTORE_DIALOG_TITLE = 'Choose a Tavrolin backup';
const ACTIVE_DATABASE_CHOSEN = 'Choose a backup file rather than the active database.';
const NOT_A_WORKSPACE = 'The selected file is not a valid Tavrolin database.';
const FAILED_QUICK_CHECK = 'The selected backup is damaged and cannot be restored.';
const COPY_NOT_VALID = 'The copied backup could not be validated.';
const SWAP_FAILED = 'The backup could not be restored. Tavrolin will restart using the original database. ';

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

/**
 * Replaces the workspace file with a backup the user chooses, after a safety
 * backup of the current file, and asks for a restart. The chosen file must be
 * a sound workspace database before anything is changed. When the swap
 * itself fails, the previous file is put back and the answer carries the
 * message; the restart then comes back on that file.
 */
export async function restoreBackup(access: WorkspaceFileAccess, window: AppWindow | null): Promise<DatabaseActionResult> {
  const { backupDirectory } = access.settings.get();
  const choice = await access.dialogs.showOpenDialog(window, {
    title: RESTORE_DIALOG_TITLE,
    defaultPath: backupDirectory,
    filters: [{ name: 'Tavrolin database', extensions: [...WORKSPACE_FILE_EXTENSIONS] }],
    properties: ['openFile'],
  });
  const picked = choice.filePaths[0];
  if (choice.canceled || !picked) return { cancelled: true, restarting: false };

  const chosen = path.resolve(picked);
  if (chosen.toLowerCase() === path.resolve(access.settings.databasePath).toLowerCase()) throw new Error(ACTIVE_DATABASE_CHOSEN);
  if (!isWorkshopDatabaseFile(chosen)) throw new Error(NOT_A_WORKSPACE);
  if (!passesQuickCheck(chosen)) throw new Error(FAILED_QUICK_CHECK);

  const answer = await access.dialogs.showMessageBox(window, {
    type: 'warning',
    title: 'Restore backup and restart?',
    message: 'The selected backup will replace the active database.',
    detail: 'A safety backup of the current database will be created first. Tavrolin will then restart automatically.',
    buttons: ['Restore and restart', 'Cancel'],
    defaultId: 0,
    cancelId: 1,
  });
  if (answer.response !== 0) return { cancelled: true, restarting: false };

  await access.settings.backupNow('Safety-Before-Restore');

  const stamp = now().getTime();
  const copyPath = `${access.settings.databasePath}${RESTORING_INFIX}${stamp}`;
  // The copy is this restore's until it is swapped in or deleted: a sweep for
  // the leftovers of restores cut short (at an activation) leaves it alone.
  const releaseCopy = claimRestoreCopy(copyPath);
  try {
    return await swapInCopy(access, chosen, copyPath, `${access.settings.databasePath}${RESTORE_ROLLBACK_INFIX}${stamp}`);
  } finally {
    releaseCopy();
  }
}

/**
 * Copies the chosen backup beside the workspace file, checks the copy, closes
 * the workspace and swaps the copy in, keeping the previous file under the
 * rollback name until the swap is done.
 */
async function swapInCopy(access: WorkspaceFileAccess, chosen: string, copyPath: string, rollbackPath: string): Promise<DatabaseActionResult> {
  await fs.promises.copyFile(chosen, copyPath);
  if (!isWorkshopDatabaseFile(copyPath) || !passesQuickCheck(copyPath)) {
    await fs.promises.rm(copyPath, { force: true });
    throw new Error(COPY_NOT_VALID);
  }

  access.closeCurrentDatabase();

  try {
    fs.renameSync(access.settings.databasePath, rollbackPath);
    fs.renameSync(copyPath, access.settings.databasePath);
  } catch (error) {
    try {
      if (!fs.existsSync(access.settings.databasePath) && fs.existsSync(rollbackPath)) fs.renameSync(rollbackPath, access.settings.databasePath);
    } catch (rollbackError) {
      process.stderr.write(`Could not put the database back from ${rollbackPath}: ${messageOf(rollbackError)}\n`);
    }
    removeWorkingFile(copyPath);
    return { cancelled: false, restarting: true, error: SWAP_FAILED + messageOf(error) };
  }

  for (const leftover of [`${access.settings.databasePath}-wal`, `${access.settings.databasePath}-shm`, rollbackPath]) removeWorkingFile(leftover);
  return { cancelled: false, restarting: true };
}

