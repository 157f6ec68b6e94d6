// The booking form at the scale of a busy decade (20,000 customers), in
// headless Chromium against the built application: a keystroke in the
// form's customer search to the matches shown, and a booking saved to the
// activity page showing it. Each is timed in the page from the user's action
// to the frame that shows the result; the search also waits out the form's
// 120 ms pause before its request, which is taken off its figure.
//
// It needs the built application (`npm run build`) and Chromium.
import type { Page } from 'playwright-core';
import { benchmarkOnBusyWorkspace, type PageTimer } from './busyPage.js';
import { median } from './timing.js';

const RUNS = 5;
const SEARCH_PAUSE_MS = 120;
const SEARCH_LIMIT_MS = 100;
const SAVE_LIMIT_MS = 150;

/** Sets the search field's text as typing does, and waits for the first match the back end gives. */
async function timeSearch(page: Page, text: string, firstName: string): Promise<number> {
  return page.evaluate(
    ({ query, want }) => {
      const field = document.querySelector<HTMLInputElement>('#booking-customer-search')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      return (window as unknown as PageTimer).timeUntil(
        () => {
          setValue.call(field, query);
          field.dispatchEvent(new Event('input', { bubbles: true }));
        },
        () => {
          const first = document.querySelector('ul.tv-customer-results .tv-customer-result-name');
          return first?.textContent === want && !document.querySelector('.tv-customer-search [role="status"]');
        },
      );
    },
    { query: text, want: firstName },
  );
}

async function measure(page: Page): Promise<Array<{ name: string; ms: number; limitMs: number; note: string }>> {
  const target = await page.evaluate(async () => {
    const list = await window.tavrolin.listWorkshops({ timing: 'all' });
    const today = new Date().toISOString().slice(0, 10);
    const open = list.workshops
      .filter((entry) => entry.status === 'scheduled' && entry.startDate >= today && (entry.capacity === null || entry.capacity - entry.placesSold > 20))
      .sort((a, b) => a.startDate.localeCompare(b.startDate));
    const customers = (await window.tavrolin.listCustomers({})).customers;
    return { workshop: open[0] ?? list.workshops[0], surname: customers[customers.length >> 1].surname, count: customers.length };
  });
  const queries = await page.evaluate(async (surname) => {
    const answers = await Promise.all(
      [surname, surname.slice(0, 3)].map(async (text) => [text, (await window.tavrolin.listCustomers({ search: text })).customers] as const),
    );
    return answers.map(([text, found]) => ({ text, first: `${found[0].firstName} ${found[0].surname}`, matches: found.length }));
  }, target.surname);

  await page.locator('nav[aria-label="Main navigation"]').getByRole('button', { name: 'Workshops' }).click();
  await page.locator('.tv-filter-bar input[type="search"]').fill(target.workshop.title);
  await page.getByRole('button', { name: target.workshop.title }).first().click();
  await page.getByRole('heading', { name: 'Financial summary' }).waitFor();

  const searched: number[] = [];
  await page.getByRole('button', { name: 'Add attendee' }).first().click();
  for (let run = 0; run < RUNS * 2; run += 1) {
    const query = queries[run % queries.length];
    searched.push((await timeSearch(page, query.text, query.first)) - SEARCH_PAUSE_MS);
    await page.locator('#booking-customer-search').fill('');
    await page.locator('ul.tv-customer-results').waitFor({ state: 'detached' });
  }
  await page.getByRole('dialog', { name: 'Add attendee' }).getByRole('button', { name: 'Cancel' }).click();

  const saved: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const before = (await page.evaluate((id) => window.tavrolin.getWorkshop(id), target.workshop.id))!.bookings.length;
    await page.getByRole('button', { name: 'Add attendee' }).first().click();
    const form = page.getByRole('dialog', { name: 'Add attendee' });
    await form.getByLabel('First name').fill('Bench');
    await form.getByLabel('Surname').fill(`Sitter ${run + 1}`);
    await form.getByLabel('Fee paid').fill('45');
    saved.push(
      await page.evaluate((want) => {
        const button = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button[type="submit"]')].find(
          (entry) => entry.textContent === 'Add booking',
        )!;
        return (window as unknown as PageTimer).timeUntil(
          () => button.click(),
          () =>
            document.querySelector('[role="dialog"]') === null &&
            [...document.querySelectorAll('[role="tab"]')].some((tab) => tab.textContent === `Attendees ${want}`),
        );
      }, before + 1),
    );
  }

  // What the search's answer takes alone, as the page receives it.
  const answer = await page.evaluate(async (text) => {
    const samples: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      const began = performance.now();
      await window.tavrolin.listCustomers({ search: text });
      samples.push(performance.now() - began);
    }
    return samples.sort((a, b) => a - b)[2];
  }, queries[0].text);
  console.log(`  the search's answer as received: ${answer.toFixed(0)} ms`);

  const matchNote = queries.map((query) => `"${query.text}" ${query.matches}`).join(', ');
  return [
    { name: 'customer search to its matches', ms: median(searched), limitMs: SEARCH_LIMIT_MS, note: `${target.count} customers; matches ${matchNote}; after the 120 ms pause` },
    { name: 'booking saved to the page', ms: median(saved), limitMs: SAVE_LIMIT_MS, note: `activity of ${target.workshop.placesSold}+ places` },
  ];
}

/** Answers true when a target was missed. */
export function benchmarkBookingForm(): Promise<boolean> {
  // Launched with the file, so it also stands in the start page's recent list.
  return benchmarkOnBusyWorkspace('The booking form', ({ page }) => measure(page));
}
