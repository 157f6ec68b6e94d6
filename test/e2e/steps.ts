// Steps a user takes in the application window that more than one end-to-end
// test walks: each drives the page by what it shows and waits for its answer.
import fs from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { WorkshopSummary } from '../../shared/records/workshops';

export const navigation = (page: Page) => page.getByRole('navigation', { name: 'Main navigation' });

/** The save or open dialog the back end draws on the page. */
export const saveDialog = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('textbox', { name: 'File name' }) });
export const openDialog = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('textbox', { name: 'Folder' }) });

/** Opens the new-activity form from the activities page. */
export async function openNewActivityForm(page: Page): Promise<Locator> {
  await navigation(page).getByRole('button', { name: 'Workshops' }).click();
  await page.getByRole('button', { name: 'New workshop', exact: true }).first().click();
  const form = page.getByRole('dialog', { name: 'New workshop' });
  await expect.poll(() => form.getByLabel('Workshop title').isVisible()).toBe(true);
  return form;
}

/** Saves the activity form, going ahead past a date-conflict warning should other activities use the dates. */
export async function saveActivityForm(page: Page, form: Locator, label: string): Promise<void> {
  await form.getByRole('button', { name: label }).click();
  const warning = page.getByRole('alertdialog');
  await expect.poll(async () => (await form.count()) === 0 || (await warning.count()) > 0).toBe(true);
  if ((await warning.count()) > 0) await warning.getByRole('button', { name: 'Create anyway' }).click();
  await expect.poll(() => form.count()).toBe(0);
}

export interface NewAttendee {
  firstName: string;
  surname: string;
  email: string;
  /** A customer tag chosen in the form. */
  tag?: string;
}

/**
 * On an open activity page, books a new customer at 150 paid in three parts
 * of 50, the first received on its due date.
 */
export async function bookOnThreePartPlan(page: Page, person: NewAttendee): Promise<void> {
  await page.getByRole('button', { name: 'Add attendee' }).first().click();
  const form = page.getByRole('dialog', { name: 'Add attendee' });
  await form.getByLabel('Find an existing customer').fill(person.email);
  await form.getByText('No matching customer found.').waitFor();
  await form.getByLabel('First name').fill(person.firstName);
  await form.getByLabel('Surname').fill(person.surname);
  await form.getByLabel('Email address (optional)').fill(person.email);
  if (person.tag) await form.getByRole('button', { name: person.tag }).click();
  await form.getByLabel('Pay in instalments').check();
  await form.getByLabel('Agreed price').fill('150');
  await form.getByLabel('Amount due for payment 1').fill('50');
  await form.getByLabel('Received for payment 1').fill('50');
  await form.getByLabel('Received on for payment 1').fill(await form.getByLabel('Due date for payment 1').inputValue());
  await form.getByRole('button', { name: 'Add payment' }).click();
  await form.getByLabel('Amount due for payment 2').fill('50');
  await form.getByRole('button', { name: 'Add payment' }).click();
  expect(await form.getByLabel('Amount due for payment 3').inputValue()).toBe('50.00');
  await form.getByRole('button', { name: 'Add booking' }).click();
  await form.waitFor({ state: 'detached' });
  await page.getByRole('row', { name: new RegExp(`${person.firstName} ${person.surname}`) }).waitFor();
}

/** Records a refund of `amount` for an attendee of the open activity page; answers the amount the form offered. */
export async function recordRefund(page: Page, name: string, amount: string): Promise<string> {
  await page.getByRole('button', { name: `Record refund for ${name}` }).click();
  const refund = page.getByRole('dialog', { name: 'Record a refund' });
  const offered = await refund.getByLabel('Refund amount').inputValue();
  await refund.getByLabel('Refund amount').fill(amount);
  await refund.getByRole('button', { name: 'Record refund' }).click();
  await refund.waitFor({ state: 'detached' });
  return offered;
}

/** Moves an attendee's booking on the open activity page to another activity; the row then says it was transferred. */
export async function moveBookingTo(page: Page, name: string, destinationId: number): Promise<void> {
  await page.getByRole('button', { name: `Move booking for ${name}` }).click();
  const move = page.getByRole('dialog', { name: 'Move booking' });
  await move.getByLabel('Move to').selectOption(String(destinationId));
  await move.getByRole('button', { name: 'Move booking' }).click();
  await move.waitFor({ state: 'detached' });
  await expect.poll(() => page.getByRole('row', { name: new RegExp(name) }).getByText('transferred').count()).toBe(1);
}

/** "2026-03-05" as "5 March 2026", one of the forms an order's date is recognised in. */
export const longDate = (iso: string) =>
  new Date(`${iso}T12:00:00Z`).toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

/** The lines of a shop's order confirmation for one place on an activity. */
export function orderLines(name: string, email: string, workshop: Pick<WorkshopSummary, 'title' | 'startDate'>, reference: string, amount: string): string[] {
  return [
    `Order confirmation ${reference}`,
    `Customer name: ${name}`,
    `Email: ${email}`,
    `${workshop.title} on ${longDate(workshop.startDate)}`,
    `Order total £${amount}`,
  ];
}

