// The data channels of the compiled application, reached through `tavrolin`
// from the page in headless Chromium, on real temporary workspaces.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import { BRIDGE_METHODS, DATA_IPC_CHANNELS, READ_ONLY_GUARDED_CHANNELS } from '../../shared/ipcChannels';
import { runMigrations } from '../../main/storage/database';
import { acquireDatabaseLock, type DatabaseLock } from '../../main/storage/lock';
import { seedSampleData } from '../../main/storage/sampleData';
import { validBookingInput, validWorkshopInput } from '../fixtures/inputs';
import type { CsvImportFile } from '../../shared/records/csvImport';
import { buildOutlookMessage } from '../fixtures/outlookMessage';
import { openTextPictures } from '../fixtures/textPicture';
import {
  LAUNCH_LINE,
  isolatedEnv,
  launchBrowser,
  makeHome,
  openPage,
  recordingOpener,
  startProcess,
  type RunningApp,
} from './harness';
import { folderListed } from './steps';

/**
 * Compared in full with the refusal of every guarded method, so a change of wording in the
 * application has to be made here too.
 */
const READ_ONLY =
  'This database is open read-only because it is already open elsewhere. Close it in the other copy of the app and, if it is in a cloud-synced folder, wait for syncing to finish before reopening it for editing.';

let app: RunningApp;
let browser: Browser;
let page: Page;
/**
 * The writable workspace, which the tests fill as they go. The type and venue made by the first
 * test are used by the customer test, and the "Raku firing" activity made there is looked for in
 * the exported report, so the order of the tests matters.
 */
let studio: string;
let locked: string;
let lockedSample: string;
let home: string;
let documents: string;
let opener: ReturnType<typeof recordingOpener>;
/**
 * Kept for the whole run: a lock let go early would allow the application to open its file for
 * editing.
 */
const locks: DatabaseLock[] = [];

/**
 * Builds a workspace file without the application. Migrations come first because the sample rows
 * need their tables, and the connection is closed so that this process does not keep the file
 * open.
 */
function emptyWorkspace(file: string, sample = false): void {
  const db = new Database(file);
  runMigrations(db);
  if (sample) seedSampleData(db);
  db.close();
}

// The files exist and the two locks are held before the application starts, so it can never find
// the shared workspaces free. The page comes last because its address is known only from the line
// that the running process prints.
beforeAll(async () => {
  home = makeHome();
  documents = path.join(home, 'Documents');
  fs.mkdirSync(documents);
  studio = path.join(documents, 'Studio.tvr');
  locked = path.join(documents, 'Shared.tvr');
  lockedSample = path.join(documents, 'Shared sample.tvr');
  emptyWorkspace(studio);
  emptyWorkspace(locked);
  emptyWorkspace(lockedSample, true);
  // Held by this test process, so the application can only open them read-only.
  for (const file of [locked, lockedSample]) locks.push(acquireDatabaseLock(file)!);
  // Takes the place of the system's opener and records the arguments it is called with, so links
  // and files handed over can be checked without starting another program.
  opener = recordingOpener(home);
  app = startProcess(
    process.execPath,
    ['dist/main/desktop/start.js'],
    isolatedEnv(home, { TAVROLIN_OPENER: opener.program }),
    home,
  );
  browser = await launchBrowser();
  // Element 1 of the match is the first captured group of `LAUNCH_LINE`, which is the address to
  // open.
  const launchUrl = (await app.waitForLine(LAUNCH_LINE))[1];
  page = (await openPage(browser, launchUrl)).page;
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
  // Released last, after the application has stopped.
  for (const lock of locks) lock.release();
});

