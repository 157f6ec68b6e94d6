/*
 * Prints HTML with a real Chromium and reads the PDFs back with the poppler tools, so the checks
 * are on page text and page size. The tests share one printer, and with it one browser, as well as
 * one temporary folder; both are set up before the first test and released after the last. The
 * tracing test makes a printer of its own, since the callbacks are fixed when a printer is
 * created. Without a Chromium the whole suite is skipped, but the poppler tools must be on the
 * PATH.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium.js';
import { createPdfPrinter, type PdfPrintSteps, type PdfPrinter } from './pdf.js';
import type { PdfOptions } from './shell.js';

/**
 * Looked up while the file loads, because `skipIf` needs the answer when the suite is declared.
 * The `executablePath!` assertions below rest on that check.
 */
const executablePath = findChromium();
/**
 * The bottom margin equals the least that the printer allows with a footer, 0.5 inch, so it is
 * used unchanged.
 */
const margins = { top: 0.5, bottom: 0.5, left: 0.5, right: 0.5 };
const letter: PdfOptions = { pageSize: 'Letter', landscape: false, margins, footerText: 'Page {page} of {pages}' };

let printer: PdfPrinter;
let folder: string;

/** Runs a poppler tool on the PDF and answers its output. */
function poppler(tool: 'pdftotext' | 'pdfinfo', pdf: Uint8Array): string {
  // A random name keeps the PDFs of one test apart.
  const file = path.join(folder, `${Math.random().toString(36).slice(2)}.pdf`);
  fs.writeFileSync(file, pdf);
  // The final "-" sends the text to standard output, where `pdfinfo` writes anyway. A tool that
  // ends with an error makes `execFileSync` throw and so fails the test.
  const args = tool === 'pdftotext' ? ['-layout', file, '-'] : [file];
  return execFileSync(tool, args, { encoding: 'utf8' });
}

describe.skipIf(!executablePath)('printing HTML to PDF', () => {
  beforeAll(() => {
    // This starts no browser yet; the first print does, and so takes longer.
    printer = createPdfPrinter({ executablePath: executablePath! });
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-pdf-test-'));
  });

  afterAll(async () => {
    // The printer is unset if the setup failed before creating it.
    await printer?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('prints every page with its number and the page count in the footer', async () => {
    // The forced break makes two pages, so the page counter and the total can be told apart.
    const html = `<!doctype html><html><body>
      <section style="break-after: page">First section</section>
      <section>Second section</section>
    </body></html>`;
    const pdf = await printer.print(html, letter);

    expect(Buffer.from(pdf.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    const text = poppler('pdftotext', pdf);
    expect(text).toContain('First section');
    expect(text).toContain('Page 1 of 2');
    expect(text).toContain('Page 2 of 2');
    const info = poppler('pdfinfo', pdf);
    expect(info).toMatch(/Pages:\s+2\n/);
    // Letter is 8.5 by 11 inches, at 72 points to the inch 612 by 792.
    expect(info).toMatch(/Page size:\s+612 x 792 pts \(letter\)/);
  });

  it('prints landscape A4 and shows the footer as text, markup, quotes and all', async () => {
    // The 0.2 inch bottom margin is raised to 0.5 to make room for the footer. Its text would end
    // the CSS string or the style element if the printer did not write such characters as codes.
    const pdf = await printer.print('<p>Wide</p>', {
      pageSize: 'A4',
      landscape: true,
      margins: { top: 0.4, bottom: 0.2, left: 0.4, right: 0.4 },
      footerText: '<b>Tom & "Jerry"</b> \\ \'</style>\' {page}/{pages}',
    });

    // A4 on its side is about 841.9 by 595.3 points; the pattern leaves room for rounding.
    expect(poppler('pdfinfo', pdf)).toMatch(/Page size:\s+84[12]\.\d+ x 59[56]\.\d+ pts \(A4\)/);
    expect(poppler('pdftotext', pdf)).toContain(`<b>Tom & "Jerry"</b> \\ '</style>' 1/1`);
  });

  it('tells the steps of each print, and a traced print tells those inside the browser and prints the same pages', async () => {
    const told: PdfPrintSteps[] = [];
    // The printer asks for this before each print, so changing it between two prints gives one
    // plain and one traced run.
    let tracing = false;
    const watched = createPdfPrinter({ executablePath: executablePath!, onPrinted: (steps) => told.push(steps), traceSteps: () => tracing });
    const html = '<section style="break-after: page">One</section><section>Two</section>';
    try {
      const plain = await watched.print(html, letter);
      tracing = true;
      const traced = await watched.print(html, letter);

      // The text is compared, not the bytes, which can differ between prints of the same document,
      // for instance in the creation date.
      expect(poppler('pdftotext', traced)).toBe(poppler('pdftotext', plain));
      // `onPrinted` is called before `print` resolves, so both entries are there by now.
      expect(told).toHaveLength(2);
      expect(told[0].inside).toBeUndefined();
      for (const steps of told) expect(steps.loadMs > 0 && steps.printMs > 0).toBe(true);
      const inside = told[1].inside!;
      expect(inside.layoutMs).toBeGreaterThan(0);
      expect(inside.paintMs).toBeGreaterThan(0);
      expect(inside.restMs).toBeGreaterThanOrEqual(0);
    } finally {
      await watched.close();
    }
  });

  it('prints without a footer when none is given', async () => {
    // Without a footer no style is added to the document. Legal is 8.5 by 14 inches, hence 612 by
    // 1008 points.
    const pdf = await printer.print('<p>Plain</p>', { pageSize: 'Legal', landscape: false, margins });
    const text = poppler('pdftotext', pdf);
    expect(text).toContain('Plain');
    expect(text).not.toMatch(/\d+\/\d+|of 1/);
    expect(poppler('pdfinfo', pdf)).toMatch(/Page size:\s+612 x 1008 pts/);
  });

  it('makes no network request, reads no file and runs no script while printing', async () => {
    const requests: string[] = [];
    // The server answers whatever it is asked and notes the address, so a request that got through
    // would show in the list.
    const server = http.createServer((request, response) => {
      requests.push(request.url ?? '');
      response.end('body { color: red }');
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const local = path.join(folder, 'local.html');
    fs.writeFileSync(local, '<p>LOCAL-FILE-TEXT</p>');
    try {
      // Each outside reference tries another way out: a stylesheet, a refresh, an image, a framed
      // file and a script. The `data:` image carries its own content and needs no request.
      const html = `<!doctype html><html><head>
        <link rel="stylesheet" href="${origin}/style.css">
        <meta http-equiv="refresh" content="0; url=${origin}/refresh">
      </head><body>
        <p>Report body</p>
        <img src="${origin}/logo.png" alt="">
        <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="">
        <iframe src="file://${local}"></iframe>
        <script>document.write('SCRIPT-RAN'); fetch('${origin}/fetch');</script>
      </body></html>`;
      const text = poppler('pdftotext', await printer.print(html, letter));

      expect(text).toContain('Report body');
      // The server cannot see a script that only writes text or a file read from disk, so these
      // two are looked for in the printed page.
      expect(text).not.toContain('SCRIPT-RAN');
      expect(text).not.toContain('LOCAL-FILE-TEXT');
      // Give a late request the chance to arrive before counting.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(requests).toEqual([]);
    } finally {
      server.close();
    }
  });
});
