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

/** The details in the lock file, or null when there is none or it is unreadable or malformed. */
export function readDatabaseLock(databasePath: string): DatabaseLockDetails | null {
  try {
    const lockPath = databaseLockPath(databasePath);
    if (!fs.existsSync(lockPath)) return null;
    const value: unknown = JSON.parse(fs.readFileSync(lockPath, 'utf8'));
    if (typeof value !== 'object' || value === null) return null;
    const { instanceId, hostname, pid, updatedAt } = value as Record<string, unknown>;
    if (typeof instanceId !== 'string' || typeof hostname !== 'string') return null;
    if (typeof pid !== 'number' || typeof updatedAt !== 'string') return null;
    return { instanceId, hostname, pid, updatedAt };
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

/**
 * Takes the lock of a database, or gives null when another copy holds it or
 * the file cannot be replaced or created. Never throws.
 */
export function acquireDatabaseLock(databasePath: string): DatabaseLock | null {
  try {
    const lockPath = databaseLockPath(databasePath);
    const existing = readDatabaseLock(databasePath);
    if (existing && isDatabaseLockActive(existing)) return null;

    try {
      fs.unlinkSync(lockPath);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return null;
    }

    const details: DatabaseLockDetails = {
      instanceId: crypto.randomUUID(),
      hostname: os.hostname(),
      pid: process.pid,
      updatedAt: currentTime().toISOString(),
    };
    // Exclusive creation decides between copies that both found no active lock.
    let descriptor: number;
    try {
      descriptor = fs.openSync(lockPath, 'wx');
    } catch {
      return null;
    }
    try {
      fs.writeFileSync(descriptor, lockText(details), 'utf8');
      fs.closeSync(descriptor);
    } catch {
      try {
        fs.closeSync(descriptor);
      } catch {
        // Already closed, or never will be: the file is removed either way.
      }
      // The file is ours and may be half written: leave nothing behind.
      fs.rmSync(lockPath, { force: true });
      return null;
    }

    const isOurs = (): boolean => readDatabaseLock(databasePath)?.instanceId === details.instanceId;
    return {
      path: lockPath,
      details,
      refresh() {
        if (!isOurs()) return;
        details.updatedAt = currentTime().toISOString();
        fs.writeFileSync(lockPath, lockText(details), 'utf8');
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