describe('the data channels', () => {
  it('answer one read and one write in each area on an open workspace', async () => {
    // The callback runs in the page, where this module's imports and variables do not exist. The
    // path and the two fixtures are therefore passed in, and plain values come back.
    const result = await page.evaluate(async ({ file, workshopInput, bookingInput }) => {
      const t = window.tavrolin;
      await t.openRecentDatabase(file);
      const none = { address: null, townCity: null, postcode: null, accessInstructions: null, parkingNotes: null, notes: null };
      // The source of "Order clay" in the expected checklist: the test adds only "Book the kiln"
      // itself, so the other task shows that a new activity takes over its type's templates.
      const type = await t.createWorkshopType({ name: 'Pottery', notes: null, checklistTemplates: [{ title: 'Order clay', daysBeforeStart: 7 }] });
      const types = await t.listWorkshopTypes();
      const venue = (await t.createLocation({ name: 'Studio', ...none }))!;
      const venues = await t.listLocations();
      // The fixture is spread first so that the fields after it win. Start and end are the same
      // date, which makes a one-day activity.
      const activity = (startDate: string, title: string) => ({
        ...workshopInput,
        title,
        workshopTypeId: type.id,
        locationId: venue.id,
        startDate,
        endDate: startDate,
        capacity: 6,
      });
      const workshop = await t.createWorkshop(activity('2030-05-01', 'Wheel throwing'));
      const other = await t.createWorkshop(activity('2030-06-01', 'Glazing'));
      // Lower case on purpose: "wheel" has to find "Wheel throwing" and leave "Glazing" out.
      const list = await t.listWorkshops({ search: 'wheel' });
      const withTask = await t.createWorkshopChecklistItem(workshop.id, { title: 'Book the kiln', dueDate: '2030-04-28', notes: null });
      // The call answers the whole activity and not the new task, so the task is looked up by its
      // title to get its id.
      const task = withTask.checklist.find((item) => item.title === 'Book the kiln')!;
      const completed = await t.setWorkshopChecklistItemCompleted(task.id, true);
      const template = await t.saveWorkshopTemplate({ workshopId: workshop.id, name: 'Evening class' });
      const templates = await t.listWorkshopTemplates();
      const booked = await t.createBooking(workshop.id, { ...bookingInput, email: 'ada@example.com', feePaidPence: 4500 });
      const matches = await t.searchCustomers('ada@example');
      // Ada waits for the second activity while she is booked on the first. The customer id comes
      // from the search, as the booking made her a customer without the test creating one.
      const waiting = await t.addToWaitingList(other.id, { customerId: matches[0].id, notes: 'Any date' });
      const moved = await t.moveBooking(booked.bookings[0].id, other.id);
      // The category is given by name and was not created beforehand, yet it is the one that
      // `listExpenseCategories` answers next.
      const withExpense = await t.createExpense(workshop.id, {
        expenseDate: '2030-04-02',
        category: 'Materials',
        description: 'Clay',
        amountPence: 1800,
        notes: null,
        isStandard: true,
      });
      const categories = await t.listExpenseCategories();
      // Cut down to names, amounts and yes-or-no answers, because ids and timestamps differ from
      // run to run.
      return {
        types: types.map((entry) => entry.name),
        venues: venues.map((entry) => entry.name),
        listed: list.workshops.map((entry) => entry.title),
        templateTasks: withTask.checklist.map((item) => item.title),
        completed: completed?.checklist.find((item) => item.id === task.id)?.completedAt !== null,
        template: [template?.name, templates.length],
        booked: booked.bookings.map((entry) => [entry.firstName, entry.feePaidPence]),
        matches: matches.map((entry) => entry.email),
        waiting: waiting.waitingList.map((entry) => [entry.firstName, entry.notes]),
        moved: [moved.id === workshop.id, moved.bookings[0].status],
        expenses: withExpense.expenses.map((entry) => [entry.category, entry.amountPence]),
        categories: categories.map((entry) => entry.name),
      };
    }, { file: studio, workshopInput: validWorkshopInput, bookingInput: validBookingInput });

    // The lists must match exactly, so this test has to be the first to write to the studio
    // workspace.
    expect(result).toEqual({
      types: ['Pottery'],
      venues: ['Studio'],
      listed: ['Wheel throwing'],
      templateTasks: ['Order clay', 'Book the kiln'],
      completed: true,
      template: ['Evening class', 1],
      booked: [['Ada', 4500]],
      matches: ['ada@example.com'],
      waiting: [['Ada', 'Any date']],
      // A move answers the activity the booking left.
      moved: [true, 'transferred'],
      expenses: [['Materials', 1800]],
      categories: ['Materials'],
    });
  });

  it('refuse every write on a read-only workspace with the read-only sentence, even with malformed arguments', async () => {
    // Taken from the bridge's own table, so a newly guarded method is tested without being added
    // here.
    const writes = BRIDGE_METHODS.filter((entry) => entry.kind === 'request' && READ_ONLY_GUARDED_CHANNELS.has(entry.channel)).map(
      (entry) => entry.method,
    );
    // Fixes the number of guarded methods. A filter that found nothing would otherwise leave the
    // loop below with nothing to check, and adding or removing a write means changing this count
    // deliberately.
    expect(writes).toHaveLength(53);

    const outcome = await page.evaluate(
      async ({ file, methods }) => {
        // The cast lets methods be called by name with arguments that their types would reject.
        const t = window.tavrolin as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
        await window.tavrolin.openRecentDatabase(file);
        const state = await window.tavrolin.getWorkspace();
        const messages: Record<string, string> = {};
        for (const method of methods) {
          // The arguments are wrong for any write: text that is no id, an object without a
          // prototype holding NaN, undefined and minus zero. Getting the read-only sentence back
          // shows that the refusal comes before the arguments are looked at. Both outcomes become
          // text, so one method's answer does not stop the loop.
          messages[method] = await t[method]('not an id', { __proto__: null, bad: Number.NaN }, undefined, -0).then(
            () => 'answered',
            (error: Error) => error.message,
          );
        }
        // Reads still work, and answer from this workspace's database.
        const types = await window.tavrolin.listWorkshopTypes();
        const dashboard = await window.tavrolin.getDashboard();
        await window.tavrolin.closeActiveDatabase();
        // Comes after the reads, since closing leaves no database for them to answer from. The
        // error has to change from the read-only sentence to the one about no open database.
        const afterClose = await window.tavrolin.listWorkshops({}).then(() => 'answered', (error: Error) => error.message);
        return { readOnly: state.activeDatabase?.readOnly, messages, types, dashboard: typeof dashboard, afterClose };
      },
      { file: locked, methods: writes },
    );

    expect(outcome.readOnly).toBe(true);
    // Keyed by method, so a failure names the write that answered differently.
    expect(outcome.messages).toEqual(Object.fromEntries(writes.map((method) => [method, READ_ONLY])));
    // This file was migrated but never filled. An answer from the studio workspace would have held
    // "Pottery".
    expect(outcome.types).toEqual([]);
    expect(outcome.dashboard).toBe('object');
    expect(outcome.afterClose).toBe('No database is open. Open or create a database first.');
  });
});

