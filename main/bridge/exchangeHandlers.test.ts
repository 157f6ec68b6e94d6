/*
 * Calls the data handlers by channel name through `invoke`, as a window would, and checks the
 * answer, the files left on disk and the collaborators touched. `setup` builds a seeded database
 * in its own folder for a test and registers the handlers on it. Dialogs are scripted: a test
 * pushes the answers first, and the handlers take them in that order, so a push must come before
 * the call that needs it. Opened databases collect in one shared list that is emptied after a
 * test, when real timers also return.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import { namedPipe, withinTwoSeconds } from '../../test/fixtures/namedPipe';
import { registeredDataChannels, type CollaboratorOptions } from '../../test/fixtures/dataChannels';
import { validWorkshopInput } from '../../test/fixtures/inputs';
import type { AppSettings, BackupResult, DatabaseActionResult } from '../../shared/records/settings.js';
import type { CsvImportFile, CsvImportHistoryList, CsvImportUndoAnswer } from '../../shared/records/csvImport.js';
import type { ReportData } from '../../shared/records/reports.js';
import { BookingCaptureService } from '../exchange/capture/bookingCaptureService.js';
import { CSV_IMPORT_TEMPLATE } from '../exchange/csvImportService.js';
import { CHOSEN_FILE_TEXT } from '../desktop/chosenFile.js';
import { seedSampleData } from '../storage/sampleData.js';
import { IPC_CHANNELS } from './channels.js';
import { CSV_TEMPLATE_FILE_NAME } from './exchangeHandlers.js';
import { RESTART_DELAY_MS } from './handlerFrame.js';

const databases: TestDatabase[] = [];
afterEach(() => {
  // Popping empties the list while closing, so a database is not closed a second time after the
  // next test.
  while (databases.length > 0) databases.pop()!.close();
  // The restart tests put in a fake `setTimeout`; left in place, it would stall later tests that
  // wait on a real timer.
  vi.useRealTimers();
});

/** The handlers on a fresh workspace with the sample data, its settings and backups kept beside its file. */
function setup(options: CollaboratorOptions = {}) {
  const database = createTestDatabase();
  databases.push(database);
  // The sample data gives the tests an activity to work on, such as the first one listed for a
  // calendar export.
  seedSampleData(database.db);
  // The spread of `options` comes last, so a test can replace what it needs, such as the capture
  // service or the read-only flag. The folders all point at the database's own folder, which keeps
  // written files together.
  const channels = registeredDataChannels(database.db, {
    databasePath: database.path,
    userDataPath: database.folder,
    documentsPath: database.folder,
    temp: database.folder,
    ...options,
  });
  return { db: database.db, folder: database.folder, ...channels };
}

/**
 * Builds the answer of a dialog in which the user picked a place. `as const` keeps `kind` a
 * literal type, so a save answer and an open answer stay distinct to the type checker.
 */
const saveTo = (filePath: string) => ({ kind: 'save' as const, result: { canceled: false, filePath } });
const openFile = (filePath: string) => ({ kind: 'open' as const, result: { canceled: false, filePaths: [filePath] } });
const cancelledSave = { kind: 'save' as const, result: { canceled: true } };
const cancelledOpen = { kind: 'open' as const, result: { canceled: true, filePaths: [] } };

