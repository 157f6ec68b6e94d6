/*
 * Exercises the database module against real SQLite files, from the opening settings through
 * migrations and transactions to recovery after a killed writer. openDatabase hands out one shared
 * connection for the whole process, so it is closed after each test; otherwise the next test would
 * get the previous file. Files at older versions are built with part of the migration list on
 * handles of the tests' own, which leaves the shared connection out of it. The crash tests kill a
 * child process in the middle of a transaction and let different readers be the first to meet the
 * journal it leaves.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  CURRENT_SCHEMA_VERSION,
  closeDatabase,
  openDatabase,
  openSeparateConnection,
  readSchemaVersion,
  runMigrations,
  withTransaction,
  type DatabaseConnection,
} from './database.js';
import { isWorkshopDatabaseFile } from './backups.js';
import { migrations, type Migration } from './migrations.js';
import { createPreMigrationBackupIfNeeded } from './safetyCopy.js';

const scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-database-')));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));
afterEach(() => closeDatabase());

let fileCount = 0;
/**
 * Only makes up a path; nothing is created there. Tests rely on that when they check that a
 * refused or ignored open left no file behind.
 */
function newPath(): string {
  fileCount += 1;
  return path.join(scratch, `workspace-${fileCount}.tvr`);
}

/** A closed workspace file built by applying the given migrations (by default the first `version`). */
function workspaceFile(version: number, list: readonly Migration[] = migrations.slice(0, version)): string {
  const file = newPath();
  const db = new Database(file);
  runMigrations(db, list);
  db.close();
  return file;
}

/** Every schema object except the internal ones, independent of where its pages lie. */
function schemaOf(db: DatabaseConnection): unknown[] {
  return db
    .prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
    .all();
}

function recordedVersions(db: DatabaseConnection): number[] {
  return (db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]).map(
    (row) => row.version,
  );
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const sha256 = (file: string): string => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