// The dialogs that the back end asks the page to draw, answered as a user would.
const dialog = () => page.getByRole('dialog');

/**
 * Brings the open file dialog to a folder and returns it for the caller to finish. The second wait
 * matters as much as the first: a name or file chosen before the new folder is listed would belong
 * to the old one.
 */
async function inFolder(folder: string) {
  const open = dialog();
  // The folder is typed once the starting folder is listed, which would otherwise overwrite it.
  await folderListed(open);
  const field = open.getByRole('textbox', { name: 'Folder' });
  await field.fill(folder);
  await field.press('Enter');
  await folderListed(open);
  return open;
}

/**
 * Answers a save dialog that a request has already opened. That request stays pending until the
 * dialog is closed, so callers keep its promise, call this, and only then await the promise.
 */
async function saveAs(folder: string, name: string): Promise<void> {
  const open = await inFolder(folder);
  await open.getByRole('textbox', { name: 'File name' }).fill(name);
  await open.getByRole('button', { name: 'Save' }).click();
  await open.waitFor({ state: 'hidden' });
}

async function openFile(folder: string, name: string): Promise<void> {
  const open = await inFolder(folder);
  await open.getByRole('option', { name }).click();
  await open.getByRole('button', { name: 'Open' }).click();
  await open.waitFor({ state: 'hidden' });
}

async function cancelDialog(): Promise<void> {
  const open = dialog();
  // The request may still be on its way to the back end, so the dialog is waited for before its
  // button is pressed.
  await open.waitFor({ state: 'visible' });
  await open.getByRole('button', { name: 'Cancel' }).click();
  await open.waitFor({ state: 'hidden' });
}

