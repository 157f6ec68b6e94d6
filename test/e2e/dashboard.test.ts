/*
 * Checks what the dashboard draws, and what its controls change, against records fetched through
 * `window.tavrolin` in the same page. One application, browser and page serve the whole run, so
 * the tests share a workspace and follow one another in order. A test therefore closes the drawer
 * or dialog it opened, and puts back the reminder it dismissed, before the next one starts.
 * Expected values are mostly read through the bridge first and then looked for in the page; the
 * venue test goes the other way as well, writing through the page and reading the record back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import type { DashboardSummary } from '../../shared/records/dashboard';
import { openSampleWorkspace, startBuiltApp, type RunningApp } from './harness';

// The dashboard of the sample workspace on the compiled application: its
// money against the financial report, a reminder dismissed and restored in the
// communications centre, whose scrolling stays inside it, and a venue mended
// from the needs-attention queue.
let app: RunningApp;
let browser: Browser;
let page: Page;

const money = new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'GBP' });
/**
 * The bridge gives amounts in pence and the page is compared as text, so 4500 must become exactly
 * "£45.00".
 */
const pounds = (pence: number) => money.format(pence / 100);
const summary = () => page.evaluate(() => window.tavrolin.getDashboard()) as Promise<DashboardSummary>;
const navigation = () => page.getByRole('navigation', { name: 'Main navigation' });

/**
 * Goes by way of Workshops so that the dashboard is left and entered afresh. The venue test needs
 * this, because it changes a record through the bridge, behind the page's back.
 */
async function showDashboard() {
  await navigation().getByRole('button', { name: 'Workshops' }).click();
  await navigation().getByRole('button', { name: 'Dashboard' }).click();
  await page.getByRole('heading', { name: 'Good to see you.' }).waitFor();
}

beforeAll(async () => {
  ({ app, browser, page } = await startBuiltApp({ viewport: { width: 1440, height: 900 } }));
  await openSampleWorkspace(page);
  await page.getByRole('heading', { name: 'Good to see you.' }).waitFor();
}, 60_000);

afterAll(async () => {
  // Both are still undefined if the start in `beforeAll` failed, and this hook runs even then,
  // hence the optional calls.
  await browser?.close();
  await app?.stop();
});

