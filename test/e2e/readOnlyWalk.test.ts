/*
 * Runs two copies of the application side by side: holder opens the sample workspace, and reader
 * is then started on the same file. The checksum is taken between the two, so it covers everything
 * reader does from its first moment. The tests share reader's page and run in order, some starting
 * from the view the one before left open. The last test compares the checksum again, which makes
 * it a check on the whole walk.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import type { WorkshopDetail } from '../../shared/records/workshops';
import { openSampleWorkspace, startBuiltApp, type BuiltApp } from './harness';
import { navigation, openSettings, saveThroughDialog } from './steps';

// The same road on a second copy of the application that opens a database
// while the first copy holds it: the copy opens it read-only, says so, and
// every control that would write is disabled or refused with the read-only
// sentence; the file is the same to the byte afterwards.
let holder: BuiltApp;
let reader: BuiltApp;
let page: Page;
/**
 * Path of the shared database, asked from holder and then given to reader; checksum cannot be
 * called before it is set.
 */
let file: string;
let before: string;
let activity: WorkshopDetail;

const BANNER = 'Read-only: this database is already open elsewhere.';
/** The back end's refusal of a write. */
const REFUSAL = /This database is open read-only because it is already open elsewhere\./;

/** The database file and its write-ahead log, as one checksum. */
function checksum(): string {
  // The log is included because SQLite can commit a change there first and leave the main file
  // untouched for a while. A missing part adds no bytes, so an absent log and an empty one give
  // the same sum.
  const hash = crypto.createHash('sha256');
  for (const part of [file, `${file}-wal`]) hash.update(fs.existsSync(part) ? fs.readFileSync(part) : Buffer.alloc(0));
  return hash.digest('hex');
}

/**
 * Limits lookups to the main area, so that a navigation button with a similar name is not matched.
 */
const main = () => page.getByRole('main');

/** A write control is disabled, or pressing it is refused with the read-only sentence shown in `where`. */
async function expectBlocked(control: Locator, where: Locator): Promise<void> {
  await control.waitFor();
  // Clicking a disabled button would make Playwright wait for it to become enabled until the time
  // ran out, so this case ends here.
  if (await control.isDisabled()) return;
  await control.click();
  await where.getByText(REFUSAL).first().waitFor();
}

/**
 * Stricter than expectBlocked: a refusal after the click is not enough, the control itself must be
 * disabled. The locator's text is given as the message, so a failure tells which control was open.
 */
async function expectDisabled(...controls: Locator[]): Promise<void> {
  for (const control of controls) {
    await control.waitFor();
    expect(await control.isDisabled(), String(control)).toBe(true);
  }
}

/**
 * Works from any view that shows the navigation. The awaited heading belongs to the activity's own
 * page, so callers can use its controls straight away.
 */
async function openActivity(): Promise<void> {
  await navigation(page).getByRole('button', { name: 'Workshops' }).click();
  await main().getByRole('button', { name: activity.title }).first().click();
  await page.getByRole('heading', { name: 'Financial summary' }).waitFor();
}

beforeAll(async () => {
  // Holder has to open the database first, because the copy that comes second is the one that gets
  // it read-only.
  holder = await startBuiltApp();
  await openSampleWorkspace(holder.page);
  file = (await holder.page.evaluate(() => window.tavrolin.getWorkspace())).activeDatabase!.path;
  // The first copy is left idle on its dashboard, so nothing it does changes the file.
  await holder.page.getByRole('heading', { name: 'Good to see you.' }).waitFor();
  before = checksum();

  reader = await startBuiltApp({ args: () => [file], viewport: { width: 1440, height: 900 } });
  page = reader.page;
  await navigation(page).waitFor();
  // Reading still works on the read-only copy, so reader finds the activity itself. The closing
  // "!" only satisfies the compiler; a null result is caught by the activity page test.
  activity = (await page.evaluate(async () => {
    const list = await window.tavrolin.listWorkshops({ timing: 'upcoming' });
    for (const summary of list.workshops) {
      const detail = await window.tavrolin.getWorkshop(summary.id);
      if (detail && detail.bookings.filter((entry) => entry.status === 'booked' && entry.email).length >= 2) return detail;
    }
    return null;
  }))!;
}, 90_000);

afterAll(async () => {
  // Reader is shut down before holder, and for each the browser goes before its application. A
  // copy that never started is skipped.
  for (const running of [reader, holder]) {
    await running?.browser.close();
    await running?.app.stop();
  }
});

