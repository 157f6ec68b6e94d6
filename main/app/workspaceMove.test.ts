/*
 * Runs the settings service's changeDatabaseLocation against real SQLite files in scratch folders,
 * with the dialogs scripted. A test builds a fixture, queues the folder choice and the button
 * answers, calls the service, and then compares the answer, the boxes shown, the files on disk and
 * the stored configuration. Dialog answers have to be queued before the call that uses them. A
 * marker row in app_settings tells whose data a file holds, whatever the file is called. The clock
 * stands still during a test, so file names built from the time can be predicted.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scratchFolder as fixtureScratchFolder } from '../../test/fixtures/scratch';
import { createSettingsFixture, type SettingsFixture as Fixture } from '../../test/fixtures/settings';
import { setClockForTests } from '../../shared/clock.js';
import { configureRegionalFormats } from '../../shared/regionalFormats.js';
import { isWorkshopDatabaseFile } from '../storage/backups.js';
import { readWorkspaceConfig } from '../storage/workspaceConfig.js';

/**
 * Shared by the fixtures and the tests. Entries run last in, first out, so something made inside a
 * folder is released before the folder's own cleanup. Each is taken off the list before it runs,
 * so one that throws is not run again.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  setClockForTests();
  configureRegionalFormats();
  while (cleanups.length > 0) cleanups.pop()!();
});

const NOW = new Date('2026-03-05T14:07:09.123Z');
/**
 * The same instant as NOW in the form used in backup file names: 14:07:09.123 becomes
 * 14-07-09-123, the T becomes an underscore and the Z is dropped.
 */
const STAMP = '2026-03-05_14-07-09-123';

const scratchFolder = () => fixtureScratchFolder(cleanups, 'tavrolin-move-');

/** A workspace holding the marker "current", with its own user-data and documents folders. */
function setup(name = 'My Studio.tvr', onClose: (fixture: Fixture) => void = () => {}): Fixture {
  // onClose runs when the workspace is closed. In a move that moment lies after the configuration
  // is written and before the old file is deleted, which is where the last test steps in.
  const fixture = createSettingsFixture(cleanups, { name, scratchPrefix: 'tavrolin-move-', onClose });
  fixture.workspace.db.prepare("INSERT INTO app_settings (key, value_json) VALUES ('marker', '\"current\"')").run();
  // Two names depend on this: the safety copy ends in STAMP, and the temporary copy beside the
  // target carries NOW in milliseconds.
  setClockForTests(NOW);
  return fixture;
}

/** Another workspace, a copy of the fixture's, named tavrolin.db in `folder` and holding the given marker. */
function workspaceAt(fixture: Fixture, folder: string, marker: string): string {
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, 'tavrolin.db');
  fs.copyFileSync(fixture.workspace.path, file);
  const db = new Database(file);
  // This changes the row that setup inserted. In a file without that row nothing would change, and
  // markerOf would fail on the missing result. The value is stored as JSON, so theirs is written
  // with its double quotes.
  db.prepare("UPDATE app_settings SET value_json = ? WHERE key = 'marker'").run(JSON.stringify(marker));
  db.close();
  return file;
}

/**
 * Reads through a read-only connection of its own, so it can inspect a file that the fixture still
 * has open without changing its data. A missing file throws and so fails the test.
 */
function markerOf(file: string): string {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare("SELECT value_json FROM app_settings WHERE key = 'marker'").get() as { value_json: string };
    return JSON.parse(row.value_json) as string;
  } finally {
    db.close();
  }
}

/**
 * Queues one folder choice, then one button index for each message box expected, in the order the
 * move shows them. An index counts the buttons from 0, so its meaning depends on the box: 1
 * cancels a plain move but replaces the file when a workspace is already there.
 */
function chooseFolder(fixture: Fixture, folder: string, ...responses: number[]): void {
  fixture.dialogs.push({ kind: 'open', result: { canceled: false, filePaths: [folder] } });
  for (const response of responses) fixture.dialogs.push({ kind: 'message', result: { response } });
}

/**
 * Gathers the boxes since the fixture was built, not just those of the last call, so a test with
 * two attempts expects two boxes.
 */
function messageOptions(fixture: Fixture) {
  return fixture.dialogs.calls.filter((call) => call.kind === 'message').map((call) => call.options);
}

