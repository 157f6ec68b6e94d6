/*
 * Runs a started app through a real page as one chain of tests, checking what the page shows
 * against what `window.tavrolin` answers and what the files on disk hold. The first test picks
 * `elsewhere` and the second sets `planned`; later tests read both and carry on from the page and
 * data left before them, so they can't be reordered or run alone. The planned activity's income is
 * a running total across tests: 50, 135, 115, then 30, which still has to hold after the currency
 * change, restore and reopening. The restore test replaces `page` and sets `relaunchedPid`, which
 * the last test and the clean-up depend on.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import Database from 'better-sqlite3';
import type {} from '../../bridge/tavrolin';
import { localProcessIsRunning, readDatabaseLock } from '../../main/storage/lock';
import type { WorkshopDetail, WorkshopSummary } from '../../shared/records/workshops';
import { LAUNCH_LINE, openPage, recordingOpener, startBuiltApp, type RunningApp } from './harness';
import {
  bookOnThreePartPlan,
  changeCurrency,
  createFromStartPage,
  emlOf,
  filesNamed,
  moveBookingTo,
  navigation,
  openCsvImport,
  openFrom,
  openNewActivityForm,
  openSettings,
  orderLines,
  recordRefund,
  saveActivityForm,
  saveThroughDialog,
  spreadsheetCsv,
} from './steps';

// One user's whole road through the application window on a new database
// made from the start page with example data: an activity planned over three
// days, booked, captured, refunded, moved, checked in and written to; the
// dashboard and the reports read and exported; a spreadsheet imported and
// undone; the activity archived and restored; the currency changed; a backup
// made and restored; and the database closed and opened again as it was left.
let app: RunningApp;
let browser: Browser;
/**
 * Reassigned once the restore has restarted the app. The helpers below read this variable when
 * called, so they follow the new page without being rebuilt.
 */
let page: Page;
let home: string;
let opener: ReturnType<typeof recordingOpener>;
/**
 * A snapshot taken right after creation, so its bookings go stale. Later tests use its id, title
 * and start date, and fetch the activity again for anything that changes.
 */
let planned: WorkshopDetail;
let elsewhere: WorkshopSummary;
/** The copy a restore started in the place of the first one. */
let relaunchedPid: number | null = null;

/**
 * Also the database's file name and the start of its button on the start page, where it goes into
 * a regular expression unescaped.
 */
const BUSINESS = 'Kiln Lane';
/**
 * Has to match nothing in the example data, because searches for it expect exactly one activity.
 */
const TITLE = 'Raku weekend';
/**
 * The check-in steps and the last test spell out "Nell Hart" and "hart" by hand, so a new name
 * here has to be changed there too.
 */
const NELL = { firstName: 'Nell', surname: 'Hart', email: 'nell.hart@example.com' };
const NORA = { name: 'Nora Quill', email: 'nora.quill@example.com' };
const SHEET = 'spring-bookings.csv';

/**
 * Next year keeps the June days in the future whatever day the tests run.
 */
const year = new Date().getFullYear() + 1;
/**
 * Takes the month first and gives one date in two forms: for 2030, day(6, 12) is typed into the
 * form as "12/06/2030" and comes back from storage as "2030-06-12".
 */
const day = (month: number, date: number) => {
  const pad = (value: number) => String(value).padStart(2, '0');
  return { typed: `${pad(date)}/${pad(month)}/${year}`, iso: `${year}-${pad(month)}-${pad(date)}` };
};
/**
 * The first entry is the start date and the rest are the additional days. They must stay in
 * ascending order, since the last test compares them with rows sorted by date.
 */
const DAYS = [day(6, 12), day(6, 13), day(6, 19)];

/**
 * A function rather than a constant because `home` has no value until the set-up has run.
 */
const documents = () => path.join(home, 'Documents');
const databaseFile = () => path.join(documents(), `${BUSINESS}.tvr`);
const main = () => page.getByRole('main');
/**
 * The id is passed as an argument because the inner function runs inside the page, where this
 * module's variables don't exist.
 */
