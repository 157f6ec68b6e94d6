/*
 * Drives the activities page in a browser and checks what it shows against what the back end
 * answers through the bridge for the same filters. One application, browser and page serve all the
 * tests, and the view chosen in one test stays open for the next, so their order matters: sorting
 * and filtering work on the list of all activities that the first test leaves open. Expected
 * titles and counts are asked for at run time, so they follow the sample data.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import type { WorkshopFilters, WorkshopSummary } from '../../shared/records/workshops';
import { closeDatabase, openDatabase } from '../../main/storage/database';
import { seedSampleData } from '../../main/storage/sampleData';
import { startBuiltApp, type RunningApp } from './harness';

// The activities page of the built application on a new workspace with the
// sample data: it lists the activities, sorts and filters them, and shows
// them on the month calendar.
let app: RunningApp;
let browser: Browser;
let page: Page;

/**
 * The function runs inside the page and cannot see this module's variables, so the filters travel
 * as an argument of `evaluate`.
 */
const list = (filters: WorkshopFilters) =>
  page.evaluate((asked) => window.tavrolin.listWorkshops(asked), filters).then((answer) => answer.workshops);

/** The titles of the table's rows, top to bottom. */
const rowTitles = () =>
  page.locator('tbody tr[data-id]').evaluateAll((rows) =>
    rows.map((row) => row.querySelector('.tv-title-link')?.textContent ?? ''),
  );

beforeAll(async () => {
  // A workspace with the sample data, handed to the application at launch.
  const withSampleWorkspace = (folder: string) => {
    const file = path.join(folder, 'Documents', 'Pottery Studio.tvr');
    const db = openDatabase(file);
    // The finally closes the database even when seeding throws, and in any case before the
    // application is given the file.
    try {
      seedSampleData(db, 'creative');
    } finally {
      closeDatabase();
    }
    return [file];
  };
  ({ app, browser, page } = await startBuiltApp({ args: withSampleWorkspace, viewport: { width: 1400, height: 900 } }));
  // The page can be up before the workspace is open; a list asked for too early would have no
  // database to read.
  await page.waitForFunction(async () => (await window.tavrolin.getWorkspace()).activeDatabase !== null);
});

afterAll(async () => {
  // Setup may fail before these are assigned, and the optional calls keep the cleanup from adding
  // an error of its own.
  await browser?.close();
  await app?.stop();
});

describe('the activities page on sample data', () => {
  it('lists the upcoming activities, then every activity', async () => {
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Workshops' }).click();
    await expect.poll(() => page.getByRole('heading', { level: 1, name: 'Upcoming workshops' }).count()).toBe(1);
    const upcoming = await list({ timing: 'upcoming' });
    // Without this, an empty answer would match an empty table and the comparison below would
    // prove nothing.
    expect(upcoming.length).toBeGreaterThan(0);
    // Both sides are sorted, so this compares which activities are listed and not their order.
    // Polling gives the table time to fill.
    await expect.poll(async () => (await rowTitles()).sort()).toEqual(upcoming.map((w) => w.title).sort());

    const views = page.getByRole('complementary', { name: 'Workshops views' });
    await views.getByRole('button', { name: /^All workshops/ }).click();
    const all = await list({ timing: 'all' });
    await expect.poll(() => rowTitles().then((titles) => titles.length)).toBe(all.length);
    await expect.poll(() => page.getByText(`${all.length} workshops`, { exact: true }).count()).toBe(1);
  });

  it('sorts by title both ways, telling assistive technology', async () => {
    const sortButton = page.getByRole('button', { name: /^Sort by Workshop/ });
    const head = page.locator('th', { has: sortButton });
    await sortButton.click();
    expect(await head.getAttribute('aria-sort')).toBe('ascending');
    // Base sensitivity ignores case and accents, and numeric order puts "Part 2" before "Part 10".
    // The page's own sorting has to agree with these settings for the next check to hold.
    const collator = new Intl.Collator('en-GB', { sensitivity: 'base', numeric: true });
    const ascending = await rowTitles();
    expect(ascending).toEqual([...ascending].sort(collator.compare));
    await sortButton.click();
    expect(await head.getAttribute('aria-sort')).toBe('descending');
    // An exact reversal also turns round rows whose titles compare as equal.
    expect(await rowTitles()).toEqual([...ascending].reverse());
  });

  it('filters the view by a typed word after the pause', async () => {
    const all = await list({ timing: 'all' });
    const word = all[0].title.split(' ')[0];
    const expected = await list({ timing: 'all', search: word });
    // Makes sure the word leaves something out; if each activity matched it, an unfiltered table
    // would pass as well.
    expect(expected.length).toBeLessThan(all.length);
    await page.getByRole('searchbox', { name: 'Filter this view by workshop, type or location' }).fill(word);
    // The table still shows the full list until the typing pause is over, so the check repeats
    // until the filtered titles appear.
    await expect.poll(async () => (await rowTitles()).sort()).toEqual(expected.map((w) => w.title).sort());
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect.poll(() => rowTitles().then((titles) => titles.length)).toBe(all.length);
  });

  it('shows the activities on the month calendar', async () => {
    // ISO dates sort chronologically as texts, so the first element is the activity with the
    // earliest start.
    const [next] = (await list({ timing: 'upcoming' })).sort((a: WorkshopSummary, b: WorkshopSummary) =>
      a.startDate.localeCompare(b.startDate),
    );
    await page.getByRole('complementary', { name: 'Workshops views' }).getByRole('button', { name: /^Calendar/ }).click();
    const calendar = page.getByRole('region', { name: /^Workshop calendar for / });
    await expect.poll(() => calendar.count()).toBe(1);
    // Read from the page's clock in local time, as a UTC month could differ around midnight at the
    // turn of a month.
    const shownMonth = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    });
    // One step forward is enough as long as the earliest start lies in this month or the next.
    if (next.startDate.slice(0, 7) !== shownMonth) await calendar.getByRole('button', { name: 'Next month' }).click();
    const day = calendar.getByRole('group', { name: new RegExp(`^${next.startDate}, `) });
    await expect.poll(() => day.getByRole('button', { name: `Open ${next.title}` }).count()).toBe(1);
    // Six weeks of seven days, a fixed grid that has room for a month wherever its first day
    // falls.
    expect(await calendar.getByRole('group').count()).toBe(42);
  });
});