/**
 * The fixture starts without this file, so its presence shows that a configuration was written. It
 * says nothing about a second write, so the tests use it to show that nothing has been stored yet.
 */
function configWritten(fixture: Fixture): boolean {
  return fs.existsSync(path.join(fixture.userData, 'storage-location.json'));
}

/**
 * Also the answer when the move is refused, not just when the user backs out: the caller must not
 * restart in either case.
 */
const CANCELLED = { cancelled: true, restarting: false };
const RESTARTING = { cancelled: false, restarting: true };

/**
 * The answer is an index into buttons: 0 switches to the file already there, 1 replaces it and 2
 * changes nothing. The default is the choice that overwrites nothing.
 */
const EXISTING_BOX = {
  type: 'warning',
  title: 'A database already exists',
  message: 'This folder already contains a Tavrolin database.',
  detail: 'Choose which database to use. The application will restart after your choice.',
  buttons: ['Use existing database', 'Replace with current database', 'Cancel'],
  defaultId: 0,
  cancelId: 2,
};
/**
 * With two buttons, Cancel is 1 here, while 1 in EXISTING_BOX means replace. The indexes cannot be
 * carried over from one box to the other.
 */
const INVALID_BOX = {
  type: 'warning',
  title: 'A database already exists',
  message: 'This folder contains a file named tavrolin.db, but it is not a valid Tavrolin database.',
  detail: 'Replacing it will preserve a safety copy first, then restart the application.',
  buttons: ['Replace invalid file', 'Cancel'],
  defaultId: 0,
  cancelId: 1,
};
/**
 * Shown when the chosen folder holds no tavrolin.db, so nothing is overwritten and the text
 * promises no safety copy.
 */
const MOVE_BOX = {
  type: 'warning',
  title: 'Move database and restart?',
  message: 'The current database will be copied to the selected folder.',
  detail: 'Tavrolin will restart automatically after the move.',
  buttons: ['Move and restart', 'Cancel'],
  defaultId: 0,
  cancelId: 1,
};
const IN_USE_BOX = {
  type: 'warning',
  title: 'Database in use',
  message: 'The database in this folder is open in another running copy of Tavrolin.',
  detail: 'Close it there, or choose another folder.',
  buttons: ['OK'],
};

/**
 * Fits the default fixture name: "My Studio.tvr" loses its extension and its space becomes a
 * hyphen, giving "My-Studio". A test that passes another name to setup cannot use this path.
 */
function backupFolder(fixture: Fixture): string {
  return path.join(fixture.documents, 'Tavrolin Backups', 'My-Studio');
}

/** The moved workspace stands at the target, is the configured one, and the old file is gone. */
function expectMovedTo(fixture: Fixture, target: string): void {
  expect(markerOf(target)).toBe('current');
  const config = readWorkspaceConfig(fixture.userData);
  expect(config.activeDatabasePath).toBe(target);
  expect(config.recentDatabases[0].path).toBe(target);
  expect(fixture.closings).toBe(1);
  expect(fs.existsSync(fixture.workspace.path)).toBe(false);
  // The copy is written under a temporary name in the target folder and then renamed, so a
  // completed move leaves no file with that prefix.
  expect(fs.readdirSync(path.dirname(target)).filter((name) => name.startsWith('.tavrolin-moving-'))).toEqual([]);
}

