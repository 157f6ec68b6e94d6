// The workspace lock: a small JSON file beside the database that says which
// running copy may write the workspace. A copy that cannot take it opens the
// workspace read-only. The file is taken over when its holder's process is
// gone from this machine, or when it has not been refreshed for five minutes
// (the holder refreshes it every 30 seconds).
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import { now as currentTime } from '../../shared/clock.js';
import { isProcessRunning } from '../system/processes.js';

/** What the lock file holds, in this member order. */
export interface DatabaseLockDetails {
  /** A random UUID made when the lock was taken; identifies the holder. */
  instanceId: string;
  /** The host name of the machine holding the lock. */
  hostname: string;
  /** The holder's process id. */
  pid: number;
  /** When the lock was taken or last refreshed (ISO 8601, UTC, milliseconds). */
  updatedAt: string;
}

/** A lock this process holds. */
export interface DatabaseLock {
  readonly path: string;
  readonly details: DatabaseLockDetails;
  /** Renews `updatedAt` while the file is still ours; a failure to write is thrown. */
  refresh(): void;
  /** Deletes the file while it is still ours. Never throws. */
  release(): void;
}

/** A lock not refreshed for longer than this is left over from a copy that stopped. */
export const staleAfterMilliseconds = 300_000;

/** The lock file of a database: its path with ".lock" appended. */
export function databaseLockPath(databasePath: string): string {
  return `${databasePath}.lock`;
}

/**
 * Whether a process with this id runs on this machine. Only the system's
 * answer "no such process" counts as not running: a process we may not signal
 * (another user's) is running. An id no process can have is not running.
 */
export function localProcessIsRunning(pid: number): boolean {
  return Number.isSafeInteger(pid) && pid > 0 && isProcessRunning(pid);
}

/** The details a lock file's text holds, or null when it is not a well-formed lock. */
function parseLock(text: string): DatabaseLockDetails | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { instanceId, hostname, pid, updatedAt } = value as Record<string, unknown>;
    if (typeof instanceId !== 'string' || typeof hostname !== 'string') return null;
    if (typeof pid !== 'number' || typeof updatedAt !== 'string') return null;
    return { instanceId, hostname, pid, updatedAt };
  } catch {
    return null;
  }
}

/** A lock file as found: the file's identity on disk and the details it holds (null when malformed). */
interface FoundLock {
  file: fs.BigIntStats;
  /** The file's text; null for a special file, which is never read. */
  text: string | null;
  details: DatabaseLockDetails | null;
}

/**
 * Reads the lock file and the identity of that same file, through one
 * descriptor, so the two always belong together. Null when there is no file.
 * A named pipe or other special file in the lock's place is never waited on:
 * it counts as a malformed lock. Other failures are thrown.
 */
