/*
 * Measures the running application in both densities and fails when compact isn't strictly tighter
 * than comfortable. Setup fills the sample workspace through window.tavrolin and reloads the page.
 * The tests then move about with clicks, while two helpers switch the density on the root element
 * and read laid-out boxes. Everything shares one page, so the density, the open view and any open
 * dialog carry over from step to step. Failures are gathered into arrays compared with an empty
 * one, so a failing run shows the measured figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import { openSampleWorkspace, startBuiltApp, type RunningApp } from './harness';
import { navigation } from './steps';
import { validBookingInput, validWorkshopInput } from '../fixtures/inputs';

// The display density on the compiled application: in compact every list the
// density names draws tighter than in comfortable, and a table shows more
// rows in the same window. The sample workspace gains enough customers and
// activities to fill the window, a venue without its street address (so the
// needs-attention queue folds a group) and a customer waiting for an activity
// with free places.
let app: RunningApp;
let browser: Browser;
let page: Page;

type Density = 'comfortable' | 'compact';

/** A day some weeks ahead, as the back end stores it. */
function daysAhead(days: number): string {
  // A day counts as 86,400,000 ms here, and the result is then read in local time. getMonth counts
  // from 0, hence the 1 added below, and padding keeps single digits two wide, so the fifth of
  // March ends in "-03-05".
  const day = new Date(Date.now() + days * 86_400_000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

beforeAll(async () => {
  // The parentheses are needed because a statement that starts with a brace would be parsed as a
  // block. The assignment fills the file-level variables that the helpers and both tests read.
  ({ app, browser, page } = await startBuiltApp({ viewport: { width: 1440, height: 900 } }));
  await openSampleWorkspace(page);
  await page.evaluate(
    async ({ dates, workshopInput, bookingInput }) => {
      // This callback runs in the browser, where the test file's variables don't exist. The dates
      // and the two inputs therefore travel as the serialised second argument of evaluate.
      const bridge = window.tavrolin;
      const customers = [];
      for (let n = 1; n <= 30; n += 1) {
        customers.push(await bridge.createCustomer({ firstName: 'Guest', surname: `Number ${n}`, email: `guest${n}@example.com`, phone: null, notes: null }));
      }
      const options = await bridge.getWorkshopFormOptions();
      const venue = (await bridge.listLocations())[0];
      const workshops = [];
      // The dates run from 12 to 31 days ahead, one single-day activity for each, titled "Evening
      // glaze 1" to "Evening glaze 20".
      for (const [index, startDate] of dates.entries()) {
        workshops.push(
          await bridge.createWorkshop({
            ...workshopInput,
            title: `Evening glaze ${index + 1}`,
            workshopTypeId: options.workshopTypes[0].id,
            locationId: venue.id,
            startDate,
            endDate: startDate,
          }),
        );
      }
      // The waiting customer goes on the last activity and the booking below on the first, so the
      // activity with someone waiting gets no booking from this setup.
      await bridge.addToWaitingList(workshops[workshops.length - 1].id, { customerId: customers[0].id, notes: null });
      // An attendee without contact details: that activity stands on its own in the queue beside the group.
      await bridge.createBooking(workshops[0].id, { ...bookingInput, firstName: 'Walk', surname: 'In', bookingDate: dates[0] });
      // All 20 new activities share this venue, so clearing one address affects each of them. The
      // other fields are sent back as they were read.
      await bridge.updateLocation(venue.id, {
        name: venue.name,
        address: null,
        townCity: venue.townCity,
        postcode: venue.postcode,
        accessInstructions: venue.accessInstructions,
        parkingNotes: venue.parkingNotes,
        notes: venue.notes,
      });
    },
    { dates: Array.from({ length: 20 }, (_, index) => daysAhead(12 + index)), workshopInput: validWorkshopInput, bookingInput: validBookingInput },
  );
  // The page starts again on the dashboard with the new records.
  await page.reload();
  await page.getByRole('heading', { name: 'Good to see you.' }).waitFor();
}, 120_000);

afterAll(async () => {
  // Hooks run even if startup failed, when neither variable has been assigned. The optional calls
  // keep that first error from being followed by a second one here.
  await browser?.close();
  await app?.stop();
});

const setDensity = (density: Density) =>
  page.evaluate((value) => {
    // This sets the data-density attribute directly on the root element, without going through the
    // application's settings. It holds until the next call or a page load.
    document.documentElement.dataset.density = value;
  }, density);

/** The height of the first element that matches, in each density. */
async function heightsOf(selector: string): Promise<Record<Density, number>> {
  const target = page.locator(selector).first();
  await target.waitFor();
  const heights = {} as Record<Density, number>;
  for (const density of ['comfortable', 'compact'] as const) {
    // Comfortable is measured first and compact second, so the page is left in compact when this
    // returns. Callers that need comfortable afterwards have to set it again.
    await setDensity(density);
    heights[density] = await target.evaluate((element) => element.getBoundingClientRect().height);
  }
  return heights;
}

/** The rows of the table wholly in the window once its top is under the command bar, and the first row's height. */
async function rowsInView(table: string): Promise<Record<Density, { rows: number; height: number }>> {
  await page.locator(`${table} tbody tr`).first().waitFor();
  const seen = {} as Record<Density, { rows: number; height: number }>;
  for (const density of ['comfortable', 'compact'] as const) {
    await setDensity(density);
    seen[density] = await page.evaluate((selector) => {
      const element = document.querySelector(selector)!;
      // Puts the table's top 64 pixels below the window's top: with the page unscrolled and the
      // table at 300, it scrolls to 236. The jump is instant because the boxes are read straight
      // afterwards, and a smooth scroll would still be moving. It is repeated for each density,
      // since the switch can shift the table.
      window.scrollTo({ top: window.scrollY + element.getBoundingClientRect().top - 64, behavior: 'instant' });
      const rows = [...element.querySelectorAll('tbody tr:not(.tv-table-spacer)')].map((row) => row.getBoundingClientRect());
      // A row cut off by the window's lower edge isn't counted, nor is one with no height. The
      // height returned comes from the first row whether or not it is in view.
      return { rows: rows.filter((box) => box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight).length, height: rows[0].height };
    }, table);
  }
  return seen;
}

const main = () => page.locator('.tv-main');

describe('compact density', () => {
  it('shows more rows of the activity and customer tables in the same window', async () => {
    await navigation(page).getByRole('button', { name: 'Workshops' }).click();
    await page.getByRole('complementary', { name: 'Workshops views' }).getByRole('button', { name: /^All/ }).click();
    const activities = await rowsInView('.tv-activity-table');
    await navigation(page).getByRole('button', { name: 'Customers' }).click();
    const customers = await rowsInView('.tv-customer-table');
    // A table drops out of this list only when compact shows more rows and its first row is lower.
    // Going from 9 to 12 rows and from 56 to 44 pixels passes; 9 rows in both densities is
    // reported.
    const unchanged = Object.entries({ activities, customers })
      .filter(([, seen]) => seen.compact.rows <= seen.comfortable.rows || seen.compact.height >= seen.comfortable.height)
      .map(([table, seen]) => `${table}: ${JSON.stringify(seen)}`);
    expect(unchanged).toEqual([]);
  });

  it('tightens each list it reaches beside the tables', async () => {
    // Each entry holds a label, a selector and the steps that bring it on screen. The order
    // matters: an entry with empty steps is measured on the view the entry before it opened, and
    // later steps start from where earlier ones ended.
    const areas: Array<[string, string, () => Promise<void>]> = [
      ['needs-attention row', '.tv-attention-row:not(.is-group)', async () => {
        await navigation(page).getByRole('button', { name: 'Dashboard' }).click();
      }],
      ['needs-attention group', '.tv-attention-row.is-group', async () => {}],
      ['waiting-list opening', '.tv-waitlist-row', async () => {}],
      ['attendee toolbar', '.tv-detail-toolbar', async () => {
        const list = await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all' }));
        // Sorts a copy by places sold, largest first, so the activity opened has attendees for the
        // toolbar and day-of entries to show.
        const busiest = [...list.workshops].sort((a, b) => b.placesSold - a.placesSold)[0];
        await navigation(page).getByRole('button', { name: 'Workshops' }).click();
        await main().getByRole('button', { name: busiest.title, exact: true }).first().click();
        await page.getByRole('tab', { name: /^Attendees/ }).waitFor();
      }],
      ['day-of attendee row', '.tv-day-of-card', async () => {
        await page.getByRole('tab', { name: /^Day of/ }).click();
      }],
      ['customer search result', '.tv-customer-result', async () => {
        await page.getByRole('tab', { name: /^Attendees/ }).click();
        await main().getByRole('button', { name: 'Add attendee' }).first().click();
        // "Guest" is the first name of the 30 customers added in setup, so the search has results
        // to measure.
        await page.getByRole('dialog').getByRole('searchbox', { name: 'Find an existing customer' }).fill('Guest');
      }],
      ['report trend card', '.tv-report-trend', async () => {
        // The customer search left its dialog open. It has to be gone before the navigation behind
        // it can be clicked.
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await navigation(page).getByRole('button', { name: 'Reports' }).click();
      }],
      ['analytics assistant', '.tv-assistant', async () => {}],
      ['activity types introduction', '.tv-setup-intro', async () => {
        await navigation(page).getByRole('button', { name: 'Settings' }).click();
        await page.getByRole('button', { name: 'Manage workshop types' }).click();
      }],
    ];
    const unchanged: string[] = [];
    for (const [name, selector, reach] of areas) {
      // The previous measurement ended in compact, so the steps to the next list start again from
      // comfortable.
      await setDensity('comfortable');
      await reach();
      const heights = await heightsOf(selector);
      if (heights.compact >= heights.comfortable) unchanged.push(`${name}: ${heights.comfortable}px, compact ${heights.compact}px`);
    }
    expect(unchanged).toEqual([]);
  });
});