describe('openDatabase and closeDatabase', () => {
  it('opens a new file writable with the connection settings and every migration recorded', () => {
    const file = newPath();
    const db = openDatabase(file);

    expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
    // A literal, unlike the constant beside it: a new migration makes this fail until the number,
    // and the ranges up to 22 further down, are raised.
    expect(CURRENT_SCHEMA_VERSION).toBe(22);
    expect(readSchemaVersion(db)).toBe(22);
    const rows = db.prepare('SELECT version, name, applied_at FROM schema_migrations ORDER BY version').all();
    // runMigrations inserts only version and name; applied_at comes from the column's default,
    // whose strftime format gives UTC with three decimals of a second, as in
    // 2026-03-02T12:00:00.000Z.
    expect(rows).toEqual(
      migrations.map((m) => ({
        version: m.version,
        name: m.name,
        applied_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      })),
    );
  });

  it('returns the open connection whatever path and mode are asked for, and opens nothing', () => {
    const first = openDatabase(newPath());
    const other = newPath();
    expect(openDatabase(other)).toBe(first);
    expect(openDatabase(other, { readOnly: true })).toBe(first);
    expect(fs.existsSync(other)).toBe(false);
  });

  it('closes once, tolerates repeated closing, and opens afresh afterwards', () => {
    closeDatabase();
    const file = newPath();
    const first = openDatabase(file);
    closeDatabase();
    closeDatabase();
    expect(first.open).toBe(false);
    const second = openDatabase(file);
    expect(second).not.toBe(first);
    expect(second.open).toBe(true);
  });

  it('opens read-only without migrating or changing the file, and refuses writes', () => {
    const file = workspaceFile(15);
    const before = sha256(file);

    const db = openDatabase(file, { readOnly: true });
    expect(db.readonly).toBe(true);
    expect(readSchemaVersion(db)).toBe(15);
    expect(recordedVersions(db)).toEqual(range(1, 15));
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
    expect(() => db.exec("INSERT INTO locations (name) VALUES ('Hall')")).toThrow(/readonly/);
    closeDatabase();

    expect(sha256(file)).toBe(before);
  });

  it('passes on the failure of a writable open of a file that is not a database, and keeps no connection', () => {
    const broken = newPath();
    fs.writeFileSync(broken, 'These are notes, not a database file. '.repeat(40));
    expect(() => openDatabase(broken)).toThrow(expect.objectContaining({ code: 'SQLITE_NOTADB' }));
    const good = newPath();
    // openDatabase assigns the shared connection only once setUpConnection has returned. Had the
    // failed handle been kept, this call would return it under the broken file's name.
    expect(openDatabase(good).name).toBe(good);
  });

  it('opens a separate connection on an existing file with the same settings, beside the shared one', () => {
    const shared = openDatabase(newPath());
    const file = workspaceFile(15);
    const separate = openSeparateConnection(file);
    // afterEach closes only the shared connection, so this one has to be closed here even when an
    // expectation fails.
    try {
      expect(separate).not.toBe(shared);
      expect(separate.name).toBe(file);
      expect(separate.pragma('journal_mode', { simple: true })).toBe('delete');
      expect(separate.pragma('synchronous', { simple: true })).toBe(2);
      expect(separate.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(separate.pragma('busy_timeout', { simple: true })).toBe(5000);
      expect(readSchemaVersion(separate)).toBe(CURRENT_SCHEMA_VERSION);
    } finally {
      separate.close();
    }
    expect(openDatabase(newPath())).toBe(shared);
    expect(() => openSeparateConnection(newPath())).toThrow(expect.objectContaining({ code: 'SQLITE_CANTOPEN' }));
  });

  it('passes on the open failure of a missing file opened read-only', () => {
    const missing = newPath();
    expect(() => openDatabase(missing, { readOnly: true })).toThrow(expect.objectContaining({ code: 'SQLITE_CANTOPEN' }));
    expect(fs.existsSync(missing)).toBe(false);
    const good = newPath();
    expect(openDatabase(good).name).toBe(good);
  });
});

describe('readSchemaVersion', () => {
  // Zero is reached in two ways: without the table the function returns before querying it, and
  // with an empty one max(version) is null, which becomes 0.
  it.each([
    ['a file without schema_migrations', (db: DatabaseConnection) => db.exec('CREATE TABLE notes (body TEXT)'), 0],
    [
      'an empty schema_migrations',
      (db: DatabaseConnection) => db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)'),
      0,
    ],
    ['a file at version 7', (db: DatabaseConnection) => runMigrations(db, migrations.slice(0, 7)), 7],
  ])('reads %s', (_label, build, expected) => {
    const db = new Database(':memory:');
    build(db);
    expect(readSchemaVersion(db)).toBe(expected);
    db.close();
  });
});

