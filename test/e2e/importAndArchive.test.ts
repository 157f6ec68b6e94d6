/*
 * Drives one running application through two scenarios that share the page, home folder and
 * workspace set up once before the tests. The two import tests must run in order, because the
 * second undoes the batch that the first one created. The archive test builds its own workshop and
 * bookings, so it needs nothing from the import. Steps go through the interface, and the results
 * are then read back through window.tavrolin inside the page, so that stored records are checked
 * as well as what the screen shows.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import { openSampleWorkspace, startBuiltApp, type RunningApp } from './harness';
import { openCsvImport, openFrom, spreadsheetCsv } from './steps';

// The data-care road on the compiled application and a sample workspace: a
// spreadsheet imported through the wizard, seen on the activities page and
// undone from the import history; then an archived booking restored over its
// activity's capacity with the override.
let app: RunningApp;
let browser: Browser;
let page: Page;
/**
 * Home folder returned by the harness: the CSV goes into its Documents folder, and the undo test
 * searches it for the backup.
 */
let home: string;

const FILE_NAME = 'autumn-bookings.csv';
/**
 * 10 activities of 20 bookings give the 200 data rows. The expected texts below spell out 10 and
 * 200, and "Glaze Lab 10" is looked up by title, so a change to either constant has to be carried
 * into them.
 */
const ACTIVITIES = 10;
const PER_ACTIVITY = 20;

/**
 * A function rather than a constant, because page has no value until beforeAll has run.
 */
const nav = () => page.getByRole('navigation', { name: 'Main navigation' });

beforeAll(async () => {
  // The outer parentheses are needed: without them a line starting with a brace is read as a
  // block, not as an assignment to the variables above.
  ({ app, browser, page, home } = await startBuiltApp({ viewport: { width: 1440, height: 900 } }));
  await openSampleWorkspace(page);
  fs.writeFileSync(path.join(home, 'Documents', FILE_NAME), spreadsheetCsv(ACTIVITIES, PER_ACTIVITY), 'utf8');
}, 60_000);

afterAll(async () => {
  // If the setup failed part way, these variables are still undefined; the optional calls let the
  // teardown finish with whatever was started.
  await browser?.close();
  await app?.stop();
});

describe('importing a spreadsheet and undoing it', () => {
  it('imports 200 rows through the four steps and lands on the activities page', async () => {
    const wizard = await openCsvImport(page);
    await wizard.getByRole('button', { name: 'Choose CSV file' }).click();
    await openFrom(page, path.join(home, 'Documents'), FILE_NAME);

    await wizard.getByText('200 data rows · 10 columns').waitFor();
    // The test chooses no column here. The field must already hold the CSV's "Activity title"
    // column, so this checks the mapping the wizard proposes by itself.
    expect(await wizard.getByRole('combobox', { name: /^Workshop title/ }).inputValue()).toBe('h:Activity title');
    await wizard.getByRole('button', { name: 'Review import' }).click();
    await wizard.getByText('Ready to import.').waitFor();
    // Finds a figure box by its caption and reads the number in its strong element, so the order
    // of the boxes does not matter.
    const figure = (caption: string) => wizard.locator('.tv-csv-figure', { hasText: caption }).locator('strong');
    expect(await figure('Rows').textContent()).toBe('200');
    expect(await figure('Workshops').textContent()).toBe('10');
    expect(await figure('Bookings').textContent()).toBe('200');
    // 200 data rows plus the heading row: the preview shows the whole file, not a sample of it.
    expect(await wizard.getByRole('row').count()).toBe(201);
    // A value that spanned two lines inside its quotes stayed one row.
    expect(await wizard.getByRole('cell', { name: 'Guest5 Glazer' }).count()).toBe(1);

    await wizard.getByRole('button', { name: 'Import data' }).click();
    await wizard.getByRole('heading', { name: 'Import complete' }).waitFor();
    expect(await wizard.locator('.tv-csv-result', { hasText: 'bookings created' }).locator('strong').textContent()).toBe('200');
    // Behind the wizard the activities page already lists all activities.
    expect(await nav().getByRole('button', { name: 'Workshops' }).getAttribute('aria-current')).toBe('page');
    await wizard.getByRole('button', { name: 'View imported workshops' }).click();
    // Waits until the wizard has left the DOM, so that the page-wide lookups below cannot match
    // something inside it.
    await wizard.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'All workshops' }).waitFor();
    await page.getByRole('button', { name: 'Glaze Lab 10' }).first().waitFor();

    const imported = await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all', search: 'Glaze Lab' }));
    expect(imported.workshops).toHaveLength(ACTIVITIES);
    // The callback runs in the browser and cannot see the test's variables, so the id is passed as
    // an argument.
    const detail = await page.evaluate((id) => window.tavrolin.getWorkshop(id), imported.workshops.find((entry) => entry.title === 'Glaze Lab 10')!.id);
    expect(detail!.bookings).toHaveLength(PER_ACTIVITY);
    expect(detail!.locationName).toBe('Harbour Studio, Unit 4');
    // Four of the 20 bookings carry the two-line note. Either line ending is accepted, but the
    // break itself must have survived the import.
    expect(detail!.bookings.filter((entry) => /^Prefers the wheel\r?\nBrings own apron$/.test(entry.notes ?? ''))).toHaveLength(4);
    // Commas and double quotes are CSV syntax, so this text comes back whole only if quoted fields
    // and doubled quotes are read properly.
    expect(detail!.bookings.filter((entry) => entry.notes === 'Said "hello", then left')).toHaveLength(3);
  });

  it('undoes the batch from the import history after a safety backup', async () => {
    await nav().getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Open import history' }).click();
    await page.getByRole('heading', { name: 'Import history' }).waitFor();
    // A locator is looked up afresh at each use, so the same card can be checked before and after
    // the undo.
    const card = page.getByRole('listitem').filter({ hasText: FILE_NAME });
    await card.getByText('10 workshops · 200 bookings · 200 new customers').waitFor();
    await card.getByRole('button', { name: 'Undo import' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Undo this import?' });
    await confirm.getByText(/This will permanently remove 10 workshops and 200 bookings created by “autumn-bookings\.csv”/).waitFor();
    await confirm.getByRole('button', { name: 'Create backup & undo' }).click();
    await confirm.waitFor({ state: 'detached' });
    await page.getByText('Import undone. Removed 10 workshops and 200 bookings. A safety backup was created first.').waitFor();
    await card.getByText(/^Undone /).waitFor();
    // The undone batch stays listed with its button disabled, so it cannot be undone a second time
    // from here.
    expect(await card.getByRole('button', { name: 'Undo import' }).isDisabled()).toBe(true);

    const left = await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all', search: 'Glaze Lab' }));
    expect(left.workshops).toHaveLength(0);
    // The recursive listing gives paths relative to home, so the backup is found in whichever
    // subfolder it was written.
    const backups = (fs.readdirSync(home, { recursive: true }) as string[]).filter((entry) => entry.includes('Safety-Before-Import-Undo'));
    expect(backups).toHaveLength(1);
  });
});

