// Saving the financial report of all time as a PDF at the scale of a busy
// decade: from "Save" in the save dialog to the file written, through the
// shipped printer in headless Chromium. The first save also starts the
// printing browser and is shown beside the others; the target is on the
// median of the saves after it, shown with the share the browser's print
// takes (loading the document, laying it out in pages, painting and writing
// the PDF); the rest reads the report, builds its document and writes the
// file. One save more, not timed against the target, runs under a trace of
// the browser's rendering steps and shows the time of each. The last page of
// each PDF must be numbered as the last and show the last activity.
//
// It needs Chromium and pdfinfo. Run it alone with `npx tsx bench/reportPdf.ts`.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../main/desktop/chromium.js';
import { ScriptedDialogProvider } from '../main/desktop/dialogs.js';
import { createPdfPrinter, type PdfPrintSteps } from '../main/desktop/pdf.js';
import { WorkshopRepository } from '../main/records/workshopRepository.js';
import { ReportExports } from '../main/reports/reportExports.js';
import { ReportRepository } from '../main/reports/reportRepository.js';
import { closeDatabase, openDatabase } from '../main/storage/database.js';
import { ukToday } from '../shared/clock.js';
import type { ReportFilters } from '../shared/records/reports.js';
import { copyFilledWorkspace } from './fill.js';
import { busySizeLimit, recordFigure } from './scale.js';
import { median } from './timing.js';

const RUNS = 3;

/** Answers true when the target was missed. */
export async function benchmarkReportPdf(): Promise<boolean> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('\nThe report PDF of all time: skipped, Chromium was not found.');
    return false;
  }
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-bench-pdf-'));
  const steps: PdfPrintSteps[] = [];
  // One more save after the timed ones is traced, to show the print's steps inside the browser.
  let tracing = false;
  const printer = createPdfPrinter({ executablePath, onPrinted: (printed) => steps.push(printed), traceSteps: () => tracing });
  try {
    const today = ukToday();
    const workspace = path.join(folder, 'Busy Decade.tvr');
    copyFilledWorkspace(workspace, today);
    const db = openDatabase(workspace);
    const reports = new ReportRepository(new WorkshopRepository(db));
    const filters: ReportFilters = { dateMode: 'all', year: Number(today.slice(0, 4)), includeInactive: false };
    const dialogs = new ScriptedDialogProvider();
    const prints: number[] = [];
    // The sizes of the last document printed and of its PDF: the time of drawing the PDF goes with its size.
    let documentBytes = 0;
    let pdfBytes = 0;
    const exports = new ReportExports({
      dialogs,
      printHtmlToPdf: async (html, options) => {
        const start = performance.now();
        const pdf = await printer.print(html, options);
        prints.push(performance.now() - start);
        documentBytes = Buffer.byteLength(html);
        pdfBytes = pdf.byteLength;
        return pdf;
      },
    });

    let activities = 0;
    let pages = 0;
    const saves: number[] = [];
    try {
      for (let run = 0; run <= RUNS + 1; run += 1) {
        tracing = run > RUNS;
        const file = path.join(folder, `Report ${run}.pdf`);
        dialogs.push({ kind: 'save', result: { canceled: false, filePath: file } });
        const start = performance.now();
        // The report is read as the export's request reads it, then saved where the dialog answers.
        const report = reports.get(filters);
        await exports.exportReportPdf(report, null, null);
        if (!tracing) saves.push(performance.now() - start);
        activities = report.workshops.length;
        pages = checkedPages(file, report.workshops.at(-1)?.title ?? '');
        fs.rmSync(file);
      }
    } finally {
      closeDatabase();
    }

    const [first, ...loaded] = saves;
    const ms = median(loaded);
    const printMs = median(prints.slice(1, RUNS + 1));
    const limitMs = busySizeLimit(8_000);
    const missed = limitMs !== undefined && ms > limitMs;
    console.log(
      `\nThe report PDF of all time, from "Save" to the file written (${activities} activities, ${pages} pages; a document of ${megabytes(documentBytes)} printed into a PDF of ${megabytes(pdfBytes)}):`,
    );
    console.log(`  the first save, starting the printing browser ${first.toFixed(0).padStart(8)} ms`);
    console.log(
      `  median of the ${RUNS} saves after it           ${ms.toFixed(0).padStart(8)} ms   ${
        limitMs === undefined ? '' : `target < ${limitMs} ms`
      }${missed ? '   MISSED' : ''}`,
    );
    console.log(`    of which the browser's print                   ${printMs.toFixed(0).padStart(8)} ms`);
    const later = steps.slice(1, RUNS + 1);
    console.log(`      loading the document                         ${median(later.map((step) => step.loadMs)).toFixed(0).padStart(8)} ms`);
    console.log(`      laying out, painting and receiving the PDF   ${median(later.map((step) => step.printMs)).toFixed(0).padStart(8)} ms`);
    const inside = steps.at(-1)?.inside;
    if (inside) {
      console.log(`  inside the browser, in one more save, traced (${(steps.at(-1)!.printMs).toFixed(0)} ms):`);
      console.log(`    styles for print and back                      ${inside.styleMs.toFixed(0).padStart(8)} ms`);
      console.log(`    layout in pages                                ${inside.layoutMs.toFixed(0).padStart(8)} ms`);
      console.log(`    preparing the paint                            ${inside.prePaintMs.toFixed(0).padStart(8)} ms`);
      console.log(`    painting the pages                             ${inside.paintMs.toFixed(0).padStart(8)} ms`);
      console.log(`    drawing them into the PDF and handing it over  ${inside.restMs.toFixed(0).padStart(8)} ms`);
    }
    recordFigure('report PDF of all time', ms, 'growth');
    return missed;
  } finally {
    await printer.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const megabytes = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;

/** The PDF's page count, after checking that its last page is numbered as the last and shows the last activity. */
function checkedPages(file: string, title: string): number {
  const pages = Number(/^Pages:\s+(\d+)$/m.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1] ?? 0);
  const last = execFileSync('pdftotext', ['-layout', '-f', String(pages), '-l', String(pages), file, '-'], { encoding: 'utf8' });
  if (pages === 0 || !new RegExp(`\\b${pages} ?/ ?${pages}\\s*$`).test(last) || !last.includes(title)) {
    throw new Error(`The report PDF's last page lacks its number or the last activity, "${title}".`);
  }
  return pages;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (await benchmarkReportPdf()) process.exitCode = 1;
}