describe('runMigrations', () => {
  /** A file that records the given versions and holds nothing else. */
  function fileRecording(versions: number[]): string {
    const file = newPath();
    const db = new Database(file);
    // applied_at has no default here and may be null, so the rows need only version and name.
    // CREATE TABLE IF NOT EXISTS in runMigrations then leaves this table as it stands.
    db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT)');
    const insert = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
    for (const version of versions) insert.run(version, `recorded_${version}`);
    db.close();
    return file;
  }

  // Whether a migration runs depends on its version being in the recorded set, not on the tables
  // present. Version 23 has no entry in the list, so it is neither applied nor removed, and the
  // file reads as 23 although the program stops at 22.
  it.each([
    ['versions 1 to 22', range(1, 22), 22],
    ['versions 1 to 23, one from a later program', range(1, 23), 23],
  ])('runs no script on a file that records %s', (_label, versions, version) => {
    const db = openDatabase(fileRecording(versions));
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name <> 'schema_migrations'").all()).toEqual([]);
    expect(recordedVersions(db)).toEqual(versions);
    expect(readSchemaVersion(db)).toBe(version);
  });

  it('applies a version missing below recorded ones in its turn', () => {
    // The explicit list replaces the default prefix, so the file gets 21 migrations: 1 to 4 and 6
    // to 22. Its highest version is already 22, and a comparison with the maximum would miss the
    // gap.
    const file = workspaceFile(22, migrations.filter((m) => m.version !== 5));
    const db = openDatabase(file);
    expect(recordedVersions(db)).toEqual(range(1, 22));
    expect(db.prepare('SELECT name FROM schema_migrations WHERE version = 5').get()).toEqual({ name: 'workshop_start_time' });
    const columns = (db.pragma('table_info(workshops)') as { name: string }[]).map((c) => c.name);
    expect(columns.at(-1)).toBe('start_time');
  });

  it('keeps what committed before a migration that fails part-way, and resumes with it next time', () => {
    const file = workspaceFile(10);
    // An index already holding the name of migration 17's second index makes that migration fail
    // after its table and first index were created.
    const setup = new Database(file);
    setup.exec('CREATE INDEX communication_history_workshop_idx ON workshops (title)');
    setup.close();

    expect(() => openDatabase(file)).toThrow(/communication_history_workshop_idx already exists/);
    const other = newPath();
    expect(openDatabase(other).name).toBe(other);
    // Needed before the file is opened again below: with this connection still open, openDatabase
    // would return it and never reach the file.
    closeDatabase();

    const inspect = new Database(file);
    // From version 10, migrations 11 to 16 each committed in their own transaction; only 17 was
    // rolled back, and 18 to 22 were not tried.
    expect(recordedVersions(inspect)).toEqual(range(1, 16));
    // The reference is version 16 plus the same blocking index. Equal schemas mean that the table
    // and first index made by migration 17 went with its rollback; the recorded versions alone
    // would not show that.
    const atSixteen = new Database(':memory:');
    runMigrations(atSixteen, migrations.slice(0, 16));
    atSixteen.exec('CREATE INDEX communication_history_workshop_idx ON workshops (title)');
    expect(schemaOf(inspect)).toEqual(schemaOf(atSixteen));
    atSixteen.close();
    inspect.exec('DROP INDEX communication_history_workshop_idx');
    inspect.close();

    const db = openDatabase(file);
    expect(recordedVersions(db)).toEqual(range(1, 22));
    const fresh = new Database(':memory:');
    runMigrations(fresh);
    expect(schemaOf(db)).toEqual(schemaOf(fresh));
    fresh.close();
  });
});