describe('the dashboard on sample data', () => {
  it('shows the year’s money as the financial report has it for the same year', async () => {
    const dashboard = await summary();
    // The year comes from the summary, not from this machine's clock, so both sides cover the same
    // year. It is passed as an argument because the callback runs in the page and cannot see the
    // test's variables.
    const report = await page.evaluate((year) => window.tavrolin.getReport({ dateMode: 'year', year, includeInactive: false }), dashboard.year);
    expect(dashboard.yearRevenuePence).toBe(report.summary.revenuePence);
    expect(dashboard.yearProfitPence).toBe(report.summary.profitPence);
    expect(dashboard.yearWorkshopCount).toBe(report.summary.workshopCount);
    expect(dashboard.yearAttendeeCount).toBe(report.summary.attendeeCount);

    const year = page.getByRole('region', { name: `${dashboard.year} so far` });
    // The label picks the figure and must match exactly, so a longer label that merely contains
    // "Revenue" is not taken for it.
    const figure = (label: string) => year.locator('.tv-dash-figure').filter({ has: page.getByText(label, { exact: true }) }).locator('.tv-dash-figure-value');
    expect(await figure('Revenue').textContent()).toBe(pounds(report.summary.revenuePence));
    expect(await figure('Profit').textContent()).toBe(pounds(report.summary.profitPence));

    const overview = page.getByRole('region', { name: 'Upcoming workshops' });
    expect(await overview.getByText(pounds(dashboard.upcomingRevenuePence), { exact: true }).count()).toBeGreaterThan(0);
    await overview.getByRole('button', { name: 'View expense breakdown for upcoming workshops' }).click();
    const drawer = page.getByRole('dialog', { name: 'Expense breakdown' });
    // The entries are added up here so that three things have to agree: the breakdown, the
    // summary's own total and the first figure drawn in the drawer.
    const total = dashboard.upcomingExpenseItems.reduce((sum, entry) => sum + entry.amountPence, 0);
    expect(total).toBe(dashboard.upcomingExpensesPence);
    expect(await drawer.locator('.tv-expense-figure-value').first().textContent()).toBe(pounds(total));
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
  });

  it('dismisses a reminder in the communications centre and restores it', async () => {
    const before = await page.evaluate(() => window.tavrolin.getCommunicationCentre());
    expect(before.queue.length).toBeGreaterThan(0);
    const reminder = before.queue[0];
    await page.getByRole('region', { name: 'Messages to prepare' }).getByRole('button', { name: 'Open centre' }).click();
    const centre = page.getByRole('dialog', { name: 'Communications centre' });
    const row = centre.locator('.tv-queue-row').first();
    // The test takes the first entry of the queue to be the first row drawn. This title check
    // confirms it before that row is dismissed.
    expect(await row.locator('.tv-queue-row-title').textContent()).toBe(reminder.workshopTitle);
    await row.getByRole('button', { name: 'Dismiss' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Dismiss this reminder?' });
    await confirm.getByRole('button', { name: 'Dismiss reminder' }).click();
    await confirm.waitFor({ state: 'detached' });
    // The count in the tab's name shows that the dismissal has landed: with 5 reminders before,
    // this waits for "To prepare 4".
    await centre.getByRole('tab', { name: `To prepare ${before.queue.length - 1}` }).waitFor();

    await centre.getByRole('tab', { name: `Dismissed ${before.dismissed.length + 1}` }).click();
    const dismissed = centre.locator('.tv-centre-row').filter({ hasText: reminder.workshopTitle }).first();
    await dismissed.getByRole('button', { name: 'Restore' }).click();
    await centre.getByRole('tab', { name: `To prepare ${before.queue.length}` }).waitFor();
    const after = await page.evaluate(() => window.tavrolin.getCommunicationCentre());
    expect(after.queue.map((entry) => entry.key)).toContain(reminder.key);
    await centre.getByRole('button', { name: 'Close' }).last().click();
    await centre.waitFor({ state: 'detached' });
  });

  /**
   * Turns the mouse wheel both ways over each place, and names the places
   * where the page behind moved.
   */
  async function placesThatScrollThePage(places: { x: number; y: number; width: number; height: number }[]) {
    const pageAt = await page.evaluate(() => window.scrollY);
    const moved: string[] = [];
    for (const [index, place] of places.entries()) {
      await page.mouse.move(place.x + place.width / 2, place.y + place.height / 2);
      // The position is read after the whole sequence, so its last turn must not bring the page
      // back to where it began. A page at 0 with 500 pixels to spare would go 500, 500, 0, 0, 500
      // and be caught. Ending downwards also leaves the list at its end, which the caller
      // measures.
      for (const deltaY of [4000, 4000, -8000, -8000, 4000]) {
        await page.mouse.wheel(0, deltaY);
        // `mouse.wheel` returns without waiting for the scrolling it causes.
        await page.waitForTimeout(60);
      }
      if ((await page.evaluate(() => window.scrollY)) !== pageAt) moved.push(`place ${index}`);
    }
    return moved;
  }

  it('keeps the scrolling of the communications centre inside it, while the dashboard behind stays put', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // A page that fits its window cannot scroll, and the test would then pass without proving
    // anything.
    expect(await page.evaluate(() => document.documentElement.scrollHeight > window.innerHeight)).toBe(true);
    await page.getByRole('region', { name: 'Messages to prepare' }).getByRole('button', { name: 'Open centre' }).click();
    const centre = page.getByRole('dialog', { name: 'Communications centre' });
    const list = centre.getByRole('tabpanel');
    await centre.locator('.tv-queue-row').first().waitFor();

    // Past the list's end, then over the dialog's head and over the backdrop beside it.
    const box = (await centre.boundingBox())!;
    const places = [(await list.boundingBox())!, (await centre.getByRole('heading', { name: 'Communications centre' }).boundingBox())!];
    // The last place is a single point, halfway between the window's left edge and the dialog:
    // with the dialog at x 200 it lies at x 100.
    const moved = await placesThatScrollThePage([...places, { x: box.x / 2, y: box.y + 100, width: 0, height: 0 }]);
    // The list itself took the wheel: it scrolled to its end.
    const listScroll = await list.evaluate((panel) => [panel.scrollTop + panel.clientHeight, panel.scrollHeight]);
    await centre.getByRole('button', { name: 'Close' }).last().click();
    await centre.waitFor({ state: 'detached' });
    // Asserted after the centre has closed, so a failure here does not leave it open over the
    // tests that follow.
    expect(moved).toEqual([]);
    // `scrollTop` can be fractional while the two heights are rounded, so the end may be missed by
    // up to a pixel.
    expect(listScroll[0]).toBeGreaterThanOrEqual(listScroll[1] - 1);
  });

  it.each([
    { layer: 'the search palette', key: 'Control+k', name: 'Search Tavrolin' },
    { layer: 'the help drawer', key: 'F1', name: 'Dashboard' },
  ])('keeps the dashboard behind $layer where it was under the wheel', async ({ key, name }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.keyboard.press(key);
    const layer = page.getByRole('dialog', { name });
    await layer.waitFor();
    const box = (await layer.boundingBox())!;
    // Over the layer itself and over the dimmed page beside it.
    const beside = box.x > 100 ? { x: box.x / 2, y: box.y + 40, width: 0, height: 0 } : { x: box.x + box.width + 40, y: box.y + 40, width: 0, height: 0 };
    // `beside` depends on where the layer sits. One starting at x 400 is tested at x 200, to its
    // left; one starting at x 0 and 420 wide leaves no room there and is tested at x 460, to its
    // right.
    const moved = await placesThatScrollThePage([box, beside]);
    await page.keyboard.press('Escape');
    await layer.waitFor({ state: 'detached' });
    expect(moved).toEqual([]);
  });

  it('saves a venue’s address from the needs-attention queue, and the activity leaves the queue', async () => {
    // An upcoming activity within 30 days; its venue loses its street address.
    const dashboard = await summary();
    // Dates in year-month-day form sort as text, so `>=` works on the strings. The limit is 30
    // days inclusive: from 2030-05-01, a start on 2030-05-31 qualifies and one on 2030-06-01 does
    // not.
    const list = await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'upcoming' }));
    const soon = list.workshops.find(
      (entry) =>
        entry.deliveryMode === 'in_person' &&
        entry.status === 'scheduled' &&
        entry.startDate >= dashboard.today &&
        Date.parse(entry.startDate) - Date.parse(dashboard.today) <= 30 * 86_400_000,
    );
    expect(soon).toBeDefined();
    const venue = (await page.evaluate(() => window.tavrolin.listLocations())).find((entry) => entry.id === soon!.locationId)!;
    // The other fields are sent back as they were, so the street address is the one thing that
    // changes.
    await page.evaluate(
      ([id, input]) => window.tavrolin.updateLocation(id, input),
      [venue.id, { name: venue.name, address: null, townCity: venue.townCity, postcode: venue.postcode, accessInstructions: venue.accessInstructions, parkingNotes: venue.parkingNotes, notes: venue.notes }] as const,
    );
    const venueReason = (record: DashboardSummary) =>
      record.attentionItems.filter((entry) => entry.reasons.includes('venue')).map((entry) => entry.workshopId);
    expect(venueReason(await summary())).toContain(soon!.id);
    await showDashboard();

    const panel = page.getByRole('region', { name: 'Needs attention' });
    const fixButton = await findFixButton(panel, soon!.title);
    await fixButton.click();
    const form = page.getByRole('dialog', { name: 'Edit location' });
    expect(await form.getByLabel('Location name').inputValue()).toBe(venue.name);
    // The venue form is drawn at its own width, wider than the kit's plain dialog, so its two columns have room.
    await form.evaluate((dialog) => Promise.all(dialog.getAnimations().map((animation) => animation.finished)));
    // Measured after the dialog's animations have finished, since a box read halfway through a
    // scaling one would have another width.
    expect(Math.round((await form.boundingBox())!.width)).toBe(600);
    await form.getByLabel('Street address').fill('1 Mill Lane');
    if ((await form.getByLabel('Postcode').inputValue()) === '') await form.getByLabel('Postcode').fill('BA1 1AA');
    await form.getByRole('button', { name: 'Save changes' }).click();
    await form.waitFor({ state: 'detached' });

    await expect.poll(async () => venueReason(await summary())).not.toContain(soon!.id);
    const saved = (await page.evaluate(() => window.tavrolin.listLocations())).find((entry) => entry.id === venue.id)!;
    expect(saved.address).toBe('1 Mill Lane');
    // Saving from the form must not lose a field that the test never touched.
    expect(saved.notes).toBe(venue.notes);
    // The summary reloaded with the answer: the activity no longer stands in the queue for its venue.
    await expect
      .poll(() => panel.getByRole('button', { name: new RegExp(`^${escape(soon!.title)}.*Venue address incomplete`) }).count())
      .toBe(0);
  });
});