describe('the archive centre', () => {
  it('restores a booking over its activity’s capacity with the override', async () => {
    // Everything the callback uses is defined inside it, as it runs in the page; only the two ids
    // come back to the test.
    const setUp = await page.evaluate(async () => {
      const bridge = window.tavrolin;
      const options = await bridge.getWorkshopFormOptions();
      const person = (firstName: string) => ({
        customerId: null,
        firstName,
        surname: 'Kilnworth',
        email: `${firstName.toLowerCase()}@example.com`,
        phone: null,
        bookingDate: '2032-01-10',
        feePaidPence: 5_000,
        agreedFeePence: null,
        paymentSchedule: [],
        discountCode: null,
        discountAmountPence: 0,
        status: 'booked' as const,
        notes: null,
        sourceReference: null,
        allowDuplicateSourceReference: false,
      });
      // With capacity 2, Oriel takes a place and is archived, then Pella and Quill fill both
      // places. Restoring Oriel therefore makes three bookings for two places.
      let workshop = await bridge.createWorkshop({
        title: 'Raku Evening',
        workshopTypeId: options.workshopTypes[0].id,
        locationId: options.locations[0].id,
        startDate: '2032-02-14',
        startTime: '18:00',
        endDate: '2032-02-14',
        capacity: 2,
        durationHours: 3,
        status: 'scheduled',
        websiteUrl: null,
        joiningUrl: null,
        notes: null,
        templateId: null,
      });
      workshop = await bridge.createBooking(workshop.id, person('Oriel'));
      // Kept now because workshop is reassigned by the later calls. Index 0 is certain here, as
      // this is the workshop's only booking.
      const archived = workshop.bookings[0];
      await bridge.archiveBooking(archived.id);
      workshop = await bridge.createBooking(workshop.id, person('Pella'));
      workshop = await bridge.createBooking(workshop.id, person('Quill'));
      return { workshopId: workshop.id, bookingId: archived.id };
    });

    await nav().getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Open archive centre' }).click();
    await page.getByRole('heading', { name: 'Archive centre' }).waitFor();
    await page.getByRole('searchbox').fill('oriel');
    const card = page.getByRole('listitem').filter({ hasText: 'Oriel Kilnworth' });
    // The warning is on the card before Restore is pressed, so the user knows about the capacity
    // before the override is offered.
    await card.getByText('This booking uses 1 place and would take the workshop over its capacity of 2.').waitFor();
    await card.getByRole('button', { name: 'Restore' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Restore this booking?' });
    await confirm.getByRole('button', { name: 'Restore anyway' }).click();
    await confirm.waitFor({ state: 'detached' });
    await page.getByText('Booking restored.').waitFor();
    await card.waitFor({ state: 'detached' });

    const detail = await page.evaluate((id) => window.tavrolin.getWorkshop(id), setUp.workshopId);
    // The same id must return: restoring brings back the archived record and does not create a
    // copy.
    expect(detail!.bookings.map((entry) => entry.id)).toContain(setUp.bookingId);
    expect(detail!.bookings).toHaveLength(3);
  });
});