const fetchWorkshop = (id: number) => page.evaluate((workshopId) => window.tavrolin.getWorkshop(workshopId), id) as Promise<WorkshopDetail>;
const metric = (label: string) => main().locator('.tv-metric', { hasText: label }).locator('.tv-metric-value').textContent();
/**
 * Formats pence as the page shows them, so 13500 becomes "£135.00". It is fixed to sterling, so
 * checks after the currency change use a written-out euro amount instead.
 */
const pounds = (pence: number) => new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'GBP' }).format(pence / 100);

/**
 * Starts from the main navigation because its callers arrive from different pages. Choosing the
 * view of all workshops and then filtering by title brings the activity into reach whichever view
 * was last in use.
 */
async function openPlanned(): Promise<void> {
  await navigation(page).getByRole('button', { name: 'Workshops' }).click();
  await page.getByRole('complementary', { name: 'Workshops views' }).getByRole('button', { name: /^All workshops/ }).click();
  await page.getByRole('searchbox', { name: 'Filter this view by workshop, type or location' }).fill(TITLE);
  await main().getByRole('button', { name: TITLE }).first().click();
  await page.getByRole('heading', { name: 'Financial summary' }).waitFor();
}

// Fills the shared variables; the parentheses make this an assignment to them rather than a block.
beforeAll(async () => {
  ({ app, browser, page, home } = await startBuiltApp({
    viewport: { width: 1440, height: 900 },
    // The recording opener is built from the environment handed in, and its program has to be in
    // the app's environment at the start. The message test later looks for the mailto address
    // among its calls.
    env: (given) => {
      opener = recordingOpener(given);
      return { TAVROLIN_OPENER: opener.program };
    },
  }));
}, 60_000);

// The optional calls cover a set-up that failed before the browser or app was assigned.
afterAll(async () => {
  await browser?.close();
  await app?.stop();
  // `app` stands for the first process, so the copy that replaced it has to be ended by its own
  // pid. The check comes first because signalling a pid that no longer exists throws; after a full
  // run the last test has already quit it.
  if (relaunchedPid !== null && localProcessIsRunning(relaunchedPid)) process.kill(relaunchedPid, 'SIGTERM');
});

