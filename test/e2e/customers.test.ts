/*
 * Prepares its data through the page's bridge and then works on it through the screens, reading
 * the stored record back at the end of a change. The three tests form one sequence and depend on
 * their order. The first leaves the customer's record open, the second edits it there and opens it
 * again after a reload, and the third merges on that same screen. The merge removes the duplicate
 * for good, so nothing that needs it can follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import type { BookingInput } from '../../shared/inputs';
import type { CustomerDetail, CustomerSummary } from '../../shared/records/customers';
import type { WorkshopSummary } from '../../shared/records/workshops';
import { openSampleWorkspace, startBuiltApp, type RunningApp } from './harness';

// The customer screens on the compiled application with sample data: a
// customer found on the customers page and opened, a field edited and still
// there after the page is loaded afresh, and a duplicate record (the same
// address typed in capitals, with a booking of its own) merged into the
// customer, whose record then holds both customers' bookings.
let app: RunningApp;
let browser: Browser;
let page: Page;
let customer: CustomerSummary;
let duplicate: CustomerDetail;
let duplicateWorkshop: WorkshopSummary;

/**
 * Returns null for an id that no longer exists, which the last test uses to show that the
 * duplicate is gone.
 */
const getCustomer = (id: number) => page.evaluate((customerId) => window.tavrolin.getCustomer(customerId), id);

/**
 * Goes from any screen with the main navigation to the customer's record. The surname is typed in
 * capitals, so the search has to ignore case. The exact match is essential: the duplicate's name
 * begins with the customer's, and "Open Ann Lee" would otherwise also match "Open Ann
 * Lee-Duplicate".
 */
async function findAndOpen(): Promise<void> {
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Customers' }).click();
  await page.getByRole('heading', { name: 'Customers', level: 1 }).waitFor();
  await page.getByLabel('Search name, email or telephone').fill(customer.surname.toUpperCase());
  await page.getByRole('button', { name: `Open ${customer.firstName} ${customer.surname}`, exact: true }).click();
  await page.getByRole('heading', { name: `${customer.firstName} ${customer.surname}`, level: 1, exact: true }).waitFor();
}

beforeAll(async () => {
  ({ app, browser, page } = await startBuiltApp({ viewport: { width: 1280, height: 800 } }));
  await openSampleWorkspace(page);
  const list = await page.evaluate(() => window.tavrolin.listCustomers({}));
  // An e-mail address is needed because the duplicate is made from it, and at least one booking so
  // that the history table has rows to count.
  customer = list.customers.find((entry) => entry.email !== null && entry.bookingCount > 0)!;
  const workshops = await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all' }));
  // The activity must have a free place for the duplicate's booking; a null capacity is accepted
  // without comparing numbers.
  duplicateWorkshop = workshops.workshops.find((entry) => entry.status === 'scheduled' && (entry.capacity === null || entry.capacity > entry.placesSold))!;
  // The surname differs and the address differs just in case, so the address is what links the two
  // records.
  duplicate = await page.evaluate(
    (given) =>
      window.tavrolin.createCustomer({ firstName: given.firstName, surname: `${given.surname}-Duplicate`, email: given.email!.toUpperCase(), phone: null, notes: 'Booked by telephone.' }),
    customer,
  );
  // The fee of 4200 pence serves as a mark by which the booking is recognised after the merge.
  const booking: BookingInput = {
    customerId: duplicate.id,
    firstName: duplicate.firstName,
    surname: duplicate.surname,
    email: duplicate.email,
    phone: null,
    bookingDate: duplicateWorkshop.startDate,
    feePaidPence: 4200,
    agreedFeePence: null,
    paymentSchedule: [],
    discountCode: null,
    discountAmountPence: 0,
    status: 'booked',
    notes: null,
    sourceReference: null,
    allowDuplicateSourceReference: false,
  };
  // `as const` keeps the array a pair of a number and a booking; without it both elements would
  // have the mixed type and the call would not type-check.
  await page.evaluate(([id, input]) => window.tavrolin.createBooking(id, input), [duplicateWorkshop.id, booking] as const);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

describe('customers and their records', () => {
  it('finds a customer on the customers page and opens the record', async () => {
    expect(customer).toBeTruthy();
    await findAndOpen();
    await page.getByRole('heading', { name: 'Workshop history' }).waitFor();
    const rows = page.locator('.tv-customer-history tbody tr');
    expect(await rows.count()).toBe(customer.bookingCount);
    // At 1280 pixels the four facts stand on one line, clear of the action buttons.
    const factTops = await page.locator('.tv-customer-facts li').evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().top)));
    // The length is checked first because a single item would also give one distinct value. Tops
    // of 212, 212, 212 and 260 would leave two values in the set and fail the next check.
    expect(factTops).toHaveLength(4);
    expect(new Set(factTops).size).toBe(1);
  });

  it('edits a field, which is kept after the page is loaded afresh', async () => {
    await page.getByRole('button', { name: 'Edit' }).click();
    const form = page.getByRole('dialog', { name: 'Edit customer' });
    await form.getByLabel('Telephone number (optional)').fill('01632 960 555');
    await form.getByRole('button', { name: 'Save changes' }).click();
    await form.waitFor({ state: 'detached' });
    await page.getByText('01632 960 555').waitFor();

    // The reload discards what the page holds in memory, so the number found afterwards must come
    // from the stored record.
    await page.reload();
    // The bridge has to be in place again before the screens can be used.
    await page.waitForFunction(() => typeof window.tavrolin === 'object');
    await findAndOpen();
    await page.getByText('01632 960 555').waitFor();
    expect((await getCustomer(customer.id))!.phone).toBe('01632 960 555');
  });

  it('merges the duplicate into the customer, whose record then holds both customers’ bookings', async () => {
    await page.getByRole('button', { name: 'Merge duplicate' }).click();
    const dialog = page.getByRole('dialog', { name: 'Merge duplicate customers' });
    const options = dialog.getByRole('radio');
    expect(await options.count()).toBe(2);
    // The test keeps the preselected record and never clicks a choice; the checks at the end show
    // that the record kept is `customer`.
    expect(await options.first().isChecked()).toBe(true);
    await dialog.getByText(`${duplicate.firstName} ${duplicate.surname}`).waitFor();
    await dialog.getByRole('button', { name: 'Merge records' }).click();
    await dialog.waitFor({ state: 'detached' });

    // `count` does not wait, and the table may be redrawn after the dialog has closed, so the
    // count is polled. A customer with 3 bookings must reach 4 rows.
    await expect.poll(() => page.locator('.tv-customer-history tbody tr').count()).toBe(customer.bookingCount + 1);
    await page.locator('.tv-customer-history').getByRole('button', { name: duplicateWorkshop.title }).first().waitFor();
    // With the duplicate merged there is no further candidate, so the button must be gone. The
    // history has already been seen in its new state, which gives this immediate check its
    // meaning.
    expect(await page.getByRole('button', { name: 'Merge duplicate' }).count()).toBe(0);
    await page.getByText(`Merged from ${duplicate.firstName} ${duplicate.surname}:`, { exact: false }).waitFor();

    expect(await getCustomer(duplicate.id)).toBeNull();
    const merged = (await getCustomer(customer.id))!;
    expect(merged.bookingCount).toBe(customer.bookingCount + 1);
    // Activity and fee are tested on the same entry, so a booking of the customer's own in that
    // activity cannot pass for the one that was moved.
    expect(merged.bookings.some((entry) => entry.workshopId === duplicateWorkshop.id && entry.feePaidPence === 4200)).toBe(true);
  });
});
