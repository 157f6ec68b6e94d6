/*
 * Exercises the shell in one application process and one page that all four tests share, so each
 * test starts from what the one before it left. The first two need the chooser that is shown while
 * no database is open: the first cancels its dialog to get back there, and the second creates a
 * database and leaves it for good. The last two call openSampleWorkspace, which puts a fresh
 * workspace in place of the open one. Results are read from the drawn page, from the bridge at
 * window.tavrolin and, for stored settings, straight from the saved file.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import { openSampleWorkspace, startBuiltApp, type RunningApp, type SampleProfile } from './harness';

// The new-database dialog, the search palette and the help drawer against the
// compiled back end on a temporary user-data folder.
let app: RunningApp;
let browser: Browser;
let page: Page;
let home: string;

beforeAll(async () => {
  ({ app, browser, page, home } = await startBuiltApp());
});

// The optional calls matter when startBuiltApp failed: both variables are then still undefined,
// and the hook must not add an error of its own to the first one.
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const navigation = () => page.getByRole('navigation', { name: 'Main navigation' });

/** The stored settings of a workspace file, read beside the running application. */
function storedSettings(file: string): Record<string, unknown> {
  // With fileMustExist a wrong path throws instead of creating an empty database, and readonly
  // keeps this second connection from writing to a file the application has open.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT key, value_json FROM app_settings').all() as Array<{ key: string; value_json: string }>;
    // Every value is JSON text, so a date format held as "YYYY-MM-DD" with its quotation marks
    // comes back as the bare string the tests compare.
    return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value_json) as unknown]));
  } finally {
    db.close();
  }
}

// Each test works in a database in the fitness sample's words, which the
// shell's texts must use in place of the default ones.
const singular = 'Class';
const plural = 'Classes';
/**
 * Handed to openSampleWorkspace by the last two tests; the creation test gets the same words by
 * choosing the fitness theme in the form.
 */
const FITNESS: SampleProfile = { activitySingular: singular, activityPlural: plural, sampleTheme: 'fitness' };

