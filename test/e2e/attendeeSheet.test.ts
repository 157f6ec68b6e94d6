/*
 * Prints the attendee sheet through the browser and checks the paper result, using the text of
 * each PDF page for content and the live page under print media for sizes and colours. Each test
 * opens its own page, with the number of attendees and the theme set in the query, and prints it
 * through one shared helper. Reading the PDF relies on the `pdftotext` and `pdfinfo` command line
 * tools being installed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePageSourceBrowser } from './pageServer';

// The attendee sheet as printed: the day-of view inside a stand-in of the
// application's frame is printed to PDF with the page's own print rules, and
// the PDF is read back page by page.
const { server, browser } = usePageSourceBrowser();

async function openSheet(query: string): Promise<Page> {
  const page = await browser().newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(server().url(`test/e2e/pages/attendee-sheet.html?${query}`));
  // The heading shows that the view has been drawn; printing or ticking options before that would
  // work on an unfinished page.
  await page.getByRole('heading', { name: 'Attendee check-in' }).waitFor();
  return page;
}

/**
 * The text of each printed page that has any, in order, and the raw `pdfinfo` output, which gives
 * the paper size.
 */
interface Printed {
  pages: string[];
  info: string;
}

async function print(page: Page): Promise<Printed> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-sheet-'));
  const file = path.join(folder, 'sheet.pdf');
  // The page size set in the print rules takes precedence over the default paper format, so the A4
  // check tests the application's own style sheet.
  await page.pdf({ path: file, preferCSSPageSize: true, printBackground: true });
  // Layout mode keeps the cells of a row side by side on one line, which the patterns for table
  // rows depend on; the dash sends the text to standard output.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  fs.rmSync(folder, { recursive: true, force: true });
  // A form feed ends each page, so splitting leaves an empty piece after the last one, which the
  // filter drops.
  return { pages: text.split('\f').filter((content) => content.trim() !== ''), info };
}

describe('the printed attendee sheet', () => {
  it('prints 40 attendees on A4 pages with the table head on each, whole rows and the page-count footer', async () => {
    const page = await openSheet('attendees=40');
    const { pages, info } = await print(page);
    expect(info).toMatch(/Page size:\s+594\.96 x 841\.92 pts \(A4\)/);
    // With a single page, the checks for a repeated table head and footer would show nothing.
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((content, index) => {
      expect(content).toMatch(/IN\s+ATTENDEE\s+PLACES\s+HANDWRITTEN/);
      expect(content).toContain('Tavrolin 1.0 / Attendee sheet');
      // The text reader closes up the narrow spaces around the slash.
      expect(content).toMatch(new RegExp(`${index + 1} ?/ ?${pages.length}\\s*$`));
    });
    // Every attendee once, never split over two pages, and nothing of the screen around the sheet.
    const all = pages.join('\n');
    // The global flag makes `match` return every occurrence, so a name printed twice fails;
    // without it the result would have length one even then. A missing name gives null and fails
    // as well.
    for (let n = 1; n <= 40; n += 1) expect(all.match(new RegExp(`Person${String(n).padStart(2, '0')} Attendee`, 'g'))).toHaveLength(1);
    expect(all).not.toMatch(/Sidebar stand-in|Previous and next bar|Attendee check-in|Find an attendee|Print attendee sheet/);
    // The head of the sheet, once, on the first page.
    expect(pages[0]).toContain('TAVROLIN 1.0.1 / WORKSHOP ATTENDEE SHEET');
    expect(pages[0]).toContain('Raku firing weekend');
    expect(pages[0]).toMatch(/13\/06\/2026 - 14\/06\/2026\s+09:30\s+Riverside Studio\s+46/);
    expect(pages[0]).toContain('4 Mill Lane, Hebden Bridge, HX7 8AA');
    expect(pages[0]).toContain('Access: Side door, code 2468');
    expect(pages[0]).toContain('14 of 40 bookings checked in');
    expect(pages.slice(1).join('\n')).not.toContain('Raku firing weekend');

    // Rows at least 14 mm high, with the 4 mm tick box and the 8 mm writing line.
    await page.emulateMedia({ media: 'print' });
    const sizes = await page.evaluate(() => {
      // CSS counts 96 pixels to an inch of 25.4 mm. Rounding to a tenth absorbs fractions of a
      // pixel: 52.9 px comes to 13.997 mm and counts as 14.
      const mm = (px: number) => Math.round((px * 25.4) / 96 * 10) / 10;
      const rows = [...document.querySelectorAll('.tv-print-sheet tbody tr')].map((row) => mm(row.getBoundingClientRect().height));
      const box = document.querySelector('.tv-sheet-box')!.getBoundingClientRect();
      const line = document.querySelector('.tv-sheet-write')!.getBoundingClientRect();
      // Taking the lowest row height means that one row below 14 mm is enough to fail.
      return { shortest: Math.min(...rows), box: [mm(box.width), mm(box.height)], line: mm(line.height) };
    });
    expect(sizes.shortest).toBeGreaterThanOrEqual(14);
    expect(sizes).toMatchObject({ box: [4, 4], line: 8 });
    await page.close();
  });

  it('keeps a row whole with its contact and notes lines, in light colours on white from the dark theme, whatever the search', async () => {
    const page = await openSheet('attendees=40&theme=dark');
    await page.getByLabel('Contact details').check();
    await page.getByLabel('Booking notes').check();
    // The search matches no one on screen, yet all 40 attendees are expected on paper below: the
    // filter must not reach the printed sheet.
    await page.getByRole('searchbox', { name: 'Find an attendee' }).fill('nobody at all');
    await page.emulateMedia({ media: 'print' });
    const look = await page.evaluate(() => {
      const sheet = document.querySelector('.tv-print-sheet')!;
      return { text: getComputedStyle(sheet).color, page: getComputedStyle(document.body).backgroundColor };
    });
    // Dark text on a white page although the dark theme is on, so the print rules have to override
    // the theme's colours.
    expect(look).toEqual({ text: 'rgb(30, 34, 38)', page: 'rgb(255, 255, 255)' });
    // Ends the emulation, so printing starts from the screen state and has to switch to the print
    // rules itself.
    await page.emulateMedia({ media: null });

    const { pages } = await print(page);
    expect(pages[0]).toMatch(/IN\s+ATTENDEE\s+PLACES\s+CONTACT\s+BOOKING NOTES\s+HANDWRITTEN/);
    expect(pages[0]).toMatch(/Person01 Attendee\s+2\s+0161 496 0000\s+Needs a stool/);
    // Each attendee's name, e-mail address and second line of notes stand on one page.
    for (let n = 1; n <= 40; n += 1) {
      const name = `Person${String(n).padStart(2, '0')} Attendee`;
      // A name that is not found gives -1, and `pages[-1]` is undefined, so the next check fails
      // instead of passing unnoticed.
      const on = pages.findIndex((content) => content.includes(name));
      expect(pages[on]).toContain(`person${n}@example.com`);
      // Only every fifth attendee, starting with the first, is expected to have this second line:
      // 1, 6, 11 and so on up to 36.
      if ((n - 1) % 5 === 0) expect(pages[on]).toContain(`Arrives late ${n}`);
    }
    await page.close();
  });

  it('prints the single empty row when no one is on the list', async () => {
    const page = await openSheet('attendees=0');
    const { pages } = await print(page);
    // An empty list must still give one complete sheet, with its message and a count of zero, and
    // no blank second page of text.
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain('No active attendees.');
    expect(pages[0]).toContain('0 of 0 bookings checked in');
    await page.close();
  });
});
