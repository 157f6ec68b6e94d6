/*
 * Takes a purpose-made activity with 40 bookings through its checklist, day-of and expenses tabs
 * and prints its attendee sheet to a PDF. Setup creates the activity through window.tavrolin, and
 * the tests act on the page, then read the stored record back to confirm the change. They share
 * one page and must run in order: the first opens the activity, and the printing test relies on
 * both the check-in and the search text left by the test before it.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import type { WorkshopDetail } from '../../shared/records/workshops';
import { openSampleWorkspace, startBuiltApp, type RunningApp } from './harness';

// The activity page's other tabs on the compiled application, on a new
// workspace with the sample data and one more activity of 40 attendees: a
// checklist task added and ticked, a check-in from the day-of view, an
// expense added with the figures following, and the attendee sheet printed.
let app: RunningApp;
let browser: Browser;
let page: Page;
let home: string;
let activity: WorkshopDetail;

const TITLE = 'Summer raku week';

/**
 * Uses the id of the activity created in setup, so it can be called only after that assignment. It
 * returns the record as stored now, while the variable keeps its state from setup.
 */
const fetchWorkshop = () => page.evaluate((id) => window.tavrolin.getWorkshop(id), activity.id) as Promise<WorkshopDetail>;

/** A day some weeks ahead, as the back end stores it. */
function daysAhead(days: number): string {
  const day = new Date(Date.now() + days * 86_400_000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

const tab = (name: RegExp) => page.getByRole('tab', { name });

beforeAll(async () => {
  ({ app, browser, page, home } = await startBuiltApp({ viewport: { width: 1400, height: 900 } }));

  await openSampleWorkspace(page);

  // One more activity at the first sample venue, booked by 40 people, the
  // way the bookings of a busy week arrive.
  activity = await page.evaluate(
    async ({ title, startDate }) => {
      const bridge = window.tavrolin;
      const options = await bridge.getWorkshopFormOptions();
      // Reassigned by each booking below, because createBooking gives back the updated activity.
      // After the loop it holds all 40 bookings.
      let workshop = await bridge.createWorkshop({
        title,
        workshopTypeId: options.workshopTypes[0].id,
        locationId: 1,
        startDate,
        startTime: '09:30',
        endDate: startDate,
        capacity: 48,
        durationHours: 6,
        status: 'scheduled',
        websiteUrl: null,
        joiningUrl: null,
        notes: null,
        templateId: null,
      });
      for (let n = 1; n <= 40; n += 1) {
        workshop = await bridge.createBooking(workshop.id, {
          customerId: null,
          firstName: `Guest${String(n).padStart(2, '0')}`,
          surname: n % 2 === 0 ? 'Potter' : 'Glazer',
          email: `guest${n}@example.com`,
          phone: null,
          bookingDate: startDate,
          feePaidPence: 12_000,
          agreedFeePence: null,
          paymentSchedule: [],
          discountCode: null,
          discountAmountPence: 0,
          status: 'booked',
          notes: n === 7 ? 'Bringing own tools' : null,
          sourceReference: null,
          allowDuplicateSourceReference: false,
        });
      }
      return workshop;
    },
    { title: TITLE, startDate: daysAhead(30) },
  );
  // The later counts, "0 / 40" and the 40 printed names, depend on this, so a short setup fails
  // here first.
  expect(activity.bookings).toHaveLength(40);
  // The page was drawn before this activity was added outside it: draw it afresh.
  await page.reload();
  // After the reload, the tests can use the bridge only once it is back on the window.
  await page.waitForFunction(() => typeof window.tavrolin === 'object');
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

describe('the activity page’s other tabs on sample data', () => {
  it('opens the activity from the list', async () => {
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Workshops' }).click();
    await page.getByRole('complementary', { name: 'Workshops views' }).getByRole('button', { name: /^All workshops/ }).click();
    await page.getByRole('button', { name: TITLE }).first().click();
    await page.getByRole('heading', { name: 'Financial summary' }).waitFor();
  });

  it('adds a checklist task and ticks it, saved in the background', async () => {
    await tab(/^Checklist/).click();
    await page.getByText('No tasks yet').waitFor();
    // The locator may match more than one "Add task" button, and Playwright refuses to click an
    // ambiguous match, so the first is taken.
    await page.getByRole('button', { name: 'Add task' }).first().click();
    const form = page.getByRole('dialog', { name: 'Add task' });
    await form.getByLabel('Task').fill('Order raku clay');
    await form.getByRole('button', { name: 'Add task' }).click();
    await form.waitFor({ state: 'detached' });
    // Waiting for the count shows that the task reached the list and starts out unticked.
    await page.getByText('0 of 1 complete').waitFor();

    await page.getByRole('button', { name: 'Mark complete: Order raku clay' }).click();
    await page.getByText('1 of 1 complete').waitFor();
    await expect.poll(async () => (await fetchWorkshop()).checklist[0]?.completedAt).not.toBeNull();
    await page.getByText('Saved', { exact: true }).waitFor();
  });

  it('finds someone from the day-of view and checks them in', async () => {
    await tab(/^Day of workshop/).click();
    await page.getByText('0 / 40').waitFor();
    await page.getByRole('searchbox', { name: 'Find an attendee' }).fill('guest07');
    await expect.poll(() => page.getByRole('listitem').filter({ hasText: 'Guest' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Check in Guest07 Glazer' }).click();
    await page.getByRole('button', { name: 'Undo check-in for Guest07 Glazer' }).waitFor();
    await page.getByText('1 / 40').waitFor();
    // The view has already changed by now; this polls until the check-in is stored as well.
    await expect.poll(async () => (await fetchWorkshop()).bookings.find((entry) => entry.firstName === 'Guest07')?.attended).toBe(true);
  });

  it('prints the attendee sheet of all 40 attendees, whatever the search, with its heads and footer on every page', async () => {
    // Adds the notes column, which the heading pattern and the row for Guest07 below both expect.
    await page.getByLabel('Booking notes').check();
    const file = path.join(home, 'sheet.pdf');
    // Renders with the print styles and takes the paper size from the page's own CSS, which the
    // size check below then verifies.
    await page.pdf({ path: file, preferCSSPageSize: true, printBackground: true });
    // Needs the pdftotext and pdfinfo commands on the machine. The layout option keeps columns
    // side by side so a row can be matched as one line, and "-" sends the text to standard output.
    // A form feed ends each page, so splitting leaves an empty last piece, which the filter drops.
    const pages = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
      .split('\f')
      .filter((content) => content.trim() !== '');
    expect(execFileSync('pdfinfo', [file], { encoding: 'utf8' })).toMatch(/Page size:\s+594\.96 x 841\.92 pts \(A4\)/);
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((content, index) => {
      expect(content).toMatch(/IN\s+ATTENDEE\s+PLACES\s+BOOKING NOTES\s+HANDWRITTEN/);
      expect(content).toContain('Tavrolin 1.0 / Attendee sheet');
      // The page number must be the last text on the page: with three pages, the first ends in "1
      // / 3" and the last in "3 / 3". The index starts at 0, hence the 1 added.
      expect(content).toMatch(new RegExp(`${index + 1} ?/ ?${pages.length}\\s*$`));
    });
    const all = pages.join('\n');
    // The search still narrows the screen to one person, so 40 names show that the sheet ignores
    // it. A row lost or repeated at a page break would change the count.
    expect(all.match(/Guest\d\d (Potter|Glazer)/g)).toHaveLength(40);
    expect(all).toMatch(/Guest07 Glazer\s+1\s+Bringing own tools/);
    expect(pages[0]).toContain('TAVROLIN 1.0.1 / WORKSHOP ATTENDEE SHEET');
    // The 1 is Guest07, checked in by the previous test.
    expect(pages[0]).toContain('1 of 40 bookings checked in');
    // Nothing of the screen around the sheet.
    expect(all).not.toMatch(/Main navigation|Financial summary|Attendee check-in|Saved/);
  });

  it('adds an expense and the figures and the total follow', async () => {
    await tab(/^Expenses/).click();
    await page.getByText('No expenses recorded.').waitFor();
    // A locator looks up its element afresh on each use, so this one reads £0.00 now and the new
    // amount after the expense is added.
    const recorded = page.locator('.tv-metric').filter({ hasText: 'Recorded expenses' });
    expect(await recorded.textContent()).toContain('£0.00');

    await page.getByRole('button', { name: 'Add expense' }).first().click();
    const form = page.getByRole('dialog', { name: 'Add expense' });
    await form.getByLabel('Amount').fill('42.50');
    await form.getByLabel('Description').fill('Raku clay, 4 bags');
    await form.getByRole('button', { name: 'Add expense' }).click();
    await form.waitFor({ state: 'detached' });

    await page.getByRole('row', { name: /Raku clay, 4 bags/ }).waitFor();
    expect(await page.getByText('Total:', { exact: false }).textContent()).toBe('Total: £42.50');
    await expect.poll(() => recorded.textContent()).toContain('£42.50');
    // Amounts are stored as whole pence, so the 42.50 typed in the form comes back as 4250.
    expect((await fetchWorkshop()).grossExpensesPence).toBe(4250);

    await page.getByRole('button', { name: 'Mark expenses reviewed' }).click();
    // The button changing to "Mark for review" shows that the click took effect, and the stored
    // review time is read only after that.
    await page.getByRole('button', { name: 'Mark for review' }).waitFor();
    expect((await fetchWorkshop()).expensesReviewedAt).not.toBeNull();
  });
});
