// Printing self-contained HTML to PDF with a hidden headless Chromium. The
// browser starts on the first print and serves the later ones; every print
// gets a fresh context with scripts off and every network request refused, so
// a document can neither run code nor reach anything outside itself.
import type { Browser } from 'playwright-core';
import { escapeHtml } from '../../shared/html.js';
import { LOCAL_HOSTS_ONLY, chromiumFlags, loadBrowserDriver } from './chromium.js';
import type { PdfFooterEnds, PdfOptions } from './shell.js';

export interface PdfPrinter {
  print(html: string, options: PdfOptions): Promise<Uint8Array>;
  /** Ends the browser; a later print starts a new one. */
  close(): Promise<void>;
}

/** Room for the footer line at the foot of each page, in inches. */
const FOOTER_MARGIN_INCHES = 0.5;

const PRINT_TIMEOUT_MS = 60_000;

export function createPdfPrinter(options: { executablePath: string }): PdfPrinter {
  let starting: Promise<Browser> | null = null;

  const browser = (): Promise<Browser> => {
    if (!starting) {
      const launch = loadBrowserDriver()
        .then(({ chromium }) =>
          chromium.launch({
            executablePath: options.executablePath,
            headless: true,
            // Playwright would add --no-sandbox for every user; chromiumFlags() adds it only as root.
            chromiumSandbox: true,
            args: [...chromiumFlags(), LOCAL_HOSTS_ONLY],
            handleSIGINT: false,
            handleSIGTERM: false,
            handleSIGHUP: false,
            timeout: 30_000,
          }),
        )
        .then((started) => {
          // A browser that went away is started again by the next print.
          started.on('disconnected', () => {
            if (starting === launch) starting = null;
          });
          return started;
        });
      launch.catch(() => {
        if (starting === launch) starting = null;
      });
      starting = launch;
    }
    return starting;
  };

  return {
    async print(html, pdfOptions) {
      const context = await (await browser()).newContext({
        javaScriptEnabled: false,
        offline: true,
        acceptDownloads: false,
        serviceWorkers: 'block',
      });
      try {
        await context.route('**/*', (route) => route.abort('aborted').catch(() => {}));
        const page = await context.newPage();
        await page.setContent(html, { waitUntil: 'load', timeout: PRINT_TIMEOUT_MS });
        const footer = pdfOptions.footerEnds ?? pdfOptions.footerText;
        const margins = pdfOptions.margins;
        const bottom = footer === undefined ? margins.bottom : Math.max(margins.bottom, FOOTER_MARGIN_INCHES);
        const pdf = await page.pdf({
          format: pdfOptions.pageSize,
          landscape: pdfOptions.landscape,
          printBackground: true,
          margin: {
            top: `${margins.top}in`,
            bottom: `${bottom}in`,
            left: `${margins.left}in`,
            right: `${margins.right}in`,
          },
          displayHeaderFooter: footer !== undefined,
          // An empty header: Chromium's default one shows the date and title.
          headerTemplate: '<span></span>',
          footerTemplate: footer === undefined ? undefined : footerTemplate(footer),
        });
        return new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.byteLength);
      } finally {
        await context.close().catch(() => {});
      }
    },

    async close() {
      const running = starting;
      starting = null;
      if (!running) return;
      const started = await running.catch(() => null);
      // Closing removes the browser's temporary profile folder.
      await started?.close().catch(() => {});
    },
  };
}

/** A footer text with "{page}" and "{pages}" as Chromium's counters, the rest escaped. */
function footerBody(text: string): string {
  return text
    .split(/(\{page\}|\{pages\})/)
    .map((part) =>
      part === '{page}'
        ? '<span class="pageNumber"></span>'
        : part === '{pages}'
          ? '<span class="totalPages"></span>'
          : escapeHtml(part),
    )
    .join('');
}

/** The footer line: one centred text, or a text at each end in small grey type. */
export function footerTemplate(footer: string | PdfFooterEnds): string {
  if (typeof footer === 'string') {
    return `<div style="font-size:9px;font-family:sans-serif;color:#444;width:100%;text-align:center;padding:0 0.4in;">${footerBody(footer)}</div>`;
  }
  return `<div style="font-size:7px;font-family:'Segoe UI',Arial,sans-serif;color:#6b7280;width:100%;display:flex;justify-content:space-between;padding:0 10mm;"><span>${footerBody(footer.left)}</span><span>${footerBody(footer.right)}</span></div>`;
}
