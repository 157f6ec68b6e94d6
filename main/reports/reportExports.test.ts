/*
 * These tests drive the report exports at two depths. The first two suites replace the save dialog
 * with scripted answers and the printer with small functions, so they cover what is asked, what is
 * written and what a failure leaves behind. The last suite starts one Chromium printer for all its
 * tests, prints real PDF files into a shared folder and reads them back with `pdftotext`; it is
 * skipped where no Chromium is found. Cleanup work is pushed onto one shared list, which is
 * emptied after every test.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { formatCurrency } from '../../shared/regionalFormats';
import type { ReportData } from '../../shared/records/reports';
import { findChromium } from '../desktop/chromium';
import { ScriptedDialogProvider } from '../desktop/dialogs';
import { createPdfPrinter, type PdfPrinter } from '../desktop/pdf';
import { WorkshopRepository } from '../records/workshopRepository';
import { seedSampleData } from '../storage/sampleData';
import { createTestDatabase } from '../../test/fixtures/database';
import { businessProfile, emptyReport, metrics } from '../../test/fixtures/reports';
import { scratchFolder } from '../../test/fixtures/scratch';
import { ReportExports, REPORT_PDF_OPTIONS } from './reportExports';
import { writeReportPreview } from './reportPreview';
import { ReportRepository } from './reportRepository';

/**
 * Undo steps of the running test. `scratchFolder` receives the list, and the database test pushes
 * its own closing step.
 */
const cleanups: Array<() => void> = [];
afterEach(() => {
  // Taking from the end undoes the newest step first, and leaves the list empty for the next test.
  while (cleanups.length > 0) cleanups.pop()!();
});

/**
 * It rejects rather than returning an empty PDF, so an export that prints when it should not fails
 * its test.
 */
const noPrinting = () => Promise.reject(new Error('not expected to print'));

describe('saving the report', () => {
  it('writes nothing when the dialog is cancelled and answers cancelled', async () => {
    // There are two ways of choosing nothing: a cancelled dialog, used by the CSV export, and an
    // accepted one with an empty path, used by the PDF export. Both must end as cancelled.
    const dialogs = new ScriptedDialogProvider([
      { kind: 'save', result: { canceled: true } },
      { kind: 'save', result: { canceled: false, filePath: '' } },
    ]);
    const exports = new ReportExports({ dialogs, printHtmlToPdf: noPrinting });
    expect(await exports.exportReportCsv(emptyReport(), null, null)).toEqual({ cancelled: true });
    expect(await exports.exportReportPdf(emptyReport(), null, null)).toEqual({ cancelled: true });
    // Comparing the whole list also shows that each export opened exactly one dialog, CSV first.
    expect(dialogs.calls.map((call) => call.options)).toEqual([
      { title: 'Export financial report as CSV', defaultPath: 'Tavrolin-Report-2026.csv', filters: [{ name: 'CSV spreadsheet', extensions: ['csv'] }] },
      { title: 'Export financial report as PDF', defaultPath: 'Tavrolin-Report-2026.pdf', filters: [{ name: 'PDF document', extensions: ['pdf'] }] },
    ]);
  });

  it('writes the CSV file where chosen, replacing what was there', async () => {
    const folder = scratchFolder(cleanups, 'tavrolin-report-csv-');
    const file = path.join(folder, 'report.csv');
    fs.writeFileSync(file, 'an older, longer file that must not survive');
    const dialogs = new ScriptedDialogProvider([{ kind: 'save', result: { canceled: false, filePath: file } }]);
    const exports = new ReportExports({ dialogs, printHtmlToPdf: noPrinting });

    expect(await exports.exportReportCsv(emptyReport(), null, businessProfile({ name: 'Clay Co' }))).toEqual({ cancelled: false, path: file });
    const bytes = fs.readFileSync(file);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The line breaks on both sides show that the pair is a complete row and that rows end in
    // CRLF.
    expect(bytes.toString('utf8')).toContain('\r\nPrepared for,Clay Co\r\n');
  });

  it('passes a failed print on and writes no file', async () => {
    const folder = scratchFolder(cleanups, 'tavrolin-report-pdf-');
    const file = path.join(folder, 'report.pdf');
    const dialogs = new ScriptedDialogProvider([{ kind: 'save', result: { canceled: false, filePath: file } }]);
    const failure = new Error('The printing page closed.');
    const exports = new ReportExports({ dialogs, printHtmlToPdf: () => Promise.reject(failure) });
    // `toBe` asks for the very same error object, so wrapping it in a new error on the way out
    // would fail here.
    await expect(exports.exportReportPdf(emptyReport(), null, null)).rejects.toBe(failure);
    expect(fs.existsSync(file)).toBe(false);
  });
});

describe('the report preview', () => {
  it('writes this year’s report without a profile and says so, or says why not', async () => {
    const lines: string[] = [];
    const output = { out: (text: string) => lines.push(`out ${text}`), err: (text: string) => lines.push(`err ${text}`) };
    const asked: unknown[] = [];
    // The comma expression notes the filters it was asked for, then answers the report.
    const reports = { get: (filters: unknown) => (asked.push(filters), emptyReport()) };
    const written: unknown[][] = [];
    await writeReportPreview(reports, { writeReportPdf: async (...args) => void written.push(args) }, '/tmp/preview.pdf', output);
    await writeReportPreview(reports, { writeReportPdf: () => Promise.reject(new Error('disk full')) }, '/tmp/preview.pdf', output);

    expect(asked[0]).toEqual({ dateMode: 'year', year: Number(new Date().toISOString().slice(0, 4)), includeInactive: false });
    // The recorded call has exactly two arguments, which is how the test sees that no profile was
    // handed over.
    expect(written).toEqual([[emptyReport(), '/tmp/preview.pdf']]);
    expect(lines[0]).toBe('out Report preview written to /tmp/preview.pdf\n');
    expect(lines[1]).toMatch(/^err Report preview failed Error: disk full/);
  });
});

