/*
 * Drives the capture dialog through real clicks and checks the outcome twice, once in the dialog's
 * own summary and once through the bookings that the page's bridge returns. Order texts start as
 * plain lines, are wrapped as an e-mail, a picture, a PDF or a text file, and go in through the
 * file chooser. Both tests share one application, one page and one workspace set up before them,
 * and the two activities chosen there swap roles between the tests. Booking counts are therefore
 * compared with counts read at the start of a test, never with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import type { WorkshopDetail, WorkshopSummary } from '../../shared/records/workshops';
import { openSampleWorkspace, startBuiltApp, type RunningApp } from './harness';
import { emlOf, orderLines } from './steps';

// Booking capture on the compiled application with sample data: from one
// activity's page, a batch of three orders (a saved e-mail, a screenshot
// drawn in the browser and a PDF printed by Chromium) is read, the
// screenshot by the offline OCR; it is skipped, the e-mail is saved on the
// page's activity and the PDF, which names another activity, is saved there.
// Then the booking inbox, opened from the dashboard, takes a batch of two
// orders that it proposes activities for, saves both and keeps its batch
// across the reload that each save brings.
let app: RunningApp;
let browser: Browser;
let page: Page;
let host: WorkshopSummary;
let other: WorkshopSummary;
let inboxFirst: WorkshopSummary;
let inboxSecond: WorkshopSummary;

/**
 * The callback runs inside the browser page and cannot see variables of this module, so the id is
 * handed over as an argument. The result may be null; callers that use an exclamation mark rely on
 * the activity still being there.
 */
const fetchWorkshop = (id: number) =>
  page.evaluate((workshopId) => window.tavrolin.getWorkshop(workshopId), id) as Promise<WorkshopDetail | null>;
/**
 * A function rather than a constant, because `page` is assigned in `beforeAll` and is still
 * undefined when this module loads.
 */
const capture = () => page.getByRole('dialog', { name: 'Capture bookings' });

beforeAll(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to the variables declared above.
  ({ app, browser, page } = await startBuiltApp());
  await openSampleWorkspace(page);
  const list = await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all' }));
  // Counts how often a title occurs. The tests find buttons and messages by title, so a title with
  // a count of 2 would match two activities and is filtered out below.
  const titles = new Map<string, number>();
  for (const entry of list.workshops) titles.set(entry.title, (titles.get(entry.title) ?? 0) + 1);
  // Two free places are required because both activities receive one booking in each test. With a
  // capacity of 10, 8 places sold passes (10 - 8 = 2) and 9 sold does not; a null capacity passes
  // without a count. Sorting by start date makes the choice independent of the order in which the
  // list arrives.
  const open = list.workshops
    .filter((entry) => entry.status === 'scheduled' && titles.get(entry.title) === 1 && (entry.capacity === null || entry.capacity - entry.placesSold >= 2))
    .sort((a, b) => a.startDate.localeCompare(b.startDate));
  // With fewer than two matches the missing variables become undefined without an error here; the
  // first expectation of each test turns that into a clear failure.
  [host, other] = open;
  // Each keeps a free place after the first batch.
  [inboxFirst, inboxSecond] = [other, host];
}, 60_000);

// The optional calls matter when `beforeAll` fails before its assignment: the variables are then
// unset, and the teardown must not hide the first error behind its own.
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

