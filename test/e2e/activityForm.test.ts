/*
 * Fills in the activity form as a user would, then checks the result twice: in the records the
 * back end returns and in what the page shows. Both tests share one application and workspace, so
 * each finds its own activities by a title it alone uses. Dates go in as day/month/year and are
 * stored as ISO texts, and the tests convert between the two forms.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import { openSampleWorkspace, startBuiltApp, type RunningApp } from './harness';
import { openNewActivityForm, saveActivityForm } from './steps';

// The activity form of the built application on a new workspace with the
// sample data: an activity created from it opens, is listed and opens again
// from the list; a weekly series creates one activity per previewed date.
let app: RunningApp;
let browser: Browser;
let page: Page;
let home: string;

/** A day in the next year, as the form takes it and as the back end stores it. */
function nextYearDay(month: number, day: number) {
  // Next year keeps the day ahead whenever the tests run. In 2026, month 9 and day 15 give
  // 15/09/2027 as typed and 2027-09-15 as stored.
  const year = new Date().getFullYear() + 1;
  const pad = (value: number) => String(value).padStart(2, '0');
  return { typed: `${pad(day)}/${pad(month)}/${year}`, iso: `${year}-${pad(month)}-${pad(day)}` };
}

/**
 * Asks for all timings, so a created activity is found whatever its date, and goes to the back end
 * instead of the table, so the view's filters play no part.
 */
const listAll = () => page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all' })).then((answer) => answer.workshops);

beforeAll(async () => {
  ({ app, browser, page, home } = await startBuiltApp({ viewport: { width: 1400, height: 900 } }));

  await openSampleWorkspace(page);
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

describe('the activity form', () => {
  it('creates an activity that opens, appears in the list and opens from it', async () => {
    const title = 'Evening glaze lab';
    const day = nextYearDay(9, 15);
    const form = await openNewActivityForm(page);
    await form.getByLabel('Workshop title').fill(title);
    await form.getByLabel('Start date').fill(day.typed);
    await form.getByLabel('Capacity').fill('8');
    await form.getByLabel('Duration (hours)').fill('2.5');
    await form.getByLabel('Start time (optional)').fill('18:30');
    await saveActivityForm(page, form, 'Create workshop');

    const stored = (await listAll()).filter((workshop) => workshop.title === title);
    // The array must match in length too, so this also proves that saving created exactly one
    // activity. The typed texts '8' and '2.5' must come back as numbers.
    expect(stored).toMatchObject([{ startDate: day.iso, startTime: '18:30', capacity: 8, durationHours: 2.5 }]);
    // The new activity's page is open in place of the list.
    const filter = page.getByRole('searchbox', { name: 'Filter this view by workshop, type or location' });
    // The search box belongs to the list, so its absence shows that the list has given way to the
    // activity's page.
    await expect.poll(() => filter.count()).toBe(0);
    await expect.poll(() => page.getByRole('main').getByText(title).count()).toBeGreaterThan(0);

    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Workshops' }).click();
    // The list may open on another view, and the new activity has to be found among all of them.
    await page.getByRole('complementary', { name: 'Workshops views' }).getByRole('button', { name: /^All workshops/ }).click();
    await filter.fill(title);
    const row = page.locator('tbody tr[data-id]');
    // Waits until the filter has narrowed the table to one row; the click below needs a single
    // match.
    await expect.poll(() => row.count()).toBe(1);
    await row.getByText(title).click();
    await expect.poll(() => filter.count()).toBe(0);
    await expect.poll(() => page.getByRole('main').getByText(title).count()).toBeGreaterThan(0);
  });

  it('creates a weekly series with one activity per previewed date', async () => {
    const title = 'Saturday wheel club';
    const first = nextYearDay(10, 2);
    const form = await openNewActivityForm(page);
    await form.getByLabel('Workshop title').fill(title);
    await form.getByLabel('Start date').fill(first.typed);
    await form.getByLabel('Capacity').fill('6');
    await form.getByLabel('Duration (hours)').fill('2');
    await form.getByLabel('Create a repeating series').check();
    await form.getByLabel('Total occurrences').fill('3');
    // Read before saving, while the form is still open, and kept as the expected result for the
    // stored dates.
    const previewed = await form.getByRole('list', { name: 'Date preview' }).getByRole('listitem').allTextContents();
    expect(previewed).toHaveLength(3);
    // The button's label carries the number of occurrences, so finding it by this name also checks
    // that the form has taken in the 3.
    await saveActivityForm(page, form, 'Create 3 workshops');

    // Sorting the ISO texts puts the dates in time order, the order in which the preview is
    // expected to list them.
    const stored = (await listAll()).filter((workshop) => workshop.title === title).map((workshop) => workshop.startDate).sort();
    // Turns each stored date into the preview's form: 2027-10-02 splits into year, month and day,
    // is reversed and joins up as 02/10/2027.
    expect(stored.map((date) => date.split('-').reverse().join('/'))).toEqual(previewed);
  });
});
