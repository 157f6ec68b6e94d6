import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { migrations, type Migration } from './migrations.js';

/** An open handle on a workspace database file. */
export type DatabaseConnection = Database.Database;

export interface OpenDatabaseOptions {
  /** Only an explicit true opens the file read-only. */
  readOnly?: boolean;
}

const require = createRequire(import.meta.url);
let sqlite: typeof Database | null = null;

/** The SQLite driver, loaded with the first database opened rather than with the application. */
function driver(): typeof Database {
  sqlite ??= require('better-sqlite3') as typeof Database;
  return sqlite;
}

/** The schema version a writable open brings every file up to: the last migration's version. */
export const CURRENT_SCHEMA_VERSION: number = migrations.length === 0 ? 0 : migrations[migrations.length - 1].version;

/** The one connection of the process: the active workspace's database, or none. */
let connection: DatabaseConnection | null = null;

/**
 * Opens the workspace database and makes it the process's connection.
 *
 * While a connection is open it is returned unchanged, whatever path and mode are asked for: the
 * active workspace is reached this way, so opening another workspace always comes after closing the
 * open one. A writable open brings the file up to the current schema; a read-only one leaves the file
 * exactly as it is. If setting up the new handle fails, it is closed and the error passed on.
 */
export function openDatabase(databasePath: string, options: OpenDatabaseOptions = {}): DatabaseConnection {
  if (connection !== null) return connection;

  const readOnly = options.readOnly === true;
  refuseIfNotRegularFile(databasePath);
  if (readOnly) rollBackInterruptedWrite(databasePath);
  connection = setUpConnection(new (driver())(databasePath, { readonly: readOnly }), readOnly);
  return connection;
}

/**
 * A writable connection of its own on an existing file, never the process's
 * shared connection, set up and brought up to the current schema as the
 * workspace's is: for building a new workspace file while another is open.
 * The caller closes it.
 */
export function openSeparateConnection(databasePath: string): DatabaseConnection {
  return setUpConnection(new (driver())(databasePath, { fileMustExist: true }), false);
}

/** The most memory each connection keeps of the file's pages, in KiB. */
const PAGE_CACHE_KIB = 128 * 1024;

/**
 * Every connection's settings: a rollback journal and full syncing on a
 * writable one, foreign keys enforced, a page cache of `PAGE_CACHE_KIB`, and
 * five seconds of waiting on a file another connection holds. A writable connection is brought up to the
 * current schema. If any of it fails, the handle is closed and the error
 * passed on.
 */
function setUpConnection(handle: DatabaseConnection, readOnly: boolean): DatabaseConnection {
  try {
    if (!readOnly) {
      handle.exec('PRAGMA journal_mode = DELETE');
      handle.exec('PRAGMA synchronous = FULL');
    }
    handle.exec('PRAGMA foreign_keys = ON');
    handle.exec('PRAGMA busy_timeout = 5000');
    // Room for a large workspace's pages (taken only as they are read): the
    // whole-workspace reads pass over every booking, and a cache smaller than
    // the file reads its pages from the file again on every pass.
    handle.exec(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
    if (!readOnly) runMigrations(handle);
  } catch (error) {
    handle.close();
    throw error;
  }
  return handle;
}

/** SQLite's own words for a file that is not a database. */
const NOT_A_DATABASE = 'file is not a database';

/**
 * Refuses a path that names something other than a regular file (a named
 * pipe, a socket, a device, a folder): opening a pipe would wait for a writer
 * for ever. A missing path passes; symbolic links are followed.
 */
function refuseIfNotRegularFile(filePath: string): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(filePath);
  } catch {
    return;
  }
  if (!stat.isFile()) throw Object.assign(new Error(NOT_A_DATABASE), { code: 'SQLITE_NOTADB' });
}

