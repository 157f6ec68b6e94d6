// The customers page at the scale of a busy decade (20,000 customers), in
// headless Chromium against the built application: the page shown with every
// customer, a keystroke in its search to the narrowed table, a keystroke that
// empties the search and brings every customer back, and a change of sort.
// Each is timed in the page from the user's action to the frame that shows
// the result. The page filters the list it loaded on every keystroke, with no
// pause and no request, so nothing is taken off the search's figures. Beside
// the list's answer as the page receives it, it prints the page shown with
// every customer step by step (the list's request, its frames arriving, the
// page reading them and drawing the table), where the list's time goes
// in-process (its costliest statements, its TypeScript and, of that, the
// parsing of the JSON texts its statements answer), how large its answer is,
// how long its frames take to encode, and how long the page's own rules take
// over the answer before the table is drawn (the filter and the sort by name).
//
// It needs the built application (`npm run build`) and Chromium.
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { openReadOnlyConnection } from '../main/storage/database.js';
import { CustomerRepository } from '../main/records/customerRepository.js';
import { IPC_CHANNELS } from '../shared/ipcChannels.js';
import { answerFrames } from '../shared/wire.js';
import { defaultCustomerSort, filterCustomers, sortCustomers } from '../page/customers/customerListRules.js';
import { answerSize, benchmarkOnBusyWorkspace, busyWorkspaceFile, type PageTimer, type ScreenFigure } from './busyPage.js';
import { REQUEST_LOG_SCRIPT, takeRequests } from './requestLog.js';
import { pageShownSteps, shownBreakdown, type ShownSteps } from './shownSteps.js';
import { jsonParsingMs, timeSteps } from './statementLog.js';
import { median, time } from './timing.js';

const RUNS = 5;
const SHOWN_LIMIT_MS = 220;
const KEYSTROKE_LIMIT_MS = 100;
const SORT_LIMIT_MS = 100;

/** Types `text` into the search field as one keystroke does, and waits for the count of `want` customers. */
function timeKeystroke(page: Page, text: string, want: number): Promise<number> {
  return page.evaluate(
    ({ query, count }) => {
      const field = document.querySelector<HTMLInputElement>('.tv-customers-page input[type="search"]')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      return (window as unknown as PageTimer).timeUntil(
        () => {
          setValue.call(field, query);
          field.dispatchEvent(new Event('input', { bubbles: true }));
        },
        () =>
          document.querySelector('.tv-customers-page .tv-page-count')?.textContent?.replace(/\D/g, '') === String(count) && (count === 0 || document.querySelector('tbody tr[data-id]') !== null),
      );
    },
    { query: text, count: want },
  );
}

/**
 * Where the list's time goes, read in this process on the page's own
 * workspace file, how large its answer is and how long the bridge takes to
 * encode the answer's frames.
 */
function printListBreakdown(home: string): void {
  const db = openReadOnlyConnection(busyWorkspaceFile(home));
  try {
    const steps = timeSteps(db, (recording) => {
      const customers = new CustomerRepository(recording);
      return () => customers.list();
    }, 5);
    const parseMs = jsonParsingMs(db, steps.statements, 5);
    const answer = new CustomerRepository(db).list();
    const encodeMs = time(() => [...answerFrames(1, answer)], 5, 0);
    // What the page does with the answer before drawing the table's first rows, in this process's engine.
    const rulesMs = time(() => sortCustomers(filterCustomers(answer.customers, {}), defaultCustomerSort), 5);
    console.log(
      `  the list in-process: ${steps.line} (its JSON texts parsed in ${parseMs.toFixed(0)} ms of the TypeScript); ` +
        `its answer ${answerSize(answer)}, its frames encoded in ${encodeMs.toFixed(0)} ms; ` +
        `the page's filter and sort of every customer ${rulesMs.toFixed(1)} ms`,
    );
  } finally {
    db.close();
  }
}

