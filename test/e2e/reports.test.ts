/*
 * Takes one application and one page through five tests that run in the written order and share
 * the page's state. The first test opens the reports page, and the exports then work on the page
 * it leaves open. Expected values are asked from the application itself, through window.tavrolin
 * or from the cards on screen, so no sample amounts are fixed here. Exported files are read back
 * from disk and held against those same cards. The last test leaves the reports page through a
 * link in an answer.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import { openSampleWorkspace, startBuiltApp, type RunningApp } from './harness';
import { CHOSEN_FILE_TEXT } from '../../main/desktop/chosenFile';
import { folderListed, saveDialog, saveThroughDialog } from './steps';

// The reports page on the sample workspace, on the compiled application: this
// year's report, its CSV and PDF exports through the save dialog, and the
// analytics assistant's answers leading to their rows.
let app: RunningApp;
let browser: Browser;
let page: Page;
let home: string;

beforeAll(async () => {
  // The parentheses are needed: a statement that begins with a brace is parsed as a block, not as
  // an assignment to the variables above.
  ({ app, browser, page, home } = await startBuiltApp({ viewport: { width: 1280, height: 800 } }));
  await openSampleWorkspace(page);
}, 60_000);

afterAll(async () => {
  // If the setup fails, both variables are still undefined whatever their types say; the optional
  // calls then keep the teardown from adding an error of its own.
  await browser?.close();
  await app?.stop();
});

/**
 * The label must match exactly, because a loose match is a case-insensitive substring and could
 * pick several cards, on which textContent throws.
 */
const cardValue = (label: string) => page.locator('.tv-report-cards > .tv-metric', { has: page.getByText(label, { exact: true }) }).locator('.tv-metric-value').textContent();
/**
 * Brings a plain amount from the file into the form the cards show: '1234.5' becomes £1,234.50.
 */
const pounds = (amount: string) => new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'GBP' }).format(Number(amount));