describe('the customer, message and archive channels', () => {
  it('keep customers with tags and merge them, message templates, and the reminder queue with dismiss and restore', async () => {
    const result = await page.evaluate(
      async ({ file, workshopInput, bookingInput }) => {
        const t = window.tavrolin;
        await t.openRecentDatabase(file);
        const tag = await t.createCustomerTag({ name: 'Regular' });
        const person = { firstName: 'Grace', surname: 'Hopper', email: 'grace@example.com', phone: null, notes: null };
        const grace = await t.createCustomer({ ...person, tagIds: [tag.id] });
        // A second record with the same e-mail address, to be merged away. Its note is what shows
        // afterwards that the merge carried data across.
        const again = await t.createCustomer({ ...person, firstName: 'G.', notes: 'Prefers mornings' });
        const tagged = await t.listCustomers({ tagId: tag.id });
        // The source disappears and the target stays: `getCustomer` then answers null for the
        // source, and the search for "hopper" finds one person where there were two.
        const merged = await t.mergeCustomers({ sourceCustomerId: again.id, targetCustomerId: grace.id });
        const gone = await t.getCustomer(again.id);
        const found = await t.globalSearch('hopper');

        const template = await t.createCommunicationTemplate({
          name: 'Kiln day',
          category: 'custom',
          subjectTemplate: 'Kiln day for {{activity_title}}',
          bodyTemplate: 'Hello {{first_name}},\nthe kiln is ready.',
        });
        // Listed before the template is archived, so "Kiln day" has to be there.
        const templates = await t.listCommunicationTemplates();
        const archivedTemplate = await t.archiveCommunicationTemplate(template.id);

        // The workspace already has a type and a venue from the first test, and the new activity
        // borrows them.
        const types = await t.listWorkshopTypes();
        const venues = await t.listLocations();
        const workshop = await t.createWorkshop({
          ...workshopInput,
          title: 'Raku firing',
          workshopTypeId: types[0].id,
          locationId: venues[0].id,
          startDate: '2031-05-01',
          endDate: '2031-05-01',
        });
        // The customer id ties the booking to the merged record, which is later used for the sent
        // message and the archive.
        const booked = await t.createBooking(workshop.id, { ...bookingInput, customerId: grace.id, firstName: 'Grace', surname: 'Hopper', email: 'grace@example.com', bookingDate: '2031-01-01' });
        // Finds this activity's booking confirmation in any answer of the centre, or undefined
        // once it is off the queue. The same lookup serves after dismissing, restoring and
        // sending.
        const reminder = (centre: Awaited<ReturnType<typeof t.getCommunicationCentre>>) =>
          centre.queue.find((item) => item.workshopId === workshop.id && item.category === 'booking_confirmation');
        const centre = await t.getCommunicationCentre();
        const item = reminder(centre)!;
        // The targets are handed back as the queue item gave them, so the dismissal covers the
        // very bookings the reminder was raised for.
        const dismissed = await t.dismissCommunicationReminder({ workshopId: workshop.id, category: 'booking_confirmation', targets: item.dismissalTargets });
        const restored = await t.restoreDismissedCommunication(workshop.id, 'booking_confirmation');
        // The address is written in mixed case here and expected in lower case in the answer.
        const sent = await t.recordCommunicationSent({
          customerId: grace.id,
          workshopId: workshop.id,
          bookingId: booked.bookings[0].id,
          templateId: item.templateId!,
          recipientEmail: 'Grace@Example.com',
          subject: 'You are booked',
          body: 'See you there.',
          activityTitle: workshop.title,
          templateName: item.templateName!,
          deliveryRoute: 'manual',
        });
        const history = await t.listWorkshopCommunications(workshop.id);
        const afterSending = await t.getCommunicationCentre();

        await t.archiveCustomer(grace.id);
        const archive = await t.getArchiveCentre();
        const archivedCustomer = archive.items.find((entry) => entry.type === 'customer' && entry.id === grace.id);
        // Answers the archive as it stands after the restore, so the customer's absence from it
        // can be read without another call.
        const afterRestore = await t.restoreArchivedRecord({ type: 'customer', id: grace.id, allowOverCapacity: false });
        return {
          tagged: tagged.customers.map((entry) => entry.firstName),
          merged: [merged.id === grace.id, merged.notes?.includes('Prefers mornings'), gone],
          found: found.customers.map((entry) => entry.surname),
          templates: [templates.some((entry) => entry.name === 'Kiln day'), archivedTemplate],
          reminder: [item.bookingIds.length, reminder(dismissed), reminder(restored)?.key === item.key],
          sent: [sent.recipientEmail, history.map((entry) => entry.subject), reminder(afterSending)],
          archive: [archivedCustomer !== undefined, afterRestore.items.some((entry) => entry.type === 'customer' && entry.id === grace.id)],
        };
      },
      { file: studio, workshopInput: validWorkshopInput, bookingInput: validBookingInput },
    );
    expect(result).toEqual({
      tagged: ['Grace'],
      merged: [true, true, null],
      found: ['Hopper'],
      templates: [true, undefined],
      reminder: [1, undefined, true],
      // Recording the confirmation as sent takes it off the queue.
      sent: ['grace@example.com', ['You are booked'], undefined],
      archive: [true, false],
    });
  });

  it('hands a message to the e-mail application as one mailto link, and refuses one too long to hand over', async () => {
    // The opener is shared by the whole run, so calls are counted from here and not from zero.
    const before = opener.calls().length;
    // The greeting takes 13 characters and the sentence 19, repeated 1,100 times: 20,913 in all,
    // cut to exactly 20,000. The refused body below has the same length before encoding, so the
    // difference lies in the encoded size.
    const body = `Hello Grace,\n${'The kiln is ready. '.repeat(1_100)}`.slice(0, 20_000);
    const outcome = await page.evaluate(async ({ file, body }) => {
      const t = window.tavrolin;
      await t.openRecentDatabase(file);
      const answer = await t.openCommunicationEmail({ recipientEmail: 'grace@example.com', subject: 'Kiln day', body });
      // Every character of this body takes nine characters once encoded: over the system's limit for one argument.
      const refused = await t
        .openCommunicationEmail({ recipientEmail: 'grace@example.com', subject: 'Kiln day', body: '€'.repeat(20_000) })
        .then(() => 'handed over', (error: Error) => error.message);
      return { answer: answer === undefined, refused };
    }, { file: studio, body });
    expect(body).toHaveLength(20_000);
    expect(outcome).toEqual({
      answer: true,
      refused: 'This message is too long to hand to your email application. Shorten it, or copy it into a new email yourself.',
    });
    // Polled because the opener is a separate program and may write its record after the request
    // has answered. One more call, and not two, also shows that the refused message was never
    // handed over.
    await expect.poll(() => opener.calls().length).toBe(before + 1);
    // The recipient, subject and body are percent-encoded: "@" becomes %40 and a space %20, not a
    // plus sign.
    expect(opener.calls().at(-1)).toEqual([`mailto:grace%40example.com?subject=Kiln%20day&body=${encodeURIComponent(body)}`]);
  });
});