describe('the whole road in one window', () => {
  it('creates a database with example data from the start page', async () => {
    await createFromStartPage(page, BUSINESS);
    expect(await navigation(page).getByRole('button', { name: 'Dashboard' }).getAttribute('aria-current')).toBe('page');
    await page.getByRole('heading', { name: 'Good to see you.' }).waitFor();
    expect(fs.existsSync(databaseFile())).toBe(true);
    const state = await page.evaluate(() => window.tavrolin.getWorkspace());
    expect(state.activeDatabase).toMatchObject({ name: BUSINESS, readOnly: false, path: databaseFile() });
    const list = await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'upcoming' }));
    // The move test needs room here, so this takes a scheduled activity with no capacity limit or
    // at least two free places: 8 sold of 10 passes, 9 of 10 doesn't.
    elsewhere = list.workshops.find((entry) => entry.status === 'scheduled' && (entry.capacity === null || entry.capacity - entry.placesSold >= 2))!;
    // The `!` above has no effect at run time; this check is what stops the test when the example
    // data offers no suitable activity.
    expect(elsewhere).toBeDefined();
  });

  it('plans an activity over three days', async () => {
    const form = await openNewActivityForm(page);
    await form.getByLabel('Workshop title').fill(TITLE);
    await form.getByLabel('Start date').fill(DAYS[0].typed);
    await form.getByLabel('Capacity').fill('8');
    await form.getByLabel('Duration (hours)').fill('4');
    // The start date counts as day 1, so indexes 0 and 1 fill the fields "Day 2" and "Day 3".
    for (const [index, extra] of DAYS.slice(1).entries()) {
      await form.getByRole('button', { name: 'Add date' }).click();
      await form.getByRole('textbox', { name: `Day ${index + 2}`, exact: true }).fill(extra.typed);
    }
    await saveActivityForm(page, form, 'Create workshop');
    await page.getByRole('heading', { name: TITLE, level: 1 }).waitFor();
    await page.getByRole('heading', { name: 'Financial summary' }).waitFor();

    const found = (await page.evaluate((title) => window.tavrolin.listWorkshops({ timing: 'all', search: title }), TITLE)).workshops;
    expect(found).toHaveLength(1);
    planned = await fetchWorkshop(found[0].id);
    expect(planned).toMatchObject({ startDate: DAYS[0].iso, capacity: 8 });
    // The start date is kept apart and doesn't appear among the additional dates.
    expect(planned.additionalDates).toEqual(DAYS.slice(1).map((entry) => entry.iso));
  });

  it('books a new customer on a three-part payment plan', async () => {
    await bookOnThreePartPlan(page, NELL);
    // Of the agreed 150, just the first 50 has been received, and income counts money received
    // rather than money due.
    await expect.poll(() => metric('Gross income')).toBe(pounds(5000));
    const booking = (await fetchWorkshop(planned.id)).bookings.find((entry) => entry.email === NELL.email)!;
    // The third 5000 was not typed: after 50 and 50 of 150, the form offered the remaining 50
    // itself.
    expect(booking.paymentSchedule.map((row) => row.amountDuePence)).toEqual([5000, 5000, 5000]);
    expect(booking.feePaidPence).toBe(5000);
  });

  it('captures a second booking from a saved e-mail', async () => {
    // The order text carries the planned activity's own title and start date, and its "85.00" is
    // what should arrive as 8500 pence below.
    const eml = emlOf(orderLines(NORA.name, NORA.email, planned, 'KL-2001', '85.00'), 'Order KL-2001');
    await main().getByRole('button', { name: 'Capture booking' }).first().click();
    const capture = page.getByRole('dialog', { name: 'Capture bookings' });
    // The e-mail is handed over from memory, so no file is written for it.
    await capture.getByTestId('capture-file-chooser').setInputFiles([{ name: 'order.eml', mimeType: 'message/rfc822', buffer: Buffer.from(eml) }]);
    await capture.getByText('1 file ready').waitFor();
    await capture.getByRole('button', { name: 'Extract details' }).click();
    await capture.getByRole('button', { name: 'Review attendee & payment' }).click();
    const review = page.getByRole('dialog', { name: 'Review captured booking' });
    // The e-mail gives the whole name on one line, so this shows that the first name was split off
    // from "Nora Quill".
    expect(await review.getByLabel('First name').inputValue()).toBe('Nora');
    await review.getByRole('button', { name: 'Save booking' }).click();
    await review.waitFor({ state: 'detached' });
    // One order ends on its summary, or with the dialog gone.
    const processed = capture.getByRole('heading', { name: '1 order processed' });
    await expect.poll(async () => (await capture.count()) === 0 || (await processed.isVisible())).toBe(true);
    if ((await capture.count()) > 0) {
      await capture.getByRole('button', { name: 'Done' }).click();
      await capture.waitFor({ state: 'detached' });
    }

    await main().getByRole('row', { name: new RegExp(NORA.name) }).waitFor();
    // Nell's 5000 plus Nora's 8500 makes 13500 pence.
    await expect.poll(() => metric('Gross income')).toBe(pounds(13500));
    const booking = (await fetchWorkshop(planned.id)).bookings.find((entry) => entry.email === NORA.email);
    expect(booking?.feePaidPence).toBe(8500);
  });

  it('refunds part of one booking and moves the other to another activity', async () => {
    // The form offers the full 50.00 received; recording 20 instead makes it a partial refund, and
    // 13500 - 2000 leaves 11500.
    expect(await recordRefund(page, `${NELL.firstName} ${NELL.surname}`, '20')).toBe('50.00');
    await expect.poll(() => metric('Gross income')).toBe(pounds(11500));

    // The other activity comes from the example data and may have bookings of its own, so the move
    // is checked as a difference from these figures.
    const before = await fetchWorkshop(elsewhere.id);
    await moveBookingTo(page, NORA.name, elsewhere.id);
    // Nora's 8500 leaves with her booking: 11500 - 8500 = 3000, which is Nell's 50 less the 20
    // refunded.
    await expect.poll(() => metric('Gross income')).toBe(pounds(3000));
    const after = await fetchWorkshop(elsewhere.id);
    expect(after.placesSold).toBe(before.placesSold + 1);
    expect(after.grossIncomePence).toBe(before.grossIncomePence + 8500);
  });

  it('checks the customer in from the day-of view', async () => {
    // Relies on the planned activity's page still being open after the move.
    await page.getByRole('tab', { name: /^Day of workshop/ }).click();
    await page.getByRole('searchbox', { name: 'Find an attendee' }).fill('hart');
    await page.getByRole('button', { name: 'Check in Nell Hart' }).click();
    await page.getByRole('button', { name: 'Undo check-in for Nell Hart' }).waitFor();
    // The changed button shows that the page has reacted; this asks the back end whether the
    // check-in was stored.
    await expect.poll(async () => (await fetchWorkshop(planned.id)).bookings.find((entry) => entry.email === NELL.email)?.attended).toBe(true);
  });

  it('prepares a message, opens it in the e-mail application and records it as sent', async () => {
    await page.getByRole('tab', { name: /^Attendees/ }).click();
    await main().getByRole('button', { name: 'Prepare messages' }).click();
    const dialog = page.getByRole('dialog', { name: 'Prepare messages' });
    await dialog.getByLabel('Message template').selectOption({ label: 'Booking confirmation' });
    await dialog.getByRole('button', { name: /^Preview \d+ messages?$/ }).click();
    await dialog.getByText(/^Preview 1 of \d+$/).waitFor();
    // `isVisible` answers at once without waiting, so it has to come after the preview text has
    // appeared. The repair branch runs if the preview reports details to fix.
    if (await dialog.getByRole('button', { name: 'Fix details' }).isVisible()) {
      await dialog.getByRole('button', { name: 'Fix details' }).click();
      const repair = page.getByRole('dialog', { name: 'Fix message details' });
      const details: Array<[string, string]> = [
        ['Start time', '10:00'],
        ['Address', '1 Mill Lane'],
        ['Town or city', 'Bath'],
        ['Postcode', 'BA1 1AA'],
        ['Business email', 'hello@kiln-lane.test'],
        ['Business phone', '01225 000000'],
        ['Business website', 'https://kiln-lane.test'],
        ['Business address', '1 Mill Lane, Bath'],
      ];
      for (const [label, value] of details) {
        const field = repair.getByLabel(label, { exact: true });
        // Fills a field if the form shows it and it is empty, so values already present are kept
        // and absent labels are skipped.
        if ((await field.count()) > 0 && (await field.inputValue()) === '') await field.fill(value);
      }
      await repair.getByRole('button', { name: 'Save and refresh previews' }).click();
      await repair.waitFor({ state: 'detached' });
    }
    // Read before sending, to be compared with the subject stored in the customer's history below.
    const subject = await dialog.getByLabel('Subject').inputValue();
    await dialog.getByRole('button', { name: 'Open email app' }).click();
    await dialog.getByText('Opened in your email app. Return here after sending to record it.').waitFor();
    // Each call is a list of arguments, hence the flattening. The address is percent-encoded in
    // the link, giving "mailto:nell.hart%40example.com", and polling allows for the opener's
    // record arriving after the page's message.
    await expect.poll(() => opener.calls().flat().find((argument) => argument.startsWith(`mailto:${encodeURIComponent(NELL.email)}`))).toBeDefined();
    await dialog.getByRole('button', { name: 'Mark as sent' }).click();
    await dialog.getByText('Recorded as sent in the customer’s communication history.').waitFor();
    await dialog.getByRole('button', { name: 'Close' }).first().click();
    await dialog.waitFor({ state: 'detached' });

    const booking = (await fetchWorkshop(planned.id)).bookings.find((entry) => entry.email === NELL.email)!;
    const customer = await page.evaluate((id) => window.tavrolin.getCustomer(id), booking.customerId);
    expect(customer!.communications[0]).toMatchObject({ bookingId: booking.id, subject, deliveryRoute: 'email_app' });
  });

  it('reads the dashboard and the reports page and exports both report files', async () => {
    await navigation(page).getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('heading', { name: 'Good to see you.' }).waitFor();
    const dashboard = await page.evaluate(() => window.tavrolin.getDashboard());
    // Asks for the year the dashboard itself reports, so both revenue figures cover the same
    // period. The `year` constant above is the following one and would not fit here.
    const report = await page.evaluate((shown) => window.tavrolin.getReport({ dateMode: 'year', year: shown, includeInactive: false }), dashboard.year);
    const figure = (label: string) =>
      page.getByRole('region', { name: `${dashboard.year} so far` }).locator('.tv-dash-figure').filter({ has: page.getByText(label, { exact: true }) }).locator('.tv-dash-figure-value').textContent();
    expect(await figure('Revenue')).toBe(pounds(report.summary.revenuePence));

    await navigation(page).getByRole('button', { name: 'Reports' }).click();
    await page.getByRole('heading', { name: 'Individual workshops' }).waitFor();
    const csv = await saveThroughDialog(page, home, 'Export CSV', /^Tavrolin-Report-.*\.csv$/, 'CSV exported successfully');
    const lines = fs.readFileSync(csv, 'utf8').replace(/^\uFEFF/, '').split('\r\n');
    // Searches after the "Summary" line, so that an earlier line can't match. Were that heading
    // absent, `indexOf` would give -1 and the whole file would be searched.
    const summary = lines.slice(lines.indexOf('Summary') + 1);
    // The CSV holds a bare number with two decimals and no symbol or thousands separator, so
    // 123450 pence is "1234.50". A separator would also break the split on commas.
    expect(summary.find((line) => line.startsWith('Revenue (GBP),'))!.split(',')[1]).toBe((report.summary.revenuePence / 100).toFixed(2));
    const pdf = await saveThroughDialog(page, home, 'Export PDF', /^Tavrolin-Report-.*\.pdf$/, 'PDF exported successfully');
    // Needs the `pdftotext` program on the machine; the final "-" sends the text to standard
    // output instead of a file.
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
    expect(text).toContain('Financial report');
    expect(text).toContain(pounds(report.summary.revenuePence));
  });

  it('imports a spreadsheet and undoes it from the import history', async () => {
    // Two activities with three seats give six rows with six different e-mail addresses, hence the
    // six bookings and six new customers expected below. The fifth row's note contains a line
    // break, so the count of 6 also shows that a quoted break doesn't start a new row.
    fs.writeFileSync(path.join(documents(), SHEET), spreadsheetCsv(2, 3), 'utf8');
    const wizard = await openCsvImport(page);
    await wizard.getByRole('button', { name: 'Choose CSV file' }).click();
    await openFrom(page, documents(), SHEET);
    await wizard.getByText('6 data rows · 10 columns').waitFor();
    await wizard.getByRole('button', { name: 'Review import' }).click();
    await wizard.getByText('Ready to import.').waitFor();
    await wizard.getByRole('button', { name: 'Import data' }).click();
    await wizard.getByRole('heading', { name: 'Import complete' }).waitFor();
    await wizard.getByRole('button', { name: 'View imported workshops' }).click();
    await wizard.waitFor({ state: 'detached' });
    await main().getByRole('button', { name: 'Glaze Lab 02' }).first().waitFor();

    await navigation(page).getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Open import history' }).click();
    // The history entry is found by the name of the imported file.
    const card = page.getByRole('listitem').filter({ hasText: SHEET });
    await card.getByText('2 workshops · 6 bookings · 6 new customers').waitFor();
    await card.getByRole('button', { name: 'Undo import' }).click();
    await page.getByRole('alertdialog', { name: 'Undo this import?' }).getByRole('button', { name: 'Create backup & undo' }).click();
    await page.getByText('Import undone. Removed 2 workshops and 6 bookings. A safety backup was created first.').waitFor();
    expect((await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all', search: 'Glaze Lab' }))).workshops).toHaveLength(0);
    // Looks through the whole home folder and expects exactly one match, so the undo must have
    // made a single backup.
    expect((fs.readdirSync(home, { recursive: true }) as string[]).filter((entry) => entry.includes('Safety-Before-Import-Undo'))).toHaveLength(1);
  });

  it('archives the activity and restores it from the archive centre', async () => {
    await openPlanned();
    await main().getByRole('button', { name: 'Archive workshop' }).click();
    await page.getByRole('alertdialog', { name: 'Archive this workshop?' }).getByRole('button', { name: 'Archive workshop' }).click();
    // Archived activities are left out of the list even with timing "all", so an empty result
    // shows that the archiving worked.
    await expect.poll(async () => (await page.evaluate((title) => window.tavrolin.listWorkshops({ timing: 'all', search: title }), TITLE)).workshops.length).toBe(0);

    await openSettings(page);
    await page.getByRole('button', { name: 'Open archive centre' }).click();
    await page.getByRole('heading', { name: 'Archive centre' }).waitFor();
    await page.getByRole('searchbox').fill('raku weekend');
    const card = page.getByRole('listitem').filter({ hasText: TITLE });
    await card.getByRole('button', { name: 'Restore' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Restore this workshop?' });
    await confirm.getByRole('button', { name: /^Restore/ }).click();
    await card.waitFor({ state: 'detached' });
    expect((await page.evaluate((title) => window.tavrolin.listWorkshops({ timing: 'all', search: title }), TITLE)).workshops).toHaveLength(1);
    // The activity returns under its old id with its bookings still attached.
    expect((await fetchWorkshop(planned.id)).bookings.some((entry) => entry.email === NELL.email)).toBe(true);
  });

  it('changes the currency and shows it on every page', async () => {
    await changeCurrency(page, 'EUR', '24/09/2026 · €1,234.56');
    // Pairs each page with something that appears once it has loaded; without that wait the text
    // check could read the page before it.
    const pages: Array<[string, () => Promise<unknown>]> = [
      ['Dashboard', () => page.getByRole('heading', { name: 'Good to see you.' }).waitFor()],
      ['Workshops', () => page.locator('tbody tr[data-id]').first().waitFor()],
      ['Reports', () => page.getByRole('heading', { name: 'Individual workshops' }).waitFor()],
    ];
    for (const [entry, ready] of pages) {
      await navigation(page).getByRole('button', { name: entry }).click();
      await ready();
      // Waits for a euro amount first, because the check for a missing pound sign would also pass
      // on a page that has no amounts yet.
      await expect.poll(() => main().innerText()).toContain('€');
      expect(await main().innerText()).not.toContain('£');
    }
    await openPlanned();
    // The currency change swaps the symbol and converts nothing: 3000 pence was £30.00 and is now
    // €30.00.
    await expect.poll(() => metric('Gross income')).toBe('€30.00');
  });

  it('backs up, and restores the backup over a later change after a restart', async () => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Back up now' }).click();
    const created = page.locator('.tv-settings-notice').getByText(/^Backup created: /);
    await created.waitFor();
    // The notice holds the backup's full path after a fixed prefix, which is the only place the
    // test learns it from.
    const backup = (await created.textContent())!.replace('Backup created: ', '');
    expect(fs.existsSync(backup)).toBe(true);

    // A change after the backup, which the restore takes away.
    await page.evaluate(() =>
      window.tavrolin.createLocation({ name: 'After the backup', address: null, townCity: null, postcode: null, accessInstructions: null, parkingNotes: null, notes: null }),
    );
    // Counts the address announcements printed so far. The number is taken before the restart, so
    // that one more can be recognised as the new copy's.
    const launches = () => app.lines.filter((line) => LAUNCH_LINE.test(line));
    const launched = launches().length;
    await page.getByRole('button', { name: 'Choose backup to restore' }).click();
    await openFrom(page, path.dirname(backup), path.basename(backup));
    await page.getByRole('button', { name: 'Restore and restart' }).click();
    // The first process has to end by itself with code 0 before the replacement is looked for.
    expect(await app.exited).toBe(0);

    // The copy started in its place announces a new address on the same output.
    await expect.poll(() => launches().length, { timeout: 30_000 }).toBe(launched + 1);
    // Takes the address from the newest announcement and points the shared `page` at the new copy;
    // from here the helpers work on that window.
    page = (await openPage(browser, launches().at(-1)!.match(LAUNCH_LINE)![1])).page;
    // The size given in the set-up applied to the first page, so it is set again here.
    await page.setViewportSize({ width: 1440, height: 900 });
    await navigation(page).waitFor();
    expect((await page.evaluate(() => window.tavrolin.getWorkspace())).activeDatabase?.path).toBe(databaseFile());
    // The new process was not started by this test, so its pid is read from the lock it holds on
    // the database.
    relaunchedPid = readDatabaseLock(databaseFile())!.pid;
    expect(relaunchedPid).not.toBe(app.child.pid);
    expect((await page.evaluate(() => window.tavrolin.listLocations())).map((entry) => entry.name)).not.toContain('After the backup');
    // Restoring must leave the chosen backup in place, neither moved nor duplicated.
    expect(filesNamed(home, path.basename(backup))).toHaveLength(1);
    expect((fs.readdirSync(home, { recursive: true }) as string[]).some((entry) => entry.includes('Safety-Before-Restore'))).toBe(true);
  });

  it('closes the database and opens it again from the start page as it was left', async () => {
    await page.getByRole('button', { name: /Current database/ }).click();
    await page.getByRole('dialog', { name: 'Database options' }).getByRole('button', { name: /^Close database/ }).click();
    await page.getByRole('heading', { name: 'Choose a database.' }).waitFor();
    // Matches the start of the button's name, which may go on with more text after the business
    // name.
    await page.getByRole('button', { name: new RegExp(`^${BUSINESS}`) }).click();
    await navigation(page).waitFor();

    await openPlanned();
    await expect.poll(() => metric('Gross income')).toBe('€30.00');
    const row = main().getByRole('row', { name: /Nell Hart/ });
    await row.waitFor();
    // The moved booking keeps its row here, marked as transferred, though its money no longer
    // counts.
    expect(await main().getByRole('row', { name: new RegExp(NORA.name) }).getByText('transferred').count()).toBe(1);
    await page.getByRole('tab', { name: /^Day of workshop/ }).click();
    await page.getByRole('button', { name: 'Undo check-in for Nell Hart' }).waitFor();

    // Quit from the menu, then read the file the window wrote.
    await page.keyboard.press('Alt');
    await page.getByRole('menubar', { name: 'Application menu' }).getByRole('menuitem', { name: 'File', exact: true }).click();
    await page.getByRole('menu', { name: 'File' }).getByRole('menuitem').filter({ has: page.locator('.tv-desk-menu-label').getByText('Quit', { exact: true }) }).click();
    // Waits for the relaunched process to end, so that it has finished with the file before the
    // file is read directly.
    await expect.poll(() => localProcessIsRunning(relaunchedPid!), { timeout: 20_000 }).toBe(false);

    // Opened read-only so that the checks can't change what the app left behind.
    const db = new Database(databaseFile(), { readonly: true });
    try {
      const stored = db.prepare('SELECT id, capacity FROM workshops WHERE title = ? AND archived_at IS NULL').all(TITLE);
      expect(stored).toEqual([{ id: planned.id, capacity: 8 }]);
      // `pluck` returns the bare first column instead of row objects, so the result compares
      // directly with a list of dates.
      expect(db.prepare('SELECT session_date FROM workshop_additional_dates WHERE workshop_id = ? ORDER BY session_date').pluck().all(planned.id)).toEqual(
        DAYS.slice(1).map((entry) => entry.iso),
      );
      const nell = db
        .prepare('SELECT b.id, b.fee_paid_pence, b.refund_amount_pence, b.attended FROM bookings b JOIN customers c ON c.id = b.customer_id WHERE b.workshop_id = ? AND c.email = ?')
        .get(planned.id, NELL.email) as { id: number; fee_paid_pence: number; refund_amount_pence: number; attended: number };
      // The refund is stored beside the fee and not subtracted from it: 5000 paid and 2000
      // refunded give the 3000 shown on the page. SQLite has no boolean type, so attended is 1.
      expect(nell).toMatchObject({ fee_paid_pence: 5000, refund_amount_pence: 2000, attended: 1 });
      expect(db.prepare('SELECT amount_due_pence FROM booking_payment_instalments WHERE booking_id = ? ORDER BY position').pluck().all(nell.id)).toEqual([5000, 5000, 5000]);
      expect(db.prepare('SELECT delivery_route FROM communication_history WHERE booking_id = ?').pluck().all(nell.id)).toEqual(['email_app']);
      // The column holds JSON text, so the quotation marks are part of the stored value.
      expect(db.prepare("SELECT value_json FROM app_settings WHERE key = 'currency'").pluck().get()).toBe('"EUR"');
      // Counts archived rows too, so the undo must have removed the imported activities rather
      // than hidden them.
      expect(db.prepare("SELECT count(*) FROM workshops WHERE title LIKE 'Glaze Lab%'").pluck().get()).toBe(0);
      expect(db.prepare("SELECT count(*) FROM locations WHERE name = 'After the backup'").pluck().get()).toBe(0);
    } finally {
      // Closes the file even when one of the checks above throws.
      db.close();
    }
  });
});