describe('capturing a batch of orders on an activity page', () => {
  it('reads an e-mail, a screenshot and a PDF, skips one and saves two on their activities', async () => {
    // This is the second entry of the filtered list, so its presence also proves that `host` was
    // found.
    expect(other).toBeTruthy();
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Workshops' }).click();
    await page.getByRole('button', { name: host.title }).first().click();
    await page.getByRole('heading', { name: 'Financial summary' }).waitFor();
    // The sample activities may hold bookings already, so the counts are taken before anything is
    // captured and the later checks look at the difference.
    const hostBefore = (await fetchWorkshop(host.id))!.bookings.length;
    const otherBefore = (await fetchWorkshop(other.id))!.bookings.length;

    const emailLines = orderLines('Nora Quill', 'nora.quill@example.com', host, 'TW-7001', '85.00');
    const eml = emlOf(emailLines, 'Order TW-7001');
    // Draws in the application's own page on a canvas that is never attached to the document, so
    // the visible screen stays as it is. The height grows with the text: five lines give 80 + 5 *
    // 48 = 320 pixels, with baselines at 64, 112, 160, 208 and 256.
    const screenshot = await page.evaluate((lines) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1000;
      canvas.height = 80 + lines.length * 48;
      const context = canvas.getContext('2d')!;
      // A new canvas is transparent. The white fill gives the dark text a plain background for the
      // OCR and has to come before the text, which it would otherwise cover.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = '#111111';
      context.font = '30px "DejaVu Sans", sans-serif';
      lines.forEach((line, index) => context.fillText(line, 30, 64 + index * 48));
      // A data URL is a header, a comma and the base64 data; the part after the comma is what
      // `Buffer.from` decodes below.
      return canvas.toDataURL('image/png').split(',')[1];
    }, orderLines('Skip Person', 'skip.person@example.com', host, 'TW-7002', '40.00'));
    // Printing uses a page of its own because `setContent` replaces the whole document, which
    // would remove the application from `page`.
    const printer = await browser.newPage();
    await printer.setContent(
      `<body style="font:16px 'DejaVu Sans', sans-serif">${orderLines('Otto Brand', 'otto.brand@example.com', other, 'TW-7003', '60.00')
        .map((line) => `<p>${line}</p>`)
        .join('')}</body>`,
    );
    const pdf = await printer.pdf({ format: 'A4' });
    await printer.close();

    await page.getByRole('button', { name: 'Capture booking' }).first().click();
    await capture().getByText(host.title).first().waitFor();
    // All three files go in with one call and so form one batch. Their order here is the order in
    // which the steps below meet them: e-mail, screenshot, PDF.
    await capture()
      .getByTestId('capture-file-chooser')
      .setInputFiles([
        { name: 'order.eml', mimeType: 'message/rfc822', buffer: Buffer.from(eml) },
        { name: 'payment.png', mimeType: 'image/png', buffer: Buffer.from(screenshot, 'base64') },
        { name: 'booking.pdf', mimeType: 'application/pdf', buffer: pdf },
      ]);
    // The files are read after they are chosen, so the test waits for the ready count and the
    // PDF's text note before it starts the batch.
    await capture().getByText('3 files ready').waitFor();
    await capture().getByText('1 PDF page · text found').waitFor();
    await capture().getByRole('button', { name: 'Process 3 orders' }).click();

    // 1: the e-mail, for this page's activity.
    await capture().getByText('Order 1 of 3').waitFor();
    await capture().getByRole('progressbar', { name: '1 of 3 orders' }).waitFor();
    // `count` does not wait, so a zero means something only because the waits above have already
    // shown that the first order is on screen.
    expect(await capture().getByText('This seems to be for a different workshop').count()).toBe(0);
    await capture().getByRole('button', { name: 'Review attendee & payment' }).click();
    const form = page.getByRole('dialog', { name: 'Review captured booking' });
    expect(await form.getByLabel('First name').inputValue()).toBe('Nora');
    await form.getByRole('button', { name: 'Save booking' }).click();
    // The review form is a second dialog over the capture dialog. Waiting until it is gone shows
    // that the save has finished and keeps the next click from landing on it.
    await form.waitFor({ state: 'detached' });

    // 2: the screenshot, read by the OCR, skipped.
    await capture().getByRole('button', { name: 'Reading locally…' }).waitFor();
    await capture().getByText('Order 2 of 3').waitFor({ timeout: 60_000 });
    expect(await capture().getByText('View extracted source text').count()).toBe(1);
    await capture().getByRole('button', { name: 'Skip & continue' }).click();

    // 3: the PDF, which names the other activity.
    await capture().getByText('Order 3 of 3').waitFor();
    await capture().getByText('This seems to be for a different workshop').waitFor();
    // The suggested destination is already chosen when the order appears. The test does not touch
    // the choice, so the save below goes to `other` by that default.
    expect(await capture().getByLabel(/Use suggested/).isChecked()).toBe(true);
    await capture().getByRole('button', { name: 'Review attendee & payment' }).click();
    const second = page.getByRole('dialog', { name: 'Review captured booking' });
    expect(await second.getByLabel('First name').inputValue()).toBe('Otto');
    await second.getByRole('button', { name: 'Save booking' }).click();
    await second.waitFor({ state: 'detached' });

    await capture().getByRole('heading', { name: '3 orders processed' }).waitFor();
    // Finds the summary entry by its label and returns the text of its `dd`, which is why the
    // expected totals are strings.
    const total = (label: string) => capture().locator('.tv-capture-total', { hasText: label }).locator('dd').textContent();
    // The totals add up to 4 for 3 orders because a redirected order also counts as added: the
    // e-mail and the PDF make 2 added, the PDF is the 1 redirected, and the screenshot is the 1
    // skipped.
    expect([await total('Added'), await total('Redirected'), await total('Skipped'), await total('Failed')]).toEqual(['2', '1', '1', '0']);
    await capture().getByText(`Redirected and added to ${other.title}`, { exact: false }).waitFor();

    const hostAfter = (await fetchWorkshop(host.id))!;
    const otherAfter = (await fetchWorkshop(other.id))!;
    expect(hostAfter.bookings.length).toBe(hostBefore + 1);
    expect(otherAfter.bookings.length).toBe(otherBefore + 1);
    // Amounts are stored in pence, so the 85.00 of the e-mail must come back as 8500 and the 60.00
    // of the PDF as 6000.
    expect(hostAfter.bookings.find((entry) => entry.email === 'nora.quill@example.com')?.feePaidPence).toBe(8500);
    expect(otherAfter.bookings.find((entry) => entry.email === 'otto.brand@example.com')?.feePaidPence).toBe(6000);
    // "Person" is the surname on the skipped screenshot. Both activities are searched, so a
    // skipped order that was saved to either one would be noticed.
    expect([...hostAfter.bookings, ...otherAfter.bookings].some((entry) => entry.surname === 'Person')).toBe(false);

    // The page's own activity shows its new attendee; the other one is opened from the summary.
    await capture().getByRole('button', { name: `Open ${other.title}` }).click();
    await capture().waitFor({ state: 'detached' });
    await page.getByRole('row', { name: /Otto Brand/ }).waitFor();
  }, 120_000);

  it('takes orders in the inbox opened from the dashboard and keeps its batch across each save', async () => {
    expect(inboxSecond).toBeTruthy();
    const firstBefore = (await fetchWorkshop(inboxFirst.id))!.bookings.length;
    const eml = emlOf(orderLines('Ivy Marsh', 'ivy.marsh@example.com', inboxFirst, 'TW-7101', '55.00'), 'Order TW-7101');
    // The second order is the bare lines as a text file, with no e-mail headers around them.
    const text = orderLines('Rhys Lowe', 'rhys.lowe@example.com', inboxSecond, 'TW-7102', '70.00').join('\n');

    // The test before this one ends on an activity's page, so the way to the inbox starts with a
    // return to the dashboard.
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: 'Capture orders' }).click();
    await capture().getByText('Workshops inbox').waitFor();
    await capture()
      .getByTestId('capture-file-chooser')
      .setInputFiles([
        { name: 'inbox.eml', mimeType: 'message/rfc822', buffer: Buffer.from(eml) },
        { name: 'inbox.txt', mimeType: 'text/plain', buffer: Buffer.from(text) },
      ]);
    await capture().getByText('2 files ready').waitFor();
    await capture().getByRole('button', { name: 'Process 2 orders' }).click();

    // With no host activity the order's own title and date choose the destination.
    await capture().getByText('Order 1 of 2').waitFor();
    await capture().getByText(`The title and date point to “${inboxFirst.title}”`, { exact: false }).waitFor();
    await capture().getByRole('button', { name: 'Review attendee & payment' }).click();
    const form = page.getByRole('dialog', { name: 'Review captured booking' });
    expect(await form.getByLabel('First name').inputValue()).toBe('Ivy');
    await form.getByRole('button', { name: 'Save booking' }).click();
    await form.waitFor({ state: 'detached' });

    // The inbox goes on with its second order after the save, not started afresh; the screens behind it reload once it closes.
    await capture().getByText('Order 2 of 2').waitFor();
    // The file name in the heading proves that the second file is the one on screen, not the first
    // one shown again under a new number.
    await capture().getByRole('heading', { name: 'inbox.txt' }).waitFor();
    await capture().getByRole('button', { name: 'Review attendee & payment' }).click();
    // `form` can be used again because a locator looks up its element at each use, so it finds the
    // newly opened dialog although the first one has been removed.
    await form.getByRole('button', { name: 'Save booking' }).click();
    await form.waitFor({ state: 'detached' });

    await capture().getByRole('heading', { name: '2 orders processed' }).waitFor();
    const total = (label: string) => capture().locator('.tv-capture-total', { hasText: label }).locator('dd').textContent();
    expect([await total('Added'), await total('Skipped'), await total('Failed')]).toEqual(['2', '0', '0']);
    const firstAfter = (await fetchWorkshop(inboxFirst.id))!;
    expect(firstAfter.bookings.length).toBe(firstBefore + 1);
    // The fee is looked up by e-mail address, so the check does not depend on where the new
    // booking stands in the list: 55.00 is stored as 5500 pence.
    expect(firstAfter.bookings.find((entry) => entry.email === 'ivy.marsh@example.com')?.feePaidPence).toBe(5500);
    expect((await fetchWorkshop(inboxSecond.id))!.bookings.find((entry) => entry.email === 'rhys.lowe@example.com')?.feePaidPence).toBe(7000);

    await capture().getByRole('button', { name: `Open ${inboxFirst.title}` }).click();
    await capture().waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Financial summary' }).waitFor();
    await page.getByRole('row', { name: /Ivy Marsh/ }).waitFor();
  }, 120_000);
});