const ALL_TIME = { dateMode: 'all', year: 2026, includeInactive: false } as const;

describe('the report, import and settings channels', () => {
  it('read the report and save both exports where the user chooses', async () => {
    await page.evaluate((file) => window.tavrolin.openRecentDatabase(file), studio);
    const report = await page.evaluate((filters) => window.tavrolin.getReport(filters), ALL_TIME);
    expect(report.summary.workshopCount).toBeGreaterThan(0);
    const answer = await page.evaluate(() => window.tavrolin.askAnalytics('How many bookings do I have?'));
    // The kind alone is checked, so the wording of the answer is free to change.
    expect(['answer', 'clarification', 'empty', 'unsupported']).toContain(answer.kind);

    // Not awaited yet: the promise settles once the dialog is answered, so waiting here would stop
    // the test before `saveAs` could answer it.
    const pdf = page.evaluate((filters) => window.tavrolin.exportReportPdf(filters), ALL_TIME);
    await saveAs(documents, 'Report.pdf');
    expect(await pdf).toEqual({ cancelled: false, path: path.join(documents, 'Report.pdf') });
    // A PDF file begins with these five characters, so this tells a real document from an empty or
    // wrong file.
    expect(fs.readFileSync(path.join(documents, 'Report.pdf')).subarray(0, 5).toString()).toBe('%PDF-');

    const csv = page.evaluate((filters) => window.tavrolin.exportReportCsv(filters), ALL_TIME);
    await saveAs(documents, 'Report.csv');
    expect(await csv).toEqual({ cancelled: false, path: path.join(documents, 'Report.csv') });
    // The activity was created by the customer test, so the export must cover its start in 2031 as
    // the filter for all dates asks.
    expect(fs.readFileSync(path.join(documents, 'Report.csv'), 'utf8')).toContain('Raku firing');

    const cancelled = page.evaluate((filters) => window.tavrolin.exportReportCsv(filters), ALL_TIME);
    await cancelDialog();
    // The whole answer: a cancelled export carries no path.
    expect(await cancelled).toEqual({ cancelled: true });
  });

  it('save the template, then load, preview, commit and undo an import of it after a safety backup', async () => {
    await page.evaluate((file) => window.tavrolin.openRecentDatabase(file), studio);
    const saved = page.evaluate(() => window.tavrolin.saveCsvImportTemplate());
    await saveAs(documents, 'import.csv');
    const template = path.join(documents, 'import.csv');
    expect(await saved).toEqual({ cancelled: false, path: template });
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding.
    expect([...fs.readFileSync(template).subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

    // Chooses the template just saved, which proves that the application can read its own file.
    // The template holds one example row, hence the row count of 1.
    const chosen = page.evaluate(() => window.tavrolin.chooseCsvImport());
    await openFile(documents, 'import.csv');
    const loaded = (await chosen)!;
    expect(loaded).toMatchObject({ fileName: 'import.csv', rowCount: 1 });

    const outcome = await page.evaluate(async (file: CsvImportFile) => {
      const t = window.tavrolin;
      // The token stands for the chosen file, so the preview and the commit work on the same one.
      // The suggested mapping is used unchanged, which has to be enough for the application's own
      // template.
      const request = { token: file.token, mapping: file.suggestedMapping, defaultActivityType: '', defaultLocation: '' };
      const preview = await t.previewCsvImport(request);
      const result = await t.commitCsvImport(request);
      // Read between the commit and the undo, while the batch can still be undone. The history
      // that comes with the undo must show the same batch with `canUndo` false.
      const history = await t.getCsvImportHistory();
      const undone = await t.undoCsvImport(result.batchId);
      return { preview: [preview.rowCount, preview.errorCount], result, history: history.items[0], undone };
    }, loaded);
    expect(outcome.preview).toEqual([1, 0]);
    expect(outcome.result.bookingsCreated).toBe(1);
    expect(outcome.history).toMatchObject({ id: outcome.result.batchId, canUndo: true });
    expect(outcome.undone).toMatchObject({ batchId: outcome.result.batchId, removed: { bookings: 1 } });
    expect(path.basename(outcome.undone.backupPath)).toMatch(/Safety-Before-Import-Undo/);
    // The path in the answer is not enough: the backup has to be on the disk.
    expect(fs.existsSync(outcome.undone.backupPath)).toBe(true);
    expect(outcome.undone.history.items[0]).toMatchObject({ id: outcome.result.batchId, canUndo: false });
  });

  it('store the settings, back up now into a chosen folder, and keep running after a cancelled restore', async () => {
    await page.evaluate((file) => window.tavrolin.openRecentDatabase(file), studio);
    const folder = path.join(home, 'Backups');
    // Made before the dialog opens, because the dialog has to list the folder before it can be
    // selected.
    fs.mkdirSync(folder);
    const chosen = page.evaluate(() => window.tavrolin.chooseBackupDirectory());
    const open = await inFolder(folder);
    await open.getByRole('button', { name: 'Select Folder' }).click();
    expect((await chosen).backupDirectory).toBe(folder);

    const outcome = await page.evaluate(async () => {
      const t = window.tavrolin;
      const settings = await t.getSettings();
      // The cast lets a lower-case code past the type. It has to come back as "EUR", so the back
      // end settles the spelling itself.
      const saved = await t.updateSettings({ ...settings, regionalFormats: { dateFormat: 'YYYY-MM-DD', currencyCode: 'eur' as 'EUR' } });
      const backup = await t.backupNow();
      const diagnostics = await t.getDatabaseDiagnostics();
      return { formats: saved.regionalFormats, backup, checks: diagnostics.checks.length };
    });
    expect(outcome.formats).toEqual({ dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' });
    // The backup lands in the folder chosen through the dialog above, which shows that
    // `updateSettings` did not lose that choice.
    expect(path.dirname(outcome.backup.path)).toBe(folder);
    expect(fs.existsSync(outcome.backup.path)).toBe(true);
    expect(outcome.checks).toBe(4);

    const restore = page.evaluate(() => window.tavrolin.restoreBackup());
    await cancelDialog();
    expect(await restore).toEqual({ cancelled: true, restarting: false });
    // Gives a restart half a second to show itself. The exit code stays null for as long as the
    // process runs, so one that had ended by itself would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(app.child.exitCode).toBeNull();
    expect((await page.evaluate(() => window.tavrolin.getWorkspace())).activeDatabase?.path).toBe(studio);
  });
});

describe('the capture channels', () => {
  it('read an order from text, from a screenshot and from an Outlook message sent as bytes', async () => {
    const pictures = await openTextPictures();
    let png: Buffer;
    // The picture helper is closed even when drawing fails, so nothing of it outlives the test.
    try {
      png = await pictures.picture(['Order #AB12-99', 'Order date: 03/04/2026', 'Customer name: Jane Smith', 'Amount paid £45.00'], {
        width: 700,
        height: 320,
      });
    } finally {
      await pictures.close();
    }
    const message = buildOutlookMessage({ subject: 'Your order #CD34-56', body: 'Customer name: Ada Lovell\nAmount paid £30.00' });

    const outcome = await page.evaluate(
      async ({ file, image, messageBytes }) => {
        const t = window.tavrolin;
        await t.openRecentDatabase(file);
        // Pounds in the text become pence in the record: £12.50 is read as 1250, and £45.00 in the
        // picture as 4500.
        const fromText = await t.extractBookingCapture({ text: 'Order #EF78-90\nCustomer name: Alan Turing\nAmount paid £12.50' });
        const fromImage = await t.extractBookingCapture({ imageDataUrl: `data:image/png;base64,${image}` });
        // The message crosses into the page as a plain list of numbers and is made into bytes
        // again here, since the channel takes a `Uint8Array`.
        const outlook = await t.parseOutlookMessage({ name: 'order.msg', data: new Uint8Array(messageBytes) });
        // A reference of blanks answers an empty list and not an error.
        const matches = await t.findBookingCaptureReference('  ');
        return {
          fromText: [fromText.source, fromText.firstName, fromText.feePaidPence],
          fromImage: [fromImage.source, fromImage.surname, fromImage.feePaidPence],
          outlook: [outlook.subject, outlook.text.includes('Ada Lovell')],
          matches,
        };
      },
      { file: studio, image: png.toString('base64'), messageBytes: [...message] },
    );
    expect(outcome).toEqual({
      fromText: ['text', 'Alan', 1250],
      fromImage: ['image', 'Smith', 4500],
      outlook: ['Your order #CD34-56', true],
      matches: [],
    });
  }, 120_000);

  it('carries a message over the email limit to the reader, and fails one over the frame limit alone, staying connected', async () => {
    // The large arrays are made inside the page, so they travel over the application's own
    // connection and not through the test driver as well. No workspace is opened here: `connected`
    // relies on the one left open by the test before.
    const outcome = await page.evaluate(async () => {
      const t = window.tavrolin;
      // At 36 MB this passes the 35 MB e-mail limit but still fits a frame, so the refusal comes
      // from the reader. The name is left out, and the sentence uses "Outlook message.msg" in its
      // place.
      const large = await t
        .parseOutlookMessage({ data: new Uint8Array(36 * 1024 * 1024) } as never)
        .then(() => 'read', (error: Error) => error.message);
      const tooLarge = await t
        .parseOutlookMessage({ name: 'huge.msg', data: new Uint8Array(257 * 1024 * 1024) })
        .then(() => 'read', (error: Error) => error.message);
      // An ordinary request after the failed one, to show that the oversized message did not cost
      // the connection.
      const after = await t.getWorkspace();
      return { large, tooLarge, connected: after.activeDatabase !== null };
    });
    expect(outcome).toEqual({
      large: 'Outlook message.msg is larger than the 35 MB email limit.',
      tooLarge: 'This request is too large to send to Tavrolin.',
      connected: true,
    });
  });
});

describe('a read-only workspace', () => {
  it('answers every data channel that does not write, the dialogs, files and hand-overs included', async () => {
    // The counterpart of the list of writes: data channels that are not guarded, again taken from
    // the table.
    const reads = BRIDGE_METHODS.filter(
      (entry) => entry.kind === 'request' && DATA_IPC_CHANNELS.includes(entry.channel) && !READ_ONLY_GUARDED_CHANNELS.has(entry.channel),
    ).map((entry) => entry.method);
    // Has to equal the number of entries in `args` below, so a new reading method needs both a new
    // count and its arguments.
    expect(reads).toHaveLength(34);
    const messageBytes = [...buildOutlookMessage({ subject: 'Order #AB12-99', body: 'Customer name: Ada Lovell' })];
    const openerCalls = opener.calls().length;

    // Each dialog a request opens is left as it comes.
    let answering = true;
    // Runs beside the calls below. Several of them open a dialog and stay pending until it is
    // closed, and they are made one after another, so without this the first would block the rest.
    const leaveDialogs = (async () => {
      while (answering) {
        // The dialog may close between the check and the click, so a failed click is ignored and
        // the loop looks again 50 milliseconds later.
        if (await dialog().isVisible()) await dialog().getByRole('button', { name: 'Cancel' }).click().catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const outcome = await page.evaluate(
      async ({ file, methods, messageBytes }) => {
        const t = window.tavrolin;
        await t.openRecentDatabase(file);
        const state = await t.getWorkspace();
        // These ids are why this test uses the workspace with sample data: in an empty one there
        // would be no activity or customer to read.
        const id = (await t.listWorkshops({})).workshops[0].id;
        const customerId = (await t.listCustomers({})).customers[0].id;
        const args: Record<string, unknown[]> = {
          globalSearch: ['a'],
          getDashboard: [],
          listWorkshops: [{}],
          getWorkshopDateConflicts: [['2030-01-01']],
          getWorkshop: [id],
          getWorkshopFormOptions: [],
          exportWorkshopCalendar: [id],
          openWorkshopCalendar: [id],
          listWorkshopTypes: [],
          listLocations: [],
          listWorkshopTemplates: [],
          searchCustomers: ['a'],
          listExpenseCategories: [],
          listCustomers: [{}],
          getCustomer: [customerId],
          listCustomerTags: [],
          listCommunicationTemplates: [],
          listWorkshopCommunications: [id],
          getCommunicationCentre: [],
          openCommunicationEmail: [{ recipientEmail: 'ada@example.com', subject: 'Your place', body: 'See you soon.' }],
          getArchiveCentre: [],
          getReport: [{}],
          askAnalytics: ['How many bookings do I have?'],
          exportReportPdf: [{}],
          exportReportCsv: [{}],
          chooseCsvImport: [],
          previewCsvImport: [{ token: 'not issued' }],
          saveCsvImportTemplate: [],
          getCsvImportHistory: [],
          extractBookingCapture: [{ text: 'Order #AB12-99\nCustomer name: Ada Lovell' }],
          parseOutlookMessage: [{ name: 'order.msg', data: new Uint8Array(messageBytes) }],
          findBookingCaptureReference: ['AB12-99'],
          getSettings: [],
          getDatabaseDiagnostics: [],
        };
        const bridge = t as unknown as Record<string, (...values: unknown[]) => Promise<unknown>>;
        const outcomes: Record<string, string> = {};
        for (const method of methods) {
          // A method without arguments in the table is reported as "not called", which fails the
          // comparison by name and does not slip through unnoticed.
          outcomes[method] = method in args
            ? await bridge[method](...args[method]).then(() => 'answered', (error: Error) => error.message)
            : 'not called';
        }
        return { readOnly: state.activeDatabase?.readOnly, outcomes };
      },
      { file: lockedSample, methods: reads, messageBytes },
    );
    // Cleared before the loop is awaited, or the loop would never end.
    answering = false;
    await leaveDialogs;

    expect(outcome.readOnly).toBe(true);
    // Every read is first expected to answer, and the later key then replaces the entry for
    // `previewCsvImport`, whose token was never issued. Its refusal is not the read-only sentence,
    // so the request did reach the import service.
    expect(outcome.outcomes).toEqual({
      ...Object.fromEntries(reads.map((method) => [method, 'answered'])),
      // Answered by the import service: only a file chosen in this run has a token.
      previewCsvImport: 'Choose the CSV file again; this import session has expired.',
    });
    // The calendar file and the message went to the system's opener.
    await expect.poll(() => opener.calls().length).toBe(openerCalls + 2);
  }, 120_000);
});
