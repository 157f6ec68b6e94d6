/*
 * Exercises the backup taken before a database upgrade against real SQLite files in one temporary
 * folder, which is removed after the last test. Builders create a database in a chosen state, a
 * workspace helper places it beside its own documents folder, and the tests then check the
 * returned result, the copy's location and the untouched source. The number in the folder names is
 * shared by the tests, so they never meet each other's files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../../shared/clock.js';
import { createPreMigrationBackupIfNeeded, utcSafeTimestamp } from './safetyCopy.js';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-safety-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));
// The clock override is module-wide state, so it is reset after each test; otherwise the July
// moment set by one test would reach the later ones.
afterEach(() => setClockForTests());

/**
 * Month, day, hour, minute, second and milliseconds all need leading zeros here, so a stamp
 * without padding would not match the expected file name.
 */
const MOMENT = new Date('2026-03-02T09:05:03.042Z');
const PREFIX = 'A safety backup could not be created, so the database was not upgraded. ';

let counter = 0;
/** A folder holding a documents folder and a workspace file built by `build`. */
function workspace(fileName: string, build?: (db: Database.Database) => void) {
  const root = path.join(scratch, `c${++counter}`);
  const documents = path.join(root, 'Documents');
  fs.mkdirSync(documents, { recursive: true });
  const databasePath = path.join(root, fileName);
  // Without a builder the path is returned but no file exists there, which the missing-file test
  // relies on and the not-a-database case uses to write its own content.
  if (build) {
    const db = new Database(databasePath);
    build(db);
    // Closing first means the tests read a finished file, with no connection of their own still
    // holding it.
    db.close();
  }
  return { root, documents, databasePath };
}

/** Records the given versions as applied. */
function atVersions(...versions: number[]) {
  // Returns a builder instead of acting at once, because the database does not exist until the
  // workspace helper opens it. Called with no versions, it leaves the table present but empty.
  return (db: Database.Database) => {
    db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT)');
    for (const version of versions) db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(version, `m${version}`);
  };
}

/** Version 21 with a backup_directory row holding this JSON text (or no settings table when undefined). */
function withBackupSetting(valueJson: string | undefined) {
  return (db: Database.Database) => {
    atVersions(21)(db);
    // Leaves before the settings table is created, so undefined stands for a missing table and not
    // for a missing row.
    if (valueJson === undefined) return;
    db.exec('CREATE TABLE app_settings (key TEXT PRIMARY KEY, value_json TEXT NOT NULL)');
    db.prepare("INSERT INTO app_settings (key, value_json) VALUES ('backup_directory', ?)").run(valueJson);
  };
}

function thrownMessage(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the try block, since thrown inside it this error would be caught and its
  // message returned as if the action had failed.
  throw new Error('nothing was thrown');
}