describe('the reports page on sample data', () => {
  // The report starts on the calendar year in London.
  const year = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/London', year: 'numeric' }).format(new Date());

  it('shows this year\'s report', async () => {
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Reports' }).click();
    await page.getByRole('heading', { name: 'Individual workshops' }).waitFor();
    // The function runs in the browser and cannot see this test's variables, so the year is passed
    // in as an argument.
    const report = await page.evaluate((shown) => window.tavrolin.getReport({ dateMode: 'year', year: Number(shown), includeInactive: false }), year);
    expect(await page.getByRole('combobox', { name: 'Period' }).inputValue()).toBe(year);
    expect(await page.locator('.tv-report-scope').textContent()).toBe(report.scopeLabel);
    // The heading row has the row role too, hence one more: 12 workshops give 13 rows.
    expect(await page.getByRole('region', { name: 'Individual workshops' }).getByRole('row').count()).toBe(report.workshops.length + 1);
    await page.getByRole('img', { name: 'Revenue over time' }).waitFor();

    // The expenses figure opens the expense breakdown drawer over the page, for the report's scope.
    await page.getByRole('button', { name: `View expense breakdown for ${report.scopeLabel}` }).click();
    const drawer = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Close expense breakdown' }) });
    await drawer.waitFor();
    await drawer.getByRole('button', { name: 'Close expense breakdown' }).click();
    // Waits until the drawer has left the document, so the steps that follow do not meet it while
    // it closes.
    await drawer.waitFor({ state: 'detached' });

    // One activity chosen from the list, reached by keyboard, and the filters reset.
    const choice = page.getByRole('combobox', { name: 'Individual workshop' });
    await choice.focus();
    // Index 1 is the second option. It is chosen by the label it shows, so the test does not
    // depend on what the sample workshops are called.
    await choice.selectOption({ label: (await choice.locator('option').nth(1).textContent())! });
    await page.getByText('1 matching workshop', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Reset report filters' }).click();
    // The match is exact, so the ending has to follow the count: 1 gives "1 matching workshop", 12
    // gives "12 matching workshops".
    await page.getByText(`${report.workshops.length} matching workshop${report.workshops.length === 1 ? '' : 's'}`, { exact: true }).waitFor();
    expect(await choice.inputValue()).toBe('');
  });

  it('exports the report as CSV whose totals are the cards\'', async () => {
    const file = await saveThroughDialog(page, home, 'Export CSV', /^Tavrolin-Report-.*\.csv$/, 'CSV exported successfully');
    // The byte order mark would otherwise stick to the first line. Splitting on \n alone would
    // leave a \r on each figure, and '84\r' is not equal to the '84' on a card.
    const lines = fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '').split('\r\n');
    const summary = lines.slice(lines.indexOf('Summary') + 1);
    // The comma after the heading keeps a longer heading with the same beginning from matching.
    // 'Attendees,84' yields '84'; a heading that is absent makes the test throw here.
    const figure = (heading: string) => summary.find((line) => line.startsWith(`${heading},`))!.split(',')[1];
    expect(figure('Workshops')).toBe(await cardValue('Workshops'));
    expect(figure('Attendees')).toBe(await cardValue('Attendees'));
    expect(pounds(figure('Revenue (GBP)'))).toBe(await cardValue('Revenue'));
    expect(pounds(figure('Expenses (GBP)'))).toBe(await cardValue('Recorded expenses'));
    expect(pounds(figure('Net profit (GBP)'))).toBe(await cardValue('Net profit'));
  });

  it('exports the report as PDF, which reads back with the same scope and revenue', async () => {
    const file = await saveThroughDialog(page, home, 'Export PDF', /^Tavrolin-Report-.*\.pdf$/, 'PDF exported successfully');
    // The CSV test left its success message behind; by now the PDF message must have taken its
    // place.
    expect(await page.getByText('CSV exported successfully').count()).toBe(0);
    // The final dash sends the text to standard output. The pdftotext program must be installed,
    // or this call throws.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    expect(text).toContain('Financial report');
    expect(text).toContain(await page.locator('.tv-report-scope').textContent());
    expect(text).toContain(await cardValue('Revenue'));
  });

  it('refuses to export over a named pipe, says why, and exports again afterwards', async () => {
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const dialog = saveDialog(page);
    // The suggested name is read rather than assumed, so that the pipe is placed at the very path
    // Save will write to.
    const fileName = await dialog.getByRole('textbox', { name: 'File name' }).inputValue();
    const folderField = dialog.getByRole('textbox', { name: 'Folder' });
    await folderListed(dialog);
    const pipe = path.join(await folderField.inputValue(), fileName);
    // An earlier CSV export may already have this name, and mkfifo fails on a path that exists.
    // With force, a missing file is no error.
    fs.rmSync(pipe, { force: true });
    execFileSync('mkfifo', [pipe]);
    try {
      // The listing is read again with the pipe in it, and the pipe is chosen to be replaced.
      await folderField.press('Enter');
      await folderListed(dialog);
      await dialog.getByRole('option', { name: fileName }).waitFor();
      await dialog.getByRole('button', { name: 'Save' }).click();
      await dialog.getByRole('alert').getByRole('button', { name: 'Replace' }).click();
      await page.getByText(CHOSEN_FILE_TEXT.notAFile, { exact: true }).waitFor({ timeout: 10_000 });
      // The pipe must still be a pipe: a refusal that had already replaced it with an ordinary
      // file would fail here.
      expect(fs.lstatSync(pipe).isFIFO()).toBe(true);
    } finally {
      // Runs after a failure as well, and frees the name for the ordinary export that follows.
      fs.rmSync(pipe, { force: true });
    }
    await saveThroughDialog(page, home, 'Export CSV', /^Tavrolin-Report-.*\.csv$/, 'CSV exported successfully');
  });

  it('answers three questions and opens an activity its answer links to', async () => {
    const box = page.getByRole('textbox', { name: 'Ask a question about your data' });
    const card = page.locator('article[data-kind]');

    await page.getByRole('group', { name: 'Example questions' }).getByRole('button', { name: 'Compare profit this year with last year.' }).click();
    await card.waitFor();
    expect(await box.inputValue()).toBe('Compare profit this year with last year.');

    await box.fill('   Who has attended the most workshops?  ');
    await box.press('Enter');
    // The previous answer matches the same card locator, so the wait is for the new answer's
    // heading.
    await card.getByRole('heading', { name: 'Most frequent attendees' }).waitFor();
    expect(await box.inputValue()).toBe('Who has attended the most workshops?');
    // Reads the inline style, because the computed width would come back in pixels instead of a
    // percentage.
    expect(await card.locator('.tv-assistant-bar-fill').first().evaluate((bar) => (bar as HTMLElement).style.width)).toBe('100%');

    await box.fill('Which upcoming workshops have spaces?');
    await page.getByRole('button', { name: 'Ask', exact: true }).click();
    await card.getByRole('heading', { name: 'Upcoming workshops with space' }).waitFor();
    const link = card.getByRole('table').getByRole('button').first();
    // Read before the click, since following the link takes this answer off the screen.
    const title = (await link.textContent())!;
    await link.click();
    await page.getByRole('heading', { name: 'Financial summary' }).waitFor();
    await page.getByRole('heading', { name: title, level: 1 }).waitFor();
  });
});