/**
 * Puts a file back as it was before a write that was cut short (a crash or a
 * power cut during a transaction leaves its rollback journal beside the file).
 * Only a writable connection can roll the journal back; a read-only one
 * refuses to read such a file, so every read-only open comes after this.
 * Nothing happens without a journal. A file that cannot be opened for writing
 * is left to the read-only open, which reports it; a journal that belongs to
 * another copy's live transaction is not hot, and SQLite leaves it alone.
 */
export function rollBackInterruptedWrite(databasePath: string): void {
  try {
    if (fs.statSync(`${databasePath}-journal`).size === 0) return;
  } catch {
    return;
  }
  let handle: DatabaseConnection | null = null;
  try {
    handle = new (driver())(databasePath, { fileMustExist: true });
    handle.exec('PRAGMA busy_timeout = 5000');
    // The first read of a file with a hot journal rolls the journal back.
    handle.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch {
    // Left to the read-only open.
  } finally {
    handle?.close();
  }
}

/**
 * A read-only connection of its own on an existing regular file, never the
 * process's shared connection. An interrupted write is rolled back first.
 */
export function openReadOnlyConnection(filePath: string): DatabaseConnection {
  refuseIfNotRegularFile(filePath);
  rollBackInterruptedWrite(filePath);
  return new (driver())(filePath, { readonly: true, fileMustExist: true });
}

/**
 * Whether the workspace file may be written: the system grants writing to
 * the file and to its folder (SQLite writes its journal there), and neither
 * is marked read-only in its permission bits. The bits are read as well
 * because an administrator is granted writing whatever they say, while the
 * user marked the file read-only on purpose; on Windows only the file's
 * read-only attribute counts, since folders carry that attribute for other
 * reasons. A missing file is left to SQLite.
 */
export function isWritableDatabaseFile(databasePath: string): boolean {
  if (!fs.existsSync(databasePath)) return true;
  try {
    const folder = path.dirname(path.resolve(databasePath));
    fs.accessSync(databasePath, fs.constants.W_OK);
    fs.accessSync(folder, fs.constants.W_OK);
    const writeBits = 0o222;
    if ((fs.statSync(databasePath).mode & writeBits) === 0) return false;
    if (process.platform !== 'win32' && (fs.statSync(folder).mode & writeBits) === 0) return false;
    return true;
  } catch {
    return false;
  }
}

/** Closes the process's connection, if any. Safe to call when nothing is open. */
export function closeDatabase(): void {
  const open = connection;
  connection = null;
  open?.close();
}

/**
 * Applies, in list order and each in a transaction of its own together with its schema_migrations
 * row, every migration whose version the file has not recorded. The test is membership: a gap below
 * recorded versions is filled in its turn, and recorded versions unknown to this program are ignored.
 * A failing migration leaves nothing of itself behind and stops the run; the ones before it stay.
 *
 * `list` is the program's migration list; a shorter prefix builds a file at an older version.
 */
export function runMigrations(db: DatabaseConnection, list: readonly Migration[] = migrations): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
)`);
  const recorded = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((row) => row.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  for (const migration of list) {
    if (recorded.has(migration.version)) continue;
    withTransaction(db, () => {
      db.exec(migration.up);
      record.run(migration.version, migration.name);
    });
  }
}

/**
 * Runs `work` inside one write transaction and returns its result.
 *
 * "BEGIN IMMEDIATE" takes the write lock at once, so the work never stops halfway waiting for it.
 * When the work or the commit throws, the transaction is rolled back and the error passed on (an
 * error of the rollback itself would replace it). Transactions do not nest: calling this inside
 * `work` fails at the inner BEGIN, which rolls back the outer transaction too, so code running inside
 * a caller's transaction issues its statements directly.
 */
export function withTransaction<T>(db: DatabaseConnection, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/** The highest recorded migration version of an open file; 0 when it records none. */
export function readSchemaVersion(db: DatabaseConnection): number {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
    .get();
  if (table === undefined) return 0;
  const row = db.prepare('SELECT max(version) AS version FROM schema_migrations').get() as {
    version: number | null;
  };
  return Number(row.version ?? 0);
}