async function measure({ page, home }: { page: Page; home: string }): Promise<ScreenFigure[]> {
  const nav = page.locator('nav[aria-label="Main navigation"]');
  const { total, queries } = await page.evaluate(async () => {
    const customers = (await window.tavrolin.listCustomers({})).customers;
    const { firstName, surname } = customers[customers.length >> 1];
    const counted = await Promise.all(
      [surname, `${firstName} ${surname}`].map(async (text) => ({
        text,
        count: (await window.tavrolin.listCustomers({ search: text })).customers.length,
      })),
    );
    return { total: customers.length, queries: counted };
  });
  // A keystroke is seen by the count it leaves, so each must change it.
  const counts = [total, ...queries.map((query) => query.count)];
  if (new Set(counts).size !== counts.length) throw new Error(`The searches do not change the count: ${counts.join(', ')}`);

  const shown: number[] = [];
  const shownSteps: ShownSteps[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await nav.getByRole('button', { name: 'Dashboard' }).click();
    // The dashboard's own requests answered first, so the list is timed on a quiet back end.
    await page.locator('.tv-dashboard').waitFor();
    await page.evaluate(() => window.tavrolin.getWorkspace());
    await takeRequests(page);
    const timed = await page.evaluate((want) => {
      const entry = (window as unknown as PageTimer).sidebarEntry('Customers');
      return (window as unknown as PageTimer).timeShowing(
        () => entry.click(),
        () =>
          document.querySelector('.tv-customers-page .tv-page-count')?.textContent?.replace(/\D/g, '') === String(want) &&
          document.querySelector('tbody tr[data-id]') !== null,
      );
    }, total);
    shown.push(timed.ms);
    // Whatever the page asks for after the table is shown is answered before the next run.
    await page.evaluate(() => window.tavrolin.getWorkspace());
    shownSteps.push(pageShownSteps(await takeRequests(page), timed, IPC_CHANNELS.customersList, 'customer'));
  }

  const narrowed: number[] = [];
  const widened: number[] = [];
  for (let run = 0; run < RUNS * 2; run += 1) {
    const query = queries[run % queries.length];
    narrowed.push(await timeKeystroke(page, query.text, query.count));
    if (run % 2 === 1) widened.push(await timeKeystroke(page, '', total));
  }
  await timeKeystroke(page, '', total);

  // Each click turns a column round or chooses another, so every one changes the order.
  const columns = ['Lifetime spend', 'Lifetime spend', 'Customer', 'Customer', 'Email', 'Last booking', 'Bookings', 'Customer'];
  const sorted: number[] = [];
  for (const column of columns) {
    sorted.push(
      await page.evaluate((label) => {
        const button = document.querySelector<HTMLButtonElement>(`.tv-customer-table button[aria-label^="Sort by ${label}"]`)!;
        const head = button.closest('th')!;
        const before = head.getAttribute('aria-sort');
        return (window as unknown as PageTimer).timeUntil(
          () => button.click(),
          () => {
            const state = document.querySelector(`.tv-customer-table button[aria-label^="Sort by ${label}"]`)?.closest('th');
            return state !== null && state !== undefined && state.getAttribute('aria-sort') !== 'none' && state.getAttribute('aria-sort') !== before;
          },
        );
      }, column),
    );
  }

  // What the page's one load takes alone, as the page receives it.
  const answer = await page.evaluate(async () => {
    const samples: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      const began = performance.now();
      await window.tavrolin.listCustomers({});
      samples.push(performance.now() - began);
    }
    return samples.sort((a, b) => a - b)[2];
  });
  console.log(`  the list's answer as received: ${answer.toFixed(0)} ms`);
  console.log(`  the page shown with every customer step by step (medians): ${shownBreakdown(shownSteps, shown)}`);
  printListBreakdown(home);

  const matchNote = queries.map((query) => `"${query.text}" ${query.count}`).join(', ');
  return [
    { name: 'page shown with every customer', ms: median(shown), limitMs: SHOWN_LIMIT_MS, note: `${total} customers` },
    { name: 'search keystroke to the table', ms: median(narrowed), limitMs: KEYSTROKE_LIMIT_MS, note: `matches ${matchNote}` },
    { name: 'keystroke back to every customer', ms: median(widened), limitMs: KEYSTROKE_LIMIT_MS, note: 'the search emptied' },
    { name: 'change of sort', ms: median(sorted), limitMs: SORT_LIMIT_MS, note: `${columns.length} changes over five columns` },
  ];
}

/** Answers true when a target was missed. */
export function benchmarkCustomersPage(): Promise<boolean> {
  return benchmarkOnBusyWorkspace('The customers page', measure, undefined, REQUEST_LOG_SCRIPT);
}
