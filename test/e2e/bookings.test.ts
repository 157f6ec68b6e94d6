/*
 * Drives the page through its own controls and checks each money step twice: in the records the
 * bridge returns and in the gross income drawn on the page. The cases share one application, one
 * page and the two activities picked at the start, and they must run in order. The refund and the
 * move act on the booking made by the second case, and the later cases go on working from the
 * activity page opened by the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import type { WorkshopDetail, WorkshopSummary } from '../../shared/records/workshops';
import { openSampleWorkspace, startBuiltApp, type RunningApp } from './harness';
import { bookOnThreePartPlan, moveBookingTo, recordRefund } from './steps';

// Bookings taken on the compiled application with sample data: a new customer
// with a tag on a three-part plan, refunded in part and moved to another
// activity, each step changing both activities' figures; and a waiting-list
// entry made with a new customer and then promoted.
let app: RunningApp;
let browser: Browser;
let page: Page;
let source: WorkshopSummary;
let destination: WorkshopSummary;

/**
 * The function runs inside the browser and cannot see Node variables, so the id is handed over as
 * an argument.
 */
const fetchWorkshop = (id: number) =>
  page.evaluate((workshopId) => window.tavrolin.getWorkshop(workshopId), id) as Promise<WorkshopDetail | null>;
const dialog = (name: string) => page.getByRole('dialog', { name });
/**
 * Reads the text afresh on each call, which lets `expect.poll` take the function itself and repeat
 * it until the page has redrawn.
 */
const grossIncome = () => page.locator('.tv-metric', { hasText: 'Gross income' }).locator('.tv-metric-value').textContent();
/**
 * Takes a snapshot to compare before and after a step. It throws if the activity does not exist,
 * as the result is used without a null check.
 */
const figuresOf = async (id: number) => {
  const found = (await fetchWorkshop(id))!;
  return { placesSold: found.placesSold, grossIncomePence: found.grossIncomePence };
};

beforeAll(async () => {
  ({ app, browser, page } = await startBuiltApp());
  await openSampleWorkspace(page);
  const list = await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all' }));
  // Three free places leave room for the bookings made below. With a capacity of 12 and 10 sold,
  // only 2 are left and the activity is passed over; one without a capacity is passed over too.
  const open = list.workshops
    .filter((entry) => entry.status === 'scheduled' && entry.capacity !== null && entry.capacity - entry.placesSold >= 3)
    .sort((a, b) => a.startDate.localeCompare(b.startDate));
  // The earliest two are taken. With fewer than two matches `destination` is undefined, which the
  // first case checks before anything is clicked.
  [source, destination] = open;
}, 60_000);

afterAll(async () => {
  // Either variable may still be unset if the start failed, hence the optional calls.
  await browser?.close();
  await app?.stop();
});

describe('taking bookings on an activity page', () => {
  it('opens the activity', async () => {
    expect(destination).toBeTruthy();
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Workshops' }).click();
    await page.getByRole('button', { name: source.title }).first().click();
    await page.getByRole('heading', { name: 'Financial summary' }).waitFor();
  });

  it('books a new customer with a tag on a three-part plan', async () => {
    const before = await figuresOf(source.id);
    const shownBefore = await grossIncome();
    await bookOnThreePartPlan(page, { firstName: 'Nell', surname: 'Hart', email: 'nell.hart@example.com', tag: 'VIP' });
    const after = (await fetchWorkshop(source.id))!;
    const nell = after.bookings.find((entry) => entry.surname === 'Hart')!;
    expect(nell.agreedFeePence).toBe(15000);
    expect(nell.paymentSchedule.map((row) => row.amountDuePence)).toEqual([5000, 5000, 5000]);
    // One of the three 5000 pence instalments is already paid, so income rises by 5000 below and
    // not by the agreed 15000.
    expect(nell.feePaidPence).toBe(5000);
    const customer = await page.evaluate((id) => window.tavrolin.getCustomer(id), nell.customerId);
    expect(customer!.tags.map((tag) => tag.name)).toEqual(['VIP']);
    expect(after.placesSold).toBe(before.placesSold + 1);
    expect(after.grossIncomePence).toBe(before.grossIncomePence + 5000);
    await expect.poll(grossIncome).not.toBe(shownBefore);
  });

  it('refunds part of the booking', async () => {
    const before = await figuresOf(source.id);
    const shownBefore = await grossIncome();
    // The refund is typed in pounds, so '20' lowers income by 2000 pence. The '50.00' matches the
    // 5000 pence paid when booking.
    expect(await recordRefund(page, 'Nell Hart', '20')).toBe('50.00');
    const after = await figuresOf(source.id);
    expect(after.grossIncomePence).toBe(before.grossIncomePence - 2000);
    await expect.poll(grossIncome).not.toBe(shownBefore);
  });

  it('moves the booking to another activity, whose figures gain what this one loses', async () => {
    const sourceBefore = await figuresOf(source.id);
    const destinationBefore = await figuresOf(destination.id);
    const shownBefore = await grossIncome();
    await moveBookingTo(page, 'Nell Hart', destination.id);

    const sourceAfter = await figuresOf(source.id);
    const destinationAfter = await figuresOf(destination.id);
    expect(sourceAfter.placesSold).toBe(sourceBefore.placesSold - 1);
    // What moves is the payment less the refund: 5000 - 2000 = 3000 pence.
    expect(sourceAfter.grossIncomePence).toBe(sourceBefore.grossIncomePence - 3000);
    expect(destinationAfter.placesSold).toBe(destinationBefore.placesSold + 1);
    expect(destinationAfter.grossIncomePence).toBe(destinationBefore.grossIncomePence + 3000);
    await expect.poll(grossIncome).not.toBe(shownBefore);
  });

  it('adds a new customer to the waiting list and promotes them', async () => {
    await page.getByRole('tab', { name: /^Waiting list/ }).click();
    await page.getByRole('button', { name: 'Add to waiting list' }).first().click();
    const form = dialog('Add to waiting list');
    await form.getByRole('button', { name: 'New customer' }).click();
    const customer = dialog('New customer');
    await customer.getByLabel('First name').fill('Owen');
    await customer.getByLabel('Surname').fill('Pike');
    await customer.getByRole('button', { name: 'Create customer' }).click();
    // The customer dialog has to be gone, and the new name shown in the form behind it, before the
    // form is submitted.
    await customer.waitFor({ state: 'detached' });
    await form.getByText('Owen Pike').waitFor();
    await form.getByRole('button', { name: 'Add to waiting list' }).click();
    await form.waitFor({ state: 'detached' });

    // Read after the waiting-list entry is made, so the one extra place below comes from the
    // promotion alone.
    const before = await figuresOf(source.id);
    await page.getByRole('row', { name: /Owen Pike/ }).getByRole('button', { name: /Promote/ }).click();
    const promote = dialog('Promote to a booking');
    await promote.getByRole('button', { name: 'Book this customer' }).click();
    await promote.waitFor({ state: 'detached' });
    const after = (await fetchWorkshop(source.id))!;
    expect(after.waitingList.some((entry) => entry.surname === 'Pike')).toBe(false);
    expect(after.bookings.some((entry) => entry.surname === 'Pike' && entry.status === 'booked')).toBe(true);
    expect(after.placesSold).toBe(before.placesSold + 1);
  });
});