describe('moving the workspace to another folder', () => {
  it('asks for a folder beside the workspace; no choice changes nothing', async () => {
    const fixture = setup();
    // Two ways of choosing nothing: a cancelled dialog, and one that reports no cancellation but
    // returns an empty list. The second would otherwise reach the path functions with undefined.
    fixture.dialogs.push(
      { kind: 'open', result: { canceled: true, filePaths: [] } },
      { kind: 'open', result: { canceled: false, filePaths: [] } },
    );
    expect(await fixture.service.changeDatabaseLocation(null)).toEqual(CANCELLED);
    expect(await fixture.service.changeDatabaseLocation(null)).toEqual(CANCELLED);
    expect(fixture.dialogs.calls[0].options).toEqual({
      title: 'Choose database folder',
      defaultPath: fixture.workspace.folder,
      properties: ['openDirectory', 'createDirectory'],
    });
    expect(configWritten(fixture)).toBe(false);
  });

  // Each case is caught by a different comparison or a different kind of link. The first two name
  // the workspace tavrolin.db because the target always takes that name. In the first, the paths
  // match once lower-cased, even where the upper-case folder does not exist.
  it.each([
    { name: 'its own folder in other letter case', file: 'tavrolin.db', folder: (f: Fixture) => f.workspace.folder.toUpperCase() },
    {
      name: 'its own folder through a symbolic link',
      file: 'tavrolin.db',
      folder: (f: Fixture) => {
        const link = path.join(scratchFolder(), 'link');
        fs.symlinkSync(f.workspace.folder, link);
        return link;
      },
    },
    {
      name: 'a folder whose tavrolin.db is a symbolic link to the open file',
      file: 'My Studio.tvr',
      // The names differ here, so comparing the paths as written finds nothing. Resolving the link
      // leads from tavrolin.db to My Studio.tvr and shows that they are one file.
      folder: (f: Fixture) => {
        const folder = scratchFolder();
        fs.symlinkSync(f.workspace.path, path.join(folder, 'tavrolin.db'));
        return folder;
      },
    },
    {
      name: 'a folder whose tavrolin.db is a hard link to the open file',
      file: 'My Studio.tvr',
      // A hard link has no target to resolve, so both path comparisons fail. Only the equal device
      // and inode numbers reveal the open file; replacing it and then deleting the old name would
      // be wrong here.
      folder: (f: Fixture) => {
        const folder = scratchFolder();
        fs.linkSync(f.workspace.path, path.join(folder, 'tavrolin.db'));
        return folder;
      },
    },
  ])('refuses $name as the place the workspace already is', async ({ file, folder }) => {
    const fixture = setup(file);
    chooseFolder(fixture, folder(fixture), 0);
    // Listed after the case has made its links, so the later comparison shows what the refused
    // move itself added or removed.
    const before = fs.readdirSync(fixture.workspace.folder);

    expect(await fixture.service.changeDatabaseLocation(null)).toEqual(CANCELLED);

    expect(messageOptions(fixture)).toEqual([
      { type: 'info', title: 'Database already here', message: 'The database is already stored in this folder.', buttons: ['OK'] },
    ]);
    expect(fs.readdirSync(fixture.workspace.folder)).toEqual(before);
    expect(markerOf(fixture.workspace.path)).toBe('current');
    expect(fixture.closings).toBe(0);
    expect(configWritten(fixture)).toBe(false);
  });

  it('refuses a folder whose database another running copy holds, until that copy has stopped', async () => {
    const fixture = setup();
    const folder = scratchFolder();
    const target = workspaceAt(fixture, folder, 'theirs');
    // The lock is taken in a separate process, so that it belongs to another running copy and can
    // later be left behind by a process that has ended. The interval keeps that process alive;
    // without it the script would finish and the lock would name a dead process at once.
    const script = path.join(scratchFolder(), 'hold-lock.mjs');
    const lockModule = new URL('../storage/lock.ts', import.meta.url).href;
    fs.writeFileSync(
      script,
      `import { acquireDatabaseLock } from ${JSON.stringify(lockModule)};\n` +
        `process.stdout.write(acquireDatabaseLock(process.argv[2]) ? 'held\\n' : 'refused\\n');\n` +
        `setInterval(() => {}, 1000);\n`,
    );
    // The script imports a TypeScript module, so Node loads tsx first. The working folder is two
    // levels up, from where the bare name tsx is resolved.
    const holder = spawn(process.execPath, ['--import', 'tsx', script, target], {
      cwd: fileURLToPath(new URL('../../', import.meta.url)),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Registered straight after the start because an exit event is not repeated for listeners that
    // are added later.
    const exited = new Promise((resolve) => holder.once('exit', resolve));
    cleanups.push(() => holder.kill());
    // Waits until the child reports on the lock, so the move cannot run before the lock exists. An
    // early exit rejects instead of waiting for the timeout; the exit after the later kill has no
    // effect, as the promise is settled by then.
    const answer = await new Promise<string>((resolve, reject) => {
      holder.stdout.setEncoding('utf8');
      holder.stdout.once('data', (text: string) => resolve(text.trim()));
      holder.once('exit', () => reject(new Error('The lock holder stopped early.')));
    });
    expect(answer).toBe('held');
    const targetBytes = fs.readFileSync(target);

    chooseFolder(fixture, folder, 0);
    expect(await fixture.service.changeDatabaseLocation(null)).toEqual(CANCELLED);
    expect(messageOptions(fixture)).toEqual([IN_USE_BOX]);
    expect(fs.readFileSync(target).equals(targetBytes)).toBe(true);
    expect(configWritten(fixture)).toBe(false);

    // The lock file stays behind when its holder is killed, but names a process that is gone.
    holder.kill();
    // kill only sends the signal. Without this wait the process might still be alive when the lock
    // is checked, and the move would be refused again.
    await exited;
    expect(fs.existsSync(`${target}.lock`)).toBe(true);
    // The same answer 0 now meets another box: the first time it was OK on the in-use message,
    // here it is "Use existing database".
    chooseFolder(fixture, folder, 0);
    expect(await fixture.service.changeDatabaseLocation(null)).toEqual(RESTARTING);
    expect(readWorkspaceConfig(fixture.userData).activeDatabasePath).toBe(target);
  }, 30_000);

  // The nested folder does not exist yet, so the move has to create it. In the second case the
  // folder stays the same but My Studio.tvr becomes tavrolin.db, a different file, so it must not
  // be refused as already there.
  it.each([
    { name: 'a new folder', folder: () => path.join(scratchFolder(), 'new', 'nested') },
    { name: 'the folder it is in, under its new name', folder: (f: Fixture) => f.workspace.folder },
  ])('moves into $name after "Move and restart"', async ({ folder }) => {
    const fixture = setup();
    const chosen = folder(fixture);
    const target = path.join(chosen, 'tavrolin.db');
    // Declines first, to show that nothing is written before the user agrees; the second attempt
    // then starts from an untouched folder.
    chooseFolder(fixture, chosen, 1);
    expect(await fixture.service.changeDatabaseLocation(null)).toEqual(CANCELLED);
    expect(fs.existsSync(target)).toBe(false);

    chooseFolder(fixture, chosen, 0);
    expect(await fixture.service.changeDatabaseLocation(null)).toEqual(RESTARTING);

    expect(messageOptions(fixture)).toEqual([MOVE_BOX, MOVE_BOX]);
    expectMovedTo(fixture, target);
    // A safety copy is made of a file that gets replaced. There was none, so the backup folder is
    // not created.
    expect(fs.existsSync(path.join(fixture.documents, 'Tavrolin Backups'))).toBe(false);
  });

  describe('into a folder that holds a workspace', () => {
    it('"Use existing database" leaves both files as they are and switches to that one', async () => {
      const fixture = setup();
      const target = workspaceAt(fixture, scratchFolder(), 'theirs');
      const targetBytes = fs.readFileSync(target);
      chooseFolder(fixture, path.dirname(target), 0);

      expect(await fixture.service.changeDatabaseLocation(null)).toEqual(RESTARTING);

      expect(messageOptions(fixture)).toEqual([EXISTING_BOX]);
      expect(fs.readFileSync(target).equals(targetBytes)).toBe(true);
      expect(markerOf(fixture.workspace.path)).toBe('current');
      // Switching does not close or delete the open workspace. It stays as it is until the caller
      // restarts the application with the new configuration.
      expect(fixture.closings).toBe(0);
      expect(readWorkspaceConfig(fixture.userData).activeDatabasePath).toBe(target);
      expect(fs.existsSync(path.join(fixture.documents, 'Tavrolin Backups'))).toBe(false);
    });

    it('"Replace with current database" keeps the replaced file as a safety copy', async () => {
      const fixture = setup();
      const target = workspaceAt(fixture, scratchFolder(), 'theirs');
      const targetBytes = fs.readFileSync(target);
      chooseFolder(fixture, path.dirname(target), 1);

      expect(await fixture.service.changeDatabaseLocation(null)).toEqual(RESTARTING);

      expect(messageOptions(fixture)).toEqual([EXISTING_BOX]);
      expectMovedTo(fixture, target);
      // The name joins the workspace name, the label for a replaced target and the stamp. It ends
      // in .tvr although the file it preserves was called tavrolin.db.
      const copy = path.join(backupFolder(fixture), `My-Studio-Replaced-Destination-${STAMP}.tvr`);
      expect(fs.readFileSync(copy).equals(targetBytes)).toBe(true);
    });

    it('"Cancel" changes nothing', async () => {
      const fixture = setup();
      const target = workspaceAt(fixture, scratchFolder(), 'theirs');
      chooseFolder(fixture, path.dirname(target), 2);
      expect(await fixture.service.changeDatabaseLocation(null)).toEqual(CANCELLED);
      expect(markerOf(target)).toBe('theirs');
      expect(fixture.closings).toBe(0);
      expect(configWritten(fixture)).toBe(false);
    });
  });

  it('a tavrolin.db that is not a workspace is replaced only after "Replace invalid file", and copied first', async () => {
    const fixture = setup();
    const folder = scratchFolder();
    const target = path.join(folder, 'tavrolin.db');
    fs.writeFileSync(target, 'notes, not a database');
    chooseFolder(fixture, folder, 1);
    expect(await fixture.service.changeDatabaseLocation(null)).toEqual(CANCELLED);
    expect(fs.readFileSync(target, 'utf8')).toBe('notes, not a database');

    chooseFolder(fixture, folder, 0);
    expect(await fixture.service.changeDatabaseLocation(null)).toEqual(RESTARTING);

    expect(messageOptions(fixture)).toEqual([INVALID_BOX, INVALID_BOX]);
    expectMovedTo(fixture, target);
    const copy = path.join(backupFolder(fixture), `My-Studio-Replaced-Destination-${STAMP}.tvr`);
    // The safety copy has to take the bytes as they are: a copy made through SQLite would fail on
    // a file that is not a database.
    expect(fs.readFileSync(copy, 'utf8')).toBe('notes, not a database');
  });

  describe('a failure part-way loses no data', () => {
    it('when the copy cannot be put in place, both databases stay and the workspace stays open', async () => {
      const fixture = setup();
      const target = workspaceAt(fixture, scratchFolder(), 'theirs');
      chooseFolder(fixture, path.dirname(target), 1);
      // Only the next rename fails; later ones reach the real function. The spy works because the
      // move calls renameSync on the same default fs object. By then the safety copy and the
      // temporary copy are finished, but the target is untouched.
      vi.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
        throw new Error('EACCES: permission denied');
      });

      await expect(fixture.service.changeDatabaseLocation(null)).rejects.toThrow('EACCES: permission denied');

      expect(fixture.closings).toBe(0);
      expect(fixture.service.get().databasePath).toBe(fixture.workspace.path);
      expect(markerOf(fixture.workspace.path)).toBe('current');
      expect(markerOf(target)).toBe('theirs');
      expect(configWritten(fixture)).toBe(false);
      // The finished copy is left where it was written.
      expect(markerOf(path.join(path.dirname(target), `.tavrolin-moving-${NOW.getTime()}.db`))).toBe('current');
    });

    it('when the configuration cannot be written, the old workspace stays open and configured', async () => {
      const fixture = setup();
      const folder = path.join(scratchFolder(), 'new');
      chooseFolder(fixture, folder, 0);
      // Without the user-data folder the configuration cannot be stored. The new copy already
      // stands at the target by then, but closing and deleting come after this write, so the old
      // workspace remains in use.
      fs.rmSync(fixture.userData, { recursive: true });

      await expect(fixture.service.changeDatabaseLocation(null)).rejects.toThrow(/ENOENT/);

      expect(fixture.closings).toBe(0);
      expect(markerOf(fixture.workspace.path)).toBe('current');
    });

    it('when the new file is gone by the time the old one would be deleted, the old one is kept', async () => {
      // Keeps the expected warning out of the test output and records it for the check at the end.
      const warnings = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
      const folder = path.join(scratchFolder(), 'new');
      const target = path.join(folder, 'tavrolin.db');
      // Deletes the new file between closing the workspace and removing the old file. The check
      // before the removal then finds no workspace at the target and keeps the old one, which is
      // the last copy of the data.
      const fixture = setup('My Studio.tvr', () => fs.rmSync(target));
      chooseFolder(fixture, folder, 0);

      // The configuration already names the new file, so the move still reports a restart; keeping
      // the old file is told through the warning alone.
      expect(await fixture.service.changeDatabaseLocation(null)).toEqual(RESTARTING);

      expect(fixture.closings).toBe(1);
      expect(isWorkshopDatabaseFile(fixture.workspace.path)).toBe(true);
      expect(markerOf(fixture.workspace.path)).toBe('current');
      expect(warnings).toHaveBeenCalledWith(`Could not remove the old database file at ${fixture.workspace.path}\n`);
    });
  });
});