describe('the report, import, capture and settings handlers', () => {
  // The channel names are written out as texts here, so these rows also pin the names themselves.
  // A row holds the channel, its arguments and the full message.
  it.each([
    ['reports:get', [{ dateFrom: '2026-03-01', dateTo: '2026-02-01' }], 'The report start date must be on or before the end date.'],
    ['reports:export-pdf', [{ dateFrom: '2026-03-01', dateTo: '2026-02-01' }], 'The report start date must be on or before the end date.'],
    ['analytics:ask', ['  \n '], 'Enter a question about your data.'],
    ['analytics:ask', [42], 'Enter a question about your data.'],
    ['csv-import:preview', [null], 'Import settings are required.'],
    ['csv-import:preview', [{ token: 'never-issued' }], 'Choose the CSV file again; this import session has expired.'],
    ['csv-import:commit', ['token'], 'Import settings are required.'],
    ['csv-import:undo', ['1'], 'Invalid import ID.'],
    ['booking-capture:extract', [null], 'Capture details are required.'],
    ['booking-capture:extract', [{ text: '   ', imageDataUrl: 7 }], 'Paste some order text or add a screenshot first.'],
    ['booking-capture:parse-outlook', ['order.msg'], 'Outlook message details are required.'],
    // A list counts as a record, one without data.
    ['booking-capture:parse-outlook', [[]], 'The Outlook message data is missing.'],
    ['booking-capture:parse-outlook', [{ name: 'order.msg', data: [208, 207, 17, 224] }], 'The Outlook message data is missing.'],
    ['settings:update', [null], 'Settings are required.'],
  ])('%s %j fails with "%s" and changes nothing', async (channel, args, expected) => {
    // A real capture service is passed in because the row with blank text gets through the
    // argument shaping: the 7 is dropped, the spaces are kept, and the refusal comes from
    // `extract`.
    const { db, c, invoke } = setup({ bookingCaptureService: new BookingCaptureService() });
    // SQLite's `total_changes()` counts rows inserted, updated or deleted on this connection.
    // Comparing it before and after also catches a row that was added and then removed, which a
    // count of rows would miss.
    const before = db.prepare('SELECT total_changes() AS n').get();
    // An `Error` object makes `toThrow` compare the whole message; a plain text would accept a
    // message that merely contains it.
    await expect(invoke(channel, ...args)).rejects.toThrow(new Error(expected));
    expect(db.prepare('SELECT total_changes() AS n').get()).toEqual(before);
    // The arguments are checked before the operation runs, so a refused PDF export must not have
    // asked the user for a place first.
    expect(c.desktop.dialogs.calls).toEqual([]);
  });

  it('export the report the filters select, with the business profile, where the user chooses', async () => {
    const { folder, c, invoke } = setup();
    const filters = { dateMode: 'all' };
    // Read up front for its scope label, which is looked for in the CSV below to show that the
    // export used the same filters.
    const report = await invoke<ReportData>(IPC_CHANNELS.reportsGet, filters);
    const profile = c.settingsService.get().businessProfile;
    // The update takes the settings as a whole, so the current ones are spread and just the name
    // is changed. The exports read the profile when they run, so the new name must reach the
    // printed page.
    c.settingsService.update({ ...c.settingsService.get(), businessProfile: { ...profile, name: 'Clay Corner' } });

    const pdf = path.join(folder, 'report.pdf');
    const csv = path.join(folder, 'report.csv');
    // One answer for each of the three exports below, in the same order: the PDF, the CSV, then a
    // dialog that is cancelled.
    c.desktop.dialogs.push(saveTo(pdf), saveTo(csv), cancelledSave);
    expect(await invoke(IPC_CHANNELS.reportsExportPdf, filters)).toEqual({ cancelled: false, path: pdf });
    expect(await invoke(IPC_CHANNELS.reportsExportCsv, filters)).toEqual({ cancelled: false, path: csv });
    expect(await invoke(IPC_CHANNELS.reportsExportCsv, filters)).toEqual({ cancelled: true });

    // The fake printer returns these fixed bytes, so this line shows that they reach the file
    // unchanged. What the report says is checked on the page handed to the printer.
    expect(fs.readFileSync(pdf, 'utf8')).toBe('%PDF-1.7 fake');
    expect(c.desktop.printed[0]).toContain('Clay Corner');
    expect(fs.readFileSync(csv, 'utf8')).toContain(report.scopeLabel);
    expect(c.desktop.dialogs.calls.map((call) => (call.options as { title: string }).title)).toEqual([
      'Export financial report as PDF',
      'Export financial report as CSV',
      'Export financial report as CSV',
    ]);
  });

  it('save the import template with a byte-order mark, and nothing when the dialog is left', async () => {
    const { folder, c, invoke } = setup();
    const file = path.join(folder, 'template.csv');
    // The old file is 5,200 bytes long. A save that wrote over its start without cutting it off
    // would leave a tail behind, and the exact comparison below would fail.
    fs.writeFileSync(file, 'an older file that is much longer than the template '.repeat(100));
    c.desktop.dialogs.push(cancelledSave, saveTo(file));
    expect(await invoke(IPC_CHANNELS.csvImportTemplate)).toEqual({ cancelled: true });
    expect(await invoke(IPC_CHANNELS.csvImportTemplate)).toEqual({ cancelled: false, path: file });

    // Read as bytes so that the mark can be seen: U+FEFF is EF BB BF in UTF-8. The template must
    // then start at the fourth byte.
    const bytes = fs.readFileSync(file);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.subarray(3).toString('utf8')).toBe(CSV_IMPORT_TEMPLATE);
    // 0x0A is a line feed; the file ends where the template ends, with no line break added.
    expect(bytes.at(-1)).not.toBe(0x0a);
    expect(c.desktop.dialogs.calls[0].options).toEqual({
      title: 'Save CSV import template',
      defaultPath: CSV_TEMPLATE_FILE_NAME,
      filters: [{ name: 'CSV spreadsheet', extensions: ['csv'] }],
    });
  });

  it('load, preview, commit and undo an import, making the safety backup before the undo', async () => {
    const { folder, c, invoke } = setup();
    const csv = path.join(folder, 'bookings.csv');
    // The template itself serves as the import, with a byte-order mark in front and a line break
    // at the end. Neither may be taken for data, so the loaded file still counts one row.
    fs.writeFileSync(csv, `\uFEFF${CSV_IMPORT_TEMPLATE}\r\n`);
    c.desktop.dialogs.push(cancelledOpen, openFile(csv));
    expect(await invoke(IPC_CHANNELS.csvImportChoose)).toBeNull();
    const loaded = await invoke<CsvImportFile>(IPC_CHANNELS.csvImportChoose);
    expect(c.desktop.dialogs.calls[0].options).toMatchObject({ title: 'Choose a CSV file', filters: [{ name: 'CSV spreadsheet', extensions: ['csv'] }] });
    expect(loaded).toMatchObject({ fileName: 'bookings.csv', rowCount: 1 });

    // The token ties the request to the file just loaded. The same request goes to the preview and
    // then to the commit, so a preview must not use the token up.
    const request = { token: loaded.token, mapping: loaded.suggestedMapping, defaultActivityType: '', defaultLocation: '' };
    expect(await invoke(IPC_CHANNELS.csvImportPreview, request)).toMatchObject({ rowCount: 1, errorCount: 0 });
    const result = await invoke<{ batchId: number; bookingsCreated: number }>(IPC_CHANNELS.csvImportCommit, request);
    expect(result.bookingsCreated).toBe(1);

    // These spies still call the real methods, so a backup is written and the import is undone
    // while the calls are recorded.
    const backup = vi.spyOn(c.settingsService, 'backupNow');
    const undo = vi.spyOn(c.csvImport, 'undo');
    const answer = await invoke<CsvImportUndoAnswer>(IPC_CHANNELS.csvImportUndo, result.batchId);
    expect(backup).toHaveBeenCalledWith('Safety-Before-Import-Undo');
    // `invocationCallOrder` numbers calls across all mocks in one sequence, so the smaller number
    // is the earlier call.
    expect(backup.mock.invocationCallOrder[0]).toBeLessThan(undo.mock.invocationCallOrder[0]);
    expect(fs.existsSync(answer.backupPath)).toBe(true);
    expect(answer).toMatchObject({ batchId: result.batchId, removed: { bookings: 1 } });
    // The answer carries the history as it stands after the undo, equal to a fresh read of it. The
    // batch stays listed but cannot be undone again.
    expect(answer.history).toEqual(await invoke<CsvImportHistoryList>(IPC_CHANNELS.csvImportHistory));
    expect(answer.history.items[0]).toMatchObject({ id: result.batchId, canUndo: false });

    // A batch that is not there is refused after the backup, which stays.
    await expect(invoke(IPC_CHANNELS.csvImportUndo, 999)).rejects.toThrow('That import could not be found.');
    expect(backup).toHaveBeenCalledTimes(2);
  });

  it('undo nothing when the safety backup gives no file or fails', async () => {
    const { c, invoke } = setup();
    const undo = vi.spyOn(c.csvImport, 'undo');
    // The first backup resolves without a path, the second rejects. The missing file gets a
    // message of its own, while the error of a failed backup is passed on as it is.
    vi.spyOn(c.settingsService, 'backupNow')
      .mockResolvedValueOnce({ cancelled: true } as unknown as BackupResult)
      .mockRejectedValueOnce(new Error('The backup folder is full.'));
    await expect(invoke(IPC_CHANNELS.csvImportUndo, 1)).rejects.toThrow('A safety backup could not be created, so the import was not undone.');
    await expect(invoke(IPC_CHANNELS.csvImportUndo, 1)).rejects.toThrow('The backup folder is full.');
    expect(undo).not.toHaveBeenCalled();
  });

  it('pass on only the texts of a capture request, and look up no blank reference', async () => {
    const extract = vi.fn(async () => ({ source: 'text' }) as never);
    const { c, invoke } = setup({ bookingCaptureService: { extract } });
    // The null image and the unknown key are both dropped before the service is called.
    await invoke(IPC_CHANNELS.bookingCaptureExtract, { text: 'Order #1', imageDataUrl: null, extra: 'dropped' });
    expect(extract).toHaveBeenCalledWith({ text: 'Order #1' });

    const lookUp = vi.spyOn(c.bookings, 'findSourceReference');
    expect(await invoke(IPC_CHANNELS.bookingCaptureReferenceMatches, '   ')).toEqual([]);
    expect(await invoke(IPC_CHANNELS.bookingCaptureReferenceMatches, 12)).toEqual([]);
    expect(lookUp).not.toHaveBeenCalled();
    // The text has 252 characters. Trimming leaves 250 and the cut leaves 200; cutting first would
    // keep the leading space and lose an R.
    await invoke(IPC_CHANNELS.bookingCaptureReferenceMatches, ` ${'R'.repeat(250)} `);
    expect(lookUp).toHaveBeenCalledWith('R'.repeat(200));
  });

  it('name an Outlook message sent without a name in the reader’s refusals', async () => {
    const { invoke } = setup();
    // One byte over the limit: 35 × 1,048,576 + 1 = 36,700,161. The message carries no name, so
    // the refusal must begin with the fallback name.
    const data = new Uint8Array(35 * 1024 * 1024 + 1);
    await expect(invoke(IPC_CHANNELS.bookingCaptureParseOutlook, { data })).rejects.toThrow(
      'Outlook message.msg is larger than the 35 MB email limit.',
    );
  });

  it('read, store and back up the settings, and choose the backup folder', async () => {
    const { folder, c, invoke } = setup();
    const settings = await invoke<AppSettings>(IPC_CHANNELS.settingsGet);
    // The currency goes in as lower case and must come back as upper case.
    const saved = await invoke<AppSettings>(IPC_CHANNELS.settingsUpdate, {
      ...settings,
      regionalFormats: { dateFormat: 'YYYY-MM-DD', currencyCode: 'eur' },
    });
    expect(saved.regionalFormats).toEqual({ dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' });

    const chosen = path.join(folder, 'Backups here');
    fs.mkdirSync(chosen);
    c.desktop.dialogs.push({ kind: 'open', result: { canceled: false, filePaths: [chosen] } });
    expect((await invoke<AppSettings>(IPC_CHANNELS.settingsChooseBackupDirectory)).backupDirectory).toBe(chosen);
    const backup = await invoke<BackupResult>(IPC_CHANNELS.settingsBackupNow);
    // The backup lands in the folder just chosen, so the choice was stored and not just returned.
    expect(path.dirname(backup.path)).toBe(chosen);
    expect(path.basename(backup.path)).toMatch(/-Manual-/);
    expect((await invoke<AppSettings>(IPC_CHANNELS.settingsGet)).lastBackupAt).not.toBeNull();
    expect(await invoke(IPC_CHANNELS.settingsDiagnostics)).toMatchObject({ overall: expect.any(String) });
  });

  it.each([
    ['settings:restore-backup', 'restoreBackup'],
    ['settings:change-database-location', 'changeDatabaseLocation'],
  ] as const)('%s answers first and restarts 250 ms later, and a cancelled one starts no restart', async (channel, operation) => {
    // Must come before the call, since the handler sets the timer. Only `setTimeout` is faked; the
    // clock and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { c, invoke } = setup();
    // A failed restore can still ask for a restart. The restart follows `restarting` alone, so the
    // error text must neither prevent it nor be lost from the answer.
    const restarting: DatabaseActionResult = {
      cancelled: false,
      restarting: true,
      error: 'The backup could not be restored. Tavrolin will restart using the original database. Disk full.',
    };
    vi.spyOn(c.settingsService, operation)
      .mockResolvedValueOnce({ cancelled: true, restarting: false })
      .mockResolvedValueOnce(restarting);

    expect(await invoke(channel)).toEqual({ cancelled: true, restarting: false });
    // Four times the delay passes, so a restart wrongly scheduled by the cancelled answer would
    // have shown itself.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.restartApplication).not.toHaveBeenCalled();

    expect(await invoke(channel)).toEqual(restarting);
    expect(c.restartApplication).not.toHaveBeenCalled();
    // The limit is tested from both sides: nothing at 249 ms, one restart at 250 ms.
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS - 1);
    expect(c.restartApplication).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.restartApplication).toHaveBeenCalledTimes(1);
  });
});

