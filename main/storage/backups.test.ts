/*
 * Exercises backup naming on plain strings and backup writing on real database files. The naming
 * tests pass fixed paths and instants, so they touch no disk. The writing tests take a source from
 * `workspace`, which records it for closing after the test, and run `writeBackup` into that
 * source's folder. They then judge the result by what is left on disk, by `passesQuickCheck` and
 * by reading a row back.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import { backupFileName, isBackupFileName, passesQuickCheck, safeDatabaseName, writeBackup } from './backups.js';

let opened: TestDatabase[] = [];
function workspace(name?: string): TestDatabase {
  const database = createTestDatabase(name);
  opened.push(database);
  return database;
}
// Spies come off before the databases close, and the list is emptied so that no database is closed
// again after a later test.
afterEach(() => {
  vi.restoreAllMocks();
  for (const database of opened) database.close();
  opened = [];
});

describe('safeDatabaseName', () => {
  // Disallowed characters go before runs of spaces are joined: dropping "&" from "Clay   &
  // Kiln_2" leaves five spaces, which become one "-". "€€€" loses everything and gets the fallback
  // name.
  it.each([
    ['/w/My Studio (2024).tvr', 'My-Studio-2024'],
    ['/w/€€€.tvr', 'Tavrolin'],
    ['/w/  Clay   &  Kiln_2 .tvr', 'Clay-Kiln_2'],
    ['/w/archive.2024.tvr', 'archive2024'],
    ['/w/Café-Studio.db', 'Caf-Studio'],
  ])('%s gives %s', (databasePath, expected) => {
    expect(safeDatabaseName(databasePath)).toBe(expected);
  });
});

describe('backupFileName', () => {
  // The date follows London along with the hour: 23:30 UTC on 9 June is 00:30 on 10 June.
  // Milliseconds are padded to three digits, so 4 gives "004".
  it.each([
    ['winter, London on UTC', '2026-03-05T14:07:09.123Z', 'My-Studio-Manual-2026-03-05_14-07-09-123.tvr'],
    ['summer, London an hour ahead', '2026-07-01T09:00:00.004Z', 'My-Studio-Manual-2026-07-01_10-00-00-004.tvr'],
    ['after midnight in London, still the day before in UTC', '2026-06-09T23:30:05.000Z', 'My-Studio-Manual-2026-06-10_00-30-05-000.tvr'],
  ])('%s', (_name, instant, expected) => {
    expect(backupFileName('My-Studio', 'Manual', new Date(instant))).toBe(expected);
  });
});

describe('isBackupFileName', () => {
  // The space makes the reduced name "My-Studio" differ from the unreduced one, which is accepted
  // only before "-Before-upgrade-".
  const databasePath = '/w/My Studio.tvr';
  it.each([
    ['My-Studio-Manual-2026-03-05_14-07-09-123.tvr', true],
    ['My-Studio-Safety-Before-Import-Undo-2026-03-05_14-07-09-123.tvr', true],
    ['my-studio-replaced-destination-2026-03-05_14-07-09-123.TVR', true],
    ['My Studio-Before-upgrade-v21-to-v22-2026-03-05_14-07-09-123.tvr', true],
    ['My-Studio-Before-upgrade-v3-to-v22-2026-03-05_14-07-09-123.tvr', true],
    ['My-Studio-Manual-2026-03-05_14-07-09-123.db', false],
    ['My-Studio-Manual-2026-03-05_14-07-09-123.tvr.writing', false],
    ['My-Studio-Weekly-2026-03-05_14-07-09-123.tvr', false],
    ['My-Studio-Manual-2026-03-05.tvr', false],
    ['My-Studio-notes.tvr', false],
    ['My-Studio.tvr', false],
    ['Other-Manual-2026-03-05_14-07-09-123.tvr', false],
    ['My-Studio-Annex-Manual-2026-03-05_14-07-09-123.tvr', false],
  ])('%s: %s', (name, expected) => {
    expect(isBackupFileName(name, databasePath)).toBe(expected);
  });
});

describe('writeBackup', () => {
  it('writes a complete copy under a temporary name and gives it its name only when complete', () => {
    const source = workspace();
    source.db.prepare("INSERT INTO app_settings (key, value_json) VALUES ('marker', '\"kept\"')").run();
    // The apostrophe would end the SQL string literal early if `sqlPath` did not double it.
    const folder = path.join(source.folder, "Bob's backups");
    fs.mkdirSync(folder);
    const target = path.join(folder, 'Test-Studio-Manual-2026-03-05_14-07-09-123.tvr');
    // This spy still calls the real `exec`, so the copy is made while its SQL is recorded.
    const exec = vi.spyOn(source.db, 'exec');

    writeBackup(source.db, target);

    const vacuum = exec.mock.calls.map(([sql]) => sql).find((sql) => sql.startsWith('VACUUM INTO'));
    expect(vacuum).toBe(`VACUUM INTO '${target.replace(/'/g, "''")}.writing'`);
    expect(fs.readdirSync(folder)).toEqual([path.basename(target)]);
    expect(passesQuickCheck(target)).toBe(true);
    expect(readMarker(target)).toBe('"kept"');
  });

  it('an interrupted copy leaves no file behind, neither whole-looking nor partial', () => {
    const source = workspace();
    const target = path.join(source.folder, 'Test-Studio-Manual-2026-03-05_14-07-09-123.tvr');
    fs.writeFileSync(`${target}.writing`, 'left over by a crash');
    const realExec = source.db.exec.bind(source.db);
    vi.spyOn(source.db, 'exec').mockImplementation((sql: string) => {
      if (!sql.startsWith('VACUUM INTO')) return realExec(sql);
      fs.writeFileSync(`${target}.writing`, 'half a database');
      throw new Error('disk I/O error');
    });

    expect(() => writeBackup(source.db, target)).toThrow('disk I/O error');
    expect(fs.existsSync(target)).toBe(false);
    expect(fs.existsSync(`${target}.writing`)).toBe(false);
  });

  it('replaces a partial file left by an earlier crash', () => {
    const source = workspace();
    const target = path.join(source.folder, 'Test-Studio-Manual-2026-03-05_14-07-09-123.tvr');
    fs.writeFileSync(`${target}.writing`, 'left over by a crash');
    writeBackup(source.db, target);
    expect(passesQuickCheck(target)).toBe(true);
    expect(fs.existsSync(`${target}.writing`)).toBe(false);
  });
});

/**
 * Reads through a separate connection, closed even when the query throws. A copy without the
 * marker row throws here instead of giving a value.
 */
function readMarker(file: string): unknown {
  const copy = new Database(file, { readonly: true });
  try {
    return (copy.prepare("SELECT value_json FROM app_settings WHERE key = 'marker'").get() as { value_json: string }).value_json;
  } finally {
    copy.close();
  }
}