describe('withTransaction', () => {
  function openWithTable(): DatabaseConnection {
    const db = openDatabase(newPath());
    // The reference of the table to itself lets one insert break a foreign key, which the failing
    // commit below needs. Rows without a parent_id are not checked.
    db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, label TEXT NOT NULL, parent_id INTEGER REFERENCES items (id))');
    return db;
  }
  const count = (db: DatabaseConnection): number =>
    (db.prepare('SELECT count(*) AS n FROM items').get() as { n: number }).n;

  it('commits the work and returns its result', () => {
    const db = openWithTable();
    const result = withTransaction(db, () => {
      db.prepare("INSERT INTO items (label) VALUES ('kept')").run();
      return { inserted: 1 };
    });
    expect(result).toEqual({ inserted: 1 });
    expect(db.inTransaction).toBe(false);
    // A second connection sees only committed rows, so this proves the commit, where reading
    // through db would show the row either way.
    const other = new Database(db.name, { readonly: true });
    expect(other.prepare('SELECT label FROM items').all()).toEqual([{ label: 'kept' }]);
    other.close();
  });

  // One shared object, so that the check can tell the very same error from a new one with the same
  // message.
  const failure = new Error('the work failed');
  // Each case gives the work, the error expected from withTransaction and the rows left in items.
  // The 'outer' row is inserted before the work runs, so 0 means that it was rolled back with the
  // rest.
  it.each([
    ['the work throws', (_db: DatabaseConnection) => {
      throw failure;
    }, failure, 0],
    ['the work calls withTransaction again', (db: DatabaseConnection) => {
      // The inner BEGIN fails before the inner try is entered, so no inner ROLLBACK is issued. The
      // outer catch then rolls back the one open transaction.
      withTransaction(db, () => db.exec("INSERT INTO items (label) VALUES ('inner')"));
    }, /cannot start a transaction within a transaction/, 0],
    ['the commit fails', (db: DatabaseConnection) => {
      // Puts the foreign key check off until COMMIT, so the insert with parent 999 succeeds and
      // the commit throws. A COMMIT failing this way leaves the transaction open, which is why the
      // catch block must roll back.
      db.exec('PRAGMA defer_foreign_keys = ON');
      db.exec("INSERT INTO items (label, parent_id) VALUES ('orphan', 999)");
    }, /FOREIGN KEY constraint failed/, 0],
    // The work ended the transaction itself, so its row stays and the rollback's error is the one seen.
    ['the rollback itself fails', (db: DatabaseConnection) => {
      db.exec('COMMIT');
      throw failure;
    }, /cannot rollback - no transaction is active/, 1],
  ])('rolls back and passes the error on when %s', (_label, work, expected, rowsLeft) => {
    const db = openWithTable();
    let caught: unknown;
    try {
      withTransaction(db, () => {
        db.prepare("INSERT INTO items (label) VALUES ('outer')").run();
        work(db);
      });
    } catch (error) {
      caught = error;
    }
    if (expected instanceof Error) expect(caught).toBe(expected);
    else expect((caught as Error).message).toMatch(expected);
    expect(db.inTransaction).toBe(false);
    expect(count(db)).toBe(rowsLeft);
  });

  it('takes the write lock at BEGIN, before the work writes anything', () => {
    const db = openWithTable();
    // A timeout of 0 makes a busy lock fail at once instead of after the driver's default wait.
    const other = new Database(db.name, { timeout: 0 });
    withTransaction(db, () => {
      expect(() => other.exec('BEGIN IMMEDIATE')).toThrow(expect.objectContaining({ code: 'SQLITE_BUSY' }));
      // The lock taken by BEGIN IMMEDIATE shuts out other writers but still admits readers under a
      // rollback journal.
      expect(other.prepare('SELECT count(*) AS n FROM items').get()).toEqual({ n: 0 });
    });
    other.exec('BEGIN IMMEDIATE');
    other.exec('ROLLBACK');
    other.close();
  });

  it('runs no work and passes the error on when the write lock cannot be had', () => {
    const file = openWithTable().name;
    closeDatabase();
    const holder = new Database(file);
    holder.exec('BEGIN IMMEDIATE');
    const impatient = new Database(file, { timeout: 0 });
    let ran = false;
    // BEGIN IMMEDIATE stands before the try in withTransaction, so its failure runs neither the
    // work nor a ROLLBACK.
    expect(() => withTransaction(impatient, () => (ran = true))).toThrow(expect.objectContaining({ code: 'SQLITE_BUSY' }));
    expect(ran).toBe(false);
    expect(holder.inTransaction).toBe(true);
    holder.exec('ROLLBACK');
    holder.close();
    impatient.close();
  });
});