describe('saving where the user chose', () => {
  const places = [
    {
      name: 'a folder of that name',
      // The comma expression creates the folder and then gives its path, so the target already
      // exists as a folder.
      place: (folder: string) => (fs.mkdirSync(path.join(folder, 'saved')), path.join(folder, 'saved')),
      words: CHOSEN_FILE_TEXT.folder,
    },
    { name: 'a folder that does not exist', place: (folder: string) => path.join(folder, 'gone', 'saved'), words: CHOSEN_FILE_TEXT.notFound },
    {
      name: 'a named pipe',
      // `pipeCleanups` is declared further down. That works because this function runs inside a
      // test, when the constant has its value; calling it while the table is built would throw.
      place: (folder: string) => namedPipe(pipeCleanups, path.join(folder, 'saved')),
      words: CHOSEN_FILE_TEXT.notAFile,
    },
  ];
  const pipeCleanups: (() => void)[] = [];
  afterEach(() => {
    while (pipeCleanups.length > 0) pipeCleanups.pop()!();
  });

  it.each(places)('every save refuses $name at once, saying what is wrong', async ({ place, words }) => {
    const { folder, c, invoke } = setup();
    const id = c.workshops.list({}).workshops[0].id;
    const saves: [string, ...unknown[]][] = [
      [IPC_CHANNELS.reportsExportCsv, { dateMode: 'all' }],
      [IPC_CHANNELS.reportsExportPdf, { dateMode: 'all' }],
      [IPC_CHANNELS.workshopsExportCalendar, id],
      [IPC_CHANNELS.csvImportTemplate],
    ];
    const target = place(folder);
    // The same obstacle meets all four saves in turn, and a fresh dialog answer is pushed for each
    // because a save uses one up.
    for (const [channel, ...args] of saves) {
      c.desktop.dialogs.push(saveTo(target));
      // Opening a named pipe for writing can wait for a reader that never comes, so the time limit
      // turns a hang into a failure. The channel is passed along to name the save that failed.
      await expect(withinTwoSeconds(invoke(channel, ...args)), channel).rejects.toThrow(new Error(words));
    }
    // The PDF is not printed for a place it cannot be saved to.
    expect(c.desktop.printed).toEqual([]);
  });
});