describe('createPreMigrationBackupIfNeeded', () => {
  // No copy is due once the recorded version has reached 22, or when no version is recorded at
  // all; the result is null in both situations.
  it.each([
    { name: 'version 22', build: atVersions(...Array.from({ length: 22 }, (_, i) => i + 1)) },
    { name: 'a later version', build: atVersions(22, 23) },
    { name: 'no schema_migrations table', build: (db: Database.Database) => db.exec('CREATE TABLE t (x)') },
    { name: 'an empty schema_migrations table', build: atVersions() },
  ])('makes no copy of a file at $name', ({ build }) => {
    const { root, documents, databasePath } = workspace('Studio.tvr', build);
    expect(createPreMigrationBackupIfNeeded(databasePath, documents, MOMENT)).toBeNull();
    expect(fs.readdirSync(documents)).toEqual([]);
    // Listing the whole folder also proves that no side file was left next to the database. The
    // names are sorted because the comparison depends on order.
    expect(fs.readdirSync(root).sort()).toEqual(['Documents', 'Studio.tvr']);
  });

  it('makes no copy and no error for a missing file', () => {
    const { documents, databasePath } = workspace('Missing.tvr');
    expect(createPreMigrationBackupIfNeeded(databasePath, documents, MOMENT)).toBeNull();
  });

  it('copies a file at version 1 byte for byte into the raw-stem folder under the UTC-stamped name', () => {
    const { documents, databasePath } = workspace('My Workshops.tvr', atVersions(1));
    // Taken before the call, so the same bytes can be compared with both the copy and the source
    // afterwards.
    const before = fs.readFileSync(databasePath);
    const result = createPreMigrationBackupIfNeeded(databasePath, documents, MOMENT);
    const expected = path.join(documents, 'Tavrolin Backups', 'My Workshops', 'My Workshops-Before-upgrade-v1-to-v22-2026-03-02_09-05-03-042.tvr');
    expect(result).toEqual({ path: expected, fromVersion: 1, toVersion: 22 });
    expect(fs.readFileSync(expected).equals(before)).toBe(true);
    expect(fs.readFileSync(databasePath).equals(before)).toBe(true);
  });

  it('names the copy after the whole stem and the current UTC time, replacing a copy of the same name', () => {
    setClockForTests(new Date('2026-07-01T23:30:00.000Z')); // 00:30 on 2 July in London
    const { documents, databasePath } = workspace('Pottery: Studio.2025.tvr', atVersions(...Array.from({ length: 21 }, (_, i) => i + 1)));
    // Only the final ".tvr" is dropped: the colon, the space and the inner ".2025" stay in both
    // the folder name and the file name.
    const folder = path.join(documents, 'Tavrolin Backups', 'Pottery: Studio.2025');
    const expected = path.join(folder, 'Pottery: Studio.2025-Before-upgrade-v21-to-v22-2026-07-01_23-30-00-000.tvr');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(expected, 'an older copy');
    expect(createPreMigrationBackupIfNeeded(databasePath, documents)?.path).toBe(expected);
    // The planted text is 13 bytes, far smaller than any SQLite database with a table, so equal
    // sizes show that it was replaced.
    expect(fs.statSync(expected).size).toBe(fs.statSync(databasePath).size);
  });

  it.each([
    { name: 'a configured folder, kept as stored', setting: (root: string) => JSON.stringify(`${root}/Elsewhere `), folder: (root: string) => `${root}/Elsewhere ` },
    { name: 'a blank text', setting: () => JSON.stringify('   '), folder: undefined },
    { name: 'a value that is not text', setting: () => '42', folder: undefined },
    { name: 'malformed JSON', setting: () => '{oops', folder: undefined },
    { name: 'no settings table', setting: () => undefined, folder: undefined },
  ])('with $name the copy goes to the right folder', ({ setting, folder }) => {
    const root = path.join(scratch, `s${++counter}`);
    fs.mkdirSync(root);
    // The workspace gets a folder of its own, apart from the root passed to the setting. With the
    // counter at 7, the root is s8 and the workspace is c9.
    const { documents, databasePath } = workspace('Studio.tvr', withBackupSetting(setting(root)));
    const result = createPreMigrationBackupIfNeeded(databasePath, documents, MOMENT)!;
    // A configured folder receives the copy directly, trailing space included, with no subfolder
    // for the stem. The default location adds "Tavrolin Backups" and then the stem.
    expect(path.dirname(result.path)).toBe(folder ? folder(root) : path.join(documents, 'Tavrolin Backups', 'Studio'));
    expect(fs.existsSync(result.path)).toBe(true);
  });

  it.each([
    {
      name: 'the folder cannot be made',
      setup: (root: string) => {
        // A regular file in the middle of the path makes creating "blocker/backups" fail with
        // ENOTDIR.
        fs.writeFileSync(path.join(root, 'blocker'), '');
        return workspace('Studio.tvr', withBackupSetting(JSON.stringify(path.join(root, 'blocker', 'backups'))));
      },
      cause: /ENOTDIR/,
    },
    {
      name: 'the file is not a database',
      setup: () => {
        const made = workspace('Studio.tvr');
        // Gives 960 bytes, more than the 100-byte SQLite header, so the file is rejected for its
        // content and not for being empty.
        fs.writeFileSync(made.databasePath, 'plain text, not SQLite. '.repeat(40));
        return made;
      },
      cause: /file is not a database/,
    },
  ])('fails with the safety-backup message when $name, leaving the file unchanged', ({ setup, cause }) => {
    const root = path.join(scratch, `f${++counter}`);
    fs.mkdirSync(root);
    const { documents, databasePath } = setup(root);
    const before = fs.readFileSync(databasePath);
    const message = thrownMessage(() => createPreMigrationBackupIfNeeded(databasePath, documents, MOMENT));
    expect(message.startsWith(PREFIX)).toBe(true);
    // The prefix is cut off first, so the pattern has to match the underlying cause that follows
    // it.
    expect(message.slice(PREFIX.length)).toMatch(cause);
    expect(fs.readFileSync(databasePath).equals(before)).toBe(true);
  });
});

describe('utcSafeTimestamp', () => {
  it.each([
    ['2026-03-02T09:05:03.042Z', '2026-03-02_09-05-03-042'],
    ['1999-12-31T23:59:59.999Z', '1999-12-31_23-59-59-999'],
  ])('%s gives %s', (iso, stamp) => {
    // The "T" becomes an underscore, colons and the dot become hyphens, and the "Z" is dropped.
    // The 1999 case would roll over into 2000 if local time were used in a zone ahead of UTC.
    expect(utcSafeTimestamp(new Date(iso))).toBe(stamp);
  });
});