function findLock(lockPath: string): FoundLock | null {
  let descriptor: number;
  try {
    descriptor = fs.openSync(lockPath, fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  try {
    const file = fs.fstatSync(descriptor, { bigint: true });
    if (!file.isFile()) return { file, text: null, details: null };
    const text = fs.readFileSync(descriptor, 'utf8');
    return { file, text, details: parseLock(text) };
  } finally {
    fs.closeSync(descriptor);
  }
}

/** The details in the lock file, or null when there is none or it is unreadable or malformed. */
export function readDatabaseLock(databasePath: string): DatabaseLockDetails | null {
  try {
    return findLock(databaseLockPath(databasePath))?.details ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether a lock read from the file still holds: it is fresh (at most five
 * minutes old, a time in the future counting as fresh) and, when it names this
 * machine, its process is still running. A lock of another machine is trusted
 * until it goes stale.
 */
export function isDatabaseLockActive(details: DatabaseLockDetails, now: Date = currentTime()): boolean {
  const updatedAt = Date.parse(details.updatedAt);
  if (Number.isNaN(updatedAt) || now.getTime() - updatedAt > staleAfterMilliseconds) return false;
  if (details.hostname === os.hostname() && !localProcessIsRunning(details.pid)) return false;
  return true;
}

/** The lock file's text: two-space indentation, no line feed at the end. */
function lockText(details: DatabaseLockDetails): string {
  const { instanceId, hostname, pid, updatedAt } = details;
  return JSON.stringify({ instanceId, hostname, pid, updatedAt }, null, 2);
}

/** The failures of a file system that keeps no hard links (FAT, some network shares). */
const NO_HARD_LINKS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS']);

/** A claim on a stale lock older than this was left by a copy that stopped part-way. */
const ABANDONED_CLAIM_MS = 10_000;

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

function sameFile(a: fs.BigIntStats, b: fs.BigIntStats): boolean {
  return a.ino === b.ino && a.dev === b.dev;
}

/** Writes the lock's text to a temporary file beside the lock, named after the holder. */
function writeTemporaryLock(lockPath: string, details: DatabaseLockDetails): string {
  const temporary = `${lockPath}.${details.instanceId}.tmp`;
  fs.writeFileSync(temporary, lockText(details), 'utf8');
  return temporary;
}

/**
 * Puts a new lock file in place, only when no file has that name. The complete
 * file is written under a temporary name and then linked to the lock's name,
 * which fails when the name exists: of several copies only one succeeds, and
 * no reader ever meets a lock half written. Where the file system keeps no
 * hard links, the lock is created exclusively and written instead.
 */
function createLockFile(lockPath: string, details: DatabaseLockDetails): boolean {
  let temporary: string | null = null;
  try {
    temporary = writeTemporaryLock(lockPath, details);
    fs.linkSync(temporary, lockPath);
    return true;
  } catch (error) {
    if (temporary === null || !NO_HARD_LINKS.has(errorCode(error) ?? '')) return false;
  } finally {
    if (temporary !== null) fs.rmSync(temporary, { force: true });
  }
  return createLockFileExclusively(lockPath, details);
}

function createLockFileExclusively(lockPath: string, details: DatabaseLockDetails): boolean {
  let descriptor: number;
  try {
    descriptor = fs.openSync(lockPath, 'wx');
  } catch {
    return false;
  }
  try {
    fs.writeFileSync(descriptor, lockText(details), 'utf8');
    fs.closeSync(descriptor);
    return true;
  } catch {
    try {
      fs.closeSync(descriptor);
    } catch {
      // Already closed, or never will be: the file is removed either way.
    }
    // The file is ours and may be half written: leave nothing behind.
    fs.rmSync(lockPath, { force: true });
    return false;
  }
}

/**
 * Deletes a lock file found stale, unless another copy got there first.
 * Deleting by name alone would let a copy that judged the old file stale
 * delete the fresh lock another copy has just put in its place. So a claim
 * is linked to the file the name holds now, under a name made from the stale
 * file's identity: of the copies that found the same stale file only one can
 * make it, and it deletes the lock only while the name still leads to that
 * very file with the same text. Answers the claim to remove once the new lock
 * stands (until then it keeps the old file's identity from being reused), ''
 * when there is no claim to remove, or null when the lock may not be taken.
 */
function removeStaleLock(lockPath: string, stale: FoundLock): string | null {
  const claim = `${lockPath}.stale-${stale.file.ino}`;
  try {
    fs.linkSync(lockPath, claim);
  } catch (error) {
    const code = errorCode(error) ?? '';
    // Gone meanwhile: the exclusive creation decides who takes its place.
    if (code === 'ENOENT') return '';
    if (code === 'EEXIST') {
      clearAbandonedClaim(claim);
      return null;
    }
    if (NO_HARD_LINKS.has(code)) return removeByName(lockPath) ? '' : null;
    return null;
  }
  try {
    const claimed = fs.statSync(claim, { bigint: true });
    const unchanged =
      sameFile(claimed, stale.file) &&
      (stale.text === null || fs.readFileSync(claim, 'utf8') === stale.text) &&
      sameFile(fs.statSync(lockPath, { bigint: true }), stale.file);
    if (unchanged) {
      fs.unlinkSync(lockPath);
      return claim;
    }
  } catch {
    // Not ours to delete.
  }
  fs.rmSync(claim, { force: true });
  return null;
}

/** A claim whose copy stopped before clearing it would keep the lock from ever being taken over: it goes once old. */
function clearAbandonedClaim(claim: string): void {
  try {
    if (currentTime().getTime() - fs.statSync(claim).ctimeMs > ABANDONED_CLAIM_MS) fs.rmSync(claim, { force: true });
  } catch {
    // Cleared by its own copy meanwhile.
  }
}

function removeByName(lockPath: string): boolean {
  try {
    fs.unlinkSync(lockPath);
    return true;
  } catch (error) {
    return errorCode(error) === 'ENOENT';
  }
}

/**
 * Takes the lock of a database, or gives null when another copy holds it or
 * the file cannot be replaced or created. Never throws. Taking a free lock
 * and taking over a stale one are both decided on disk in one step each, so
 * copies that try at the same moment never both hold it.
 */
export function acquireDatabaseLock(databasePath: string): DatabaseLock | null {
  try {
    const lockPath = databaseLockPath(databasePath);
    const found = findLock(lockPath);
    let claim = '';
    if (found !== null) {
      if (found.details !== null && isDatabaseLockActive(found.details)) return null;
      const removed = removeStaleLock(lockPath, found);
      if (removed === null) return null;
      claim = removed;
    }

    const details: DatabaseLockDetails = {
      instanceId: crypto.randomUUID(),
      hostname: os.hostname(),
      pid: process.pid,
      updatedAt: currentTime().toISOString(),
    };
    const created = createLockFile(lockPath, details);
    if (claim !== '') fs.rmSync(claim, { force: true });
    if (!created) return null;

    const isOurs = (): boolean => readDatabaseLock(databasePath)?.instanceId === details.instanceId;
    return {
      path: lockPath,
      details,
      refresh() {
        if (!isOurs()) return;
        details.updatedAt = currentTime().toISOString();
        // Written whole under another name and renamed over the lock, so a
        // copy reading it meanwhile finds the old lock or the new, never less.
        const temporary = writeTemporaryLock(lockPath, details);
        try {
          fs.renameSync(temporary, lockPath);
        } catch (error) {
          fs.rmSync(temporary, { force: true });
          throw error;
        }
      },
      release() {
        try {
          if (isOurs()) fs.unlinkSync(lockPath);
        } catch {
          // Nothing to report: a lock that cannot be deleted goes stale on its own.
        }
      },
    };
  } catch {
    return null;
  }
}