describe('the whole road on a copy opened read-only', () => {
  it('opens the held database read-only and says so', async () => {
    expect((await page.evaluate(() => window.tavrolin.getWorkspace())).activeDatabase).toMatchObject({ path: file, readOnly: true });
    await main().getByText(BANNER).waitFor();
    await page.getByRole('img', { name: 'Read-only' }).waitFor();
  });

  it('offers no new activity and no capture on the dashboard', async () => {
    await expectDisabled(main().getByRole('button', { name: 'Capture orders' }));
    await navigation(page).getByRole('button', { name: 'Workshops' }).click();
    await expectDisabled(page.getByRole('button', { name: 'New workshop', exact: true }).first());
  });

  it('keeps the activity page’s bookings, capture, edits and archive closed', async () => {
    expect(activity).toBeTruthy();
    await openActivity();
    await main().getByText(BANNER).waitFor();
    // A booking with status "booked" is needed, since the refund, move and check-in buttons below
    // are looked up by this person's name.
    const person = activity.bookings.find((entry) => entry.status === 'booked')!;
    const name = `${person.firstName} ${person.surname}`;
    await expectDisabled(
      main().getByRole('button', { name: 'Add attendee' }).first(),
      main().getByRole('button', { name: 'Capture booking' }).first(),
      main().getByRole('button', { name: 'Edit', exact: true }),
      main().getByRole('button', { name: 'Duplicate', exact: true }),
      main().getByRole('button', { name: 'Archive workshop' }),
      main().getByRole('button', { name: `Record refund for ${name}` }),
      main().getByRole('button', { name: `Move booking for ${name}` }),
    );
    await page.getByRole('tab', { name: /^Day of workshop/ }).click();
    await expectDisabled(main().getByRole('button', { name: `Check in ${name}` }));
  });

  it('prepares messages but records none', async () => {
    await page.getByRole('tab', { name: /^Attendees/ }).click();
    const prepare = main().getByRole('button', { name: 'Prepare messages' });
    // Two behaviours are accepted: the button is disabled and there is nothing more to try, or
    // messages can be previewed and only recording one is blocked.
    if (await prepare.isDisabled()) return;
    await prepare.click();
    const dialog = page.getByRole('dialog', { name: 'Prepare messages' });
    await dialog.getByRole('button', { name: /^Preview \d+ messages?$/ }).click();
    await expectBlocked(dialog.getByRole('button', { name: 'Mark as sent' }), dialog);
    await dialog.getByRole('button', { name: 'Close' }).first().click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('reads the reports and exports them, which writes only the export', async () => {
    await navigation(page).getByRole('button', { name: 'Reports' }).click();
    await page.getByRole('heading', { name: 'Individual workshops' }).waitFor();
    // The export is saved under reader's home and not in the database, so the final checksum must
    // still match after it.
    const csv = await saveThroughDialog(page, reader.home, 'Export CSV', /^Tavrolin-Report-.*\.csv$/, 'CSV exported successfully');
    expect(fs.readFileSync(csv, 'utf8')).toContain('Summary');
  });

  it('offers no import, no restore from the archive and no undo of an import', async () => {
    await page.getByRole('button', { name: /Current database/ }).click();
    await expectDisabled(page.getByRole('dialog', { name: 'Database options' }).getByRole('button', { name: /Import CSV data…/ }));
    // Closes the options dialog, which would otherwise lie over the page when Settings is opened.
    await page.keyboard.press('Escape');

    await openSettings(page);
    await page.getByRole('button', { name: 'Open archive centre' }).click();
    await page.getByRole('heading', { name: 'Archive centre' }).waitFor();
    // all() takes the buttons present at that moment without waiting, which is why the heading is
    // awaited first.
    for (const restore of await main().getByRole('button', { name: 'Restore' }).all()) expect(await restore.isDisabled()).toBe(true);
    await openSettings(page);
    await page.getByRole('button', { name: 'Open import history' }).click();
    await page.getByRole('heading', { name: 'Import history' }).waitFor();
    for (const undo of await main().getByRole('button', { name: 'Undo import' }).all()) expect(await undo.isDisabled()).toBe(true);
  });

  it('keeps the settings’ saves and the restore of a backup closed', async () => {
    await openSettings(page);
    await expectDisabled(
      page.getByRole('button', { name: 'Save profile & formats' }),
      page.getByRole('button', { name: 'Choose backup to restore' }),
      page.getByRole('button', { name: 'Save backup settings' }),
    );
  });

  it('closes the database and opens it again still read-only, with the file unchanged', async () => {
    await page.getByRole('button', { name: /Current database/ }).click();
    await page.getByRole('dialog', { name: 'Database options' }).getByRole('button', { name: /^Close database/ }).click();
    await page.getByRole('heading', { name: 'Choose a database.' }).waitFor();
    // The entry is found by the file name without its extension: "Studio.tvr" would be looked up
    // as a button starting with "Studio".
    await page.getByRole('button', { name: new RegExp(`^${path.basename(file, '.tvr')}`) }).click();
    await navigation(page).waitFor();
    await main().getByText(BANNER).waitFor();
    expect((await page.evaluate(() => window.tavrolin.getWorkspace())).activeDatabase?.readOnly).toBe(true);

    // Covers opening, the refused writes, the export, closing and reopening: none of them may have
    // changed a byte of the database or its log.
    expect(checksum()).toBe(before);
    // The copy that holds the database still writes to it.
    expect((await holder.page.evaluate(() => window.tavrolin.getWorkspace())).activeDatabase?.readOnly).toBe(false);
  });
});