describe('the dialogs of the shell in the application', () => {
  it('shows the new-database form at 1280 × 800 with every format choice whole and the identity fields level', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('heading', { name: 'Choose a database.' }).waitFor();
    await page.getByRole('button', { name: 'New database' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create a database' });
    await dialog.waitFor();
    // Measured once the dialog has risen into place.
    await dialog.evaluate((form) => Promise.all(form.getAnimations().map((animation) => animation.finished)));

    // A list shows its widest choice whole when a copy of it sized to its
    // choices is no wider than the list itself.
    const cut: string[] = [];
    for (const name of ['Date format', 'Currency']) {
      const [needed, width] = await dialog.getByRole('combobox', { name }).evaluate((list) => {
        // The copy goes in beside the list so that it takes the same inherited styles, and is
        // positioned absolutely so that it cannot push the list to another width before both are
        // measured.
        const sized = list.cloneNode(true) as HTMLSelectElement;
        sized.style.width = 'auto';
        sized.style.position = 'absolute';
        list.after(sized);
        const widths = [sized.getBoundingClientRect().width, list.getBoundingClientRect().width];
        sized.remove();
        return widths;
      });
      // Half a pixel is allowed for fractional layout: 180.4 needed in a width of 180 passes,
      // 180.6 is reported.
      if (needed > width + 0.5) cut.push(`${name}: ${needed} > ${width}`);
    }
    const example = dialog.getByRole('status', { name: 'Example' });
    if (await example.evaluate((line) => line.scrollWidth > line.clientWidth)) cut.push('Example');
    // Boxes are read while the form is still drawn, but every expectation waits until the dialog
    // is gone, so a failed measurement still leaves the chooser for the next test.
    const name = await dialog.getByRole('textbox', { name: /Business or organisation name/ }).boundingBox();
    const tagline = await dialog.getByRole('textbox', { name: /Tagline/ }).boundingBox();

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(cut).toEqual([]);
    expect(name!.y).toBe(tagline!.y);
  });

  it('creates a database with example data from the dialog, which opens with its sample activities, wording and formats', async () => {
    await page.getByRole('heading', { name: 'Choose a database.' }).waitFor();
    await page.getByRole('button', { name: 'New database' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create a database' });
    await dialog.waitFor();
    // No database is open, so its setup cannot be reused.
    expect(await dialog.getByRole('radio').count()).toBe(2);

    await dialog.getByRole('textbox', { name: /Business or organisation name/ }).fill('Willow Movement');
    await dialog.getByRole('radio', { name: /Example data/ }).check();
    await dialog.getByRole('radio', { name: /Fitness classes/ }).check();
    await dialog.getByRole('combobox', { name: 'Date format' }).selectOption('YYYY-MM-DD');
    await dialog.getByRole('combobox', { name: 'Currency' }).selectOption('EUR');
    // The unescaped dots match any single character, so both 1,234.56 and 1.234,56 pass, and the
    // part before them leaves room for a currency sign.
    expect(await dialog.getByRole('status', { name: 'Example' }).textContent()).toMatch(/^2026-09-24 · .*1.234.56/);
    await dialog.getByRole('button', { name: 'Choose filename' }).click();

    const save = page.getByRole('dialog', { name: 'Create Tavrolin database' });
    await save.waitFor();
    // The suggested file name is the business name typed above with the extension added.
    expect(await save.getByRole('textbox', { name: 'File name' }).inputValue()).toBe('Willow Movement.tvr');
    await save.getByRole('button', { name: 'Save' }).click();

    await navigation().waitFor();
    expect(await dialog.count()).toBe(0);
    const file = path.join(home, 'Documents', 'Willow Movement.tvr');
    const stored = storedSettings(file);
    // No wording was typed into the form, so Class and Classes must have come with the fitness
    // choice.
    expect(stored.business_profile).toMatchObject({ name: 'Willow Movement', activitySingular: 'Class', activityPlural: 'Classes' });
    expect([stored.date_format, stored.currency]).toEqual(['YYYY-MM-DD', 'EUR']);
    const list = await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all' }));
    expect(list.workshops.length).toBeGreaterThan(0);
    expect(list.workshops.some((workshop) => workshop.placesSold > 0)).toBe(true);

    const settings = await page.evaluate(() => window.tavrolin.getSettings());
    expect(settings.businessProfile).toMatchObject({ activitySingular: singular, activityPlural: plural });
    await navigation().getByRole('button', { name: plural }).waitFor();
  });

  it('finds a sample activity in the search palette and opens it with the keyboard', async () => {
    await openSampleWorkspace(page, 'Search Studio', FITNESS);
    const list = await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all' }));
    const target = list.workshops[0];
    await page.keyboard.press('Control+k');
    const palette = page.getByRole('dialog', { name: 'Search Tavrolin' });
    const field = palette.getByRole('searchbox', { name: 'Search everything' });
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toBe(`Search ${plural.toLowerCase()}, customers, telephone numbers or locations…`);
    await field.fill(target.title);
    // Characters special to a pattern are escaped, so a title such as "Yoga (beginners)" is
    // matched literally; anchoring only the start lets the row carry more text after the title.
    const option = palette.getByRole('option', { name: new RegExp(`^${target.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).first();
    await option.waitFor();
    expect(await palette.getByRole('option').first().getAttribute('aria-selected')).toBe('true');

    // Enter chooses the active row, the first activity of the answer.
    const firstTitle = (await palette.getByRole('option').first().locator('.tv-search-row-title').textContent()) ?? '';
    await page.keyboard.press('Enter');
    await palette.waitFor({ state: 'detached' });
    await page.getByRole('group', { name: `${singular} navigation` }).waitFor();
    const opened = list.workshops.find((workshop) => workshop.title === firstTitle);
    expect(opened).toBeDefined();
  });

  it('opens the help of the page in view in the database’s wording from F1 and from the user guide button', async () => {
    await openSampleWorkspace(page, 'Help Studio', FITNESS);
    await navigation().getByRole('button', { name: plural }).click();
    await page.keyboard.press('F1');
    // Without exact, a name is matched as a substring, and a dialog that merely contains the word
    // would do.
    const drawer = page.getByRole('dialog', { name: plural, exact: true });
    await drawer.waitFor();
    expect(await drawer.getByRole('region', { name: `${plural} guidance` }).getByRole('listitem').count()).toBe(9);
    // The default word may not appear in any case, alone or inside a longer word.
    expect(await drawer.textContent()).not.toMatch(/workshop/i);
    await page.keyboard.press('F1');
    await drawer.waitFor({ state: 'detached' });

    await navigation().getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Open the user guide' }).click();
    const settingsHelp = page.getByRole('dialog', { name: 'Settings' });
    await settingsHelp.waitFor();
    expect(await settingsHelp.getByText(`${singular} types`, { exact: true }).count()).toBe(1);
    await page.keyboard.press('Escape');
    await settingsHelp.waitFor({ state: 'detached' });
  });
});