/** A saved plain-text e-mail holding the lines. */
export function emlOf(lines: string[], subject: string): string {
  return [
    'From: Shop <orders@shop.example>',
    'To: studio@example.com',
    `Subject: ${subject}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    '',
    ...lines,
    '',
  ].join('\r\n');
}

/** Every file under `home` with the base name, as full paths. */
export function filesNamed(home: string, name: string): string[] {
  return (fs.readdirSync(home, { recursive: true }) as string[]).filter((entry) => path.basename(entry) === name).map((entry) => path.join(home, entry));
}

/**
 * Presses a button that saves a file through the save dialog drawn on the
 * page, keeps the offered name and waits for the page's message; answers the
 * written file's path.
 */
export async function saveThroughDialog(page: Page, home: string, button: string, offered: RegExp, message: string): Promise<string> {
  await page.getByRole('button', { name: button }).click();
  const dialog = saveDialog(page);
  const fileName = await dialog.getByRole('textbox', { name: 'File name' }).inputValue();
  expect(fileName).toMatch(offered);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await page.getByText(message, { exact: true }).waitFor({ timeout: 30_000 });
  const saved = filesNamed(home, fileName);
  expect(saved).toHaveLength(1);
  return saved[0];
}

/**
 * Waits until a file dialog shows the listing of its folder; until then its
 * Folder field is empty and its list may still be the folder listed before.
 */
export async function folderListed(dialog: Locator): Promise<void> {
  const listing = dialog.getByRole('listbox', { name: 'Folder contents' });
  await expect.poll(() => listing.getAttribute('aria-busy'), { timeout: 30_000 }).toBe('false');
}

/** Picks a file in the open dialog drawn on the page. */
export async function openFrom(page: Page, folder: string, name: string): Promise<void> {
  const open = openDialog(page);
  // The folder is typed once the starting folder is listed, which would otherwise overwrite it.
  await folderListed(open);
  const field = open.getByRole('textbox', { name: 'Folder' });
  await field.fill(folder);
  await field.press('Enter');
  await folderListed(open);
  await open.getByRole('option', { name }).click();
  await open.getByRole('button', { name: 'Open' }).click();
  await open.waitFor({ state: 'hidden' });
}

/**
 * A bookings sheet written the way spreadsheets save CSV: a byte-order mark,
 * CR LF, quoted values with commas, quotes and line breaks. Each activity is
 * "Glaze Lab NN" on its own November day of 2032.
 */
export function spreadsheetCsv(activities: number, perActivity: number): string {
  const quote = (value: string) => (/[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value);
  const lines = [['Activity title', 'Activity date', 'Activity type', 'Location', 'Capacity', 'Customer first name', 'Customer surname', 'Email', 'Fee paid', 'Notes']];
  for (let activity = 1; activity <= activities; activity += 1) {
    for (let seat = 1; seat <= perActivity; seat += 1) {
      const n = (activity - 1) * perActivity + seat;
      const notes = n % 5 === 0 ? 'Prefers the wheel\r\nBrings own apron' : n % 7 === 0 ? 'Said "hello", then left' : '';
      lines.push([
        `Glaze Lab ${String(activity).padStart(2, '0')}`,
        `${String(activity + 10).padStart(2, '0')}/11/2032`,
        'Glazing',
        'Harbour Studio, Unit 4',
        '24',
        `Guest${n}`,
        n % 2 === 0 ? 'Potter' : 'Glazer',
        `guest${n}@example.com`,
        `£${40 + (n % 3)}.00`,
        notes,
      ]);
    }
  }
  return `\uFEFF${lines.map((line) => line.map(quote).join(',')).join('\r\n')}\r\n`;
}

/** Opens the CSV import wizard from the workspace menu. */
export async function openCsvImport(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /Current database/ }).click();
  await page.getByRole('dialog', { name: 'Database options' }).getByRole('button', { name: /Import CSV data…/ }).click();
  return page.getByRole('dialog', { name: 'Import from CSV' });
}

export async function openSettings(page: Page): Promise<void> {
  await navigation(page).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Business profile' }).waitFor();
}

/** Changes the workspace's currency on the settings page, answering its question, and waits for the saved note. */
export async function changeCurrency(page: Page, code: string, example: string): Promise<void> {
  await openSettings(page);
  await page.getByRole('combobox', { name: 'Currency' }).selectOption(code);
  await page.getByText(example).waitFor();
  await page.getByRole('button', { name: 'Save profile & formats' }).click();
  const question = page.getByRole('alertdialog', { name: `Change currency to ${code}?` });
  await question.getByRole('button', { name: 'Change currency' }).click();
  await page.locator('.tv-settings-notice').getByText('Settings saved.').waitFor();
}

/**
 * Creates a database with example data from the start page's "New database"
 * form, saved in the save dialog's first folder, and waits for the shell.
 */
export async function createFromStartPage(page: Page, businessName: string): Promise<void> {
  await page.getByRole('heading', { name: 'Choose a database.' }).waitFor();
  await page.getByRole('button', { name: 'New database' }).click();
  const form = page.getByRole('dialog', { name: 'Create a database' });
  await form.getByText('Example data').click();
  await form.getByRole('textbox', { name: /Business or organisation name/ }).fill(businessName);
  await form.getByRole('button', { name: 'Choose filename' }).click();
  await saveDialog(page).getByRole('button', { name: 'Save' }).click();
  await navigation(page).waitFor();
}