/**
 * Looked up while the file loads, because `skipIf` needs the answer before any hook runs.
 */
const executablePath = findChromium();

describe.skipIf(!executablePath)('the printed report', () => {
  let printer: PdfPrinter;
  let folder: string;
  let exports: ReportExports;

  beforeAll(() => {
    // The assertion holds because this suite is skipped when there is no executable path.
    printer = createPdfPrinter({ executablePath: executablePath! });
    // Made directly rather than through `cleanups`, which is emptied after each test, while this
    // folder must last for the whole suite.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-printed-'));
    exports = new ReportExports({ dialogs: new ScriptedDialogProvider(), printHtmlToPdf: (html, options) => printer.print(html, options) });
  });

  afterAll(async () => {
    // The optional call covers a `beforeAll` that failed before the printer was made.
    await printer?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  /** Activities "Card 1" to "Card <count>", alike but for their titles. */
  function activityRows(count: number): ReportData['workshops'] {
    return Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      title: `Card ${index + 1}`,
      typeName: 'Pottery',
      locationName: 'Riverside Studio',
      startDate: '2026-03-10',
      status: 'scheduled' as const,
      ...metrics({ workshopCount: 1, revenuePence: 10_000 }),
    }));
  }

  /** The text of each page of the PDF. */
  function pages(file: string): string[] {
    // `pdftotext` ends each page with a form feed, so the split leaves an empty last piece, which
    // the filter drops. A page without any text would be dropped too, and the count would then
    // differ from the printed page numbers.
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).split('\f').filter((page) => page.trim() !== '');
  }

  it('prints a real report with its title, figures and a numbered footer on every page', async () => {
    const test = createTestDatabase();
    cleanups.push(() => test.close());
    seedSampleData(test.db);
    const report = new ReportRepository(new WorkshopRepository(test.db)).get({ dateMode: 'all', year: 2026, includeInactive: true });
    const file = path.join(folder, 'real.pdf');
    // The name holds markup characters, and must come out of the PDF as the same plain text after
    // being escaped for the HTML.
    await exports.writeReportPdf(report, file, businessProfile({ name: 'Clay <&> Co' }));

    const text = pages(file);
    const all = text.join('\n');
    expect(all).toContain('Financial report');
    expect(all).toContain('Clay <&> Co');
    expect(all).toContain('All time / Including draft and cancelled');
    expect(all).toContain(formatCurrency(report.summary.revenuePence));
    expect(all).toContain(formatCurrency(report.summary.profitPence));
    // With seven pages the second must end in "2 / 7", so both the running number and the total
    // are checked on each page.
    text.forEach((page, index) => {
      expect(page).toContain('Tavrolin 1.0.1');
      // The text tool may read the blanks around the slash of the small footer type as none.
      expect(page).toMatch(new RegExp(`\\b${index + 1} ?/ ?${text.length}\\s*$`));
    });
  });

  it('prints a document far beyond an address-length limit: a 3 MB logo and 300 activity cards', async () => {
    // The padding sits in an SVG comment, which draws nothing. Base64 turns every 3 bytes into 4
    // characters, so the data URL is about 4 million characters long.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="310" height="64"><!--${'x'.repeat(3_000_000)}--><rect width="310" height="64" fill="#fff"/></svg>`;
    const logoDataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    const file = path.join(folder, 'large.pdf');
    await exports.writeReportPdf(emptyReport({ workshops: activityRows(300) }), file, businessProfile({ logoDataUrl }));

    const text = pages(file);
    const all = text.join('\n');
    expect(text.length).toBeGreaterThan(10);
    expect(all).toContain('Card 1');
    expect(all).toContain('Card 300');
    expect(text.at(-1)).toMatch(new RegExp(`\\b${text.length} ?/ ?${text.length}\\s*$`));
    expect(REPORT_PDF_OPTIONS).toMatchObject({ pageSize: 'A4', landscape: true });
  });

  it('prints cards two to a row and a lone last card as wide as one of two', async () => {
    const file = path.join(folder, 'odd.pdf');
    // Three cards make one full row and one row with a single card.
    await exports.writeReportPdf(emptyReport({ workshops: activityRows(3) }), file, null);

    // `-bbox` writes each word with its coordinates, and `-f` starts at the last page, where the
    // activity cards are because their section begins a new page and comes last.
    const boxes = execFileSync('pdftotext', ['-bbox', '-f', String(pages(file).length), file, '-'], { encoding: 'utf8' });
    // Gives the rounded left edge of each occurrence of the word, in the order the tool lists
    // them.
    const left = (word: string) =>
      [...boxes.matchAll(new RegExp(`<word xMin="([\\d.]+)"[^>]*>${word}</word>`, 'g'))].map((match) => Math.round(Number(match[1])));
    const [first, second, third] = left('Card');
    // A landscape A4 page is about 842 points wide, so a gap of over 300 points means the two
    // cards stand side by side.
    expect(second).toBeGreaterThan(first + 300);
    expect(third).toBe(first);
    // The net profit box, last in the card's row of figures, stands where it does in a card of a pair.
    const [firstNet, , thirdNet] = left('NET');
    // "NET" is in capitals because the styles set box labels in upper case. Had the lone card
    // stretched over the full width, its last box would stand further right.
    expect(thirdNet).toBe(firstNet);
  });
});