/** The Fix button of an activity, on whichever page of the queue it stands, inside its group when folded. */
async function findFixButton(panel: Locator, title: string): Promise<Locator> {
  // Each round tries the activity's own button, then the folded group, then turns the page. The
  // bound of 20 keeps a pager that never ends from hanging the test.
  for (let step = 0; step < 20; step += 1) {
    const own = panel.getByRole('button', { name: new RegExp(`^${escape(title)}.*Venue address incomplete`) });
    if ((await own.count()) > 0) return own.first();
    const group = panel.getByRole('button', { name: /missing venue address/ });
    if ((await group.count()) > 0) {
      // Clicked only while folded, because a click on an open group would fold it again.
      if ((await group.getAttribute('aria-expanded')) === 'false') await group.click();
      const member = panel.locator('.tv-attention-member').filter({ hasText: title });
      if ((await member.count()) > 0) return member.first();
    }
    const next = panel.getByRole('button', { name: 'Next attention page' });
    // The count is tested first because `isDisabled` would wait for a button that is not there.
    if ((await next.count()) === 0 || (await next.isDisabled())) break;
    await next.click();
  }
  throw new Error(`No venue fix for ${title} in the needs-attention queue.`);
}

/**
 * Titles go into a regular expression, where "Clay (beginners)" would otherwise treat its brackets
 * as a group and never match the text.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
