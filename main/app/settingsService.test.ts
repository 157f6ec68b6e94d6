/*
 * Drives the settings service on a real SQLite workspace in a scratch folder, covering the stored
 * settings record, backups with their retention, and the refusals and cancellations of a restore.
 * A test plants values in the app_settings table or through the service, calls the service, then
 * reads the outcome back from its record, the raw table or the backup folder. Dialog answers are
 * queued before the call that uses them and taken in order. The clock and the current regional
 * formats are shared by the whole process, so they are put back after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase } from '../../test/fixtures/database';
import { scratchFolder as fixtureScratchFolder } from '../../test/fixtures/scratch';
import { createSettingsFixture, type SettingsFixture as Fixture } from '../../test/fixtures/settings';
import { setClockForTests } from '../../shared/clock.js';
import { configureRegionalFormats, currentRegionalFormats } from '../../shared/regionalFormats.js';
import type { SettingsInput } from '../../shared/records/settings.js';
import { writeWorkspaceConfig } from '../storage/workspaceConfig.js';

const cleanups: (() => void)[] = [];
// Clean-up runs from the last registered to the first, so whatever was opened later is released
// before what it was built on.
afterEach(() => {
  setClockForTests();
  configureRegionalFormats();
  while (cleanups.length > 0) cleanups.pop()!();
});

const scratchFolder = () => fixtureScratchFolder(cleanups, 'tavrolin-settings-');

/**
 * The default name holds a space, while backup folders and file names carry it as "My-Studio"; the
 * expected paths below rely on that change.
 */
function setup(name = 'My Studio.tvr'): Fixture {
  return createSettingsFixture(cleanups, { name, scratchPrefix: 'tavrolin-settings-' });
}

/**
 * Writes the JSON text exactly as given, past the service's own checks, so malformed values can be
 * planted. A stored string therefore needs its own quotes: '"XYZ"', not 'XYZ'.
 */
function storeRaw(db: Database.Database, key: string, valueJson: string): void {
  db.prepare('INSERT OR REPLACE INTO app_settings (key, value_json) VALUES (?, ?)').run(key, valueJson);
}

/**
 * Gives the stored text unparsed, so that member order can be compared too, or undefined when the
 * key has no row.
 */
function rawValue(db: Database.Database, key: string): string | undefined {
  return (db.prepare('SELECT value_json FROM app_settings WHERE key = ?').get(key) as { value_json: string } | undefined)?.value_json;
}

/**
 * Has the shape of a backup's name: safe workspace name, label, then date and time down to the
 * millisecond. A file's age is set separately, through its modification time.
 */
const MATCHING_OLD = 'My-Studio-Manual-2026-01-01_10-00-00-000.tvr';

function setMtime(file: string, msAgo: number): void {
  const moment = new Date(Date.now() - msAgo);
  fs.utimesSync(file, moment, moment);
}

const DAY = 86_400_000;