describe('crash safety', () => {
  // The child script lies in the scratch folder, from where bare package names would not resolve,
  // so the loader, the module and the driver are handed over as absolute file URLs.
  const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  const databaseModule = pathToFileURL(path.join(import.meta.dirname, 'database.ts')).href;
  const sqliteModule = pathToFileURL(createRequire(import.meta.url).resolve('better-sqlite3')).href;

  // Commits one row, then starts a large transaction and reports "writing" once uncommitted pages
  // have reached the database file itself; it keeps writing until it is killed.
  const child = `
import fs from 'node:fs';
import Database from ${JSON.stringify(sqliteModule)};
import { withTransaction } from ${JSON.stringify(databaseModule)};
const file = process.argv[2];
const db = new Database(file, { fileMustExist: true });
db.exec('PRAGMA journal_mode = DELETE');
withTransaction(db, () => db.prepare("INSERT INTO locations (name) VALUES ('Committed hall')").run());
const sizeBefore = fs.statSync(file).size;
const insert = db.prepare("INSERT INTO locations (name, notes) VALUES ('Interrupted hall', hex(randomblob(2048)))");
withTransaction(db, () => {
  let announced = false;
  for (let i = 1; ; i += 1) {
    insert.run();
    if (!announced && i % 100 === 0 && fs.statSync(file).size > sizeBefore) {
      announced = true;
      process.stdout.write('writing\\n');
    }
  }
});
`;

  /** A workspace file at `version` whose last write transaction was killed part-way: its journal is hot. */
  async function interruptedWorkspace(version = CURRENT_SCHEMA_VERSION): Promise<string> {
    const script = path.join(scratch, 'interrupted-writer.mts');
    fs.writeFileSync(script, child);
    // The child opens the file with the driver itself, not openDatabase, so a file built at
    // version 21 is still at 21 when the journal is left.
    const file = workspaceFile(version);

    const writer = spawn(process.execPath, ['--import', tsxLoader, script, file], { stdio: ['ignore', 'pipe', 'inherit'] });
    // The listener is in place before anything is awaited. A child that ends by itself gives a
    // null signal, so a broken script fails the expectation below instead of hanging.
    const exited = new Promise<NodeJS.Signals | null>((resolve) => writer.once('exit', (_code, signal) => resolve(signal)));
    let output = '';
    writer.stdout.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so it is gathered before the search. SIGKILL cannot be
      // caught, which leaves the child no chance to roll back or delete its journal.
      output += chunk.toString();
      if (output.includes('writing\n')) writer.kill('SIGKILL');
    });
    expect(await exited).toBe('SIGKILL');
    expect(output).toBe('writing\n');
    expect(fs.existsSync(`${file}-journal`)).toBe(true);
    return file;
  }

  /** The venues of a closed file, read on a writable connection of the test's own. */
  function venuesOf(file: string): unknown[] {
    const db = new Database(file, { fileMustExist: true });
    try {
      expect(db.pragma('quick_check')).toEqual([{ quick_check: 'ok' }]);
      return db.prepare('SELECT name FROM locations').all();
    } finally {
      db.close();
    }
  }

  it('leaves a sound file without any of a write transaction killed part-way', async () => {
    const file = await interruptedWorkspace();
    const db = openDatabase(file);
    expect(db.pragma('quick_check')).toEqual([{ quick_check: 'ok' }]);
    expect(db.prepare('SELECT name FROM locations').all()).toEqual([{ name: 'Committed hall' }]);
    expect(readSchemaVersion(db)).toBe(22);
    expect(fs.existsSync(`${file}-journal`)).toBe(false);
  }, 60_000);

  it.each([
    {
      reader: 'the workspace probe calls it a workspace',
      read: (file: string) => expect(isWorkshopDatabaseFile(file)).toBe(true),
    },
    {
      reader: 'a read-only open sees the last committed state',
      // A read-only handle cannot roll back a hot journal; this passes because openDatabase calls
      // rollBackInterruptedWrite before it opens the file.
      read: (file: string) => {
        const db = openDatabase(file, { readOnly: true });
        expect(db.prepare('SELECT name FROM locations').all()).toEqual([{ name: 'Committed hall' }]);
        closeDatabase();
      },
    },
    {
      reader: 'the copy before an upgrade is of the last committed state',
      version: 21,
      read: (file: string) => {
        const copy = createPreMigrationBackupIfNeeded(file, path.join(scratch, 'Documents'));
        expect(copy?.fromVersion).toBe(21);
        expect(venuesOf(copy!.path)).toEqual([{ name: 'Committed hall' }]);
      },
    },
  ])('when a read-only open is the first to meet it, $reader', async ({ read, version }) => {
    // Cases without a version pass undefined, which the default parameter turns into the current
    // version.
    const file = await interruptedWorkspace(version);
    read(file);
    // Checked before venuesOf, whose writable connection would roll the journal back itself and
    // hide a reader that had not.
    expect(fs.existsSync(`${file}-journal`)).toBe(false);
    expect(venuesOf(file)).toEqual([{ name: 'Committed hall' }]);
  }, 60_000);
});
