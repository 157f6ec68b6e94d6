// Printing self-contained HTML to PDF with a hidden headless Chromium. The
// browser starts on the first print and serves the later ones; every print
// gets a fresh context with scripts off and every network request refused, so
// a document can neither run code nor reach anything outside itself.
import { performance } from 'node:perf_hooks';
import type { Browser } from 'playwright-core';
import { LOCAL_HOSTS_ONLY, chromiumFlags, loadBrowserDriver } from './chromium.js';
import type { PrintTraceSteps } from './printTrace.js';
import type { PdfFooterEnds, PdfOptions } from './shell.js';

export interface PdfPrinter {
  print(html: string, options: PdfOptions): Promise<Uint8Array>;
  /** Ends the browser; a later print starts a new one. */
  close(): Promise<void>;
}

/** Room for the footer line at the foot of each page, in inches. */
const FOOTER_MARGIN_INCHES = 0.5;

/** The footer line's distance from the foot of the page, below the foot of its text. */
const FOOTER_LIFT = '20px';

const PRINT_TIMEOUT_MS = 60_000;

/** How long the steps of one print took, in milliseconds. */
export interface PdfPrintSteps {
  /** Loading the document into the page. */
  loadMs: number;
  /** Laying it out in pages, painting them and receiving the PDF. */
  printMs: number;
  /** That print's steps inside the browser, when the printer traces its prints. */
  inside?: PrintTraceSteps;
}

export interface PdfPrinterOptions {
  executablePath: string;
  /** Told the steps of every print that succeeded (the benchmark shows them). */
  onPrinted?: (steps: PdfPrintSteps) => void;
  /** Asked before every print: whether to trace it to tell its steps inside the browser, which slows it a little (the benchmark). */
  traceSteps?: () => boolean;
}

export function createPdfPrinter(options: PdfPrinterOptions): PdfPrinter {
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
        const footer = pdfOptions.footerEnds ?? pdfOptions.footerText;
        // The footer is drawn by the document's own page margins: Chromium's
        // header and footer templates are documents of their own, laid out and
        // painted once for every page, which over hundreds of pages costs more
        // than a second. The style comes last, so it wins over any the document has.
        const printed = footer === undefined ? html : `${html}\n<style>${footerStyle(footer)}</style>`;
        const loading = performance.now();
        await page.setContent(printed, { waitUntil: 'load', timeout: PRINT_TIMEOUT_MS });
        const printing = performance.now();
        const margins = pdfOptions.margins;
        const bottom = footer === undefined ? margins.bottom : Math.max(margins.bottom, FOOTER_MARGIN_INCHES);
        const printPdf = () =>
          page.pdf({
            format: pdfOptions.pageSize,
            landscape: pdfOptions.landscape,
            printBackground: true,
            margin: {
              top: `${margins.top}in`,
              bottom: `${bottom}in`,
              left: `${margins.left}in`,
              right: `${margins.right}in`,
            },
          });
        const traced = options.traceSteps?.()
          ? // Loaded only when asked for: the benchmark traces a print, the application never does.
            await (await import('./printTrace.js')).traceRendererSteps(context, page, printPdf)
          : { result: await printPdf(), steps: undefined };
        const pdf = traced.result;
        options.onPrinted?.({ loadMs: printing - loading, printMs: performance.now() - printing, inside: traced.steps });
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

/** A footer text as CSS generated content: "{page}" and "{pages}" become the page counters, the rest a string. */
function footerContent(text: string): string {
  return text
    .split(/(\{page\}|\{pages\})/)
    .filter((part) => part !== '')
    .map((part) => (part === '{page}' ? 'counter(page)' : part === '{pages}' ? 'counter(pages)' : cssString(part)))
    .join(' ');
}

/**
 * A CSS string of the text. Every character but letters, digits and spaces is
 * written as its code, so that no text can end the string, the rule or the
 * style element it stands in.
 */
function cssString(text: string): string {
  const escaped = Array.from(text, (char) =>
    /[A-Za-z0-9 ]/.test(char) ? char : `\\${char.codePointAt(0)!.toString(16)} `,
  ).join('');
  return `"${escaped}"`;
}

/**
 * The footer line as page margin boxes, at the foot of every page: one centred
 * text in grey, or a text at each end, at the page's side margins, in small
 * grey type. The type is set in full, as the page's margins would otherwise
 * take it from the document's root element.
 */
function footerStyle(footer: string | PdfFooterEnds): string {
  const type = (size: string, family: string, colour: string) =>
    `font: normal normal 400 ${size}/normal ${family}; letter-spacing: normal; text-transform: none; color: ${colour}; vertical-align: bottom; padding-bottom: ${FOOTER_LIFT};`;
  if (typeof footer === 'string') {
    return `@page { @bottom-center { content: ${footerContent(footer)}; ${type('9px', 'sans-serif', '#444')} } }`;
  }
  // Chromium prints its footer templates in economy colours, which darken
  // light text: the grey #6b7280 the two ends were given came out as #24272c,
  // which the footer keeps.
  const ends = type('7px', "'Segoe UI', Arial, sans-serif", '#24272c');
  return `@page { @bottom-left { content: ${footerContent(footer.left)}; ${ends} } @bottom-right { content: ${footerContent(footer.right)}; ${ends} } }`;
}