describe('the settings record', () => {
  it('falls back on every default when no key is stored', () => {
    const { workspace, service, documents } = setup();
    workspace.db.exec('DELETE FROM app_settings');
    // These differ from the defaults, so the final check passes only if get() itself makes the
    // formats it read the current ones.
    configureRegionalFormats({ dateFormat: 'YYYY-MM-DD', currencyCode: 'USD' });

    expect(service.get()).toEqual({
      databasePath: workspace.path,
      backupDirectory: path.join(documents, 'Tavrolin Backups', 'My-Studio'),
      automaticBackups: true,
      backupRetention: { mode: 'days', days: 7 },
      lastBackupAt: null,
      communicationReminders: {
        bookingConfirmationDelayDays: 0,
        paymentReminderWindowDays: 14,
        joiningInstructionsWindowDays: 14,
        joiningInstructionsDueDays: 7,
        followUpDelayDays: 1,
        followUpWindowDays: 30,
      },
      businessProfile: {
        name: '',
        tagline: '',
        activitySingular: 'Workshop',
        activityPlural: 'Workshops',
        email: '',
        phone: '',
        website: '',
        address: '',
        logoDataUrl: null,
      },
      regionalFormats: { dateFormat: 'DD/MM/YYYY', currencyCode: 'GBP' },
    });
    expect(currentRegionalFormats()).toEqual({ dateFormat: 'DD/MM/YYYY', currencyCode: 'GBP' });
  });

  it('reads stored values part by part, cleaning what it must without rewriting storage', () => {
    const { workspace, service } = setup();
    const db = workspace.db;
    // A stored object without "enabled" reads as off, whereas a missing row reads as on, as the
    // test before shows.
    storeRaw(db, 'automatic_backups', '{"trigger":"exit"}');
    storeRaw(db, 'backup_retention', 'not json');
    // Each member is judged alone. 3 and 21 are kept, while 400 (too large), -1 (negative), 2.5
    // (not whole) and "60" (a string) each give way to their own default: 14, 7, 1 and 30.
    storeRaw(db, 'communication_reminders', '{"bookingConfirmationDelayDays":3,"paymentReminderWindowDays":400,"joiningInstructionsDueDays":-1,"followUpDelayDays":2.5,"followUpWindowDays":"60","joiningInstructionsWindowDays":21}');
    storeRaw(db, 'business_profile', '{"name":"Clay Corner"}');
    // Neither this date format nor the currency below is accepted, so both fall back to DD/MM/YYYY
    // and GBP. The last check of the test shows that the refused currency stays in storage as it
    // was.
    storeRaw(db, 'date_format', '"DD.MM.YYYY"');
    storeRaw(db, 'currency', '"XYZ"');
    storeRaw(db, 'last_backup_at', '"2026-03-05T09:00:00.000Z"');

    const settings = service.get();

    expect(settings.automaticBackups).toBe(false);
    expect(settings.backupRetention).toEqual({ mode: 'days', days: 7 });
    expect(settings.lastBackupAt).toBe('2026-03-05T09:00:00.000Z');
    expect(settings.communicationReminders).toEqual({
      bookingConfirmationDelayDays: 3,
      paymentReminderWindowDays: 14,
      joiningInstructionsWindowDays: 21,
      joiningInstructionsDueDays: 7,
      followUpDelayDays: 1,
      followUpWindowDays: 30,
    });
    expect(settings.businessProfile).toMatchObject({ name: 'Clay Corner', activitySingular: 'Workshop', tagline: '', logoDataUrl: null });
    expect(settings.regionalFormats).toEqual({ dateFormat: 'DD/MM/YYYY', currencyCode: 'GBP' });
    expect(currentRegionalFormats().currencyCode).toBe('GBP');
    expect(rawValue(db, 'currency')).toBe('"XYZ"');
  });

  // Members stand here in another order than the stored one, for example followUpWindowDays first
  // and logoDataUrl before name. The exact JSON compared below therefore shows that update writes
  // its own order and not the caller's.
  const input: SettingsInput = {
    automaticBackups: false,
    backupRetention: { mode: 'forever', days: 30 },
    communicationReminders: {
      followUpWindowDays: 40,
      bookingConfirmationDelayDays: 1,
      paymentReminderWindowDays: 10,
      joiningInstructionsWindowDays: 12,
      joiningInstructionsDueDays: 5,
      followUpDelayDays: 2,
    },
    regionalFormats: { dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' },
    businessProfile: {
      logoDataUrl: null,
      name: 'Clay Corner',
      tagline: 'Hands in clay',
      activitySingular: 'Class',
      activityPlural: 'Classes',
      email: 'hello@example.test',
      phone: '0100',
      website: 'https://example.test',
      address: '1 Kiln Lane',
    },
  };

  it('update stores every part whole, in the stored member order, and makes the formats current', () => {
    const { workspace, service } = setup();
    // The backup folder and the last backup time are no part of the input, so update has to leave
    // both rows as they are.
    storeRaw(workspace.db, 'backup_directory', '"/somewhere"');
    storeRaw(workspace.db, 'last_backup_at', '"2026-03-05T09:00:00.000Z"');

    const settings = service.update(input);

    expect(settings).toMatchObject({
      backupDirectory: '/somewhere',
      automaticBackups: false,
      backupRetention: { mode: 'forever', days: 30 },
      lastBackupAt: '2026-03-05T09:00:00.000Z',
      communicationReminders: input.communicationReminders,
      businessProfile: input.businessProfile,
      regionalFormats: { dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' },
    });
    expect(currentRegionalFormats()).toEqual({ dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' });
    // Only "enabled" comes from the input; the trigger and the frequency are written along with it
    // as fixed values.
    expect(rawValue(workspace.db, 'automatic_backups')).toBe('{"enabled":false,"trigger":"exit","maximum_frequency":"daily"}');
    expect(rawValue(workspace.db, 'business_profile')).toBe(
      '{"name":"Clay Corner","tagline":"Hands in clay","activitySingular":"Class","activityPlural":"Classes",' +
        '"email":"hello@example.test","phone":"0100","website":"https://example.test","address":"1 Kiln Lane","logoDataUrl":null}',
    );
    expect(rawValue(workspace.db, 'communication_reminders')).toBe(
      '{"bookingConfirmationDelayDays":1,"paymentReminderWindowDays":10,"joiningInstructionsWindowDays":12,' +
        '"joiningInstructionsDueDays":5,"followUpDelayDays":2,"followUpWindowDays":40}',
    );
  });

  it('update that fails on its last key leaves the previous record whole', () => {
    const { workspace, service } = setup();
    const before = service.get();
    // The trigger aborts the update of the currency row alone, so other keys may already have been
    // written when the failure comes. The record can equal the earlier one only if all the writes
    // are undone together.
    workspace.db.exec(`
      CREATE TRIGGER refuse_currency BEFORE UPDATE ON app_settings WHEN NEW.key = 'currency'
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);

    expect(() => service.update(input)).toThrow('database or disk is full');
    expect(service.get()).toEqual(before);
  });
});

describe('backups', () => {
  it('a backup on request is named from the safe name, label and London time, and records the UTC time', async () => {
    const { workspace, service, documents } = setup();
    storeRaw(workspace.db, 'marker', '"original"');
    // The file name uses London time and the recorded time stays in UTC. In March the two agree,
    // so 14:07:09.123Z gives 14-07-09-123; in July London is an hour ahead, so 09:00Z gives
    // 10-00-00-000 while lastBackupAt remains 09:00Z.
    const cases = [
      { at: '2026-03-05T14:07:09.123Z', name: 'My-Studio-Manual-2026-03-05_14-07-09-123.tvr' },
      { at: '2026-07-01T09:00:00.000Z', name: 'My-Studio-Manual-2026-07-01_10-00-00-000.tvr' },
    ];
    for (const { at, name } of cases) {
      setClockForTests(new Date(at));
      const result = await service.backupNow('Manual');
      const expected = path.join(documents, 'Tavrolin Backups', 'My-Studio', name);
      expect(result).toEqual({ cancelled: false, path: expected });
      expect(service.get().lastBackupAt).toBe(at);
      const copy = new Database(expected, { readonly: true });
      expect(rawValue(copy, 'marker')).toBe('"original"');
      copy.close();
    }
  });

  it('gives an unlabelled backup the label "Backup" and handles a folder with a single quote', async () => {
    const { service } = setup();
    // Neither "Bob's" nor "nested" is there at first, so the missing folders have to be made on
    // the way to the backup.
    const folder = path.join(scratchFolder(), "Bob's", 'nested');
    service.writeSetting('backup_directory', folder);
    setClockForTests(new Date('2026-03-05T14:07:09.123Z'));
    const result = await service.backupNow();
    expect(result.path).toBe(path.join(folder, 'My-Studio-Backup-2026-03-05_14-07-09-123.tvr'));
    // The backup is the only entry, so no half-written or temporary file stays behind.
    expect(fs.readdirSync(folder)).toEqual([path.basename(result.path)]);
  });

  it('a backup that cannot be written records nothing', async () => {
    const { service } = setup();
    // An ordinary file stands where a parent folder is needed, so the backup folder cannot be
    // created. The last backup time must stay empty, or the backup on leaving would be skipped
    // that day although no copy exists.
    const blocker = path.join(scratchFolder(), 'a file');
    fs.writeFileSync(blocker, '');
    service.writeSetting('backup_directory', path.join(blocker, 'backups'));
    await expect(service.backupNow('Manual')).rejects.toThrow();
    expect(service.get().lastBackupAt).toBeNull();
  });

  it('before risky operations: labelled backups, and a safety copy that leaves the last backup time alone', async () => {
    const { workspace, service, documents } = setup();
    setClockForTests(new Date('2026-03-05T14:07:09.123Z'));
    const undo = await service.backupNow('Safety-Before-Import-Undo');
    expect(path.basename(undo.path)).toBe('My-Studio-Safety-Before-Import-Undo-2026-03-05_14-07-09-123.tvr');

    const folder = path.join(documents, 'Tavrolin Backups', 'My-Studio');
    const old = path.join(folder, MATCHING_OLD);
    fs.writeFileSync(old, 'old');
    setMtime(old, 30 * DAY);
    const source = path.join(workspace.folder, 'replaced.tvr');
    // These bytes are not a database and include a zero byte, so the safety copy has to be a plain
    // copy of the file and cannot go through SQLite.
    fs.writeFileSync(source, 'exact bytes \u0000\u0001');
    setClockForTests(new Date('2026-03-06T10:00:00.000Z'));

    const copy = await service.safetyCopy(source, 'Replaced-Destination');

    expect(copy).toBe(path.join(folder, 'My-Studio-Replaced-Destination-2026-03-06_10-00-00-000.tvr'));
    expect(fs.readFileSync(copy)).toEqual(fs.readFileSync(source));
    // The clock already stands at 6 March, but the recorded time is still that of 5 March. A
    // safety copy holds some other file, so counting it would wrongly suppress the open
    // workspace's own backup on leaving.
    expect(service.get().lastBackupAt).toBe('2026-03-05T14:07:09.123Z');
    expect(fs.existsSync(old)).toBe(true);
  });

  describe('the backup on leaving', () => {
    // A backup is due unless the recorded one falls on the same London calendar day. In summer,
    // 22:50Z on 9 June is 23:50 in London and 23:05Z is 00:05 on 10 June, so one is made. 23:10Z
    // on 9 June is 00:10 on 10 June and 22:00Z the next day is 23:00 on that same day, so none is
    // made. A time that cannot be read counts as no backup.
    it.each([
      { name: 'made when none is recorded', last: null, at: '2026-03-05T12:00:00.000Z', made: true },
      { name: 'not made after a backup at 09:00 the same London day', last: '2026-03-05T09:00:00.000Z', at: '2026-03-05T23:59:00.000Z', made: false },
      { name: 'made at 00:05 London time the next day', last: '2026-03-05T09:00:00.000Z', at: '2026-03-06T00:05:00.000Z', made: true },
      { name: 'made after London midnight in summer, the same UTC day', last: '2026-06-09T22:50:00.000Z', at: '2026-06-09T23:05:00.000Z', made: true },
      { name: 'not made on a summer London day already covered, though the UTC day differs', last: '2026-06-09T23:10:00.000Z', at: '2026-06-10T22:00:00.000Z', made: false },
      { name: 'made when the recorded time is unreadable', last: 'yesterday', at: '2026-03-05T12:00:00.000Z', made: true },
    ])('$name', async ({ last, at, made }) => {
      const { service, documents } = setup();
      if (last !== null) service.writeSetting('last_backup_at', last);
      setClockForTests(new Date(at));
      await service.backupOnExit();
      const folder = path.join(documents, 'Tavrolin Backups', 'My-Studio');
      // The folder is first created by a backup, so when none was made it may not exist and counts
      // as empty.
      const files = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
      expect(files).toEqual(made ? [expect.stringMatching(/^My-Studio-Automatic-.*\.tvr$/)] : []);
      expect(service.get().lastBackupAt).toBe(made ? at : last);
    });

    it('is never made while automatic backups are off', async () => {
      const { workspace, service, documents } = setup();
      storeRaw(workspace.db, 'automatic_backups', '{"enabled":false,"trigger":"exit","maximum_frequency":"daily"}');
      await service.backupOnExit();
      // With no backup recorded one would be due, so only the switch holds it back. Not even the
      // parent folder is created.
      expect(fs.existsSync(path.join(documents, 'Tavrolin Backups'))).toBe(false);
    });
  });

  describe('retention', () => {
    /**
     * A backup folder that is also a folder of live workspaces: the open
     * workspace, a workspace on the recent list whose name looks like a
     * backup, this workspace's old backups and files it never wrote.
     */
    function crowdedFolder(fixture: Fixture) {
      const folder = fixture.workspace.folder;
      fixture.service.writeSetting('backup_directory', folder);
      // Its name and age would both make it a candidate for deletion; the list of recent
      // workspaces is what marks it as live.
      const recent = path.join(folder, 'My-Studio-Automatic-2025-12-01_10-00-00-000.tvr');
      writeWorkspaceConfig(fixture.userData, {
        activeDatabasePath: fixture.workspace.path,
        recentDatabases: [
          { path: fixture.workspace.path, lastOpenedAt: '2026-01-01T00:00:00.000Z' },
          // Listed under other letter case: paths are compared without it.
          { path: path.join(folder, path.basename(recent).toUpperCase()), lastOpenedAt: '2026-01-01T00:00:00.000Z' },
        ],
        sidebarMaterial: 'solid',
      });
      // Names to be deleted may differ in letter case, extension case, or in keeping the space of
      // "My Studio". Names to be kept have another extension, no date and time, another
      // workspace's name, or the ending of an unfinished write.
      const files = {
        deleted: [
          MATCHING_OLD,
          'My-Studio-Automatic-2026-01-02_10-00-00-000.tvr',
          'my-studio-safety-before-restore-2026-01-03_10-00-00-000.TVR',
          'My Studio-Before-upgrade-v21-to-v22-2026-01-04_10-00-00-000.tvr',
        ],
        kept: [
          path.basename(recent),
          'My-Studio-Manual-2026-01-01_10-00-00-000.db',
          'My-Studio-Manual-2026-01-01_10-00-00-000.sqlite',
          'My-Studio-notes.tvr',
          'Other-Manual-2026-01-01_10-00-00-000.tvr',
          'My-Studio-Manual-2026-01-05_10-00-00-000.tvr.writing',
        ],
        recentEnough: 'My-Studio-Manual-2026-01-06_10-00-00-000.tvr',
      };
      for (const name of [...files.deleted, ...files.kept]) {
        fs.writeFileSync(path.join(folder, name), 'x');
        // Everything is two days old, twice the one-day retention used below, so no file in the
        // "kept" list is spared by its age.
        setMtime(path.join(folder, name), 2 * DAY);
      }
      // Backups this workspace wrote, under every name its backups take; the files kept were written by others.
      for (const name of [...files.deleted, ...files.kept]) {
        // Most of the "kept" names are handed over as well: the recent workspace, the .db and
        // .sqlite files and the .writing file. Only the notes and the other workspace's file are
        // left out.
        if (!name.startsWith('My-Studio-notes') && !name.startsWith('Other')) fixture.service.recordWrittenBackup(path.join(folder, name));
      }
      fs.writeFileSync(path.join(folder, files.recentEnough), 'x');
      // One minute short of a day: 86,400,000 - 60,000 = 86,340,000 ms. That lies within a
      // retention of one day and leaves a minute for the test to run.
      setMtime(path.join(folder, files.recentEnough), DAY - 60_000);
      // A folder whose name looks like a backup; retention must leave it alone.
      fs.mkdirSync(path.join(folder, 'My-Studio-Manual-2026-01-07_10-00-00-000.tvr'));
      // The open workspace is made old too, so that its age cannot be what protects it.
      setMtime(fixture.workspace.path, 2 * DAY);
      return { folder, files };
    }

    it('deletes only this workspace\'s own backups older than the retention, never a live workspace', async () => {
      const fixture = setup();
      const { folder, files } = crowdedFolder(fixture);
      fixture.service.writeSetting('backup_retention', { mode: 'days', days: 1 });

      // Old backups are removed as part of making a new one; no separate call is needed.
      const { path: written } = await fixture.service.backupNow('Manual');

      const remaining = fs.readdirSync(folder);
      for (const name of files.deleted) expect(remaining).not.toContain(name);
      expect(remaining).toEqual(
        expect.arrayContaining([
          ...files.kept,
          files.recentEnough,
          path.basename(written),
          path.basename(fixture.workspace.path),
          'My-Studio-Manual-2026-01-07_10-00-00-000.tvr',
        ]),
      );
    });

    it('never deletes the backups of another workspace of the same name that shares the folder', async () => {
      // Two workspaces named My Studio in different folders, or one received from someone
      // whose backup folder setting names this one: both back up into the same folder.
      const ours = setup();
      const theirs = setup();
      const shared = scratchFolder();
      for (const fixture of [ours, theirs]) {
        fixture.service.writeSetting('backup_directory', shared);
        fixture.service.writeSetting('backup_retention', { mode: 'days', days: 1 });
      }
      const { path: theirOld } = await theirs.service.backupNow('Manual');
      const { path: ourOld } = await ours.service.backupNow('Automatic');
      // Both files now have the same age and the same "My-Studio" prefix. What tells them apart is
      // each workspace's own record of the backups it wrote.
      for (const file of [theirOld, ourOld]) setMtime(file, 2 * DAY);

      const { path: ourNew } = await ours.service.backupNow('Manual');
      expect(fs.readdirSync(shared).sort()).toEqual([theirOld, ourNew].map((file) => path.basename(file)).sort());
      // The record holds bare file names, and the name of the deleted backup has been dropped from
      // it.
      expect(ours.service.writtenBackups()).toEqual([path.basename(ourNew)]);
    });

    it('deletes nothing when backups are kept forever', async () => {
      const fixture = setup();
      const { folder } = crowdedFolder(fixture);
      // The mode decides alone. If the one day stored beside it counted, the two-day-old backups
      // would go.
      fixture.service.writeSetting('backup_retention', { mode: 'forever', days: 1 });
      const before = fs.readdirSync(folder);
      const { path: written } = await fixture.service.backupNow('Manual');
      expect(fs.readdirSync(folder).sort()).toEqual([...before, path.basename(written)].sort());
    });
  });

  it('choosing the backup folder stores the chosen folder as an absolute path; a cancelled dialog changes nothing', async () => {
    const { service, dialogs, documents } = setup();
    dialogs.push({ kind: 'open', result: { canceled: true, filePaths: [] } });
    expect((await service.chooseBackupDirectory(null)).backupDirectory).toBe(path.join(documents, 'Tavrolin Backups', 'My-Studio'));
    expect(dialogs.calls[0].options).toEqual({
      title: 'Choose backup folder',
      defaultPath: path.join(documents, 'Tavrolin Backups', 'My-Studio'),
      properties: ['openDirectory', 'createDirectory'],
    });

    // A relative answer is resolved against the working directory before it is stored, so the
    // setting keeps its meaning when the program is later started elsewhere.
    dialogs.push({ kind: 'open', result: { canceled: false, filePaths: ['relative/backups'] } });
    expect((await service.chooseBackupDirectory(null)).backupDirectory).toBe(path.resolve('relative/backups'));
  });
});

describe('restoring a backup', () => {
  /** A damaged copy of a workspace: still recognisable as one, but failing SQLite's quick check. */
  function damagedWorkspace(folder: string): string {
    const file = path.join(folder, 'damaged.tvr');
    const source = createTestDatabase();
    cleanups.push(() => source.close());
    source.db.exec('CREATE TABLE filler (id INTEGER PRIMARY KEY, body TEXT)');
    const insert = source.db.prepare('INSERT INTO filler (body) VALUES (?)');
    // 200 rows of 500 characters, about 100,000 bytes, spread over many pages, so the file has
    // pages of plain content well behind its header and schema.
    for (let row = 0; row < 200; row++) insert.run('x'.repeat(500));
    const pageSize = (source.db.prepare('PRAGMA page_size').get() as { page_size: number }).page_size;
    const pageCount = (source.db.prepare('PRAGMA page_count').get() as { page_count: number }).page_count;
    // Closed before the file is read, so that the bytes on disk hold all the rows.
    source.db.close();
    const bytes = fs.readFileSync(source.path);
    // Overwrites the first 64 bytes of the last page but one. With 4096-byte pages and 100 of
    // them, that starts at 98 × 4096 = 401,408. The first page stays intact, so the file still
    // opens and is recognised as a workspace, and only the check of its contents fails.
    bytes.fill(0x7f, (pageCount - 2) * pageSize, (pageCount - 2) * pageSize + 64);
    fs.writeFileSync(file, bytes);
    return file;
  }

  // Paths are compared without regard to letter case. Where the file system does tell case apart,
  // the upper-case path names no file, so this comparison has to come before any attempt to read
  // it.
  it.each([
    { name: 'the active workspace under another letter case', pick: (f: Fixture) => f.workspace.path.toUpperCase(), message: 'Choose a backup file rather than the active database.' },
    {
      name: 'a database that is not a workspace',
      pick: (f: Fixture) => {
        const file = path.join(f.workspace.folder, 'other.db');
        const other = new Database(file);
        other.exec('CREATE TABLE workshops (id INTEGER)');
        other.close();
        return file;
      },
      message: 'The selected file is not a valid Tavrolin database.',
    },
    { name: 'a damaged workspace', pick: (f: Fixture) => damagedWorkspace(f.workspace.folder), message: 'The selected backup is damaged and cannot be restored.' },
  ])('refuses $name before anything is changed', async ({ pick, message }) => {
    const fixture = setup();
    fixture.dialogs.push({ kind: 'open', result: { canceled: false, filePaths: [pick(fixture)] } });
    // Listed after pick has run, so the files it creates in this folder are already counted and
    // only changes made by the restore would show.
    const before = fs.readdirSync(fixture.workspace.folder);

    await expect(fixture.service.restoreBackup(null)).rejects.toThrow(message);

    // A refusal comes before the point of no return: the workspace was never closed, no
    // confirmation was asked for, and no safety backup was made, since that would have created the
    // backup folder.
    expect(fixture.closings).toBe(0);
    expect(fixture.dialogs.calls.map((call) => call.kind)).toEqual(['open']);
    expect(fs.readdirSync(fixture.workspace.folder)).toEqual(before);
    expect(fs.existsSync(path.join(fixture.documents, 'Tavrolin Backups'))).toBe(false);
  });

  it('answers cancelled when the file dialog or the confirmation is cancelled', async () => {
    const fixture = setup();
    const backup = (await fixture.service.backupNow('Manual')).path;
    // The first restore takes the first answer and stops there. The second takes the other two: a
    // chosen file, then response 1, which is the position of "Cancel" among the buttons. The
    // confirmation is therefore the third recorded call, at index 2.
    fixture.dialogs.push(
      { kind: 'open', result: { canceled: true, filePaths: [] } },
      { kind: 'open', result: { canceled: false, filePaths: [backup] } },
      { kind: 'message', result: { response: 1 } },
    );
    expect(await fixture.service.restoreBackup(null)).toEqual({ cancelled: true, restarting: false });
    expect(await fixture.service.restoreBackup(null)).toEqual({ cancelled: true, restarting: false });

    expect(fixture.dialogs.calls[0].options).toEqual({
      title: 'Choose a Tavrolin backup',
      defaultPath: path.join(fixture.documents, 'Tavrolin Backups', 'My-Studio'),
      filters: [{ name: 'Tavrolin database', extensions: ['tvr', 'db', 'sqlite', 'sqlite3'] }],
      properties: ['openFile'],
    });
    expect(fixture.dialogs.calls[2].options).toEqual({
      type: 'warning',
      title: 'Restore backup and restart?',
      message: 'The selected backup will replace the active database.',
      detail: 'A safety backup of the current database will be created first. Tavrolin will then restart automatically.',
      buttons: ['Restore and restart', 'Cancel'],
      defaultId: 0,
      cancelId: 1,
    });
    expect(fixture.closings).toBe(0);
    // Only the backup made at the start is there: the safety backup promised in the message waits
    // for the confirmation.
    expect(fs.readdirSync(path.dirname(backup))).toEqual([path.basename(backup)]);
  });
});