describe('the calendar files of an activity', () => {
  it('are saved and opened in a read-only workspace too, and refused for an activity that is gone', async () => {
    const { folder, c, invoke } = setup({ databaseReadOnly: true });
    // Shows first that the workspace really refuses changes; without this the successes below
    // would prove nothing about read-only use.
    await expect(invoke(IPC_CHANNELS.workshopsCreate, validWorkshopInput)).rejects.toThrow(/open read-only/);
    const id = c.workshops.list({}).workshops[0].id;
    const target = path.join(folder, 'class.ics');
    c.desktop.dialogs.push(saveTo(target), cancelledSave);
    expect(await invoke(IPC_CHANNELS.workshopsExportCalendar, id)).toEqual({ cancelled: false, path: target });
    expect(await invoke(IPC_CHANNELS.workshopsExportCalendar, id)).toEqual({ cancelled: true });
    // Calendar files need CRLF line ends, so the first break is checked exactly.
    expect(fs.readFileSync(target, 'utf8')).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(await invoke(IPC_CHANNELS.workshopsOpenCalendar, id)).toBeUndefined();
    // The desktop was asked to open one path, and it ends in `.ics`. Opening takes no dialog
    // answer, unlike the two exports above.
    expect(c.desktop.paths).toEqual([expect.stringMatching(/\.ics$/)]);

    // Two different refusals: 99,999 is a valid ID that finds no activity, while the text '1'
    // fails the argument check and is not converted to a number.
    await expect(invoke(IPC_CHANNELS.workshopsOpenCalendar, 99_999)).rejects.toThrow(new Error('Workshop not found.'));
    await expect(invoke(IPC_CHANNELS.workshopsExportCalendar, '1')).rejects.toThrow(new Error('Invalid workshop ID.'));
  });
});
